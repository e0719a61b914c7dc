import { ref, shallowRef } from 'vue';
import * as storage from '@/container/storage';
import { actionSheet, toast } from '@/container/dialogs';
import { execScript } from '@/container/page';
import { openExpress, openOrderDetail as openDetailWindow, openOrderPay } from '../openers';
import {
  ORDER_PAGE_SIZE,
  ORDER_STATUS,
  orderCancelPath,
  orderGetPath,
  orderReceivedPath,
  type OrderRecord,
  type Waybill,
} from '@/api/order';
import { config } from '../../config';
import { acceptedReply, ajaxRequest, toastNoReply, unlessHandled, withQuery } from '../common';
import {
  lineAmounts,
  plainHundredths,
  sumAmounts,
  times,
  wholeHundredths,
  type Amounts,
} from '@/shared/money';
import { NO_DATA, pageOf, usePagedList, type PagedList, type PageReply } from '../usePagedList';
import type { OrderPayParams, OrderStatusCode } from '../../pageParams';
import { useOncePerTap } from '../useOncePerTap';
import { fieldText } from '@/shared/replyFields';

// The order list by status, the order detail with the actions its status allows, and the parcel
// tracking page. Amounts stay whole hundredths until they are written for the member.

/** The list's tabs in their order: status code and tab text. */
export const ORDER_TABS = [
  { status: ORDER_STATUS.pending, text: '待付款' },
  { status: ORDER_STATUS.paid, text: '待发货' },
  { status: ORDER_STATUS.shipped, text: '已发货' },
  { status: ORDER_STATUS.done, text: '已完成' },
  { status: ORDER_STATUS.afterSale, text: '售后' },
] as const satisfies readonly { status: OrderStatusCode; text: string }[];

export const LIST = { win: 'Orderlist_head', frame: 'Orderlist_body' } as const;

/** Shown for a waybill without courier code or number, and an order without waybills. */
export const PACKING = '正在配货中';

/** A status code of the five tabs (a number or its text), or undefined. */
export function orderStatusOf(v: unknown): OrderStatusCode | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return ORDER_TABS.find((t) => t.status === n)?.status;
}

// ---- amounts ----

/** A whole number from a reply field; anything else counts 0. */
function whole(v: unknown): number {
  return wholeHundredths(v) ?? 0;
}

/** Pieces of the product at that index (`productAmounts` runs parallel to `products`). */
export function quantityAt(order: Pick<OrderRecord, 'productAmounts'>, i: number): number {
  const q = Array.isArray(order.productAmounts) ? whole(order.productAmounts[i]) : 0;
  return q > 0 ? q : 0;
}

export interface OrderLineView {
  name: string;
  thumbUrl: string;
  quantity: number;
  /** Unit price in fen and coins in hundredths. */
  price: number;
  coins: number;
  /** The line's cash: price × quantity, fen. */
  cash: number;
}

export function orderLines(order: Pick<OrderRecord, 'products' | 'productAmounts'>): OrderLineView[] {
  const products = Array.isArray(order.products) ? order.products : [];
  return products.map((p, i) => {
    const quantity = quantityAt(order, i);
    const price = whole(p?.retailPrice);
    return {
      name: fieldText(p?.name),
      thumbUrl: fieldText(p?.thumbUrl),
      quantity,
      price,
      coins: whole(p?.useCoin),
      cash: times(quantity, price),
    };
  });
}

/** Freight in fen. */
export function freightOf(order: Pick<OrderRecord, 'freight'>): number {
  return whole(order.freight);
}

/** Cash (goods and freight, fen) and coins (hundredths) of an order. */
export function orderTotals(order: Pick<OrderRecord, 'products' | 'productAmounts' | 'freight'>): Amounts {
  const lines = orderLines(order).map((l) => lineAmounts(l.quantity, { money: l.price, coins: l.coins }));
  return sumAmounts([{ money: freightOf(order), coins: 0 }, ...lines]);
}

