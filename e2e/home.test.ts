/*
 * Drives the home tab and the category tab in a real browser, then checks the order in which the
 * app sends requests and draws while it starts. Each test opens its own road into the shared
 * `road`, which `afterEach` closes. The start-up tests install a route before the page loads that
 * waits on a promise, look at what the page has done meanwhile, then let the request go. Where the
 * held file is one the root window needs, `openRoad` cannot finish yet, so its promise is kept in
 * `opening` and awaited after the release.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { NARROW, openRoad, shot, type Road } from './harness';
import type { Page } from 'playwright-core';
import { TABS } from '../src/app/script/tabs';

let road: Road | undefined;
// When `openRoad` throws, `road` is still undefined and there is nothing to close. Clearing it
// afterwards keeps a later test that fails to open from closing the same road twice.
afterEach(async () => {
  await road?.close();
  road = undefined;
});

/**
 * Locators look the element up when they are used, so both can be made before the tab they point
 * at has been drawn.
 */
const home = (r: Road) => r.page.locator('[data-frame="frame0"]');
const category = (r: Road) => r.page.locator('[data-frame="frame1"]');

describe('home tab', () => {
  it('shows its strips, carousel, grid and boxes, and loads box pages while scrolling', async () => {
    road = await openRoad();
    const { page } = road;
    const h = home(road);
    // `count()` answers at once without waiting, so the counts further down rely on these three
    // waits for boxes, cards and pictures.
    await h.locator('.home-box').first().waitFor();
    await h.locator('.home-owner-card').first().waitFor();
    await h.locator('.zq-carousel-item img').first().waitFor();
    // "国际大牌" is built but hidden; "首页" comes first.
    const entries = h.locator('.home-strip-entry');
    await expect(entries.first().textContent()).resolves.toContain('首页');
    await expect(h.locator('.home-strip-entry:visible', { hasText: '国际大牌' }).count()).resolves.toBe(0);
    await expect(h.locator('.home-strip-entry', { hasText: '国际大牌' }).count()).resolves.toBe(1);
    // The hidden entry is in the count too, and one more width of 80 px is added: with 10 entries
    // the row has to measure 11 * 80 = 880 px.
    const stripWidth = await h
      .locator('#typeScroll .zq-hscroll-row')
      .evaluate((e) => e.getBoundingClientRect().width);
    expect(stripWidth).toBe(((await entries.count()) + 1) * 80);
    // The carousel shows classify 0, 1 and 2 only (four of the five rows), a dot each.
    await expect(h.locator('.zq-carousel-dot').count()).resolves.toBe(4);
    await expect(h.locator('.home-button').count()).resolves.toBe(15);
    // The boxes come in pages of 6, 6 and 2, so the counts below go 6, 12, 14, and one more scroll
    // brings the end text.
    await expect(h.locator('.home-box').count()).resolves.toBe(6);
    await shot(page, 'home-top');

    // Scrolls the nearest `.zq-page` around the frame, or the frame itself when there is none. The
    // browser limits `scrollTop` to the furthest position. The event is sent by hand so that
    // listeners run even if the position did not change; it does not bubble, so it has to go to
    // the scrolling element itself.
    const scrollDown = () =>
      h.evaluate((e) => {
        const s = e.closest('.zq-page') ?? e;
        s.scrollTop = s.scrollHeight;
        s.dispatchEvent(new Event('scroll'));
      });
    await scrollDown();
    // Waiting for the new count before the next scroll matters: `scrollHeight` then takes in the
    // added boxes, and the scroll reaches the new bottom.
    await expect.poll(() => h.locator('.home-box').count(), { timeout: 10_000 }).toBe(12);
    await scrollDown();
    await expect.poll(() => h.locator('.home-box').count(), { timeout: 10_000 }).toBe(14);
    await scrollDown();
    await page.getByText('没有更多了').first().waitFor();
    await shot(page, 'home-boxes-end');
  });

  it('a category strip tap opens the category tab at that category, and a sub-category opens its product list', async () => {
    road = await openRoad();
    const { page } = road;
    const h = home(road);
    const entry = h.locator('.home-strip-entry', { hasText: '美妆护肤' });
    await entry.waitFor();
    // The strip's own index is read before the tap, then used as a position in the category list:
    // both lists have to keep the same order.
    const index = Number(await entry.getAttribute('data-index'));
    await entry.click();
    const c = category(road);
    await c.waitFor({ state: 'visible' });
    await expect(page.locator('.root-title:visible').textContent()).resolves.toContain('分类');
    await expect.poll(() => c.locator('.cat-type.active').textContent()).toContain('美妆护肤');
    await expect(c.locator('.cat-type').nth(index).getAttribute('class')).resolves.toContain('active');
    await c.locator('.cat-sub', { hasText: '面膜' }).waitFor();
    // The pictures come from the image cache in place of the placeholder.
    await expect.poll(() => c.locator('.cat-sub-pic').first().getAttribute('src')).toMatch(/^blob:/);
    await shot(page, 'category-tab');

    await c.locator('.cat-sub', { hasText: '面膜' }).click();
    const list = page.locator('[data-win-name="ProductList_head"]');
    await list.waitFor();
    await expect(list.locator('[data-page]').first().getAttribute('data-page')).resolves.toBe(
      'html/Product/ProductList_head',
    );
    // Gives the list time to draw for the screenshot; no check depends on it.
    await page.waitForTimeout(800);
    await shot(page, 'category-product-list');
  });

  it('on a 320 px screen a far category opened from the home tab is marked in view, and its sub-categories read apart', async () => {
    road = await openRoad({ viewport: NARROW });
    const { page } = road;
    const entry = home(road).locator('.home-strip-entry', { hasText: '茶·咖啡（精品）' });
    await entry.click();
    const c = category(road);
    await expect.poll(() => c.locator('.cat-type.active').textContent()).toContain('茶·咖啡（精品）');
    // True when the marked item lies wholly inside the list's box. With a list from 100 to 500 px,
    // an item from 480 to 520 does not count. It is polled because the list may still be
    // scrolling.
    const inView = () =>
      c.locator('#typelist').evaluate((list) => {
        const item = list.querySelector('.cat-type.active')!.getBoundingClientRect();
        const box = list.getBoundingClientRect();
        return item.top >= box.top && item.bottom <= box.bottom;
      });
    await expect.poll(inView, { timeout: 10_000 }).toBe(true);
    // The sub-categories all begin with the category's name: each is shown whole.
    const names = c.locator('.cat-sub-name');
    await expect.poll(() => names.count()).toBe(3);
    // Text larger than its element, in height or width, is clipped. The names are collected rather
    // than counted, so a failure tells which ones.
    const cut = await names.evaluateAll((els) =>
      els
        .filter((e) => e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth)
        .map((e) => e.textContent),
    );
    // Taken before the check, so the picture exists when the check fails.
    await shot(page, 'category-tab-narrow');
    expect(cut).toEqual([]);
  });
});

