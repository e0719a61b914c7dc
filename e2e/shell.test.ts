import { describe, it, expect, afterEach } from 'vitest';
import { openRoad, shot, type Road } from './harness';
import { cartFile, startWithCart } from './cart-file';
import { sampleCartRow } from '../src/test/fixtures';
import { SESSION_COOKIE } from '../server/route';

let road: Road | undefined;
afterEach(async () => {
  await road?.close();
  road = undefined;
});

const root = (r: Road) => r.page.locator('[data-win="root"]').first();
const badge = (r: Road) => r.page.locator('#cartNum');

describe('root window', () => {
  it('starts into the home tab and switches tabs from the footer', async () => {
    road = await openRoad();
    const { page } = road;
    await expect(root(road).locator('.root-title:visible').textContent()).resolves.toContain('OrvaneQuillo');
    await expect(page.locator('.root-tab-label').allTextContents()).resolves.toEqual([
      '首页',
      '分类',
      '发现',
      '购物车',
      '我',
    ]);
    await expect(page.locator('[data-frame="frame0"]').isVisible()).resolves.toBe(true);
    // Every tab frame is loaded once the home tab has its data; only the home tab shows.
    await expect.poll(() => page.locator('[data-frame]').count()).toBe(5);
    await shot(page, 'shell-home');

    await page.locator('[data-tab="3"]').click();
    await expect(root(road).locator('.root-title:visible').textContent()).resolves.toContain('购物车');
    await expect(page.locator('[data-frame="frame3"]').isVisible()).resolves.toBe(true);
    await expect(page.locator('[data-frame="frame0"]').isVisible()).resolves.toBe(false);
    // No rows: the badge hides and the cart shows its empty view.
    await expect(badge(road).isVisible()).resolves.toBe(false);
    await expect(page.locator('#noProducts_div').isVisible()).resolves.toBe(true);
  });

  it('holds the other tabs and the database engine back until the home tab has its data', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    /** When each request for the engine left, ms since the epoch. */
    const wasm: number[] = [];
    road = await openRoad({
      beforeOpen: async (p) => {
        p.on('request', (r) => {
          if (r.url().endsWith('.wasm')) wasm.push(Date.now());
        });
        await p.route('**/product/getLunBo*', async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    const { page } = road;
    await page.locator('[data-frame="frame0"] .home-box').first().waitFor();
    // The carousel's reply is held: the home tab is not filled yet. Nothing has asked for the
    // engine, unless a busy machine has let the wait for a home tab that never reports run out
    // (5 s from the root window, which comes after the page's start).
    await expect(page.locator('[data-frame]').count()).resolves.toBe(1);
    const started = await page.evaluate(() => performance.timeOrigin);
    expect(wasm.filter((at) => at - started < 5000)).toEqual([]);

    release();
    await expect.poll(() => page.locator('[data-frame]').count()).toBe(5);
    await expect.poll(() => wasm.length).toBeGreaterThan(0);
  });

  it('a tab tapped before the home tab is filled opens at once', async () => {
    road = await openRoad({
      beforeOpen: (p) => p.route('**/product/getLunBo*', () => new Promise(() => {})),
    });
    const { page } = road;
    await page.locator('[data-tab="3"]').click();
    await expect.poll(() => page.locator('[data-frame="frame3"]').isVisible()).toBe(true);
    await expect.poll(() => page.locator('#noProducts_div').isVisible()).toBe(true);
  });

  it('the back key asks once, and a second press closes the app', async () => {
    road = await openRoad();
    const { page } = road;
    await page.keyboard.press('Escape');
    await expect(page.getByText('再按一次返回键退出').isVisible()).resolves.toBe(true);
    await page.keyboard.press('Escape');
    await page.getByText('应用已关闭').waitFor();
    // Reopening has to bring back a working root window, which the wait for its footer confirms.
    await page.getByText('重新打开').click();
    await page.locator('[data-win="root"] .root-foot').waitFor();
  });

  it('the browser back button is the back key', async () => {
    road = await openRoad();
    const { page } = road;
    // The tab is changed first on purpose: going back must ask about leaving and not return to the
    // earlier tab.
    await page.locator('[data-tab="1"]').click();
    await page.goBack();
    await expect(page.getByText('再按一次返回键退出').isVisible()).resolves.toBe(true);
    // The root is still the one open window, so going back has neither closed the app nor left the
    // page.
    await expect(page.locator('[data-win-name]').count()).resolves.toBe(1);
  });
});

describe('cart badge', () => {
  // The badge adds up pieces, not rows: 3 + 4 shows 7 and not 2, while 60 + 50 = 110 is over the
  // limit and shows 99+.
  it.each([
    [[3, 4], '7'],
    [[60, 50], '99+'],
  ])('counts the rows of the cart store (%j pieces)', async (counts, text) => {
    road = await openRoad();
    // The index serves as the sample row's first argument, which keeps the two rows apart as
    // different products.
    const file = await cartFile([{ rows: counts.map((c, i) => sampleCartRow(i, c)) }]);
    await startWithCart(road.page, road.server.url.replace(/\/$/, ''), file);
    await badge(road).waitFor({ state: 'visible' });
    await expect(badge(road).textContent()).resolves.toBe(text);
  });

  it("merges a guest's rows into the stored member's at start-up", async () => {
    road = await openRoad();
    const member = [...road.server.store.members.values()][0].memberId;
    // The expected 4 is 2 + 1 for the first product, held by guest and member, plus 1 for the
    // second. Had the guest's row replaced the member's, the badge would show 3; with the other
    // owner's 9 pieces it would show 13.
    const file = await cartFile([
      { rows: [sampleCartRow(1, 2), sampleCartRow(2, 1)] },
      { owner: member, rows: [sampleCartRow(1, 1)] },
      { owner: 'someone-else', rows: [sampleCartRow(5, 9)] },
    ]);
    // The stored member is signed in on the server too: the tabs' member requests get answers, not the sign-in window.
    await road.context.addCookies([
      { name: SESSION_COOKIE, value: road.server.store.createSession(member), url: road.server.url },
    ]);
    // Comes after the cookie is set, so the requests made at start-up already carry the session.
    await startWithCart(road.page, road.server.url.replace(/\/$/, ''), file, member);
    await badge(road).waitFor({ state: 'visible' });
    await expect(badge(road).textContent()).resolves.toBe('4');
    await shot(road.page, 'shell-badge-merged');
    // The merged rows belong to the member now: signed out, the guest has none.
    await road.page.evaluate(() => localStorage.removeItem('User'));
    // The running page could still hold the member in memory, so only a fresh start shows the cart
    // as a guest sees it.
    await road.page.reload();
    await road.page.locator('[data-win="root"] .root-foot').waitFor();
    await road.page.locator('[data-tab="3"]').click();
    await road.page.locator('#noProducts_div').waitFor({ state: 'visible' });
    await expect(badge(road).isVisible()).resolves.toBe(false);
  });
});
