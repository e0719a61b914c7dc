import type { NoBody, PageQuery, Paged, PathContract } from './envelope';

// The member's balance ledger and withdrawals. Money in fen; times "yyyy-MM-dd HH:mm:ss".

/** Rows per page of the balance ledger. */
export const DEAL_PAGE_SIZE = 10;

/** `typeId` of the ledger's rows; the shown sign follows `DEAL_INCOME_TYPES`. */
export const DEAL_TYPE = {
  /** 余额支付: an order paid from the balance */
  orderPayment: 1,
  /** 提现 */
  withdrawal: 2,
  /** 收益转入: released earnings */
  earnings: 3,
  /** 转账收入 */
  transferIn: 4,
  /** 转账转出 */
  transferOut: 5,
  /** 订单退款 */
  refund: 15,
  /** 代付扣款: an order paid on another member's behalf */
  proxyPayment: 16,
  /** 平台充值 */
  topUp: 17,
} as const;

/** Types that put money onto the balance, shown with "+"; every other type is shown with "-". */
export const DEAL_INCOME_TYPES: readonly number[] = [
  DEAL_TYPE.earnings,
  DEAL_TYPE.transferIn,
  DEAL_TYPE.refund,
  DEAL_TYPE.topUp,
];

/** A movement of the balance, newest first. */
export interface DealRow {
  createDate: string;
  typeName: string;
  statusStr: string;
  typeId: number;
  /** Fen, without sign: `typeId` tells the direction. */
  money: number;
}

/** The balance figures beside the ledger, fen. */
export interface DealSummary {
  /** The withdrawable balance. */
  availableMoney: number;
  /** The pre-stored amount. */
  prestored: number;
  /** Withdrawn in the current month, pending requests included. */
  monthApplyMoney: number;
}

export interface DealPage extends Paged<DealRow> {
  ex: DealSummary;
}

/** A withdrawal request's query. */
export interface WithdrawQuery {
  /** The member's own approved card. */
  applyAccountId: string;
  /** Fen: whole yuan, at least 100 yuan, no more than the withdrawable balance. */
  applyMoney: number;
}

/** A withdrawal request's body: the same request with the amount as typed, in yuan. */
export interface WithdrawBody {
  applyAccountId: string;
  /** Yuan as typed; must be the query's fen. */
  applyMoney: string;
}

export interface DealPaths {
  /** The session member's balance ledger. */
  '/deal/list': PathContract<PageQuery, NoBody, DealPage>;
  /** Asks for a withdrawal to the member's card; the amount leaves the balance at once. */
  '/deal/add': PathContract<WithdrawQuery, WithdrawBody, null>;
}
