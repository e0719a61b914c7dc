import { reactive, toRef } from 'vue';
import SparkMD5 from 'spark-md5';
import * as alipay from '@/container/alipay';
import * as wxPay from '@/container/wxpay';
import * as wechat from '@/container/wechat';
import * as storage from '@/container/storage';
import { alert, toast } from '@/container/dialogs';
import { sendEvent } from '@/container/events';
import { closeToWin, execScript } from '@/container/page';
import { openBalancePay, openOrderList, type BalanceScreen } from '../openers';
import { ACCOUNT_PAY_PATH, ACCOUNT_PAY_TYPE, ORDER_STATUS, type AccountPayType } from '@/api/order';
import type { BalancePayParams } from '../../pageParams';
import { fenToYuan } from '@/shared/money';
import { ajaxRequest, unlessHandled } from '../common';
import { useOncePerTap } from '../useOncePerTap';
import { fieldText } from '@/shared/replyFields';

// Paying an order that exists on the server: online through the Alipay and WeChat Pay modules,
// or from the member's balance with the login password. The app never tells the server that an
// order was paid: the payment services do, and a balance payment is made by the server itself.

/** The paying screen's overlay "支付成功" over a backdrop; `usePaySuccess()` in the screen's setup. */
export interface PaySuccessOverlay {
  visible: boolean;
}

export function usePaySuccess(): PaySuccessOverlay {
  return reactive({ visible: false });
}

/**
 * Subjects of the payment apps: the cart checkout and the pending-order payment, the direct-buy
 * checkouts, and the order on behalf of a registered person (also its WeChat Pay description).
 */
export const PAY_SUBJECT = { cart: 'OrvaneQuillo', direct: 'OrvaneZephyx', proxy: 'Orvane新零售' } as const;

/** WeChat Pay's description on the cart and direct-buy checkouts. */
const WXPAY_DESCRIPTION = 'OrvaneQuillo';

export interface OnlinePayOptions {
  /** The paying screen's success overlay. */
  overlay: PaySuccessOverlay;
  /** Alipay's subject, and the start of its body; the cart's by default. */
  subject?: string;
  /** WeChat Pay's description; the cart's by default. */
  description?: string;
  /**
   * After success, recount the cart badge and reload the cart tab: the cart checkout and the
   * pending-order payment do, the direct-buy checkouts leave the cart alone. True by default.
   */
  refreshCart?: boolean;
}

/** How long "支付成功" stays before the order list opens. */
export const PAID_OVERLAY_MS = 1000;

/**
 * The follow-up of a confirmed online payment: the overlay, `PayOK`, the cart's badge and tab,
 * and one second later the order list on its first tab over the paying screen, with root on the
 * personal-centre tab. Resolves when the order list has been opened.
 */
export async function alertOK(opts: Pick<OnlinePayOptions, 'overlay' | 'refreshCart'>): Promise<void> {
  opts.overlay.visible = true;
  void sendEvent('PayOK');
  if (opts.refreshCart ?? true) {
    void execScript({ win: 'root' }, 'getCartGoodsNum');
    void execScript({ win: 'root', frame: 'frame3' }, 'getCartList');
  }
  await new Promise((r) => setTimeout(r, PAID_OVERLAY_MS));
  opts.overlay.visible = false;
  openPaidOrders();
}

/** After a payment: the order list on its first tab over the paying screen, root on the personal-centre tab. */
export function openPaidOrders(): void {
  openOrderList(ORDER_STATUS.pending);
  void execScript({ win: 'root' }, 'randomSwitchBtn', 4, 1, 'undefind');
}

function cancelled(): false {
  toast({ msg: '取消了支付', location: 'middle' });
  return false;
}

/**
 * Pays the order through the Alipay app; `fen` is the amount due. Resolves true once paid (after
 * the follow-up), false when the payment did not go through.
 */
export async function goAliPay(fen: number, orderCode: string, opts: OnlinePayOptions): Promise<boolean> {
  const subject = opts.subject ?? PAY_SUBJECT.cart;
  const r = await alipay.pay({
    subject,
    body: subject + orderCode,
    // Alipay takes yuan: 330 fen is 3.3.
    amount: fenToYuan(fen),
    tradeNO: orderCode,
  });
  if (r.code !== alipay.AlipayCode.paid) return cancelled();
  await alertOK(opts);
  return true;
}