/** Hundredths as the order screens show them: a plain decimal without fixed places. */
export const amount = plainHundredths;

// ---- the action bar ----

export type OrderAction = 'pay' | 'track' | 'receive';

export const ACTION_TEXT: Record<OrderAction, string> = {
  pay: '支付',
  track: '查看物流',
  receive: '确认收货',
};

/** The detail's actions for an order status. */
export function actionsOf(status: unknown): OrderAction[] {
  switch (orderStatusOf(status)) {
    case ORDER_STATUS.pending:
      return ['pay'];
    case ORDER_STATUS.shipped:
      return ['track', 'receive'];
    case ORDER_STATUS.done:
      return ['track'];
    default:
      return [];
  }
}

// ---- parcel tracking ----

/** The outside tracking page for a waybill: the setting's address with the two values encoded. */
export function trackingAddress(shipperCode: unknown, logisticCode: unknown): string {
  return withQuery(config.parcelTrackingUrl, {
    type: fieldText(shipperCode),
    postid: fieldText(logisticCode),
  });
}

/** Whether a waybill has both its number and its courier code. */
function complete(expressCode: unknown, expressName: unknown): boolean {
  return fieldText(expressCode).trim() !== '' && fieldText(expressName).trim() !== '';
}

function packing(): void {
  toast({ msg: PACKING, duration: 3000, location: 'middle' });
}

/** A waybill entry tapped (`shop_orderwin`): the tracking screen, or "正在配货中". */
export function shop_orderwin(expressCode: unknown, expressName: unknown): boolean {
  if (!complete(expressCode, expressName)) {
    packing();
    return false;
  }
  openExpress({ shipperCode: fieldText(expressName), logisticCode: fieldText(expressCode) });
  return true;
}

/** "查看物流" (`SearchExp`): the waybill chooser when a waybill has a number, else "正在配货中". */
export async function SearchExp(waybills: readonly Waybill[] | undefined): Promise<void> {
  const list = Array.isArray(waybills) ? waybills : [];
  if (!list.some((w) => fieldText(w?.expressCode).trim() !== '')) {
    packing();
    return;
  }
  const chosen = await actionSheet({
    name: '查看物流',
    // A parcel without a number yet is named by its carrier, never a blank button.
    buttons: list.map(
      (w) => fieldText(w?.expressCode).trim() || `${fieldText(w?.expressName)}（暂无运单号）`,
    ),
    cancelTitle: '取消',
  });
  if (chosen < 1) return;
  const w = list[chosen - 1];
  shop_orderwin(w?.expressCode, w?.expressName);
}

// ---- the list ----

export interface OrderList {
  list: PagedList<OrderRecord>;
  /** The status of the tab shown (the hidden field). */
  status: { readonly value: OrderStatusCode | undefined };
  /** A tab tapped: mark it, empty the list and load its page 1; another code changes nothing. */
  goSearch(status: unknown): Promise<void>;
  /**
   * Page 1 of that status again, run by the screens that changed an order. Only the tab shown
   * reloads: the rows of another status never appear under it.
   */
  getOrderList(status: unknown): Promise<void>;
}

export function useOrderList(): OrderList {
  const status = ref<OrderStatusCode>();
  const list = usePagedList<OrderRecord>({
    pastEndText: NO_DATA,
    emptyText: NO_DATA,
    key: (o) => fieldText(o.orderId),
    async fetch(page): Promise<PageReply<OrderRecord> | undefined> {
      const orderStatus = status.value;
      if (orderStatus === undefined) return undefined;
      const reply = await unlessHandled(() =>
        ajaxRequest('/order/list', 'get', {
          query: { pageOffset: page, pageSize: ORDER_PAGE_SIZE, orderStatus },
        }),
      );
      if (!acceptedReply(reply)) return undefined;
      return pageOf<OrderRecord>(reply.data);
    },
  });

  async function goSearch(v: unknown): Promise<void> {
    const s = orderStatusOf(v);
    if (s === undefined) return;
    status.value = s;
    // Emptying the list also drops a reply still on its way for the tab shown before.
    list.clear();
    await list.reload();
  }

  async function getOrderList(v: unknown): Promise<void> {
    const s = orderStatusOf(v);
    if (s === undefined || s !== status.value) return;
    await list.reload();
  }

  return { list, status, goSearch, getOrderList };
}

