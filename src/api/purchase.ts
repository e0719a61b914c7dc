import type { NoBody, PageQuery, Paged, PathContract } from './envelope';
import type { ProductRecord } from './product';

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

/** A lucky-buy activity: one product sold in shares. Amounts are whole hundredths. */
export interface ActivityRecord {
  luckId: string;
  productId: string;
  /** Handed from the lists to the detail and back to the server unchanged; never shown. */
  mount: string;
  /** The name shown for the activity. */
  pname: string;
  /** Fen for one share. */
  eachPrice: number;
  /** Hundredths of a coin for one share. */
  useCoin: number;
  /** Shares the activity offers. */
  totalShareNumber: number;
  /** Shares sold so far. */
  totalPayNumber: number;
  /** The one-step payment's opener hands this plus one on as its `consumeQuantity`. */
  consumeQuantity: number;
  proxyStr: string;
  proxyStr2: string;
  productDetail: ProductRecord;
}

/** `stat` of a participation. */
export const DRAW_STAT = {
  /** 未开奖 */
  pending: 0,
  /** Won by another member. */
  lost: 1,
  /** Won by this member. */
  won: 2,
} as const;

/** One of the member's lucky-buy participations. */
export interface ParticipationRecord {
  /** A `DRAW_STAT` code; rows with another value are not shown. */
  stat: number;
  statStr: string;
  /** 0 while a won product is not claimed. */
  isSend: number;
  refOrderCode: string;
  buyId: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  createDate: string;
  /** The member who won the draw; empty before it. */
  luckManName: string;
  productDetail: ProductRecord;
}

export interface ActivityQuery {
  productId: string;
  luckId: string;
  mount: string;
}

/** The one-step purchase of shares; the two counts travel crosswise (see the fields). */
export interface PayOneQuery {
  luckId: string;
  productId: string;
  /** The activity's `consumeQuantity` plus one. */
  mount: string;
  /** Yuan, as the member was shown it; it must be the server's own total of the shares. */
  totalMoney: string;
  /** The number of shares bought. */
  consumeQuantity: string;
}

/** A one-step purchase made: what its payment will take. */
export interface PurchaseMade {
  buyId: string;
  /** Fen the payment takes from the balance. */
  requireMoney: number;
  /** Hundredths of a coin it takes from the coins. */
  requireCoin: number;
}

export interface PayTwoQuery {
  /** The purchase id `/purchase/payone` gave. */
  order_code: string;
  /** Hexadecimal MD5 of the login password. */
  password: string;
  checkNumber: string;
  memberId: string;
}

/** Records per page of the participation records. */
export const RECORD_PAGE_SIZE = 15;

export interface PurchasePaths {
  /** Claims a lucky-buy product that the session's member won and has not claimed yet. */
  '/purchase/acceptprize': PathContract<AcceptLuckyQuery, NoBody, null>;
  /** The activities of the newer list, whole (not paged). */
  '/purchase/getactivitiesnew': PathContract<Record<string, never>, NoBody, ActivityRecord[]>;
  /** The activities of the typed list for activity number 4, whole. */
  '/purchase/getactivities': PathContract<Record<string, never>, NoBody, ActivityRecord[]>;
  /** The activities of the typed list for another activity number, whole. */
  '/purchase/getactivitiesEnd': PathContract<{ type: string }, NoBody, ActivityRecord[]>;
  /** One activity as it stands now. */
  '/purchase/getactivity': PathContract<ActivityQuery, NoBody, ActivityRecord>;
  /** The session member's participations, the newest first. */
  '/purchase/getmyactivityrecord': PathContract<PageQuery, NoBody, Paged<ParticipationRecord>>;
  /**
   * Creates a one-step purchase of shares, waiting to be paid from the balance; refused when the
   * balance or the coins do not cover it.
   */
  '/purchase/payone': PathContract<PayOneQuery, NoBody, PurchaseMade>;
  /** Pays the session member's one-step purchase from the balance, once. */
  '/purchase/paytwo': PathContract<PayTwoQuery, NoBody, null>;
}
