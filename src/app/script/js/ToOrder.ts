import { computed, reactive } from 'vue';
import { execScript, openWin, type PageContext } from '@/container';
import * as dialogs from '@/container/dialogs';
import * as storage from '@/container/storage';
import type { PageParam } from '@/container/types';
import {
  IDENTITY_NEEDED,
  PAY_TYPE,
  cashOnlyFen,
  coinsCover,
  type OrderLine,
  type OrderRequest,
  type PayType,
} from '@/api/order';
import { delCarsByCode, getCarsListByCode, type CartRow } from '../cart-sql-data';
import { acceptedReply, ajaxRequest, unlessHandled } from '../common';
import { plainHundredths, wholeHundredths, yuanToFen } from '@/shared/money';
import { goAliPay, goBalancePay, goWxPay, type PaySuccessOverlay } from './Payment';
import { DateAdd, UNREADABLE, comptime, formatDateTime, readDateTime } from '../dateTime';
import { fieldText, fieldWhole, storedHundredths } from '@/shared/replyFields';

// The checkout script: the pay panel's pay types, the bottom bar's coin and cash views, the
// balance rules, the order request and the hand-over of an order to its payment, shared by the
// checkouts; and the cart checkout itself. Every amount is whole fen (coins whole hundredths)
// from the replies on; yuan appear only in what is shown and in `express`.

/** The bottom bar: coins and cash (the coins suffice), or cash only. */
export type BarView = 'coin' | 'cash';

/** The member's balances: fen and hundredths of a coin. */
export interface Balances {
  money: number;
  coins: number;
}

export const SHORT_BALANCE = '您所选择的支付方式余额不足';
export const SHORT_BALANCE_AND_COINS = '您所选择的支付方式余额与Zephyx币不足';
export const REMARK_MAX = 200;

/** What the checkout charges, in fen and hundredths of a coin. */
export interface DueAmounts {
  /** The products alone. */
  productsFen: number;
  /** The products and the freight. */
  dueFen: number;
  coinsDue: number;
  view: BarView;
}

export type PayAmounts = { orderUseMoney: number; orderUseCoin: number } | { refusal: string };

/** The balance rules of the cart checkout: what the order uses, or why the pay type cannot pay it. */
export function payAllCoin(payType: PayType, a: DueAmounts, balanceFen: number): PayAmounts {
  const coins = a.view === 'coin' ? a.coinsDue : 0;
  if (payType !== PAY_TYPE.balance) return { orderUseMoney: a.dueFen, orderUseCoin: coins };
  if (a.view === 'coin')
    return a.dueFen <= balanceFen
      ? { orderUseMoney: a.dueFen, orderUseCoin: coins }
      : { refusal: SHORT_BALANCE };
  if (a.productsFen > balanceFen) return { refusal: SHORT_BALANCE };
  if (a.dueFen <= balanceFen) return { orderUseMoney: a.dueFen, orderUseCoin: 0 };
  return { refusal: SHORT_BALANCE_AND_COINS };
}

/** The order request with its fields in their order. */
export function orderRequest(f: {
  addressId: string;
  express: string;
  remark: string;
  products: OrderLine[];
  orderType: number;
  qgJiang: number;
  orderUseMoney: number;
  orderUseCoin: number;
  ticketId: string;
}): OrderRequest {
  return {
    addressId: f.addressId,
    orderFrom: 3,
    express: f.express,
    remark: f.remark,
    addUpType: 0,
    discountId: '',
    discountMoney: 0,
    discount: 100,
    products: f.products,
    orderType: f.orderType,
    qgJiang: f.qgJiang,
    orderUseMoney: f.orderUseMoney,
    orderUseCoin: f.orderUseCoin,
    ticketId: f.ticketId,
  };
}

/** Characters as the member sees them: an emoji is one. */
export function remarkLength(remark: string): number {
  return [...remark].length;
}

/** A list page parameter (an array, or one value). */
function list(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(fieldText);
  return v === undefined || v === null || v === '' ? [] : [fieldText(v)];
}

export function orderLineOf(row: Pick<CartRow, 'productId' | 'count' | 'id' | 'title'>): OrderLine {
  return {
    productId: fieldText(row.productId),
    amount: fieldWhole(row.count),
    titleId: fieldText(row.id),
    title: fieldText(row.title),
  };
}

