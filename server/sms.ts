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

export class SmsCodes {
  private readonly codes = new Map<string, SentCode>();
  private readonly sends = new Map<string, Sends>();
  private day = '';

  constructor(
    private readonly limits: SmsLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * A new six-digit code for the phone; it replaces any code sent before. Refused while the last
   * code to the phone is younger than a minute, and once the phone had its codes for the day.
   */
  issue(phone: string): string {
    const now = this.now();
    this.forgetOldDays(now);
    const sent = this.sends.get(phone);
    if (sent && now - sent.lastAt < RESEND_MS) refuse(TOO_SOON);
    const count = sent?.day === this.day ? sent.count : 0;
    if (count >= this.limits.perDay) refuse(DAY_LIMIT);
    this.sends.set(phone, { day: this.day, count: count + 1, lastAt: now });
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(phone, { code, expiresAt: now + this.limits.ttlMs, wrongTries: 0 });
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

  // On a new day the counts of the day before, and codes that ran out, are dropped, so the
  // tables hold no more than a day's phones.
  private forgetOldDays(now: number) {
    const today = dayOf(now);
    if (today === this.day) return;
    this.day = today;
    for (const [phone, s] of this.sends) if (now - s.lastAt >= RESEND_MS) this.sends.delete(phone);
    for (const [phone, c] of this.codes) if (c.expiresAt < now) this.codes.delete(phone);
  }
}
