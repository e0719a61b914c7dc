import type { NoBody, PathContract } from './envelope';
import type { UploadedPicture } from './refund';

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

/** A member found by phone, to be confirmed as the new referrer. */
export interface ReferrerCandidate {
  /** Address of the member's picture; empty text when none (show the default avatar). */
  headImage: string;
  /** Full name. */
  userName: string;
  nickName: string;
}

/** A member found by phone, to be confirmed as the payee of a transfer. */
export interface PayeeCandidate {
  /** Address of the member's picture; empty text when none (show the default avatar). */
  headImage: string;
  /** Full name. */
  userName: string;
  nickName: string;
  phone: string;
  memberId: string;
}

/** A password change; both fields are MD5 digests, 32 hexadecimal digits. */
export interface ChangePasswordQuery {
  /** Digest of the current password; a wrong one is refused. */
  password: string;
  /** Digest of the new password. */
  newPass: string;
}

/** The referrer change of the signed-in member. */
export interface ChangeReferrerQuery {
  /** The session member's own phone; another phone is refused. */
  phone: string;
  /** Phone of the new referrer: a member, not the member itself nor one of its own downline. */
  refPhone: string;
}

export interface UserPaths {
  /** The session's member; a `memberId` that names another member is refused. */
  '/user/getMoney': PathContract<{ memberId?: string }, NoBody, MemberMoney>;
  /** Sets a new password with an SMS code sent to the member's phone; `newPass` is its MD5 digest. */
  '/user/putPassword': PathContract<{ phone: string; checkNumber: string; newPass: string }, NoBody, null>;
  /** Checks the SMS code of a phone about to register; the code stays valid for `/user/add`. */
  '/user/checkUserNumber': PathContract<CheckUserNumberQuery, NoBody, null>;
  /** Registers a member; uses up the SMS code. */
  '/user/add': PathContract<RegisterQuery, NoBody, null>;
  /** The server's current time, written in the pattern `param` ("yyyy-MM-dd HH:mm:ss"). */
  '/user/getAppTime': PathContract<{ param: string }, NoBody, string>;
  /**
   * A multipart form, not JSON: the text field `Card` = "HeadImgUrl" and the picture in the file
   * field `file`. The picture becomes the member's `headImage`, which every member may see.
   */
  '/user/uploadHead': PathContract<Record<string, never>, Record<string, never>, UploadedPicture>;
  /** A new nickname; one that is empty after trimming is refused, the rest is kept trimmed. */
  '/user/edit': PathContract<{ nickName: string }, NoBody, null>;
  /** The member stays signed in. */
  '/user/chagesUserPassowrd': PathContract<ChangePasswordQuery, NoBody, null>;
  /** Looks a member up by `phone` (that member's, not the session's); an unknown phone is refused. */
  '/user/getYongHu': PathContract<{ phone: string }, NoBody, ReferrerCandidate>;
  /** Looks the payee of a transfer up by `phone`; an unknown phone is refused. */
  '/user/getMemberInfoByPhone': PathContract<{ phone: string }, NoBody, PayeeCandidate>;
  /** Makes the member of `refPhone` the session member's referrer (a GET, as the app sends it). */
  '/user/changeReferrerMember': PathContract<ChangeReferrerQuery, NoBody, null>;
}

// The one-yuan buy's eligibility.
export interface UserPaths {
  /**
   * Whether the session's member may still buy a one-yuan product: the reply's top-level `status`
   * (true or false), with the refusal in `message`. Another member's phone is refused.
   */
  '/user/buyOneYuanOrNot': PathContract<{ phone: string }, NoBody, null>;
}
