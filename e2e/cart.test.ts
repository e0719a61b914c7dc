/*
 * Exercises the cart tab from stored rows to the checkout's parameters. The first two tests build
 * a cart database in Node with `cartFile` and place it in the browser with `startWithCart` before
 * the app opens, while the last two start without one and add a row through the product detail.
 * Rows are found by product id and option together, because one product can be in the cart under
 * several options. Quantities, badge and totals change a moment after a tap, so such values are
 * read through `becomes`, which retries. Steps within a test build on each other's counts and
 * ticks and cannot be reordered freely.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { openRoad, shot, signIn, type Road } from './harness';
import { cartFile, startWithCart } from './cart-file';
import { DIAPERS, cartRowOf, productWith } from '../src/test/fixtures';
import type { NewCartRow } from '../src/app/script/cart-sql-data';
import { demoMember } from '../server/seeds';

let road: Road | undefined;
// Clearing `road` after closing means a test whose road never opened has nothing left to close.
afterEach(async () => {
  await road?.close();
  road = undefined;
});

/**
 * `startWithCart` appends paths that begin with a slash, so the trailing slash is cut here to
 * avoid a double one.
 */
const origin = (r: Road) => r.server.url.replace(/\/$/, '');
const tab = (page: Page) => page.locator('[data-frame="frame3"]');
const rows = (page: Page) => tab(page).locator('.cart-row');
const rowOf = (page: Page, productId: string, option: string | number) =>
  tab(page).locator(`.cart-row[data-product="${productId}"][data-option="${option}"]`);
const badge = (page: Page) => page.locator('#cartNum');

/**
 * Rows get a stock of 9 and no picture unless told otherwise; `more` is spread last, so its fields
 * win over these defaults.
 */
const row = (productId: string, id: string | number, count: number, more: Partial<NewCartRow> = {}) =>
  cartRowOf(productId, id, count, { stock: 9, thumbUrl: '', ...more });

/** Waits until the read value is the wanted one (the badge and the hand-back arrive a moment later). */
async function becomes<T>(read: () => Promise<T>, want: T) {
  // The read is tried again every 50 ms for up to 15 seconds, and a read that throws is retried as
  // well. A failure therefore reports the last value seen.
  await vi.waitFor(async () => expect(await read()).toEqual(want), { timeout: 15_000, interval: 50 });
}

async function openCart(page: Page) {
  await page.locator('[data-tab="3"]').click();
  await tab(page).waitFor({ state: 'visible' });
}

/**
 * Returns after the dialog has left the page, so the next tap cannot land on it.
 */
