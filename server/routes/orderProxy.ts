import { ACCOUNT_PAY_TYPE, ORDER_TYPE } from '../../src/api/order';
import { DEAL_TYPE } from '../../src/api/deal';
import type { ProxyOrderRequest } from '../../src/api/proxy';
import { refuse, route, type Ctx, type RawBody, type ServerApp } from '../route';
import type { Member } from '../store';
import { dueWithFreight, exactYuanToFen, wholeHundredths } from '../../src/shared/money';
import { fieldStringOrNumber } from '../../src/shared/replyFields';
import { addressAndFreight, priceLines } from '../orders';
import { orderLines, placeOrder } from '../ordering';
import { payFromAccount } from '../payments';
import { proxiedPerson, proxyOrder } from '../proxy';
import { WRONG_CODE } from '../sms';
import { checkPassword } from './login';
import { checkedRemark } from './order';

/**
 * The person's order at the member prices, with the freight to the person's address and no
 * coins, by the line rules of every order. The screen shows the member what will be paid, so an
 * order with another freight or another amount than the one shown is not made.
 */
function createProxyOrder(c: Ctx, member: Member, body: RawBody<ProxyOrderRequest>) {
  const store = c.var.store;
  const person = proxiedPerson(store, member, fieldStringOrNumber(body.memberId));
  const remark = checkedRemark(body.remark);
  const ruled = orderLines(store, person, { orderType: ORDER_TYPE.normal, products: body.products });
  // No coins: every line at its member price in fen.
  const lines = ruled.lines.map((l) => ({ ...l, useCoin: 0 }));
  const priced = priceLines(lines, store.products, person);
  const { address, freight } = addressAndFreight(store, person, body.addressId, priced.weight);
  if (exactYuanToFen(yuanField(body.express)) !== freight) refuse('运费已变化，请返回重新结算');
  const payMoney = dueWithFreight(priced.goodsMoney, freight);
  if (wholeHundredths(body.orderUseMoney) !== payMoney) refuse('订单金额已变化，请返回重新结算');
  const order = placeOrder(
    store,
    {
      memberId: person.memberId,
      orderType: ORDER_TYPE.normal,
      orderFrom: Number(body.orderFrom) || 3,
      qgJiang: 1,
      remark,
      ticketId: '',
      address,
      lines,
      goodsMoney: priced.goodsMoney,
      goodsCoin: 0,
      freight,
      payMoney,
      payCoin: 0,
    },
    ruled,
  );
  store.proxies.add(order.orderId, member.memberId);
  return order;
}

const yuanField = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : '');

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
    payFromAccount(store.payments, order, member, ACCOUNT_PAY_TYPE.balance, DEAL_TYPE.proxyPayment);
    // Used up once it paid: a refused payment can be tried again with the same code.
    store.sms.verify(member.phone, query.checkNumber);
    return null;
  });
}
