import type { NoBody, PathSpec } from './envelope';

/** Balances of the signed-in member. */
export interface MemberMoney {
  /** Available balance in fen. */
  availableMoney: number;
  /** Coins in hundredths of a Zephyx币. */
  useCoin: number;
}

/** The SMS code check that opens the second step of the registration form. */
export interface CheckUserNumberQuery {
  phone: string;
  /** The code as typed. */
  checkNumber: string;
}

/** A new member, in the order the form sends the fields. */
export interface RegisterQuery {
  checkNumber: string;
  phone: string;
  /** MD5 digest of the password, 32 hexadecimal digits. */
  password: string;
  /** The password as typed: the server takes it and keeps only the digest. */
  originalPassword: string;
  /** Invitation code of the member who recruits the new one. */
  invitationCode: string;
  /** The name as on the identity card. */
  userName: string;
  nickName: string;
  /** Resident identity number as typed; empty when not given. */
  identityCard: string;
}

export interface UserPaths {
  /** The session's member; a `memberId` that names another member is refused. */
  '/user/getMoney': PathSpec<{ memberId?: string }, NoBody, MemberMoney>;
  /** Sets a new password with an SMS code sent to the member's phone; `newPass` is its MD5 digest. */
  '/user/putPassword': PathSpec<{ phone: string; checkNumber: string; newPass: string }, NoBody, null>;
  /** Checks the SMS code of a phone about to register; the code stays valid for `/user/add`. */
  '/user/checkUserNumber': PathSpec<CheckUserNumberQuery, NoBody, null>;
  /** Registers a member; uses up the SMS code. */
  '/user/add': PathSpec<RegisterQuery, NoBody, null>;
  /** The server's current time, written in the pattern `param` ("yyyy-MM-dd HH:mm:ss"). */
  '/user/getAppTime': PathSpec<{ param: string }, NoBody, string>;
}
