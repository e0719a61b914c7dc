import { describe, it, expect } from 'vitest';
import { accMul, coinText, fenText, fieldAmountText, plainHundredths, times, wholeHundredths } from './money';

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
    expect(wholeHundredths(v)).toBe(n);
  });

  it('shows a reply field of hundredths, and nothing (rather than a throw) for one that is not whole', () => {
    expect(fieldAmountText('1990')).toBe('19.9');
    expect(fieldAmountText(5000)).toBe('50');
    for (const v of [19.9, 'abc', null, undefined, NaN]) expect(fieldAmountText(v)).toBe('');
  });
});
