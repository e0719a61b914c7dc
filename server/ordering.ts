import dayjs from 'dayjs';
import { LIMITED_PAY_MINUTES, ORDER_STATUS, ORDER_TYPE } from '../src/api/order';
import { refuse } from './refusals';
import {
  checkedLines,
  linesOfType,
  returnStock,
  takeStock,
  voucherLine,
  type StoredOrder,
  type StoredOrderLine,
} from './orders';
import { checkOneYuanLines } from './one-yuan';
import { atSalePrices } from './timebuy';
import { settings } from './settings';
import type { StoredActivity } from './lucky-buy';
import type { StoredVoucher } from './vouchers';
import type { Member, Store } from './store';

// Making and ending orders. Every path that makes an order takes its lines through `orderLines`,
// so the catalogue, the stock, the order type's prices, the sales' windows, the one-yuan buy and
// the vouchers hold alike for each; and each order it makes waits a set time for its payment.

/** What an order is asked for: its type, its lines as sent, and a voucher of the buyer's. */
export interface LineRequest {
  orderType: number;
  products: unknown;
  ticketId?: string;
}

/** The lines of a new order as the rules let them be sold. */
export interface RuledLines {
  /** The lines bought, at the prices of the order type. */
  lines: StoredOrderLine[];
  /** A voucher's piece, shipped free with the lines. */
  free: StoredOrderLine[];
  voucher?: StoredVoucher;
  /** The lucky-buy activity whose shares a type-6 order buys. */
  activity?: StoredActivity;
}

/**
 * The checked lines at the prices of the order type: lucky-buy shares at the share price of the
 * activity selling the product, the limited-time sale at its sale price inside its window, a
 * shop-owner package only, and cart lines as the running sales price them.
 */
function pricedOfType(store: Store, orderType: number, checked: StoredOrderLine[]) {
  const now = store.now();
  if (orderType === ORDER_TYPE.luckyBuy) {
    const shares = store.lucky.sharesOf(checked);
    if (shares) return { lines: [shares.line], activity: shares.activity };
  }
  const typed = linesOfType(
    orderType === ORDER_TYPE.luckyBuy ? ORDER_TYPE.normal : orderType,
    checked,
    store.products,
    now,
  );
  return { lines: orderType === ORDER_TYPE.limitedTime ? typed : atSalePrices(typed, store.products, now) };
}

/**
 * The lines an amounts request is quoted for: priced as an order of the type would price them.
 * The stock is left to the order, whose refusal the member is shown.
 */
export function quoteLines(store: Store, orderType: number, raw: unknown): StoredOrderLine[] {
  return pricedOfType(store, orderType, checkedLines(raw, store.products, { stock: false })).lines;
}

/** The lines of a new order of `buyer`, by the rules every order path applies. */
export function orderLines(store: Store, buyer: Member, req: LineRequest): RuledLines {
  const checked = checkedLines(req.products, store.products);
  let ruled: RuledLines;
  if (req.orderType === ORDER_TYPE.voucher) {
    // A voucher claimed: one piece of the voucher's product, the freight alone to pay.
    if (checked.length !== 1 || checked[0].amount !== 1) refuse('一张商品券只能兑换一件商品');
    const voucher = store.vouchers.usable(buyer.memberId, req.ticketId ?? '', checked[0].productId);
    ruled = { lines: [voucherLine(voucher.productId, store.products)], free: [], voucher };
  } else {
    ruled = { ...pricedOfType(store, req.orderType, checked), free: [] };
    // A cart order may bring a voucher: its product ships with the order, free.
    if (req.ticketId) {
      if (req.orderType !== ORDER_TYPE.normal) refuse('该订单不能使用商品券');
      ruled.voucher = store.vouchers.usable(buyer.memberId, req.ticketId);
      ruled.free = [voucherLine(ruled.voucher.productId, store.products, ruled.lines)];
    }
  }
  checkOneYuanLines(store, buyer.memberId, [...ruled.lines, ...ruled.free]);
  return ruled;
}

/** An order as its path priced it, before the book gives it its id, code, time and status. */
export type NewOrder = Omit<StoredOrder, 'orderId' | 'orderCode' | 'createdAt' | 'status' | 'waybills'>;

/** Minutes a new order of the type waits for its payment. */
function payMinutes(orderType: number): number {
  return orderType === ORDER_TYPE.limitedTime ? LIMITED_PAY_MINUTES : settings.unpaidOrderMinutes;
}

/**
 * Makes the order of lines that `orderLines` ruled in the same turn, with nothing awaited since,
 * so the stock checked is still there: takes the stock, spends the voucher and starts the wait for
 * the payment.
 */
export function placeOrder(store: Store, fields: NewOrder, ruled: RuledLines): StoredOrder {
  const now = store.now();
  takeStock(fields.lines, store.products);
  const order = store.orders.add({
    ...fields,
    orderId: store.orders.newId(),
    orderCode: store.orders.newCode(),
    // An order that costs nothing has nothing to wait for.
    status: fields.payMoney === 0 && fields.payCoin === 0 ? ORDER_STATUS.paid : ORDER_STATUS.pending,
    createdAt: dayjs(now).format('YYYY-MM-DD HH:mm:ss'),
  });
  if (order.status === ORDER_STATUS.pending)
    store.orders.due(order, now.getTime() + payMinutes(order.orderType) * 60_000);
  if (ruled.voucher) store.vouchers.spend(ruled.voucher, order.orderId);
  if (ruled.activity) store.lucky.ordered(order.orderId, ruled.activity);
  return order;
}

/** Cancels a pending order: its stock and its voucher come back, and it counts for no one-yuan buy. */
export function cancelOrder(store: Store, order: StoredOrder): void {
  order.status = ORDER_STATUS.cancelled;
  returnStock(order, store.products);
  store.vouchers.release(order);
}

/** Cancels every order whose wait for its payment is over by the server's clock. */
export function expireUnpaid(store: Store): void {
  store.orders.expire(store.now().getTime(), (order) => cancelOrder(store, order));
}
