/*
 * Drives the one-yuan and shop-owner purchases through the real screens and then checks the result
 * in the server's store. Each test opens its own road, signs in through startAsDemo and keeps the
 * "before" it returns where orders are checked, so that newOrders can pick out what the test
 * itself placed. The helpers follow the member's path: openOneYuan reaches a detail, confirmPieces
 * sets a quantity in the picker, and landOnCart waits for the detail to close over the cart. They
 * build on each other's end state, so a window left open by one step has to be closed before the
 * next.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  frameOf,
  openRoad,
  openWindow,
  payFromBalance,
  recordToasts,
  shot,
  shotsAtTwoWidths,
  toastOf,
  type Road,
} from './harness';
import { newOrders, startAsDemo } from './cart-file';
import { demoMember } from '../server/seeds';
import { productIdOf } from '../server/seeds/products';
import { ONE_YUAN_ONCE } from '../server/one-yuan';
import { ownerProducts } from '../server/home';
import { ORDER_STATUS, ORDER_TYPE } from '../src/api/order';
import { ONE_YUAN_PRODUCT_IDS } from '../src/shared/oneYuan';

// The one-yuan buy: one piece through the cart, taken out again from its own detail, bought once
// and refused the second time; the shop-owner package bought from the personal centre.

let road: Road | undefined;
// Runs after a failed test too, so no browser or server outlives it. Clearing the variable keeps a
// later test that fails while opening from closing an old road twice.
afterEach(async () => {
  await road?.close();
  road = undefined;
});

const PHONE_375 = { width: 375, height: 812 };
/**
 * Takes the first and fifth ids by position, so reordering ONE_YUAN_PRODUCT_IDS changes which
 * products the tests buy.
 */
const [TISSUE, , , , SOCKS] = ONE_YUAN_PRODUCT_IDS;

const cartTab = (page: Page) => frameOf(page, 'frame3');
const cartRows = (page: Page) => cartTab(page).locator('.cart-row');

/** Screenshots at 375 and 320 px; at 320 no price or name on a card is split over lines. */
async function gridShots(page: Page, body: string, name: string) {
  const texts = frameOf(page, body).locator('.grid-price, .grid-market');
  // The helper returns the texts it objects to, so an empty list is the pass and a failure names
  // the broken ones.
  expect(await shotsAtTwoWidths(page, name, texts)).toEqual([]);
}

/** The one-yuan list as the home tile opens it, then the detail of one card. */
async function openOneYuan(page: Page, productId: string): Promise<Locator> {
  // Opens the list window afresh on each call; a caller already on the list goes back first.
  await openWindow(page, 'OneList_head', 'html/IndexFunction/OneList_head', { title: '一元购' });
  const list = frameOf(page, 'OneList_body');
  await list.locator(`.grid-card[data-product-id="${productId}"]`).click();
  const body = frameOf(page, 'OneDetail_body');
  // The name element can be there before its data. Waiting for a non-space character makes sure
  // the product has loaded before anything is tapped.
  await body.locator('#productName', { hasText: /\S/ }).waitFor();
  return body;
}

/** "添加商品", plus `taps` times, then "确定". */
async function confirmPieces(page: Page, body: Locator, taps: number) {
  // The picker counts from 0, whatever the cart already holds. One tap therefore means one piece,
  // and no tap confirms 0, which takes the product out of the cart.
  await body.locator('#addCart').click();
  const picker = page.locator('.option-picker');
  await picker.waitFor();
  for (let i = 0; i < taps; i++) await picker.locator('#addnum').click();
  await picker.locator('#ToMakeSure').click();
}

async function landOnCart(page: Page) {
  // The detail closes by itself after a confirmed quantity. Waiting for it to go first keeps the
  // cart from being read while the detail still lies over it.
  await page.locator('[data-win-name="OneDetail_head"]').waitFor({ state: 'detached' });
  await cartTab(page).waitFor({ state: 'visible' });
}

