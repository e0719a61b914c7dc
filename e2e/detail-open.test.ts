import { describe, it, expect, afterEach } from 'vitest';
import { frameOf, openRoad, shot, type Road } from './harness';
import { isOwnerProduct } from '../server/orders';

let road: Road | undefined;
afterEach(async () => {
  await road?.close();
  road = undefined;
});

describe('opening a product detail from the home tab', () => {
  it('asks for the strip pictures near the view only, and the rest as the strip is scrolled', async () => {
    road = await openRoad({ viewport: { width: 375, height: 667 } });
    // Six packages: more than the strip shows at once.
    const { store } = road.server;
    const owner = [...store.products.values()].find(isOwnerProduct)!;
    for (let i = 1; i <= 3; i++)
      store.products.set(`OWN-${i}`, {
        ...structuredClone(owner),
        productId: `OWN-${i}`,
        name: `店主套餐 ${i}`,
      });
    await road.page.reload();
    const h = frameOf(road.page, 'frame0');
    const cards = h.locator('.home-owner-card');
    await cards.first().waitFor();
    const total = await cards.count();
    const asked = () => h.locator('.home-owner-pic[src]').count();
    const before = await asked();
    expect(before).toBeGreaterThan(0);
    expect(before).toBeLessThan(total);
    // Every picture keeps its box while it has no address.
    const boxes = await h
      .locator('.home-owner-pic')
      .evaluateAll((els) =>
        els.map((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height]),
      );
    expect(new Set(boxes.map((b) => b.join('x')))).toEqual(new Set(['125x125']));
    await h.locator('#ownerScroll').evaluate((e) => e.scrollTo({ left: e.scrollWidth }));
    await expect.poll(asked, { timeout: 10_000 }).toBe(total);
  });

  it('sends the product request with the tap, before the detail’s files and the sanitiser', async () => {
    road = await openRoad({ viewport: { width: 375, height: 667 } });
    const { page } = road;
    const h = frameOf(page, 'frame0');
    await h.locator('.home-owner-card').first().waitFor();
    const sent: string[] = [];
    page.on('request', (r) => sent.push(new URL(r.url()).pathname));
    const name = (await h.locator('.home-owner-name').first().textContent())!.trim();
    await h.locator('.home-owner-card').first().click();

    const body = frameOf(page, 'Shopbuy_product_body');
    await expect.poll(() => body.locator('#productName').textContent(), { timeout: 15_000 }).toBe(name);
    await body.locator('#details img').first().waitFor({ timeout: 15_000 });
    const product = sent.filter((p) => p.includes('/product/get/'));
    expect(product).toHaveLength(1);
    // Not asked again at all when it came before the tap, once the home tab's data had.
    const first = (pattern: RegExp) => {
      const at = sent.findIndex((p) => pattern.test(p));
      return at < 0 ? Infinity : at;
    };
    expect(first(/\/product\/get\//)).toBeLessThan(first(/Shopbuy_product_body-[^/]*\.js$/));
    expect(first(/\/product\/get\//)).toBeLessThan(first(/purify[^/]*\.js$/));
    await shot(page, 'detail-open-owner');
  });
});
