import type { NoBody, PathContract } from './envelope';

/**
 * The signed-in member's header and totals on the personal-centre tab. Money in fen, coins in
 * hundredths of a Zephyx币; date-times "yyyy-MM-dd HH:mm:ss".
 */
export interface MemberStatistics {
  /** Address of the member's picture; empty text when the member has none. */
  headImage: string;
  nickName: string;
  /** Level name, e.g. "金卡会员"; "非会员" for a person who is not a member yet. */
  memberTypeStr: string;
  /** When the account was created. */
  createDate: string;
  /** Up to when the member is active; empty text when unknown. */
  activeTime: string;
  /** Total earnings, fen: the sum of the earnings ledger (`/profit/list`). */
  profitSumMoney: number;
  /** Earnings not yet released, fen. */
  freezeSumMoney: number;
  /** Balance, fen (as `/user/getMoney`). */
  availableMoney: number;
  /** Coins, hundredths (as `/user/getMoney`). */
  useCoin: number;
  /** Promotion earnings, fen: the sum of `/profit/getTuiguanglist`. */
  totalProfit: number;
  /** Retail earnings, fen: the sum of `profit/getLingshoulist`. */
  sumMoney: number;
  /** Number of partners: the members who registered with this member's invitation code. */
  groupUserCount: number;
  phone: string;
  /** Full name. */
  userName: string;
  /** Resident identity number; left out when the member gave none. */
  identityCard?: string;
}

export interface StatQuery {
  /** Year and month of the phone's clock, "YYYYMM" (e.g. "202405"). */
  queryDate: string;
}

export interface StatPaths {
  /** The session's member; a malformed `queryDate` is refused. */
  '/stat/get': PathContract<StatQuery, NoBody, MemberStatistics>;
}
