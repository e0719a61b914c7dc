import { beforeEach, describe, expect, it } from 'vitest';
import { settle, useWholeApp, waitFor } from '../../../test/app';
import { signInStored } from '../../../test/standin';
import { REGISTERED_PERSON, REGISTERED_PERSON_ADDRESS, proxyEntry } from '../../../test/fixtures';
import { answer, dialogState } from '@/container/dialogs';
import { openWin } from '@/container';
import { findWin } from '@/container/windows';
import { pressBackKey } from '@/container/backkey';
import { configurePayments, resetPayments } from '@/container/payment';
import { simulateInstalled } from '@/container/wechat';
import { resetWxPay } from '@/container/wxpay';
import { config } from '@/app/config';
import { ORDER_STATUS } from '@/api/order';
import { exactYuanToFen } from '@/shared/money';
import { LEAVE_QUESTION } from '../../script/js/Proxy';

// The proxy screens in the whole app: the history's rows, leaving the chooser, and the person's
// address reaching the proxy cart.

const { app, server, start } = useWholeApp();
const ZHAO = REGISTERED_PERSON;
/**
 * Has to be a product of the second category and not of the first: the quantity test tells the two
 * apart by this row coming and going.
 */
const SERUM = '39f8481c-9888-4113-a9c3-8e9ee113797b';
const TONER = 'c710fd8e-c3a1-4af7-a6a3-c6dfab2e7b17';

beforeEach(() => {
  signInStored(server());
});

const history = () => app().page('History_head', 'History_body')!;
const chooser = () => app().page('Productlist_head', 'Productlist_body')!;

/**
 * Takes the newest dialog and keeps its id, so that press answers that one even if another has
 * opened since. Buttons count from 1.
 */
async function question() {
  const d = await waitFor(() => dialogState.dialogs.at(-1));
  return { msg: d.msg, press: (b: number) => answer(d.id, b) };
}

async function openChooser() {
  openWin({ name: 'Productlist_head', url: 'html/GenOrder/Productlist_head', pageParam: { memberid: ZHAO } });
  await waitFor(() => chooser()?.querySelector('.pick-row'));
}

