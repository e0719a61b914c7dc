import dayjs, { type Dayjs, type ManipulateType } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

// Date-time texts as the server exchanges them, "yyyy-MM-dd HH:mm:ss", read as the phone's local
// time. All arithmetic is dayjs's.

dayjs.extend(customParseFormat);

export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** The texts could not both be read as date-times. */
export const UNREADABLE = 'unreadable';

/** A date-time text read as local time, or undefined when it is not one. */
export function readDateTime(text: unknown): Dayjs | undefined {
  if (typeof text !== 'string') return undefined;
  const d = dayjs(text.trim(), DATE_TIME_FORMAT, true);
  return d.isValid() ? d : undefined;
}

/** Writes a date-time as "yyyy-MM-dd HH:mm:ss". */
export function formatDateTime(date: Date | Dayjs): string {
  return dayjs(date).format(DATE_TIME_FORMAT);
}

const UNITS: Record<string, [ManipulateType, number]> = {
  y: ['year', 1],
  q: ['month', 3],
  m: ['month', 1],
  w: ['week', 1],
  d: ['day', 1],
  h: ['hour', 1],
  n: ['minute', 1],
  s: ['second', 1],
};

/**
 * Adds `count` units to a date-time: "y" years, "q" quarters, "m" months, "w" weeks, "d" days,
 * "h" hours, "n" minutes, "s" seconds. An unknown unit or an invalid date gives undefined.
 */
export function DateAdd(unit: string, count: number, date: Date | Dayjs): Date | undefined {
  const u = UNITS[unit];
  const d = dayjs(date);
  if (!u || !d.isValid() || !Number.isFinite(count)) return undefined;
  return d.add(count * u[1], u[0]).toDate();
}

/**
 * Compares two date-time texts: true when the second lies before the first, false when it is the
 * same instant or later, `UNREADABLE` when either is no date-time.
 */
export function comptime(first: unknown, second: unknown): boolean | typeof UNREADABLE {
  const a = readDateTime(first);
  const b = readDateTime(second);
  if (!a || !b) return UNREADABLE;
  return b.isBefore(a);
}
