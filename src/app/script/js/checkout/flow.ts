import { computed, reactive, type Ref } from 'vue';
import * as dialogs from '@/container/dialogs';
import { PAY_TYPE, type PayType } from '@/api/order';
import type { FreightBody } from '@/api/expressPrice';
import { fieldText } from '@/shared/replyFields';
import { dueWithFreight, freightFenOf, yuanText } from '@/shared/money';
import { ajaxRequest, unlessHandled } from '../../common';
import { useOncePerTap } from '../../useOncePerTap';
import type { CheckoutAddress } from '../../../pageParams';
import {
  REMARK_MAX,
  payOrder,
  remarkLength,
  type Balances,
  type BarView,
  type DetailLine,
  type DueAmounts,
  type OrderToPay,
  type PayAmounts,
  type Payments,
} from './core';

// The one checkout flow: the address and its freight, the balances, the balance rules, at most one
// order per screen (a further "确认付款" pays it again), its payment, and one tap at a time. What
// a checkout reads, asks and sends of its own is its kind (`CheckoutKind`); the flow asks the kind
// and owns every step between.

/** The order this screen made, and the amounts it was made for: every later tap pays it. */
export interface MadeOrder {
  toPay: OrderToPay;
  amounts: DueAmounts;
}

/** What the order request needs of the flow. */
export interface OrderFields {
  payType: PayType;
  address: CheckoutAddress;
  /** The freight in yuan, as shown. */
  express: string;
  remark: string;
  orderUseMoney: number;
  orderUseCoin: number;
}

/** How the checkout screen shows a kind. */
export interface KindView {
  /** What the address box says while no address is chosen. */
  addressPrompt: string;
  /** The pay panel's hidden bank-card row. */
  bankCard: boolean;
  /** The coins: the pay panel's coin row, each line's coins and the bar's. */
  withCoins: boolean;
  /** The freight line before the freight has come. */
  freightPending: '' | '0';
}

/** One checkout: how it differs from the others, each difference declared once. */
export interface CheckoutKind {
  view: KindView;
  /** Reads the lines and their amounts, and starts the balances and the address (through `flow`). */
  load(flow: FlowSteps): Promise<void>;
  /** The member's balances, or undefined when the server did not give them. */
  balances(): Promise<Balances | undefined>;
  /** Whether "确认付款" waits for the balances (else a balance payment without them is refused). */
  waitsForBalances: boolean;
  /** The body of the freight request to an address. */
  freightRequest(addressId: string): FreightBody;
  /** A refused freight: alerted and the checkout closed, or toasted and the checkout stays. */
  freightRefused: 'alert-close' | 'toast';
  /** Whatever it shows cannot come (no reply, no balances): the checkout closes. */
  closesOnFailedLoad: boolean;
  /** The toast of a tap without an address. */
  noAddress: string;
  /** A tap without an address says so; otherwise the bar waits for the address with the amounts. */
  saysNoAddress: boolean;
  /** The remark is held to `REMARK_MAX` characters. */
  checksRemark: boolean;
  barView(state: CheckoutState): BarView;
  /** Fen the cash view charges for this amount due. */
  cashFen(dueFen: number, coinsDue: number): number;
  /** What the balance must cover first in the cash view: the products alone, or with the freight. */
  coverFirst: 'products' | 'due';
  /** The balance rule: what the order uses, or why the pay type cannot pay it. */
  payAmounts(payType: PayType, amounts: DueAmounts, balances: Balances | undefined): PayAmounts;
  /** The pay types that ask "您确定提交订单吗？" before the order is made. */
  confirms: 'online' | 'balance';
  /** A tap on the address box. */
  tapAddress?(): void;
  /** Sends the order request to its path; the order made, or undefined after the member was told. */
  placeOrder(f: OrderFields): Promise<{ orderId: string; orderCode: string } | undefined>;
  /**
   * What follows the order at once, open or closed; returns what replaces its payment while the
   * checkout is open (the server made it paid), if anything.
   */
  afterOrder?(order: OrderToPay): (() => Promise<void>) | undefined;
}

/** What every checkout needs beyond the server and its kind; tests pass their own. */
export interface CheckoutDeps {
  payments: Payments;
  closeWin(): void;
  /** Whether the checkout is still open: one closed while a request ran takes its reply no further. */
  isOpen(): boolean;
}

export type CheckoutState = ReturnType<typeof checkoutState>;

function checkoutState(busy: Ref<boolean>) {
  return reactive({
    /** "订单详情". */
    lines: [] as DetailLine[],
    /** The chosen address; none until it has come or been picked. */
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
    busy: computed(() => busy.value),
    /** The order this checkout made; a further "确认付款" pays it instead of making another. */
    order: undefined as MadeOrder | undefined,
    paid: false,
  });
}

/** The steps of the flow that a kind's `load` calls. */
export interface FlowSteps {
  state: CheckoutState;
  loadBalances(): Promise<void>;
  /** Takes the address and asks its freight; outdates any freight on its way. */
  useAddress(a: CheckoutAddress): Promise<void>;
  /** The kind cannot go on: closes the checkout where its kind says so. */
  failed(): void;
  /** Counts the addresses taken: a default address on its way gives way to one taken meanwhile. */
  generation(): number;
}