describe('one-yuan buy', () => {
  it('one piece into the cart and out again from its own detail; bought once, a second refused', async () => {
    road = await openRoad({ viewport: PHONE_375 });
    const { page } = road;
    const { member, before } = await startAsDemo(road);

    await openWindow(page, 'OneList_head', 'html/IndexFunction/OneList_head', { title: '一元购' });
    await expect(page.locator('[data-win-name="OneList_head"] .head-title').textContent()).resolves.toBe(
      '一元购',
    );
    const list = frameOf(page, 'OneList_body');
    await expect.poll(() => list.locator('.grid-card').count()).toBe(ONE_YUAN_PRODUCT_IDS.length);
    await gridShots(page, 'OneList_body', 'oneyuan-list');
    // Back to root, because openOneYuan opens the list itself.
    await page.locator('[data-win-name="OneList_head"] .head-back').click();

    // One piece in; the one-yuan detail shows no label line.
    let body = await openOneYuan(page, TISSUE);
    await expect(body.locator('#proxyStr').count()).resolves.toBe(0);
    await confirmPieces(page, body, 1);
    await landOnCart(page);
    await expect.poll(() => cartRows(page).count()).toBe(1);
    await expect(cartRows(page).first().getAttribute('data-product')).resolves.toBe(TISSUE);

    // Its own detail takes it out again at quantity 0.
    body = await openOneYuan(page, TISSUE);
    // The detail shows how many pieces the cart holds, and the count may arrive after the name,
    // hence the poll.
    await expect.poll(() => body.locator('#goodsNum').textContent()).toBe('1');
    await confirmPieces(page, body, 0);
    await toastOf(page, '从购物车删除成功').waitFor();
    await landOnCart(page);
    await expect.poll(() => cartRows(page).count()).toBe(0);

    // In again (a second plus says one piece is the most), ordered from the cart, paid from the balance.
    body = await openOneYuan(page, TISSUE);
    await body.locator('#addCart').click();
    const picker = page.locator('.option-picker');
    // The first tap brings the count from 0 to 1. The second is refused with the toast, and the
    // count read below is still 1.
    await picker.locator('#addnum').click();
    await picker.locator('#addnum').click();
    await toastOf(page, '最多只能买一件商品').waitFor();
    await expect(picker.locator('#buynum').textContent()).resolves.toBe('1');
    await shot(page, 'oneyuan-detail-one-piece');
    await picker.locator('#ToMakeSure').click();
    await landOnCart(page);
    // The row has to be ticked before submitting; the checkout is then ready once its order
    // carries data-ready.
    await cartRows(page).first().locator('.cart-tick').check();
    await page.locator('#submitOrder').click();
    const checkout = frameOf(page, 'orderfromcart_body');
    await checkout.locator('.order[data-ready]').waitFor();
    await payFromBalance(page, checkout, 'orderToPassWord', demoMember.password);
    const [order] = newOrders(road, member, before);
    expect(order.status).toBe(ORDER_STATUS.paid);
    // Prices are in fen, so 100 is the one yuan.
    expect(order.lines.map((l) => [l.productId, l.amount, l.price])).toEqual([[TISSUE, 1, 100]]);

    // Another one-yuan product: the server says no, and nothing goes into the cart.
    body = await openOneYuan(page, SOCKS);
    // The member now has a paid one-yuan order, and the limit covers the whole group of products:
    // a different one is refused as well. The expected text is the server's own constant.
    await confirmPieces(page, body, 1);
    await toastOf(page, ONE_YUAN_ONCE).waitFor();
    // After a refusal the picker stays open, so it, the detail and the list are closed by hand
    // below, from the top down, before the cart tab can be tapped.
    await expect(page.locator('.option-picker #ToMakeSure').isVisible()).resolves.toBe(true);
    expect(newOrders(road, member, before)).toHaveLength(1);
    await page.locator('.option-picker .op-close').click();
    await page.locator('[data-win-name="OneDetail_head"] .head-back').click();
    await page.locator('[data-win-name="OneList_head"] .head-back').click();
    await page.locator('[data-tab="3"]').click();
    await expect.poll(() => cartRows(page).count()).toBe(0);
  });

  it('opened from the hot sale through the ordinary detail, it still goes into the cart at one piece', async () => {
    road = await openRoad({ viewport: PHONE_375 });
    const { page } = road;
    await startAsDemo(road);
    // Recording starts before the taps because the toast about the limit may be gone by the time
    // the test looks for it.
    const toasts = await recordToasts(page);
    await openWindow(page, 'Hot_head', 'html/IndexFunction/Hot_head', { title: '热卖' });
    await frameOf(page, 'Hot_body').locator(`.grid-card[data-product-id="${SOCKS}"]`).click();
    const body = frameOf(page, 'Product_body');
    await body.locator('#productName', { hasText: /\S/ }).waitFor();
    // Three taps ask for three pieces; the limit holds in the ordinary detail too, and the cart
    // row below shows 1.
    await confirmPieces(page, body, 3);
    await expect.poll(toasts).toContain('最多只能买一件商品');
    await page.locator('[data-win-name="Product_head"]').waitFor({ state: 'detached' });
    await expect.poll(() => cartRows(page).count()).toBe(1);
    await expect(cartRows(page).first().getAttribute('data-product')).resolves.toBe(SOCKS);
    await expect(cartRows(page).first().locator('.cart-count').textContent()).resolves.toBe('1');
  });
});

