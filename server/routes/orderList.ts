import {
  ACCOUNT_PAY_TYPE,
  ORDER_PAGE_SIZE,
  ORDER_STATUS,
  PAY_TYPE,
  type OrderRecord,
  type OrderStatus,
} from '../../src/api/order';
import { answer, refuse, route, type ServerApp } from '../route';
import type { Member, Store } from '../store';
import type { StoredOrder } from '../orders';
import { cancelOrder } from '../ordering';
import { PAID_BY_CARD, unpayable, type PaidBy } from '../payments';
import { pageAsked } from '../paging';

// Following orders: the member's list by status, one order, the check before paying a pending
// order again, receipt and cancellation. Every path acts on the session member's own orders; an
// order of another member is answered like one that does not exist.

const NOT_FOUND = '订单不存在';

/** The statuses the list shows, with the server's texts; a cancelled order is in none of them. */
export const ORDER_STATUS_TEXT: Partial<Record<OrderStatus, string>> = {
  [ORDER_STATUS.pending]: '待付款',
  [ORDER_STATUS.paid]: '待发货',
  [ORDER_STATUS.shipped]: '已发货',
  [ORDER_STATUS.done]: '已完成',
  [ORDER_STATUS.afterSale]: '售后',
};

const PAY_TYPE_TEXT: Record<PaidBy, string> = {
  [PAY_TYPE.wxPay]: '微信支付',
  [PAY_TYPE.aliPay]: '支付宝支付',
  [ACCOUNT_PAY_TYPE.balance]: '余额支付',
  [ACCOUNT_PAY_TYPE.resaleCoin]: '复消币支付',
  [ACCOUNT_PAY_TYPE.exchangeCoin]: '换货币支付',
  [PAID_BY_CARD]: '融宝支付',
};

/** A voucher order without freight was made paid: it never had a payment. */
function unpaidText(o: StoredOrder): string {
  return o.status === ORDER_STATUS.paid && o.payMoney === 0 && o.payCoin === 0 ? '无需支付' : '未支付';
}

/** The order as the app receives it. */
export function orderRecord(store: Store, o: StoredOrder): OrderRecord {
  const paid = store.payments.of(o.orderId);
  const payType = paid?.payType ?? o.payType;
  return {
    orderId: o.orderId,
    orderCode: o.orderCode,
    orderStatus: o.status,
    orderStatusStr: ORDER_STATUS_TEXT[o.status] ?? '已取消',
    products: o.lines.map((l) => ({
      productId: l.productId,
      name: l.name,
      thumbUrl: l.thumbUrl,
      title: l.title,
      retailPrice: l.price,
      useCoin: l.useCoin,
    })),
    productAmounts: o.lines.map((l) => l.amount),
    freight: o.freight,
    contact: o.address.contact,
    phone: o.address.phone,
    address: o.address.text,
    createDate: o.createdAt,
    // A card payment is the order's pay type 3.
    payType: payType === PAID_BY_CARD ? PAY_TYPE.bankCard : (payType ?? ''),
    payTypeStr: payType === undefined ? unpaidText(o) : (PAY_TYPE_TEXT[payType] ?? ''),
    buyerRemark: o.remark,
    orderType: o.orderType,
    orderzList: (o.waybills ?? []).map((w) => ({ ...w })),
    orderUseMoney: o.payMoney,
    orderUseCoin: o.payCoin,
  };
}

/**
 * The lookup takes the member's id along with the order id, and no result is a refusal, so callers
 * can use the returned order without a null check.
 */
function own(store: Store, member: Member, orderId: string | undefined): StoredOrder {
  const o = store.orders.get(member.memberId, orderId);
  if (!o) refuse(NOT_FOUND);
  return o;
}

export function orderListRoutes(app: ServerApp): void {
  route(app, 'GET', '/order/list', { member: true }, (c, query, member) => {
    const store = c.var.store;
    const status = Number(query.orderStatus);
    if (!Object.hasOwn(ORDER_STATUS_TEXT, status)) refuse('订单状态错误');
    const { page, size } = pageAsked(query, ORDER_PAGE_SIZE, 50);
    const rows = store.orders.page(member.memberId, status as OrderStatus, page, size);
    return {
      datas: rows.map((o) => orderRecord(store, o)),
      totalPage: Math.ceil(store.orders.count(member.memberId, status as OrderStatus) / size),
    };
  });

  route(app, 'GET', '/order/get/:id', { member: true }, (c, _query, member) =>
    orderRecord(c.var.store, own(c.var.store, member, c.req.param('id'))),
  );

  // Before the pending-order payment opens: `status` true when the order can be paid now.
  route(app, 'GET', '/order/checkOrder', { member: true }, (c, query, member) => {
    if (query.phone && query.phone !== member.phone) refuse('无权支付其他会员的订单');
    const o = c.var.store.orders.byCode(query.orderCode);
    if (!o || o.memberId !== member.memberId) return answer(NOT_FOUND, null, { status: false });
    // A cancelled order (by the member, or left unpaid too long) says so, not that it was paid.
    const no = unpayable(c.var.store.payments, o);
    if (no) return answer(no, null, { status: false });
    return answer('可以支付', null, { status: true });
  });

  route(app, 'POST', '/order/received/:id', { member: true }, (c, _query, member) => {
    const o = own(c.var.store, member, c.req.param('id'));
    if (o.status !== ORDER_STATUS.shipped) refuse('该订单不能确认收货');
    o.status = ORDER_STATUS.done;
    return answer('订单收货成功', null);
  });

  route(app, 'POST', '/order/cancel/:id', { member: true }, (c, _query, member) => {
    const o = own(c.var.store, member, c.req.param('id'));
    if (o.status !== ORDER_STATUS.pending) refuse('只有待付款的订单可以取消');
    cancelOrder(c.var.store, o);
    return answer('订单取消成功', null);
  });

  // The badges of the personal centre: a cancelled order has no status of the list, so it counts
  // nowhere.
  route(app, 'GET', '/order/getOrderStatusCount', { member: true }, (c, _query, member) => {
    const count = (status: OrderStatus) => c.var.store.orders.count(member.memberId, status);
    return {
      waitPay: count(ORDER_STATUS.pending),
      waitShip: count(ORDER_STATUS.paid),
      hasShip: count(ORDER_STATUS.shipped),
      hasComplete: count(ORDER_STATUS.done),
      afterSales: count(ORDER_STATUS.afterSale),
    };
  });
}
