/*
 * Exercises the product detail and its option dialog against a cart that most of the tests fill in
 * advance. openFromHome reaches a detail from the home tab, choose() goes through the dialog up to
 * its confirm button, and detailWithRowOfTwo prepares the starting point for the double-tap tests.
 * Those tests guard one rule: a second tap that lands on the freshly opened dialog must not
 * confirm it, so the cart row keeps its count. The rest covers adding and replacing a quantity,
 * saving a slide's picture and a badge without text.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import type { Locator } from 'playwright-core';
import { DOUBLE_TAP_GAPS, NARROW, doubleTap, openRoad, shot, type Road } from './harness';
import { cartFile, startWithCart } from './cart-file';
import { DIAPERS, cartRowOf, productWith, sampleCartRow } from '../src/test/fixtures';

let road: Road | undefined;
afterEach(async () => {
  await road?.close();
  road = undefined;
});

async function openFromHome(r: Road, name: string): Promise<Locator> {
  const home = r.page.locator('[data-frame="frame0"]');
  await home.locator('.home-box').first().waitFor();
  await home.locator('.home-box-item', { hasText: name }).first().click();
  const body = r.page.locator('[data-frame="Product_body"]');
  await expect(body.locator('#productName').textContent()).resolves.toBeDefined();
  // Matching on the name makes sure the detail shows the wanted product before the body is handed
  // back, not merely that a name element exists.
  await body.locator('#productName', { hasText: name }).waitFor();
  return body;
}

/**
 * The dialog's counter starts at 0 whatever the cart holds, so the number of taps on the plus
 * button is the quantity itself, and the check on it runs before the confirm. A given name only
 * adds a screenshot.
 */
async function choose(r: Road, body: Locator, items: string[], quantity: number, name?: string) {
  await body.locator('#addCart').click();
  const picker = r.page.locator('.option-picker');
  await picker.waitFor();
  for (const t of items) await picker.locator('.op-item', { hasText: t }).click();
  for (let i = 0; i < quantity; i++) await picker.locator('#addnum').click();
  await expect(picker.locator('#buynum').textContent()).resolves.toBe(String(quantity));
  if (name) await shot(r.page, name);
  await picker.locator('#ToMakeSure').click();
}

/**
 * The diapers' detail, with 2 of the option its dialog preselects in the cart; what shows that a
 * tap confirmed nothing; the count of that row on the cart tab, reached from the detail.
 */
async function detailWithRowOfTwo(r: Road) {
  const { page, server } = r;
  const product = productWith(server.store, { name: DIAPERS });
  // The option the dialog preselects: the first item of every group.
  const specs = product.specsList!.map((g) => g.items[0].id).join('_');
  // An option is found by its item ids joined with an underscore in group order, so first items
  // with ids 3 and 7 would need specs 3_7. The cart row must belong to this very option, or a
  // confirm by mistake would touch another row and the count would not show it.
  const option = product.optionList!.find((o) => o.specs === specs)!;
  const row = cartRowOf(product.productId, option.id, 2, { thumbUrl: '' });
  await startWithCart(page, server.url.replace(/\/$/, ''), await cartFile([{ rows: [row] }]));
  const body = await openFromHome(r, DIAPERS);
  // The anchors keep 12 or 20 from matching, and the wait makes sure the detail has read the cart
  // before anything is tapped.
  await body.locator('#goodsNum', { hasText: /^2$/ }).waitFor();
  const picker = page.locator('.option-picker');
  return {
    body,
    picker,
    // Looks for three traces of a confirm: a changed counter, a closed detail (the first test
    // shows that confirming leaves it) and the toast about a row deleted from the cart. Each is
    // read once, so call it when the dialog has settled.
    async nothingConfirmed() {
      await expect(picker.locator('#buynum').textContent()).resolves.toBe('0');
      expect(await page.locator('[data-win-name="Product_head"]').count()).toBe(1);
      await expect(page.getByText('从购物车删除成功').count()).resolves.toBe(0);
    },
    // Leaves the detail for the cart tab, so it has to be the last step of a test.
    async cartCount() {
      await body.locator('.bar-cart').click();
      const cartRow = page.locator(
        `[data-frame="frame3"] .cart-row[data-product="${product.productId}"][data-option="${option.id}"]`,
      );
      return cartRow.locator('.cart-count').textContent();
    },
  };
}

