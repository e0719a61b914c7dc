// Settings of the stand-in server, read once from the environment with working defaults.
import { DEFAULT_SMS_TOKEN_PREFIX } from '../src/api/sms';

function setting(name: string, fallback: string): string {
  const v = process.env[name];
  return v && v.trim() ? v.trim() : fallback;
}

/** A whole number above 0; anything else gives the fallback. */
function count(name: string, fallback: number): number {
  const n = Number(setting(name, String(fallback)));
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** Whole numbers above 0 separated by commas; anything else gives the fallback. */
function counts(name: string, fallback: number[]): number[] {
  const list = setting(name, fallback.join(',')).split(',').map(Number);
  return list.every((n) => Number.isInteger(n) && n > 0) ? list : fallback;
}

const MINUTE = 60_000;
const MB = 1024 * 1024;

export const settings = {
  /** Oldest container runtime the server still serves; older ones are told to download the new app. */
  minRuntimeVersion: setting('MIN_RUNTIME_VERSION', '1.2.0'),
  /** Password of every seeded demo member. */
  demoPassword: setting('DEMO_PASSWORD', '123456'),
  /** Second password of the demo member. */
  demoSecondPassword: setting('DEMO_SECOND_PASSWORD', '654321'),
  /** Prefix of the SMS request token; the app must be built with the same one. */
  smsTokenPrefix: setting('SMS_TOKEN_PREFIX', DEFAULT_SMS_TOKEN_PREFIX),
  /** How long a sent SMS code stays valid. */
  smsCodeTtlMs: Number(setting('SMS_CODE_TTL_MS', String(5 * 60 * 1000))),
  /** How many SMS codes one phone may be sent in a calendar day. */
  smsCodesPerDay: count('SMS_CODES_PER_DAY', 10),
  /** Wrong login or second passwords in a row before that password is refused for a while. */
  passwordTries: count('PASSWORD_TRIES', 5),
  /** How long the first, second, ... such lock lasts; the last one repeats. */
  passwordLockMs: counts('PASSWORD_LOCK_MINUTES', [1, 5, 15]).map((m) => m * MINUTE),
  /** Pictures one member keeps, and their megabytes together. */
  uploadsPerMember: count('UPLOADS_PER_MEMBER', 20),
  uploadBytesPerMember: count('UPLOAD_MB_PER_MEMBER', 50) * MB,
  /** Megabytes of everyone's pictures together. */
  uploadBytesTotal: count('UPLOAD_MB_TOTAL', 512) * MB,
  /** How long an uploaded picture that no record points to is kept. */
  uploadUnusedMs: count('UPLOAD_UNUSED_MINUTES', 60) * MINUTE,
  /** A session not used for this long ends. */
  sessionIdleMs: count('SESSION_IDLE_MINUTES', 7 * 24 * 60) * MINUTE,
  /** Sessions one member keeps; a new login ends the oldest beyond them. */
  sessionsPerMember: count('SESSIONS_PER_MEMBER', 5),
  /** Minutes an order waits for its payment before it is cancelled; limited-time orders wait 5. */
  unpaidOrderMinutes: count('UNPAID_ORDER_MINUTES', 30),
};
