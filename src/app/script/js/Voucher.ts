import { reactive, ref } from 'vue';
import { execScript } from '@/container';
import * as dialogs from '@/container/dialogs';
import * as storage from '@/container/storage';
import type { DirectBuyParams } from '../../pageParams';
import { openDirectBuy } from '../openers';
import { fieldText, isRecord } from '@/shared/replyFields';
import { acceptedReply, ajaxRequest, unlessHandled } from '../common';
import { usePagedList, type PageReply } from '../usePagedList';

// The member's product vouchers: one list that the cart checkout's picker and the sign-in's
// voucher record both read. A voucher buys its product for nothing through the direct-buy checkout.

export const NO_VOUCHERS = '您还没有优惠券';
export const NONE_CHOSEN = '没有选择优惠券';

/** A voucher as the lists show it, every value as text. */
export interface VoucherView {
  ticketId: string;
  logId: string;
  productId: string;
  name: string;
  thumbUrl: string;
}

export function voucherView(r: Record<string, unknown>): VoucherView {
  const p = isRecord(r.productBean) ? r.productBean : {};
  return {
    ticketId: fieldText(r.ticketId),
    logId: fieldText(r.logId),
    productId: fieldText(p.productId),
    name: fieldText(p.name),
    thumbUrl: fieldText(p.thumbUrl),
  };
}

/** The stored member's vouchers in the reply's order; undefined when the member was told why not. */
export async function fetchVouchers(): Promise<VoucherView[] | undefined> {
  const reply = await unlessHandled(() =>
    ajaxRequest('/memberTicket/getProductAndTicketList', 'get', {
      query: { phone: fieldText(storage.getItem('Phone')) },
    }),
  );
  if (!acceptedReply(reply)) return undefined;
  const data: unknown = reply.data;
  return Array.isArray(data) ? data.filter(isRecord).map(voucherView) : [];
}

// ---- the cart checkout's picker ----

export const CHECKOUT_BODY = { win: 'orderfromcart_head', frame: 'orderfromcart_body' } as const;

export interface PickerDeps {
  /** Hands the chosen voucher to the checkout, as values. */
  handBack(name: string, ticketId: string): void;
  close(): void;
}

/** The checkout's hand-back, and the page's own close. */
export const pickerDeps = (close: () => void): PickerDeps => ({
  handBack: (name, ticketId) => void execScript(CHECKOUT_BODY, 'setVoucher', name, ticketId),
  close,
});

export function useVoucherPicker(deps: PickerDeps) {
  const state = reactive({
    vouchers: [] as VoucherView[],
    /** The list has arrived (an empty one shows its text). */
    loaded: false,
    /** Index of the chosen voucher; -1 for none. */
    chosen: -1,
  });

  async function load() {
    const got = await fetchVouchers();
    if (!got) return;
    state.vouchers = got;
    state.chosen = -1;
    state.loaded = true;
  }

  function choose(index: number) {
    if (index >= 0 && index < state.vouchers.length) state.chosen = index;
  }

  /** "确定": the chosen voucher goes back to the checkout and the picker closes. */
  function sure() {
    const v = state.vouchers[state.chosen];
    if (!v) {
      dialogs.toast({ msg: NONE_CHOSEN });
      return;
    }
    deps.handBack(v.name, v.ticketId);
    deps.close();
  }

  return { state, load, choose, sure };
}

// ---- the voucher record of the sign-in ----

/** The direct-buy checkout of a voucher: its product, once, for nothing, as order type 5. */
export function voucherCheckout(v: VoucherView): DirectBuyParams {
  return {
    _name: v.name,
    _count: 1,
    _price: 0,
    _useCoin: 0,
    _productId: v.productId,
    _id: '0',
    _title: '',
    orderType: 5,
    qgJiang: 0,
    ticketAmount: 1,
    ticketId: v.ticketId,
    logId: v.logId,
  };
}

export function useVoucherRecords(open: (params: DirectBuyParams) => void = openDirectBuy) {
  // The list comes whole: every pull-down and every reach of the bottom asks for all of it again.
  const list = usePagedList<VoucherView>({
    whole: true,
    async fetch(): Promise<PageReply<VoucherView> | undefined> {
      const got = await fetchVouchers();
      return got && { rows: got };
    },
  });
  /** The ticket id of the voucher whose "立即领取" was tapped last. */
  const chosen = ref('');

  const getProductAndTicketList = () => list.reload();

  function toSure(v: VoucherView) {
    chosen.value = v.ticketId;
    open(voucherCheckout(v));
  }

  return { list, chosen, getProductAndTicketList, toSure };
}
