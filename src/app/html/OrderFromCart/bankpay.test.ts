import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { pageReady, settle, typeInto, useWholeApp, waitFor } from '../../../test/app';
import { signInStored } from '../../../test/standin';
import { dialogState } from '@/container/dialogs';
import { openWin } from '@/container';
import { closeWin, findSlot, findWin, topWin } from '@/container/windows';
import { ORDER_STATUS } from '@/api/order';
import type { StoredOrder } from '../../../../server/orders';
import { pendingOrder } from '../../../test/fixtures';
import { CMB_REFUSED, UNPAID_TEXT } from '../../script/js/BankPay';
import type { BankCardPayParams } from '../../pageParams';
import { goBankCardPay } from '../../script/js/checkout/core';

const { app, server, start } = useWholeApp();

// Runs even when a test fails halfway, so a faked interval cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A number whose last character, X, is the correct check character. The form test swaps it for 1
 * to get a number of the right length that is still refused.
 */
const CERT = '11010519491231002X';
/**
 * Signing in with this phone gives a member without bound cards, so the screen starts on the
 * new-card form. The default member has one bound card.
 */
const WANG = '13987654321';

/**
 * The parameters expected for an order. The amount is in fen and appears both at the top and in
 * orderDetail, and ordertime is empty because openCardScreen hands over no time.
 */
function paramsOf(o: StoredOrder): BankCardPayParams {
  return {
    payType: 3,
    orderCode: o.orderCode,
    total_fee: o.payMoney,
    orderDetail: {
      orderCode: o.orderCode,
      ordertime: '',
      payName: o.address.contact,
      address: o.address.text,
      total_fee: o.payMoney,
    },
    orderId: o.orderId,
  };
}

/** Signs the member in, starts the app and hands a new pending order to the card screen. */
async function openCardScreen(phone?: string, over: Partial<StoredOrder> = {}) {
  // The member and the order are stored before the app starts. Fields in "over" replace those of
  // the fixture, for example payMoney: 12345.
  const member = signInStored(server(), phone);
  const order = pendingOrder(server().store, member, over);
  await start();
  // As a checkout hands the order over for pay type 3.
  await goBankCardPay({
    orderId: order.orderId,
    orderCode: order.orderCode,
    payFen: order.payMoney,
    payName: order.address.contact,
    address: order.address.text,
  });
  // Checks what the checkout handed over before any test relies on it, so a wrong hand-over fails
  // here and not deep inside a form test.
  expect(findSlot({ win: 'orderToRongBao_head' })?.pageParam).toEqual(paramsOf(order));
  await pageReady('orderToRongBao_head', 'orderToRongBao_body');
  const body = app().page('orderToRongBao_head', 'orderToRongBao_body')!;
  // Confirming needs a chosen row, so the screen counts as ready once it has marked one by itself.
  await waitFor(() => body.querySelector('.pay-choice[aria-checked="true"]'), 'the chosen row');
  return { member, order, body };
}

/**
 * Names the selector in the error, which says more than a failed access on null. Hidden elements
 * are found too, so pair it with shown() where visibility matters.
 */
const el = <T extends HTMLElement = HTMLElement>(root: HTMLElement, sel: string) => {
  const found = root.querySelector<T>(sel);
  if (!found) throw new Error(`no ${sel}`);
  return found;
};
/**
 * Looks at the element's own inline display alone. A hidden parent is not noticed, so ask about
 * the element that is actually switched.
 */
const shown = (e: HTMLElement) => e.style.display !== 'none';
const input = (root: HTMLElement, id: string) => el<HTMLInputElement>(root, '#' + id);
const sentTo = (path: string) => server().sent.filter((r) => r.url.includes(path));
const smsBody = () => app().page('orderToVeryCode_head', 'orderToVeryCode_body');
const codeButton = () => el(smsBody()!, '#aa button');
/** The SMS screen, once it shows its code button (it exposes no functions to wait for). */
const smsScreen = () => waitFor(() => smsBody()?.querySelector('#aa button') && smsBody(), 'the SMS screen');

/** The code the stand-in last logged for the order. */
const loggedCode = (o: StoredOrder) =>
  server()
    .log.filter((l) => l.includes(o.orderCode))
    .map((l) => /验证码是 (\d{6})/.exec(l)?.[1])
    .filter(Boolean)
    .at(-1);

