// The sandbox payment provider: the stand-in for the payment services that Alipay and WeChat Pay
// report to. The container's payment sheet talks to it; the app never does. It is not a path of
// the mall's interface (no root path, no envelope, no version field).

/** Path of the provider on the stand-in server. */
export const PAYMENT_PROVIDER_PATH = '/sandbox/pay';

export type PayChannel = 'alipay' | 'wxpay';

/**
 * One payment as the payment app hands it to its service: JSON body of a POST, sent with the
 * member's session cookie. Only the session member's own order is paid.
 */
export interface ProviderPayRequest {
  channel: PayChannel;
  /** The merchant's trade number: the order code. */
  tradeNo: string;
  /** Fen, a whole number. */
  amount: number;
}

/**
 * The one answer to every payment the provider does not make, whatever the reason: a caller
 * learns nothing of an order that is not the session member's, nor whether it exists.
 */
export const PROVIDER_REFUSED = '支付失败';

export type ProviderPayReply =
  | { result: 'paid'; tradeNo: string; amount: number }
  | { result: 'refused'; message: typeof PROVIDER_REFUSED };