/** The member balances, or undefined when the server did not give them. */
export async function getMoney(): Promise<Balances | undefined> {
  const reply = await unlessHandled(() => ajaxRequest('/user/getMoney', 'post'));
  if (reply?.code !== '0') return undefined;
  const money = wholeHundredths(reply.data?.availableMoney);
  const coins = wholeHundredths(reply.data?.useCoin);
  return money === undefined || coins === undefined ? undefined : { money, coins };
}

// ---- the hand-over to the payment ----

/** An order that exists on the server, as its payment needs it. */
export interface OrderToPay {
  orderId: string;
  orderCode: string;
  /** Fen. */
  payFen: number;
  /** Recipient and address, for the bank-card receipt. */
  payName: string;
  address: string;
  /** The order's creation time; none for an order the checkout has just made. */
  ordertime?: string;
}

/** The payment steps, one per pay type; each online one resolves true once the order is paid. */
export interface Payments {
  wxPay(fen: number, orderCode: string): Promise<boolean>;
  aliPay(fen: number, orderCode: string): Promise<boolean>;
  /** Opens the balance-password screen for the order after 500 ms. */
  balance(orderId: string): Promise<void>;
  /** Opens the bank-card screen after 500 ms. */
  bankCard(order: OrderToPay): Promise<void>;
}

export const BANK_CARD_DELAY_MS = 500;

/** The bank-card screen; its pay row is hidden on every pay panel, so nothing offers it yet. */
export async function goBankCardPay(order: OrderToPay): Promise<void> {
  await new Promise((r) => setTimeout(r, BANK_CARD_DELAY_MS));
  const detail = {
    orderCode: order.orderCode,
    ordertime: order.ordertime ?? '',
    payName: order.payName,
    address: order.address,
    total_fee: order.payFen,
  };
  openWin({
    name: 'orderToRongBao_head',
    url: 'html/OrderFromCart/orderToRongBao_head',
    // A pending order paid again hands over no pay type.
    pageParam: {
      ...(order.ordertime === undefined ? { payType: PAY_TYPE.bankCard } : {}),
      orderCode: order.orderCode,
      total_fee: order.payFen,
      orderDetail: detail,
    },
  });
}

/** The payments of the cart checkout and the pending-order payment. */
export function cartPayments(overlay: PaySuccessOverlay): Payments {
  return {
    wxPay: (fen, code) => goWxPay(fen, code, { overlay }),
    aliPay: (fen, code) => goAliPay(fen, code, { overlay }),
    balance: (orderId) => goBalancePay(orderId, 'cart'),
    bankCard: goBankCardPay,
  };
}

/** Hands the order to the chosen payment; resolves true when it was paid online. */
export async function handOver(payType: PayType, order: OrderToPay, pay: Payments): Promise<boolean> {
  switch (payType) {
    case PAY_TYPE.balance:
      await pay.balance(order.orderId);
      return false;
    case PAY_TYPE.aliPay:
      return pay.aliPay(order.payFen, order.orderCode);
    case PAY_TYPE.wxPay:
      return pay.wxPay(order.payFen, order.orderCode);
    default:
      await pay.bankCard(order);
      return false;
  }
}

// ---- the cart checkout ----

/** The cart checkout's page parameters, as the cart tab hands them over. */
export interface CartCheckoutParams {
  orderType: number;
  qgJiang: number;
  productIds: string[];
  ids: string[];
  titles: string[];
  address: { consname: string; consphone: string; address: string; addressid: string };
}

export function cartCheckoutParams(p: PageParam): CartCheckoutParams {
  const a = (p.addressData ?? {}) as Record<string, unknown>;
  return {
    orderType: fieldWhole(p.ordertype),
    qgJiang: p.qgJiang === undefined ? 1 : fieldWhole(p.qgJiang),
    productIds: list(p.productIds),
    ids: list(p.ids),
    titles: list(p.titles),
    address: {
      consname: fieldText(a.consname),
      consphone: fieldText(a.consphone),
      address: fieldText(a.address),
      addressid: fieldText(a.addressid),
    },
  };
}

