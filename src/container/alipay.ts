import { exactYuanToFen } from '@/shared/money';
import { isPending, presentPayment, type SandboxResult } from './payment';

// The Alipay module: pay an order in yuan. The browser has no Alipay app: the payment sheet stands
// in for it. The result carries the codes of Alipay's own result.

/** Result codes of an Alipay payment. */
export const AlipayCode = {
  paid: 9000,
  processing: 8000,
  failed: 4000,
  duplicate: 5000,
  userCancel: 6001,
  networkError: 6002,
  unknown: 6004,
} as const;

export interface AlipayPayOptions {
  subject: string;
  body: string;
  /** Yuan, at most two places (a number or its text). */
  amount: number | string;
  /** The merchant's trade number. */
  tradeNO: string;
}

export interface AlipayResult {
  code: number;
  msg: string;
}

const MESSAGES: Record<number, string> = {
  [AlipayCode.paid]: '支付成功',
  [AlipayCode.failed]: '订单支付失败',
  [AlipayCode.duplicate]: '重复请求',
  [AlipayCode.userCancel]: '用户中途取消',
  [AlipayCode.networkError]: '网络连接出错',
};

const result = (code: number, msg = MESSAGES[code] ?? ''): AlipayResult => ({ code, msg });

/** Fen of a yuan amount, or undefined when it is not a positive amount of at most two places. */
function fenOf(amount: number | string): number | undefined {
  const fen = exactYuanToFen(amount);
  return fen !== undefined && fen > 0 ? fen : undefined;
}

function fromSandbox(r: SandboxResult): AlipayResult {
  switch (r.kind) {
    case 'paid':
      return result(AlipayCode.paid);
    case 'cancel':
      return result(AlipayCode.userCancel);
    case 'fail':
      return result(AlipayCode.failed);
    case 'refused':
      return result(AlipayCode.failed, r.message);
    case 'no-reply':
      return result(AlipayCode.networkError, r.message);
  }
}

/** Pays; always resolves, with `code` 9000 when the payment went through. */
export async function pay(opts: AlipayPayOptions): Promise<AlipayResult> {
  const tradeNo = typeof opts.tradeNO === 'string' ? opts.tradeNO.trim() : '';
  const amount = fenOf(opts.amount);
  if (!tradeNo || amount === undefined) return result(AlipayCode.failed, '订单参数错误');
  if (isPending(tradeNo)) return result(AlipayCode.duplicate);
  const r = await presentPayment({
    channel: 'alipay',
    amount,
    tradeNo,
    subject: String(opts.subject ?? ''),
    body: String(opts.body ?? ''),
  });
  return fromSandbox(r);
}
