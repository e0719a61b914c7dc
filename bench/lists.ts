import { startServer } from '../server/main';
import { SESSION_COOKIE } from '../server/route';
import { demoMember } from '../server/seeds';
import { ORDER_STATUS } from '../src/api/order';
import { sampleCartRow } from '../src/test/fixtures';
import { cartFile, startWithCart } from '../e2e/cart-file';
import { launch } from '../e2e/harness';
import { longest, longTasksSince, pageIn, pageNow, watchLongTasks } from './catalogue';
import { PHONE_375, slowPage } from './throttle';

// The member's long lists on the slow phone's CPU: the order list paged to 500 orders, and the
// cart tab opened with 200 rows. Each gives its longest task (a task over 50 ms blocks the page).
// Expects a built app in dist/.

const ORDERS = 500;
const CART_ROWS = 200;

export interface ListTasks {
  /** The longest task while paging the order list to 500 orders. */
  ordersLongestMs: number;
  /** The longest task from the cart tab's tap until its 200 rows are drawn. */
  cartLongestMs: number;
}

export async function benchLongLists(runs: number): Promise<ListTasks[]> {
  const server = await startServer({ port: 0, staticDir: 'dist', log: () => {} });
  const { store } = server;
  const member = store.memberByPhone(demoMember.phone)!;
  const [done] = store.orders.of(member.memberId).filter((o) => o.status === ORDER_STATUS.done);
  for (let i = 0; i < ORDERS; i++) {
    store.orders.add({ ...structuredClone(done), orderId: `bench-${i}`, orderCode: store.orders.newCode() });
  }
  const cart = await cartFile([
    { owner: member.memberId, rows: Array.from({ length: CART_ROWS }, (_, i) => sampleCartRow(i, 1)) },
  ]);
  const origin = server.url.replace(/\/$/, '');
  const browser = await launch();
  const out: ListTasks[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(PHONE_375);
      await context.addCookies([
        { name: SESSION_COOKIE, value: store.createSession(member.memberId), url: server.url },
      ]);
      const page = await slowPage(context, { network: false });
      await watchLongTasks(page);
      await startWithCart(page, origin, cart, member.memberId);

      // Start-up over: the cart counted on the badge and the tab frames loaded behind the home tab.
      await page.locator('#cartNum', { hasText: '99+' }).waitFor({ timeout: 60_000 });
      await page.locator('[data-frame="frame3"]').waitFor({ state: 'attached', timeout: 60_000 });
      const cartFrom = await pageNow(page);
      await page.locator('[data-tab="3"]').click();
      await page
        .locator('[data-frame="frame3"] .cart-row')
        .nth(CART_ROWS - 1)
        .waitFor({ timeout: 60_000 });
      const cartLongestMs = longest(await longTasksSince(page, cartFrom));

      await page.locator('[data-tab="4"]').click();
      await page.locator(`[data-frame="frame4"] .pc-order[data-status="${ORDER_STATUS.done}"]`).click();
      const list = page.locator('[data-frame="Orderlist_body"]');
      await list.locator('.order-card').first().waitFor({ timeout: 60_000 });
      const all = store.orders.of(member.memberId).filter((o) => o.status === ORDER_STATUS.done).length;
      const pagingFrom = await pageNow(page);
      await pageIn(list, all, '.order-card');
      out.push({ ordersLongestMs: longest(await longTasksSince(page, pagingFrom)), cartLongestMs });
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return out;
}
