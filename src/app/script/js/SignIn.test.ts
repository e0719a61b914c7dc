/*
 * Checks the two pure helpers of the sign-in board against tables: the cells for a run, and coin
 * labels made from hundredths.
 */
import { describe, expect, it } from 'vitest';
import { cellsOf, coinLabel, type CellState } from './SignIn';

const p: CellState = 'plain';
const s: CellState = 'signed';
const t: CellState = 'to-sign';

describe('the day cells of a run', () => {
  // Three signed days put the next sign-in on day four, unless today is signed; counts beyond
  // seven add no cells.
  it.each([
    [3, false, [s, s, s, t, p, p, p]],
    [3, true, [s, s, s, p, p, p, p]],
    [0, false, [t, p, p, p, p, p, p]],
    [6, false, [s, s, s, s, s, s, t]],
    [7, false, [s, s, s, s, s, s, s]],
    [9, false, [s, s, s, s, s, s, s]],
  ] as const)('signCount %i, signed today %s', (count, today, cells) => {
    expect(cellsOf(count, today)).toEqual(cells);
  });
});

describe('the coin labels', () => {
  it.each([
    [3000, '30Zephyx币'],
    ['1250', '12.5Zephyx币'],
    [5, '0.05Zephyx币'],
    [undefined, 'Zephyx币'],
  ])('%s', (coins, label) => {
    expect(coinLabel(coins)).toBe(label);
  });
});
