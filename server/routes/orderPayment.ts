/*
 * Registers one handler for several payment paths; they differ only in the account type passed to
 * payFromAccount. The password is checked before the order is looked up, so a wrong one reveals
 * nothing about the order.
 */
import { refuse, route, type ServerApp } from '../route';
import type { OrderPaymentPaths } from '../../src/api/order';
import { PAY_TYPE, payFromAccount, type AccountPayType } from '../payments';
import { sameDigest } from './login';

// Paying an order from the member's account, confirmed with the login password's digest.

const DIGEST = /^[0-9a-f]{32}$/;

/**
 * The path alone decides which account pays; the request cannot name another.
 */
const PATHS: Array<[keyof OrderPaymentPaths, AccountPayType]> = [
  ['/order/paymentOrder', PAY_TYPE.balance],
  ['/order/paymentfuxiaoOrder', PAY_TYPE.resaleCoin],
  ['/order/paymenthuanhuoOrder', PAY_TYPE.exchangeCoin],
];

export function orderPaymentRoutes(app: ServerApp): void {
  for (const [path, payType] of PATHS) {
    route(app, 'POST', path, { member: true }, (c, query, member) => {
      if (query.memberId && query.memberId !== member.memberId) refuse('无权支付其他会员的订单');
      const password = (query.password ?? '').toLowerCase();
      // The format test must come first: sameDigest relies on timingSafeEqual, which throws when
      // the lengths differ.
      if (!DIGEST.test(password) || !sameDigest(password, member.passwordMd5)) refuse('登录密码错误');
      const order = c.var.store.orders.get(member.memberId, query.orderId);
      if (!order) refuse('订单不存在');
      payFromAccount(c.var.store.payments, order, member, payType);
      return null;
    });
  }
}
