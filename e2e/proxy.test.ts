/*
 * Walks through ordering on behalf of someone else in a real browser page, with the server's store
 * at hand to supply SMS codes and to check orders and balances. The first test is one long chain
 * in which each window hands over to the next: registration, history, product chooser, cart, pay
 * screen and balance payment, so a step only works if the ones before it succeeded. The second
 * test opens the pay screen directly and changes a price underneath it. Prices in the store are in
 * hundredths of a yuan, while the chooser shows yuan. Both tests share `road`, which is closed
 * after each of them.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import {
  frameOf,
  openRoad,
  openWindow,
  shotsAtTwoWidths,
  signIn,
  toastOf,
  turnTo,
  watchRequests,
  SMALL,
  type Road,
} from './harness';
import { demoMember } from '../server/seeds';
import { REGISTERED_PERSON, REGISTERED_PERSON_ADDRESS, proxyEntry } from '../src/test/fixtures';

// A member registers another person, chooses two products for them, pays the person's order from
// the member's balance with the SMS code, and the person finds the order among their own.

let road: Road | undefined;
// Closes the road even when the test failed halfway; if none was opened the optional call does
// nothing.
afterEach(async () => {
  await road?.close();
  road = undefined;
});

const win = (page: Page, name: string) => page.locator(`[data-win-name="${name}"]`);

/**
 * The details of a person who must not exist in the seeds, as the test registers them and later
 * signs in with the same phone and password.
 */
const PERSON = { phone: '13577778888', password: 'zhou123', name: '周新', nick: '小周' };
const SERUM = '39f8481c-9888-4113-a9c3-8e9ee113797b'; // 259 yuan
const TONER = 'c710fd8e-c3a1-4af7-a6a3-c6dfab2e7b17'; // 99 yuan

/**
 * Registers `PERSON` while the demo member is signed in, and returns the new record from the
 * store. The form is gone when it returns, so the caller can open the same window afresh.
 */
async function registerPerson(road: Road) {
  const { page, server } = road;
  await openWindow(page, 'reg_head', 'html/GenOrder/reg_head');
  const reg = frameOf(page, 'reg_body');
  const inviter = server.store.memberByPhone(demoMember.phone)!;
  // The inviter's code arrives in the field by itself. Waiting for it makes sure the form is
  // filled before typing starts and that the new person is tied to the signed-in member.
  await expect.poll(() => reg.locator('#Mark').inputValue()).toBe(inviter.invitationCode);
  await reg.locator('#Phone').fill(PERSON.phone);
  await reg.locator('#sendVerify').click();
  // This element appears after the code has been requested, so the store has a code to read by the
  // next step.
  await reg.locator('#GetVerify').waitFor();
  // No message is really received: the code is read from the server's store under the person's
  // phone.
  await reg.locator('#code').fill(server.store.sms.peek(PERSON.phone)!);
  await reg.getByRole('button', { name: '下一步' }).click();
  await reg.locator('#firstpass').waitFor({ state: 'visible' });
  // Each password is typed twice, as the value and its repeat. The sign-in password and the second
  // one differ, so a mix-up of the two would show when the person signs in later.
  for (const id of ['firstpass', 'isfirst']) await reg.locator(`#${id}`).fill(PERSON.password);
  for (const id of ['secondpass', 'issecond']) await reg.locator(`#${id}`).fill('second1');
  await reg.locator('#nickname').fill(PERSON.nick);
  await reg.locator('#name').fill(PERSON.name);
  await reg.getByRole('button', { name: '注册' }).click();
  await toastOf(page, '注册成功').waitFor();
  await win(page, 'reg_head').waitFor({ state: 'detached' });
  return server.store.memberByPhone(PERSON.phone)!;
}

