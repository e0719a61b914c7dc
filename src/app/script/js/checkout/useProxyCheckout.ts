import { computed, reactive } from 'vue';
import SparkMD5 from 'spark-md5';
import { openProxyBalancePay } from '../../openers';
import * as dialogs from '@/container/dialogs';
import * as storage from '@/container/storage';
import { PAY_TYPE, type PayType } from '@/api/order';
import type { ProxyOrderLine, ProxyOrderRequest } from '@/api/proxy';
import { fieldText } from '@/shared/replyFields';
import { dueWithFreight, freightFenOf, wholeHundredths, yuanText } from '@/shared/money';
import { ajaxRequest, unlessHandled } from '../../common';
import { useOncePerTap } from '../../useOncePerTap';
import { BALANCE_PAY_DELAY_MS, PAY_SUBJECT, paidBy, type PaySuccessOverlay } from '../Payment';
import { addressLine } from '../Address';
import { cartFen, entriesOf, getProxyDefaultAddress } from '../Proxy';
import type { ProxyBalanceParams, ProxyCartParams } from '../../../pageParams';
import {
  SHORT_BALANCE,
  checkoutPayments,
  createdOrder,
  payOrder,
  type OrderToPay,
  type Payments,
} from './core';

// The pay screen of an order on behalf of a registered person: the person's default address and
// its freight, the member's balance, the order of the person, and its payment online or from the
// member's balance. At most one order per screen: a further "确认付款" pays the one made.

export const NO_ADDRESS = '未获取到地址信息';

/**
 * Which pay button is marked: at the start both WeChat Pay buttons (the pay panel's and the one
 * under "优惠券"), after a tap the one tapped.
 */
export type ProxyChoice = 'start' | 'coupon' | PayType;

/** The pay type of the first marked button. */
export function payTypeOf(choice: ProxyChoice): PayType {
  return choice === 'start' || choice === 'coupon' ? PAY_TYPE.wxPay : choice;
}

/** The balance pays only an amount below it; an unknown balance pays nothing. */
export function balanceCovers(dueFen: number, balanceFen: number | undefined): boolean {
  return balanceFen !== undefined && dueFen < balanceFen;
}

export interface ProxyAddress {
  contact: string;
  phone: string;
  text: string;
  addressId: string;
}

export interface ProxyCheckoutDeps {
  payments: Payments;
  /** Whether the screen is still open: one closed while a request ran takes its reply no further. */
  isOpen(): boolean;
}

