import { reactive } from 'vue';
import { ajax } from './http';
import type { PayChannel, ProviderPayReply, ProviderPayRequest } from '@/api/paymentProvider';

// What the Alipay and WeChat Pay modules share in the browser: a sheet stands in for the payment
// app. It shows whom the member pays, how much and for which order; "pay" hands the payment to the
// sandbox payment provider, which alone tells the merchant's server that the order was paid.

export type SheetOutcome = 'pay' | 'cancel' | 'fail';

/** How a payment on the sheet ended, before each module turns it into its own result codes. */
export type SandboxResult =
  | { kind: 'paid' }
  | { kind: 'cancel' }
  | { kind: 'fail' }
  | { kind: 'refused'; message: string }
  | { kind: 'no-reply'; message: string };

export interface PendingPayment {
  id: number;
  channel: PayChannel;
  payee: string;
  /** Fen. */
  amount: number;
  tradeNo: string;
  /** What the app said the payment is for (Alipay's subject and body, WeChat Pay's description). */
  subject: string;
  body?: string;
  /** The provider is being asked; the sheet takes no second "pay". */
  busy: boolean;
  resolve: (r: SandboxResult) => void;
}

export interface PaymentSettings {
  /** Full address of the sandbox payment provider. */
  providerUrl: string;
  /** The merchant's name, shown as the payee. */
  payee: string;
  /** WeChat application id, used when the app configures WeChat Pay without one. */
  wechatAppId: string;
}

const settings: PaymentSettings = { providerUrl: '', payee: '', wechatAppId: '' };

/** The app hands the container its payment settings once, at start-up. */
export function configurePayments(s: Partial<PaymentSettings>): void {
  Object.assign(settings, s);
}

export function paymentSettings(): Readonly<PaymentSettings> {
  return settings;
}

export const paymentState = reactive<{ pending: PendingPayment[] }>({ pending: [] });

let nextId = 1;

/** Whether a payment of that order is on the sheet already. */
export function isPending(tradeNo: string): boolean {
  return paymentState.pending.some((p) => p.tradeNo === tradeNo);
}

/** Puts a payment on the sheet and waits for the member's answer. */
export function presentPayment(
  p: Omit<PendingPayment, 'id' | 'busy' | 'resolve' | 'payee'>,
): Promise<SandboxResult> {
  return new Promise((resolve) => {
    paymentState.pending.push({ ...p, id: nextId++, busy: false, payee: settings.payee, resolve });
  });
}

function finish(p: PendingPayment, r: SandboxResult): void {
  const i = paymentState.pending.indexOf(p);
  if (i >= 0) paymentState.pending.splice(i, 1);
  p.resolve(r);
}

async function askProvider(p: PendingPayment): Promise<SandboxResult> {
  if (!settings.providerUrl) return { kind: 'no-reply', message: '支付服务未配置' };
  const request: ProviderPayRequest = { channel: p.channel, tradeNo: p.tradeNo, amount: p.amount };
  const res = await ajax({
    url: settings.providerUrl,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(request),
  });
  if (!res.ok) return { kind: 'no-reply', message: '网络连接出错' };
  const reply = res.data as Partial<ProviderPayReply> | null;
  if (reply?.result === 'paid') return { kind: 'paid' };
  if (reply?.result === 'refused')
    return { kind: 'refused', message: typeof reply.message === 'string' ? reply.message : '支付失败' };
  return { kind: 'no-reply', message: '支付结果未知' };
}

/** The member's answer on the sheet. "pay" asks the provider and ends with its answer. */
export async function answerPayment(id: number, outcome: SheetOutcome): Promise<void> {
  const p = paymentState.pending.find((x) => x.id === id);
  if (!p || p.busy) return;
  if (outcome === 'cancel') return finish(p, { kind: 'cancel' });
  if (outcome === 'fail') return finish(p, { kind: 'fail' });
  p.busy = true;
  let r: SandboxResult;
  try {
    r = await askProvider(p);
  } catch {
    r = { kind: 'no-reply', message: '网络连接出错' };
  }
  finish(p, r);
}

/** The back key over the sheet: the member left the payment app, a cancel. */
export function dismissPaySheet(): boolean {
  const top = paymentState.pending[0];
  if (!top) return false;
  // While the provider is asked the payment cannot be taken back; the key does nothing else either.
  if (!top.busy) finish(top, { kind: 'cancel' });
  return true;
}

/** Every payment on the sheet ends as a cancel: the sheet cannot load, or a test starts afresh. */
export function resetPayments(): void {
  for (const p of [...paymentState.pending]) finish(p, { kind: 'cancel' });
}
