/*
 * Pins down the money arithmetic through tables of inputs and expected results, each row run as
 * its own test. The cases follow amounts from reply fields or typed text into whole hundredths,
 * through products and balances, and back to shown text. Two kinds of refusal are kept apart:
 * arithmetic and formatting throw a RangeError on a bad number, while readers of outside values
 * answer undefined, an empty string or 0. The cases share no state, so their order does not
 * matter.
 */
import { describe, it, expect } from 'vitest';
import {
  accMul,
  balanceTotal,
  cashOnlyFen,
  exchangeMoney,
  coinText,
  coinsInCashFen,
  debit,
  exactYuanToFen,
  fenText,
  fenToYuan,
  fieldAmountText,
  freightFenOf,
  plainHundredths,
  storedHundredths,
  times,
  transferAmountFen,
  wholeHundredths,
  withdrawalAmountFen,
  yuanToFen,
} from './money';

describe('accMul', () => {
  it.each([
    [19.9, 100, 1990],
    [0.1, 0.2, 0.02],
    [1.005, 100, 100.5],
    [12.34, 100, 1234],
    [-0.07, 100, -7],
    [3, 1990, 5970],
    [1e21, 10, 1e22],
    [1.5e-7, 100, 0.000015],
    [0, 0.3, 0],
  ])('%s × %s = %s', (a, b, product) => {
    // `toBe` compares exactly, so a drift in the last bit fails. For 1.5e-7 the digits are 15 at
    // scale 8; times 100 gives 1500 at scale 8, which reads back as 0.000015.
    expect(accMul(a, b)).toBe(product);
  });

  it('refuses what is not a number', () => {
    expect(() => accMul(NaN, 1)).toThrow(RangeError);
    expect(() => accMul(Infinity, 1)).toThrow(RangeError);
  });
});

describe('hundredths as text', () => {
  it.each([
    // hundredths, fen text, plain/coin text
    [1250, '12.50', '12.5'],
    [1990, '19.90', '19.9'],
    [5000, '50.00', '50'],
    [5, '0.05', '0.05'],
    [0, '0.00', '0'],
    [-1990, '-19.90', '-19.9'],
    [100000001, '1000000.01', '1000000.01'],
  ])('%i → %s / %s', (n, fen, plain) => {
    // 5 is padded to "005" before the point goes in, hence "0.05". The plain form strips trailing
    // zeros after that, so 5000 goes from "50.00" to "50" and keeps the zero before the point.
    expect(fenText(n)).toBe(fen);
    expect(plainHundredths(n)).toBe(plain);
    expect(coinText(n)).toBe(plain);
  });

  it('takes whole hundredths only', () => {
    expect(() => fenText(19.9)).toThrow(RangeError);
    expect(() => plainHundredths(NaN)).toThrow(RangeError);
  });

  it('multiplies whole: 3 pieces at 1990 fen are 5970 fen, shown 59.7', () => {
    expect(plainHundredths(times(3, 1990))).toBe('59.7');
    // The float way would show 59.699999999999996 for 3 × 19.9.
    expect(plainHundredths(times(7, 1990))).toBe('139.3');
    // The quantity must be whole in its own right: 1.5 × 100 would come to a whole 150 and is
    // still refused.
    expect(() => times(1.5, 100)).toThrow(RangeError);
  });

  it.each([
    [1990, 1990],
    ['1990', 1990],
    [' 12 ', 12],
    ['19.9', undefined],
    [19.9, undefined],
    [null, undefined],
    ['', undefined],
    [undefined, undefined],
  ])('a reply field %j reads as %s', (v, n) => {
    // The empty text must not pass as an amount: `Number('')` is 0, so the digit pattern has to
    // reject it first.
    expect(wholeHundredths(v)).toBe(n);
  });

  it('shows a reply field of hundredths, and nothing (rather than a throw) for one that is not whole', () => {
    expect(fieldAmountText('1990')).toBe('19.9');
    expect(fieldAmountText(5000)).toBe('50');
    for (const v of [19.9, 'abc', null, undefined, NaN]) expect(fieldAmountText(v)).toBe('');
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
    // 1.005 yuan becomes exactly 100.5 fen and rounds up to 101; a float product falls just below
    // 100.5 and would give 100.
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
    // Zero is a valid freight and stays 0, distinct from undefined, so callers must compare with
    // undefined and not test for a falsy value.
    expect(freightFenOf(yuan)).toBe(fen);
  });

  it('multiplies shown amounts exactly where floats drift', () => {
    // The `not.toBe` lines show that plain floats really miss here, which is what gives the
    // `accMul` lines their point.
    expect(1.1 + 2.2).not.toBe(3.3);
    expect(accMul(3.3, 100)).toBe(330);
    expect(accMul(19.9, 100)).toBe(1990);
    expect(accMul(0.57, 100)).toBe(57);
    expect(0.57 * 100).not.toBe(57);
  });
});

