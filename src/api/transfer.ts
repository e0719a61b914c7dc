import type { NoBody, PathContract } from './envelope';

/** Where a transfer was made: "1" Android, "2" iOS. */
export type TransferFrom = '1' | '2';

/** A balance transfer to another member, fields in this order. */
export interface TransferQuery {
  /** `memberId` of the payee lookup. */
  payeeMemberId: string;
  /** The stored member id: the session's member; another is refused. */
  payerMemberId: string;
  /** Remark, at most 20 characters. */
  trsMemo: string;
  transferFrom: TransferFrom;
  /** The SMS code sent to the payer's phone (`/user/getCheckNumberUser`), as typed. */
  checkNumber: string;
  /** MD5 digest of the payer's login password, 32 hexadecimal digits. */
  password: string;
  /** Fen, above 0 and no more than the payer's balance. */
  transferMoney: number;
  /** The payee's phone; must be the phone of `payeeMemberId`. */
  payeePhone: string;
}

export interface TransferPaths {
  /** Moves balance from the session's member to another member; uses up the SMS code. */
  '/transfer/doTransfer': PathContract<TransferQuery, NoBody, null>;
}
