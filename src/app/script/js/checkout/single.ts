import { computed, reactive } from 'vue';
import { execScript, type PageContext } from '@/container';
import { openAddressBook } from '../../openers';
import * as dialogs from '@/container/dialogs';
import {
  PAY_TYPE,
  type OrderLine,
  type OrderRequest,
  type PayType,
  type VoucherOrderRequest,
} from '@/api/order';
import { fieldText, fieldWhole } from '@/shared/replyFields';
import { dueWithFreight, freightFenOf, wholeHundredths, yuanText } from '@/shared/money';
import { ajaxRequest, getUser, unlessHandled } from '../../common';
import { addressText, getDefaultAddress, type AddressParts } from '../Cart';
import { alertOK, PAY_SUBJECT, type PaySuccessOverlay } from '../Payment';
import type { CheckoutAddress, DirectBuyParams } from '../../../pageParams';
import type { SetAddress } from '../../../pageApi';
import {
  REMARK_MAX,
  SHORT_BALANCE_AND_COINS,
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

// What the two single-product checkouts (direct buy and limited time) share: one order line from
// the page parameters, the member's delivery address with its freight, the balances, and at most
// one order per screen, paid again by a further "确认付款".

/** The product as the order line shows it. */
export type ShownLine = Omit<DetailLine, 'key'>;

/** The voucher a claim spends. */
export interface VoucherFields {
  ticketAmount: number;
  ticketId: string;
  logId: string;
}

/** What a single-product checkout reads of its page parameters, each field as it comes. */
export interface SingleInput {
  shown: ShownLine;
  line: OrderLine;
  orderType: number;
  qgJiang: number;
  /** Only with a voucher claim. */
  voucher?: VoucherFields;
}

export function singleInput(p: Partial<DirectBuyParams>): SingleInput {
  const ticketId = fieldText(p.ticketId);
  return {
    shown: {
      name: fieldText(p._name),
      title: fieldText(p._title),
      price: wholeHundredths(p._price) ?? 0,
      useCoin: wholeHundredths(p._useCoin) ?? 0,
      count: fieldWhole(p._count),
    },
    line: orderLineOf({ productId: p._productId!, count: p._count!, id: p._id!, title: p._title! }),
    orderType: fieldWhole(p.orderType),
    qgJiang: fieldWhole(p.qgJiang),
    voucher: ticketId
      ? { ticketAmount: fieldWhole(p.ticketAmount), ticketId, logId: fieldText(p.logId) }
      : undefined,
  };
}

/** The order this screen made, and the amounts it was made for: every later tap pays it. */
export interface MadeOrder {
  toPay: OrderToPay;
  amounts: DueAmounts;
}

/** What a single-product checkout needs beyond the server; tests pass their own. */
export interface SingleCheckoutDeps {
  payments: Payments;
  signedIn(): boolean;
  openAddressPicker(): void;
  /** The voucher list shows the member's vouchers afresh, if it is open. */
  reloadVouchers(): void;
  /** "支付成功" and the order list, for an order that the server made paid. */
  paidOnServer(): Promise<void>;
  closeWin(): void;
  /** Whether the checkout is still open: one closed while a request ran takes its reply no further. */
  isOpen(): boolean;
}

/** How the two checkouts differ: how they decide the view and what the cash view charges. */
export interface SingleCheckoutRules {
  /** `addUpType` of the freight request. */
  freightAddUpType: number;
  view(s: SingleState): BarView;
  /** Fen the cash view charges for this amount due. */
  cashFen(dueFen: number, coinsDue: number): number;
}

export type SingleState = ReturnType<typeof singleState>;

function singleState(input: SingleInput) {
  return reactive({
    line: input.shown,
    /** The chosen address; none until the default address or a picked one has come. */
    address: undefined as CheckoutAddress | undefined,
    /** Fen of the products. */
    productsFen: undefined as number | undefined,
    /** Hundredths of a coin of the products. */
    coinsDue: undefined as number | undefined,
    /** The server refused the amounts: they show 0, and no order can be sent. */
    amountsRefused: false,
    freightFen: undefined as number | undefined,
    balances: undefined as Balances | undefined,
    /** The balances request has answered (the balances may still be missing after a refusal). */
    balancesAnswered: false,
    payType: PAY_TYPE.wxPay as PayType,
    remark: '',
    /** A tap's work (dialogs, requests, the payment) is under way. */
    busy: false,
    order: undefined as MadeOrder | undefined,
    paid: false,
  });
}

export function useSingleCheckout(input: SingleInput, rules: SingleCheckoutRules, deps: SingleCheckoutDeps) {
  const state = singleState(input);
  /** Each new address outdates the freight and the default address on their way. */
  let addressGeneration = 0;

  const view = computed(() => rules.view(state));
  /** Products and freight in fen; the products alone until the freight has come. */
  const dueFen = computed(() =>
    state.productsFen === undefined ? undefined : dueWithFreight(state.productsFen, state.freightFen ?? 0),
  );
  /** The one figure the bar shows, the order asks and the payment charges. */
  const payFen = computed(() =>
    dueFen.value === undefined
      ? undefined
      : view.value === 'cash'
        ? rules.cashFen(dueFen.value, state.coinsDue ?? 0)
        : dueFen.value,
  );
  /** The freight as shown, in yuan: also the order's `express`. */
  const freightText = computed(() => (state.freightFen === undefined ? '0' : yuanText(state.freightFen)));
  const ready = computed(
    () =>
      !state.amountsRefused &&
      state.productsFen !== undefined &&
      state.coinsDue !== undefined &&
      state.freightFen !== undefined &&
      state.balancesAnswered,
  );
  /** "确认付款" without an address says so; with one, it waits for the amounts, freight and balances. */
  const disabled = computed(() => state.busy || state.paid || (!!state.address && !ready.value));
  /** "订单详情": the one line. */
  const lines = computed(() => [{ key: input.line.productId, ...state.line }]);

  async function loadBalances() {
    state.balances = await getMoney({ toastRefusal: true });
    state.balancesAnswered = true;
  }

  async function loadFreight(generation: number, addressId: string) {
    const reply = await unlessHandled(() =>
      ajaxRequest('/expressPrice/calc', 'post', {
        body: { addressId, products: [input.line], addUpType: rules.freightAddUpType },
      }),
    );
    if (!reply || generation !== addressGeneration) return;
    const fen = reply.code === '0' ? freightFenOf(reply.data) : undefined;
    if (fen === undefined) {
      await dialogs.alert({ msg: fieldText(reply.message) });
      return deps.closeWin();
    }
    state.freightFen = fen;
  }

  function useAddress(a: CheckoutAddress) {
    const generation = ++addressGeneration;
    state.address = a;
    state.freightFen = undefined;
    return loadFreight(generation, a.addressid);
  }

  function addressOf(a: AddressParts): CheckoutAddress {
    return {
      consname: fieldText(a.contact),
      consphone: fieldText(a.phone),
      address: addressText(a.province, a.city, a.district, a.detail),
      addressid: fieldText(a.addressId),
    };
  }

  async function loadDefaultAddress() {
    const generation = addressGeneration;
    let got: AddressParts | undefined;
    try {
      got = await getDefaultAddress();
    } catch {
      // The request layer has told the member; the box stays as it is.
      return;
    }
    // A picked address wins over the default one still on its way.
    if (got && generation === addressGeneration && !state.order) await useAddress(addressOf(got));
  }

  /** The address picker's hand-back; an order once made keeps the address it was made for. */
  const setAddress: SetAddress = (name, phone, province, city, county, detail, addressId) => {
    if (state.order) return;
    void useAddress(addressOf({ contact: name, phone, province, city, district: county, detail, addressId }));
  };

  function tapAddress() {
    if (deps.signedIn()) deps.openAddressPicker();
  }

  function amounts(): DueAmounts {
    return {
      productsFen: dueFen.value!,
      dueFen: payFen.value!,
      coinsDue: state.coinsDue!,
      view: view.value,
    };
  }

  /** The balance rules; without balances a balance payment cannot pay. */
  function payAmounts(payType: PayType, a: DueAmounts) {
    if (payType === PAY_TYPE.balance && !state.balances) return { refusal: SHORT_BALANCE_AND_COINS };
    return payAllCoin(payType, a, state.balances?.money ?? 0);
  }

  async function pay(payType: PayType, order: OrderToPay) {
    if (await payOrder(payType, order, deps.payments)) state.paid = true;
  }

  async function addOrder(payType: PayType, a: DueAmounts, request: OrderRequest | VoucherOrderRequest) {
    const voucher = 'ticketAmount' in request;
    const reply = await unlessHandled(() =>
      voucher
        ? ajaxRequest('/order/addForTicket', 'post', { body: request })
        : ajaxRequest('/order/add', 'post', { body: request }),
    );
    const made = createdOrder(reply);
    if (!made) return;
    const { orderId, orderCode } = made;
    const address = state.address!;
    state.order = {
      toPay: {
        orderId,
        orderCode,
        payFen: request.orderUseMoney,
        payName: address.consname,
        address: address.address,
      },
      amounts: a,
    };
    if (voucher) deps.reloadVouchers();
    // Closed before the order came back: it stays pending, to be paid from the order list.
    if (!deps.isOpen()) return;
    if (voucher && request.orderUseMoney === 0) {
      // Nothing to pay: the server made the order paid.
      state.paid = true;
      return deps.paidOnServer();
    }
    await pay(payType, state.order.toPay);
  }

  async function submit() {
    const payType = state.payType;
    if (state.order) {
      // Paid again, never ordered again.
      const got = payAmounts(payType, state.order.amounts);
      if ('refusal' in got) return dialogs.toast({ msg: got.refusal });
      return pay(payType, state.order.toPay);
    }
    if (!state.address) return dialogs.toast({ msg: '收货地址不能为空' });
    if (!ready.value) return;
    if (remarkLength(state.remark) > REMARK_MAX) return dialogs.toast({ msg: '买家备注做多输入200个字' });
    if (payType !== PAY_TYPE.balance) {
      const button = await dialogs.confirm({ msg: '您确定提交订单吗？', buttons: ['取消', '确定'] });
      if (button !== 2) return;
    }
    const a = amounts();
    const got = payAmounts(payType, a);
    if ('refusal' in got) return dialogs.toast({ msg: got.refusal });
    const request = orderRequest({
      addressId: state.address.addressid,
      express: freightText.value,
      remark: state.remark,
      products: [input.line],
      orderType: input.orderType,
      qgJiang: input.qgJiang,
      orderUseMoney: got.orderUseMoney,
      orderUseCoin: got.orderUseCoin,
    });
    await addOrder(payType, a, input.voucher ? { ...request, ...input.voucher } : request);
  }

  /** "确认付款" (`SaveOrder`): nothing while a tap is at work, nor once the order is paid. */
  async function SaveOrder() {
    if (state.busy || state.paid) return;
    state.busy = true;
    try {
      await submit();
    } finally {
      state.busy = false;
    }
  }

  return {
    state,
    view,
    dueFen,
    payFen,
    freightText,
    ready,
    disabled,
    lines,
    loadBalances,
    loadDefaultAddress,
    setAddress,
    tapAddress,
    SaveOrder,
  };
}

export type SingleCheckout = ReturnType<typeof useSingleCheckout>;

/** The window each checkout runs in, as the address picker names it. */
export type SingleCheckoutWin = 'Shopbuy_pay_head' | 'Timebuy_pay_head';

/** The real payments, windows and voucher list of a single-product checkout frame. */
export function defaultSingleCheckoutDeps(
  win: SingleCheckoutWin,
  page: Pick<PageContext, 'closeWin' | 'closed'>,
  overlay: PaySuccessOverlay,
): SingleCheckoutDeps {
  return {
    payments: checkoutPayments(overlay, {
      subject: PAY_SUBJECT.direct,
      refreshCart: false,
      balanceScreen: 'direct',
    }),
    signedIn: () => getUser() !== 'none',
    openAddressPicker: () => openAddressBook({ fromName: win }),
    reloadVouchers: () =>
      void execScript(
        { win: 'TicketList_Record_head', frame: 'TicketList_Record_body' },
        'getProductAndTicketList',
      ),
    paidOnServer: () => alertOK({ overlay, refreshCart: false }),
    closeWin: () => page.closeWin(),
    isOpen: () => !page.closed,
  };
}
