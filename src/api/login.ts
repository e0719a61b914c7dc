import type { NoBody, PathContract } from './envelope';

/** The member that a sign-in returns. */
export interface SignedInMember {
  memberId: string;
  phone: string;
  /** The member's name. */
  userName: string;
  memberType: string;
}

export interface LoginPaths {
  /** `password` is the MD5 digest of the typed password; the reply's cookie starts the session. */
  '/login': PathContract<{ username: string; password: string }, NoBody, SignedInMember>;
  /** Ends the session of the request and clears its cookie. */
  '/logout': PathContract<Record<string, never>, NoBody, null>;
}
