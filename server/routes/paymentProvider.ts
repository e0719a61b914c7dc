import { fromOtherSite, sessionMember, type Ctx, type ServerApp } from '../route';
import {
  PAYMENT_PROVIDER_PATH,
  PROVIDER_REFUSED,
  type PayChannel,
  type ProviderPayReply,
} from '../../src/api/paymentProvider';
import { payOnline } from '../payments';

// The sandbox payment provider: where the payment sheet of the container sends a payment that
// the member made in "Alipay" or "WeChat Pay". It stands for the payment services and for their
// notice to the merchant's server. The sheet runs in the paying member's app, so the payment comes
// with that member's session: only an order of the session's member is paid, for the amount the
// app asks to the fen, once. Every refusal gets the same answer; the reason goes to the log.

const CHANNELS: readonly PayChannel[] = ['alipay', 'wxpay'];

function answer(c: Ctx, r: ProviderPayReply) {
  c.header('Cache-Control', 'no-store');
  return c.json(r);
}

function refused(c: Ctx, why: string) {
  c.var.log(`sandbox payment refused: ${why}`);
  return answer(c, { result: 'refused', message: PROVIDER_REFUSED });
}

export function paymentProvider(app: ServerApp): void {
  app.post(PAYMENT_PROVIDER_PATH, async (c) => {
    const store = c.var.store;
    if (fromOtherSite(c)) return refused(c, 'sent by another web site');
    let body: Record<string, unknown>;
    try {
      const parsed: unknown = await c.req.json();
      body = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
    } catch {
      return refused(c, 'no JSON body');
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
      return refused(c, 'bad request');
    if (store.payments.providerRefuses) return refused(c, 'told to refuse');
    const member = sessionMember(c);
    if (!member) return refused(c, 'no session');
    const order = store.orders.byCode(tradeNo);
    // A proxy order is paid by the member who made it for the person it is for.
    const payer =
      order && (order.memberId === member.memberId || store.proxies.madeBy(order.orderId, member.memberId));
    if (!order || !payer) return refused(c, 'no such order of the member');
    const why = payOnline(store.payments, order, member, channel as PayChannel, amount);
    if (why) return refused(c, `${tradeNo}: ${why}`);
    c.var.log(`sandbox payment: ${channel} paid ${tradeNo} with ${amount} fen`);
    return answer(c, { result: 'paid', tradeNo, amount });
  });
}
