import { openBankCardPay } from '../../openers';
import * as dialogs from '@/container/dialogs';
import { PAY_TYPE, type OrderLine, type OrderRequest, type PayType } from '@/api/order';
import { fieldText, fieldWhole } from '@/shared/replyFields';
import type { CartRow } from '../../cart-sql-data';
import { ajaxRequest, unlessHandled } from '../../common';
import { wholeHundredths } from '@/shared/money';
import { goAliPay, goBalancePay, goWxPay, type OnlinePayOptions, type PaySuccessOverlay } from '../Payment';
import { payWayOf } from './payWays';

// What every checkout shares: the pay panel's pay types, the bottom bar's coin and cash views,
// the balance rules, the order request and the hand-over of an order to its payment. Each
// checkout is one composable over these. Every amount is whole fen (coins whole hundredths)
// from the replies on; yuan appear only in what is shown and in `express`.

/** The bottom bar: coins and cash (the coins suffice), or cash only. */
export type BarView = 'coin' | 'cash';

/** The member's balances: fen and hundredths of a coin. */
export interface Balances {
  money: number;
  coins: number;
}

export const SHORT_BALANCE = '您所选择的支付方式余额不足';
export const SHORT_BALANCE_AND_COINS = '您所选择的支付方式余额与Zephyx币不足';
export const REMARK_MAX = 200;

/** What the checkout charges, in fen and hundredths of a coin. */
export interface DueAmounts {
  /**
   * What the balance must cover first in the cash view, else "余额不足": the cart's products
   * alone; a single-product checkout's amount due before any coins are counted in cash.
   */
  productsFen: number;
  /** What the order costs in fen in this view: the products and the freight (and coins in cash). */
  dueFen: number;
  coinsDue: number;
  view: BarView;
}

/** One line of "订单详情"; the option title is shown after the name, where there is one. */
export interface DetailLine {
  key: string;
  name: string;
  title: string;
  /** Fen for one piece. */
  price: number;
  /** Hundredths of a coin for one piece. */
  useCoin: number;
  count: number;
}

export type PayAmounts = { orderUseMoney: number; orderUseCoin: number } | { refusal: string };

/** The balance rules: what the order uses, or why the pay type cannot pay it. */
export function payAllCoin(payType: PayType, a: DueAmounts, balanceFen: number): PayAmounts {
  const coins = a.view === 'coin' ? a.coinsDue : 0;
  if (payType !== PAY_TYPE.balance) return { orderUseMoney: a.dueFen, orderUseCoin: coins };
  if (a.view === 'coin')
    return a.dueFen <= balanceFen
      ? { orderUseMoney: a.dueFen, orderUseCoin: coins }
      : { refusal: SHORT_BALANCE };
  if (a.productsFen > balanceFen) return { refusal: SHORT_BALANCE };
  if (a.dueFen <= balanceFen) return { orderUseMoney: a.dueFen, orderUseCoin: 0 };
  return { refusal: SHORT_BALANCE_AND_COINS };
}

// ---- the order ----

/** The order request with its fields in their order. */
export function orderRequest(f: {
  addressId: string;
  express: string;
  remark: string;
  products: OrderLine[];
  orderType: number;
  qgJiang: number;
  orderUseMoney: number;
  orderUseCoin: number;
  /** The cart's voucher, or ""; the single-product checkouts send none. */
  ticketId?: string;
}): OrderRequest {
  return {
    addressId: f.addressId,
    orderFrom: 3,
    express: f.express,
    remark: f.remark,
    addUpType: 0,
    discountId: '',
    discountMoney: 0,
    discount: 100,
    products: f.products,
    orderType: f.orderType,
    qgJiang: f.qgJiang,
    orderUseMoney: f.orderUseMoney,
    orderUseCoin: f.orderUseCoin,
    ...(f.ticketId === undefined ? {} : { ticketId: f.ticketId }),
  };
}

/** Characters as the member sees them: an emoji is one. */
export function remarkLength(remark: string): number {
  return [...remark].length;
}

export function orderLineOf(row: Pick<CartRow, 'productId' | 'count' | 'id' | 'title'>): OrderLine {
  return {
    productId: fieldText(row.productId),
    amount: fieldWhole(row.count),
    titleId: fieldText(row.id),
    title: fieldText(row.title),
  };
}

