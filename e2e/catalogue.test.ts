/*
 * Drives the app in a browser through its product list and search page, against a server whose
 * store the tests fill directly. The list tests open a road, seed a sub-category, reload so that
 * the page starts over with those products, and reach the list by tapping through the tabs.
 * Recorded requests are then compared with the cards on screen, so that a wrong page number or a
 * doubled request shows up as well as a wrong row. The open road sits in a module variable, which
 * the hook after each test closes.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import { NARROW, openRoad, shot, watchRequests, wordsSplitOverLines, type Road } from './harness';
import type { Store } from '../server/store';
import { seedSubCategory } from '../src/test/fixtures';

let road: Road | undefined;
// Closing here also covers a test that stops at a failed expectation. The variable is cleared so
// that, if the next `openRoad` throws, the old road is not closed a second time.
afterEach(async () => {
  await road?.close();
  road = undefined;
});

/**
 * Quotes, an ampersand and full-width signs: the name has to reach the card unchanged, because the
 * test looks it up by its whole text.
 */
const ODD_NAME = '"雪花秀"滋阴&润颜（礼盒）！';

/** `n` products in the test sub-category, prices 1.00, 2.00, ... yuan; the seventh has an odd name. */
function seedCategory(store: Store, n: number) {
  // Ids are padded to three digits and rise with the price, so the expected order can be written
  // down: T001 costs 100 hundredths and T025 costs 2500.
  seedSubCategory(
    store,
    Array.from({ length: n }, (_, k) => ({
      productId: `T${String(k + 1).padStart(3, '0')}`,
      name: k + 1 === 7 ? ODD_NAME : `测试商品 ${k + 1}`,
      retailPrice: (k + 1) * 100,
      shopType: (k + 1) % 3,
    })),
  );
}

const list = (page: Page) => page.locator('[data-frame="ProductList_body"]');
/**
 * Reads the ids in one pass, in page order, without waiting for cards to arrive. Callers poll it
 * when a reload of the list is still under way.
 */
const cardIds = (page: Page, frame: string) =>
  page
    .locator(`[data-frame="${frame}"] .card`)
    .evaluateAll((cs) => cs.map((c) => c.getAttribute('data-product-id')));

async function scrollToBottom(page: Page, frame: string) {
  // `scrollHeight` is read at the time of the call, so repeated calls follow the list as it grows.
  // An instant jump avoids a smooth scroll still running when the next step starts.
  await page
    .locator(`[data-frame="${frame}"]`)
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
}

/**
 * Returns once the first card is there. A test that counts the first page's request has to start
 * watching before this call.
 */
async function openTestList(r: Road) {
  const { page } = r;
  await page.locator('[data-tab="1"]').click();
  await page.locator('#typelist .cat-type', { hasText: '测试' }).click();
  await page.locator('#listXiao .cat-sub', { hasText: '精选' }).click();
  await list(page).locator('.card').first().waitFor();
}

