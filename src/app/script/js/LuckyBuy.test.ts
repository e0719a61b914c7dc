import { describe, expect, it } from 'vitest';
import { activityCard, addShare, recordRow, shareProgress, SHARES_SHORT, SOLD_OUT } from './LuckyBuy';

describe('share progress', () => {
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
    expect(card).toMatchObject({ price: '19.9', coins: '5', thumbUrl: '/t.png', luckId: 'lk-1' });
    expect(card.progress.text).toBe('总共8/还剩5');
  });
});

describe('the typed detail’s plus', () => {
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

  it.each([
    [2, 0, '恭喜您中奖啦', { kind: 'claim', text: '领取奖品' }],
    ['2', '0', '恭喜您中奖啦', { kind: 'claim', text: '领取奖品' }],
    [2, 1, '恭喜您中奖啦', { kind: 'claimed', text: '已领取' }],
    [0, 0, '未开奖', { kind: 'label', text: '领取奖品' }],
    [1, 0, '中奖人:王芳', { kind: 'label', text: '领取奖品' }],
  ])('stat %s, isSend %s: %s with %j', (stat, isSend, second, control) => {
    expect(recordRow(record(stat, isSend))).toMatchObject({
      second,
      control,
      claimId: 'R17',
      name: '蛋白粉',
      picture: '/p.png',
      date: '2017-09-12',
    });
  });

  it.each([3, -1, undefined, 'x'])('leaves out a record of stat %s', (stat) => {
    expect(recordRow(record(stat, 0))).toBeNull();
  });
});
