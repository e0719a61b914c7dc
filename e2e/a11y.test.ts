import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import axe from 'axe-core';
import { SMALL, frameOf, openRoad, openWindow, shot, type Road } from './harness';
import { cartFile, startSignedIn } from './cart-file';
import { DIAPERS, checkoutProducts, productCartRow } from '../src/test/fixtures';
import { demoMember } from '../server/seeds';

let road: Road | undefined;
afterEach(async () => {
  await road?.close();
  road = undefined;
});

interface Found {
  id: string;
  impact: string;
  targets: string[];
}

const GRAVE = ['serious', 'critical'];

/**
 * Runs axe-core over the screen in view and prints its count; gives the serious and critical
 * violations. The viewport rule stays out: a hybrid app's pages do not zoom.
 */
async function audit(page: Page, screen: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  const found: Found[] = await page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    const result = await run(document, {
      rules: { 'meta-viewport': { enabled: false } },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'none',
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
  const grave = found.filter((v) => GRAVE.includes(v.impact));
  const count = (vs: Found[]) => vs.reduce((n, v) => n + v.targets.length, 0);
  console.log(`axe ${screen}: ${count(found)} violations (serious/critical ${count(grave)})`);
  for (const v of found) console.log(`  ${v.impact} ${v.id}: ${v.targets.join(' | ')}`);
  await shot(page, `a11y-${screen}`);
  return grave.flatMap((v) => v.targets.map((t) => `${screen}: ${v.id} ${t}`));
}

const win = (page: Page, name: string) => page.locator(`[data-win-name="${name}"]`);

async function back(page: Page, name: string) {
  await win(page, name).locator('.head-back').click();
  await win(page, name).waitFor({ state: 'detached' });
}

describe('accessibility', () => {
  it('the guest screens: the tabs, a product with its options, a promotion list and the sign-in', async () => {
    road = await openRoad({ viewport: SMALL });
    const { page } = road;
    const grave: string[] = [];

    const home = frameOf(page, 'frame0');
    await home.locator('.home-box').first().waitFor();
    await home.locator('.home-owner-card').first().waitFor();
    await home.locator('.van-swipe-item img').first().waitFor();
    grave.push(...(await audit(page, 'home')));

    await page.locator('[data-tab="1"]').click();
    await frameOf(page, 'frame1').locator('#listXiao .cat-sub').first().waitFor();
    grave.push(...(await audit(page, 'category')));

    await page.locator('[data-tab="2"]').click();
    await frameOf(page, 'frame2').locator('.post').first().waitFor();
    grave.push(...(await audit(page, 'discover')));

    await page.locator('[data-tab="0"]').click();
    await home.locator('.home-box-item', { hasText: DIAPERS }).first().click();
    const detail = frameOf(page, 'Product_body');
    await detail.locator('#productName', { hasText: DIAPERS }).waitFor();
    await detail.locator('.zq-carousel img').first().waitFor();
    grave.push(...(await audit(page, 'product')));

    await detail.locator('#addCart').click();
    await page.locator('.option-picker .op-item').first().waitFor();
    // Read once the dialog has slid in: half-way its shades are not yet its own.
    await page.locator('.option-picker:not([class*="-enter-"])').waitFor();
    grave.push(...(await audit(page, 'options')));
    await page.keyboard.press('Escape');
    await page.locator('.option-picker').waitFor({ state: 'hidden' });
    await back(page, 'Product_head');

    await home.locator('.home-button', { hasText: '热卖' }).click();
    await frameOf(page, 'Hot_body').locator('.grid-card').nth(3).waitFor();
    grave.push(...(await audit(page, 'hot')));
    await back(page, 'Hot_head');

    await page.locator('#kefu').click();
    await frameOf(page, 'login_body').locator('#username').waitFor();
    grave.push(...(await audit(page, 'signin')));

    expect(grave).toEqual([]);
  });

  it('the member screens: the cart with a row, its checkout, the personal centre, the orders and a ledger', async () => {
    road = await openRoad({ viewport: SMALL });
    const { page } = road;
    const member = road.server.store.memberByPhone(demoMember.phone)!;
    const [product] = checkoutProducts(road.server.store);
    const row = productCartRow(product, 0, 2);
    await startSignedIn(road, member, await cartFile([{ owner: member.memberId, rows: [row] }]));
    const grave: string[] = [];

    const cart = frameOf(page, 'frame3');
    await page.locator('[data-tab="3"]').click();
    await cart.locator('.cart-row').first().waitFor();
    await cart.locator('#consname').waitFor();
    grave.push(...(await audit(page, 'cart')));

    await cart.locator(`.cart-row[data-product="${product.productId}"] .cart-tick`).check();
    await page.locator('#submitOrder').click();
    await frameOf(page, 'orderfromcart_body').locator('.order[data-ready]').waitFor();
    grave.push(...(await audit(page, 'checkout')));
    await back(page, 'orderfromcart_head');

    await page.locator('[data-tab="4"]').click();
    await frameOf(page, 'frame4').locator('#nickName', { hasText: /\S/ }).waitFor();
    grave.push(...(await audit(page, 'personal')));

    await openWindow(page, 'Orderlist_head', 'html/Order/Orderlist_head', { type: 1 });
    await frameOf(page, 'Orderlist_body').locator('.order-card').first().waitFor();
    grave.push(...(await audit(page, 'orders')));
    await back(page, 'Orderlist_head');

    await openWindow(page, 'YEbonus_head', 'html/Bonus/YEbonus_head');
    await frameOf(page, 'YEbonus_body').locator('.ledger-row').first().waitFor();
    grave.push(...(await audit(page, 'ledger')));

    expect(grave).toEqual([]);
  });
});
