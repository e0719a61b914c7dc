// The sandbox payment provider: the stand-in for the payment services that Alipay and WeChat Pay
// report to. The container's payment sheet talks to it; the app never does. It is not a path of
// the mall's interface (no root path, no envelope, no version field).

/** Path of the provider on the stand-in server. */
export const PAYMENT_PROVIDER_PATH = '/sandbox/pay';

export type PayChannel = 'alipay' | 'wxpay';

/** One payment as the payment app hands it to its service: JSON body of a POST. */
export interface ProviderPayRequest {
  channel: PayChannel;
  /** The merchant's trade number: the order code. */
  tradeNo: string;
  /** Fen, a whole number. */
  amount: number;
}

export type ProviderRefusal = 'bad-request' | 'unknown-order' | 'amount' | 'paid-already' | 'refused';

export type ProviderPayReply =
  | { result: 'paid'; tradeNo: string; amount: number }
  | { result: 'refused'; reason: ProviderRefusal; message: string };
