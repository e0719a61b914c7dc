/*
 * Registers one POST route for each account pay type; each route checks the payer and the password
 * before `payFromAccount` settles the order.
 */
import { refuse, route, type ServerApp } from '../route';
import { ACCOUNT_PAY_PATH, ACCOUNT_PAY_TYPE } from '../../src/api/order';
import { payFromAccount } from '../payments';
import { checkPassword } from './login';

// Paying an order from the member's account, confirmed with the login password's digest.

export function orderPaymentRoutes(app: ServerApp): void {
  for (const payType of Object.values(ACCOUNT_PAY_TYPE)) {
    route(app, 'POST', ACCOUNT_PAY_PATH[payType], { member: true }, (c, query, member) => {
      if (query.memberId && query.memberId !== member.memberId) refuse('无权支付其他会员的订单');
      checkPassword(c, member, query.password, '登录密码错误');
      // Looked up under the session member's id, so the id of another member's order is refused
      // like an unknown one.
      const order = c.var.store.orders.get(member.memberId, query.orderId);
      if (!order) refuse('订单不存在');
      payFromAccount(c.var.store.payments, order, member, payType);
      return null;
    });
  }
}
