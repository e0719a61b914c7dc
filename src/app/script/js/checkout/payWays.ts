import { PAY_TYPE, type PayType } from '@/api/order';
import type { OrderToPay, Payments } from './core';

// The payment ways, one entry each: what the pay panel shows and how the hand-over pays an order.
// A new way is one entry here (and its step in `Payments`).

export interface PayWay {
  type: PayType;
  label: string;
  /** Offered on the pay panel; a row that is not stays in the panel, hidden. */
  shown: boolean;
  /** What stands beside the label: "（推荐）" where the panel recommends, or the member's balance. */
  note?: 'recommend' | 'balance';
  /** Hands the order to this way; resolves true when it was paid online. */
  pay(order: OrderToPay, payments: Payments): Promise<boolean>;
}

/** In the pay panel's order. */
export const PAY_WAYS: readonly PayWay[] = [
  {
    type: PAY_TYPE.wxPay,
    label: '微信支付',
    shown: true,
    note: 'recommend',
    pay: (o, p) => p.wxPay(o.payFen, o.orderCode),
  },
  {
    type: PAY_TYPE.aliPay,
    label: '支付宝支付',
    shown: true,
    pay: (o, p) => p.aliPay(o.payFen, o.orderCode),
  },
  {
    type: PAY_TYPE.bankCard,
    // Nothing offers the bank card: its screen opens only by name.
    label: '融宝支付',
    shown: false,
    pay: async (o, p) => {
      await p.bankCard(o);
      return false;
    },
  },
  {
    type: PAY_TYPE.balance,
    label: '余额支付',
    shown: true,
    note: 'balance',
    pay: async (o, p) => {
      await p.balance(o.orderId);
      return false;
    },
  },
];

/** The way of a pay type; one that is none of them (a window opened by name) goes to the bank card. */
export function payWayOf(type: PayType): PayWay {
  return PAY_WAYS.find((w) => w.type === type) ?? PAY_WAYS.find((w) => w.type === PAY_TYPE.bankCard)!;
}
