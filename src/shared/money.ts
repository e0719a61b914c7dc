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

/**
 * Fen of a yuan amount written as plain digits with an optional fraction (a number or its text),
 * taken exactly: undefined for any other text, and for more than two places rather than rounding.
 */
export function exactYuanToFen(yuan: number | string): number | undefined {
  const text = typeof yuan === 'string' ? yuan.trim() : String(yuan);
  if (!/^\d+(\.\d+)?$/.test(text)) return undefined;
  const fen = accMul(Number(text), 100);
  return Number.isSafeInteger(fen) ? fen : undefined;
}

/** Fen as the yuan number a peer takes (the freight reply, the Alipay module): 330 is 3.3. */
export function fenToYuan(fen: number): number {
  return Number(plainHundredths(fen));
}

/** Fen as the yuan text shown, and sent as the order's `express`: 550 is "5.5". */
export function yuanText(fen: number): string {
  return plainHundredths(fen);
}

/** An amount the cart keeps in a float column, as whole hundredths; 0 when it is no number. */
export function storedHundredths(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.round(n) : 0;
}

// ---- sums ----

/** Money in fen and coins in hundredths, side by side. */
export interface Amounts {
  money: number;
  coins: number;
}

/** A line's money and coins: the quantity times the unit's. */
export function lineAmounts(quantity: number, unit: Amounts): Amounts {
  return { money: times(quantity, unit.money), coins: times(quantity, unit.coins) };
}

/** Amounts added up, money to money and coins to coins. */
export function sumAmounts(parts: Iterable<Amounts>): Amounts {
  let money = 0;
  let coins = 0;
  for (const p of parts) {
    money += p.money;
    coins += p.coins;
  }
  return { money, coins };
}

/** Hundredths of one kind added up. */
export function sumHundredths(values: Iterable<number>): number {
  let sum = 0;
  for (const v of values) sum += v;
  return sum;
}

/** What an order costs with its freight, fen. */
export function dueWithFreight(productsFen: number, freightFen: number): number {
  return productsFen + freightFen;
}

/** The freight reply's yuan as fen; undefined when it is no amount or below zero. */
export function freightFenOf(yuan: unknown): number | undefined {
  const fen = yuanToFen(yuan);
  return fen === undefined || fen < 0 ? undefined : fen;
}

// ---- coins paid in cash, balances ----

/** Whether the member's coins (hundredths) still cover the coins an order was placed with. */
export function coinsCover(orderUseCoin: number, memberCoin: number): boolean {
  return orderUseCoin <= memberCoin;
}

/**
 * Fen a pending order costs in cash alone: its money and its whole coins, one yuan a coin; a
 * fraction of a coin is not charged.
 */
export function cashOnlyFen(orderUseMoney: number, orderUseCoin: number): number {
  return orderUseMoney + Math.floor(orderUseCoin / 100) * 100;
}

/**
 * Fen of goods priced with too few coins: the money and every hundredth of the coins as a fen,
 * the fraction of a coin included (unlike `cashOnlyFen`).
 */
export function coinsInCashFen(money: number, coins: number): number {
  return money + coins;
}

/** A balance once the amount is taken from it; undefined when it does not cover the amount. */
export function debit(balance: number, amount: number): number | undefined {
  return amount <= balance ? balance - amount : undefined;
}

/** A balance once the amount is put onto it. */
export function credit(balance: number, amount: number): number {
  return balance + amount;
}

/** Above this many fen (ten thousand yuan) a figure is written in 万. */
const WAN_FROM = 1_000_000;

/**
 * A money or coin amount in hundredths as a tile shows it: divided by 100 without fixed decimals,
 * or above 1000000 in 万 with two decimals, rounded half up in whole numbers (1005000 is "1.01万").
 */
export function exchangeMoney(amount: unknown): string {
  const n = wholeHundredths(amount) ?? 0;
  if (n <= WAN_FROM) return plainHundredths(n);
  const hundredthsOfWan = (BigInt(n) + 5000n) / 10000n;
  return `${fenText(Number(hundredthsOfWan))}万`;
}

// ---- the balance: its figures, transfers and withdrawals ----

/**
 * The member's whole balance in fen: the withdrawable part and the pre-stored part of a reply,
 * each a number or its text, added as numbers. A part that is no amount counts 0; undefined when
 * the sum is past what a number holds exactly.
 */
export function balanceTotal(available: unknown, prestored: unknown): number | undefined {
  const sum = (wholeHundredths(available) ?? 0) + (wholeHundredths(prestored) ?? 0);
  return Number.isSafeInteger(sum) ? sum : undefined;
}

/**
 * Fen of a transfer amount as typed: whole yuan written as digits only, the first 1 to 9 (no
 * sign, point, exponent, space or leading zero). Undefined for any other text, and for an amount
 * whose fen a number does not hold exactly.
 */
export function transferAmountFen(typed: string): number | undefined {
  if (!/^[1-9][0-9]*$/.test(typed)) return undefined;
  const fen = BigInt(typed) * 100n;
  return fen <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(fen) : undefined;
}

/** The smallest withdrawal, in yuan. */
export const MIN_WITHDRAWAL_YUAN = 100;

/** Fen of a withdrawal amount as typed: a transfer amount of at least 100 yuan; else undefined. */
export function withdrawalAmountFen(typed: string): number | undefined {
  const fen = transferAmountFen(typed);
  return fen !== undefined && fen >= MIN_WITHDRAWAL_YUAN * 100 ? fen : undefined;
}
