import { computed, reactive } from 'vue';
import { fieldText, fieldWhole } from '@/shared/replyFields';
import * as dialogs from '@/container/dialogs';
import { LIMITED_PAY_MINUTES, PAY_TYPE, type PayType } from '@/api/order';
import { acceptedReply, ajaxRequest, unlessHandled } from '../../common';
import { useOncePerTap } from '../../useOncePerTap';
import { cashOnlyFen, coinsCover, yuanToFen } from '@/shared/money';
import type { OrderPayParams } from '../../../pageParams';
import { DateAdd, UNREADABLE, comptime, formatDateTime, readDateTime } from '../../dateTime';
import {
  getMoney,
  handOver,
  payAllCoin,
  type Balances,
  type BarView,
  type OrderToPay,
  type Payments,
} from './core';

// Paying a pending order again: no new order, only the existing one routed to its payment.

/** Order type of a limited-time order, which is payable only for a while after it was made. */
export const LIMITED_ORDER_TYPE = 1;
export const LIMITED_PAY_OVER = '该限时抢购订单已超过5分钟支付时限，无法支付';
export const TIME_UNREADABLE = '时间比较错误';
export const BAD_ORDER_AMOUNT = '订单金额有误';

/**
 * The five-minute rule: whether a limited-time order made at `ordertime` may be paid at the
 * server's time `serverNow` (the deadline instant itself still may), or `UNREADABLE`.
 */
export function withinPayWindow(ordertime: unknown, serverNow: unknown): boolean | typeof UNREADABLE {
  const created = readDateTime(ordertime);
  const deadline = created && DateAdd('n', LIMITED_PAY_MINUTES, created);
  if (!deadline) return UNREADABLE;
  const over = comptime(serverNow, formatDateTime(deadline));
  return over === UNREADABLE ? UNREADABLE : !over;
}

/** The server's current time, or undefined after its refusal was toasted. */
export async function getServerTime(): Promise<string | undefined> {
  const reply = await unlessHandled(() =>
    ajaxRequest('/user/getAppTime', 'get', { query: { param: 'yyyy-MM-dd HH:mm:ss' } }),
  );
  return acceptedReply(reply) ? fieldText(reply.data) : undefined;
}

/** The pending order as the order detail hands it over; amounts in fen and hundredths of a coin. */
export interface PendingOrder {
  orderId: string;
  orderCode: string;
  orderType: number;
  ordertime: string;
  payName: string;
  address: string;
  /** `totalprice`: the fen the order was placed to pay. Undefined when the text is no amount. */
  moneyFen: number | undefined;
  /** `Total_useCoin`: the coins it was placed to pay, hundredths. */
  coins: number | undefined;
}

export function pendingOrderOf(p: OrderPayParams): PendingOrder {
  return {
    orderId: fieldText(p.orderid),
    orderCode: fieldText(p.ordercode),
    orderType: fieldWhole(p.orderType),
    ordertime: fieldText(p.ordertime),
    payName: fieldText(p.payName),
    address: fieldText(p.address),
    moneyFen: yuanToFen(p.totalprice),
    coins: yuanToFen(p.Total_useCoin),
  };
}

/** The cash view once the member's coins no longer cover the order's coins. */
export function pendingView(coins: number, availableCoins: number): BarView {
  return coinsCover(coins, availableCoins) ? 'coin' : 'cash';
}

export interface OrderPayDeps {
  payments: Payments;
  closeWin(): void;
}

export function useOrderPay(pageParam: OrderPayParams, deps: OrderPayDeps) {
  const order = pendingOrderOf(pageParam);
  const tap = useOncePerTap(() => checkTimeAndPay());
  const state = reactive({
    view: 'coin' as BarView,
    balances: undefined as Balances | undefined,
    payType: PAY_TYPE.wxPay as PayType,
    /** A tap's work (the time check, the payment) is under way. */
    busy: computed(() => tap.running.value),
    paid: false,
  });
  const cashFen = computed(() =>
    order.moneyFen === undefined || order.coins === undefined
      ? undefined
      : cashOnlyFen(order.moneyFen, order.coins),
  );
  /** What the bottom bar shows and the payment charges: the money (coin view) or the cash. */
  const payFen = computed(() => (state.view === 'coin' ? order.moneyFen : cashFen.value));

  async function load() {
    const got = await getMoney();
    if (!got) return deps.closeWin();
    state.balances = got;
    state.view = pendingView(order.coins ?? 0, got.coins);
  }

  /** The routing by pay type (`Pay_two`). */
  async function Pay_two() {
    const fen = payFen.value;
    if (order.moneyFen === undefined || order.coins === undefined || fen === undefined)
      return dialogs.toast({ msg: BAD_ORDER_AMOUNT });
    const payType = state.payType;
    if (payType === PAY_TYPE.balance) {
      // Before the balances have come, the balance counts as none.
      const amounts = {
        productsFen: order.moneyFen,
        dueFen: fen,
        coinsDue: order.coins,
        view: state.view,
      };
      const got = payAllCoin(payType, amounts, state.balances?.money ?? 0);
      if ('refusal' in got) return dialogs.toast({ msg: got.refusal });
    }
    const toPay: OrderToPay = {
      orderId: order.orderId,
      orderCode: order.orderCode,
      payFen: fen,
      payName: order.payName,
      address: order.address,
      ordertime: order.ordertime,
    };
    if (await handOver(payType, toPay, deps.payments)) state.paid = true;
  }

  /** "确认付款" (`Pay`): a limited-time order first asks the server's clock. */
  async function Pay() {
    if (!state.paid) await tap.run();
  }

  async function checkTimeAndPay() {
    if (order.orderType === LIMITED_ORDER_TYPE) {
      const now = await getServerTime();
      if (now === undefined) return;
      const open = withinPayWindow(order.ordertime, now);
      if (open !== true)
        return dialogs.toast({ msg: open === UNREADABLE ? TIME_UNREADABLE : LIMITED_PAY_OVER });
    }
    await Pay_two();
  }

  return { order, state, cashFen, payFen, load, Pay, Pay_two };
}