/** Opens the SMS screen of the order by its window name, as the card screen does. */
async function openSmsScreen(o: StoredOrder) {
  // The SMS screen is opened without payType and without the outer total_fee; the amount still
  // travels inside orderDetail.
  const { orderCode, orderDetail, orderId } = paramsOf(o);
  openWin({
    name: 'orderToVeryCode_head',
    url: 'html/OrderFromCart/orderToVeryCode_head',
    pageParam: { orderCode, orderDetail, orderId },
  });
  await smsScreen();
}

/**
 * Fills the required debit fields and leaves the phone blank. A test that wants a phone types it
 * afterwards.
 */
function fillDebit(body: HTMLElement, card = '6217001234567890123') {
  typeInto(body, 'debit-owner', '王芳');
  typeInto(body, 'debit-cardNo', card);
  typeInto(body, 'debit-certNo', CERT);
}

describe('the card screen', () => {
  it('a member without bound cards has the debit form at once; a tab tap empties both forms; a 招商银行 number is emptied on leaving', async () => {
    const { body } = await openCardScreen(WANG);
    // The one row is the entry for a new card, as this member has no bound ones.
    expect(body.querySelectorAll('.card-row')).toHaveLength(1);
    expect(el(body, '#newCard .pay-choice').getAttribute('aria-checked')).toBe('true');
    expect(shown(el(body, '#newCardForm'))).toBe(true);
    expect(el(body, '[data-tab="debit"]').getAttribute('aria-selected')).toBe('true');
    expect(shown(el(body, '[data-form="debit"]'))).toBe(true);
    expect(shown(el(body, '[data-form="credit"]'))).toBe(false);
    // 330 fen are shown as 3.3 yuan, without a trailing zero.
    expect(el(body, '#total_fee').textContent).toBe('3.3');

    fillDebit(body);
    el(body, '[data-tab="credit"]').click();
    await nextTick();
    expect(shown(el(body, '[data-form="credit"]'))).toBe(true);
    typeInto(body, 'credit-owner', '王芳');
    typeInto(body, 'credit-cvv2', '12a3');
    el(body, '[data-tab="debit"]').click();
    await nextTick();
    // Collects the inputs of both forms, the hidden one included, since a change of tab has to
    // empty the form left behind as well.
    const typed = [...body.querySelectorAll<HTMLInputElement>('[data-form] input')].map((i) => i.value);
    expect(typed.every((v) => v === '')).toBe(true);

    typeInto(body, 'debit-cardNo', '6225881234567890');
    // Setting a value by script moves no focus, so leaving the field has to be imitated with a
    // blur event.
    input(body, 'debit-cardNo').dispatchEvent(new Event('blur'));
    await nextTick();
    expect(dialogState.toast).toMatchObject({ msg: CMB_REFUSED, location: 'middle' });
    expect(input(body, 'debit-cardNo').value).toBe('');
    // Differs from the refused number in the sixth digit alone, 622587 against 622588, and has to
    // stay in the field.
    typeInto(body, 'debit-cardNo', '6225871234567890');
    input(body, 'debit-cardNo').dispatchEvent(new Event('blur'));
    await nextTick();
    expect(input(body, 'debit-cardNo').value).toBe('6225871234567890');
  });

  it('"确认" checks the form in its order, the identity number too, and sends an empty phone empty with the fields in order', async () => {
    const { body, order, member } = await openCardScreen(WANG);
    // Waits after the tap, so that either the toast is up or the request has gone out before the
    // next check.
    const confirm = async () => {
      el(body, '#confirm').click();
      await settle();
    };
    await confirm();
    expect(dialogState.toast?.msg).toBe('您有未填写的内容');
    fillDebit(body);
    // Has 18 digits but the wrong check digit. The weighted sum of the first 17 digits is 167,
    // which leaves 2 when divided by 11, and that calls for X and not 1. A check of the length
    // alone would let it pass.
    typeInto(body, 'debit-certNo', '110105194912310021');
    await confirm();
    expect(dialogState.toast?.msg).toBe('请输入正确的身份证号码');
    typeInto(body, 'debit-certNo', CERT);
    // Ten digits, one short of a mobile number. An empty phone is accepted further down, so the
    // rule applies just to a phone that was typed.
    typeInto(body, 'debit-phone', '1398765432');
    await confirm();
    expect(dialogState.toast?.msg).toBe('请输入正确的手机号');
    // Three refused attempts must not have reached the server.
    expect(sentTo('/rbao/debit/portal')).toHaveLength(0);

    typeInto(body, 'debit-phone', '');
    await confirm();
    const [sent] = sentTo('/rbao/debit/portal');
    const query = new URL(sent.url).searchParams;
    // Compares the keys as a list, so their order is part of the check; the values follow
    // separately.
    expect([...query.keys()]).toEqual([
      'card_no',
      'owner',
      'cert_no',
      'phone',
      'order_no',
      'title',
      'body',
      'member_id',
      'terminal_info',
      'member_ip',
      'total_fee',
      'version',
    ]);
    // terminal_info is a text of two quote characters, not an empty one. The amount is sent in
    // fen, 330, although the screen shows 3.3.
    expect(Object.fromEntries(query)).toMatchObject({
      phone: '',
      order_no: order.orderCode,
      member_id: member.memberId,
      terminal_info: "''",
      total_fee: '330',
    });
    expect(sent.method.toUpperCase()).toBe('POST');
    // The fields travel in the query even though the request is a POST, and the body is an empty
    // object.
    expect(sent.body).toBe('{}');
    await waitFor(() => findWin('orderToVeryCode_head'), 'the SMS screen');
    // The code went to the member's own phone, as the form gave none.
    expect(server().log.at(-1)).toMatch(new RegExp(`^sms to ${WANG}: `));
  });
  it('a credit card sends its security code and expiry after the debit fields', async () => {
    const { body } = await openCardScreen(WANG);
    el(body, '[data-tab="credit"]').click();
    await nextTick();
    typeInto(body, 'credit-owner', '王芳');
    typeInto(body, 'credit-cardNo', '6222020200112233445');
    typeInto(body, 'credit-certNo', CERT);
    typeInto(body, 'credit-cvv2', '123');
    // The expiry is still missing at this point, so the form has to refuse although the security
    // code is filled in.
    el(body, '#confirm').click();
    await settle();
    expect(dialogState.toast?.msg).toBe('您有未填写的内容');
    typeInto(body, 'credit-validthru', '1299');
    el(body, '#confirm').click();
    await waitFor(() => sentTo('/rbao/credit/portal').length, 'the credit card start');
    const query = new URL(sentTo('/rbao/credit/portal')[0].url).searchParams;
    // The last three keys show that the two credit card fields come after the shared ones, with
    // version closing the query.
    expect([...query.keys()].slice(-3)).toEqual(['cvv2', 'validthru', 'version']);
    expect([query.get('cvv2'), query.get('validthru'), query.get('phone')]).toEqual(['123', '1299', '']);
    // Waits for the screen that follows, so the started payment does not run on into the next
    // test.
    await smsScreen();
  });
});

