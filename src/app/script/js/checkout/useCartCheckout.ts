import { computed, reactive } from 'vue';
import { fieldText, fieldWhole } from '@/shared/replyFields';
import { execScript, type PageContext } from '@/container';
import * as dialogs from '@/container/dialogs';
import * as storage from '@/container/storage';
import { IDENTITY_NEEDED, PAY_TYPE, type OrderLine, type OrderRequest, type PayType } from '@/api/order';
import { delCarsByCode, getCarsListByCode, type CartRow } from '../../cart-sql-data';
import { ajaxRequest, unlessHandled } from '../../common';
import { dueWithFreight, freightFenOf, storedHundredths, wholeHundredths, yuanText } from '@/shared/money';
import type { PaySuccessOverlay } from '../Payment';
import type { CheckoutAddress, CheckoutParams } from '../../../pageParams';
import { openIdentity } from '../../openers';
import {
  REMARK_MAX,
  checkoutPayments,
  getMoney,
  createdOrder,
  payOrder,
  orderLineOf,
  orderRequest,
  payAllCoin,
  remarkLength,
  type Balances,
  type BarView,
  type DetailLine,
  type DueAmounts,
  type OrderToPay,
  type Payments,
} from './core';

// The cart checkout: the ticked cart rows become one order, which goes to the chosen payment.

/** What the checkout reads of its page parameters: the rows come back from the cart by their ids. */
export type CheckoutInput = Pick<
  CheckoutParams,
  'ordertype' | 'qgJiang' | 'productIds' | 'ids' | 'addressData'
>;

/** A list page parameter (an array, or one value). */
function list(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(fieldText);
  return v === undefined || v === null || v === '' ? [] : [fieldText(v)];
}

/** Each field is read as it comes: a window opened by name may carry texts or leave one out. */
export function checkoutInput(p: CheckoutParams): CheckoutInput {
  const a = (p.addressData ?? {}) as Record<string, unknown>;
  return {
    ordertype: fieldWhole(p.ordertype),
    qgJiang: p.qgJiang === undefined ? 1 : fieldWhole(p.qgJiang),
    productIds: list(p.productIds),
    ids: list(p.ids),
    addressData: {
      consname: fieldText(a.consname),
      consphone: fieldText(a.consphone),
      address: fieldText(a.address),
      addressid: fieldText(a.addressid),
    },
  };
}

/** A row of the overseas list: whether it is sent by overseas direct mail, and its notice. */
export interface OverseasRow {
  overseas: unknown;
  overseas_msg: unknown;
}

/** What the cart checkout needs beyond the server; tests pass their own. */
export interface CartCheckoutDeps {
  readRows(productIds: string, optionIds: string[]): Promise<CartRow[]>;
  /** Takes the ordered rows out of the cart; the rows that were not ordered stay. */
  removeRows(rows: CartRow[]): Promise<void>;
  /** The badge and the cart tab show the cart afresh. */
  refreshCart(): void;
  payments: Payments;
  /** Opens the identity overlay over the checkout. */
  openIdentity(payType: PayType): void;
  closeWin(): void;
  /** Whether the checkout is still open: one closed while a request ran takes its reply no further. */
  isOpen(): boolean;
}

