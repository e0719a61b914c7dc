import { computed, reactive } from 'vue';
import * as storage from '@/container/storage';
import { toast } from '@/container/dialogs';
import { execScript } from '@/container/page';
import { openBankSms } from '../openers';
import { ORDER_STATUS, orderGetPath } from '@/api/order';
import { RBAO_RESULT, type BoundCard, type ProviderResult } from '@/api/rbao';
import type { Envelope } from '@/api/envelope';
import { fieldAmountText, wholeHundredths } from '@/shared/money';
import { fieldText } from '@/shared/replyFields';
import type { BankCardPayParams, BankSmsParams } from '../../pageParams';
import { ajaxRequest, unlessHandled } from '../common';
import { useOncePerTap } from '../useOncePerTap';
import { useSmsButton } from '../sms';
import { openPaidOrders } from './Payment';

// Paying an order by bank card: a card bound at the provider or a new debit or credit card starts
// the provider's payment, whose SMS code the member types on the next screen. The receipt shows
// only once the server's own order says it is paid. Card details live in the form while it is
// open and go nowhere but into the start request.

/** Cards of 招商银行, by the first six digits of their number: the provider takes none of them. */
// prettier-ignore
export const CMB_PREFIXES: readonly string[] = [
  '518710', '518718', '622588', '622575', '545947', '521302',
  '439229', '552534', '622577', '622579', '439227', '479229',
  '356890', '356889', '356885', '439188', '545948', '545623',
  '552580', '552581', '552582', '552583', '552584', '552585',
  '552586', '552588', '552589', '645621', '545619', '356886',
  '622578', '622576', '622581', '439228', '439225', '439226',
  '628362', '628262',
];

export const CMB_REFUSED = '暂不支持招商银行卡';

export function refusedCardPrefix(cardNo: string): boolean {
  return CMB_PREFIXES.includes(cardNo.slice(0, 6));
}

/** What a digits-only field keeps of a typed text. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

export const CARD_NO_MAX = 30;

export type CardTab = 'debit' | 'credit';

/** The inputs of a new-card form; the debit form has no `cvv2` and `validthru`. */
export interface NewCardFields {
  owner: string;
  cardNo: string;
  certNo: string;
  phone: string;
  cvv2: string;
  validthru: string;
}

const emptyCard = (): NewCardFields => ({
  owner: '',
  cardNo: '',
  certNo: '',
  phone: '',
  cvv2: '',
  validthru: '',
});

/** The chosen row of the panel: a bound card by its index, or the new card. */
export type CardChoice = number | 'new';

/** The pause between a started payment and the SMS screen. */
export const OPEN_SMS_DELAY_MS = 500;

/** What the SMS screen is handed when the card screen was opened without the order detail. */
const noDetail = () => ({ orderCode: '', ordertime: '', payName: '', address: '', total_fee: 0 });

function memberId(): string {
  return fieldText(storage.getItem('MemberId'));
}

/** The provider's answer of a `code` "0" reply. */
function providerResult(reply: Envelope<ProviderResult>): ProviderResult {
  const d = (reply.data ?? {}) as Partial<ProviderResult>;
  return { result_code: fieldText(d.result_code), result_msg: fieldText(d.result_msg) };
}

function boundCards(data: unknown): BoundCard[] {
  const list = (data as { bind_card_list?: unknown } | null | undefined)?.bind_card_list;
  if (!Array.isArray(list)) return [];
  return list
    .filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null)
    .map((c) => ({
      bank_name: fieldText(c.bank_name),
      card_top: fieldText(c.card_top),
      card_last: fieldText(c.card_last),
      bind_id: fieldText(c.bind_id),
    }));
}

// ---- the card screen ----

export function useBankCardPay(pageParam: Partial<BankCardPayParams>) {
  const orderCode = fieldText(pageParam.orderCode);
  const state = reactive({
    cards: [] as BoundCard[],
    /** Undefined until the bound cards have been asked for. */
    chosen: undefined as CardChoice | undefined,
    tab: 'debit' as CardTab,
    debit: emptyCard(),
    credit: emptyCard(),
    /** The order was paid by card: "确认" does nothing more. */
    paid: false,
  });
  const amount = computed(() => fieldAmountText(pageParam.total_fee));

  async function getBoundCards(): Promise<void> {
    const reply = await unlessHandled(() =>
      ajaxRequest('/rbao/bindcard/list', 'post', {
        query: { member_id: memberId(), bank_card_type: '' },
      }),
    );
    if (reply?.code === '0') {
      state.cards = boundCards(reply.data);
    } else {
      state.cards = [];
      if (reply) toast({ msg: fieldText(reply.message) });
    }
    state.chosen = state.cards.length ? 0 : 'new';
  }

  /** A tap on either tab empties both forms. */
  function chooseTab(tab: CardTab): void {
    state.debit = emptyCard();
    state.credit = emptyCard();
    state.tab = tab;
  }

  /** Leaving a card number field: a card of 招商银行 is refused and the field emptied. */
  function leaveCardNo(tab: CardTab): void {
    const form = state[tab];
    if (!refusedCardPrefix(form.cardNo)) return;
    toast({ msg: CMB_REFUSED, location: 'middle' });
    form.cardNo = '';
  }

  function orderFields() {
    return { order_no: orderCode, title: 'ww', body: 'ww', member_id: memberId() };
  }

  function start() {
    // The server holds the amount against the order; a missing one is refused there.
    const totalFee = wholeHundredths(pageParam.total_fee) ?? 0;
    const chosen = state.chosen;
    if (typeof chosen === 'number') {
      const bindId = state.cards[chosen]?.bind_id ?? '';
      return ajaxRequest('/rbao/bindcard/portal', 'post', {
        query: { ...orderFields(), total_fee: totalFee, bind_id: bindId },
      });
    }
    const f = state[state.tab];
    const debit = {
      card_no: f.cardNo,
      owner: f.owner,
      cert_no: f.certNo,
      phone: f.phone,
      ...orderFields(),
      terminal_info: "''",
      member_ip: "''",
      total_fee: totalFee,
    };
    if (state.tab === 'debit') return ajaxRequest('/rbao/debit/portal', 'post', { query: debit });
    return ajaxRequest('/rbao/credit/portal', 'post', {
      query: { ...debit, cvv2: f.cvv2, validthru: f.validthru },
    });
  }

  const confirmTap = useOncePerTap(async (validate: () => boolean) => {
    if (state.paid || state.chosen === undefined) return;
    if (state.chosen === 'new' && !validate()) return;
    const reply = await unlessHandled(start);
    if (!reply) return;
    if (reply.code !== '0') {
      toast({ msg: fieldText(reply.message) });
      return;
    }
    const r = providerResult(reply);
    toast({ msg: r.result_msg });
    if (r.result_code !== RBAO_RESULT.ok) return;
    await new Promise((done) => setTimeout(done, OPEN_SMS_DELAY_MS));
    openBankSms({
      orderCode,
      orderDetail: pageParam.orderDetail ?? noDetail(),
      orderId: fieldText(pageParam.orderId),
    });
  });

  function choose(row: CardChoice): void {
    state.chosen = row;
  }

  function paidByCard(code: string): void {
    if (code === orderCode) state.paid = true;
  }

  return {
    state,
    amount,
    getBoundCards,
    choose,
    chooseTab,
    leaveCardNo,
    /** "确认"; `validate` checks the marked inputs of the selected tab's form. */
    confirm: confirmTap.run,
    busy: confirmTap.running,
    paidByCard,
  };
}

