// Money (fen) and coins (hundredths of a Zephyx币) travel as whole hundredths; only the text shown
// to the member has a decimal point. Nothing here divides or multiplies in floating-point yuan.

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/i;

/** A finite number as an integer of digits and the count of places after the point. */
function decimal(n: number): { digits: bigint; scale: number } {
  if (!Number.isFinite(n)) throw new RangeError(`not a finite number: ${n}`);
  const m = DECIMAL.exec(String(n));
  if (!m) throw new RangeError(`not a decimal number: ${n}`);
  const [, sign, int, frac = '', exp = '0'] = m;
  let digits = BigInt(sign + int + frac);
  let scale = frac.length - Number(exp);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits, scale };
}

function decimalText(digits: bigint, scale: number): string {
  const neg = digits < 0n;
  let s = (neg ? -digits : digits).toString().padStart(scale + 1, '0');
  if (scale > 0) s = `${s.slice(0, -scale)}.${s.slice(-scale)}`;
  return (neg ? '-' : '') + s;
}

/** Exact decimal product of two numbers as written: accMul(19.9, 100) is 1990, not 1989.9999999999998. */
export function accMul(a: number, b: number): number {
  const x = decimal(a);
  const y = decimal(b);
  return Number(decimalText(x.digits * y.digits, x.scale + y.scale));
}

/** A whole number of hundredths from a reply field (a number or its text), or undefined. */
export function wholeHundredths(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

function checked(hundredths: number): bigint {
  if (!Number.isSafeInteger(hundredths)) throw new RangeError(`not whole hundredths: ${hundredths}`);
  return BigInt(hundredths);
}

/** Hundredths as a plain decimal: 1990 is "19.9", 5000 is "50", 5 is "0.05". */
export function plainHundredths(hundredths: number): string {
  const s = decimalText(checked(hundredths), 2);
  return s.replace(/\.?0+$/, '');
}

/** A reply field of hundredths as shown: "19.9" for 1990; empty for anything that is not whole hundredths. */
export function fieldAmountText(v: unknown): string {
  const n = wholeHundredths(v);
  return n === undefined ? '' : plainHundredths(n);
}

/** Fen as yuan with two places: 1250 is "12.50". */
export function fenText(fen: number): string {
  return decimalText(checked(fen), 2);
}

/** Coins in hundredths as shown beside the coin icon: 5000 is "50", 150 is "1.5". */
export function coinText(hundredths: number): string {
  return plainHundredths(hundredths);
}

/** Quantity times a unit amount in hundredths, kept whole. */
export function times(quantity: number, hundredths: number): number {
  if (!Number.isSafeInteger(quantity)) throw new RangeError(`not a whole quantity: ${quantity}`);
  return Number(BigInt(quantity) * checked(hundredths));
}

/**
 * A yuan amount of a reply (a number or its text) as whole fen, taken exactly to two places with
 * half a fen rounded away from zero: 2.2 is 220, 0.1 + 0.2 as written by a float (0.30000000000000004) is 30.
 * Undefined when it is no amount.
 */
export function yuanToFen(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) return undefined;
  const hundredths = accMul(n, 100);
  const fen = Math.sign(hundredths) * Math.round(Math.abs(hundredths));
  return Number.isSafeInteger(fen) ? fen + 0 : undefined;
}
