/*
 * Opens the campaign lists from their home tiles and checks paging, sorting and category
 * switching, both on the screen and in the requests sent. The order matters throughout: a watcher
 * is attached to an endpoint first, then the tile is opened, so that the first entry in the
 * watched array is the request for the first page. `openTile`, `pageOn` and `back` carry the steps
 * the lists share, and the tests add what differs, such as sort codes and types. The watched
 * arrays keep growing during a test, so the latest request is read from the end.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import { frameOf, openRoad, shotsAtTwoWidths, toastOf, watchRequests, type Road } from './harness';

let road: Road | undefined;
// Each test opens its own road, and this closes it whether the test passed or failed.
afterEach(async () => {
  await road?.close();
  road = undefined;
});

const cards = (page: Page, frame: string) => frameOf(page, frame).locator('.grid-card');
const tab = (page: Page, frame: string, label: string) =>
  frameOf(page, frame).locator('.sort-item', { hasText: label });
/**
 * Takes the number after the currency sign out of each card's text, so "¥ 39.8" gives 39.8. A card
 * without such a price gives NaN.
 */
const prices = (page: Page, frame: string) =>
  cards(page, frame)
    .locator('.grid-price')
    .evaluateAll((els) => els.map((e) => Number(/¥ ([\d.]+)/.exec(e.textContent ?? '')?.[1])));
/**
 * The result is a string, or null when the parameter is missing, so sort and type codes are
 * compared as text.
 */
const query = (url: string, name: string) => new URL(url).searchParams.get(name);

async function openTile(page: Page, caption: string, win: string, frame: string) {
  await page.locator('.home-button', { hasText: caption }).click();
  await page.locator(`[data-win-name="${win}"]`).waitFor();
  // Waiting for the eighth card means the first page is complete, which `pageOn` relies on when it
  // looks for more than eight.
  await cards(page, frame).nth(7).waitFor();
}

async function scrollToBottom(page: Page, frame: string) {
  await frameOf(page, frame).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
}

/** Scrolls until the second page is in, then on past the last page. */
async function pageOn(page: Page, frame: string, asked: string[]) {
  await expect
    .poll(async () => {
      // The scroll is repeated at every poll, because one made before the list is ready to load
      // more would have no effect.
      await scrollToBottom(page, frame);
      return cards(page, frame).count();
    })
    .toBeGreaterThan(8);
  // Checks that the extra cards came from a request for page 2.
  await expect.poll(() => asked.map((u) => query(u, 'pageOffset')).includes('2')).toBe(true);
  const shown = await cards(page, frame).count();
  // At the bottom already, another scroll down would not move the list and would raise no scroll
  // event. Going up by 400 px first makes the next one a real movement.
  await frameOf(page, frame).evaluate((el) => el.scrollBy({ top: -400, behavior: 'instant' }));
  await scrollToBottom(page, frame);
  await toastOf(page, '没有数据了').waitFor();
  // The count taken before the last scroll must still hold. This needs a list that ends with its
  // second page, since a third page would add cards.
  await expect(cards(page, frame).count()).resolves.toBe(shown);
}

async function back(page: Page, win: string) {
  await page.locator(`[data-win-name="${win}"] .head-back`).click();
  await page.locator(`[data-win-name="${win}"]`).waitFor({ state: 'detached' });
}