// ---- the SMS screen ----

/** How long the receipt stays before the order list opens. */
export const RECEIPT_MS = 5000;
const FAILURE_TOAST = { duration: 3000, location: 'middle' } as const;
export const UNPAID_TEXT = '订单尚未支付成功';

/** The statuses of an order that has been paid. */
const PAID_STATUSES: readonly number[] = [
  ORDER_STATUS.paid,
  ORDER_STATUS.shipped,
  ORDER_STATUS.done,
  ORDER_STATUS.afterSale,
];

/** The receipt's lines, from the order detail the card screen handed over. */
export function receiptLines(params: Partial<BankSmsParams>) {
  const d: Partial<BankSmsParams['orderDetail']> = params.orderDetail ?? {};
  return {
    orderCode: fieldText(params.orderCode),
    payName: fieldText(d.payName),
    address: fieldText(d.address),
    amount: fieldAmountText(d.total_fee),
  };
}

/**
 * The SMS screen. `onViewAppear` is the page's hook: each time the window comes into view the
 * count-down starts again from 60, as it does when the screen opens.
 */
export function useBankSms(pageParam: Partial<BankSmsParams>, onViewAppear: (fn: () => void) => void) {
  const orderCode = fieldText(pageParam.orderCode);
  const state = reactive({ code: '', paid: false, receipt: false });

  async function sendAgain(): Promise<boolean> {
    if (state.paid) return false;
    const reply = await unlessHandled(() =>
      ajaxRequest('/rbao/sms', 'post', { query: { order_no: orderCode } }),
    );
    if (!reply) return false;
    if (reply.code === '0') {
      toast({ msg: '发送成功' });
      return true;
    }
    toast({ msg: fieldText(reply.message) });
    return false;
  }

  const button = useSmsButton(sendAgain, 'again');

  function restartCountDown(): void {
    if (!state.paid) button.countDown();
  }
  restartCountDown();
  onViewAppear(restartCountDown);

  /** Whether the server's order says it is paid; its refusal is shown. */
  async function orderPaid(): Promise<boolean> {
    const id = fieldText(pageParam.orderId);
    if (!id) return false;
    const reply = await unlessHandled(() => ajaxRequest(orderGetPath(id), 'get'));
    if (!reply) return false;
    if (reply.code !== '0') {
      toast({ msg: fieldText(reply.message), ...FAILURE_TOAST });
      return false;
    }
    if (PAID_STATUSES.includes(Number(reply.data?.orderStatus))) return true;
    toast({ msg: UNPAID_TEXT, ...FAILURE_TOAST });
    return false;
  }

  function showReceipt(): void {
    state.paid = true;
    button.stop();
    state.receipt = true;
    void execScript({ win: 'orderToRongBao_head', frame: 'orderToRongBao_body' }, 'paidByCard', orderCode);
    setTimeout(() => {
      state.receipt = false;
      Object.assign(button.state, { button: 'GetVerify', text: '重新获取', status: 1 });
      openPaidOrders();
      void execScript(
        { win: 'Orderlist_head', frame: 'Orderlist_body' },
        'getOrderList',
        ORDER_STATUS.pending,
      );
    }, RECEIPT_MS);
  }

  const submitTap = useOncePerTap(async () => {
    if (state.paid) return;
    const reply = await unlessHandled(() =>
      ajaxRequest('/rbao/pay', 'post', { query: { check_code: state.code, order_no: orderCode } }),
    );
    if (!reply) return;
    if (reply.code !== '0') {
      toast({ msg: fieldText(reply.message), ...FAILURE_TOAST });
      return;
    }
    const r = providerResult(reply);
    if (r.result_code !== RBAO_RESULT.ok && r.result_code !== RBAO_RESULT.alreadyPaid) {
      toast({ msg: r.result_msg, ...FAILURE_TOAST });
      return;
    }
    if (await orderPaid()) showReceipt();
  });

  return { state, button, submit: submitTap.run, busy: submitTap.running, receipt: receiptLines(pageParam) };
}