describe('product list', () => {
  it('pages in ten at a time while scrolling, never shows a row twice, and sorts by price both ways', async () => {
    road = await openRoad();
    seedCategory(road.server.store, 25);
    await road.page.reload();
    await road.page.locator('[data-win="root"] .root-foot').waitFor();
    const { page } = road;
    // Watching starts before the list opens, so `asked[0]` is the request for page 1.
    const asked = watchRequests(page, '/product/listByXiao');
    await openTestList(road);
    await expect(list(page).locator('.card').count()).resolves.toBe(10);
    // The seeded names do not contain this label; the card puts it in front of the product name.
    await expect(list(page).locator('.card').first().locator('.card-name').textContent()).resolves.toContain(
      '专卖',
    );
    await shot(page, 'catalogue-list');

    // Scrolls in quick succession: one request at a time, each page once.
    for (let i = 0; i < 12; i++) {
      // Twelve jumps are far more than the two remaining pages need, so overlapping or repeated
      // requests would push the count above three.
      await scrollToBottom(page, 'ProductList_body');
      await page.waitForTimeout(15);
    }
    await expect.poll(() => list(page).locator('.card').count()).toBe(25);
    // The last page is in: a page past it is asked only when the member scrolls to the bottom again.
    await page.waitForTimeout(200);
    // 25 products in tens come as 10, 10 and 5, which makes three requests. The pause above gives
    // an unwanted fourth time to go out.
    expect(asked).toHaveLength(3);
    // The list already stands at its bottom, where another jump to the bottom would move nothing
    // and raise no scroll event. Moving up 300 px first makes the next jump a real scroll.
    await list(page).evaluate((el) => el.scrollBy({ top: -300, behavior: 'instant' }));
    await page.waitForTimeout(50);
    await scrollToBottom(page, 'ProductList_body');
    await page.locator('[data-toast]', { hasText: '没有数据了' }).waitFor();
    const ids = await cardIds(page, 'ProductList_body');
    expect(ids).toHaveLength(25);
    expect(new Set(ids).size).toBe(25);
    const pages = asked.map((u) => new URL(u).searchParams.get('pageOffset'));
    expect(pages.slice(0, 3)).toEqual(['1', '2', '3']);
    // Page 4 is asked once, brings the toast and adds no card.
    expect(pages.slice(3)).toEqual(['4']);
    await expect(list(page).locator('.card', { hasText: ODD_NAME }).count()).resolves.toBe(1);

    const price = list(page).locator('.sort-item', { hasText: '价格' });
    await price.click();
    // The first tap puts the dearest first: T025 at 2500 hundredths, shown as ￥25.
    await expect.poll(() => cardIds(page, 'ProductList_body').then((x) => x[0])).toBe('T025');
    await expect(price.locator('.sort-down').isVisible()).resolves.toBe(true);
    await expect(list(page).locator('.card').first().locator('.card-price').textContent()).resolves.toContain(
      '￥25',
    );
    await shot(page, 'catalogue-list-price-down');
    await price.click();
    await expect.poll(() => cardIds(page, 'ProductList_body').then((x) => x[0])).toBe('T001');
    await expect(price.locator('.sort-up').isVisible()).resolves.toBe(true);
    // Exactly ten ids: changing the order replaces the 25 loaded cards with a fresh first page
    // instead of adding to them.
    await expect(cardIds(page, 'ProductList_body')).resolves.toEqual(
      Array.from({ length: 10 }, (_, i) => `T${String(i + 1).padStart(3, '0')}`),
    );
    expect(asked.slice(-2).map((u) => new URL(u).searchParams.get('sort'))).toEqual(['3', '-3']);
    await shot(page, 'catalogue-list-price-up');
  });

  it('a pull-down shows "下拉刷新", then "松开刷新", and brings page 1 again', async () => {
    road = await openRoad();
    seedCategory(road.server.store, 25);
    await road.page.reload();
    await road.page.locator('[data-win="root"] .root-foot').waitFor();
    const { page } = road;
    await openTestList(road);
    await scrollToBottom(page, 'ProductList_body');
    // Two pages are loaded first, so that the drop from 20 cards to 10 at the end proves the
    // refresh replaced the list.
    await expect.poll(() => list(page).locator('.card').count()).toBe(20);
    // The pull-down reacts only when the list stands at its top.
    await list(page).evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
    // Watching starts after both pages are in, so the refresh is the first request recorded.
    const asked = watchRequests(page, '/product/listByXiao');

    const box = (await list(page).locator('.card').first().boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // Touches go through the Chromium DevTools protocol, which lets the test hold the finger down
    // between moves and read the header. `touchEnd` carries no points, so its `y` is ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 40, y }],
      });
    await touch('touchStart', box.y + 5);
    await touch('touchMove', box.y + 25);
    await expect(list(page).locator('.van-pull-refresh__head').textContent()).resolves.toContain('下拉刷新');
    // The first move pulled 20 px, too little to release. These steps of 20 px bring the finger
    // 200 px below its start, past the point where the header text changes.
    for (let y = 45; y <= 205; y += 20) await touch('touchMove', box.y + y);
    await expect(list(page).locator('.van-pull-refresh__head').textContent()).resolves.toContain('松开刷新');
    await expect(list(page).locator('.van-pull-refresh__head').textContent()).resolves.toContain(
      '最后更新：',
    );
    await shot(page, 'catalogue-pull-down');
    await touch('touchEnd', 0);
    await expect.poll(() => asked.length).toBe(1);
    expect(new URL(asked[0]).searchParams.get('pageOffset')).toBe('1');
    await expect.poll(() => list(page).locator('.card').count()).toBe(10);
  });
});

