import { randomInt } from 'node:crypto';
import SparkMD5 from 'spark-md5';
import { refuse } from './refusals';

// SMS codes as a development gateway handles them: the text that would be sent goes to the
// server's log, and the code is kept until it is used or runs out.

/** The token the app sends with a code request: MD5 of the prefix followed by the phone. */
export function smsToken(prefix: string, phone: string): string {
  return SparkMD5.hash(prefix + phone);
}

interface SentCode {
  code: string;
  expiresAt: number;
  wrongTries: number;
}

interface Sends {
  /** Calendar day of the count, as the server's clock gives it. */
  day: string;
  count: number;
  lastAt: number;
}

export interface SmsLimits {
  /** How long a sent code stays valid. */
  ttlMs: number;
  /** Codes a phone may be sent in one calendar day. */
  perDay: number;
}

/** Wrong codes that a sent code survives; the next wrong one ends it. */
export const WRONG_TRIES = 5;
/** Time between two codes to one phone, the app's own count-down. */
export const RESEND_MS = 60_000;

export const WRONG_CODE = '验证码错误或已过期';
export const TOO_SOON = '验证码发送过于频繁，请稍后再试';
export const DAY_LIMIT = '今日验证码发送次数已达上限，请明天再试';

function dayOf(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/**
 * How many codes went where: to a phone, to a card. Every kind of code counts here, so no way of
 * asking for codes sends more than one a minute and `perDay` a day to any of them.
 */
export class SmsSends {
  private readonly sends = new Map<string, Sends>();
  private day = '';

  constructor(
    private readonly perDay: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one code to each of `to`; refused, counting none, when any of them had its share. */
  take(to: string[]): void {
    const now = this.now();
    this.forgetOldDays(now);
    const counts = to.map((key) => {
      const sent = this.sends.get(key);
      if (sent && now - sent.lastAt < RESEND_MS) refuse(TOO_SOON);
      const count = sent?.day === this.day ? sent.count : 0;
      if (count >= this.perDay) refuse(DAY_LIMIT);
      return count;
    });
    to.forEach((key, i) => this.sends.set(key, { day: this.day, count: counts[i] + 1, lastAt: now }));
  }

  // On a new day the counts of the day before are dropped, so the table holds no more than a
  // day's phones and cards.
  private forgetOldDays(now: number) {
    const today = dayOf(now);
    if (today === this.day) return;
    this.day = today;
    for (const [key, s] of this.sends) if (now - s.lastAt >= RESEND_MS) this.sends.delete(key);
  }
}

export class SmsCodes {
  private readonly codes = new Map<string, SentCode>();
  private lastSweep = 0;

  constructor(
    private readonly limits: SmsLimits,
    private readonly now: () => number = Date.now,
    /** Shared with the other kinds of code; a count of its own when not given. */
    private readonly sends = new SmsSends(limits.perDay, now),
  ) {}

  /**
   * A new six-digit code under `key` (the phone it goes to, unless told); it replaces any code
   * under the key before. Refused while the last code to any of `to` is younger than a minute, and
   * once one of them had its codes for the day.
   */
  issue(key: string, to: string[] = [key]): string {
    this.sends.take(to);
    const now = this.now();
    this.forgetSpent(now);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(key, { code, expiresAt: now + this.limits.ttlMs, wrongTries: 0 });
    return code;
  }

  /**
   * Whether the code is the one last sent to the phone and still valid; the code stays usable.
   * Each wrong code counts against the sent one, which ends after `WRONG_TRIES` of them.
   */
  matches(phone: string, code: string | undefined): boolean {
    const sent = this.codes.get(phone);
    if (!sent) return false;
    if (sent.expiresAt < this.now()) {
      this.codes.delete(phone);
      return false;
    }
    if (code !== undefined && sent.code === code.trim()) return true;
    if (++sent.wrongTries >= WRONG_TRIES) this.codes.delete(phone);
    return false;
  }

  /** Whether the code is the one last sent to the phone and still valid; a matching code is used up. */
  verify(phone: string, code: string | undefined): boolean {
    if (!this.matches(phone, code)) return false;
    this.codes.delete(phone);
    return true;
  }

  /** For tests in the server's process: the code waiting for a phone. */
  peek(phone: string): string | undefined {
    return this.codes.get(phone)?.code;
  }

  // Codes that ran out are dropped once a while, so the table holds no more than the codes sent
  // within their time.
  private forgetSpent(now: number) {
    if (now - this.lastSweep < this.limits.ttlMs) return;
    this.lastSweep = now;
    for (const [key, c] of this.codes) if (c.expiresAt < now) this.codes.delete(key);
  }
}
