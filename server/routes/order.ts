/*
 * Quotes and places orders for the session member, and keeps the identity card pictures that goods
 * posted from abroad require. An order goes through fixed steps: kind and remark are checked,
 * orderLines turns the products into lines, priceLines prices them, addressAndFreight uses their
 * weight, and place() compares the result with the amounts the app sent before placeOrder makes
 * the order. Voucher orders take the same path with narrower checks at the start. A refusal ends
 * the request, so later steps can rely on the earlier ones.
 */
import {
  IDENTITY_NEEDED,
  ORDER_TYPE,
  type OrderRequest,
  type VoucherOrderRequest,
} from '../../src/api/order';
import { answer, refuse, route, type Ctx, type RawBody, type ServerApp } from '../route';
import type { Member, Store } from '../store';
import { fieldStringOrNumber } from '../../src/shared/replyFields';
import { dueWithFreight } from '../../src/shared/money';
import { addressAndFreight, checkedLines, priceLines, type StoredOrder } from '../orders';
import { orderLines, placeOrder, quoteLines, type NewOrder, type RuledLines } from '../ordering';

/** Longest remark, in characters (an emoji counts one). */
export const REMARK_MAX = 200;

function num(v: unknown): number | undefined {
  // Blank strings are ruled out first, since Number('') is 0: '12' gives 12, while '', 'abc' and
  // Infinity give undefined.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

function linesOfQuery(json: string | undefined): unknown {
  try {
    // A missing `json` becomes '', which JSON.parse rejects, so it is refused like malformed text.
    return JSON.parse(json ?? '');
  } catch {
    return refuse('商品信息格式错误');
  }
}

/** The price choice each order type of `/order/add` is sent with. */
const PRICE_CHOICE: Partial<Record<number, number>> = {
  [ORDER_TYPE.normal]: 1,
  [ORDER_TYPE.limitedTime]: 0,
  [ORDER_TYPE.shopOwner]: 0,
  [ORDER_TYPE.luckyBuy]: 0,
};

/** Order types and prices this server sells at through `/order/add`. */
function checkedKind(body: RawBody<OrderRequest>) {
  const orderType = num(body.orderType) ?? ORDER_TYPE.normal;
  const choice = PRICE_CHOICE[orderType];
  if (choice === undefined) refuse('不支持的订单类型');
  // A missing price choice takes the type's own, and one that is sent must equal it: a limitedTime
  // order with `qgJiang` 1 is refused.
  const qgJiang = num(body.qgJiang) ?? choice;
  if (qgJiang !== choice) refuse('不支持的价格类型');
  return { orderType, qgJiang };
}

export function checkedRemark(raw: unknown): string {
  // Anything but a string counts as no remark instead of being refused.
  const remark = typeof raw === 'string' ? raw : '';
  if ([...remark].length > REMARK_MAX) refuse(`买家备注最多${REMARK_MAX}个字`);
  return remark;
}

function needsIdentity(store: Store, member: Member, lines: { foreignPost: number }[]): boolean {
  // One line with `foreignPost` 1 is enough, and pictures saved once through /order/addIdCard
  // satisfy this for later orders too.
  return lines.some((l) => l.foreignPost === 1) && !store.orders.identities.has(member.memberId);
}

function sameMember(member: Member, memberId: string | undefined) {
  if (memberId && memberId !== member.memberId) refuse('无权替其他会员下单');
}

/** What an order is made of once its lines, address and amounts are checked. */
type Placed = Omit<NewOrder, 'memberId' | 'orderFrom'>;

/**
 * Makes the order: the app shows the member what it will pay, so an order of other amounts is not
 * made. Nothing is awaited between the checks and this, so the stock checked is still there.
 */
function place(c: Ctx, member: Member, body: RawBody<OrderRequest>, p: Placed, ruled: RuledLines) {
  const store = c.var.store;
  if (needsIdentity(store, member, p.lines)) refuse('购买海外直邮商品需先上传身份证照片');
  // Both amounts must match exactly. A missing one becomes undefined, so `orderUseCoin` has to be
  // sent even when 0 coins are due.
  if (num(body.orderUseMoney) !== p.payMoney || num(body.orderUseCoin) !== p.payCoin)
    refuse('订单金额已变化，请返回重新结算');
  return placeOrder(store, { ...p, memberId: member.memberId, orderFrom: num(body.orderFrom) ?? 3 }, ruled);
}

function createOrder(c: Ctx, member: Member, body: RawBody<OrderRequest>): StoredOrder {
  const store = c.var.store;
  const { orderType, qgJiang } = checkedKind(body);
  const remark = checkedRemark(body.remark);
  const ticketId = fieldStringOrNumber(body.ticketId);
  const ruled = orderLines(store, member, { orderType, products: body.products, ticketId });
  const priced = priceLines(ruled.lines, store.products, member);
  const { address, freight } = addressAndFreight(store, member, body.addressId, priced.weight);
  // `ruled.free` joins after pricing, so the free lines add nothing to the goods totals, the
  // weight or the freight, yet the identity check in place() still sees them. Coins are all or
  // nothing: when the member has too few, `payCoin` is 0.
  return place(
    c,
    member,
    body,
    {
      orderType,
      qgJiang,
      remark,
      ticketId,
      address,
      lines: [...priced.lines, ...ruled.free],
      goodsMoney: priced.goodsMoney,
      goodsCoin: priced.goodsCoin,
      freight,
      payMoney: dueWithFreight(priced.requireMoney, freight),
      payCoin: priced.coinEnough ? priced.requireCoin : 0,
    },
    ruled,
  );
}

/** A voucher claimed: one piece of the voucher's product, the freight alone to pay. */
function createVoucherOrder(c: Ctx, member: Member, body: RawBody<VoucherOrderRequest>): StoredOrder {
  const store = c.var.store;
  if (num(body.orderType) !== ORDER_TYPE.voucher) refuse('不支持的订单类型');
  // The price choice may be left out here, while the order type and a `ticketAmount` of 1 must be
  // sent.
  if ((num(body.qgJiang) ?? 0) !== 0) refuse('不支持的价格类型');
  if (num(body.ticketAmount) !== 1) refuse('每个订单只能使用一张商品券');
  const remark = checkedRemark(body.remark);
  const ticketId = fieldStringOrNumber(body.ticketId);
  const ruled = orderLines(store, member, {
    orderType: ORDER_TYPE.voucher,
    products: body.products,
    ticketId,
  });
  const priced = priceLines(ruled.lines, store.products, member);
  const { address, freight } = addressAndFreight(store, member, body.addressId, priced.weight);
  // `payCoin` is fixed at 0, so place() refuses the order unless the app sends 0 as
  // `orderUseCoin`.
  return place(
    c,
    member,
    body,
    {
      orderType: ORDER_TYPE.voucher,
      qgJiang: 0,
      remark,
      ticketId,
      address,
      lines: priced.lines,
      goodsMoney: priced.goodsMoney,
      goodsCoin: priced.goodsCoin,
      freight,
      payMoney: dueWithFreight(priced.requireMoney, freight),
      payCoin: 0,
    },
    ruled,
  );
}

export function orderRoutes(app: ServerApp): void {
  route(app, 'POST', '/order/calcMoney', { member: true }, (c, query, member) => {
    const store = c.var.store;
    const lines = quoteLines(store, num(query.orderType) ?? ORDER_TYPE.normal, linesOfQuery(query.json));
    const priced = priceLines(lines, store.products, member);
    // Freight is not in these amounts. /order/add compares the money with the freight added, so
    // the app needs the freight quote as well.
    return {
      requireMoney: priced.requireMoney,
      requireCoin: priced.requireCoin,
      coinEnough: priced.coinEnough,
      prices: priced.lines.map((l) => l.price),
    };
  });

  route(app, 'POST', '/order/checkIdentity', { member: true }, (c, query, member, body) => {
    sameMember(member, query.memberId);
    // Stock is left out: only whether a line is posted from abroad matters here.
    const lines = checkedLines(body.products, c.var.store.products, { stock: false });
    if (needsIdentity(c.var.store, member, lines))
      refuse('购买海外直邮商品需上传身份证照片', IDENTITY_NEEDED);
    return null;
  });

  route(app, 'POST', '/order/add', { member: true }, (c, _query, member, body) => {
    const order = createOrder(c, member, body);
    return { orderId: order.orderId, orderCode: order.orderCode };
  });

  route(app, 'POST', '/order/addForTicket', { member: true }, (c, _query, member, body) => {
    const order = createVoucherOrder(c, member, body);
    return { orderId: order.orderId, orderCode: order.orderCode };
  });

  route(app, 'POST', '/order/addIdCard', { member: true }, (c, query, member) => {
    const store = c.var.store;
    const cardFront = query.cardFront ?? '';
    const cardBack = query.cardBack ?? '';
    if (!cardFront || !cardBack) refuse('请上传身份证正反面照片');
    // Both addresses must belong to this member's pictures, which keeps another member's card out
    // of the record.
    if (
      !store.pictures.ownsAddress(member.memberId, cardFront) ||
      !store.pictures.ownsAddress(member.memberId, cardBack)
    )
      refuse('照片不存在，请重新上传');
    if (cardFront === cardBack) refuse('正反面不能是同一张照片');
    // Replaces any earlier pair of this member; from here on needsIdentity() finds the entry and
    // lets foreign goods through.
    store.orders.identities.set(member.memberId, { cardFront, cardBack });
    return answer('身份证照片已上传', null);
  });
}