describe('search', () => {
  it('finds products from the home search bar and opens the detail of the one tapped', async () => {
    road = await openRoad();
    const { page } = road;
    const asked = watchRequests(page, '/product/sousuo');
    await page.locator('[data-frame="frame0"] .home-search-field').click();
    const field = page.locator('[data-win="SearchPage_head"] #searchText');
    await field.waitFor();
    await expect(field.inputValue()).resolves.toBe('');
    await field.fill('   ');
    await field.press('Enter');
    // A request that should not happen cannot be awaited, so the test gives it 300 ms to appear.
    await page.waitForTimeout(300);
    expect(asked).toEqual([]);

    await field.fill('精华');
    await field.press('Enter');
    const results = page.locator('[data-frame="SearchPage_body"] .card');
    await results.first().waitFor();
    const names = await results.locator('.card-name').allTextContents();
    // At least two results are needed, because the second one is tapped below.
    expect(names.length).toBeGreaterThan(1);
    expect(names.every((n) => n.includes('精华'))).toBe(true);
    expect(new URL(asked[0]).searchParams.get('content')).toBe('精华');
    await shot(page, 'catalogue-search');

    const id = await results.nth(1).getAttribute('data-product-id');
    const name = (await results.nth(1).locator('.card-name').textContent())!;
    // Tapping the second card catches a detail page that would open the first result whatever was
    // tapped.
    await results.nth(1).click();
    const detail = page.locator('[data-win="Product_head"][data-frame="Product_body"]');
    await detail.waitFor();
    // The card name starts with a two-character shop label that the detail page leaves out, hence
    // `slice(2)`. Polling allows for the name being filled in after the window appears.
    await expect.poll(() => detail.locator('#productName').textContent()).toBe(name.trim().slice(2));
    await shot(page, 'catalogue-search-detail');
    expect(id).toBeTruthy();
  });

  it('a search without results says "没有数据了" and leaves the list empty', async () => {
    road = await openRoad();
    const { page } = road;
    await page.locator('[data-frame="frame0"] .home-search-field').click();
    const field = page.locator('[data-win="SearchPage_head"] #searchText');
    await field.fill('不存在的商品');
    await field.press('Enter');
    // The toast is awaited before counting, since the list would also be empty while the answer is
    // still on its way.
    await page.locator('[data-toast]', { hasText: '没有数据了' }).waitFor();
    await expect(page.locator('[data-frame="SearchPage_body"] .card').count()).resolves.toBe(0);
    await shot(page, 'catalogue-search-none');
  });

  it('on a 320 px screen product names wrap between words, and a long unbroken name stays inside its card', async () => {
    road = await openRoad({ viewport: NARROW });
    // Names of every length up to two lines, so that some "50ml" meets the end of a line.
    const stem = '雅诗兰黛特润修护肌活精华露补水保湿';
    // `k + 4` gives stems of 4 to 15 characters, each followed by a space and "50ml".
    const names = Array.from({ length: 12 }, (_, k) => `${stem.slice(0, k + 4)} 50ml`);
    seedSubCategory(road.server.store, [
      ...names.map((name, k) => ({ productId: `W${k + 10}`, name })),
      { productId: 'W99', name: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789' },
    ]);
    await road.page.reload();
    await road.page.locator('[data-win="root"] .root-foot').waitFor();
    const { page } = road;
    await openTestList(road);
    await scrollToBottom(page, 'ProductList_body');
    // 12 names and the unbroken one make 13 products, so a single scroll for the second page
    // brings them in.
    await expect.poll(() => list(page).locator('.card').count()).toBe(13);
    // Only the name that is one word longer than a line is split.
    await expect(wordsSplitOverLines(list(page).locator('.card-name'))).resolves.toEqual([
      'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789',
    ]);
    // Content wider than its own box means the text sticks out of the name field, even if the page
    // hides the excess.
    const overflowing = await list(page)
      .locator('.card-name')
      .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).length);
    expect(overflowing).toBe(0);
    await list(page).evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
    await shot(page, 'catalogue-list-narrow');
  });
});