export function useCartCheckout(pageParam: CheckoutParams, deps: CartCheckoutDeps) {
  const params = checkoutInput(pageParam);
  const state = reactive({
    lines: [] as DetailLine[],
    /** Filled once the amounts have come. */
    address: undefined as CheckoutAddress | undefined,
    overseas: [] as OverseasRow[],
    productsFen: undefined as number | undefined,
    coinsDue: undefined as number | undefined,
    view: 'coin' as BarView,
    freightFen: undefined as number | undefined,
    balances: undefined as Balances | undefined,
    payType: PAY_TYPE.wxPay as PayType,
    remark: '',
    voucher: { name: '', ticketId: '' },
    /** A tap's work (dialogs, requests, the payment) is under way. */
    busy: false,
    /** The order this checkout created; a further "确认付款" pays it instead of making another. */
    order: undefined as OrderToPay | undefined,
    paid: false,
  });
  /** The rows the order was made of. */
  let rows: CartRow[] = [];
  let lines: OrderLine[] = [];

  const ready = computed(
    () => state.productsFen !== undefined && state.freightFen !== undefined && state.balances !== undefined,
  );
  /** Products and freight in fen; the products alone until the freight has come. */
  const dueFen = computed(() =>
    state.productsFen === undefined ? undefined : dueWithFreight(state.productsFen, state.freightFen ?? 0),
  );
  /** The freight as shown, in yuan: also the order's `express`. */
  const freightText = computed(() => (state.freightFen === undefined ? '' : yuanText(state.freightFen)));

  async function loadAmounts() {
    const reply = await unlessHandled(() =>
      ajaxRequest('/order/calcMoney', 'post', { query: { json: JSON.stringify(lines) } }),
    );
    const money = wholeHundredths(reply?.data?.requireMoney);
    const coins = wholeHundredths(reply?.data?.requireCoin);
    if (reply?.code !== '0' || money === undefined || coins === undefined) return deps.closeWin();
    state.productsFen = money;
    state.coinsDue = coins;
    // Each line at the price it costs, which the total sums, whatever the cart row kept.
    const prices: unknown[] = Array.isArray(reply.data?.prices) ? reply.data.prices : [];
    state.lines = state.lines.map((l, i) => ({ ...l, price: wholeHundredths(prices[i]) ?? l.price }));
    state.view = reply.data?.coinEnough === true ? 'coin' : 'cash';
    state.address = { ...params.addressData };
    await loadFreight();
  }

  async function loadFreight() {
    const reply = await unlessHandled(() =>
      ajaxRequest('/expressPrice/calc', 'post', {
        body: { addressId: params.addressData.addressid, products: lines, addUpType: 0 },
      }),
    );
    if (!reply) return deps.closeWin();
    const fen = reply.code === '0' ? freightFenOf(reply.data) : undefined;
    if (fen === undefined) {
      await dialogs.alert({ msg: fieldText(reply.message) });
      return deps.closeWin();
    }
    state.freightFen = fen;
  }

  async function loadBalances() {
    const got = await getMoney();
    if (!got) return deps.closeWin();
    state.balances = got;
  }

  async function load() {
    state.voucher = { name: '', ticketId: '' };
    const balances = loadBalances();
    try {
      rows = await deps.readRows(params.productIds.join(','), params.ids);
    } catch {
      // The store has said why, where it says anything.
      deps.closeWin();
      return;
    }
    lines = rows.map(orderLineOf);
    state.lines = rows.map((r) => ({
      key: `${r.productId}\u0000${r.id}`,
      name: fieldText(r.name),
      title: fieldText(r.title),
      price: storedHundredths(r.price),
      useCoin: storedHundredths(r.useCoin),
      count: fieldWhole(r.count),
    }));
    state.overseas = rows.map((r) => ({ overseas: r.overseas, overseas_msg: r.overseas_msg }));
    await Promise.all([loadAmounts(), balances]);
  }

  /** The event `sea`: the identity overlay's list replaces the overseas list. */
  function onSea(extra: unknown) {
    const got = (extra as { key1?: unknown } | undefined)?.key1;
    state.overseas = Array.isArray(got) ? (got as OverseasRow[]) : [];
  }

  /** The voucher picker's hand-back. */
  function setVoucher(name: string, ticketId: string) {
    state.voucher = { name: fieldText(name), ticketId: fieldText(ticketId) };
  }

  function amounts(): DueAmounts {
    return {
      productsFen: state.productsFen!,
      dueFen: dueFen.value!,
      coinsDue: state.coinsDue!,
      view: state.view,
    };
  }

  async function pay(payType: PayType, order: OrderToPay) {
    if (await payOrder(payType, order, deps.payments)) state.paid = true;
  }

  async function addOrder(request: OrderRequest, payType: PayType) {
    const reply = await unlessHandled(() => ajaxRequest('/order/add', 'post', { body: request }));
    const made = createdOrder(reply);
    if (!made) return;
    const { orderId, orderCode } = made;
    state.order = {
      orderId,
      orderCode,
      payFen: request.orderUseMoney,
      payName: params.addressData.consname,
      address: params.addressData.address,
    };
    // The ordered rows leave the cart while the payment starts; the others stay.
    deps.removeRows(rows).then(deps.refreshCart, () => undefined);
    // Closed before the order came back: it stays pending, to be paid from the order list.
    if (!deps.isOpen()) return;
    await pay(payType, state.order);
  }

  async function order_checkIdentity(request: OrderRequest, notice: string, payType: PayType) {
    const reply = await unlessHandled(() =>
      ajaxRequest('/order/checkIdentity', 'post', {
        query: { memberId: fieldText(storage.getItem('MemberId')) },
        body: request,
      }),
    );
    if (!reply || !deps.isOpen()) return;
    if (reply.code === IDENTITY_NEEDED) {
      const button = await dialogs.confirm({ title: '海外直邮', msg: notice, buttons: ['取消', '确定'] });
      if (button === 2) deps.openIdentity(payType);
    } else if (reply.code === '0') await addOrder(request, payType);
  }

  async function submit() {
    const payType = state.payType;
    if (state.order) {
      // Paid again, never ordered again.
      const got = payAllCoin(payType, amounts(), state.balances!.money);
      if ('refusal' in got) return dialogs.toast({ msg: got.refusal });
      return pay(payType, state.order);
    }
    if (!state.address?.consphone) return dialogs.toast({ msg: '收货地址不能为空' });
    if (remarkLength(state.remark) > REMARK_MAX) return dialogs.toast({ msg: '买家备注做多输入200个字' });
    if (payType !== PAY_TYPE.balance) {
      const button = await dialogs.confirm({ msg: '您确定提交订单吗？', buttons: ['取消', '确定'] });
      if (button !== 2) return;
    }
    const got = payAllCoin(payType, amounts(), state.balances!.money);
    if ('refusal' in got) return dialogs.toast({ msg: got.refusal });
    const request = orderRequest({
      addressId: params.addressData.addressid,
      express: freightText.value,
      remark: state.remark,
      products: lines,
      orderType: params.ordertype,
      qgJiang: params.qgJiang,
      orderUseMoney: got.orderUseMoney,
      orderUseCoin: got.orderUseCoin,
      ticketId: state.voucher.ticketId,
    });
    const overseas = state.overseas.find((r) => Number(r.overseas) === 1);
    if (overseas) await order_checkIdentity(request, fieldText(overseas.overseas_msg), payType);
    else await addOrder(request, payType);
  }

  /** "确认付款": nothing before the amounts, the freight and the balances, nor while a tap is at work. */
  async function SaveOrder() {
    if (!ready.value || state.busy || state.paid) return;
    state.busy = true;
    try {
      await submit();
    } finally {
      state.busy = false;
    }
  }

  return { state, ready, dueFen, freightText, load, onSea, setVoucher, SaveOrder };
}

/** The real cart store, root window, payments and windows of a checkout frame. */
export function defaultCartCheckoutDeps(
  page: Pick<PageContext, 'openFrame' | 'closeWin' | 'closed'>,
  overlay: PaySuccessOverlay,
): CartCheckoutDeps {
  return {
    readRows: getCarsListByCode,
    removeRows: (rows) => delCarsByCode(rows),
    refreshCart() {
      void execScript({ win: 'root' }, 'getCartGoodsNum');
      void execScript({ win: 'root', frame: 'frame3' }, 'getCartList');
    },
    payments: checkoutPayments(overlay),
    openIdentity(payType) {
      openIdentity(page, { name: fieldText(storage.getItem('MemberId')), payType });
    },
    closeWin: () => page.closeWin(),
    isOpen: () => !page.closed,
  };
}