/** An order tapped on the list. */
export function openOrderDetail(orderId: unknown): void {
  openDetailWindow(fieldText(orderId));
}

// ---- the detail ----

function payAmount(hundredths: unknown): string {
  const n = wholeHundredths(hundredths);
  return n === undefined || n < 0 ? '' : amount(n);
}

export function payParams(order: OrderRecord): OrderPayParams {
  return {
    totalprice: payAmount(order.orderUseMoney),
    Total_useCoin: payAmount(order.orderUseCoin),
    orderid: fieldText(order.orderId),
    ordercode: fieldText(order.orderCode),
    frompage: 1,
    payType: fieldText(order.payType),
    ordertime: fieldText(order.createDate),
    payName: fieldText(order.contact),
    address: fieldText(order.address),
    orderType: fieldText(order.orderType),
  };
}

export interface OrderDetail {
  order: { readonly value: OrderRecord | undefined };
  getOrderDetail(): Promise<void>;
  /** "支付": the server's check, then the payment screen. */
  goPayPage(): Promise<void>;
  SearchExp(): Promise<void>;
  ConfirmReceive(): Promise<void>;
  onCancelOrder(): Promise<void>;
  /** A request of an action is under way: its control does nothing. */
  busy: { readonly value: boolean };
}

/** What the detail does once the order changed on the server: reload that tab, close itself. */
function changed(message: string, status: OrderStatusCode, close: () => void): void {
  toast({ msg: message });
  void execScript(LIST, 'getOrderList', status);
  close();
}

export function useOrderDetail(orderid: unknown, close: () => void): OrderDetail {
  const id = fieldText(orderid);
  const order = shallowRef<OrderRecord>();

  async function getOrderDetail(): Promise<void> {
    const reply = await unlessHandled(() => ajaxRequest(orderGetPath(id), 'get'));
    if (!acceptedReply(reply)) return;
    // A success without the order is as good as no reply; the screen keeps its way back.
    if (reply.data && typeof reply.data === 'object') order.value = reply.data;
    else toastNoReply();
  }

  async function checkAndPay(): Promise<void> {
    const o = order.value;
    if (!o) return;
    const reply = await unlessHandled(() =>
      ajaxRequest('order/checkOrder', 'get', {
        query: { orderCode: fieldText(o.orderCode), phone: fieldText(storage.getItem('Phone')) },
      }),
    );
    if (!reply) return;
    if (reply.code === '0' && reply.status === true) {
      openOrderPay(payParams(o));
      return;
    }
    toast({ msg: fieldText(reply.message) });
  }

  async function receive(): Promise<void> {
    const reply = await unlessHandled(() => ajaxRequest(orderReceivedPath(id), 'post'));
    if (acceptedReply(reply)) changed('订单收货成功', 3, close);
  }

  async function cancel(): Promise<void> {
    const reply = await unlessHandled(() => ajaxRequest(orderCancelPath(id), 'post'));
    if (acceptedReply(reply)) changed('订单取消成功', 1, close);
  }

  // One action at a time: a second tap while a request is under way does nothing.
  const { running, run } = useOncePerTap((action: () => Promise<void>) => action());

  return {
    order,
    getOrderDetail,
    goPayPage: () => run(checkAndPay),
    SearchExp: () => SearchExp(order.value?.orderzList),
    ConfirmReceive: () => run(receive),
    onCancelOrder: () => run(cancel),
    busy: running,
  };
}