describe('yuan read two ways', () => {
  // A reply's yuan are rounded to the fen; the Alipay module takes only what it can pay exactly.
  it.each([
    // yuan, yuanToFen, exactYuanToFen
    [3.3, 330, 330],
    ['19.90', 1990, 1990],
    [' 12 ', 1200, 1200],
    [1.005, 101, undefined],
    ['3.333', 333, undefined],
    ['-1', -100, undefined],
    ['3,30', undefined, undefined],
    ['1e2', 10000, undefined],
  ])('%j: %s rounded, %s exactly', (yuan, rounded, exact) => {
    // "1e2" parts the two readers: `Number` accepts the exponent and gives 10000 fen, while the
    // exact reader's pattern allows digits and one point only. 1.005 passes that pattern but is
    // refused because 100.5 fen is not whole.
    expect(yuanToFen(yuan)).toBe(rounded);
    expect(exactYuanToFen(yuan)).toBe(exact);
  });

  it.each([
    [330, 3.3],
    [1990, 19.9],
    [5, 0.05],
    [0, 0],
  ])('%i fen are %s yuan for a peer that takes yuan', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan);
  });
});

describe('amounts the cart keeps in a float column', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    ['0', 0],
    [1990, 1990],
    ['12abc', 0],
    [3.7, 4],
    ['1989.9999999', 1990],
    [-5, -5],
    [NaN, 0],
    [Infinity, 0],
    [false, 0],
    [{ a: 1 }, 0],
  ])('%j reads as %i hundredths', (v, stored) => {
    // The whole text must be numeric, so "12abc" gives 0 and not 12; fractions go to the nearest
    // whole, 3.7 to 4.
    expect(storedHundredths(v)).toBe(stored);
  });
});

describe('coins paid in cash', () => {
  it('cash amount: ¥12.5 and 3.5 coins make ¥15.5', () => {
    // The half coin is dropped: 350 hundredths floor to 3 coins, 300 fen, and 1250 + 300 is 1550.
    expect(cashOnlyFen(1250, 350)).toBe(1550);
  });

  // A pending order charges whole coins only; goods priced with too few coins charge every hundredth.
  it.each([
    // money, coins, cashOnlyFen, coinsInCashFen
    [1250, 350, 1550, 1600],
    [1250, 300, 1550, 1550],
    [1000, 99, 1000, 1099],
    [1000, 0, 1000, 1000],
  ])('¥%i fen with %i hundredths of coins: %i or %i fen', (money, coins, whole, every) => {
    // The two charges agree when the coins are a multiple of 100. With 99 hundredths the first
    // adds nothing and the second adds 99 fen.
    expect(cashOnlyFen(money, coins)).toBe(whole);
    expect(coinsInCashFen(money, coins)).toBe(every);
  });

  it.each([
    [1000, 1000, 0],
    [1000, 999, 1],
    [1000, 1001, undefined],
    [0, 0, 0],
  ])('a balance of %i less %i is %s', (balance, amount, left) => {
    // Spending the exact balance leaves 0, which is a success; undefined alone means the balance
    // falls short.
    expect(debit(balance, amount)).toBe(left);
  });
});

describe('exchangeMoney: a tile figure, in 万 above ten thousand', () => {
  it.each([
    [0, '0'],
    [150, '1.5'],
    [123456, '1234.56'],
    [1000000, '10000'],
    [1000001, '1.00万'],
    [1005000, '1.01万'],
    [1234567, '1.23万'],
    [-150, '-1.5'],
    [-2000000, '-20000'],
  ])('%i hundredths show as %s', (amount, shown) => {
    // The limit itself keeps the plain form; one hundredth more switches to 万. 1005000 gives
    // (1005000 + 5000) / 10000 = 101, shown as 1.01. Negative amounts lie below the limit, so they
    // stay plain at any size.
    expect(exchangeMoney(amount)).toBe(shown);
  });
});

describe('the balance', () => {
  it.each([
    [12000, 3000, 15000],
    // Texts are added as numbers, not joined.
    ['12000', '3000', 15000],
    ['12000', null, 12000],
    [undefined, '3000', 3000],
    [Number.MAX_SAFE_INTEGER, 1, undefined],
  ])('withdrawable %j and pre-stored %j make %s fen', (available, prestored, total) => {
    expect(balanceTotal(available, prestored)).toBe(total);
  });

  // typed, fen of a transfer, fen of a withdrawal
  it.each([
    ['1', 100, undefined],
    ['99', 9900, undefined],
    ['100', 10000, 10000],
    ['2500', 250000, 250000],
    ['0', undefined, undefined],
    ['0100', undefined, undefined],
    ['100.5', undefined, undefined],
    ['100.', undefined, undefined],
    ['+100', undefined, undefined],
    ['-100', undefined, undefined],
    ['1e3', undefined, undefined],
    [' 100', undefined, undefined],
    ['100 ', undefined, undefined],
    ['', undefined, undefined],
    ['１００', undefined, undefined],
    // Its fen are past what a number holds exactly.
    ['12345678901234567890', undefined, undefined],
    ['90071992547409', 9007199254740900, 9007199254740900],
    ['90071992547410', undefined, undefined],
  ])('the amount %j: transfer %s fen, withdrawal %s fen', (typed, transfer, withdrawal) => {
    // The product is taken in BigInt and compared with the largest safe integer, 9007199254740991:
    // 90071992547409 yuan fit, one yuan more does not.
    expect(transferAmountFen(typed)).toBe(transfer);
    expect(withdrawalAmountFen(typed)).toBe(withdrawal);
  });
});