async function answer(page: Page, button: '取消' | '确定') {
  const dialog = page.locator('.zq-dialog');
  await dialog.getByText('确定删除该产品吗？').waitFor();
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** A finger pulling the cart down from the top of its list. */
async function pullDown(page: Page) {
  // The position is measured once, before the touch begins, because the row itself may move while
  // it is being pulled.
  const box = (await tab(page).locator('.cart-row').first().boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  // The touch goes through the browser's debugging protocol, since a mouse drag would not produce
  // touch events. The end event must carry an empty list of points, as no finger is left on the
  // screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y);
  // Twelve moves of 20 px make a pull of 240 px. Small steps give the page a continuous gesture to
  // follow instead of a single jump.
  for (let d = 20; d <= 240; d += 20) await touch('touchMove', box.y + d);
  await touch('touchEnd', box.y + 240);
  await cdp.detach();
}

/** A window's page parameters, read from the app's own component tree (the checkout page itself comes later). */
function pageParamOf(page: Page, win: string) {
  // This function runs inside the browser, where the test's variables do not exist, so the window
  // name comes in as an argument and the types and helpers are declared within.
  return page.evaluate((name) => {
    type VNode = {
      component?: { props?: { win?: { name?: string; slot?: { pageParam?: unknown } } }; subTree?: VNode };
      children?: unknown;
    };
    // Searches depth first. A component node is checked for the wanted window and otherwise
    // entered through its rendered subtree, and a plain node through its children. The first
    // result that is not empty ends the search.
    const walk = (v: VNode | undefined): unknown => {
      if (!v || typeof v !== 'object') return undefined;
      const c = v.component;
      if (c) {
        if (c.props?.win?.name === name) return c.props.win.slot?.pageParam;
        return walk(c.subTree);
      }
      // Children can also be text or a slots object, and those are passed over; just arrays hold
      // further nodes to visit.
      if (Array.isArray(v.children)) {
        for (const child of v.children) {
          const found = walk(child as VNode);
          if (found) return found;
        }
      }
      return undefined;
    };
    const el = document.querySelector('#app') as
      (Element & { __vue_app__?: { _container: { _vnode: VNode } } }) | null;
    const found = walk(el?.__vue_app__?._container._vnode);
    // The round trip through JSON turns Vue's reactive objects into plain data that can be
    // returned to Node. Undefined is handled apart because it has no JSON text to parse.
    return found === undefined ? undefined : JSON.parse(JSON.stringify(found));
  }, win);
}

/** Opens the product from the home tab and its option picker, with "M 64片" and "整箱4包" chosen. */
async function pickFromHome(page: Page, name: string) {
  await page.locator('[data-frame="frame0"]').locator('.home-box-item', { hasText: name }).first().click();
  const detail = page.locator('[data-frame="Product_body"]');
  await detail.locator('#productName', { hasText: name }).waitFor();
  await detail.locator('#addCart').click();
  const picker = page.locator('.option-picker');
  // One item from each of two option groups is chosen. The quantity is left alone, so the caller
  // sets it before confirming.
  for (const item of ['M 64片', '整箱4包']) await picker.locator('.op-item', { hasText: item }).click();
  return picker;
}

describe('cart tab', () => {
  it('lists the rows, changes quantities, deletes rows and hides the footer when the cart is empty', async () => {
    road = await openRoad();
    const { page } = road;
    // A picture address the server really knows is needed, as the image cache has to fetch it for
    // row B.
    const picture = [...road.server.store.products.values()][0].thumbUrl;
    const file = await cartFile([
      {
        rows: [
          row('P1', 'A', 2, { stock: 3, price: 1990, useCoin: 50 }),
          row('P1', 'B', 1, { price: 10, useCoin: 0, thumbUrl: picture }),
          row('P2', 0, 1, { Pname: '<b>粗体</b><img src=x onerror="document.title=1">' }),
        ],
      },
    ]);
    await startWithCart(page, origin(road), file);
    await openCart(page);
    await expect.poll(() => rows(page).count()).toBe(3);
    // The badge counts pieces, not rows: 2 + 1 + 1 = 4 for three rows.
    await becomes(() => badge(page).textContent(), '4');
    // The name contains markup and must appear letter for letter. If it were rendered as HTML, the
    // broken image would set the page title to 1, which is checked near the end of this test.
    await expect(rowOf(page, 'P2', 0).locator('.cart-name').textContent()).resolves.toBe(
      '<b>粗体</b><img src=x onerror="document.title=1">',
    );
    // Two pieces at 1990 fen make 39.8, and two times 50 coins make the 1 after the plus sign.
    await expect(rowOf(page, 'P1', 'A').locator('.cart-total').textContent()).resolves.toContain(
      '总计:￥39.8+1',
    );
    await expect(page.locator('#cartfooter').isVisible()).resolves.toBe(true);
    // The picture comes through the image cache; rows without one keep the app icon.
    await becomes(
      () =>
        rowOf(page, 'P1', 'B')
          .locator('.cart-pic')
          .evaluate((img: HTMLImageElement) => img.src.startsWith('blob:')),
      true,
    );
    await expect(
      rowOf(page, 'P1', 'A')
        .locator('.cart-pic')
        .evaluate((img: HTMLImageElement) => img.src.includes('app_icon')),
    ).resolves.toBe(true);
    await shot(page, 'cart-rows');

    const a = rowOf(page, 'P1', 'A');
    await a.locator('.cart-plus').click();
    await becomes(() => a.locator('.cart-count').textContent(), '3');
    await becomes(() => badge(page).textContent(), '5');
    // Row A has a stock of 3 and already holds 3, so this tap must be refused and leave the count
    // as it is.
    await a.locator('.cart-plus').click();
    await page.getByText('库存不足').waitFor();
    await becomes(() => a.locator('.cart-count').textContent(), '3');

    await a.locator('.cart-tick').check();
    await rowOf(page, 'P1', 'B').locator('.cart-tick').check();
    // P2 is still without a tick, so the box for all rows must stay clear.
    await expect(page.locator('#checkAll').isChecked()).resolves.toBe(false);
    // Only ticked rows count: 3 × 19.9 for A and 1 × 0.1 for B give 59.8.
    await becomes(() => page.locator('#totalMoney').textContent(), '59.8');
    await shot(page, 'cart-ticked');

    await a.locator('.cart-minus').click();
    await becomes(() => a.locator('.cart-count').textContent(), '2');
    await becomes(() => badge(page).textContent(), '4');

    const p2 = rowOf(page, 'P2', 0);
    // A minus on a count of 1 asks whether to delete the row instead of going to 0. Both answers
    // are tried: cancelling keeps the count at 1, confirming removes the row.
    await p2.locator('.cart-minus').click();
    await shot(page, 'cart-delete-question');
    await answer(page, '取消');
    await becomes(() => p2.locator('.cart-count').textContent(), '1');
    await p2.locator('.cart-minus').click();
    await answer(page, '确定');
    await p2.waitFor({ state: 'detached' });
    await becomes(() => badge(page).textContent(), '3');

    await rowOf(page, 'P1', 'B').locator('.cart-minus').click();
    await answer(page, '确定');
    // A stands at 2, so the first tap lowers it to 1 without a question and the second one brings
    // up the dialog.
    await a.locator('.cart-minus').click();
    await a.locator('.cart-minus').click();
    await answer(page, '确定');
    await page.locator('#noProducts_div').waitFor({ state: 'visible' });
    await expect(rows(page).count()).resolves.toBe(0);
    await expect(page.locator('#cartfooter').isVisible()).resolves.toBe(false);
    await becomes(() => badge(page).isVisible(), false);
    // The title would be 1 by now if the markup in P2's name had ever run.
    await expect(page.title()).resolves.not.toBe('1');
    await shot(page, 'cart-empty');

    // What the tab showed is what the phone kept.
    await page.reload();
    await page.locator('[data-win="root"] .root-foot').waitFor();
    await openCart(page);
    await expect(page.locator('#noProducts_div').isVisible()).resolves.toBe(true);
  });

  it('a picked address replaces the default, and "选好了" opens the checkout with the ticked rows', async () => {
    road = await openRoad();
    const { page } = road;
    // The three rows differ in product or option, and the plain P2 lies between the two P1 rows.
    // That makes it visible later whether the checkout keeps ids, options and titles in step when
    // the middle row is left out.
    const file = await cartFile([
      {
        rows: [
          row('P1', 'A', 1, { title: '红色 M' }),
          row('P2', 0, 2, { title: '' }),
          row('P1', 'B', 1, { title: '蓝色 L' }),
        ],
      },
    ]);
    await startWithCart(page, origin(road), file);
    await openCart(page);
    await expect(tab(page).locator('#address').textContent()).resolves.toContain('请选择或新增收货地址');
    // A guest's tap on the address box does nothing; "选好了" asks to sign in first.
    await tab(page).locator('#address').click();
    // A row has to be ticked so that the sign-in question, and not an empty choice, is what the
    // submit button meets.
    await rowOf(page, 'P2', 0).locator('.cart-tick').check();
    await page.locator('#submitOrder').click();
    await page.getByText('登陆后才可以进行购买').waitFor();
    await expect(page.locator('[data-win-name="AddressList_head"]').count()).resolves.toBe(0);

    // Signing in merges the guest's rows and loads the member's default address.
    await signIn(page, demoMember.phone, demoMember.password);
    await openCart(page);
    await expect.poll(() => rows(page).count()).toBe(3);
    await tab(page).locator('#consname').waitFor();
    await expect(tab(page).locator('#consname').textContent()).resolves.toBe('收货人：李明轩');
    await becomes(
      () => tab(page).locator('#consaddress').textContent(),
      '上海市上海市浦东新区张江路 665 号 3 号楼 502',
    );
    await shot(page, 'cart-default-address');

    // A pull-down reloads the rows (every tick clear again), not the address.
    await rowOf(page, 'P2', 0).locator('.cart-tick').check();
    // Counting starts after the default address has loaded, so a request seen from here on could
    // only come from the steps that follow, chiefly the pull-down.
    let defaults = 0;
    page.on('request', (r) => void (r.url().includes('/address/getdefault') && defaults++));
    await pullDown(page);
    // The cleared tick is the sign that the reload has finished; checking the address counter
    // before this would be too early.
    await becomes(() => rowOf(page, 'P2', 0).locator('.cart-tick').isChecked(), false);
    expect(defaults).toBe(0);

    await tab(page).locator('#address').click();
    const list = page.locator('[data-frame="AddressList_body"]');
    await list.locator('.addr-row[data-address-id="ad-3f1e9c20"]').click();
    await page.locator('[data-win-name="AddressList_head"]').waitFor({ state: 'detached' });
    await becomes(
      () => tab(page).locator('#consaddress').textContent(),
      '浙江省杭州市西湖区文三路 478 号华星时代广场 A 座 1203',
    );

    // B is ticked before A on purpose for the check below: the checkout receives A first, so the
    // order follows the cart and not the taps.
    await rowOf(page, 'P1', 'B').locator('.cart-tick').check();
    await rowOf(page, 'P1', 'A').locator('.cart-tick').check();
    await shot(page, 'cart-picked-address');
    // The rows' products are not on the server, so the checkout closes once its requests are
    // answered: hold them until its parameters are read.
    const held: Route[] = [];
    // While this flag is set, the route handler stores requests without answering them, and the
    // checkout stays open waiting. Afterwards it lets them pass.
    let holding = true;
    await page.route('**/zephyxapi/**', (r) => (holding ? void held.push(r) : r.continue()));
    await page.locator('#submitOrder').click();
    const checkout = page.locator('[data-win-name="orderfromcart_head"]');
    // Being attached is enough, since the test reads an attribute and the parameters and does not
    // need the window to be visible with its requests on hold.
    await checkout.waitFor({ state: 'attached' });
    await expect(checkout.locator('[data-page]').first().getAttribute('data-page')).resolves.toBe(
      'html/OrderFromCart/orderfromcart_head',
    );
    // `productIds`, `ids` and `titles` run in parallel, so index 0 is P1 with option A and index 1
    // is P1 with option B. P2 is missing because the pull-down cleared its tick.
    await expect(pageParamOf(page, 'orderfromcart_head')).resolves.toEqual({
      ordertype: 0,
      qgJiang: 1,
      productIds: ['P1', 'P1'],
      addressData: {
        consname: '李明轩',
        consphone: '13812345678',
        address: '浙江省杭州市西湖区文三路 478 号华星时代广场 A 座 1203',
        addressid: 'ad-3f1e9c20',
      },
      frompage: 0,
      ids: ['A', 'B'],
      titles: ['红色 M', '蓝色 L'],
    });
    // The flag drops before the held requests go on, so requests that follow from their answers
    // are not caught and left hanging.
    holding = false;
    // A request that the closing page gave up is already done with.
    await Promise.all(held.map((r) => r.continue().catch(() => undefined)));
    // The handler is removed after the held requests have been continued, which leaves no request
    // tied to it.
    await page.unroute('**/zephyxapi/**');
  });
  it('lists the row that the product detail put in, and changes its quantity', async () => {
    road = await openRoad();
    const { page, server } = road;
    const product = productWith(server.store, { name: DIAPERS });
    const picker = await pickFromHome(page, product.name);
    // The quantity in the picker starts at 0, so two taps give the 2 expected in the cart row.
    await picker.locator('#addnum').click();
    await picker.locator('#addnum').click();
    await picker.locator('#ToMakeSure').click();

    // The detail lands on the cart tab, which has reloaded on hasAddCart.
    await tab(page).waitFor({ state: 'visible' });
    const added = tab(page).locator(`.cart-row[data-product="${product.productId}"]`);
    await added.waitFor();
    await expect(added.locator('.cart-name').textContent()).resolves.toBe(product.name);
    await expect(added.locator('.cart-title').textContent()).resolves.toContain('M 64片');
    await expect(added.locator('.cart-count').textContent()).resolves.toBe('2');
    await added.locator('.cart-plus').click();
    await becomes(() => added.locator('.cart-count').textContent(), '3');
    // The cart was empty before, so the badge equals this one row's count after the plus.
    await becomes(() => badge(page).textContent(), '3');
    await shot(page, 'cart-from-detail');
  });

  it('keeps the row that the product detail put in through a reload at once after the add', async () => {
    road = await openRoad();
    const { page, server } = road;
    const product = productWith(server.store, { name: DIAPERS });
    const picker = await pickFromHome(page, product.name);
    await picker.locator('#addnum').click();
    // The page reloads itself the moment the detail says the row is in, before anything else runs.
    await page.evaluate(() => {
      // The observer is installed before the confirm tap so that it sees the message as soon as it
      // is drawn. It disconnects before reloading, which prevents a second reload from further
      // changes.
      const seen = new MutationObserver(() => {
        if (!document.body.textContent?.includes('已加入购物车！')) return;
        seen.disconnect();
        location.reload();
      });
      // Text changed in place is watched too, since the message may be written into an element
      // that already exists.
      seen.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    // The wait for the page load starts together with the tap. If it started afterwards, the
    // reload could already be over and the wait would run out.
    await Promise.all([page.waitForEvent('load'), picker.locator('#ToMakeSure').click()]);
    await page.locator('[data-win="root"] .root-foot').waitFor();
    await openCart(page);
    const kept = tab(page).locator(`.cart-row[data-product="${product.productId}"]`);
    await kept.waitFor();
    await expect(kept.locator('.cart-title').textContent()).resolves.toContain('M 64片');
    // One tap on the plus before the reload, so a count of 1 shows that the row was saved once
    // with its quantity.
    await expect(kept.locator('.cart-count').textContent()).resolves.toBe('1');
  });
});
