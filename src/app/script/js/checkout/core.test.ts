import { describe, expect, it } from 'vitest';
import { accMul, yuanToFen } from '@/shared/money';
import { freightFenOf, payAllCoin, SHORT_BALANCE, SHORT_BALANCE_AND_COINS, type BarView } from './core';
import type { PayType } from '@/api/order';

describe('balance rules', () => {
  // products 10.00, freight 2.20: due 12.20, coins due 5
  const amounts = (view: BarView) => ({ productsFen: 1000, dueFen: 1220, coinsDue: 500, view });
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

describe('amounts in fen', () => {
  it.each([
    // shown yuan, fen
    [1.1 + 2.2, 330],
    [0.1 + 0.2, 30],
    [19.9, 1990],
    [12.34, 1234],
    [0.07, 7],
    [1.005, 101],
    [2.675, 268],
    ['2.2', 220],
    [10, 1000],
    [0, 0],
  ])('%s yuan is %i fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen);
  });

  it.each([undefined, null, '', 'abc', NaN, Infinity, {}])('%j is no amount', (v) => {
    expect(yuanToFen(v)).toBeUndefined();
  });

  it.each([
    [2.2, 220],
    ['8', 800],
    [0, 0],
    [-0.01, undefined],
    ['运费', undefined],
    [null, undefined],
  ])('a freight reply of %j is %s fen', (yuan, fen) => {
    expect(freightFenOf(yuan)).toBe(fen);
  });

  it('multiplies shown amounts exactly where floats drift', () => {
    expect(1.1 + 2.2).not.toBe(3.3);
    expect(accMul(3.3, 100)).toBe(330);
    expect(accMul(19.9, 100)).toBe(1990);
    expect(accMul(0.57, 100)).toBe(57);
    expect(0.57 * 100).not.toBe(57);
  });
});
