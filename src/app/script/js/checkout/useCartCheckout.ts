import { computed, reactive } from 'vue';
import { fieldText, fieldWhole } from '@/shared/replyFields';
import { execScript, type PageContext } from '@/container';
import * as dialogs from '@/container/dialogs';
import * as storage from '@/container/storage';
import { IDENTITY_NEEDED, type OrderLine, type OrderRequest, type PayType } from '@/api/order';
import { delCarsByCode, getCarsListByCode, type CartRow } from '../../cart-sql-data';
import { ajaxRequest, unlessHandled } from '../../common';
import { storedHundredths, wholeHundredths } from '@/shared/money';
import type { PaySuccessOverlay } from '../Payment';
import type { CheckoutParams } from '../../../pageParams';
import { openIdentity } from '../../openers';
import { checkoutPayments, getMoney, createdOrder, orderLineOf, orderRequest, payAllCoin } from './core';
import { useCheckout, type CheckoutDeps, type CheckoutKind, type FlowSteps } from './flow';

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
export interface CartCheckoutDeps extends CheckoutDeps {
  readRows(productIds: string, optionIds: string[]): Promise<CartRow[]>;
  /** Takes the ordered rows out of the cart; the rows that were not ordered stay. */
  removeRows(rows: CartRow[]): Promise<void>;
  /** The badge and the cart tab show the cart afresh. */
  refreshCart(): void;
  /** Opens the identity overlay over the checkout. */
  openIdentity(payType: PayType): void;
}

/** The cart checkout: the ticked rows, the cart's address, its voucher, the overseas identity. */
export function useCartCheckout(pageParam: CheckoutParams, deps: CartCheckoutDeps) {
  const params = checkoutInput(pageParam);
  const own = reactive({
    overseas: [] as OverseasRow[],
    voucher: { name: '', ticketId: '' },
    /** Until the amounts have come, the coin view. */
    coinEnough: undefined as boolean | undefined,
  });
  /** The rows the order is made of. */
  let rows: CartRow[] = [];
  let lines: OrderLine[] = [];

  async function loadAmounts(flow: FlowSteps) {
    const reply = await unlessHandled(() =>
      ajaxRequest('/order/calcMoney', 'post', { query: { json: JSON.stringify(lines) } }),
    );
    const money = wholeHundredths(reply?.data?.requireMoney);
    const coins = wholeHundredths(reply?.data?.requireCoin);
    if (reply?.code !== '0' || money === undefined || coins === undefined) return flow.failed();
    flow.state.productsFen = money;
    flow.state.coinsDue = coins;
    // Each line at the price it costs, which the total sums, whatever the cart row kept.
    const prices: unknown[] = Array.isArray(reply.data?.prices) ? reply.data.prices : [];
    flow.state.lines = flow.state.lines.map((l, i) => ({
      ...l,
      price: wholeHundredths(prices[i]) ?? l.price,
    }));
    own.coinEnough = reply.data?.coinEnough === true;
    await flow.useAddress({ ...params.addressData });
  }

  async function addOrder(request: OrderRequest) {
    return createdOrder(await unlessHandled(() => ajaxRequest('/order/add', 'post', { body: request })));
  }

  async function order_checkIdentity(request: OrderRequest, notice: string, payType: PayType) {
    const reply = await unlessHandled(() =>
      ajaxRequest('/order/checkIdentity', 'post', {
        query: { memberId: fieldText(storage.getItem('MemberId')) },
        body: request,
      }),
    );
    if (!reply || !deps.isOpen()) return undefined;
    if (reply.code === IDENTITY_NEEDED) {
      const button = await dialogs.confirm({ title: '海外直邮', msg: notice, buttons: ['取消', '确定'] });
      if (button === 2) deps.openIdentity(payType);
      return undefined;
    }
    return reply.code === '0' ? addOrder(request) : undefined;
  }

  const kind: CheckoutKind = {
    view: { addressPrompt: '', bankCard: true, withCoins: true, freightPending: '' },
    async load(flow) {
      own.voucher = { name: '', ticketId: '' };
      const balances = flow.loadBalances();
      try {
        rows = await deps.readRows(params.productIds.join(','), params.ids);
      } catch {
        // The store has said why, where it says anything.
        return flow.failed();
      }
      lines = rows.map(orderLineOf);
      flow.state.lines = rows.map((r) => ({
        key: `${r.productId}\u0000${r.id}`,
        name: fieldText(r.name),
        title: fieldText(r.title),
        price: storedHundredths(r.price),
        useCoin: storedHundredths(r.useCoin),
        count: fieldWhole(r.count),
      }));
      own.overseas = rows.map((r) => ({ overseas: r.overseas, overseas_msg: r.overseas_msg }));
      await Promise.all([loadAmounts(flow), balances]);
    },
    balances: () => getMoney(),
    waitsForBalances: true,
    freightRequest: (addressId) => ({ addressId, products: lines, addUpType: 0 }),
    freightRefused: 'alert-close',
    closesOnFailedLoad: true,
    noAddress: '收货地址不能为空',
    saysNoAddress: false,
    checksRemark: true,
    barView: () => (own.coinEnough === false ? 'cash' : 'coin'),
    coverFirst: 'products',
    cashFen: (dueFen) => dueFen,
    payAmounts: (payType, a, balances) => payAllCoin(payType, a, balances?.money ?? 0),
    confirms: 'online',
    async placeOrder(f) {
      const request = orderRequest({
        addressId: f.address.addressid,
        express: f.express,
        remark: f.remark,
        products: lines,
        orderType: params.ordertype,
        qgJiang: params.qgJiang,
        orderUseMoney: f.orderUseMoney,
        orderUseCoin: f.orderUseCoin,
        ticketId: own.voucher.ticketId,
      });
      const overseas = own.overseas.find((r) => Number(r.overseas) === 1);
      return overseas
        ? order_checkIdentity(request, fieldText(overseas.overseas_msg), f.payType)
        : addOrder(request);
    },
    afterOrder() {
      // The ordered rows leave the cart while the payment starts; the others stay.
      deps.removeRows(rows).then(deps.refreshCart, () => undefined);
      return undefined;
    },
  };
  const checkout = useCheckout(kind, deps);

  /** The event `sea`: the identity overlay's list replaces the overseas list. */
  function onSea(extra: unknown) {
    const got = (extra as { key1?: unknown } | undefined)?.key1;
    own.overseas = Array.isArray(got) ? (got as OverseasRow[]) : [];
  }

  /** The voucher picker's hand-back. */
  function setVoucher(name: string, ticketId: string) {
    own.voucher = { name: fieldText(name), ticketId: fieldText(ticketId) };
  }

  return { ...checkout, voucher: computed(() => own.voucher), onSea, setVoucher };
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