describe('shop-owner package', () => {
  it('bought from "成为店主" in the personal centre: option and quantity straight to the direct-buy checkout', async () => {
    road = await openRoad({ viewport: PHONE_375 });
    const { page, server } = road;
    const { member, before } = await startAsDemo(road);
    // Read from the running server's store, so the name, price and coins expected below follow the
    // seed data instead of being written out here.
    const kit = server.store.products.get(productIdOf('owner-beauty-kit'))!;
    const option = kit.optionList!.find((o) => o.title === '清爽型')!;

    await page.locator('[data-tab="4"]').click();
    await frameOf(page, 'frame4').locator('.pc-tool', { hasText: '成为店主' }).click();
    await expect(page.locator('[data-win-name="Shoper_head"] .head-title').textContent()).resolves.toBe(
      '成为店主',
    );
    const list = frameOf(page, 'Shoper_body');
    await expect
      .poll(() => list.locator('.grid-card').count())
      .toBe(ownerProducts(server.store.products.values()).length);
    await gridShots(page, 'Shoper_body', 'shoper-list');

    await list.locator(`.grid-card[data-product-id="${kit.productId}"]`).click();
    const body = frameOf(page, 'Shopbuy_product_body');
    await body.locator('#productName', { hasText: kit.name }).waitFor();
    await expect(body.locator('.bar-caption').textContent()).resolves.toBe('添加');
    // This detail has no cart button: the purchase goes straight to its own checkout.
    await expect(body.locator('.bar-cart').count()).resolves.toBe(0);
    await shot(page, 'shoper-detail');
    // The header's share draws the poster in this detail's own frame.
    await page.locator('[data-win-name="Shopbuy_product_head"] #share').click();
    // Looked up inside the detail's frame, which proves that the header's button opened the panel
    // there. It is closed again before buying, as it would cover the button.
    const panel = body.locator('[data-share-panel]');
    await panel.locator('[data-poster][data-drawn]').waitFor({ timeout: 30_000 });
    await panel.locator('[data-share-close]').click();
    await body.locator('#addCart', { hasText: '立即购买' }).click();
    const picker = page.locator('.option-picker');
    await picker.waitFor();
    // Confirmed with neither option nor quantity chosen: the message is about the quantity, and
    // the picker stays open for the choices that follow.
    await picker.locator('#ToMakeSure').click();
    await toastOf(page, '未选择产品数量！').waitFor();
    await picker.locator('.op-item', { hasText: '清爽型' }).click();
    // Two taps give two pieces here, so the one-piece limit of the one-yuan products does not
    // apply to the package.
    await picker.locator('#addnum').click();
    await picker.locator('#addnum').click();
    await picker.locator('#ToMakeSure').click();

    const pay = frameOf(page, 'Shopbuy_pay_body');
    await pay.locator('.order[data-ready]').waitFor();
    await expect(pay.locator('.order-line-name').first().textContent()).resolves.toBe(`${kit.name} 清爽型`);
    // The detail stays open below the checkout.
    await expect(page.locator('[data-win-name="Shopbuy_product_head"]').count()).resolves.toBe(1);
    await payFromBalance(page, pay, 'Timebuy_password', demoMember.password);
    const [order] = newOrders(road, member, before);
    expect(order).toMatchObject({ orderType: ORDER_TYPE.shopOwner, qgJiang: 0, status: ORDER_STATUS.paid });
    // The order keeps the option's id as a string, and price and coins per piece: with an amount
    // of 2 the line still holds the single retailPrice.
    expect(order.lines.map((l) => [l.productId, l.titleId, l.amount, l.price, l.useCoin])).toEqual([
      [kit.productId, String(option.id), 2, kit.retailPrice, kit.useCoin],
    ]);
  });
});
