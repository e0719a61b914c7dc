/*
 * Drives one signed-in member through the home tab, the cart and the checkout while the px font
 * sizes are doubled, and expects an empty list of cut controls from the root window and from the
 * checkout's header window. The doubling is handed over as `beforeOpen`, because it must be in the
 * page before the app loads its sheets. Member and product come from the road's own server store,
 * so the cart row built here fits what that server knows.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { SMALL, frameOf, openRoad, shot, type Road } from './harness';
import { cutControls, doubleTextSize } from './large-text';
import { cartFile, startSignedIn } from './cart-file';
import { checkoutProducts, productCartRow } from '../src/test/fixtures';
import { demoMember } from '../server/seeds';

let road: Road | undefined;
afterEach(async () => {
  await road?.close();
  road = undefined;
});

describe('text at 200 %', () => {
  it('cuts no control of the home tab, the footer, the header and the checkout', async () => {
    road = await openRoad({ viewport: SMALL, beforeOpen: doubleTextSize });
    const { page } = road;
    const member = road.server.store.memberByPhone(demoMember.phone)!;
    const [product] = checkoutProducts(road.server.store);
    await startSignedIn(
      road,
      member,
      await cartFile([{ owner: member.memberId, rows: [productCartRow(product, 0, 2)] }]),
    );

    // The texts are twice their size: the tab labels of 11 px are 22 px.
    const label = page.locator('.root-tab-label').first();
    // Polled, since the sheets are rewritten as they load. Without this proof that the doubling
    // took hold, the empty lists below would say nothing about large text.
    await expect.poll(() => label.evaluate((el) => getComputedStyle(el).fontSize)).toBe('22px');
    const home = frameOf(page, 'frame0');
    await home.locator('.home-box').first().waitFor();
    await home.locator('.home-owner-card').first().waitFor();
    await shot(page, 'large-text-home');
    await expect(cutControls(page.locator('[data-win-name="root"]'))).resolves.toEqual([]);

    await page.locator('[data-tab="3"]').click();
    const cart = frameOf(page, 'frame3');
    await cart.locator(`.cart-row[data-product="${product.productId}"] .cart-tick`).check();
    await page.locator('#submitOrder').click();
    const checkout = frameOf(page, 'orderfromcart_body');
    await checkout.locator('.order[data-ready]').waitFor();
    await shot(page, 'large-text-checkout');
    await expect(cutControls(page.locator('[data-win-name="orderfromcart_head"]'))).resolves.toEqual([]);
    // The body starts below the header that grew with its text.
    const head = await page.locator('[data-win-name="orderfromcart_head"] .head').boundingBox();
    const body = await page.locator('[data-frame="orderfromcart_body"]').boundingBox();
    // One pixel is left for rounding: a header from 0 to 88 px accepts a body that starts at 87 px
    // or further down.
    expect(body!.y).toBeGreaterThanOrEqual(head!.y + head!.height - 1);
  });
});
