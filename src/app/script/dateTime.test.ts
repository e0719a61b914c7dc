/*
 * Checks how date-time texts are read, written back, shifted by a unit and compared, using fixed
 * texts as expected values. Reading and writing are tested first because the `DateAdd` table uses
 * both, to build its input and to render its result.
 */
import { describe, expect, it } from 'vitest';
import { DateAdd, UNREADABLE, comptime, formatDateTime, readDateTime } from './dateTime';

describe('date-time texts', () => {
  it('reads the server form as local time and writes it back', () => {
    // Months count from 0 in the `Date` constructor, so 7 is August.
    const d = readDateTime('2017-08-15 10:21:07')!;
    expect(d.toDate()).toEqual(new Date(2017, 7, 15, 10, 21, 7));
    expect(formatDateTime(d)).toBe('2017-08-15 10:21:07');
  });

  // Parsing is strict: 2017-02-30 has the right shape but no such day exists, and the number
  // 20170815 is turned away before parsing because it is not a string.
  it.each(['2017-02-30 10:00:00', '2017-08-15', '2017/08/15 10:21:07', '', 'abc', undefined, 20170815])(
    '%s is no date-time',
    (t) => {
      expect(readDateTime(t)).toBeUndefined();
    },
  );

  // A month step stays inside the target month: 31 January plus one gives 28 February.
  it.each([
    ['n', 5, '2017-12-31 23:58:00', '2018-01-01 00:03:00'],
    ['s', -1, '2018-03-01 00:00:00', '2018-02-28 23:59:59'],
    ['d', 1, '2016-02-28 12:00:00', '2016-02-29 12:00:00'],
    ['m', 1, '2017-01-31 08:00:00', '2017-02-28 08:00:00'],
    ['q', 1, '2017-11-15 08:00:00', '2018-02-15 08:00:00'],
    ['h', 25, '2017-08-15 10:00:00', '2017-08-16 11:00:00'],
  ])('DateAdd %s %i to %s is %s', (unit, count, from, to) => {
    expect(formatDateTime(DateAdd(unit, count, readDateTime(from)!)!)).toBe(to);
  });

  it('DateAdd gives nothing for an unknown unit or an invalid date', () => {
    expect(DateAdd('x', 1, new Date())).toBeUndefined();
    expect(DateAdd('n', 1, new Date(NaN))).toBeUndefined();
  });

  it.each([
    // first, second, second before first
    ['2017-08-15 10:05:01', '2017-08-15 10:05:00', true],
    ['2017-08-15 10:05:00', '2017-08-15 10:05:00', false],
    ['2017-08-15 10:04:59', '2017-08-15 10:05:00', false],
    ['2018-01-01 00:00:00', '2017-12-31 23:59:59', true],
    ['2017-08-15 10:05:00', 'soon', UNREADABLE],
    ['', '2017-08-15 10:05:00', UNREADABLE],
  ])('comptime(%s, %s) is %s', (first, second, result) => {
    expect(comptime(first, second)).toBe(result);
  });
});
