import type { NoBody, PathContract } from './envelope';

// The limited-time sales: each sells one product at its sale price inside its window.

/** The state of a sale by the server's clock: 0 not started, 1 selling, 2 ended. */
export type SaleFlag = 0 | 1 | 2;

/** A sale of the list. Amounts in hundredths. */
export interface SaleItem {
  productId: string;
  name: string;
  thumbUrl: string;
  /** Fen of one piece in the sale. */
  productMoney: number;
  useCoin: number;
  marketPrice: number;
  /** "yyyy-MM-dd HH:mm:ss". */
  startDate: string;
  endDate: string;
  flag: SaleFlag;
}

export interface TimebuyPaths {
  /** Every sale, whole: running ones first, then those to come, then those that ended. */
  '/home/getbuylimitByTime': PathContract<Record<string, never>, NoBody, { datas: SaleItem[] }>;
}