describe('the SMS screen', () => {
  it('the count-down restarts from 60 once each time the window comes back into view', async () => {
    // Fakes the interval functions alone, so setTimeout and the clock stay real and waiting still
    // works. It has to come before the SMS screen opens, or the count-down would already run on a
    // real interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const member = signInStored(server());
    const o = pendingOrder(server().store, member);
    await start();
    await openSmsScreen(o);
    // Moves the faked clock, lets the button render and returns its label. Five seconds after the
    // start it reads 60 - 5 = 55.
    const seconds = async (s: number) => {
      vi.advanceTimersByTime(s * 1000);
      await nextTick();
      return codeButton().textContent?.trim();
    };
    expect(codeButton().textContent?.trim()).toBe('60');
    expect(await seconds(5)).toBe('55');

    openWin({ name: 'EditPwd_head', url: 'html/Personal/EditPwd_head' });
    await waitFor(() => topWin()?.name === 'EditPwd_head');
    await nextTick();
    // The count-down goes on while another window covers the screen: 55 - 3 = 52. The restart
    // belongs to coming back, not to leaving.
    expect(await seconds(3)).toBe('52');
    closeWin('EditPwd_head');
    await nextTick();
    expect(codeButton().textContent?.trim()).toBe('60');
    // The count-down from before is gone: nothing ends it 52 s from now.
    const shownEachSecond: string[] = [];
    // Reads the label after each of 59 seconds and expects 59 down to 1. A second interval still
    // running would make it skip numbers.
    for (let s = 0; s < 59; s++) shownEachSecond.push((await seconds(1))!);
    expect(shownEachSecond).toEqual(Array.from({ length: 59 }, (_, i) => String(59 - i)));
    expect(await seconds(1)).toBe('重新获取');
    // Five seconds later the label is unchanged, so the count does not run below zero or start
    // over by itself.
    expect(await seconds(5)).toBe('重新获取');
  });

  it('a "3083" for an order the server still has unpaid shows no receipt', async () => {
    const member = signInStored(server());
    const o = pendingOrder(server().store, member);
    // Records the payment with the bank side alone and leaves the order untouched. The two sides
    // then disagree, which is the case under test.
    server().store.bankPay.complete({
      orderCode: o.orderCode,
      memberId: member.memberId,
      amount: o.payMoney,
      card: { bankName: '中国工商银行', cardTop: '622202', cardLast: '0017', phone: member.phone },
      bindId: 'RB201709020001',
    });
    await start();
    await openSmsScreen(o);
    typeInto(smsBody()!, 'checkCode', '123456');
    el(smsBody()!, '#submitCode').click();
    await waitFor(() => dialogState.toast?.msg === UNPAID_TEXT, 'the unpaid toast');
    expect(dialogState.toast?.location).toBe('middle');
    expect(smsBody()!.querySelector('#receipt')).toBeNull();
    // The screen must not treat the order as paid, and the order itself must still be pending.
    expect(o.status).toBe(ORDER_STATUS.pending);
  });
});

