/*
 * Checks the pure functions behind the order screens: which actions a status allows, how totals
 * are added up, what the payment screen receives and how the tracking address is built. The cases
 * start from one sample order and override the fields they are about. Amounts stay whole
 * hundredths through the sums and become text only at the end, through `amount`.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '@/api/order';
import {
  ACTION_TEXT,
  actionsOf,
  amount,
  orderStatusOf,
  orderTotals,
  payParams,
  trackingAddress,
} from './Order';

/**
 * The sample is consistent in itself: 2 × 1000 + 1 × 550 + 800 freight = 3350, and 2 × 150 = 300
 * coins, the same as `orderUseMoney` and `orderUseCoin`. Overriding products, pieces or freight
 * does not update those two.
 */
function order(over: Partial<OrderRecord> = {}): OrderRecord {
  return {
    orderId: 'od-1',
    orderCode: 'ZQ1',
    orderStatus: 1,
    orderStatusStr: '待付款',
    products: [
      { productId: 'a', name: 'A', thumbUrl: '', title: '', retailPrice: 1000, useCoin: 150 },
      { productId: 'b', name: 'B', thumbUrl: '', title: '', retailPrice: 550, useCoin: 0 },
    ],
    productAmounts: [2, 1],
    freight: 800,
    contact: '李明轩',
    phone: '13812345678',
    address: '上海市上海市浦东新区张江路 665 号',
    createDate: '2017-09-02 10:30:22',
    payType: 0,
    payTypeStr: '微信支付',
    buyerRemark: '',
    orderType: 0,
    orderzList: [],
    orderUseMoney: 3350,
    orderUseCoin: 300,
    ...over,
  };
}

describe('the action bar', () => {
  // Status 1 is given as number and as text because a reply may hold either. Code 17 is a known
  // tab without actions, whereas 0 and undefined are no tab at all; both end in an empty bar.
  it.each([
    [1, ['支付']],
    ['1', ['支付']],
    [2, []],
    [3, ['查看物流', '确认收货']],
    [4, ['查看物流']],
    [17, []],
    [0, []],
    [undefined, []],
  ])('status %s shows %j', (status, texts) => {
    expect(actionsOf(status).map((a) => ACTION_TEXT[a])).toEqual(texts);
  });

  it('knows the five tab codes only', () => {
    expect([1, 2, 3, 4, 17, '17', 5, 'x', null].map(orderStatusOf)).toEqual([
      1,
      2,
      3,
      4,
      17,
      17,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('order totals', () => {
  it('adds the goods and the freight in fen and the coins in hundredths: ¥33.5 + 3 coins', () => {
    const t = orderTotals(order());
    expect(t).toEqual({ money: 3350, coins: 300 });
    expect([amount(t.money), amount(t.coins)]).toEqual(['33.5', '3']);
  });

  it('stays exact where yuan floats would not: 3 × ¥19.9 + ¥0.1 freight is ¥59.8', () => {
    // 3 × 1990 + 10 = 5980 fen and 3 × 10 = 30 hundredths of a coin, written without trailing
    // zeros.
    const t = orderTotals(
      order({
        products: [{ productId: 'a', name: 'A', thumbUrl: '', title: '', retailPrice: 1990, useCoin: 10 }],
        productAmounts: [3],
        freight: 10,
      }),
    );
    expect([amount(t.money), amount(t.coins)]).toEqual(['59.8', '0.3']);
  });

  it('counts a missing or broken amount as no pieces, and missing freight as none', () => {
    // The second product has no entry in `productAmounts` and counts 0 pieces, which leaves 2 ×
    // 1000 and 2 × 150.
    const t = orderTotals({
      products: order().products,
      productAmounts: [2] as number[],
      freight: undefined as unknown as number,
    });
    expect(t).toEqual({ money: 2000, coins: 300 });
    // Neither 'x' nor 1.5 is a whole number, so both lines drop out and only the 800 freight
    // remains.
    expect(orderTotals({ ...order(), productAmounts: ['x', 1.5] as unknown as number[] }).money).toBe(800);
  });
});

describe('paying a pending order', () => {
  // The amounts come from what the order was placed for, never from its products. A missing amount
  // becomes empty text, while a real 0 stays '0'.
  it.each([
    ['placed with its coins', { orderUseMoney: 3350, orderUseCoin: 300 }, ['33.5', '3']],
    // The goods total ¥33.5 + 3 coins, but too few coins: placed for ¥36.5 in cash.
    ['placed for cash only', { orderUseMoney: 3650, orderUseCoin: 0 }, ['36.5', '0']],
    [
      'without the amounts it was placed for',
      { orderUseMoney: undefined, orderUseCoin: undefined },
      ['', ''],
    ],
  ])('an order %s hands over what it holds', (_n, amounts, shown) => {
    const p = payParams(order(amounts as Partial<OrderRecord>));
    expect([p.totalprice, p.Total_useCoin]).toEqual(shown);
  });

  it('hands the payment screen the order as text', () => {
    expect(payParams(order({ orderType: 1, payType: 2 }))).toEqual({
      totalprice: '33.5',
      Total_useCoin: '3',
      orderid: 'od-1',
      ordercode: 'ZQ1',
      frompage: 1,
      payType: '2',
      ordertime: '2017-09-02 10:30:22',
      payName: '李明轩',
      address: '上海市上海市浦东新区张江路 665 号',
      orderType: '1',
    });
  });
});

describe('parcel tracking address', () => {
  it('puts the courier code and the waybill number into the setting’s address, unchanged but encoded', () => {
    // Unencoded, the `&` would cut the courier code to "SF" and add a key `x`, and the `#` would
    // end the query. Parsing the address again and comparing values and keys shows both.
    const url = new URL(trackingAddress('SF&x', 'SF1046 8819-02/A?#'));
    expect(url.pathname).toBe('/demo/track');
    expect(url.searchParams.get('type')).toBe('SF&x');
    expect(url.searchParams.get('postid')).toBe('SF1046 8819-02/A?#');
    expect([...url.searchParams.keys()]).toEqual(['type', 'postid']);
  });
});