/** The member balances, or undefined when the server did not give them (its refusal toasted when asked). */
export async function getMoney(opts: { toastRefusal?: boolean } = {}): Promise<Balances | undefined> {
  const reply = await unlessHandled(() => ajaxRequest('/user/getMoney', 'post'));
  if (reply && reply.code !== '0' && opts.toastRefusal) dialogs.toast({ msg: fieldText(reply.message) });
  if (reply?.code !== '0') return undefined;
  const money = wholeHundredths(reply.data?.availableMoney);
  const coins = wholeHundredths(reply.data?.useCoin);
  return money === undefined || coins === undefined ? undefined : { money, coins };
}

// ---- the hand-over to the payment ----

/** An order that exists on the server, as its payment needs it. */
export interface OrderToPay {
  orderId: string;
  orderCode: string;
  /** Fen. */
  payFen: number;
  /** Recipient and address, for the bank-card receipt. */
  payName: string;
  address: string;
  /** The order's creation time; none for an order the checkout has just made. */
  ordertime?: string;
}

/** The payment steps, one per pay type; each online one resolves true once the order is paid. */
export interface Payments {
  wxPay(fen: number, orderCode: string): Promise<boolean>;
  aliPay(fen: number, orderCode: string): Promise<boolean>;
  /** Opens the balance-password screen for the order after 500 ms. */
  balance(orderId: string): Promise<void>;
  /** Opens the bank-card screen after 500 ms. */
  bankCard(order: OrderToPay): Promise<void>;
}

export const BANK_CARD_DELAY_MS = 500;

/** The bank-card screen; its pay row is hidden on every pay panel, so nothing offers it. */
export async function goBankCardPay(order: OrderToPay): Promise<void> {
  await new Promise((r) => setTimeout(r, BANK_CARD_DELAY_MS));
  const detail = {
    orderCode: order.orderCode,
    ordertime: order.ordertime ?? '',
    payName: order.payName,
    address: order.address,
    total_fee: order.payFen,
  };
  openBankCardPay({
    // A pending order paid again hands over no pay type.
    ...(order.ordertime === undefined ? { payType: PAY_TYPE.bankCard } : {}),
    orderCode: order.orderCode,
    total_fee: order.payFen,
    orderDetail: detail,
    // For the check that the order is paid before the receipt shows.
    orderId: order.orderId,
  });
}

/** What the payments of one checkout differ in; the cart checkout's by default. */
export interface PaymentOptions extends Omit<OnlinePayOptions, 'overlay'> {
  /** The balance-password screen. */
  balanceScreen?: Parameters<typeof goBalancePay>[1];
}

/** The real payments of a checkout screen with its success overlay. */
export function checkoutPayments(overlay: PaySuccessOverlay, options: PaymentOptions = {}): Payments {
  const { balanceScreen = 'cart', ...online } = options;
  return {
    wxPay: (fen, code) => goWxPay(fen, code, { ...online, overlay }),
    aliPay: (fen, code) => goAliPay(fen, code, { ...online, overlay }),
    balance: (orderId) => goBalancePay(orderId, balanceScreen),
    bankCard: goBankCardPay,
  };
}

/** The order a create-order reply made, or undefined after its refusal was toasted. */
export function createdOrder(reply: { code: string; message?: unknown; data?: unknown } | undefined) {
  if (!reply) return undefined;
  const data = (reply.data ?? {}) as { orderId?: unknown; orderCode?: unknown };
  const orderId = fieldText(data.orderId);
  const orderCode = fieldText(data.orderCode);
  if (reply.code === '0' && orderId && orderCode) return { orderId, orderCode };
  dialogs.toast({ msg: fieldText(reply.message) });
  return undefined;
}

/** `handOver` for a checkout's tap: a payment module that fails is logged and leaves the order unpaid. */
export async function payOrder(payType: PayType, order: OrderToPay, pay: Payments): Promise<boolean> {
  try {
    return await handOver(payType, order, pay);
  } catch (e) {
    console.error(e);
    return false;
  }
}

/** Hands the order to the chosen payment; resolves true when it was paid online. */
export function handOver(payType: PayType, order: OrderToPay, pay: Payments): Promise<boolean> {
  return payWayOf(payType).pay(order, pay);
}
