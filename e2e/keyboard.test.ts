import { describe, it, expect, afterEach } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { SMALL, frameOf, openRoad, shot, type Road } from './harness';
import { DIAPERS, productWith } from '../src/test/fixtures';
import { demoMember } from '../server/seeds';
import { ORDER_STATUS } from '../src/api/order';

let road: Road | undefined;
afterEach(async () => {
  await road?.close();
  road = undefined;
});

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus, and checks that a ring shows where it
 * is. Fails when it is not reached within a screen's worth of stops.
 */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  await target.first().waitFor();
  for (let i = 0; i < 250; i++) {
    await page.keyboard.press(key);
    if (await target.evaluateAll((els) => els.some((el) => el === document.activeElement))) {
      const ring = await page.evaluate(() => {
        const s = getComputedStyle(document.activeElement!);
        return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0;
      });
      expect(ring, 'a visible focus ring').toBe(true);
      return;
    }
  }
  throw new Error(`${target} was not reached with ${key}`);
}

const focusIn = (page: Page, selector: string) =>
  page.evaluate((s) => !!document.activeElement?.closest(s), selector);

/**
 * Picks the options (by default the first of each group) and adds the product to the cart, from
 * its detail; the detail then lands on the cart tab with the row in it.
 */
async function addWithOptions(page: Page, detail: Locator, productName: string, items: string[] = []) {
  await tabTo(page, detail.locator('#addCart'));
  await page.keyboard.press('Enter');
  const picker = page.locator('.option-picker[data-opened]');
  await picker.waitFor();
  await expect.poll(() => focusIn(page, '.option-picker')).toBe(true);
  const choices = items.length
    ? items.map((item) => picker.locator('.op-item', { hasText: item }))
    : (await picker.locator('.op-group').all()).map((group) => group.locator('.op-item').first());
  for (const choice of choices) {
    await tabTo(page, choice);
    await page.keyboard.press('Space');
    await expect.poll(() => choice.getAttribute('aria-pressed')).toBe('true');
  }
  // The quantity starts at nothing: one piece.
  await tabTo(page, picker.locator('#addnum'));
  await page.keyboard.press('Enter');
  await expect.poll(() => picker.locator('#buynum').textContent()).toBe('1');
  await tabTo(page, picker.locator('#ToMakeSure'));
  await page.keyboard.press('Enter');
  await frameOf(page, 'frame3').locator('.cart-row', { hasText: productName }).first().waitFor();
}

describe('keyboard', () => {
  it('finds products from the home tab and from search, adds them, signs in, checks out and pays by balance', async () => {
    road = await openRoad({ viewport: SMALL });
    const { page, server } = road;
    // Sent by post here: the overseas identity step has a road of its own.
    productWith(server.store, { name: DIAPERS }).foreignPost = 0;

    // A product of the home tab, into the cart.
    const home = frameOf(page, 'frame0');
    const tile = home.locator('.home-box-item', { hasText: DIAPERS }).first();
    await tabTo(page, tile);
    await shot(page, 'keyboard-home-tile');
    await page.keyboard.press('Enter');
    const detail = frameOf(page, 'Product_body');
    await detail.locator('#productName', { hasText: DIAPERS }).waitFor();
    await expect.poll(() => focusIn(page, '[data-win-name="Product_head"]')).toBe(true);
    await addWithOptions(page, detail, DIAPERS, ['M 64片', '整箱4包']);
    await shot(page, 'keyboard-added');

    // The search field opens with Enter, a result with Space; Escape goes back to that result.
    await tabTo(page, page.locator('[data-tab="0"]'));
    await page.keyboard.press('Enter');
    await tabTo(page, home.locator('.home-search-field'));
    await page.keyboard.press('Enter');
    const field = page.locator('[data-win="SearchPage_head"] #searchText');
    await tabTo(page, field);
    await page.keyboard.type('精华');
    await page.keyboard.press('Enter');
    const result = frameOf(page, 'SearchPage_body').locator('.card').first();
    await tabTo(page, result);
    const name = (await result.locator('.card-name').textContent())!.trim().slice(2);
    await page.keyboard.press('Space');
    await detail.locator('#productName', { hasText: name }).waitFor();
    await page.keyboard.press('Escape');
    await page.locator('[data-win-name="Product_head"]').waitFor({ state: 'detached' });
    await expect.poll(() => result.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await detail.locator('#productName', { hasText: name }).waitFor();
    await addWithOptions(page, detail, name);

    // Sign in from the header: the guest's rows become the member's.
    await tabTo(page, page.locator('#kefu'), 'Shift+Tab');
    await page.keyboard.press('Enter');
    const login = frameOf(page, 'login_body');
    await tabTo(page, login.locator('#username'));
    await page.keyboard.type(demoMember.phone);
    await tabTo(page, login.locator('#password'));
    await page.keyboard.type(demoMember.password);
    await tabTo(page, login.getByRole('button', { name: '登 录' }));
    await page.keyboard.press('Enter');
    await page.locator('[data-win-name="login_head"]').waitFor({ state: 'detached' });
    const member = server.store.memberByPhone(demoMember.phone)!;
    const before = new Set(server.store.orders.of(member.memberId).map((o) => o.orderId));

    // The cart: a row ticked with Enter, then the checkout, its address row on the way.
    await tabTo(page, page.locator('[data-tab="3"]'));
    await page.keyboard.press('Enter');
    const cart = frameOf(page, 'frame3');
    const tick = cart.locator('.cart-row', { hasText: DIAPERS }).locator('.cart-tick');
    await tabTo(page, tick);
    await page.keyboard.press('Enter');
    await expect.poll(() => tick.isChecked()).toBe(true);
    await tabTo(page, page.locator('#submitOrder'));
    await page.keyboard.press('Enter');
    const checkout = frameOf(page, 'orderfromcart_body');
    await checkout.locator('.order[data-ready]').waitFor();
    await tabTo(page, checkout.locator('#address'));
    await tabTo(page, checkout.locator('.pay-row[data-pay-type="2"] .pay-choice'));
    await page.keyboard.press('Space');
    await expect(
      checkout.locator('.pay-row[data-pay-type="2"] .pay-choice').getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await shot(page, 'keyboard-checkout');
    await tabTo(page, checkout.locator('#toPay'));
    await page.keyboard.press('Enter');

    // The balance password: Enter in the field pays.
    const pay = frameOf(page, 'orderToPassWord_body');
    await tabTo(page, pay.locator('#password'));
    await page.keyboard.type(demoMember.password);
    await page.keyboard.press('Enter');
    await page.locator('[data-win-name="orderToPassWord_head"]').waitFor({ state: 'detached' });
    const made = server.store.orders.of(member.memberId).filter((o) => !before.has(o.orderId));
    expect(made.map((o) => o.status)).toEqual([ORDER_STATUS.paid]);
    await shot(page, 'keyboard-paid');
  });
});
