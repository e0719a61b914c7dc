import type { NoBody, PathContract } from './envelope';

/**
 * Default prefix of the SMS request token, shared by the app and the stand-in server. Each side
 * reads it through its settings (`VITE_SMS_TOKEN_PREFIX`, `SMS_TOKEN_PREFIX`), which may replace it.
 */
export const DEFAULT_SMS_TOKEN_PREFIX = 'OrvaneQuilloZephyxSmsToken2017a+';

/** Query of both code requests: the phone and the MD5 digest of the prefix followed by it. */
export interface SmsQuery {
  phone: string;
  token: string;
}

export interface SmsPaths {
  /** Sends a code to a phone that is not yet a member. */
  '/user/getCheckNumber': PathContract<SmsQuery, NoBody, null>;
  /** Sends a code to a member's phone. */
  '/user/getCheckNumberUser': PathContract<SmsQuery, NoBody, null>;
}
