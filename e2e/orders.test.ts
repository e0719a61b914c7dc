import { describe, it, expect, afterEach } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openRoad, openWindow, pullDown, shot, signIn, watchRequests, type Road } from './harness';
import { demoMember } from '../server/seeds';
import { ORDER_STATUS } from '../src/api/order';
import type { StoredOrder } from '../server/orders';

let road: Road | undefined;
// Closing the road also ends its server, so an order changed or a clock replaced in one test ends
// with that test's road.
afterEach(async () => {
  await road?.close();
  road = undefined;
});

/**
 * Must match the product's name in the seed, as it is used to find both the home box and the
 * product page.
 */
const PRODUCT = '薇诺娜舒敏保湿特护霜 50g';

const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
const win = (page: Page, name: string) => page.locator(`[data-win-name="${name}"]`);
const list = (page: Page) => frame(page, 'Orderlist_body');
const detail = (page: Page) => frame(page, 'Orderdetail_body');
const card = (page: Page, orderId: string) => list(page).locator(`.order-card[data-order-id="${orderId}"]`);
const toast = (page: Page, text: string) => page.locator('[data-toast]', { hasText: text });

/**
 * Waiting for the active mark keeps later steps from acting on the previous tab. The mark says
 * nothing about the cards, which callers have to wait for themselves.
 */
async function tab(page: Page, status: number) {
  await list(page).locator(`.order-tab[data-status="${status}"]`).click();
  await list(page).locator(`.order-tab.active[data-status="${status}"]`).waitFor();
}

/** Scrolls the list frame to its bottom, where the next page is asked for. */
async function toBottom(page: Page) {
  await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
}

/**
 * Needs the home tab in front, which is why the tests tap it after signing in. The product window
 * closes by itself after the options are confirmed.
 */
async function addToCartFromHome(page: Page) {
  const home = frame(page, 'frame0');
  await home.locator('.home-box-item', { hasText: PRODUCT }).first().click();
  const body = frame(page, 'Product_body');
  await body.locator('#productName', { hasText: PRODUCT }).waitFor();
  await body.locator('#addCart').click();
  const picker = page.locator('.option-picker');
  // This product has two groups of options, and one value of each is chosen before confirming.
  for (const t of ['50g', '单品']) await picker.locator('.op-item', { hasText: t }).click();
  await picker.locator('#addnum').click();
  await picker.locator('#ToMakeSure').click();
  await win(page, 'Product_head').waitFor({ state: 'detached' });
}

/**
 * The channel is part of the locator, so a sheet of the other payment service would make this time
 * out.
 */
async function payOnSheet(page: Page, channel: 'wxpay' | 'alipay') {
  const sheet = page.locator(`[data-pay-sheet][data-channel="${channel}"]`);
  await sheet.waitFor();
  await sheet.locator('[data-outcome="pay"]').click();
  await page.locator('[data-pay-success]').first().waitFor();
}

/** The cart tab: tick the row, check out and pay by WeChat Pay (chosen at the start) on its sheet. */
async function checkOutAndPay(page: Page) {
  const cart = frame(page, 'frame3');
  await cart.locator('#consname').waitFor();
  await cart.locator('.cart-row .cart-tick').first().check();
  await cart.locator('#submitOrder').click();
  const checkout = frame(page, 'orderfromcart_body');
  await checkout.locator('.order[data-ready]').waitFor();
  await checkout.locator('#toPay').click();
  await page.locator('.zq-dialog').getByRole('button', { name: '确定' }).click();
  await payOnSheet(page, 'wxpay');
}

/**
 * Changes the stored order directly, with no request from the page. The page learns of it at its
 * next load, so this has to come before opening the tab that should show it.
 */
function shipped(order: StoredOrder, expressName: string, expressCode: string) {
  order.status = ORDER_STATUS.shipped;
  order.waybills = [{ expressCode, expressName }];
}

/**
 * The card has to be in the tab that is open now. The returned locator is ready to read, as the
 * order code is already showing.
 */
async function openDetail(page: Page, orderId: string): Promise<Locator> {
  await card(page, orderId).click();
  const d = detail(page);
  await d.locator('#orderCode').waitFor();
  return d;
}

