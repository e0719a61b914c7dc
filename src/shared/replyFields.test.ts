/*
 * Runs the three field readers over one table, so that each row shows where they differ: NaN,
 * Infinity, false and an object have a text form for `fieldText` but come out empty from
 * `fieldStringOrNumber`.
 */
import { describe, it, expect } from 'vitest';
import { fieldStringOrNumber, fieldText, fieldWhole } from './replyFields';

describe('reply field readers', () => {
  const obj = { a: 1 };
  it.each([
    // value, fieldText, fieldStringOrNumber, fieldWhole
    [undefined, '', '', 0],
    [null, '', '', 0],
    ['', '', '', 0],
    [0, '0', '0', 0],
    ['0', '0', '0', 0],
    [1990, '1990', '1990', 1990],
    ['12abc', '12abc', '12abc', 12],
    [3.7, '3.7', '3.7', 3],
    ['1989.9999999', '1989.9999999', '1989.9999999', 1989],
    [-5, '-5', '-5', -5],
    [NaN, 'NaN', '', 0],
    [Infinity, 'Infinity', '', 0],
    [false, 'false', '', 0],
    [obj, '[object Object]', '', 0],
  ])('%s', (v, text, stringOrNumber, whole) => {
    expect(fieldText(v)).toBe(text);
    expect(fieldStringOrNumber(v)).toBe(stringOrNumber);
    // Truncates where the cart's `storedHundredths` rounds: 3.7 is 3 here.
    expect(fieldWhole(v)).toBe(whole);
  });
});