describe('a bank-card payment', () => {
  it('with the bound card: the code pays the order, the receipt shows 5 s, the order list opens, and nothing more is sent for the order', async () => {
    // An amount with odd fen, so the receipt has to show both decimals: 12345 fen become 123.45.
    const { body, order } = await openCardScreen(undefined, { payMoney: 12345 });
    expect(el(body, '.card-row .card-number').textContent).toBe('622202****0017');
    // With a bound card chosen, the form for a new card stays hidden.
    expect(shown(el(body, '#newCardForm'))).toBe(false);
    el(body, '#confirm').click();
    await waitFor(() => dialogState.toast?.msg === '验证码已发送', 'the provider message');
    await smsScreen();
    const sms = smsBody()!;
    expect(codeButton().textContent?.trim()).toBe('60');

    typeInto(sms, 'checkCode', loggedCode(order)!);
    el(sms, '#submitCode').click();
    const receipt = await waitFor(() => sms.querySelector<HTMLElement>('#receipt'), 'the receipt');
    // Checked as soon as the receipt shows, so the receipt cannot precede the payment on the
    // server.
    expect(order.status).toBe(ORDER_STATUS.paid);
    expect([...receipt.querySelectorAll('.receipt-line')].map((l) => l.textContent?.trim())).toEqual([
      `订单号：${order.orderCode}`,
      `姓名：${order.address.contact}`,
      `地址：${order.address.text}`,
      '订单金额：123.45',
    ]);
    expect(shown(el(sms, '#smsForm'))).toBe(false);
    // Taken once the test has noticed the receipt, a little after it appeared. The check below
    // therefore asks for 4500 ms and not the full 5000.
    const paidAt = Date.now();
    // The longer limit leaves room for the five seconds of the receipt on a slow machine.
    await waitFor(() => findWin('Orderlist_head'), 'the order list', 30_000);
    expect(Date.now() - paidAt).toBeGreaterThanOrEqual(4500);
    expect(findSlot({ win: 'Orderlist_head' })?.pageParam).toEqual({ type: 1 });
    // The card screen is still open beneath, so its confirm button can be tapped again below.
    expect(findWin('orderToRongBao_head')).toBeDefined();
    await waitFor(() => !sms.querySelector('#receipt'));
    expect(shown(el(sms, '#smsForm'))).toBe(true);
    // The form is back, but the count-down has ended, so the button could be tapped for a new
    // code.
    expect(codeButton().textContent?.trim()).toBe('重新获取');

    const before = server().sent.length;
    // Tries three ways to send something again for the paid order: a new code, the same code once
    // more, and the card form.
    codeButton().click();
    el(sms, '#submitCode').click();
    el(body, '#confirm').click();
    await settle();
    // Looks at the bank-card requests alone, because the order list that just opened may send
    // requests of its own.
    expect(
      server()
        .sent.slice(before)
        .filter((r) => r.url.includes('/rbao/')),
    ).toEqual([]);
    // One record in the store confirms from the server's side that the order was charged once.
    expect(server().store.payments.records).toHaveLength(1);
  });
});