describe('start-up', () => {
  it("sends the home tab's first requests before its files have come, and fetches each style once", async () => {
    // A promise runs its function at once, so `release` is already set when the next line runs;
    // the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const asked: string[] = [];
    const styles: string[] = [];
    road = await openRoad({
      beforeOpen: async (page) => {
        page.on('request', (r) => {
          // Repeated slashes are folded first: `//zephyxapi//home/list` becomes
          // `/zephyxapi/home/list` and is noted as `/home/list`.
          const path = new URL(r.url()).pathname.replace(/\/+/g, '/');
          if (path.startsWith('/zephyxapi/')) asked.push(path.slice('/zephyxapi'.length));
          if (path.endsWith('.css')) styles.push(path);
        });
        // `openRoad` is awaited with this script held, so the root window's footer has to appear
        // without it.
        await page.route(/\/assets\/home-[^/]*\.js$/, async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    const first = [
      '/product/getAdveritisingBox',
      '/category/list',
      '/home/list',
      '/product/getAdveritising',
      '/product/getLunBo',
      '/product/getAnNiu',
      // Shown nowhere, but sent with the others: its overlay does not come back over the drawn tab.
      '/user/getNowTime2',
    ];
    // Polls the paths still missing, so a timeout names them. The home tab's script is released
    // after this, which proves the requests did not wait for it.
    await expect.poll(() => first.filter((p) => !asked.includes(p))).toEqual([]);
    release();
    await home(road).locator('.home-box').first().waitFor();
    await home(road).locator('.zq-carousel-item img').first().waitFor();
    // Taken from the early replies: none of them was asked a second time.
    expect(first.filter((p) => asked.indexOf(p) !== asked.lastIndexOf(p))).toEqual([]);
    // Keeps an entry whose first place is not its own: `a, b, a` gives `a`.
    expect(styles.filter((s, i) => styles.indexOf(s) !== i)).toEqual([]);
  });

  it("sends the home tab's first requests before the entry's files have come, and asks for the home tab's script once they are answered", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let answer!: () => void;
    const answering = new Promise<void>((r) => (answer = r));
    const scripts: string[] = [];
    const asked: string[] = [];
    const done: string[] = [];
    // The page opens once the held file has come.
    const opening = openRoad({
      beforeOpen: async (page) => {
        page.on('request', (r) => {
          const path = new URL(r.url()).pathname;
          if (path.endsWith('.js')) scripts.push(path);
          if (path.startsWith('/zephyxapi/'))
            asked.push(path.replace(/\/+/g, '/').slice('/zephyxapi'.length));
        });
        // `request` fires when the page asks, even while a route holds it; `requestfinished` needs
        // the whole reply. `asked` and `scripts` therefore show what was wanted, `done` what
        // arrived.
        page.on('requestfinished', (r) => done.push(new URL(r.url()).pathname));
        await page.route(/\/zephyxapi\//, async (route) => {
          await answering;
          await route.continue();
        });
        // The entry's big file is held; every other script but the entry, the runtime and the
        // page's first script never comes.
        await page.route(/\/assets\/[^/]*\.js$/, async (route) => {
          // A handler that returns without continuing leaves the request pending for good. The
          // home tab's script can thus show up in `scripts` but never in `done`.
          const file = new URL(route.request().url()).pathname;
          if (/^\/assets\/boot-/.test(file)) await held;
          else if (!/^\/assets\/(index|rolldown-runtime|early)-/.test(file)) return;
          await route.continue();
        });
      },
    });
    try {
      // The first script has sent what the tab shows, and the entry's other files have come.
      const shown = [
        '/product/getAdveritisingBox',
        '/category/list',
        '/home/list',
        '/product/getLunBo',
        '/product/getAnNiu',
      ];
      await expect.poll(() => shown.filter((p) => !asked.includes(p))).toEqual([]);
      // Then the ones shown nowhere, after every one the tab shows.
      const unshown = ['/product/getAdveritising', '/user/getNowTime2'];
      await expect.poll(() => unshown.filter((p) => !asked.includes(p))).toEqual([]);
      // The place of the latest shown request. With those at 0 to 4 it is 4, and an unshown one at
      // 2 would be listed as too early.
      const last = Math.max(...shown.map((p) => asked.indexOf(p)));
      expect(unshown.filter((p) => asked.indexOf(p) < last)).toEqual([]);
      // Once these two files are in, the absence of the home tab's script below means something;
      // checked earlier, it could merely be too soon.
      await expect
        .poll(() => done.filter((f) => /^\/assets\/(index-.*\.js|boot-.*\.css)$/.test(f)).length)
        .toBe(2);
      expect(scripts.filter((f) => f.startsWith('/assets/home-'))).toEqual([]);
      // Answered, they leave the line to the home tab's script, though the entry is still coming.
      answer();
      await expect.poll(() => scripts.some((f) => f.startsWith('/assets/home-'))).toBe(true);
      expect(done.some((f) => /^\/assets\/boot-.*\.js$/.test(f))).toBe(false);
    } finally {
      // Resolving a promise again does nothing, so this is harmless after the call above, and it
      // frees the replies when a check failed before it.
      answer();
      release();
    }
    road = await opening;
    await expect(road.page.locator('[data-win="root"] .root-tab').count()).resolves.toBe(5);
  });

  it("paints the page's own bars while the entry's style comes, and draws the root window once it has", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Taken from `beforeOpen`, because `openRoad` hands over its page only after the held style
    // has come.
    let page!: Page;
    let styleAsked = false;
    const opening = openRoad({
      beforeOpen: async (p) => {
        page = p;
        await p.route(/\/assets\/boot-[^/]*\.css$/, async (route) => {
          styleAsked = true;
          await held;
          await route.continue();
        });
      },
    });
    try {
      await expect.poll(() => styleAsked).toBe(true);
      // The browser notes this paint once per document, so the count is 0 or 1. An evaluation cut
      // off by the navigation counts as 0 and is polled again.
      const painted = () =>
        page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length).catch(() => 0);
      await expect.poll(painted).toBe(1);
      // The entry's script runs meanwhile, but the root window is not drawn without its style.
      await expect.poll(() => page.evaluate(() => document.querySelector('[data-win="root"]'))).toBeNull();
      await expect(page.locator('.boot-head').isVisible()).resolves.toBe(true);
      // The footer bar shows the tabs' labels before the root window draws its own.
      await expect(page.locator('.boot-foot').textContent()).resolves.toBe(TABS.map((t) => t.label).join(''));
    } finally {
      release();
    }
    road = await opening;
    const tab = road.page.locator('[data-win="root"] .root-tab').first();
    // A browser's default is `row`, so `column` shows that the style applies to the drawn tab.
    await expect(tab.evaluate((el) => getComputedStyle(el).flexDirection)).resolves.toBe('column');
  });

  it("shows its sections while the posters' reply, shown nowhere, is still out", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    road = await openRoad({
      // The `\?` in the pattern ends the path there; without it `getAdveritisingBox` would match
      // as well and the boxes' reply would be held too.
      beforeOpen: (page) =>
        page.route(/\/product\/getAdveritising\?/, async (route) => {
          await held;
          await route.continue();
        }),
    });
    try {
      await home(road).locator('.home-package').waitFor({ state: 'visible' });
      await home(road).locator('.home-button').first().waitFor({ state: 'visible' });
    } finally {
      release();
    }
  });

  it("asks for the product detail's files once the home tab's data has come, before any tap", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const files: string[] = [];
    road = await openRoad({
      beforeOpen: async (page) => {
        page.on('request', (r) => files.push(new URL(r.url()).pathname));
        await page.route(/\/product\/getAnNiu/, async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    const detailFiles = () => files.filter((f) => /^\/assets\/detail-/.test(f));
    // The home tab's other replies and files are in; one reply is still out.
    await home(road).locator('.home-box').first().waitFor();
    // Checked after the boxes are drawn, so the one reply still held is what keeps these files
    // from being asked for.
    expect(detailFiles()).toEqual([]);
    release();
    await expect.poll(() => detailFiles().some((f) => f.endsWith('.js'))).toBe(true);
  });
});
