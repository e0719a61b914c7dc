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
  /** Minutes an order waits for its payment before it is cancelled; limited-time orders wait 5. */
  unpaidOrderMinutes: count('UNPAID_ORDER_MINUTES', 30),
};
