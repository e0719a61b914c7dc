// Rules of form fields that the app checks before sending and the server checks again on arrival.
// Pure functions only: the app, the container and the server may all import this module.

/** A mobile number as the forms take it: "1", one of 3, 4, 5, 7, 8, 9, and nine digits. */
export function isMobilePhone(text: string): boolean {
  return /^1[3457-9]\d{9}$/.test(text);
}

/** True when the text holds anything but white space. */
export function hasText(text: string): boolean {
  return /\S/.test(text);
}

/** Length in characters, a character outside the BMP counting once. */
export function charLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function isCalendarDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12) return false;
  const last = month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
  return day >= 1 && day <= last;
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK_CHARS = '10X98765432';

/** ISO 7064 MOD 11-2 check character of the first 17 digits, or null when they are not digits. */
export function idCheckChar(first17: string): string | null {
  if (!/^\d{17}$/.test(first17)) return null;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i];
  return ID_CHECK_CHARS[sum % 11];
}

function isBirthDate(year: number, month: number, day: number): boolean {
  if (!isCalendarDate(year, month, day)) return false;
  const now = new Date();
  const today = now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
  return year * 10000 + month * 100 + day <= today;
}

/**
 * True for a resident identity number of 15 digits or of 17 digits and a check character ("x"
 * counts as "X"), opening with a digit 1-9: a real birth date not in the future and, for 18 characters,
 * the right check character.
 */
export function validateIdCard(text: string): boolean {
  const n = (from: number, to: number) => Number(text.slice(from, to));
  if (/^\d{15}$/.test(text)) {
    return text[0] !== '0' && isBirthDate(1900 + n(6, 8), n(8, 10), n(10, 12));
  }
  if (!/^[1-9]\d{16}[\dXx]$/.test(text)) return false;
  return (
    isBirthDate(n(6, 10), n(10, 12), n(12, 14)) && idCheckChar(text.slice(0, 17)) === text[17].toUpperCase()
  );
}

/**
 * A phone as shown to other members: its first three characters, "****", then its eighth to
 * twelfth (an eleven-digit number keeps its last four digits). A phone already masked stays as
 * it is.
 */
export function maskPhone(phone: string): string {
  if (!phone || phone.includes('*')) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7, 12)}`;
}
