/*
 * Checks limited-time sales in a browser at 375 px: a running one, one about to start and one that
 * has ended. The running sale is bought both from the sale list and from the ordinary product
 * detail, and its price is followed from the detail through the cart to the checkout. Expected
 * prices come from the server's store, in hundredths, and are formatted before they are compared
 * with the page. Two tests bend time instead: one moves a sale's start in the store, the other
 * sets back the clock inside the page.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import { frameOf, openRoad, openWindow, recordToasts, shotsAtTwoWidths, toastOf, type Road } from './harness';
import { cartFile, startSignedIn } from './cart-file';
import { demoMember } from '../server/seeds';
import { productIdOf } from '../server/seeds/products';
import { ORDER_STATUS } from '../src/api/order';
import { plainHundredths, times, yuanToFen } from '../src/shared/money';
import type { Member } from '../server/store';
import dayjs from 'dayjs';
import { formatDateTime } from '../src/app/script/dateTime';

// The limited-time buy from the home tile: a running sale bought through the cart at its sale
// price, and a phone whose clock is behind that cannot put an ended sale into the cart.

let road: Road | undefined;
afterEach(async () => {
  await road?.close();
  road = undefined;
});

const PHONE_375 = { width: 375, height: 812 };
/**
 * Ids of seeded products. The tests rely on the seeds for the state of the first two sales, while
 * the third has its start moved by the test that uses it.
 */
const RUNNING = productIdOf('timebuy-walnut');
const ENDED = productIdOf('timebuy-longjing');
const TO_COME = productIdOf('timebuy-honey');

/**
 * These build their locator at each call and look the element up when it is used, so they also
 * work for windows opened later.
 */
const list = (page: Page) => frameOf(page, 'Timebuy_body');
const detail = (page: Page) => frameOf(page, 'Timebuy_detail_body');
const cartTab = (page: Page) => frameOf(page, 'frame3');
const countdown = (page: Page) => detail(page).locator('#countdown');

/** The demo member, stored on the phone and signed in on the server, with an empty cart. */
async function startAsMember(r: Road): Promise<Member> {
  const member = r.server.store.memberByPhone(demoMember.phone)!;
  // The cart starts empty, so a row found later was put there by the test, and the last test can
  // expect none at all.
  await startSignedIn(r, member, await cartFile([]));
  return member;
}

/** The sale list from its home button, and the sale of that product opened from it. */
async function openSale(page: Page, productId: string) {
  await page.locator('.home-button', { hasText: '限时购' }).click();
  const row = list(page).locator(`.sale[data-product-id="${productId}"]`);
  await row.waitFor();
  // The row comes back unclicked, so the caller can read its flag before opening the detail.
  return row;
}

