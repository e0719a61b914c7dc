/*
 * Runs the daily sign-in board and the voucher screens in a browser and checks the outcome on the
 * page and in the server's store. One test takes a member through the board on two phones, then
 * claims a voucher and pays its freight; the other spends a voucher through the cart checkout.
 * Both expect three unused vouchers at the start although the first test uses one up, so they
 * depend on a fresh store from openRoad. The open road sits in a shared variable, which the hook
 * closes after a test whether it passed or failed.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import {
  SMALL,
  PHONE,
  frameOf as frame,
  openRoad,
  openWindow,
  shot,
  signIn,
  toastOf as toast,
  watchRequests,
  shotsAtTwoWidths,
  type Road,
} from './harness';
import { cartFile, startSignedIn } from './cart-file';
import { checkoutProducts, productCartRow } from '../src/test/fixtures';
import { demoMember } from '../server/seeds';

let road: Road | undefined;
afterEach(async () => {
  await road?.close();
  // Cleared so that, if the next openRoad throws, the hook does not close the same road a second
  // time.
  road = undefined;
});

/** Screenshots at 375 px and at 320 px, the latter with no number split over lines. */
async function shots(page: Page, name: string, body: string, numbers: string) {
  // Comparing the returned array with an empty one, rather than its length, makes a failure print
  // the entries that were split.
  expect(await shotsAtTwoWidths(page, name, frame(page, body).locator(numbers))).toEqual([]);
}

/** The home tab's "每日签到" button: the board of the member signed in. */
async function openBoard(page: Page) {
  await frame(page, 'frame0').locator('.home-button', { hasText: '每日签到' }).click();
  const board = frame(page, 'Sign_in_body');
  // Callers go on to use count(), which does not wait; without this wait they could count the
  // cells of a board that is still empty.
  await board.locator('.sign-rules-body p').first().waitFor();
  return board;
}