describe('orders', () => {
  it('checks out and pays by WeChat Pay, follows the order to its parcel and confirms receipt', async () => {
    road = await openRoad();
    const { page, server } = road;
    const member = server.store.memberByPhone(demoMember.phone)!;
    await signIn(page, demoMember.phone, demoMember.password);
    await page.locator('[data-tab="0"]').click();
    await addToCartFromHome(page);

    const before = new Set(server.store.orders.of(member.memberId).map((o) => o.orderId));
    await checkOutAndPay(page);

    // After the success the order list opens on its first tab, root on the personal tab.
    await list(page).locator('.order-tab.active[data-status="1"]').waitFor();
    await expect(page.locator('[data-win="root"] .root-tab.active').getAttribute('data-tab')).resolves.toBe(
      '4',
    );
    const [made] = server.store.orders.of(member.memberId).filter((o) => !before.has(o.orderId));
    expect(made.status).toBe(ORDER_STATUS.paid);
    await shot(page, 'orders-after-payment');

    await tab(page, 2);
    await card(page, made.orderId).waitFor();
    await expect(card(page, made.orderId).locator('.order-status').textContent()).resolves.toBe('待发货');

    // The stand-in ships it; the member follows the waybill.
    shipped(made, 'SF', 'SF 7700-12/B');
    await tab(page, 3);
    let d = await openDetail(page, made.orderId);
    await shot(page, 'order-detail-shipped');
    await d.locator('#expressBtn').click();
    await page.locator('.van-action-sheet__item', { hasText: 'SF 7700-12/B' }).click();
    const tracking = page.frameLocator('[data-frame="Express_body"] iframe');
    await expect(tracking.locator('#type').textContent()).resolves.toBe('SF');
    await expect(tracking.locator('#postid').textContent()).resolves.toBe('SF 7700-12/B');
    await shot(page, 'order-tracking');
    await win(page, 'Express_head').locator('.head-back').click();
    await win(page, 'Express_head').waitFor({ state: 'detached' });

    // Receipt: the detail closes, the shipped tab reloads, the order is under "已完成".
    await d.locator('#receiveBtn').click();
    await win(page, 'Orderdetail_head').waitFor({ state: 'detached' });
    expect(made.status).toBe(ORDER_STATUS.done);
    await card(page, made.orderId).waitFor({ state: 'detached' });
    await tab(page, 4);
    await expect(card(page, made.orderId).locator('.order-status').textContent()).resolves.toBe('已完成');
    d = await openDetail(page, made.orderId);
    await expect(d.locator('#actionBar button').allTextContents()).resolves.toEqual(['查看物流']);
    await shot(page, 'order-detail-done');

    // The back key takes the member from the list straight to root.
    await win(page, 'Orderdetail_head').locator('.head-back').click();
    await page.keyboard.press('Escape');
    await win(page, 'Orderlist_head').waitFor({ state: 'detached' });
    await win(page, 'orderfromcart_head').waitFor({ state: 'detached' });
  });

  it('ends a short tab without asking a second page, and an empty tab pulls down from low on the screen', async () => {
    road = await openRoad();
    const { page, server } = road;
    const member = server.store.memberByPhone(demoMember.phone)!;
    await signIn(page, demoMember.phone, demoMember.password);
    const asked = watchRequests(page, '/order/list');
    await openWindow(page, 'Orderlist_head', 'html/Order/Orderlist_head', { type: 1 });
    await expect.poll(() => list(page).locator('.order-card').count()).toBe(2);
    // A tab that fills the screen, before the empty one: its stretch comes back with fewer rows.
    await tab(page, ORDER_STATUS.done);
    await expect.poll(() => list(page).locator('.order-card').count()).toBe(10);
    // A tab without orders: the member's after-sale ones are done.
    const empty = ORDER_STATUS.afterSale;
    for (const o of server.store.orders.of(member.memberId))
      if (o.status === empty) o.status = ORDER_STATUS.done;
    await tab(page, empty);
    await expect.poll(() => list(page).locator('.order-card').count()).toBe(0);
    await expect.poll(() => asked.length).toBe(3);
    // The two orders did not fill the screen: no second page was asked of their tab.
    expect(asked.map((u) => new URL(u).searchParams.get('pageOffset'))).toEqual(['1', '1', '1']);
    await shot(page, 'orders-empty-tab');

    // Well below the tabs and the first 50 px of the list.
    await pullDown(page, list(page), 320);
    await expect.poll(() => asked.length).toBe(4);
    expect(new URL(asked[3]).searchParams.get('orderStatus')).toBe(String(empty));
  });

  it('pages the finished orders; pays the limited-time order again by WeChat Pay within its five minutes and another pending order by the balance', async () => {
    road = await openRoad();
    const { page, server } = road;
    const member = server.store.memberByPhone(demoMember.phone)!;
    await signIn(page, demoMember.phone, demoMember.password);
    // The payments' roads reach the list through a paid order; this one starts at the list.
    await openWindow(page, 'Orderlist_head', 'html/Order/Orderlist_head', { type: 1 });
    await list(page).locator('.order-tab.active[data-status="1"]').waitFor();
    await expect.poll(() => list(page).locator('.order-card').count()).toBe(2);
    await shot(page, 'orders-pending');

    // Two pages of finished orders, then the end.
    await tab(page, 4);
    await expect.poll(() => list(page).locator('.order-card').count()).toBe(10);
    await toBottom(page);
    await expect.poll(() => list(page).locator('.order-card').count()).toBe(12);
    await shot(page, 'orders-done-page-2');
    // Away from the bottom and back: the list asks once more and tells its end.
    await list(page).evaluate(
      (el) =>
        new Promise<void>((done) => {
          el.addEventListener('scroll', () => requestAnimationFrame(() => done()), { once: true });
          el.scrollTo({ top: 0, behavior: 'instant' });
        }),
    );
    await toBottom(page);
    await list(page).locator('.paged-end', { hasText: '没有数据了' }).waitFor();
    await expect(list(page).locator('.order-card').count()).resolves.toBe(12);

    // The limited-time order: refused by the server's clock, then paid by WeChat Pay within its
    // five minutes; the list comes to the top again with that tab afresh.
    await tab(page, 1);
    const limited = server.store.orders.get(member.memberId, 'od-limited')!;
    let d = await openDetail(page, limited.orderId);
    await d.locator('#payBtn').click();
    let pay = frame(page, 'OrderPay_body');
    await pay.locator('#orderPay[data-view="coin"]').waitFor();
    await expect(pay.locator('.pay-row[data-pay-type="0"] .pay-note').textContent()).resolves.toBe('');
    await pay.locator('#toPay').click();
    await toast(page, '该限时抢购订单已超过5分钟支付时限').waitFor();
    await shot(page, 'order-pay-limited-refused');
    server.store.now = () => new Date(2017, 7, 15, 10, 4, 30);
    await pay.locator('#toPay').click();
    await payOnSheet(page, 'wxpay');
    await list(page).locator('.order-tab.active[data-status="1"]').waitFor();
    await card(page, limited.orderId).waitFor({ state: 'detached' });
    expect(limited.status).toBe(ORDER_STATUS.paid);

    // The pending order of two products, paid again from the balance.
    const pending = server.store.orders.get(member.memberId, 'od-pending')!;
    d = await openDetail(page, pending.orderId);
    await expect(d.locator('#total').textContent()).resolves.toMatch(/^总计：¥33\.5\+\s*3$/);
    await d.locator('#payBtn').click();
    pay = frame(page, 'OrderPay_body');
    await pay.locator('#totalMoney', { hasText: '33.5' }).waitFor();
    await shot(page, 'order-pay');
    await pay.locator('.pay-row[data-pay-type="2"] .pay-choice').click();
    await pay.locator('#toPay').click();
    const password = frame(page, 'orderToPassWord_body');
    await password.locator('input[type="password"]').fill(demoMember.password);
    const money = member.availableMoney;
    await password.getByRole('button', { name: '确认支付' }).click();
    await win(page, 'Orderlist_head').waitFor({ state: 'detached' });
    expect(pending.status).toBe(ORDER_STATUS.paid);
    expect(member.availableMoney).toBe(money - 3350);
  });
});
