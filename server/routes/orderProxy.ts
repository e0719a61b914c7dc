import dayjs from 'dayjs';
import { ACCOUNT_PAY_TYPE, ORDER_STATUS, ORDER_TYPE } from '../../src/api/order';
import type { ProxyOrderRequest } from '../../src/api/proxy';
import { refuse, route, type Ctx, type RawBody, type ServerApp } from '../route';
import type { Member } from '../store';
import { dueWithFreight, exactYuanToFen } from '../../src/shared/money';
import { fieldStringOrNumber } from '../../src/shared/replyFields';
import { addressAndFreight, checkedLines, priceLines, takeStock } from '../orders';
import { payFromAccount } from '../payments';
import { proxiedPerson, proxyOrder } from '../proxy';
import { WRONG_CODE } from '../sms';
import { checkPassword } from './login';
import { checkedRemark } from './order';

/**
 * The person's order at the member prices, with the freight to the person's address and no
 * coins. The screen shows the member what will be paid, so an order with another freight than the
 * one shown is not made.
 */
function createProxyOrder(c: Ctx, member: Member, body: RawBody<ProxyOrderRequest>) {
  const store = c.var.store;
  const person = proxiedPerson(store, member, fieldStringOrNumber(body.memberId));
  const remark = checkedRemark(body.remark);
  const priced = priceLines(checkedLines(body.products, store.products), store.products, person);
  const { address, freight } = addressAndFreight(store, person, body.addressId, priced.weight);
  const express = typeof body.express === 'string' || typeof body.express === 'number' ? body.express : '';
  if (exactYuanToFen(express) !== freight) refuse('运费已变化，请返回重新结算');
  const { lines, goodsMoney: goods } = priced;
  takeStock(lines, store.products);
  const order = store.orders.add({
    orderId: store.orders.newId(),
    orderCode: store.orders.newCode(),
    memberId: person.memberId,
    status: ORDER_STATUS.pending,
    createdAt: dayjs(store.now()).format('YYYY-MM-DD HH:mm:ss'),
    orderType: ORDER_TYPE.normal,
    orderFrom: Number(body.orderFrom) || 3,
    qgJiang: 1,
    remark,
    ticketId: '',
    address,
    // No coins: every line at its member price in fen.
    lines: lines.map((l) => ({ ...l, useCoin: 0 })),
    goodsMoney: goods,
    goodsCoin: 0,
    freight,
    payMoney: dueWithFreight(goods, freight),
    payCoin: 0,
  });
  store.proxies.add(order.orderId, member.memberId);
  return order;
}

export function orderProxyRoutes(app: ServerApp): void {
  route(app, 'POST', '/orderProxy/addProxy', { member: true }, (c, _query, member, body) => {
    const order = createProxyOrder(c, member, body);
    return { orderId: order.orderId, orderCode: order.orderCode };
  });

  route(app, 'POST', '/orderProxy/paymentOrder', { member: true }, (c, query, member) => {
    const store = c.var.store;
    if (query.memberId && query.memberId !== member.memberId) refuse('无权支付其他会员的订单');
    const order = proxyOrder(store, member, query.orderId, query.orderMemberId);
    checkPassword(c, member, query.password, '登录密码错误');
    if (!store.sms.matches(member.phone, query.checkNumber)) refuse(WRONG_CODE);
    payFromAccount(store.payments, order, member, ACCOUNT_PAY_TYPE.balance);
    // Used up once it paid: a refused payment can be tried again with the same code.
    store.sms.verify(member.phone, query.checkNumber);
    return null;
  });
}