/** A second phone of the same member, signed in there too. */
async function secondPhone(r: Road): Promise<Page> {
  // A new context shares no cookies or storage with the first page, hence the separate sign-in.
  // The viewport stands after the spread so that SMALL wins over a viewport in PHONE.
  const context = await r.browser.newContext({ ...PHONE, viewport: SMALL, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(r.server.url);
  await page.locator('[data-win="root"] .root-foot').waitFor();
  await signIn(page, demoMember.phone, demoMember.password);
  return page;
}

describe('daily sign-in and vouchers', () => {
  it('signs in once a day, refuses a second sign-in that day, and shows the vouchers in "商品券记录"', async () => {
    road = await openRoad({ viewport: SMALL });
    const { page } = road;
    await signIn(page, demoMember.phone, demoMember.password);
    const other = await secondPhone(road);

    const board = await openBoard(page);
    // Opened before the first phone signs, so this board keeps offering day 4 after the server has
    // recorded it.
    const otherBoard = await openBoard(other);
    await expect(page.locator('[data-win-name="Sign_in_head"] .head-title').textContent()).resolves.toBe(
      '每日签到',
    );
    // The demo member signed in on the three days before today.
    const toSign = board.locator('.sign-cell.is-to-sign');
    // Three days are signed already, so today's cell is the fourth and carries the count 4.
    await expect(toSign.getAttribute('data-count')).resolves.toBe('4');
    await expect(board.locator('.sign-cell.is-signed').count()).resolves.toBe(3);
    await shots(page, 'signin-board', 'Sign_in_body', '.sign-coin');

    // A double tap signs in once.
    const signs = watchRequests(page, 'memberSign/sign');
    await toSign.dblclick();
    await toast(page, '恭喜您签到成功~').waitFor();
    // The tick shows that the reply has been drawn. Only then does the count of zero cells to sign
    // mean anything, since count() reads the page at once.
    await board.locator('.sign-cell[data-day="4"].is-signed .sign-tick').waitFor();
    await expect(board.locator('.sign-cell.is-to-sign').count()).resolves.toBe(0);
    // One array checks two things: a second request would add a second entry, and a wrong day
    // would change the value.
    expect(signs.map((u) => new URL(u).searchParams.get('count'))).toEqual(['4']);

    // The other phone still shows day 4 to sign: the server refuses it.
    await otherBoard.locator('.sign-cell.is-to-sign[data-count="4"]').click();
    await toast(other, '今天已经签到过了').waitFor();
    // A refusal leaves the stale board as it was: its cell is still there to sign.
    await expect(otherBoard.locator('.sign-cell.is-to-sign').count()).resolves.toBe(1);
    await other.context().close();

    // Opened again, the board has no cell to sign today.
    await page.locator('[data-win-name="Sign_in_head"] .head-back').click();
    // The old board must be gone first, or openBoard could find the frame that is closing and
    // return before the new one has loaded.
    await page.locator('[data-win-name="Sign_in_head"]').waitFor({ state: 'detached' });
    const again = await openBoard(page);
    // The three earlier days and today's make four.
    await expect(again.locator('.sign-cell.is-signed').count()).resolves.toBe(4);
    await expect(again.locator('.sign-cell.is-to-sign').count()).resolves.toBe(0);

    // The seventh-day picture opens its overlay; the backdrop closes it.
    await again.locator('.sign-gift').click();
    const gift = frame(page, 'sign_in_detail_head');
    await gift.locator('.gift-pic').waitFor();
    await shot(page, 'signin-gift-375');
    // A point near the top left corner lies on the backdrop, whereas a plain click would aim at
    // the middle of the frame.
    await gift.click({ position: { x: 5, y: 5 } });
    await gift.waitFor({ state: 'detached' });

    await again.getByRole('button', { name: '商品券记录' }).click();
    const record = frame(page, 'TicketList_Record_body');
    const vouchers = record.locator('.voucher');
    await expect.poll(() => vouchers.count()).toBe(3);
    const member = road.server.store.memberByPhone(demoMember.phone)!;
    const held = road.server.store.vouchers.unusedOf(member.memberId);
    // The ids are compared in order, so row n on the page is held[n] in the store. The steps below
    // rely on that when they pair the second row with held[1].
    await expect(
      vouchers.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.ticketId)),
    ).resolves.toEqual(held.map((v) => v.ticketId));
    await expect(vouchers.first().locator('.voucher-name').textContent()).resolves.toBe(
      road.server.store.products.get(held[0].productId)!.name,
    );
    await shots(page, 'signin-vouchers', 'TicketList_Record_body', '.voucher-name');

    // The order ids from before the claim; whatever is not among them afterwards is the order made
    // by this voucher.
    const before = new Set(road.server.store.orders.of(member.memberId).map((o) => o.orderId));
    const claimed = held[1];
    await vouchers.nth(1).getByRole('button', { name: '立即领取' }).click();
    await expect(vouchers.nth(1).locator('.voucher-take.active').count()).resolves.toBe(1);
    await page.locator('[data-win-name="Shopbuy_pay_head"]').waitFor({ state: 'attached' });

    // The voucher's order is the freight alone, paid here from the balance.
    const pay = frame(page, 'Shopbuy_pay_body');
    await pay.locator('.order[data-ready]').waitFor();
    await pay.locator('.pay-row[data-pay-type="2"] .pay-choice').click();
    await pay.locator('#toPay').click();
    const password = frame(page, 'Timebuy_password_body');
    await password.locator('#password').fill(demoMember.password);
    // Copied out as a number before paying, because the same member object is read again below for
    // the new balance.
    const money = member.availableMoney;
    await password.locator('#pay').click();
    // The password window closing marks the payment as done, so the store is read only after it.
    await page.locator('[data-win-name="Timebuy_password_head"]').waitFor({ state: 'detached' });
    const made = road.server.store.orders.of(member.memberId).filter((o) => !before.has(o.orderId));
    expect(made).toHaveLength(1);
    const [order] = made;
    expect(order.payMoney).toBe(order.freight);
    expect(member.availableMoney).toBe(money - order.freight);
    expect(road.server.store.vouchers.unusedOf(member.memberId).map((v) => v.ticketId)).not.toContain(
      claimed.ticketId,
    );
  });

  it('a voucher picked in the cart checkout goes with the order', async () => {
    road = await openRoad({ viewport: SMALL });
    const { page } = road;
    const [a] = checkoutProducts(road.server.store);
    const row = productCartRow(a, 0, 1);
    const member = road.server.store.memberByPhone(demoMember.phone)!;
    // The row carries the member's id as owner, which puts it in the cart of the signed-in member
    // and not in a guest's.
    await startSignedIn(road, member, await cartFile([{ owner: member.memberId, rows: [row] }]));

    await page.locator('[data-tab="3"]').click();
    const cart = frame(page, 'frame3');
    await cart.locator('#consname').waitFor();
    await cart.locator(`.cart-row[data-product="${a.productId}"] .cart-tick`).check();
    await page.locator('#submitOrder').click();
    const checkout = frame(page, 'orderfromcart_body');
    await checkout.locator('.order[data-ready]').waitFor();

    // No control opens the picker: it is reached by its window name.
    await openWindow(page, 'TicketList_head', 'html/OrderFromCart/TicketList_head');
    const picker = frame(page, 'TicketList_body');
    await expect.poll(() => picker.locator('.picker-row').count()).toBe(3);
    // Confirming with nothing chosen must only give a toast; the picker stays open for the steps
    // that follow.
    await picker.getByRole('button', { name: '确定' }).click();
    await toast(page, '没有选择优惠券').waitFor();
    // Taking the third row shows that the chosen voucher is carried along, not simply the first in
    // the list.
    const chosen = picker.locator('.picker-row').nth(2);
    // Id and name are read now because the picker's window is gone once the choice is confirmed.
    const ticketId = (await chosen.getAttribute('data-ticket-id'))!;
    const name = (await chosen.locator('.picker-name').textContent())!;
    await chosen.getByRole('button', { name: '选择' }).click();
    await shots(page, 'voucher-picker', 'TicketList_body', '.picker-name');
    await picker.getByRole('button', { name: '确定' }).click();
    await page.locator('[data-win-name="TicketList_head"]').waitFor({ state: 'detached' });
    await expect.poll(() => checkout.locator('#ticketName').textContent()).toBe(name);
    await shot(page, 'voucher-checkout-375');

    const adds = watchRequests(page, '/order/add');
    const before = new Set(road.server.store.orders.of(member.memberId).map((o) => o.orderId));
    await checkout.locator('.pay-row[data-pay-type="2"] .pay-choice').click();
    await checkout.locator('#toPay').click();
    // The order is made by the pay button, before a password is typed, so the store can be checked
    // as soon as this window is there.
    await page.locator('[data-win-name="orderToPassWord_head"]').waitFor({ state: 'attached' });
    expect(adds).toHaveLength(1);
    const made = road.server.store.orders.of(member.memberId).filter((o) => !before.has(o.orderId));
    expect(made.map((o) => o.ticketId)).toEqual([ticketId]);
    // The voucher is spent: it has left the member's list.
    expect(road.server.store.vouchers.unusedOf(member.memberId).map((v) => v.ticketId)).not.toContain(
      ticketId,
    );
  });
});