describe('product detail and add-to-cart', () => {
  it('adds the chosen option and quantity, lands on the cart tab, and a second add replaces the count', async () => {
    road = await openRoad();
    const { page, server } = road;
    // Another product is in the cart already: the badge must count the whole cart.
    const file = await cartFile([{ rows: [sampleCartRow(1, 3)] }]);
    await startWithCart(page, server.url.replace(/\/$/, ''), file);
    const badge = page.locator('#cartNum');
    await badge.waitFor({ state: 'visible' });
    await expect(badge.textContent()).resolves.toBe('3');

    const product = productWith(server.store, { name: DIAPERS });
    const body = await openFromHome(road, DIAPERS);
    await body.locator('.zq-carousel img').first().waitFor();
    await expect(body.locator('#retailPrice').textContent()).resolves.toBe('129');
    await expect(body.locator('#stock').textContent()).resolves.toBe(String(product.stock));
    await expect(body.locator('#shopType').textContent()).resolves.toBe('保税');
    await expect(body.locator('#goodsNum').textContent()).resolves.toBe('0');
    await shot(page, 'product-detail');

    await choose(road, body, ['M 64片', '整箱4包'], 2, 'product-options');
    await page.locator('[data-frame="frame3"]').waitFor({ state: 'visible' });
    await page.locator('[data-win-name="Product_head"]').waitFor({ state: 'detached' });
    await page.locator('#cartNum', { hasText: /^5$/ }).waitFor();
    await shot(page, 'product-added-cart');

    // The same product and option with another quantity: the row holds the new count.
    await page.locator('[data-tab="0"]').click();
    const again = await openFromHome(road, DIAPERS);
    await expect(again.locator('#goodsNum').textContent()).resolves.toBe('2');
    // The 4 replaces the earlier 2 instead of adding to it: with the other product's 3 the badge
    // shows 3 + 4 = 7, where adding up would give 9.
    await choose(road, again, ['M 64片', '整箱4包'], 4);
    await page.locator('#cartNum', { hasText: /^7$/ }).waitFor();
    await page.locator('[data-tab="0"]').click();
    const third = await openFromHome(road, DIAPERS);
    await expect(third.locator('#goodsNum').textContent()).resolves.toBe('4');
  });

  it('a double tap on "添加商品" while the dialog slides up opens it and leaves the cart row as it was', async () => {
    road = await openRoad();
    const { page } = road;
    const { body, picker, nothingConfirmed, cartCount } = await detailWithRowOfTwo(road);

    // "确定" slides up under the finger while the dialog opens: the second tap lands on it then. The
    // opening is slowed to 3 s, so that a loaded machine still taps while it runs.
    await page.addStyleTag({ content: ':root { --van-duration-base: 3s !important; }' });
    // The point is worked out once, before the dialog covers the button, and both taps use it. A
    // raw touchscreen tap hits whatever lies there, while a locator click would wait for its own
    // element to be reachable.
    const box = (await body.locator('#addCart').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    const under = () => page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.id ?? '', [x, y]);
    // Checks every 5 ms which element is on top at that point, so the second tap follows as soon
    // as the confirm button gets there; the 5 s limit leaves room for the 3 s opening.
    await vi.waitFor(async () => expect(await under()).toBe('ToMakeSure'), { timeout: 5000, interval: 5 });
    await page.touchscreen.tap(x, y);
    await picker.locator('#ToMakeSure:enabled').waitFor();
    await shot(page, 'product-double-tap');
    await nothingConfirmed();

    await picker.getByRole('button', { name: '关闭' }).click();
    await expect(cartCount()).resolves.toBe('2');
  });

  it('a double tap on "添加商品" at any gap up to 700 ms leaves the opened dialog and the cart row as they were', async () => {
    road = await openRoad();
    const { page } = road;
    const { body, picker, nothingConfirmed, cartCount } = await detailWithRowOfTwo(road);
    for (const gap of DOUBLE_TAP_GAPS) {
      await doubleTap(page, body.locator('#addCart'), gap);
      await picker.locator('#ToMakeSure').waitFor();
      await nothingConfirmed();
      await picker.getByRole('button', { name: '关闭' }).click();
      // The next round needs the dialog fully gone, or its first tap could land on the closing
      // dialog instead of the button.
      await picker.waitFor({ state: 'hidden' });
    }
    await expect(cartCount()).resolves.toBe('2');
  });

  it('a long press on a slide asks to save its picture and saves the large picture', async () => {
    road = await openRoad();
    const { page } = road;
    const body = await openFromHome(road, DIAPERS);
    const slide = body.locator('.zq-carousel-item img').first();
    await slide.waitFor();
    const box = (await slide.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button is held down without moving, long enough to count as a long press rather than a
    // click.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByText('保存图片').waitFor();
    await shot(page, 'product-save-picture');
    // Not awaited here, so that the listener exists before the click that starts the download.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '确定' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^large\d\.png$/);
    await page.getByText('保存成功').waitFor();
  });

  it('on a 320 px screen a product without a label text shows an empty blue badge', async () => {
    road = await openRoad({ viewport: NARROW });
    const product = productWith(road.server.store, { name: DIAPERS });
    // Changed on the server's product before the detail is opened, so that the detail is loaded
    // with the empty label.
    product.proxyStr = '';
    const body = await openFromHome(road, DIAPERS);
    const badge = body.locator('#proxyStr');
    await expect(badge.textContent()).resolves.toBe('');
    // Size is reduced to yes or no because the rule is only that the empty badge does not collapse
    // to nothing, whatever its exact measures.
    const look = await badge.evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { width: r.width > 0, height: r.height > 0, background: getComputedStyle(e).backgroundColor };
    });
    expect(look).toEqual({ width: true, height: true, background: 'rgb(43, 114, 226)' });
    await badge.scrollIntoViewIfNeeded();
    await shot(road.page, 'product-detail-empty-label');
  });
});
