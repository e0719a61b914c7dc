/*
 * Drives useCampaignList through its real request path, with setTransport handing requests to a
 * server app built on seeded data. The transport notes a request in asked, waits for matching
 * entries of holds, and then replies from answers or from that server. Tests open a screen, call
 * start for page 1, then tap tabs or load further pages, and compare the noted requests, the rows
 * and the toasts. The shared variables are filled anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { effectScope, watch, type EffectScope } from 'vue';
import { setTransport } from '@/container/http';
import { dialogState, resetDialogs } from '@/container/dialogs';
import { createServerApp } from '../../../../server/app';
import { createStore } from '../../../../server/store';
import { seedData } from '../../../../server/seeds';
import { settle, waitFor } from '@/test/app';
import { CAMPAIGNS, useCampaignList, type CampaignScreen } from './Campaign';

// The campaign lists against the stand-in, with replies that can be held back or replaced.

let asked: string[];
let holds: Array<{ match: string; until: Promise<void> }>;
let answers: Array<{ match: string; body: unknown }>;
let toasts: string[];
let scope: EffectScope;

beforeEach(() => {
  const server = createServerApp(createStore(seedData()));
  asked = [];
  holds = [];
  answers = [];
  toasts = [];
  resetDialogs();
  setTransport(async (url, init) => {
    // The pictures that the image cache fetches are not the list's requests.
    if (url.includes('/zephyxapi'))
      asked.push(url.slice(url.indexOf('/zephyxapi') + '/zephyxapi'.length).replace(/^\/+/, '/'));
    // The request is already in asked at this point, so asked keeps the order of sending even when
    // a reply is held back and arrives last.
    for (const h of holds) if (url.includes(h.match)) await h.until;
    const own = answers.find((a) => url.includes(a.match));
    if (own)
      return new Response(JSON.stringify(own.body), { headers: { 'Content-Type': 'application/json' } });
    return server.request(url, { method: init.method, headers: init.headers });
  });
  scope = effectScope();
  // Watching the toast's id lets two toasts with the same text count twice, and the sync flush
  // records each one at once; a batched watcher would see just the last of several set in the same
  // tick.
  scope.run(() =>
    watch(
      () => dialogState.toast?.id,
      () => dialogState.toast && toasts.push(dialogState.toast.msg),
      { flush: 'sync' },
    ),
  );
});

afterEach(() => {
  scope.stop();
  setTransport(null);
});

function hold(match: string): () => void {
  let release!: () => void;
  // The executor runs inside the Promise constructor, so release is set by the time it is
  // returned. The entry stays in holds after the release, but its promise is then resolved and
  // later matching requests pass.
  holds.push({ match, until: new Promise<void>((r) => (release = r)) });
  return release;
}

function open(screen: CampaignScreen, fromtype?: unknown) {
  const c = scope.run(() => useCampaignList(screen, fromtype))!;
  const tap = async (label: string) => {
    const i = c.items.findIndex((t) => t.label === label);
    expect(i).toBeGreaterThanOrEqual(0);
    // Counted before the tap, because the loading flag alone would not prove that the tap sent a
    // request.
    const before = asked.length;
    c.getByparam(i);
    await waitFor(() => asked.length > before && !c.list.state.loading, 'the tab’s page');
  };
  return { c, tap };
}

const field = (name: string) => (url: string) => Number(new URLSearchParams(url.split('?')[1]).get(name));
const ids = (c: ReturnType<typeof open>['c']) => c.list.rows.value.map((r) => r.productId);

describe('campaign tabs', () => {
  it.each([
    [
      'hot sale: "销量" twice',
      'Hot',
      undefined,
      ['销量', '销量'],
      'sort',
      [1, 1, -1],
      ['up', 'none', 'none'],
    ],
    [
      'hot sale: "Zephyx币", "价格", "Zephyx币"',
      'Hot',
      undefined,
      ['Zephyx币', '价格', 'Zephyx币'],
      'sort',
      [1, 3, 2, -3],
      ['none', 'down', 'up'],
    ],
    [
      'by fromtype: "价格", "销量", "价格"',
      'BeautySale',
      1,
      ['价格', '销量', '价格'],
      'sort',
      [1, 3, 2, -3],
      ['none', 'down', 'up', 'none'],
    ],
    [
      'by fromtype: "综合" never turns',
      'BeautySale',
      2,
      ['综合', '价格', '综合', '综合'],
      'sort',
      [1, 1, 3, 1, 1],
      ['none', 'none', 'down', 'none'],
    ],
    [
      'group buy: "美妆", "营养", "日用"',
      'GroupBuy',
      undefined,
      ['美妆', '营养', '日用'],
      'type',
      [1, 3, 2, 6],
      [],
    ],
    ['double eleven: "中国名茶" twice', 'Double', undefined, ['中国名茶', '中国名茶'], 'type', [1, 3, 3], []],
  ] as const)('%s', async (_name, screen, fromtype, taps, name, values, signs) => {
    const { c, tap } = open(screen, fromtype);
    await c.start();
    for (const t of taps) await tap(t);
    // values has one entry more than taps because start asks first. In the hot list 'Zephyx币' has
    // code 3 and '价格' code 2, so the taps give 3, 2 and, on coming back, -3: a tab turns on its
    // second tap even with another tab in between.
    expect(asked.map(field(name))).toEqual(values);
    expect(c.tabs.active).toBe(c.items.findIndex((t) => t.label === taps.at(-1)));
    if (signs.length) expect(c.tabs.signs).toEqual(signs);
    else expect(c.tabs.signs.every((s) => s === 'none')).toBe(true);
    // Every tab asks page 1 of its value.
    expect(asked.map(field('pageOffset'))).toEqual(values.map(() => 1));
  });

  it.each([
    ['BeautySale', 3, '/product/getGuoQingFestivalProduct?pageOffset=1&pageSize=8&sort=1&type=3&version=1.0'],
    [
      'BeautySale',
      '1',
      '/product/getGuoQingFestivalProduct?pageOffset=1&pageSize=8&sort=1&type=1&version=1.0',
    ],
    ['Double', undefined, '/product/getShuang11PinTuanProduct?pageOffset=1&pageSize=8&type=1&version=1.0'],
    ['GroupBuy', undefined, '/product/getGuoQingPinProduct?pageOffset=1&pageSize=8&type=1&version=1.0'],
    ['Hot', undefined, '/home/getHotProductBySort?pageOffset=1&pageSize=8&sort=1&version=1.0'],
  ] as const)('%s (fromtype %j) starts with %s', async (screen, fromtype, url) => {
    const { c } = open(screen, fromtype);
    await c.start();
    // The whole array is compared, so start must send exactly one request. A fromtype of '1' goes
    // out like the number 1, while the type of Double and GroupBuy is the code of their first tab.
    expect(asked).toEqual([url]);
    expect(c.list.rows.value).toHaveLength(8);
  });

  it('the four screens have their own titles', () => {
    expect(Object.values(CAMPAIGNS).map((c) => c.title)).toEqual([
      '品牌爆款',
      '推荐精品',
      '一起拼团',
      '超值热卖',
    ]);
  });
});

describe('campaign paging', () => {
  it('appends pages, and past the last one asks page after page, saying so and keeping the cards', async () => {
    const { c } = open('Hot');
    await c.start();
    await c.list.loadMore();
    const shown = ids(c);
    expect(shown.length).toBeGreaterThan(8);
    await c.list.loadMore();
    await c.list.loadMore();
    expect(asked.map(field('pageOffset'))).toEqual([1, 2, 3, 4]);
    expect(toasts).toEqual(['没有数据了', '没有数据了']);
    expect(ids(c)).toEqual(shown);
    // A pull-down goes back to page 1 of the same tab.
    await c.list.reload();
    expect(asked.at(-1)).toContain('pageOffset=1&pageSize=8&sort=1');
    expect(ids(c)).toEqual(shown.slice(0, 8));
  });

  it('a tab tap empties the list at once; a reply of the tab before it is dropped', async () => {
    const { c, tap } = open('GroupBuy');
    await c.start();
    const release = hold('type=1');
    void c.list.reload();
    // tap runs up to its first await at once, so the rows can be checked before the new page
    // arrives. Awaiting it here would let that page fill the list first.
    const tapped = tap('营养');
    expect(c.list.rows.value).toEqual([]);
    await tapped;
    const nutrition = ids(c);
    release();
    // Gives the released reply time to arrive; without the pause the comparison could run before a
    // wrongly accepted reply changed the rows.
    await settle(10);
    expect(ids(c)).toEqual(nutrition);
    expect(asked.map(field('type'))).toEqual([1, 1, 2]);
  });

  it('an empty page 1 leaves the list empty without a word', async () => {
    const { c, tap } = open('BeautySale', 1);
    await c.start();
    answers.push({ match: 'sort=2', body: { code: '0', data: { datas: [], totalPage: 0 } } });
    await tap('销量');
    expect(c.list.rows.value).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['double eleven without data', 'Double', { code: '0' }, ['没有任何数据']],
    ['double eleven with an empty object', 'Double', { code: '0', data: {} }, ['没有任何数据']],
    ['a refusal', 'Hot', { code: '1', message: '活动已结束' }, ['活动已结束']],
  ] as const)('%s changes nothing', async (_name, screen, body, said) => {
    const { c } = open(screen);
    await c.start();
    const shown = ids(c);
    // Matches page 2 and page 1 alike, so both calls below get this body. The reload is the
    // stricter check, as a good page 1 would replace the cards.
    answers.push({ match: 'pageOffset=', body });
    await c.list.loadMore();
    await c.list.reload();
    expect(ids(c)).toEqual(shown);
    expect(toasts).toEqual([...said, ...said]);
  });
});