describe('proxy ordering screens', () => {
  it('a person still to declare goes on to the chooser; any other row does nothing', async () => {
    const registered = server().store.memberByPhone('13600000001')!;
    // Puts this member under the signed-in one, which gives the history a row with nothing left to
    // declare beside ZHAO's. The repeated sign-in serves to get the member id.
    registered.registrarId = signInStored(server()).memberId;
    await start();
    openWin({ name: 'History_head', url: 'html/GenOrder/History_head' });
    const row = (id: string) => history()?.querySelector<HTMLElement>(`[data-member-id="${id}"]`);
    await waitFor(() => row(registered.memberId));
    expect(row(registered.memberId)!.textContent).toMatch(/^张伟\(普通会员\)\s*13600000001$/);
    row(registered.memberId)!.click();
    // A window that must not open can't be waited for, so the app is given time to open it wrongly
    // before the check.
    await settle();
    expect(findWin('Productlist_head')).toBeUndefined();

    expect(row(ZHAO)!.querySelector('.hist-name')!.textContent).toBe('赵磊（继续报单）');
    row(ZHAO)!.click();
    await waitFor(() => findWin('Productlist_head'));
    expect(findWin('Productlist_head')!.slot.pageParam).toEqual({ memberid: ZHAO });
  });

  it('a member who registered nobody sees an empty history, without "没有数据了"', async () => {
    // Replaces the member signed in before each test, and has to come before the start.
    signInStored(server(), '13987654321');
    await start();
    openWin({ name: 'History_head', url: 'html/GenOrder/History_head' });
    // An empty list looks like one that has not loaded. So the request and the list's body are
    // awaited first, and the longer settle leaves time for a toast that should not come.
    await waitFor(() => server().sent.some((r) => r.url.includes('/userProxy/proxylist')), 'the request');
    await waitFor(() => history()?.querySelector('.paged-body'), 'the list');
    await settle(10);
    expect(history().querySelectorAll('.hist-row')).toHaveLength(0);
    expect(dialogState.toast).toBeNull();
  });

  it('leaving the chooser asks first, by the back button and by the back key', async () => {
    await start();
    await openChooser();
    // Leaves out elements that carry data-frame, so the button found is the one in the window's
    // own head and not one in a frame of it.
    const back = () =>
      document.querySelector<HTMLElement>('[data-win="Productlist_head"]:not([data-frame]) .head-back')!;

    back().click();
    const ask = await question();
    expect(ask.msg).toBe(LEAVE_QUESTION);
    // Button 1 stays, button 2 leaves.
    ask.press(1);
    await settle();
    expect(findWin('Productlist_head')).toBeDefined();

    pressBackKey();
    (await question()).press(2);
    await waitFor(() => !findWin('Productlist_head'));
  });

  it("the person's new address reaches the proxy cart, and a plus and a category switch keep the quantity", async () => {
    await start();
    await openChooser();
    // Gives null while another category is shown, which is how the waits below know that a switch
    // is done.
    const pick = (id: string) => chooser().querySelector<HTMLElement>(`.pick-row[data-product-id="${id}"]`);
    const types = () => [...chooser().querySelectorAll<HTMLElement>('.pick-type')];
    types()[1].click();
    await waitFor(() => pick(SERUM), 'the second category');
    // The switch takes this row off the page, so the 1 set here survives only if it is kept
    // outside the row's element.
    pick(SERUM)!.querySelector<HTMLElement>('.qty-plus')!.click();
    types()[0].click();
    await waitFor(() => !pick(SERUM), 'another category');
    types()[1].click();
    await waitFor(() => pick(SERUM), 'the second category again');
    expect(pick(SERUM)!.querySelector('.qty-num')!.textContent).toBe('1');

    chooser().querySelector<HTMLElement>('#chosen')!.click();
    const cart = () => app().page('Cart_head', 'Cart_body')!;
    const box = await waitFor(
      () => cart()?.querySelector<HTMLElement>('.pcart-address-none'),
      'the empty address box',
    );
    box.click();
    const form = () => app().page('AddressAdd_head', 'AddressAdd_body')!;
    await waitFor(() => form()?.querySelector('#contact'), 'the form');
    // Assigning value raises no event, so input is fired by hand for the form to take the text in.
    const type = (id: string, v: string) => {
      const el = form().querySelector<HTMLInputElement>('#' + id)!;
      el.value = v;
      el.dispatchEvent(new Event('input'));
    };
    type('contact', '赵磊');
    type('phone', '13700001111');
    type('detail', '南京西路 1 号');
    form().querySelector<HTMLElement>('#region')!.click();
    // The picker is sought in the whole document, not within the form. It is confirmed as it
    // opens, so the test does not know the region and builds the expected address from the store's
    // record.
    (
      await waitFor(() => document.querySelector<HTMLElement>('[data-region-picker] .van-picker__confirm'))
    ).click();
    await settle();
    form().querySelector<HTMLElement>('#saveBtn')!.click();
    await waitFor(() => !findWin('AddressAdd_head'), 'the form to close: ' + dialogState.toast?.msg);
    const shown = await waitFor(
      () => cart().querySelector('.pcart-address-text')?.textContent,
      'the address',
    );
    // Kept under the person's id, not the signed-in member's, and as the default address.
    const kept = server().store.addresses.defaultOf(ZHAO)!;
    expect(shown).toBe(kept.province + kept.city + kept.district + '南京西路 1 号');
    // jsdom looks ids up in the whole document, where the cart tab's box has the same ones.
    expect(cart().querySelector('.pcart-address-line span')!.textContent).toBe('赵磊');
  });

  it('the WeChat choice under "优惠券" pays the order online as "Orvane新零售", for the amount shown', async () => {
    // Payment and WeChat state is set through functions outside the app's screens, so it is
    // brought to a known state before the start, with WeChat reported as installed.
    configurePayments({
      providerUrl: config.paymentProviderUrl,
      payee: config.appName,
      wechatAppId: config.wechatAppId,
    });
    resetPayments();
    resetWxPay();
    simulateInstalled(true);
    // Added ahead of the start, so the payment page finds an address for the person when it opens.
    server().store.addresses.add(ZHAO, REGISTERED_PERSON_ADDRESS);
    await start();
    openWin({
      name: 'PayOrder_head',
      url: 'html/GenOrder/PayOrder_head',
      pageParam: { memberid: ZHAO, param: [proxyEntry(SERUM, 1, 25900), proxyEntry(TONER, 3, 9900)] },
    });
    const pay = () => app().page('PayOrder_head', 'PayOrder_body')!;
    await waitFor(() => pay()?.querySelector('[data-ready]'), 'the freight');
    const checked = () =>
      [...pay().querySelectorAll<HTMLElement>('.pay-choice')].map((b) => b.getAttribute('aria-checked'));
    // Both WeChat Pay buttons are marked at the start; a tap marks the one tapped alone.
    expect(checked()).toEqual(['true', 'false', 'false', 'true']);
    // The attribute form keeps the search within this page, which a # selector does not do in
    // jsdom when an id occurs twice.
    pay().querySelector<HTMLElement>('[id="coupon"] .pay-row')!.click();
    await settle();
    expect(checked()).toEqual(['false', 'false', 'false', 'true']);

    // Read once the freight is in, and before paying: the sheet and the stored order are both held
    // to this text.
    const due = pay().querySelector('[id="totalMoney"]')!.textContent!;
    pay().querySelector<HTMLElement>('[id="toPay"]')!.click();
    const sheet = await waitFor(() => document.querySelector<HTMLElement>('[data-pay-sheet]'), 'the sheet');
    expect(sheet.querySelector('[data-pay-subject]')!.textContent).toBe('Orvane新零售');
    expect(sheet.textContent).toContain(due);
    sheet.querySelector<HTMLElement>('[data-outcome="pay"]')!.click();
    await waitFor(() => findWin('Orderlist_head'), 'the order list');
    // The store keeps fen, so the yuan text is converted before the two are compared.
    const [order] = server().store.orders.of(ZHAO);
    expect([order.status, order.payMoney]).toEqual([ORDER_STATUS.paid, exactYuanToFen(due)]);
  });
});
