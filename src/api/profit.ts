import type { NoBody, PageQuery, Paged, PathContract } from './envelope';

// The member's earnings and coin ledgers, newest row first. Money in fen, coins in hundredths of a
// Zephyx币; times are texts as the server writes them.

/** Rows per page of every ledger. */
export const LEDGER_PAGE_SIZE = 10;

/** A movement of the earnings, promotion-earnings or retail-earnings ledger. */
export interface ProfitRow {
  /** "yyyy-MM-dd HH:mm:ss". */
  profitTime: string;
  /** 1 to 3 are earnings paid in; 4 and up other movements (a deduction is negative). */
  type: number;
  typeStr: string;
  /** Fen, negative for money taken back. */
  freezeProfitMoney: number;
}

/** Coins that came in. */
export interface CoinIncomeRow {
  /** "yyyy-MM-dd". */
  profitDay: string;
  /** Hundredths of a coin. */
  changeCoin: number;
}

/** Coins that were spent. */
export interface CoinExpenseRow {
  /** "yyyy-MM-dd HH:mm:ss". */
  createTime: string;
  /** Hundredths of a coin; the empty text when the server has no figure for the row (show 0). */
  useCoin: number | '';
}

/** A page of the earnings ledger with its summary. */
export interface ProfitPage extends Paged<ProfitRow> {
  ex: {
    /** Total earnings, fen (the sum of every row). */
    profitSumMoney: number;
    /** Earnings not yet released, fen. */
    freezeSumMoney: number;
  };
}

/** A page of a coin tab; both tabs carry the member's coin balance. */
export interface CoinPage<R> extends Paged<R> {
  /** The member's coins now, hundredths. */
  coin: number;
}

/** A page of the promotion or retail ledger with its total. */
export interface ProfitSumPage extends Paged<ProfitRow> {
  /** Fen: the sum of every row of this ledger. */
  profitSumMoney: number;
}

export interface ProfitPaths {
  /** Total earnings ("收益"). */
  '/profit/list': PathContract<PageQuery, NoBody, ProfitPage>;
  /** Coin income ("收入" tab of "Zephyx币"). */
  '/profit/getGouwubiAddlist': PathContract<PageQuery, NoBody, CoinPage<CoinIncomeRow>>;
  /** Coin expense ("支出" tab of "Zephyx币"). */
  '/profit/getGouwubiDellist': PathContract<PageQuery, NoBody, CoinPage<CoinExpenseRow>>;
  /** Promotion earnings ("推广收益"). */
  '/profit/getTuiguanglist': PathContract<PageQuery, NoBody, ProfitSumPage>;
  /** Retail earnings ("零售收益"); the app writes this path without its leading "/". */
  '/profit/getLingshoulist': PathContract<PageQuery, NoBody, ProfitSumPage>;
}
