import type { NoBody, PathContract } from './envelope';

/** A won lucky-buy product claimed with a delivery address. */
export interface AcceptLuckyQuery {
  /** The claim id: the participation's `refOrderCode` followed by its `buyId`. */
  buyId: string;
  /** The same claim id again. */
  orderCode: string;
  contact: string;
  phone: string;
  /** Province, city, county and street joined by "@". */
  address: string;
}

export interface PurchasePaths {
  /** Claims a lucky-buy product that the session's member won and has not claimed yet. */
  '/purchase/acceptprize': PathContract<AcceptLuckyQuery, NoBody, null>;
}
