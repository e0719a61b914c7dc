import dayjs from 'dayjs';
import { IDENTITY_NEEDED, ORDER_STATUS, type OrderRequest } from '../../src/api/order';
import { answer, refuse, route, type Ctx, type RawBody, type ServerApp } from '../route';
import type { Member, Store } from '../store';
import { fieldStringOrNumber } from '../../src/shared/replyFields';
import { dueWithFreight } from '../../src/shared/money';
import { addressAndFreight, checkedLines, priceLines, takeStock, type StoredOrder } from '../orders';

/** Longest remark, in characters (an emoji counts one). */
export const REMARK_MAX = 200;

function num(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

function linesOfQuery(json: string | undefined): unknown {
  try {
    return JSON.parse(json ?? '');
  } catch {
    return refuse('商品信息格式错误');
  }
}

/** Order types and prices this server sells at: normal orders at the member price. */
function checkedKind(body: RawBody<OrderRequest>) {
  const orderType = num(body.orderType) ?? 0;
  const qgJiang = num(body.qgJiang) ?? 1;
  if (orderType !== 0) refuse('不支持的订单类型');
  if (qgJiang !== 1) refuse('不支持的价格类型');
  return { orderType, qgJiang };
}

function needsIdentity(store: Store, member: Member, lines: { foreignPost: number }[]): boolean {
  return lines.some((l) => l.foreignPost === 1) && !store.orders.identities.has(member.memberId);
}

function sameMember(member: Member, memberId: string | undefined) {
  if (memberId && memberId !== member.memberId) refuse('无权替其他会员下单');
}

function createOrder(c: Ctx, member: Member, body: RawBody<OrderRequest>): StoredOrder {
  const store = c.var.store;
  const { orderType, qgJiang } = checkedKind(body);
  const remark = typeof body.remark === 'string' ? body.remark : '';
  if ([...remark].length > REMARK_MAX) refuse(`买家备注最多${REMARK_MAX}个字`);
  const priced = priceLines(checkedLines(body.products, store.products), store.products, member);
  const { address, freight } = addressAndFreight(store, member, body.addressId, priced.weight);
  if (needsIdentity(store, member, priced.lines)) refuse('购买海外直邮商品需先上传身份证照片');
  const payMoney = dueWithFreight(priced.requireMoney, freight);
  const payCoin = priced.coinEnough ? priced.requireCoin : 0;
  // The app shows the member what it will pay; an order of other amounts is not made.
  if (num(body.orderUseMoney) !== payMoney || num(body.orderUseCoin) !== payCoin)
    refuse('订单金额已变化，请返回重新结算');
  takeStock(priced.lines, store.products);
  return store.orders.add({
    orderId: store.orders.newId(),
    orderCode: store.orders.newCode(),
    memberId: member.memberId,
    status: ORDER_STATUS.pending,
    createdAt: dayjs().format('YYYY-MM-DD HH:mm:ss'),
    orderType,
    orderFrom: num(body.orderFrom) ?? 3,
    qgJiang,
    remark,
    ticketId: fieldStringOrNumber(body.ticketId),
    address,
    lines: priced.lines,
    goodsMoney: priced.goodsMoney,
    goodsCoin: priced.goodsCoin,
    freight,
    payMoney,
    payCoin,
  });
}

export function orderRoutes(app: ServerApp): void {
  route(app, 'POST', '/order/calcMoney', { member: true }, (c, query, member) => {
    const store = c.var.store;
    const priced = priceLines(checkedLines(linesOfQuery(query.json), store.products), store.products, member);
    return {
      requireMoney: priced.requireMoney,
      requireCoin: priced.requireCoin,
      coinEnough: priced.coinEnough,
    };
  });

  route(app, 'POST', '/order/checkIdentity', { member: true }, (c, query, member, body) => {
    sameMember(member, query.memberId);
    const lines = checkedLines(body.products, c.var.store.products);
    if (needsIdentity(c.var.store, member, lines))
      refuse('购买海外直邮商品需上传身份证照片', IDENTITY_NEEDED);
    return null;
  });

  route(app, 'POST', '/order/add', { member: true }, (c, _query, member, body) => {
    const order = createOrder(c, member, body);
    return { orderId: order.orderId, orderCode: order.orderCode };
  });

  route(app, 'POST', '/order/addIdCard', { member: true }, (c, query, member) => {
    const store = c.var.store;
    const cardFront = query.cardFront ?? '';
    const cardBack = query.cardBack ?? '';
    if (!cardFront || !cardBack) refuse('请上传身份证正反面照片');
    if (
      !store.pictures.ownsAddress(member.memberId, cardFront) ||
      !store.pictures.ownsAddress(member.memberId, cardBack)
    )
      refuse('照片不存在，请重新上传');
    if (cardFront === cardBack) refuse('正反面不能是同一张照片');
    store.orders.identities.set(member.memberId, { cardFront, cardBack });
    return answer('身份证照片已上传', null);
  });
}
