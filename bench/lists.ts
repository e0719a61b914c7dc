import { startServer } from '../server/main';
import { SESSION_COOKIE } from '../server/route';
import { demoMember } from '../server/seeds';
import { ORDER_STATUS } from '../src/api/order';
import { sampleCartRow } from '../src/test/fixtures';
import { cartFile, startWithCart } from '../e2e/cart-file';
import { launch } from '../e2e/harness';
import { longest, longTasksSince, pageIn, pageNow, watchLongTasks } from './catalogue';
import { PHONE_375, slowPage } from './throttle';

// The member's long lists on the slow phone's CPU: the order list, the balance ledger and the
// partner list paged to 500 rows, and the cart tab opened with 200 rows. Each gives its longest
// task (a task over 50 ms blocks the page). Expects a built app in dist/.

const ORDERS = 500;
const CART_ROWS = 200;
const ROWS = 500;

export interface ListTasks {
  /** The longest task while paging the order list to 500 orders. */
  ordersLongestMs: number;
  /** The longest task from the cart tab's tap until its 200 rows are drawn. */
  cartLongestMs: number;
  /** The longest task while paging the balance ledger, and the partner list, to 500 rows. */
  ledgerLongestMs: number;
  teamLongestMs: number;
}

/** The personal tab's tiles that open a long list: the tile, the list's frame, one of its rows. */
const TILE_LISTS = {
  ledgerLongestMs: { tile: 2, frame: 'YEbonus_body', row: '.ledger-row' },
  teamLongestMs: { tile: 6, frame: 'MyTeam_body', row: '.team-row' },
} as const;

export async function benchLongLists(runs: number): Promise<ListTasks[]> {
  const server = await startServer({ port: 0, staticDir: 'dist', log: () => {} });
  const { store } = server;
  const member = store.memberByPhone(demoMember.phone)!;
  const [done] = store.orders.of(member.memberId).filter((o) => o.status === ORDER_STATUS.done);
  for (let i = 0; i < ORDERS; i++) {
    store.orders.add({ ...structuredClone(done), orderId: `bench-${i}`, orderCode: store.orders.newCode() });
  }
  // Balance movements and partners enough for 500 rows each.
  const deals = store.deals.rowsOf(member.memberId);
  const [deal] = deals;
  while (deals.length < ROWS) deals.push({ ...deal });
  const [recruit] = store.recruitsOf(member.memberId);
  for (let i = store.recruitsOf(member.memberId).length; i < ROWS; i++) {
    const memberId = `bench-partner-${i}`;
    store.members.set(memberId, {
      ...structuredClone(recruit),
      memberId,
      phone: `139${String(i).padStart(8, '0')}`,
    });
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
      const ordersLongestMs = longest(await longTasksSince(page, pagingFrom));
      await context.close();

      const byTile = { ledgerLongestMs: 0, teamLongestMs: 0 };
      for (const [figure, { tile, frame, row }] of Object.entries(TILE_LISTS)) {
        const ctx = await browser.newContext(PHONE_375);
        await ctx.addCookies([
          { name: SESSION_COOKIE, value: store.createSession(member.memberId), url: server.url },
        ]);
        const p = await slowPage(ctx, { network: false });
        await watchLongTasks(p);
        await p.goto(server.url);
        await p.locator('[data-tab="4"]').click();
        await p.locator(`[data-frame="frame4"] .pc-tile[data-bonus="${tile}"]`).click();
        const tileList = p.locator(`[data-frame="${frame}"]`);
        await tileList.locator(row).first().waitFor({ timeout: 60_000 });
        const from = await pageNow(p);
        await pageIn(tileList, ROWS, row);
        byTile[figure as keyof typeof byTile] = longest(await longTasksSince(p, from));
        await ctx.close();
      }
      out.push({ ordersLongestMs, cartLongestMs, ...byTile });
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return out;
}
