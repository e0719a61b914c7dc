import { isPending, paymentSettings, presentPayment, type SandboxResult } from './payment';
import { WechatCode, wechatState } from './wechat';

// The WeChat Pay module: configure the merchant, then pay an order in fen. The browser has no
// WeChat client: the payment sheet stands in for it. Results carry `status` and WeChat's codes.

export interface WxPayConfigOptions {
  /** WeChat application id; empty takes the app's own. */
  apiKey: string;
  /**
   * Merchant id, partner key and notify address. Empty leaves them with the merchant's server,
   * which signs the payment: the partner key is a secret and has no place on the phone.
   */
  mchId: string;
  partnerKey: string;
  notifyUrl: string;
}

/** Error codes of a refused configuration. */
export const WxPayConfigCode = {
  apiKey: 1,
  mchId: 2,
  partnerKey: 3,
  notifyUrl: 4,
} as const;

export interface WxPayPayOptions {
  description: string;
  /** Fen, a whole number. */
  totalFee: number;
  tradeNo: string;
}

export type WxPayResult = { status: true } | { status: false; code: number; msg: string };

const APP_ID = /^wx[0-9A-Za-z]{16}$/;

let configured: { appId: string } | null = null;

const refused = (code: number, msg: string): WxPayResult => ({ status: false, code, msg });

const empty = (v: unknown) => v === undefined || v === null || v === '';

/** Configures the module for the next payments. */
export async function config(opts: WxPayConfigOptions): Promise<WxPayResult> {
  configured = null;
  const appId = empty(opts.apiKey) ? paymentSettings().wechatAppId : String(opts.apiKey);
  if (!APP_ID.test(appId)) return refused(WxPayConfigCode.apiKey, '微信应用 id 无效');
  if (!empty(opts.mchId) && !/^\d{8,10}$/.test(String(opts.mchId)))
    return refused(WxPayConfigCode.mchId, '商户号无效');
  if (!empty(opts.partnerKey)) return refused(WxPayConfigCode.partnerKey, '商户密钥不能放在应用中');
  if (!empty(opts.notifyUrl) && !/^https?:\/\/\S+$/i.test(String(opts.notifyUrl)))
    return refused(WxPayConfigCode.notifyUrl, '通知地址无效');
  configured = { appId };
  return { status: true };
}

function fromSandbox(r: SandboxResult): WxPayResult {
  switch (r.kind) {
    case 'paid':
      return { status: true };
    case 'cancel':
      return refused(WechatCode.userCancel, '用户取消');
    case 'fail':
      return refused(WechatCode.common, '支付失败');
    case 'refused':
    case 'no-reply':
      return refused(WechatCode.common, r.message);
  }
}

/** Pays; always resolves, with `status` true when the payment went through. */
export async function pay(opts: WxPayPayOptions): Promise<WxPayResult> {
  if (!configured) return refused(WechatCode.common, '微信支付未配置');
  if (!wechatState.installed) return refused(WechatCode.unsupport, '未安装微信客户端');
  const tradeNo = typeof opts.tradeNo === 'string' ? opts.tradeNo.trim() : '';
  if (!tradeNo || !Number.isSafeInteger(opts.totalFee) || opts.totalFee <= 0)
    return refused(WechatCode.common, '订单参数错误');
  if (isPending(tradeNo)) return refused(WechatCode.common, '重复请求');
  const r = await presentPayment({
    channel: 'wxpay',
    amount: opts.totalFee,
    tradeNo,
    subject: String(opts.description ?? ''),
  });
  return fromSandbox(r);
}

/** For tests: not configured. */
export function resetWxPay(): void {
  configured = null;
}