describe('limited-time buy', () => {
  it('a running sale: added while its count-down runs, bought through the cart at its sale price', async () => {
    road = await openRoad({ viewport: PHONE_375 });
    const { page } = road;
    const member = await startAsMember(road);
    const walnut = road.server.store.products.get(RUNNING)!;
    // Order ids from before the purchase, used to pick out the new order afterwards.
    const before = new Set(road.server.store.orders.of(member.memberId).map((o) => o.orderId));

    const row = await openSale(page, RUNNING);
    await expect(row.locator('.sale-flag').textContent()).resolves.toBe('进行中');
    expect(
      await shotsAtTwoWidths(page, 'timebuy-list', list(page).locator('.sale-price, .sale-period')),
    ).toEqual([]);
    await row.click();
    await expect.poll(() => detail(page).locator('#productName').textContent()).toBe(walnut.name);
    await expect(detail(page).locator('#retailPrice').textContent()).resolves.toBe(
      plainHundredths(walnut.flashPrice!),
    );
    // The count-down runs: its figures change from one second to the next.
    await expect.poll(() => countdown(page).textContent()).toMatch(/^距离结束：\d\d+:\d\d:\d\d$/);
    // A first reading to compare with; the poll after it ends as soon as the figures differ.
    const first = await countdown(page).textContent();
    await expect.poll(() => countdown(page).textContent(), { timeout: 10_000 }).not.toBe(first);
    expect(await shotsAtTwoWidths(page, 'timebuy-detail', detail(page).locator('.price'))).toEqual([]);

    await detail(page).locator('#addCart').click();
    const picker = page.locator('.option-picker');
    // The amount starts at zero: two taps make it 2, and the price shown must be twice the sale
    // price.
    await picker.locator('#addnum').click();
    await picker.locator('#addnum').click();
    await expect(picker.locator('#dialog_price').textContent()).resolves.toBe(
      plainHundredths(times(2, walnut.flashPrice!)),
    );
    await picker.locator('#ToMakeSure').click();
    // Adding to the cart also closes the sale list, which uncovers the cart tab used next.
    await page.locator('[data-win-name="Timebuy_head"]').waitFor({ state: 'detached' });

    // The cart shows the sale price, and the checkout charges it.
    const cartRow = cartTab(page).locator(`.cart-row[data-product="${RUNNING}"]`);
    await cartRow.waitFor();
    await expect(cartRow.textContent()).resolves.toContain(plainHundredths(walnut.flashPrice!));
    await cartRow.locator('.cart-tick').check();
    await page.locator('#submitOrder').click();
    const checkout = frameOf(page, 'orderfromcart_body');
    await checkout.locator('.order[data-ready]').waitFor();
    await checkout.locator('.pay-row[data-pay-type="2"] .pay-choice').click();
    await checkout.locator('#toPay').click();
    const password = frameOf(page, 'orderToPassWord_body');
    // Once the password field is there, the order has been made but not paid, so its lines and its
    // sum can be read from the store.
    await password.locator('#password').waitFor();
    const [order] = road.server.store.orders.of(member.memberId).filter((o) => !before.has(o.orderId));
    // toMatchObject ignores further fields of a line but not further lines, so this also proves
    // that the order has just one.
    expect(order.lines).toMatchObject([{ productId: RUNNING, amount: 2, price: walnut.flashPrice }]);
    // The sum is in hundredths. At a sale price of 500 and a freight of 800 it would be 2 × 500 +
    // 800 = 1800.
    expect(order.payMoney).toBe(times(2, walnut.flashPrice!) + order.freight);
    await expect(checkout.locator('#totalMoney').textContent()).resolves.toBe(
      plainHundredths(order.payMoney),
    );

    await password.locator('#password').fill(demoMember.password);
    await password.locator('#pay').click();
    await expect.poll(() => toastOf(page, '支付成功').count()).toBe(1);
    // The order object read before the payment is polled here, so this relies on the store
    // updating that same object.
    await expect.poll(() => order.status).toBe(ORDER_STATUS.paid);
  });

  it('a running sale bought through its ordinary detail: the detail, cart row and checkout line show what it costs', async () => {
    road = await openRoad({ viewport: PHONE_375 });
    const { page } = road;
    await startAsMember(road);
    const walnut = road.server.store.products.get(RUNNING)!;
    const sale = plainHundredths(walnut.flashPrice!);
    // Opened directly by its window name, so the sale list and the sale detail play no part in
    // this purchase.
    await openWindow(page, 'Product_head', 'html/Product/Product_head', { productId: RUNNING });
    const body = frameOf(page, 'Product_body');
    await body.locator('#productName', { hasText: walnut.name }).waitFor();
    await expect(body.locator('#retailPrice').textContent()).resolves.toBe(sale);
    await body.locator('#addCart').click();
    // One tap makes the amount 1, which is why the total below holds the sale price once.
    await page.locator('.option-picker #addnum').click();
    await page.locator('.option-picker #ToMakeSure').click();
    await page.locator('[data-win-name="Product_head"]').waitFor({ state: 'detached' });

    const cartRow = cartTab(page).locator(`.cart-row[data-product="${RUNNING}"]`);
    await cartRow.waitFor();
    await expect(cartRow.textContent()).resolves.toContain(sale);
    await cartRow.locator('.cart-tick').check();
    await page.locator('#submitOrder').click();
    const checkout = frameOf(page, 'orderfromcart_body');
    await checkout.locator('.order[data-ready]').waitFor();
    // The dot is escaped so that it matches only a dot. For a price text of 12.5 the pattern is
    // ^\s*¥12\.5\+, so the price must open the line and be followed by a plus sign.
    await expect(checkout.locator('.order-line-price').first().textContent()).resolves.toMatch(
      new RegExp(`^\\s*¥${sale.replace('.', '\\.')}\\+`),
    );
    // No order exists yet to take the freight from, so it is read off the page and turned into
    // hundredths for the sum.
    const freight = yuanToFen(await checkout.locator('#express').textContent())!;
    await expect(checkout.locator('#totalMoney').textContent()).resolves.toBe(
      plainHundredths(walnut.flashPrice! + freight),
    );
    await shotsAtTwoWidths(page, 'timebuy-ordinary-detail-checkout', checkout.locator('.order-line-price'));
  });

  it('a sale about to start counts down to its start, then shows itself as selling with its bar', async () => {
    road = await openRoad({ viewport: PHONE_375 });
    const { page } = road;
    await startAsMember(road);
    const honey = road.server.store.products.get(TO_COME)!;
    // Room for a busy machine to open the sale before it starts.
    honey.startDate = formatDateTime(dayjs().add(10, 'second'));
    // Recording starts before the window opens, because the toast may come and go while the page
    // is loading.
    const toasts = await recordToasts(page);
    await openWindow(page, 'Timebuy_detail_head', 'html/IndexFunction/Timebuy_detail_head', {
      productId: TO_COME,
      IsToBuy: 1,
      startDate: honey.startDate,
      endDate: honey.endDate,
    });
    await expect.poll(toasts).toContain('该产品还未开抢');
    // With ten seconds to go, hours and minutes are zero and only the seconds vary.
    await expect.poll(() => countdown(page).textContent()).toMatch(/^距离开始：00:00:\d\d$/);
    await expect(detail(page).locator('.bar').isVisible()).resolves.toBe(false);

    // This wait spans what is left of the ten seconds, so the poll's time limit has to cover it.
    await expect.poll(() => countdown(page).textContent()).toMatch(/^距离结束：\d\d+:\d\d:\d\d$/);
    // isVisible() does not wait, so it comes after the count-down has been seen to change over.
    await expect(detail(page).locator('.bar').isVisible()).resolves.toBe(true);
    await expect(detail(page).locator('#productName').textContent()).resolves.toBe(honey.name);
    // The change to selling happened in the same detail; no second one was opened over it.
    await expect(page.locator('[data-frame="Timebuy_detail_body"]').count()).resolves.toBe(1);
  });

  it('a phone clock set back opens an ended sale as selling, and the server’s time keeps it out of the cart', async () => {
    road = await openRoad({
      viewport: PHONE_375,
      // The phone's clock two days behind; its timers run as they do.
      beforeOpen: (page) =>
        page.addInitScript(() => {
          // Two days in milliseconds, 172,800,000. It is defined inside the function because the
          // function runs in the page, where the test's own variables do not exist.
          const behind = 2 * 24 * 3600 * 1000;
          const Real = Date;
          class Behind extends Real {
            constructor(...args: unknown[]) {
              // Dates built from given values stay as they are; only "now" moves. The cast just
              // satisfies the type checker, and several arguments are still passed on.
              if (args.length) super(...(args as [number]));
              else super(Real.now() - behind);
            }
            /**
             * Date.now() does not go through the constructor, so it has to be shifted separately,
             * or the page would see two different times.
             */
            static override now() {
              return Real.now() - behind;
            }
          }
          window.Date = Behind as DateConstructor;
        }),
    });
    const { page } = road;
    await startAsMember(road);
    // Makes sure the replacement took effect. The page is two days behind and only one is asked
    // for, so a slow start cannot upset the comparison.
    expect(await page.evaluate(() => Date.now())).toBeLessThan(Date.now() - 24 * 3600 * 1000);
    const tea = road.server.store.products.get(ENDED)!;

    const row = await openSale(page, ENDED);
    // The server says it ended; the phone's clock, behind, opens it as selling.
    await expect(row.locator('.sale-flag').textContent()).resolves.toBe('已结束');
    await row.click();
    await expect.poll(() => detail(page).locator('#productName').textContent()).toBe(tea.name);
    // The label stands alone, with no figures after it, although the page treats the sale as
    // running.
    await expect.poll(() => countdown(page).textContent()).toBe('距离结束：');
    await detail(page).locator('#addCart').click();
    await toastOf(page, '抱歉，该时段的抢购已结束').waitFor();
    // The refusal comes before the option picker, so no amount can be chosen. The check holds
    // whether the picker is hidden or absent.
    await expect(page.locator('.option-picker').isVisible()).resolves.toBe(false);

    // Two windows lie over the root, the detail above the list, and they are closed in that order
    // to reach the tabs.
    await page.locator('[data-win-name="Timebuy_detail_head"] .head-back').click();
    await page.locator('[data-win-name="Timebuy_head"] .head-back').click();
    await page.locator('[data-tab="3"]').click();
    // The notice for an empty cart shows that the cart has been drawn; a count of zero before that
    // would prove nothing.
    await cartTab(page).locator('#noProducts_div').waitFor();
    await expect(cartTab(page).locator('.cart-row').count()).resolves.toBe(0);
  });
});
