import { computed, ref } from 'vue';
import SparkMD5 from 'spark-md5';
import { openProxyBalancePay } from '../../openers';
import * as dialogs from '@/container/dialogs';
import * as storage from '@/container/storage';
import { PAY_TYPE, type PayType } from '@/api/order';
import type { ProxyOrderLine, ProxyOrderRequest } from '@/api/proxy';
import { fieldText } from '@/shared/replyFields';
import { wholeHundredths } from '@/shared/money';
import { ajaxRequest, unlessHandled } from '../../common';
import { BALANCE_PAY_DELAY_MS, PAY_SUBJECT, paidBy, type PaySuccessOverlay } from '../Payment';
import { addressLine } from '../Address';
import { cartFen, entriesOf, getProxyDefaultAddress } from '../Proxy';
import type { ProxyBalanceParams, ProxyCartParams } from '../../../pageParams';
import { SHORT_BALANCE, checkoutPayments, createdOrder, type Payments } from './core';
import { useCheckout, type CheckoutDeps, type CheckoutKind, type FlowSteps } from './flow';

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

export function useProxyCheckout(params: Partial<ProxyCartParams>, deps: CheckoutDeps) {
  const memberId = fieldText(params.memberid);
  const entries = entriesOf(params.param);
  const lines: ProxyOrderLine[] = entries.map((e) => ({ productId: e.pid, amount: e.pnum }));

  async function loadAddress(flow: FlowSteps) {
    const a = await getProxyDefaultAddress(memberId);
    if (!a) return dialogs.toast({ msg: NO_ADDRESS });
    await flow.useAddress({
      consname: fieldText(a.contact),
      consphone: fieldText(a.phone),
      address: addressLine(a),
      addressid: fieldText(a.addressId),
    });
    if (flow.state.freightFen === undefined) return;
    // "订单详情" and the amounts are built once the freight has come.
    flow.state.lines = entries.map((e) => ({
      key: e.pid,
      name: e.pname,
      title: '',
      price: e.pprice,
      useCoin: 0,
      count: e.pnum,
    }));
    flow.state.productsFen = cartFen(entries);
    flow.state.coinsDue = 0;
  }

  const kind: CheckoutKind = {
    view: { addressPrompt: '', bankCard: false, withCoins: false, freightPending: '' },
    // The default address, its freight and, without waiting, the balance.
    load: (flow) => Promise.all([loadAddress(flow), flow.loadBalances()]).then(() => undefined),
    async balances() {
      const reply = await unlessHandled(() => ajaxRequest('/stat/get2', 'get'));
      if (!reply) return undefined;
      if (reply.code !== '0') {
        dialogs.toast({ msg: fieldText(reply.message) });
        return undefined;
      }
      const money = wholeHundredths(reply.data?.availableMoney);
      return money === undefined ? undefined : { money, coins: 0 };
    },
    waitsForBalances: false,
    freightRequest: (addressId) => ({
      addressId,
      products: lines.map((l) => ({ ...l, titleId: '0', title: '' })),
      addUpType: 0,
      memberId,
    }),
    freightRefused: 'toast',
    closesOnFailedLoad: false,
    noAddress: NO_ADDRESS,
    saysNoAddress: true,
    checksRemark: false,
    barView: () => 'cash',
    coverFirst: 'due',
    cashFen: (dueFen) => dueFen,
    payAmounts(payType, a, balances) {
      if (payType === PAY_TYPE.balance && !balanceCovers(a.dueFen, balances?.money))
        return { refusal: SHORT_BALANCE };
      return { orderUseMoney: a.dueFen, orderUseCoin: 0 };
    },
    confirms: 'balance',
    async placeOrder(f) {
      const request: ProxyOrderRequest = {
        addressId: f.address.addressid,
        orderFrom: 3,
        express: f.express,
        remark: f.remark,
        memberId,
        products: lines,
        orderUseMoney: f.orderUseMoney,
      };
      return createdOrder(
        await unlessHandled(() => ajaxRequest('/orderProxy/addProxy', 'post', { body: request })),
      );
    },
  };
  const checkout = useCheckout(kind, deps);

  /** The marked button: at the start both WeChat Pay buttons, after a tap the one tapped. */
  const choice = ref<ProxyChoice>('start');
  function choose(c: ProxyChoice) {
    choice.value = c;
    checkout.state.payType = payTypeOf(c);
  }
  /** The pay panel's marked button; none while the one under "优惠券" alone is marked. */
  const panelChoice = computed<PayType | undefined>({
    get: () => (choice.value === 'coupon' ? undefined : payTypeOf(choice.value)),
    set: (t) => {
      if (t !== undefined) choose(t);
    },
  });
  const couponChoice = computed<PayType | undefined>(() =>
    choice.value === 'start' || choice.value === 'coupon' ? PAY_TYPE.wxPay : undefined,
  );

  return { ...checkout, panelChoice, couponChoice, chooseCoupon: () => choose('coupon') };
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