describe('campaign lists', () => {
  it('the hot sale pages, sorts by price both ways and opens a card', async () => {
    road = await openRoad();
    const { page } = road;
    const asked = watchRequests(page, '/home/getHotProductBySort');
    await openTile(page, '热卖', 'Hot_head', 'Hot_body');
    await expect(page.locator('[data-win-name="Hot_head"] .head-title').textContent()).resolves.toBe('热卖');
    expect(query(asked[0]!, 'sort')).toBe('1');
    await expect(tab(page, 'Hot_body', '销量').getAttribute('aria-selected')).resolves.toBe('true');
    const split = await shotsAtTwoWidths(
      page,
      'campaign-hot',
      cards(page, 'Hot_body').locator('.grid-price'),
    );
    expect(split).toEqual([]);

    await pageOn(page, 'Hot_body', asked);

    await tab(page, 'Hot_body', '价格').click();
    await expect.poll(() => asked.map((u) => query(u, 'sort')).at(-1)).toBe('2');
    await cards(page, 'Hot_body').nth(7).waitFor();
    const down = await prices(page, 'Hot_body');
    // The prices are copied before sorting because `sort` changes its array in place, and the
    // comparison would otherwise be between an array and itself.
    expect(down).toEqual([...down].sort((a, b) => b - a));
    await tab(page, 'Hot_body', '价格').click();
    await expect.poll(() => asked.map((u) => query(u, 'sort')).at(-1)).toBe('-2');
    // The request is recorded before its answer is drawn. A first price below the highest one
    // shows that the ascending cards have replaced the old ones, so reading the whole list is
    // meaningful from here.
    await expect.poll(async () => (await prices(page, 'Hot_body'))[0]).toBeLessThan(down[0]!);
    const up = await prices(page, 'Hot_body');
    expect(up).toEqual([...up].sort((a, b) => a - b));
    await expect(tab(page, 'Hot_body', '价格').locator('.sort-up').isVisible()).resolves.toBe(true);

    // A card opens the product detail of its product.
    const first = cards(page, 'Hot_body').first();
    const name = (await first.locator('.grid-name').textContent())!.trim();
    await first.click();
    // The detail window loads its product after it opens, hence the poll on the name.
    await expect.poll(() => frameOf(page, 'Product_body').locator('#productName').textContent()).toBe(name);
  });

  it('the campaign list by fromtype, the double-eleven and the group-buy lists page and switch', async () => {
    road = await openRoad();
    const { page } = road;

    // Opened without a title the list takes its own.
    const festival = watchRequests(page, '/product/getGuoQingFestivalProduct');
    await openTile(page, '健康季', 'BeautySale_head', 'BeautySale_body');
    await expect(page.locator('[data-win-name="BeautySale_head"] .head-title').textContent()).resolves.toBe(
      '品牌爆款',
    );
    expect([query(festival[0]!, 'sort'), query(festival[0]!, 'type')]).toEqual(['1', '3']);
    await pageOn(page, 'BeautySale_body', festival);
    // Each tap waits for its own request before the next tap, which keeps the last three requests
    // in tapping order.
    for (const label of ['价格', '销量', '价格']) {
      const before = festival.length;
      await tab(page, 'BeautySale_body', label).click();
      await expect.poll(() => festival.length).toBeGreaterThan(before);
    }
    // Price is 3 and sales 2 on this endpoint, unlike the hot sale, where they are 2 and 1. The
    // second price tap gives -3: the direction turns round even though sales was chosen in
    // between.
    expect(festival.slice(-3).map((u) => query(u, 'sort'))).toEqual(['3', '2', '-3']);
    await cards(page, 'BeautySale_body').nth(7).waitFor();
    await back(page, 'BeautySale_head');

    const double = watchRequests(page, '/product/getShuang11PinTuanProduct');
    await openTile(page, '双十一', 'Double_head', 'Double_body');
    await pageOn(page, 'Double_body', double);
    await tab(page, 'Double_body', '竹纤维纸').click();
    await expect.poll(() => double.map((u) => query(u, 'type')).at(-1)).toBe('4');
    await cards(page, 'Double_body').nth(7).waitFor();
    await back(page, 'Double_head');

    const group = watchRequests(page, '/product/getGuoQingPinProduct');
    await openTile(page, '一起拼', 'GroupBuy_head', 'GroupBuy_body');
    await pageOn(page, 'GroupBuy_body', group);
    // The first product's id is remembered so that the wait after the category switch can tell the
    // new cards from the old ones, which may still be on the screen once the request is out.
    const before = await cards(page, 'GroupBuy_body').first().getAttribute('data-product-id');
    await tab(page, 'GroupBuy_body', '美妆').click();
    await expect.poll(() => group.map((u) => query(u, 'type')).at(-1)).toBe('3');
    await expect
      .poll(() => cards(page, 'GroupBuy_body').first().getAttribute('data-product-id'))
      .not.toBe(before);
    await cards(page, 'GroupBuy_body').nth(7).waitFor();
    const split = await shotsAtTwoWidths(
      page,
      'campaign-groupbuy',
      cards(page, 'GroupBuy_body').locator('.grid-price'),
    );
    expect(split).toEqual([]);
  });
});