export function useCheckout(kind: CheckoutKind, deps: CheckoutDeps) {
  const tap = useOncePerTap(() => submit());
  const state = checkoutState(tap.running);
  /** Each new address outdates the freight and the default address on their way. */
  let addressGeneration = 0;

  const view = computed(() => kind.barView(state));
  /** Products and freight in fen; the products alone until the freight has come. */
  const dueFen = computed(() =>
    state.productsFen === undefined ? undefined : dueWithFreight(state.productsFen, state.freightFen ?? 0),
  );
  /** The one figure the bar shows, the order asks and the payment charges. */
  const payFen = computed(() =>
    dueFen.value === undefined
      ? undefined
      : view.value === 'cash'
        ? kind.cashFen(dueFen.value, state.coinsDue ?? 0)
        : dueFen.value,
  );
  /** The freight as shown, in yuan: also the order's `express`. */
  const freightText = computed(() =>
    state.freightFen === undefined ? kind.view.freightPending : yuanText(state.freightFen),
  );
  const ready = computed(
    () =>
      !state.amountsRefused &&
      state.productsFen !== undefined &&
      state.coinsDue !== undefined &&
      state.freightFen !== undefined &&
      (state.balancesAnswered || !kind.waitsForBalances),
  );
  /** Amounts, freight or balances still on their way; a kind that says so lets a tap without an address through. */
  const waiting = computed(() => !ready.value && (!!state.address || !kind.saysNoAddress));
  const disabled = computed(() => state.busy || state.paid || waiting.value);

  function failed() {
    if (kind.closesOnFailedLoad) deps.closeWin();
  }

  async function loadBalances() {
    state.balances = await kind.balances();
    state.balancesAnswered = true;
    if (!state.balances) failed();
  }

  async function loadFreight(generation: number, addressId: string) {
    const reply = await unlessHandled(() =>
      ajaxRequest('/expressPrice/calc', 'post', { body: kind.freightRequest(addressId) }),
    );
    if (!reply) return failed();
    if (generation !== addressGeneration) return;
    const fen = reply.code === '0' ? freightFenOf(reply.data) : undefined;
    if (fen !== undefined) {
      state.freightFen = fen;
      return;
    }
    const msg = fieldText(reply.message);
    if (kind.freightRefused === 'toast') return dialogs.toast({ msg });
    await dialogs.alert({ msg });
    deps.closeWin();
  }

  function useAddress(a: CheckoutAddress) {
    const generation = ++addressGeneration;
    state.address = a;
    state.freightFen = undefined;
    return loadFreight(generation, a.addressid);
  }

  function amounts(): DueAmounts {
    return {
      productsFen: kind.coverFirst === 'products' ? state.productsFen! : dueFen.value!,
      dueFen: payFen.value!,
      coinsDue: state.coinsDue!,
      view: view.value,
    };
  }

  async function pay(payType: PayType, order: OrderToPay) {
    if (await payOrder(payType, order, deps.payments)) state.paid = true;
  }

  async function addOrder(f: OrderFields, a: DueAmounts) {
    const made = await kind.placeOrder(f);
    if (!made) return;
    const toPay: OrderToPay = {
      ...made,
      payFen: f.orderUseMoney,
      payName: f.address.consname,
      address: f.address.address,
    };
    state.order = { toPay, amounts: a };
    const instead = kind.afterOrder?.(toPay);
    // Closed before the order came back: it stays pending, to be paid from the order list.
    if (!deps.isOpen()) return;
    if (instead) {
      state.paid = true;
      return instead();
    }
    await pay(f.payType, toPay);
  }

  async function submit() {
    const payType = state.payType;
    if (waiting.value) return;
    const address = state.address;
    if (!address?.addressid || !address.consphone) return dialogs.toast({ msg: kind.noAddress });
    if (!ready.value) return;
    const order = state.order;
    if (!order && kind.checksRemark && remarkLength(state.remark) > REMARK_MAX)
      return dialogs.toast({ msg: '买家备注做多输入200个字' });
    // Paid again, never ordered again: at the amounts the order was made for.
    const a = order?.amounts ?? amounts();
    const got = kind.payAmounts(payType, a, state.balances);
    if ('refusal' in got) return dialogs.toast({ msg: got.refusal });
    if (order) return pay(payType, order.toPay);
    if ((payType === PAY_TYPE.balance) === (kind.confirms === 'balance')) {
      const button = await dialogs.confirm({ msg: '您确定提交订单吗？', buttons: ['取消', '确定'] });
      if (button !== 2) return;
    }
    await addOrder(
      {
        payType,
        address,
        express: freightText.value,
        remark: state.remark,
        orderUseMoney: got.orderUseMoney,
        orderUseCoin: got.orderUseCoin,
      },
      a,
    );
  }

  /** "确认付款" (`SaveOrder`): nothing while a tap is at work, nor once the order is paid. */
  async function SaveOrder() {
    if (!state.paid) await tap.run();
  }

  const steps: FlowSteps = { state, loadBalances, useAddress, failed, generation: () => addressGeneration };

  return {
    kind,
    state,
    view,
    dueFen,
    payFen,
    freightText,
    ready,
    disabled,
    steps,
    load: () => kind.load(steps),
    tapAddress: () => kind.tapAddress?.(),
    SaveOrder,
  };
}

export type Checkout = ReturnType<typeof useCheckout>;