/** Pays the order through WeChat Pay; `fen` is the amount due. Resolves as `goAliPay`. */
export async function goWxPay(fen: number, orderCode: string, opts: OnlinePayOptions): Promise<boolean> {
  const { installed } = await wechat.isInstalled();
  if (!installed) {
    toast({ msg: '当前设备未安装微信客户端，请安装微信后再支付。', location: 'middle' });
    return false;
  }
  // The merchant's keys stay with the merchant's server: the app configures nothing but empties.
  const configured = await wxPay.config({ apiKey: '', mchId: '', partnerKey: '', notifyUrl: '' });
  if (!configured.status) {
    void alert({ msg: String(configured.code) });
    return false;
  }
  const r = await wxPay.pay({
    description: opts.description ?? WXPAY_DESCRIPTION,
    totalFee: fen,
    tradeNo: orderCode,
  });
  if (!r.status) return cancelled();
  await alertOK(opts);
  return true;
}

// ---- balance payment with the login password ----

/** The pause before a checkout opens its balance screen, and before a paid one closes back to root. */
export const BALANCE_PAY_DELAY_MS = 500;

/** Opens the balance screen for the order after the pause; resolves once it is opened. */
export async function goBalancePay(orderId: string, screen: BalanceScreen = 'cart'): Promise<void> {
  await new Promise((r) => setTimeout(r, BALANCE_PAY_DELAY_MS));
  openBalancePay(screen, { payType: ACCOUNT_PAY_TYPE.balance, orderId });
}

/** A pay type of the page parameters (a number or its text), if the screen takes it. */
export function passwordPayType(
  value: unknown,
  accepted: readonly AccountPayType[],
): AccountPayType | undefined {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return accepted.find((t) => t === n);
}

/**
 * Pays the order from the account with the typed login password; only its MD5 digest leaves
 * the phone. True when the server paid it; a refusal shows the server's message.
 */
export async function paymentOrder(
  payType: AccountPayType,
  orderId: string,
  password: string,
): Promise<boolean> {
  return paidBy(() =>
    ajaxRequest(ACCOUNT_PAY_PATH[payType], 'post', {
      query: {
        orderId,
        password: SparkMD5.hash(password),
        checkNumber: '',
        memberId: String(storage.getItem('MemberId') ?? ''),
      },
    }),
  );
}

/** Sends a payment from the account; true when the server paid, a refusal shows the server's message. */
export async function paidBy(send: () => Promise<{ code: string; message?: unknown }>): Promise<boolean> {
  const reply = await unlessHandled(send);
  if (!reply) return false;
  if (reply.code !== '0') {
    toast({ msg: fieldText(reply.message), location: 'middle' });
    return false;
  }
  return true;
}

/**
 * "确认支付" of a balance screen: `pay` runs once per tap, nothing happens while it is under way
 * nor once the order is paid; a paid order shows "支付成功" and closes back to root.
 */
export function usePayConfirm() {
  const tap = useOncePerTap(async (pay: () => Promise<boolean>) => {
    state.paid = await pay();
  });
  // `busy` follows the payment's run, for the button's `disabled`.
  const state = reactive({ busy: tap.running, paid: false });
  async function confirm(pay: () => Promise<boolean>): Promise<void> {
    if (state.busy || state.paid) return;
    await tap.run(pay);
    if (!state.paid) return;
    toast({ msg: '支付成功', location: 'middle' });
    setTimeout(() => closeToWin('root'), BALANCE_PAY_DELAY_MS);
  }
  return { state, confirm };
}

/**
 * The balance screen's state: "确认支付" runs once per tap, does nothing while its request is
 * under way and nothing more once the order is paid. The typed password stays after a refusal.
 */
export function usePasswordPay(pageParam: BalancePayParams, accepted: readonly AccountPayType[]) {
  return usePasswordConfirm(async (password) => {
    const payType = passwordPayType(pageParam.payType, accepted);
    if (payType === undefined) {
      toast({ msg: '不支持的支付方式', location: 'middle' });
      return false;
    }
    return paymentOrder(payType, fieldText(pageParam.orderId), password);
  });
}

/**
 * A password screen's "确认支付" over its payment: `pay` resolves true once the server paid. After
 * "支付成功" the screens close back to root.
 */
export function usePasswordConfirm(pay: (password: string) => Promise<boolean>) {
  const once = usePayConfirm();
  const state = reactive({
    password: '',
    busy: toRef(once.state, 'busy'),
    paid: toRef(once.state, 'paid'),
  });

  /** `validate` checks the password field (an empty one or one of blanks shows "您有未填写的内容"). */
  async function confirm(validate: () => boolean): Promise<void> {
    if (state.busy || state.paid) return;
    if (!validate()) return;
    await once.confirm(() => pay(state.password));
  }

  return { state, confirm };
}
