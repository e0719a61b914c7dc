/*
 * Runs `payAllCoin` over a table of pay type, bar view and balance with the amounts due held
 * fixed, and compares the whole result: what the order uses, or a refusal.
 */
import { describe, expect, it } from 'vitest';
import { payAllCoin, SHORT_BALANCE, SHORT_BALANCE_AND_COINS, type BarView } from './core';
import type { PayType } from '@/api/order';

describe('balance rules', () => {
  // products 10.00, freight 2.20: due 12.20, coins due 5
  const amounts = (view: BarView) => ({ productsFen: 1000, dueFen: 1220, coinsDue: 500, view });
  // Pay type 2 is the one held to the balance. In cash, 999 fails the 1000 of products, 1000 and
  // 1219 cover those but not the 1220 due, and 1220 passes exactly.
  it.each<[PayType, BarView, number, object]>([
    [2, 'coin', 1220, { orderUseMoney: 1220, orderUseCoin: 500 }],
    [2, 'coin', 99999, { orderUseMoney: 1220, orderUseCoin: 500 }],
    [2, 'coin', 1219, { refusal: SHORT_BALANCE }],
    [2, 'cash', 999, { refusal: SHORT_BALANCE }],
    [2, 'cash', 1000, { refusal: SHORT_BALANCE_AND_COINS }],
    [2, 'cash', 1219, { refusal: SHORT_BALANCE_AND_COINS }],
    [2, 'cash', 1220, { orderUseMoney: 1220, orderUseCoin: 0 }],
    [0, 'coin', 0, { orderUseMoney: 1220, orderUseCoin: 500 }],
    [1, 'coin', 0, { orderUseMoney: 1220, orderUseCoin: 500 }],
    [3, 'coin', 0, { orderUseMoney: 1220, orderUseCoin: 500 }],
    [0, 'cash', 0, { orderUseMoney: 1220, orderUseCoin: 0 }],
    [1, 'cash', 5, { orderUseMoney: 1220, orderUseCoin: 0 }],
    [3, 'cash', 0, { orderUseMoney: 1220, orderUseCoin: 0 }],
  ])('pay type %i in the %s view with a balance of %i fen', (payType, view, balance, want) => {
    expect(payAllCoin(payType, amounts(view), balance)).toEqual(want);
  });
});
