import type { NoBody, PathContract } from './envelope';

// The member's bank card, the card withdrawals are paid to. The server reviews every new or
// changed card.

/** `accountStatus` of a card. */
export const ACCOUNT_STATUS = {
  /** 待审核: added or changed, waiting for the review */
  review: 0,
  /** 审核成功: withdrawals can be paid to it */
  approved: 1,
  /** 审核不通过: `remark` says why */
  refused: 2,
} as const;

export type AccountStatus = (typeof ACCOUNT_STATUS)[keyof typeof ACCOUNT_STATUS];

/** A card as the card list shows it. */
export interface BankAccount {
  accountId: string;
  accountStatus: AccountStatus;
  bankName: string;
  /** Card number. */
  bankAccount: string;
  /** Address of the bank's logo picture. */
  bankLogo: string;
  /** Why the review refused the card; empty text otherwise. */
  remark: string;
}

/** The card list: a member has one card, so only `datas[0]` counts; empty when none is bound. */
export interface AccountList {
  datas: BankAccount[];
}

/** A card as the edit form fills itself from it. */
export interface AccountRecord {
  accountId: string;
  bankId: string;
  bankcardProvince: string;
  bankcardCity: string;
  /** County; "(市辖区)" when the region has none. */
  bankcardArea: string;
  /** Branch name. */
  bankcardAddress: string;
  /** Holder's name. */
  bankUser: string;
  /** Card number. */
  bankAccount: string;
  /** Photo of the identity card's front. */
  idcardFrontImg: string;
  /** Photo of the identity card's back. */
  idcardBackImg: string;
  /** Photo of the member holding the identity card. */
  idcardHeadImg: string;
  /** Photo of the bank card's front. */
  bankcardFrontImg: string;
}

/** A bank the forms offer, in reply order. */
export interface BankEntry {
  bankId: string;
  bankName: string;
}

/** The card fields both forms send, in this order (the identity number follows under its own key). */
export interface AccountFields {
  /** The member's registered name; the card must be in the member's own name. */
  bankUser: string;
  bankId: string;
  /** Name of the entry of `bankId`. */
  bankName: string;
  bankcardProvince: string;
  bankcardCity: string;
  /** County; "(市辖区)" when the region has none. */
  bankcardArea: string;
  /** Branch name. */
  bankcardAddress: string;
  /** Card number. */
  bankAccount: string;
  /** Photo addresses: pictures the member uploaded (`/refund/uploadRefundImage`). */
  idcardFrontImg: string;
  idcardBackImg: string;
  idcardHeadImg: string;
  bankcardFrontImg: string;
}

/** A new card: every photo is required; the resident identity number travels under `phone`. */
export type AccountAddQuery = AccountFields & {
  /** The resident identity number (not a phone number). */
  phone: string;
};

/**
 * A changed card: an empty photo address keeps the stored photo; the identity number under
 * `identityCard`. The card goes back under review.
 */
export type AccountEditQuery = AccountFields & {
  /** The resident identity number. */
  identityCard: string;
};

type NoQuery = Record<string, never>;

export interface AccountPaths {
  /** The session member's card, if any. */
  '/account/list': PathContract<NoQuery, NoBody, AccountList>;
  /** Binds the member's card, under review; a member who has a card already is refused. */
  '/account/add': PathContract<AccountAddQuery, NoBody, null>;
  /** One card of the session's member; another member's id is refused. */
  [getAccount: `/account/get/${string}`]: PathContract<NoQuery, NoBody, AccountRecord>;
  /** Changes the session member's card and puts it back under review. */
  [editAccount: `/account/edit/${string}`]: PathContract<AccountEditQuery, NoBody, null>;
  /** The banks a card can be bound with. */
  '/bank/list': PathContract<NoQuery, NoBody, BankEntry[]>;
}

// The account ids go into the path as one percent-encoded segment.

export function accountGetPath(id: string): `/account/get/${string}` {
  return `/account/get/${encodeURIComponent(id)}`;
}

export function accountEditPath(id: string): `/account/edit/${string}` {
  return `/account/edit/${encodeURIComponent(id)}`;
}
