import { startServer } from '../server/main';
import { SESSION_COOKIE } from '../server/route';
import { demoMember } from '../server/seeds';
import { ORDER_STATUS } from '../src/api/order';
import { sampleCartRow, seedSubCategory } from '../src/test/fixtures';
import { cartFile, startWithCart } from '../e2e/cart-file';
import type { Page } from 'playwright-core';
import { launch } from '../e2e/harness';
import { LONG_TASK_MS, listNow, longest, longTasksSince, pageIn, pageNow, watchLongTasks } from './catalogue';
import { PHONE_375, slowPage } from './throttle';

// The member's long lists on the slow phone's CPU: the order list, the balance ledger, the
// partner list and two campaigns' product grids (the hot sale, the group buy) paged to 500 rows,
// and the cart tab opened with 200 rows. Each gives its longest task (a task over 50 ms blocks
// the page). Expects a built app in dist/.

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
  /** The longest task while paging the hot sale's product grid, and the group buy's, to 500 cards. */
  campaignLongestMs: number;
  groupBuyLongestMs: number;
}

/** A tile of the personal tab. */
async function tile(page: Page, bonus: number): Promise<void> {
  await page.locator('[data-tab="4"]').click();
  await page.locator(`[data-frame="frame4"] .pc-tile[data-bonus="${bonus}"]`).click();
}

/** The lists opened on a page of their own: how the member opens it, its frame, one of its rows. */
const OWN_PAGE_LISTS: Record<
  'ledgerLongestMs' | 'teamLongestMs' | 'campaignLongestMs' | 'groupBuyLongestMs',
  { open: (page: Page) => Promise<void>; frame: string; row: string }
> = {
  ledgerLongestMs: { open: (p) => tile(p, 2), frame: 'YEbonus_body', row: '.ledger-row' },
  teamLongestMs: { open: (p) => tile(p, 6), frame: 'MyTeam_body', row: '.team-row' },
  // Campaigns' product grids, buttons of the home tab: the hot sale and the group buy.
  campaignLongestMs: {
    open: (p) => p.locator('.home-button', { hasText: '热卖' }).click(),
    frame: 'Hot_body',
    row: '.grid-card',
  },
  groupBuyLongestMs: {
    open: (p) => p.locator('.home-button', { hasText: '一起拼' }).click(),
    frame: 'GroupBuy_body',
    row: '.grid-card',
  },
};

/**
 * Start-up over: the tab frames loaded behind the home tab and a second without a long task, so
 * that what the start still does is not counted against a list.
 */
async function settled(page: Page): Promise<void> {
  await page.locator('[data-frame="frame3"]').waitFor({ state: 'attached', timeout: 60_000 });
  await page.evaluate(async () => {
    const tasks = (window as unknown as { __tasks: unknown[] }).__tasks;
    for (let seen = -1; seen !== tasks.length;) {
      seen = tasks.length;
      await new Promise((r) => setTimeout(r, 1000));
    }
  });
}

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
  // The hot sale's one group and the group buy's first, 500 products long.
  const campaign = seedSubCategory(
    store,
    Array.from({ length: ROWS }, (_, i) => ({ productId: `H${i + 1}`, name: `活动测试商品 ${i + 1}` })),
  ).map((p) => p.productId);
  store.campaigns.lists.hot[0] = campaign;
  store.campaigns.lists.groupBuy[1] = campaign;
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
      const pagingFrom = await listNow(list);
      await pageIn(list, all, '.order-card');
      const ordersLongestMs = longest(await longTasksSince(page, pagingFrom));
      await context.close();

      const own = { ledgerLongestMs: 0, teamLongestMs: 0, campaignLongestMs: 0, groupBuyLongestMs: 0 };
      for (const [figure, { open, frame, row }] of Object.entries(OWN_PAGE_LISTS)) {
        const ctx = await browser.newContext(PHONE_375);
        await ctx.addCookies([
          { name: SESSION_COOKIE, value: store.createSession(member.memberId), url: server.url },
        ]);
        const p = await slowPage(ctx, { network: false });
        await watchLongTasks(p);
        await p.goto(server.url);
        await settled(p);
        await open(p);
        const list = p.locator(`[data-frame="${frame}"]`);
        await list.locator(row).first().waitFor({ timeout: 60_000 });
        const from = await listNow(list);
        await pageIn(list, ROWS, row);
        own[figure as keyof typeof own] = longest(await longTasksSince(p, from));
        await ctx.close();
      }
      out.push({ ordersLongestMs, cartLongestMs, ...own });
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return out;
}

/** A list's longest task beside the goal: none over 50 ms. */
export function printLongTask(what: string, longestMs: number): void {
  const met = longestMs <= LONG_TASK_MS ? 'met' : 'NOT met';
  console.log(
    `${what}: longest task ${longestMs.toFixed(0)} ms (goal: no task over ${LONG_TASK_MS} ms: ${met})`,
  );
}

/** Each long list's worst run beside the goal. */
export function printLongLists(lists: ListTasks[]): void {
  const worst = (k: keyof ListTasks) => Math.max(...lists.map((x) => x[k]));
  printLongTask('  order list paged to 500 orders', worst('ordersLongestMs'));
  printLongTask('  balance ledger paged to 500 rows', worst('ledgerLongestMs'));
  printLongTask('  partner list paged to 500 partners', worst('teamLongestMs'));
  printLongTask('  campaign product grid (hot sale) paged to 500 cards', worst('campaignLongestMs'));
  printLongTask('  campaign product grid (group buy) paged to 500 cards', worst('groupBuyLongestMs'));
  printLongTask('  cart tab opened with 200 rows', worst('cartLongestMs'));
}