export function useProxyCheckout(params: Partial<ProxyCartParams>, deps: ProxyCheckoutDeps) {
  const memberId = fieldText(params.memberid);
  const entries = entriesOf(params.param);
  const lines: ProxyOrderLine[] = entries.map((e) => ({ productId: e.pid, amount: e.pnum }));
  const tap = useOncePerTap((): Promise<void> => submit());
  const state = reactive({
    address: undefined as ProxyAddress | undefined,
    balanceFen: undefined as number | undefined,
    freightFen: undefined as number | undefined,
    choice: 'start' as ProxyChoice,
    remark: '',
    /** A tap's work (dialogs, requests, the payment) is under way. */
    busy: computed(() => tap.running.value),
    order: undefined as OrderToPay | undefined,
    paid: false,
  });

  /** "订单详情" is built once the freight has come. */
  const shownEntries = computed(() => (state.freightFen === undefined ? [] : entries));
  const dueFen = computed(() =>
    state.freightFen === undefined ? undefined : dueWithFreight(cartFen(entries), state.freightFen),
  );
  const freightText = computed(() => (state.freightFen === undefined ? '' : yuanText(state.freightFen)));
  /** Without an address the tap says so; with one it waits for the freight. */
  const disabled = computed(
    () => state.busy || state.paid || (!!state.address && state.freightFen === undefined),
  );

  async function loadBalance() {
    const reply = await unlessHandled(() => ajaxRequest('/stat/get2', 'get'));
    if (!reply) return;
    if (reply.code !== '0') return dialogs.toast({ msg: fieldText(reply.message) });
    state.balanceFen = wholeHundredths(reply.data?.availableMoney);
  }

  async function loadFreight(addressId: string) {
    const reply = await unlessHandled(() =>
      ajaxRequest('/expressPrice/calc', 'post', {
        body: {
          addressId,
          products: lines.map((l) => ({ ...l, titleId: '0', title: '' })),
          addUpType: 0,
          memberId,
        },
      }),
    );
    if (!reply) return;
    const fen = reply.code === '0' ? freightFenOf(reply.data) : undefined;
    if (fen === undefined) return dialogs.toast({ msg: fieldText(reply.message) });
    state.freightFen = fen;
  }

  async function loadAddress() {
    const a = await getProxyDefaultAddress(memberId);
    if (!a) return dialogs.toast({ msg: NO_ADDRESS });
    state.address = {
      contact: fieldText(a.contact),
      phone: fieldText(a.phone),
      text: addressLine(a),
      addressId: fieldText(a.addressId),
    };
    await loadFreight(state.address.addressId);
  }

  /** The default address, its freight and, without waiting, the balance. */
  function load() {
    return Promise.all([loadAddress(), loadBalance()]);
  }

  async function pay(payType: PayType, order: OrderToPay) {
    if (await payOrder(payType, order, deps.payments)) state.paid = true;
  }

  async function submit(): Promise<void> {
    const payType = payTypeOf(state.choice);
    if (!state.address?.addressId) return dialogs.toast({ msg: NO_ADDRESS });
    const due = dueFen.value;
    // No order before the freight is known.
    if (due === undefined) return;
    if (payType === PAY_TYPE.balance) {
      if (!balanceCovers(due, state.balanceFen)) return dialogs.toast({ msg: SHORT_BALANCE });
      // Paid again, never ordered again.
      if (!state.order) {
        const button = await dialogs.confirm({ msg: '您确定提交订单吗？', buttons: ['取消', '确定'] });
        if (button !== 2) return;
      }
    }
    if (state.order) return pay(payType, state.order);
    const request: ProxyOrderRequest = {
      addressId: state.address.addressId,
      orderFrom: 3,
      express: freightText.value,
      remark: state.remark,
      memberId,
      products: lines,
      orderUseMoney: due,
    };
    const made = createdOrder(
      await unlessHandled(() => ajaxRequest('/orderProxy/addProxy', 'post', { body: request })),
    );
    if (!made) return;
    state.order = {
      ...made,
      payFen: due,
      payName: state.address.contact,
      address: state.address.text,
    };
    // Closed before the order came back: it stays pending.
    if (!deps.isOpen()) return;
    await pay(payType, state.order);
  }

  /** "确认付款": nothing while a tap is at work, nor once the order is paid. */
  async function confirm() {
    if (!state.paid) await tap.run();
  }

  return { state, entries: shownEntries, dueFen, freightText, disabled, load, confirm };
}

export type ProxyCheckout = ReturnType<typeof useProxyCheckout>;

/** Opens the balance payment of the order after the pause. */
export async function goProxyBalancePay(orderId: string, orderMemberId: string): Promise<void> {
  await new Promise((r) => setTimeout(r, BALANCE_PAY_DELAY_MS));
  const pageParam: ProxyBalanceParams = { payType: PAY_TYPE.balance, orderId, orderMemberId };
  openProxyBalancePay(pageParam);
}

/** The real payments of the pay screen: online as the cart checkout pays, or the balance screen. */
export function proxyPayments(overlay: PaySuccessOverlay, orderMemberId: string): Payments {
  return {
    ...checkoutPayments(overlay, { subject: PAY_SUBJECT.proxy, description: PAY_SUBJECT.proxy }),
    balance: (orderId) => goProxyBalancePay(orderId, orderMemberId),
  };
}

/**
 * Pays the proxy order from the member's balance with the login password and the SMS code as
 * typed; only the password's digest leaves the phone.
 */
export function proxyPaymentOrder(
  p: Partial<ProxyBalanceParams>,
  password: string,
  checkNumber: string,
): Promise<boolean> {
  return paidBy(() =>
    ajaxRequest('/orderProxy/paymentOrder', 'post', {
      query: {
        orderId: fieldText(p.orderId),
        password: SparkMD5.hash(password),
        checkNumber,
        memberId: fieldText(storage.getItem('MemberId')),
        orderMemberId: fieldText(p.orderMemberId),
      },
    }),
  );
}
