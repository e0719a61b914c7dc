import type { NoBody, PathSpec } from './envelope';

/** Balances of the signed-in member. */
export interface MemberMoney {
  /** Available balance in fen. */
  availableMoney: number;
  /** Coins in hundredths of a Zephyx币. */
  useCoin: number;
}

export interface UserPaths {
  /** The session's member; a `memberId` that names another member is refused. */
  '/user/getMoney': PathSpec<{ memberId?: string }, NoBody, MemberMoney>;
  /** Sets a new password with an SMS code sent to the member's phone; `newPass` is its MD5 digest. */
  '/user/putPassword': PathSpec<{ phone: string; checkNumber: string; newPass: string }, NoBody, null>;
}
