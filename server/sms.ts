import { randomInt } from 'node:crypto';
import SparkMD5 from 'spark-md5';

// SMS codes as a development gateway handles them: the text that would be sent goes to the
// server's log, and the code is kept until it is used or runs out.

/** The token the app sends with a code request: MD5 of the prefix followed by the phone. */
export function smsToken(prefix: string, phone: string): string {
  return SparkMD5.hash(prefix + phone);
}

interface SentCode {
  code: string;
  expiresAt: number;
}

export class SmsCodes {
  private readonly codes = new Map<string, SentCode>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** A new six-digit code for the phone; it replaces any code sent before. */
  issue(phone: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(phone, { code, expiresAt: this.now() + this.ttlMs });
    return code;
  }

  /** Whether the code is the one last sent to the phone and still valid; the code stays usable. */
  matches(phone: string, code: string | undefined): boolean {
    const sent = this.codes.get(phone);
    return !!sent && !!code && sent.expiresAt >= this.now() && sent.code === code.trim();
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
}
