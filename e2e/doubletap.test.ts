// A member's double tap, slow or quick: the second tap never acts on what the first one brought
// under the finger.
import { describe, it, expect, afterEach } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { frameOf, openRoad, shot, type Road } from './harness';
import { cartFile, startWithCart } from './cart-file';
import { DIAPERS, cartRowOf, productWith } from '../src/test/fixtures';
import { demoMember } from '../server/seed';

let road: Road | undefined;
afterEach(async () => {
  await road?.close();
  road = undefined;
});

const GAPS = [100, 320, 500, 700];

type Box = { x: number; y: number; width: number; height: number };

/** The middle of where both boxes lie. */
function middleOf(a: Box, b: Box = a): { x: number; y: number } {
  const left = Math.max(a.x, b.x);
  const top = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  expect(right > left && bottom > top, 'the boxes overlap').toBe(true);
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

/** Two taps of a finger on `target` (where it lies over `under`), `gap` ms apart from press to press. */
async function doubleTap(page: Page, target: Locator, gap: number, under?: Box) {
  const { x, y } = middleOf((await target.boundingBox())!, under);
  const first = Date.now();
  await page.touchscreen.tap(x, y);
  // The gap is the member's, not a wait for the app.
  await page.waitForTimeout(Math.max(0, first + gap - Date.now()));
  await page.touchscreen.tap(x, y);
}

describe('a double tap', () => {
  it('on "添加商品" opens the option dialog and leaves the cart row as it was, at every gap', async () => {
    road = await openRoad();
    const { page, server } = road;
    const product = productWith(server.store, { name: DIAPERS });
    // The option the dialog preselects: the first item of every group.
    const specs = product.specsList!.map((g) => g.items[0].id).join('_');
    const option = product.optionList!.find((o) => o.specs === specs)!;
    const row = cartRowOf(product.productId, option.id, 2, { thumbUrl: '' });
    await startWithCart(page, server.url.replace(/\/$/, ''), await cartFile([{ rows: [row] }]));
    const home = frameOf(page, 'frame0');
    await home.locator('.home-box').first().waitFor();
    await home.locator('.home-box-item', { hasText: DIAPERS }).first().click();
    const body = frameOf(page, 'Product_body');
    await body.locator('#goodsNum', { hasText: /^2$/ }).waitFor();
    const picker = page.locator('.option-picker');

    for (const gap of GAPS) {
      await doubleTap(page, body.locator('#addCart'), gap);
      await picker.locator('#ToMakeSure').waitFor();
      // The dialog is open at the quantity it opened with; nothing was confirmed.
      await expect(picker.locator('#buynum').textContent()).resolves.toBe('0');
      await expect(page.getByText('从购物车删除成功').count()).resolves.toBe(0);
      expect(await page.locator('[data-win-name="Product_head"]').count(), `gap ${gap}`).toBe(1);
      if (gap === 500) await shot(page, 'doubletap-add');
      await picker.getByRole('button', { name: '关闭' }).click();
      await picker.waitFor({ state: 'hidden' });
    }
    await body.locator('.bar-cart').click();
    const cartRow = frameOf(page, 'frame3').locator(
      `.cart-row[data-product="${product.productId}"][data-option="${option.id}"]`,
    );
    await expect(cartRow.locator('.cart-count').textContent()).resolves.toBe('2');
  });

  it.each(GAPS)(
    'on "登 录" %i ms apart signs in once and opens nothing on the home tab beneath',
    async (gap) => {
      road = await openRoad();
      const { page } = road;
      // The home tab filled: its "店主套餐" is what lies under "登 录".
      const owner = frameOf(page, 'frame0').locator('.home-button', { hasText: '店主套餐' });
      const under = (await owner.boundingBox())!;
      // The start-up over (the tabs loaded): the window closes as soon as the sign-in is in.
      await expect.poll(() => page.locator('[data-frame]').count()).toBe(5);
      await page.locator('#kefu').click();
      const form = frameOf(page, 'login_body');
      await form.locator('#username').fill(demoMember.phone);
      await form.locator('#password').fill(demoMember.password);

      await doubleTap(page, form.getByRole('button', { name: '登 录' }), gap, under);
      await page.locator('[data-win-name="login_head"]').waitFor({ state: 'detached' });
      await page.locator('.root-tab.active[data-tab="0"]').waitFor();
      // The second tap has been handled by now: a window it opened would be in the stack.
      await expect
        .poll(() => page.evaluate(() => document.querySelectorAll('[data-win-name]').length))
        .toBe(1);
      await expect(page.locator('[data-page-loading]').count()).resolves.toBe(0);
      await expect(frameOf(page, 'frame0').isVisible()).resolves.toBe(true);
      if (gap === 500) await shot(page, 'doubletap-signin');
    },
  );
});
