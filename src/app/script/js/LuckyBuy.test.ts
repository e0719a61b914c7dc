import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_DATA } from '../usePagedList';
import { dialogState, resetDialogs } from '@/container/dialogs';
import type { ProductRecord } from '@/api/product';
import { useStandIn, type StandIn } from '../../../test/standin';
import { WAIT_MS } from '../../../test/app';
import { LuckyBook, type StoredActivity } from '../../../../server/lucky-buy';
import { usePictures } from '../usePictures';
import {
  CACHED_CARDS,
  activityCard,
  addShare,
  luckyDetail,
  recordRow,
  shareProgress,
  SHARES_SHORT,
  SOLD_OUT,
  useActivityList,
} from './LuckyBuy';

describe('share progress', () => {
  // The 3 of 7 row is written as (3 / 7) * 100, the same order of operations as in shareProgress,
  // because toBe compares the unrounded result exactly.
  it.each([
    // total, sold, fill in percent, text, sold text
    [0, 0, 0, '总共0/还剩0', '0/0'],
    [10, 0, 0, '总共10/还剩10', '0/10'],
    [10, 10, 100, '总共10/还剩0', '10/10'],
    [7, 3, (3 / 7) * 100, '总共7/还剩4', '3/7'],
    [8, 3, 37.5, '总共8/还剩5', '3/8'],
    // Sold past the total (a record the server got wrong) fills the bar and leaves none.
    [5, 9, 100, '总共5/还剩0', '9/5'],
    ['8', '3', 37.5, '总共8/还剩5', '3/8'],
  ])('%s shares with %s sold fill %s %% and read %s', (total, sold, percent, text, soldText) => {
    const p = shareProgress(total, sold);
    expect(p.percent).toBe(percent);
    // Guards the row of no shares, where 0 / 0 would give NaN and the bar would have no usable
    // width.
    expect(Number.isFinite(p.percent)).toBe(true);
    expect(p.text).toBe(text);
    expect(p.soldText).toBe(soldText);
  });

  it('a card shows the share price and coins without fixed decimals', () => {
    const card = activityCard({
      luckId: 'lk-1',
      productId: 'p1',
      mount: '1',
      pname: '拼团',
      eachPrice: 1990,
      useCoin: 500,
      totalShareNumber: 8,
      totalPayNumber: 3,
      productDetail: { thumbUrl: '/t.png' } as never,
    });
    // Amounts arrive in hundredths: 1990 reads 19.9 and 500 reads 5, with no trailing zeros. The
    // picture comes from the nested product, not from the activity itself.
    expect(card).toMatchObject({ price: '19.9', coins: '5', thumbUrl: '/t.png', luckId: 'lk-1' });
    expect(card.progress.text).toBe('总共8/还剩5');
  });
});

describe('the typed detail’s plus', () => {
  // The first row meets both limits of addShare, 0 <= 0 and 0 >= 0, so it also fixes their order:
  // sold out is told before shares running short. The third row takes the last share, 2 to 3, and
  // the fourth is stopped there.
  it.each([
    [0, 0, 0, SOLD_OUT],
    [0, 3, 1, undefined],
    [2, 3, 3, undefined],
    [3, 3, 3, SHARES_SHORT],
  ])('at %s with %s shares left goes to %s', (quantity, left, next, toast) => {
    expect(addShare(quantity, left)).toEqual(toast ? { quantity: next, toast } : { quantity: next });
  });
});