/** One line of "订单详情". */
export interface DetailLine {
  key: string;
  name: string;
  title: string;
  /** Fen for one piece. */
  price: number;
  /** Hundredths of a coin for one piece. */
  useCoin: number;
  count: number;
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

export function useCartCheckout(pageParam: PageParam, deps: CartCheckoutDeps) {
  const params = cartCheckoutParams(pageParam);
  const state = reactive({
    lines: [] as DetailLine[],
    /** Filled once the amounts have come. */
    address: undefined as CartCheckoutParams['address'] | undefined,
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
    state.productsFen === undefined ? undefined : state.productsFen + (state.freightFen ?? 0),
  );
  /** The freight as shown, in yuan: also the order's `express`. */
  const freightText = computed(() =>
    state.freightFen === undefined ? '' : plainHundredths(state.freightFen),
  );

  async function loadAmounts() {
    const reply = await unlessHandled(() =>
      ajaxRequest('/order/calcMoney', 'post', { query: { json: JSON.stringify(lines) } }),
    );
    const money = wholeHundredths(reply?.data?.requireMoney);
    const coins = wholeHundredths(reply?.data?.requireCoin);
    if (reply?.code !== '0' || money === undefined || coins === undefined) return deps.closeWin();
    state.productsFen = money;
    state.coinsDue = coins;
    state.view = reply.data?.coinEnough === true ? 'coin' : 'cash';
    state.address = { ...params.address };
    await loadFreight();
  }

  async function loadFreight() {
    const reply = await unlessHandled(() =>
      ajaxRequest('/expressPrice/calc', 'post', {
        body: { addressId: params.address.addressid, products: lines, addUpType: 0 },
      }),
    );
    if (!reply) return deps.closeWin();
    const fen = reply.code === '0' ? yuanToFen(reply.data) : undefined;
    if (fen === undefined || fen < 0) {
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
    try {
      if (await handOver(payType, order, deps.payments)) state.paid = true;
    } catch (e) {
      console.error(e);
    }
  }

  async function addOrder(request: OrderRequest, payType: PayType) {
    const reply = await unlessHandled(() => ajaxRequest('/order/add', 'post', { body: request }));
    if (!reply) return;
    const orderId = fieldText(reply.data?.orderId);
    const orderCode = fieldText(reply.data?.orderCode);
    if (reply.code !== '0' || !orderId || !orderCode) {
      dialogs.toast({ msg: fieldText(reply.message) });
      return;
    }
    state.order = {
      orderId,
      orderCode,
      payFen: request.orderUseMoney,
      payName: params.address.consname,
      address: params.address.address,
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
      addressId: params.address.addressid,
      express: freightText.value,
      remark: state.remark,
      products: lines,
      orderType: params.orderType,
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
    payments: cartPayments(overlay),
    openIdentity(payType) {
      page.openFrame({
        name: 'orderfromcart',
        url: 'html/OrderFromCart/orderfromcart_zz',
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        overlay: true,
        pageParam: { name: fieldText(storage.getItem('MemberId')), payType },
      });
    },
    closeWin: () => page.closeWin(),
    isOpen: () => !page.closed,
  };
}

// ---- the pending-order payment ----

/** Order type of a limited-time order, which is payable only for a while after it was made. */
export const LIMITED_ORDER_TYPE = 1;
/** Minutes after its creation in which a limited-time order can be paid, by the server's clock. */
export const LIMITED_PAY_MINUTES = 5;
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

export function pendingOrderOf(p: PageParam): PendingOrder {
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

export function useOrderPay(pageParam: PageParam, deps: OrderPayDeps) {
  const order = pendingOrderOf(pageParam);
  const state = reactive({
    view: 'coin' as BarView,
    balances: undefined as Balances | undefined,
    payType: PAY_TYPE.wxPay as PayType,
    /** A tap's work (the time check, the payment) is under way. */
    busy: false,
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
    if (state.busy || state.paid) return;
    state.busy = true;
    try {
      if (order.orderType === LIMITED_ORDER_TYPE) {
        const now = await getServerTime();
        if (now === undefined) return;
        const open = withinPayWindow(order.ordertime, now);
        if (open !== true)
          return dialogs.toast({ msg: open === UNREADABLE ? TIME_UNREADABLE : LIMITED_PAY_OVER });
      }
      await Pay_two();
    } finally {
      state.busy = false;
    }
  }

  return { order, state, cashFen, payFen, load, Pay, Pay_two };
}
