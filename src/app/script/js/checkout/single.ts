import { execScript, type PageContext } from '@/container';
import { openAddressBook } from '../../openers';
import { PAY_TYPE, type OrderLine } from '@/api/order';
import { fieldText, fieldWhole } from '@/shared/replyFields';
import { wholeHundredths } from '@/shared/money';
import { ajaxRequest, getUser, unlessHandled } from '../../common';
import { addressLine } from '../Address';
import { getDefaultAddress, type AddressParts } from '../Cart';
import { alertOK, PAY_SUBJECT, type PaySuccessOverlay } from '../Payment';
import type { CheckoutAddress, DirectBuyParams } from '../../../pageParams';
import type { SetAddress } from '../../../pageApi';
import {
  SHORT_BALANCE_AND_COINS,
  checkoutPayments,
  getMoney,
  createdOrder,
  orderLineOf,
  orderRequest,
  payAllCoin,
  type DetailLine,
} from './core';
import { useCheckout, type CheckoutDeps, type CheckoutKind, type FlowSteps } from './flow';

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

/** What a single-product checkout needs beyond the server; tests pass their own. */
export interface SingleCheckoutDeps extends CheckoutDeps {
  signedIn(): boolean;
  openAddressPicker(): void;
  /** The voucher list shows the member's vouchers afresh, if it is open. */
  reloadVouchers(): void;
  /** "支付成功" and the order list, for an order that the server made paid. */
  paidOnServer(): Promise<void>;
}

/** How the two single-product checkouts differ: the view, what the cash view charges, the load. */
export type SingleRules = Pick<CheckoutKind, 'barView' | 'cashFen' | 'load'> & {
  /** `addUpType` of the freight request. */
  freightAddUpType: number;
  /** The pay panel's hidden bank-card row. */
  bankCard: boolean;
};

function addressOf(a: AddressParts): CheckoutAddress {
  return {
    consname: fieldText(a.contact),
    consphone: fieldText(a.phone),
    address: addressLine(a),
    addressid: fieldText(a.addressId),
  };
}

/** The member's default address and its freight; a picked address wins over it while it comes. */
export async function loadDefaultAddress(flow: FlowSteps): Promise<void> {
  const generation = flow.generation();
  let got: AddressParts | undefined;
  try {
    got = await getDefaultAddress();
  } catch {
    // The request layer has told the member; the box stays as it is.
    return;
  }
  if (got && generation === flow.generation() && !flow.state.order) await flow.useAddress(addressOf(got));
}

/** A single-product checkout: one line from the page parameters, the member's address book. */
export function singleKind(input: SingleInput, rules: SingleRules, deps: SingleCheckoutDeps): CheckoutKind {
  return {
    view: {
      addressPrompt: '请选择或新增收货地址',
      bankCard: rules.bankCard,
      withCoins: true,
      freightPending: '0',
    },
    async load(flow) {
      flow.state.lines = [{ key: input.line.productId, ...input.shown }];
      await rules.load(flow);
    },
    balances: () => getMoney({ toastRefusal: true }),
    waitsForBalances: true,
    freightRequest: (addressId) => ({ addressId, products: [input.line], addUpType: rules.freightAddUpType }),
    freightRefused: 'alert-close',
    closesOnFailedLoad: false,
    noAddress: '收货地址不能为空',
    saysNoAddress: true,
    checksRemark: true,
    barView: rules.barView,
    coverFirst: 'due',
    cashFen: rules.cashFen,
    // Without balances a balance payment cannot pay.
    payAmounts: (payType, a, balances) =>
      payType === PAY_TYPE.balance && !balances
        ? { refusal: SHORT_BALANCE_AND_COINS }
        : payAllCoin(payType, a, balances?.money ?? 0),
    confirms: 'online',
    tapAddress() {
      if (deps.signedIn()) deps.openAddressPicker();
    },
    async placeOrder(f) {
      const request = orderRequest({
        addressId: f.address.addressid,
        express: f.express,
        remark: f.remark,
        products: [input.line],
        orderType: input.orderType,
        qgJiang: input.qgJiang,
        orderUseMoney: f.orderUseMoney,
        orderUseCoin: f.orderUseCoin,
      });
      const reply = await unlessHandled(() =>
        input.voucher
          ? ajaxRequest('/order/addForTicket', 'post', { body: { ...request, ...input.voucher } })
          : ajaxRequest('/order/add', 'post', { body: request }),
      );
      return createdOrder(reply);
    },
    afterOrder(order) {
      if (!input.voucher) return undefined;
      deps.reloadVouchers();
      // Nothing to pay: the server made the order paid.
      return order.payFen === 0 ? () => deps.paidOnServer() : undefined;
    },
  };
}

/** A single-product checkout of its kind, and the address picker's hand-back. */
export function useSingleCheckout(input: SingleInput, rules: SingleRules, deps: SingleCheckoutDeps) {
  const checkout = useCheckout(singleKind(input, rules, deps), deps);
  /** The address picker's hand-back; an order once made keeps the address it was made for. */
  const setAddress: SetAddress = (name, phone, province, city, county, detail, addressId) => {
    if (checkout.state.order) return;
    void checkout.steps.useAddress(
      addressOf({ contact: name, phone, province, city, district: county, detail, addressId }),
    );
  };
  return { ...checkout, setAddress };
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