describe('rows of the participation records', () => {
  const record = (stat: unknown, isSend: unknown) => ({
    stat: stat as number,
    isSend: isSend as number,
    statStr: '领取奖品',
    refOrderCode: 'R1',
    buyId: '7',
    createDate: '2017-09-12 09:30:00',
    luckManName: '王芳',
    productDetail: { name: '蛋白粉', thumbUrl: '/p.png' } as never,
  });

  // A won record can be claimed only while isSend is 0. The text row gives the same result as the
  // number row because recordRow compares the state as text.
  it.each([
    [2, 0, '恭喜您中奖啦', { kind: 'claim', text: '领取奖品' }],
    ['2', '0', '恭喜您中奖啦', { kind: 'claim', text: '领取奖品' }],
    [2, 1, '恭喜您中奖啦', { kind: 'claimed', text: '已领取' }],
    [0, 0, '未开奖', { kind: 'label', text: '领取奖品' }],
    [1, 0, '中奖人:王芳', { kind: 'label', text: '领取奖品' }],
  ])('stat %s, isSend %s: %s with %j', (stat, isSend, second, control) => {
    // The claim id is the order code joined to the purchase id, R1 and 7, with nothing between
    // them; the date is the first ten characters of the timestamp.
    expect(recordRow(record(stat, isSend))).toMatchObject({
      second,
      control,
      claimId: 'R17',
      name: '蛋白粉',
      picture: '/p.png',
      date: '2017-09-12',
    });
  });

  // A missing state becomes a text that matches none of the three known ones, so it ends in null
  // like an unknown number.
  it.each([3, -1, undefined, 'x'])('leaves out a record of stat %s', (stat) => {
    expect(recordRow(record(stat, 0))).toBeNull();
  });
});

describe('the promotional text of the two details', () => {
  it.each([
    // family, the activity's text, the product's text, red
    ['newer', '天天超市', '', true],
    ['newer', '超市精选', '天天超市', false],
    ['typed', '天天超市', '', false],
    ['typed', '底价拼团', '天天超市', true],
    ['typed', undefined, undefined, false],
  ] as const)('the %s detail with %s over %s is red: %s', (family, activityText, productText, red) => {
    const lucky = luckyDetail(family, { productId: 'p1', luckid: 'lk-1', mount: '1' });
    // Set directly instead of through load(): the label functions read the activity when they are
    // called, so no request is needed.
    lucky.activity.value = { proxyStr: activityText, proxyStr2: '满员开奖' };
    const product = { proxyStr: productText } as unknown as ProductRecord;
    // The shown text comes from the activity in both families; only the text tested for red
    // differs, the activity's for newer and the product's for typed.
    expect(lucky.variant.label!(product)).toEqual({ text: activityText ?? '', red });
    expect(lucky.variant.label2!(product)).toBe('满员开奖');
  });
});

describe('an activity list against the stand-in', () => {
  let server: StandIn;
  beforeEach(() => {
    server = useStandIn();
  });
  afterEach(() => {
    server.stop();
    resetDialogs();
  });

  /** Activities of that many products, each with a picture of its own. */
  const activities = (n: number): StoredActivity[] =>
    [...server.store.products.keys()].slice(0, n).map((productId, i) => ({
      ...server.store.lucky.listed(4)[0],
      productId,
      luckId: `lk-${i}`,
      list: 4,
    }));

  it('shows all 30 cards, passes the first 21 pictures to the image cache, and keeps them on an empty reload', async () => {
    const store = server.store as { lucky: LuckyBook };
    store.lucky = new LuckyBook(activities(30), [], () => new Date());
    const cached: string[] = [];
    const pictures = usePictures({
      cache: async (url) => {
        cached.push(url);
        // The returned address differs from the one given, so a cached address that slipped into
        // the cards would fail the last comparison.
        return `${url}#cached${cached.length}`;
      },
    });
    const { list, getlist } = useActivityList({ family: 'typed', type: 4 }, pictures);
    await getlist();
    expect(list.rows.value).toHaveLength(30);
    // Thirty different pictures make the count of 21 below mean 21 cards, not repeats of a few.
    expect(new Set(list.rows.value.map((c) => c.thumbUrl)).size).toBe(30);
    // getlist does not wait for the picture walk, which the list starts without awaiting, so the
    // cache calls have to be polled for.
    await vi.waitFor(() => expect(cached).toHaveLength(CACHED_CARDS), { timeout: WAIT_MS });

    store.lucky = new LuckyBook([], [], () => new Date());
    await getlist();
    expect(dialogState.toast?.msg).toBe(NO_DATA);
    expect(list.rows.value).toHaveLength(30);
    // Compares order as well as number: the first 21 cards, top to bottom, and no further cache
    // call after the empty reload.
    expect(cached).toEqual(list.rows.value.slice(0, CACHED_CARDS).map((c) => c.thumbUrl));
  });
});
