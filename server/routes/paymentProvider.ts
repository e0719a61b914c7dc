import type { Ctx, ServerApp } from '../route';
import {
  PAYMENT_PROVIDER_PATH,
  type PayChannel,
  type ProviderPayReply,
  type ProviderRefusal,
} from '../../src/api/paymentProvider';
import { payOnline } from '../payments';

// The sandbox payment provider: where the payment sheet of the container sends a payment that
// the member made in "Alipay" or "WeChat Pay". It stands for the payment services and for their
// notice to the merchant's server: it pays the order only when the amount is the order's, once.

const CHANNELS: readonly PayChannel[] = ['alipay', 'wxpay'];

function answer(c: Ctx, r: ProviderPayReply) {
  c.header('Cache-Control', 'no-store');
  return c.json(r);
}

const refused = (c: Ctx, reason: ProviderRefusal, message: string) =>
  answer(c, { result: 'refused', reason, message });

export function paymentProvider(app: ServerApp): void {
  app.post(PAYMENT_PROVIDER_PATH, async (c) => {
    const store = c.var.store;
    let body: Record<string, unknown>;
    try {
      const parsed: unknown = await c.req.json();
      body = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
    } catch {
      return refused(c, 'bad-request', '请求无效');
    }
    const { channel, tradeNo, amount } = body;
    if (
      !CHANNELS.includes(channel as PayChannel) ||
      typeof tradeNo !== 'string' ||
      !tradeNo ||
      typeof amount !== 'number' ||
      !Number.isSafeInteger(amount) ||
      amount <= 0
    )
      return refused(c, 'bad-request', '请求无效');
    if (store.payments.providerRefusal) return refused(c, 'refused', store.payments.providerRefusal);
    const order = store.orders.byCode(tradeNo);
    const member = order && store.member(order.memberId);
    if (!order || !member) return refused(c, 'unknown-order', '订单不存在');
    const refusal = payOnline(store.payments, order, member, channel as PayChannel, amount);
    if (refusal) return refused(c, refusal.reason, refusal.message);
    c.var.log(`sandbox payment: ${channel} paid ${tradeNo} with ${amount} fen`);
    return answer(c, { result: 'paid', tradeNo, amount });
  });
}
