import dayjs from 'dayjs';
import type { PayChannel } from '../src/api/paymentProvider';
import { ACCOUNT_PAY_TYPE, ORDER_STATUS, PAY_TYPE, type AccountPayType } from '../src/api/order';
import { cashOnlyFen, debit } from '../src/shared/money';
import { DEAL_TYPE } from '../src/api/deal';
import type { DealBook, Wallet } from './deals';
import type { StoredOrder } from './orders';
import { refuse } from './refusals';
import type { Member } from './store';

// Paying an order: from the member's account (balance payment), as the sandbox payment provider
// reports it (Alipay, WeChat Pay) or as the card provider completes it. An order is paid once;
// what it costs comes from the order as the server priced it, never from the app.

/** A payment by bank card; told apart from the account's pay type 3 (the re-sale coin). */
export const PAID_BY_CARD = 'bankCard';

/** How an order was paid: online by the order's pay type, by bank card, or from one of the member's wallets. */
export type PaidBy = typeof PAY_TYPE.wxPay | typeof PAY_TYPE.aliPay | AccountPayType | typeof PAID_BY_CARD;

/** The wallet that pays the cash part of an order, by pay type; every pay type takes the coins from `useCoin`. */
const WALLET: Record<AccountPayType, { field: Wallet; short: string }> = {
  [ACCOUNT_PAY_TYPE.balance]: { field: 'availableMoney', short: '余额不足' },
  [ACCOUNT_PAY_TYPE.resaleCoin]: { field: 'resaleCoin', short: '复消币不足' },
  [ACCOUNT_PAY_TYPE.exchangeCoin]: { field: 'exchangeCoin', short: '换货币不足' },
};

export interface PaymentRecord {
  orderId: string;
  payType: PaidBy;
  /** Fen. */
  money: number;
  /** Hundredths of a coin. */
  coin: number;
  paidAt: string;
}

/** What a payment of an order must also allow and then bring about, beside the money (a lucky-buy share). */
export interface PaymentRule {
  /** Why the order cannot be paid now, or undefined. */
  refusal(order: StoredOrder): string | undefined;
  /** Runs once the order is paid. */
  paid(order: StoredOrder): void;
}

export class PaymentBook {
  /** Every payment made, in order. */
  readonly records: PaymentRecord[] = [];
  private readonly byOrder = new Map<string, PaymentRecord>();
  readonly rules: PaymentRule[] = [];
  /** The sandbox provider refuses every payment while it is set (tests and demos). */
  providerRefuses = false;

  /** `deals` moves the members' balances and coins and books their rows. */
  constructor(readonly deals: DealBook) {}

  /** The payment of an order, if it was paid. */
  of(orderId: string): PaymentRecord | undefined {
    return this.byOrder.get(orderId);
  }

  /** Files a payment made. */
  add(r: PaymentRecord): void {
    this.records.push(r);
    this.byOrder.set(r.orderId, r);
  }
}

/** Why an order cannot be paid now, or undefined while it waits for its payment. */
export function unpayable(book: PaymentBook, order: StoredOrder): string | undefined {
  if (order.status === ORDER_STATUS.cancelled) return '该订单已取消';
  if (order.status !== ORDER_STATUS.pending) return '该订单已支付，请勿重复支付';
  for (const rule of book.rules) {
    const no = rule.refusal(order);
    if (no) return no;
  }
  return undefined;
}

function record(book: PaymentBook, order: StoredOrder, payType: PaidBy, money: number, coin: number): void {
  order.status = ORDER_STATUS.paid;
  book.add({
    orderId: order.orderId,
    payType,
    money,
    coin,
    paidAt: dayjs().format('YYYY-MM-DD HH:mm:ss'),
  });
  for (const rule of book.rules) rule.paid(order);
}

/**
 * The member's coins once the order's are spent; undefined in the cash view (cash only, whole coins
 * at a yuan each), once the member's coins no longer cover the order's.
 */
function coinsLeft(order: StoredOrder, member: Member): number | undefined {
  return debit(member.useCoin, order.payCoin);
}

/**
 * Pays the member's order from the account: the cash part from the pay type's wallet, the coins
 * from the coins. Nothing is charged unless both suffice; a balance payment is booked as `typeId`
 * (an order of the member's own, or one paid on another's behalf).
 */
export function payFromAccount(
  book: PaymentBook,
  order: StoredOrder,
  member: Member,
  payType: AccountPayType,
  typeId: number = DEAL_TYPE.orderPayment,
): void {
  const no = unpayable(book, order);
  if (no) refuse(no);
  const wallet = WALLET[payType];
  // With too few coins the coins are paid in cash, a yuan each.
  const coins = coinsLeft(order, member) !== undefined;
  const money = coins ? order.payMoney : cashOnlyFen(order.payMoney, order.payCoin);
  const coin = coins ? order.payCoin : 0;
  book.deals.charge(member, { wallet: wallet.field, short: wallet.short, money, coins: coin, typeId });
  record(book, order, payType, money, coin);
}

/**
 * What a payment from outside the account brings, in fen: the cash part, or everything in cash once
 * the member's coins no longer cover the order's.
 */
export function outsideDueFen(order: StoredOrder, member: Member): number {
  return coinsLeft(order, member) === undefined ? cashOnlyFen(order.payMoney, order.payCoin) : order.payMoney;
}

function payFromOutside(
  book: PaymentBook,
  order: StoredOrder,
  member: Member,
  payType: PaidBy,
  amount: number,
): string | undefined {
  const no = unpayable(book, order);
  if (no) return no;
  if (amount !== outsideDueFen(order, member)) return '支付金额与订单金额不符';
  const coin = coinsLeft(order, member) === undefined ? 0 : order.payCoin;
  // The cash came from outside: only the coins move here, with their row.
  book.deals.spendCoins(member, coin);
  record(book, order, payType, amount, coin);
  return undefined;
}

/**
 * Pays the order as the payment provider reports it: the amount must be what the member's app
 * asks to the fen, and the coin part is taken from the member's coins. Returns why it was refused
 * (for the log), or undefined once it is paid.
 */
export function payOnline(
  book: PaymentBook,
  order: StoredOrder,
  member: Member,
  channel: PayChannel,
  amount: number,
): string | undefined {
  return payFromOutside(book, order, member, channel === 'alipay' ? PAY_TYPE.aliPay : PAY_TYPE.wxPay, amount);
}

/** Pays the order as the card provider completed its payment; as `payOnline`. */
export function payByCard(
  book: PaymentBook,
  order: StoredOrder,
  member: Member,
  amount: number,
): string | undefined {
  return payFromOutside(book, order, member, PAID_BY_CARD, amount);
}
