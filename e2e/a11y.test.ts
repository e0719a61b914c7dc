/*
 * Brings the app's screens up in a small browser page, scans them with axe-core and fails on
 * serious or critical violations. A test opens a road, waits until a screen is filled and passes
 * it to `audit`, whose findings it gathers in `grave`; the list is compared with an empty one at
 * the very end, so one run reports the bad screens together. The scan judges whatever is drawn at
 * that moment, which is why the waits come before it. The walk over the header windows takes its
 * list from the source folder, and the last test also follows the keyboard focus.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page, Request } from 'playwright-core';
import axe from 'axe-core';
import { SMALL, frameOf, openRoad, openWindow, shot, type Road } from './harness';
import { cartFile, startAsDemo, startSignedIn } from './cart-file';
import { DIAPERS, checkoutProducts, productCartRow } from '../src/test/fixtures';
import { demoMember } from '../server/seeds';
import type { RoadHooks } from '../src/app/roadHooks';

/**
 * Held outside the tests so that the hook can close it when a test fails halfway. It is cleared
 * afterwards, so a test whose `openRoad` throws does not close the previous road a second time.
 */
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

/**
 * axe also reports minor and moderate findings; those are printed by `audit` but fail no test.
 */
const GRAVE = ['serious', 'critical'];

/**
 * Runs axe-core over the screen in view and prints its count; gives the serious and critical
 * violations. The viewport rule stays out: a hybrid app's pages do not zoom.
 */
async function audit(page: Page, screen: string): Promise<string[]> {
  // The script stays in the document once added, so later scans of the same document skip this;
  // after a reload `window.axe` is gone and it is added again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  const found: Found[] = await page.evaluate(async () => {
    // A box still fading in has the contrast of half its colour: judge what stays on screen.
    const ending = document
      .getAnimations()
      .filter((a) => Number(a.effect?.getComputedTiming().endTime) < Infinity)
      .map((a) => a.finished.catch(() => {}));
    // Endless animations were filtered out above, since their `finished` promise does not settle
    // and the scan would hang. An animation without an effect gives NaN, which is not below
    // Infinity, so it is left out too. A cancelled one rejects, and the `catch` keeps that from
    // failing the scan.
    await Promise.all(ending);
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    const result = await run(document, {
      rules: { 'meta-viewport': { enabled: false } },
      resultTypes: ['violations'],
    });
    // This callback runs in the browser, so its result has to survive serialising: plain strings
    // are picked out instead of returning axe's own objects. A null impact becomes 'none'.
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'none',
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
  const grave = found.filter((v) => GRAVE.includes(v.impact));
  // Counts elements, not rules: one rule broken by three elements adds 3.
  const count = (vs: Found[]) => vs.reduce((n, v) => n + v.targets.length, 0);
  console.log(`axe ${screen}: ${count(found)} violations (serious/critical ${count(grave)})`);
  for (const v of found) console.log(`  ${v.impact} ${v.id}: ${v.targets.join(' | ')}`);
  // Taken before the findings are returned, so a screen with violations has its picture as well.
  await shot(page, `a11y-${screen}`);
  // One line per element, led by the screen's name, so the final assertion says where to look: a
  // rule broken by two elements of the cart gives two lines starting with `cart: `.
  return grave.flatMap((v) => v.targets.map((t) => `${screen}: ${v.id} ${t}`));
}

const win = (page: Page, name: string) => page.locator(`[data-win-name="${name}"]`);

/** The page paths of every header window of the app. */
function headWindows(): string[] {
  // Walks the folders recursively. The start path is relative to the working directory, so the
  // tests have to run from the project's root.
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
      d.isDirectory() ? files(join(dir, d.name)) : [join(dir, d.name)],
    );
  // For example `src/app/html/GenOrder/PayOrder_head.vue` becomes `html/GenOrder/PayOrder_head`,
  // the form `__openWin` is given below. Backslashes are turned round because Windows paths would
  // otherwise not match it.
  return files('src/app/html')
    .filter((f) => f.endsWith('_head.vue'))
    .map((f) =>
      relative('src/app', f)
        .replace(/\\/g, '/')
        .replace(/\.vue$/, ''),
    );
}

