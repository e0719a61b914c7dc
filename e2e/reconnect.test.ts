// A connection that drops and comes back: what could not load while it was down loads once it is
// back, without a reload of the app.
import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import { frameOf, openRoad, openWindow, shot, type Road } from './harness';
import { cartFile, startAsDemo, startWithCart } from './cart-file';
import { DIAPERS, cartRowOf } from '../src/test/fixtures';
import { productIdOf } from '../server/seeds/products';
import { ORDER_TYPE } from '../src/api/order';

let road: Road | undefined;
// Each test leaves its page offline or with routes in place at some point, so the road is closed
// after each one and the next test opens its own.
afterEach(async () => {
  await road?.close();
  road = undefined;
});

const FAILED = '页面加载失败，请检查网络后重试';
/**
 * The tabs other than the home tab, which is `frame0` and loads first.
 */
const TABS = ['frame1', 'frame2', 'frame3', 'frame4'];
const failedIn = (page: Page, frame: string) => frameOf(page, frame).locator('[data-page-failed]');

describe('after the connection comes back', () => {
  // Matches script files directly under the assets folder; a path with a further folder or a query
  // after the name does not match.
  const ASSETS = /\/assets\/[^/?]+\.js$/;

  // Each case is a phrase for the title and a function that cuts the connection. That function
  // returns another one which removes whatever still blocks requests, to be called before going
  // online.
  it.each([
    [
      'before they were asked for',
      async (r: Road) => {
        // The home tab never gets its data, so the other tabs start loading after the start-up's
        // wait, once the connection is gone.
        await r.page.route('**/zephyxapi/**', () => {});
        // The route set just before never answers, so the home tab's requests hang. The reload
        // waits only for the document, not for the data that will not come.
        await r.page.reload({ waitUntil: 'domcontentloaded' });
        await frameOf(r.page, 'frame0').waitFor({ state: 'attached' });
        await r.context.setOffline(true);
        return () => r.page.unroute('**/zephyxapi/**');
      },
    ],
    [
      'on their way',
      async (r: Road) => {
        // Once the tabs start loading, the app's files wait on the line until it drops.
        const held: Array<() => Promise<void>> = [];
        let holding = false;
        await r.page.route(ASSETS, (route) => {
          // Works as a latch: it turns on at the first file of tabs 1 to 4 and stays on. Files the
          // home tab asked for earlier pass, while shared files requested after that point are
          // held as well.
          holding ||= /\/frame[1-4]-/.test(route.request().url());
          if (!holding) return route.continue();
          // The abort is stored instead of called, which leaves the request pending until the test
          // drops the line.
          held.push(() => route.abort('internetdisconnected'));
        });
        await r.page.reload({ waitUntil: 'domcontentloaded' });
        // At least four requests must be waiting, so the cut hits files that are truly under way.
        await expect.poll(() => held.length, { timeout: 20_000 }).toBeGreaterThan(3);
        await r.context.setOffline(true);
        // The page is already offline when the requests fail, so an immediate retry fails too
        // instead of quietly succeeding.
        await Promise.all(held.map((abort) => abort()));
        await r.page.unroute(ASSETS);
        // The route is already gone, so this case has nothing left to undo.
        return async () => {};
      },
    ],
  ])('the tabs whose files the connection cut off %s come in', async (way, cutOff) => {
    road = await openRoad();
    const { page, context } = road;
    const restore = await cutOff(road);
    // Waits for `attached` rather than visible, because the tabs are in the page but hidden behind
    // the home tab.
    for (const f of TABS) await failedIn(page, f).waitFor({ state: 'attached', timeout: 20_000 });
    await expect(failedIn(page, 'frame1').textContent()).resolves.toBe(FAILED);

    // Comes before going online: a retry set off by the returning connection would otherwise still
    // meet the blocked route.
    await restore();
    await context.setOffline(false);
    for (const f of TABS) {
      await expect.poll(() => failedIn(page, f).count(), { timeout: 20_000 }).toBe(0);
      // A missing failure note could also mean an empty frame, so the frame must have at least one
      // direct child.
      await expect.poll(() => frameOf(page, f).locator(':scope > *').count()).toBeGreaterThan(0);
    }
    await page.locator('[data-tab="3"]').click();
    await expect.poll(() => frameOf(page, 'frame3').isVisible()).toBe(true);
    await shot(page, way === 'on their way' ? 'reconnect-tabs-mid-load' : 'reconnect-tabs');
  });

  it("the cart's badge comes once the connection is back, when the cart's files were cut off", async () => {
    road = await openRoad();
    const { page, context, server } = road;
    const file = await cartFile([{ rows: [cartRowOf('P1', 0, 3)] }]);
    let cut = true;
    let cutOff = 0;
    // Only the files behind the cart's rows are cut; the rest of the app loads as usual. The `cut`
    // flag is read on each request, so clearing it lets later ones through without removing the
    // route.
    await page.route(/\/assets\/(cart-rows|db)-[^/]*\.js/, (route) => {
      if (!cut) return route.continue();
      cutOff++;
      return route.abort('internetdisconnected');
    });
    await startWithCart(page, server.url.replace(/\/$/, ''), file);
    // Without this the hidden badge could simply mean that the files had not been asked for yet.
    await expect.poll(() => cutOff, { timeout: 20_000 }).toBeGreaterThan(0);
    await expect(page.locator('#cartNum').isVisible()).resolves.toBe(false);
    cut = false;
    // The page was online all along and only single files failed. Going offline and back gives it
    // the change of connection that makes it try again.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => page.locator('#cartNum').textContent(), { timeout: 20_000 }).toBe('3');
  });

  it('a window that could not open opens at the next tap', async () => {
    road = await openRoad();
    const { page, context } = road;
    const tile = frameOf(page, 'frame0').locator('.home-button', { hasText: '素材' });
    await tile.waitFor();
    // The home tab and the four others must be in place before the line is cut, so the window's
    // own files are the ones that cannot load.
    await expect.poll(() => page.locator('[data-frame]').count()).toBe(5);
    await context.setOffline(true);
    await tile.click();
    const head = page.locator('[data-win-name="Material_head"]');
    await head.getByText(FAILED).waitFor();
    await shot(page, 'reconnect-window-offline');
    // The failed window still offers a way back; it has to be closed before the same tile can be
    // tapped again.
    await head.locator('.zq-missing-back').click();
    await head.waitFor({ state: 'detached' });

    await context.setOffline(false);
    await tile.click();
    await expect(head.locator('.head-title').textContent()).resolves.toBe('素材');
    await expect(head.getByText(FAILED).count()).resolves.toBe(0);
  });

  it('"确认付款" tapped offline comes back; online its confirm shows', async () => {
    road = await openRoad();
    const { page, context } = road;
    await startAsDemo(road);
    const kit = road.server.store.products.get(productIdOf('owner-home-kit'))!;
    await openWindow(page, 'Shopbuy_pay_head', 'html/IndexFunction/Shopbuy_pay_head', {
      _name: kit.name,
      _count: 1,
      _price: kit.retailPrice,
      _useCoin: kit.useCoin,
      _productId: kit.productId,
      _id: '0',
      _title: '',
      orderType: ORDER_TYPE.shopOwner,
      qgJiang: 0,
    });
    const body = frameOf(page, 'Shopbuy_pay_body');
    await body.locator('.order[data-ready]').waitFor();
    await body.locator('.pay-row[data-pay-type="0"] .pay-choice').click();

    await context.setOffline(true);
    // The connection goes only after the pay window is ready and a payment is chosen, so the
    // confirm dialog is what fails to load.
    await body.locator('#toPay').click();
    // The dialog's file cannot come: a cancel, and the button takes taps again.
    await body.locator('#toPay:enabled').waitFor();
    await expect(page.locator('.zq-dialog').count()).resolves.toBe(0);

    await context.setOffline(false);
    await body.locator('#toPay').click();
    const dialog = page.locator('.zq-dialog');
    await dialog.getByText('您确定提交订单吗？').waitFor();
    await shot(page, 'reconnect-confirm');
    await dialog.getByRole('button', { name: '取消' }).click();
    // Cancelling must free the button again, just as the failed dialog did.
    await body.locator('#toPay:enabled').waitFor();
  });

  it('a product whose sanitiser did not come shows its details once the connection is back', async () => {
    let offline!: () => void;
    // The promise runs its function at once, so `offline` is assigned before anything calls it.
    // The `!` on the declaration says this to the type checker, which cannot see it.
    const wentOffline = new Promise<void>((resolve) => (offline = resolve));
    // The route is set before the page first loads, so even an early request for the file is
    // caught. It applies once only: the retry after the connection returns goes through.
    road = await openRoad({
      // The sanitiser's file is on its way when the connection goes.
      beforeOpen: (page) =>
        page.route(
          /\/assets\/purify[^/]*\.js$/,
          async (r) => {
            await wentOffline;
            await r.abort('internetdisconnected');
          },
          { times: 1 },
        ),
    });
    const { page, context } = road;
    const home = frameOf(page, 'frame0');
    await home.locator('.home-box').first().waitFor();
    await home.locator('.home-box-item', { hasText: DIAPERS }).first().click();
    const body = frameOf(page, 'Product_body');
    await body.locator('#productName', { hasText: DIAPERS }).waitFor();
    // Registered before the connection is cut and the held request released, so the failure cannot
    // slip by.
    const failed = page.waitForEvent('requestfailed', { predicate: (r) => r.url().includes('/purify') });
    await context.setOffline(true);
    // Called after the page is offline: this releases the held request, which then fails as a
    // dropped connection would.
    offline();
    await failed;
    const details = body.locator('#details');
    // With the sanitiser missing the details stay empty; the raw markup must not be shown in its
    // place.
    await expect.poll(() => details.innerHTML()).toBe('');

    await context.setOffline(false);
    await expect.poll(() => details.innerHTML(), { timeout: 20_000 }).not.toBe('');
    await shot(page, 'reconnect-details');
  });
});