describe('proxy ordering', () => {
  it('registers a person, orders two products for them and pays from the balance with the SMS code', async () => {
    road = await openRoad({ viewport: SMALL });
    const { page, server } = road;
    await signIn(page, demoMember.phone, demoMember.password);
    const member = server.store.memberByPhone(demoMember.phone)!;
    const person = await registerPerson(road);

    // The form's "历史纪录" lists the person, whose declaration is still to come.
    await openWindow(page, 'reg_head', 'html/GenOrder/reg_head');
    await frameOf(page, 'reg_body').locator('#history').click();
    const history = frameOf(page, 'History_body');
    const row = history.locator(`.hist-row[data-member-id="${person.memberId}"]`);
    // Polled because the list loads after the window opens. The suffix in brackets marks a person
    // whose order is not finished yet.
    await expect.poll(() => row.locator('.hist-name').textContent()).toBe(`${PERSON.name}（继续报单）`);
    await shotsAtTwoWidths(page, 'proxy-history', history.locator('.hist-phone'));
    await row.click();

    // Two pieces of one product and one of another, from the second category.
    const chooser = frameOf(page, 'Productlist_body');
    await chooser.locator('.pick-type', { hasText: '美妆护肤' }).click();
    const serum = chooser.locator(`.pick-row[data-product-id="${SERUM}"]`);
    const toner = chooser.locator(`.pick-row[data-product-id="${TONER}"]`);
    // Each tap adds one piece, so two taps on the serum and one on the toner give 2 × 259 + 99 =
    // 617.
    await serum.locator('.qty-plus').click();
    await serum.locator('.qty-plus').click();
    await toner.locator('.qty-plus').click();
    await expect.poll(() => chooser.locator('#totalPrice').textContent()).toBe('617');
    expect(
      await shotsAtTwoWidths(page, 'proxy-chooser', chooser.locator('.pick-price, .pick-stock, .total-sum')),
    ).toEqual([]);
    await chooser.locator('#chosen').click();

    // The person has no address yet: one is added for them.
    const cart = frameOf(page, 'Cart_body');
    await cart.getByText('请选择或新增收货地址').click();
    const form = frameOf(page, 'AddressAdd_body');
    await form.locator('#contact').fill(PERSON.name);
    await form.locator('#phone').fill(PERSON.phone);
    await form.locator('#detail').fill('科技园南区 18 号');
    await form.locator('#region').click();
    const picker = page.locator('[data-region-picker] .van-picker');
    await picker.waitFor();
    // The index is the picker's column, counted from 0: province, city, then district. They are
    // turned in that order because each lies within the one before.
    for (const [i, name] of ['广东省', '深圳市', '南山区'].entries()) await turnTo(picker, i, name);
    await picker.locator('.van-picker__confirm').click();
    await page.locator('[data-region-picker]').waitFor({ state: 'detached' });
    await form.locator('#saveBtn').click();
    await win(page, 'AddressAdd_head').waitFor({ state: 'detached' });
    await expect
      .poll(() => cart.locator('#consaddress').textContent())
      .toBe('广东省深圳市南山区科技园南区 18 号');
    await shotsAtTwoWidths(page, 'proxy-cart', cart.locator('.pcart-price, .pcart-line, .total-sum'));
    await cart.locator('#settle').click();

    // The freight of the person's address makes the amount due; the balance pays it.
    const pay = frameOf(page, 'PayOrder_body');
    // The pay screen marks itself ready through this attribute; tapping earlier could act on
    // amounts that have not loaded.
    await pay.locator('[data-ready]').waitFor();
    // A function rather than a value, so the store is read when it is called. The order is looked
    // up under the person, not under the member who pays.
    const order = () => server.store.orders.of(person.memberId)[0];
    await pay.locator('.pay-row[data-pay-type="2"]').first().click();
    expect(
      await shotsAtTwoWidths(page, 'proxy-pay', pay.locator('#totalMoney, #express, .pay-note')),
    ).toEqual([]);
    await pay.locator('#toPay').click();
    await page.getByText('您确定提交订单吗？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();

    const secure = frameOf(page, 'GenOrderPassWord_body');
    // The password and the SMS code are those of the paying member, since it is their balance that
    // is charged; the person's own are not involved.
    await secure.locator('#password').fill(demoMember.password);
    await secure.locator('#sendVerify').click();
    await toastOf(page, '发送成功').waitFor();
    await secure.locator('#code').fill(server.store.sms.peek(demoMember.phone)!);
    await shotsAtTwoWidths(page, 'proxy-balance', secure.locator('.form-label'));
    // Read before the payment, because `member` is the live record and its balance changes in
    // place.
    const before = member.availableMoney;
    const sent = watchRequests(page, '/orderProxy/paymentOrder');
    // The five clicks run in one go inside the page, with no pause between them for the app to
    // redraw. Separate Playwright clicks would each wait for the button and could miss a double
    // payment.
    await secure.locator('#pay').evaluate((el: HTMLElement) => {
      for (let i = 0; i < 5; i++) el.click();
    });
    await toastOf(page, '支付成功').waitFor();
    await win(page, 'GenOrderPassWord_head').waitFor({ state: 'detached' });
    await win(page, 'PayOrder_head').waitFor({ state: 'detached' });
    // Five taps must leave a single payment request.
    expect(sent).toHaveLength(1);
    const paid = order();
    expect(paid.memberId).toBe(person.memberId);
    // In hundredths of a yuan: 2 × 25900 + 9900 = 61700, which is the 617 from the chooser, plus
    // the freight the order itself carries.
    expect(paid.payMoney).toBe(2 * 25900 + 9900 + paid.freight);
    expect(member.availableMoney).toBe(before - paid.payMoney);

    // Signed in as the person, the order is among the person's paid orders.
    await road.context.clearCookies();
    // The session lives in a cookie and the app's own idea of the member in local storage. Both
    // are cleared before the reload, so the page starts as a guest and nothing of the member is
    // left for the next sign-in.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.locator('[data-win="root"] .root-foot').waitFor();
    await signIn(page, PERSON.phone, PERSON.password);
    await openWindow(page, 'Orderlist_head', 'html/Order/Orderlist_head', { type: 2 });
    await frameOf(page, 'Orderlist_body').locator(`.order-card[data-order-id="${paid.orderId}"]`).waitFor();
  });

  it('tells the member when a price rose after the pay screen opened, and charges nothing', async () => {
    road = await openRoad({ viewport: SMALL });
    const { page, server } = road;
    await signIn(page, demoMember.phone, demoMember.password);
    // Added straight to the store, because this test skips the cart where an address would be
    // entered. It has to be there before the pay screen opens.
    server.store.addresses.add(REGISTERED_PERSON, REGISTERED_PERSON_ADDRESS);
    const toner = server.store.products.get(TONER)!;
    // The window gets the price as it stands now; the change made below does not reach this copy.
    await openWindow(page, 'PayOrder_head', 'html/GenOrder/PayOrder_head', {
      memberid: REGISTERED_PERSON,
      param: [{ ...proxyEntry(TONER, 3, toner.retailPrice), pname: toner.name }],
    });
    const pay = frameOf(page, 'PayOrder_body');
    await pay.locator('[data-ready]').waitFor();
    // The store's product is changed in place, from 9900 to 10900 for one piece, so the open pay
    // screen now holds an outdated amount.
    toner.retailPrice += 1000;
    const sent = watchRequests(page, '/orderProxy/addProxy');
    // Each tap is told, and none makes an order at the stale amount.
    const told = toastOf(page, '订单金额已变化，请返回重新结算');
    await pay.locator('#toPay').click();
    await told.waitFor();
    await shotsAtTwoWidths(page, 'proxy-price-changed', pay.locator('#totalMoney'));
    // The first message must leave before the second tap, or the next wait would be met by the old
    // toast.
    await told.waitFor({ state: 'detached' });
    await pay.locator('#toPay').click();
    await told.waitFor();
    // Both taps reached the server, so the earlier message did not lock the button, and the empty
    // order list shows that neither request created anything.
    expect(sent).toHaveLength(2);
    expect(server.store.orders.of(REGISTERED_PERSON)).toEqual([]);
    await expect(page.locator('[data-pay-sheet]').count()).resolves.toBe(0);
  });
});