/** Notes the page's requests from now on; the returned function waits until each has its answer. */
function quietNetwork(page: Page): () => Promise<void> {
  // Requests sent before this call are not in the set; when their answers come, the delete does
  // nothing.
  const inFlight = new Set<Request>();
  page.on('request', (r) => inFlight.add(r));
  page.on('response', (r) => inFlight.delete(r.request()));
  page.on('requestfailed', (r) => inFlight.delete(r));
  return async () => {
    // Polls the addresses rather than the size of the set, so a timeout names the requests still
    // waiting.
    await expect.poll(() => [...inFlight].map((r) => r.url()), { timeout: 15_000 }).toEqual([]);
    // Nor the spinner of a page or a request, which fades in over the screen.
    await expect.poll(() => page.locator('[data-page-loading], [data-progress]').count()).toBe(0);
    // The replies drawn: two frames after the last one.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  };
}

/** Every dialog and sheet on the screen has finished opening (it sets `data-opened`). */
async function dialogsOpened(page: Page): Promise<void> {
  // Passes at once when there is no dialog, so it can be called for any window.
  await expect.poll(() => page.locator('[data-dialog-id]:not([data-opened])').count()).toBe(0);
}

/** Closes the dialogs and sheets on the screen with the back key. */
async function dismissDialogs(page: Page): Promise<void> {
  // One Escape a round, as several dialogs may lie over each other. The limit of five ends the
  // loop when a dialog does not react to the key.
  for (let i = 0; i < 5 && (await page.locator('[data-dialog-id][data-opened]').count()); i++) {
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-dialog-id]').count()).toBeLessThan(6 - i);
  }
}

/**
 * Waits until the window has left the document, so that the next step does not act on the screen
 * beneath while this one still covers it.
 */
async function back(page: Page, name: string) {
  await win(page, name).locator('.head-back').click();
  await win(page, name).waitFor({ state: 'detached' });
}

describe('accessibility', () => {
  it('the guest screens: the tabs, a product with its options, a promotion list and the sign-in', async () => {
    road = await openRoad({ viewport: SMALL });
    const { page } = road;
    const grave: string[] = [];

    // A locator is looked up anew at each use, so `home` still works after the other tabs and
    // windows have been visited.
    const home = frameOf(page, 'frame0');
    await home.locator('.home-box').first().waitFor();
    await home.locator('.home-owner-card').first().waitFor();
    await home.locator('.zq-carousel-item img').first().waitFor();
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
    // Scanned once it has slid in: a colour read mid-slide is a blend.
    await page.locator('.option-picker[data-opened] .op-item').first().waitFor();
    grave.push(...(await audit(page, 'options')));
    await page.keyboard.press('Escape');
    // 'hidden' is met both when the picker is removed and when it merely stops being visible.
    await page.locator('.option-picker').waitFor({ state: 'hidden' });
    await back(page, 'Product_head');

    await home.locator('.home-button', { hasText: '热卖' }).click();
    // The index starts at 0, so this waits for the fourth card: a scan after the first one could
    // miss most of the grid.
    await frameOf(page, 'Hot_body').locator('.grid-card').nth(3).waitFor();
    grave.push(...(await audit(page, 'hot')));
    await back(page, 'Hot_head');

    // Nobody is signed in during this test, so this button leads to the sign-in window.
    await page.locator('#kefu').click();
    await frameOf(page, 'login_body').locator('#username').waitFor();
    grave.push(...(await audit(page, 'signin')));

    expect(grave).toEqual([]);
  });

  it('the member screens: the cart with a row, its checkout, the personal centre, the orders and a ledger', async () => {
    road = await openRoad({ viewport: SMALL });
    const { page } = road;
    const member = road.server.store.memberByPhone(demoMember.phone)!;
    // Taken from the running server's own store, so the row put in the cart refers to a product
    // that the server knows.
    const [product] = checkoutProducts(road.server.store);
    const row = productCartRow(product, 0, 2);
    // The row is filed under the same member who signs in, which is what lets the cart tab show
    // it.
    await startSignedIn(road, member, await cartFile([{ owner: member.memberId, rows: [row] }]));
    const grave: string[] = [];

    const cart = frameOf(page, 'frame3');
    await page.locator('[data-tab="3"]').click();
    await cart.locator('.cart-row').first().waitFor();
    await cart.locator('#consname').waitFor();
    grave.push(...(await audit(page, 'cart')));

    // `check` leaves the box ticked whatever its state before, where a click would untick a row
    // that was already chosen.
    await cart.locator(`.cart-row[data-product="${product.productId}"] .cart-tick`).check();
    await page.locator('#submitOrder').click();
    await frameOf(page, 'orderfromcart_body').locator('.order[data-ready]').waitFor();
    grave.push(...(await audit(page, 'checkout')));
    await back(page, 'orderfromcart_head');

    await page.locator('[data-tab="4"]').click();
    // The element can be there before the name is, so the wait is for a character that is not
    // white space.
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

  it('every window, and every dialog that one of them opens, once it has opened', async () => {
    road = await openRoad({ viewport: SMALL });
    const { page } = road;
    await startAsDemo(road);
    // Called once, before the loop: every call adds three more listeners to the page. It comes
    // after the sign-in, so the requests of the start are not waited for.
    const quiet = quietNetwork(page);
    const grave: string[] = [];
    const windows = headWindows();
    // Guards the loop below: with an empty list it would scan nothing and still pass.
    expect(windows).toContain('html/GenOrder/PayOrder_head');
    for (const path of windows) {
      // Over the root window alone, whatever the one before opened.
      await page.evaluate(() => (window as unknown as RoadHooks).__closeToWin('root'));
      // The root window carries `data-win-name` as well, so one is the count when the others are
      // gone.
      await expect.poll(() => page.locator('[data-win-name]').count()).toBe(1);
      // A window may open another over itself at once: what is on top is scanned.
      await page.evaluate((p) => (window as unknown as RoadHooks).__openWin('a11y', p), path);
      // Every window is opened under the name 'a11y', so one selector fits them all. 'attached' is
      // enough, because a window opened over it may hide it.
      await page.locator('[data-win-name="a11y"]').waitFor({ state: 'attached' });
      // The network comes first, since a reply may itself open a dialog; only then is it worth
      // waiting for dialogs to finish opening.
      await quiet();
      await dialogsOpened(page);
      const name = path.split('/').pop()!;
      const dialogs = await page.locator('[data-dialog-id]').count();
      grave.push(...(await audit(page, dialogs ? `${name}-dialog` : name)));
      // Closed before the next round, so that a dialog is not scanned again under the next
      // window's name.
      await dismissDialogs(page);
    }
    expect(grave).toEqual([]);
  });

  it('the sheets and prompts: named, hold the focus inside while open and give it back when closed', async () => {
    road = await openRoad({ viewport: SMALL });
    const { page } = road;
    await startAsDemo(road);
    const grave: string[] = [];
    await page.locator('[data-tab="4"]').click();
    await frameOf(page, 'frame4').locator('#nickName', { hasText: /\S/ }).waitFor();
    await frameOf(page, 'frame4').locator('#userHeader').click();
    const profile = frameOf(page, 'EditUser_body');
    await profile.locator('#nickname').waitFor();
    // Opening a window moves the focus to its title, which a screen reader then reads out.
    await expect(page.evaluate(() => document.activeElement?.textContent?.trim())).resolves.toBe('我的资料');

    // `closest` also matches the focused element itself; with nothing focused the result is false.
    const inside = (selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector);
    const focusedId = () => page.evaluate(() => document.activeElement?.id);

    // Opened from the keyboard with the focus on the row, so there is a known element for the
    // focus to return to.
    await profile.locator('#headRow').focus();
    await page.keyboard.press('Enter');
    await page.locator('.zq-action-sheet[data-opened]').waitFor();
    grave.push(...(await audit(page, 'sheet-head-picture')));
    // Eight steps are meant to run past the last control of the sheet, where a missing focus trap
    // would let the focus out. The label tells at which step it left.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      await expect(inside('.zq-action-sheet'), `Tab ${i + 1}`).resolves.toBe(true);
    }
    await page.keyboard.press('Escape');
    await page.locator('.zq-action-sheet').waitFor({ state: 'detached' });
    // Polled, because the focus may come back a moment after the sheet has gone.
    await expect.poll(focusedId).toBe('headRow');

    await profile.locator('#nickRow').focus();
    await page.keyboard.press('Enter');
    await page.locator('.zq-dialog[data-opened]').waitFor();
    await expect(inside('.zq-dialog input')).resolves.toBe(true);
    grave.push(...(await audit(page, 'prompt-nickname')));
    // Backwards this time, which tries the other edge of the trap: leaving by the first control.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Shift+Tab');
      await expect(inside('.zq-dialog'), `Shift+Tab ${i + 1}`).resolves.toBe(true);
    }
    await page.keyboard.press('Escape');
    await page.locator('.zq-dialog').waitFor({ state: 'detached' });
    await expect.poll(focusedId).toBe('nickRow');

    await openWindow(page, 'AddressAdd_head', 'html/Personal/AddressAdd_head');
    const form = frameOf(page, 'AddressAdd_body');
    await form.locator('#region').focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-region-picker] .van-picker-column__item').first().waitFor();
    await expect.poll(() => inside('[data-region-picker]')).toBe(true);
    grave.push(...(await audit(page, 'region-picker')));
    await page.keyboard.press('Escape');
    await page.locator('[data-region-picker]').waitFor({ state: 'detached' });
    // A cancelled pick says so; its alert then gives the focus back to the region row.
    await page.locator('.zq-dialog[data-opened]', { hasText: '未选择省市区' }).waitFor();
    // The Enter below goes to whatever has the focus, so the focus must be inside the alert first;
    // on the region row it would open the picker again.
    await expect(inside('.zq-dialog')).resolves.toBe(true);
    await page.keyboard.press('Enter');
    await page.locator('.zq-dialog').waitFor({ state: 'detached' });
    await expect.poll(focusedId).toBe('region');

    expect(grave).toEqual([]);
  });
});
