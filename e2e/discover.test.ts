import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import { openRoad, shot, signIn, watchRequests, type Road } from './harness';
import { demoMember } from '../server/seeds';

let road: Road | undefined;
// Each test opens its own road, and closing it here stops the browser and the server even when an
// expectation failed.
afterEach(async () => {
  await road?.close();
  road = undefined;
});

const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
const posts = (page: Page) => frame(page, 'frame2').locator('.post');

async function openDiscover(page: Page) {
  // The footer tap loads the feed afresh, under the progress overlay, also when the tab has it.
  const reloaded = page.waitForResponse((r) => r.url().includes('/find/list'));
  await page.locator('[data-tab="2"]').click();
  await reloaded;
  await expect.poll(() => posts(page).count(), { timeout: 10_000 }).toBe(3);
  await expect.poll(() => page.locator('[data-progress]').count()).toBe(0);
}

async function scrollFeedToBottom(page: Page) {
  // The instant behavior jumps in one step, where a smooth scroll would still be moving when the
  // next check begins.
  await frame(page, 'frame2').evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
}

describe('discover tab', () => {
  it('loads on the footer tap, pages on scroll to "没有数据了", and a like tapped twice quickly counts once', async () => {
    road = await openRoad();
    const { page } = road;
    await signIn(page, demoMember.phone, demoMember.password);
    const lists = watchRequests(page, '/find/list');
    await openDiscover(page);
    expect(lists).toHaveLength(1);
    await page.waitForTimeout(500);
    await shot(page, 'discover-tab');

    await scrollFeedToBottom(page);
    await expect.poll(() => posts(page).count(), { timeout: 10_000 }).toBe(6);
    await scrollFeedToBottom(page);
    await expect.poll(() => posts(page).count(), { timeout: 10_000 }).toBe(7);
    await scrollFeedToBottom(page);
    await page.locator('[data-toast]', { hasText: '没有数据了' }).waitFor();
    await expect(posts(page).count()).resolves.toBe(7);
    await shot(page, 'discover-end');

    const votes = watchRequests(page, '/find/vote');
    await scrollFeedToBottom(page);
    const post = posts(page)
      .filter({ hasNot: page.locator('.post-like.liked') })
      .first();
    const id = (await post.getAttribute('data-notice-id'))!;
    const count = Number(await post.locator('[data-like-count]').textContent());
    // Two taps in one go, before any reply can come.
    await post.locator('[data-like]').evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    const same = frame(page, 'frame2').locator(`.post[data-notice-id="${id}"]`);
    await same.locator('.post-like.liked').waitFor();
    await page.waitForTimeout(500);
    expect(votes).toHaveLength(1);
    await expect(same.locator('[data-like-count]').textContent()).resolves.toBe(String(count + 1));
    await shot(page, 'discover-liked');
  });

  it("a post's share opens the sheet, and the WeChat sheet shows the product link that would be sent", async () => {
    road = await openRoad();
    const { page, server } = road;
    await signIn(page, demoMember.phone, demoMember.password);
    await openDiscover(page);
    const post = server.store.find.posts[1];
    await posts(page).nth(1).locator('[data-share]').click();
    const sheet = frame(page, 'share_find_body');
    await sheet.locator('[data-scene="session"]').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'discover-share-sheet');
    // The sheet covers root's header too: its customer-service icon is out of reach.
    const box = (await page.locator('#kefu').boundingBox())!;
    const onTop = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-frame="share_find_body"]'),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(onTop).toBe(true);

    await sheet.locator('[data-scene="session"]').click();
    const wx = page.locator('[data-wechat-sheet]');
    await wx.waitFor();
    const link = `${server.url}zephyxapi/product/get?productId=${post.productId}&phone=${demoMember.phone}`;
    await expect(wx.getAttribute('data-scene')).resolves.toBe('session');
    await expect(wx.locator('[data-wx-link]').textContent()).resolves.toBe(link);
    await expect(wx.locator('[data-wx-title]').textContent()).resolves.toBe(post.title);
    await expect(wx.locator('[data-wx-description]').textContent()).resolves.toBe(post.noticeInfo);
    await wx.locator('[data-wx-thumb]').waitFor();
    await shot(page, 'discover-wechat-sheet');

    // The link leads to the product's page, as whoever receives it would open it.
    const product = server.store.products.get(post.productId)!;
    const res = await page.request.get(link);
    expect(res.status()).toBe(200);
    expect(await res.text()).toContain(product.name);

    await wx.getByRole('button', { name: '分享成功' }).click();
    await page.locator('[data-toast]', { hasText: '分享成功' }).waitFor();
    await sheet.waitFor({ state: 'detached' });
  });

  it('the brand grid opens from the home carousel and searches a brand; a post picture opens full size and is saved', async () => {
    road = await openRoad();
    const { page } = road;
    const home = frame(page, 'frame0');
    const slide = home.locator('.zq-carousel-item', { has: page.locator('img[src*="slide-4"]') }).first();
    await slide.waitFor({ state: 'attached' });
    await slide.dispatchEvent('click');
    const grid = page.locator('[data-win="Product_head"][data-frame="Product_body"]');
    await grid.locator('.brand').first().waitFor();
    await expect(page.locator('[data-win-name="Product_head"] .head-title').textContent()).resolves.toBe(
      '品牌严选',
    );
    await expect.poll(() => grid.locator('.brand').count()).toBe(9);
    await page.waitForTimeout(500);
    await shot(page, 'brand-grid');
    const brand = (await grid.locator('.brand').nth(1).getAttribute('data-brand'))!;
    await grid.locator('.brand').nth(1).click();
    const search = page.locator('[data-win-name="SearchPage_head"]');
    await expect.poll(() => search.locator('#searchText').inputValue()).toBe(brand);
    await frame(page, 'SearchPage_body').locator('.card').first().waitFor();
    await shot(page, 'brand-search');

    // Back to the root window and the discover tab.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.locator('[data-win-name="Product_head"]').waitFor({ state: 'detached' });
    await openDiscover(page);
    const pic = posts(page).first().locator('.post-picture').first();
    const address = (await pic.getAttribute('data-pic'))!;
    await pic.click();
    const viewer = frame(page, 'ProductPic');
    const full = viewer.locator('[data-viewer-pic]');
    await expect.poll(() => full.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(640);
    await expect(full.getAttribute('src')).resolves.toBe(address);
    const box = (await full.boundingBox())!;
    expect(box.width).toBe(390);
    await shot(page, 'picture-viewer');

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      viewer.locator('[data-download]').click(),
    ]);
    expect(download.suggestedFilename()).toBe('slide1.png');
    await page.locator('.zq-dialog', { hasText: '保存成功' }).waitFor();
    await shot(page, 'picture-saved');
    await page.locator('.zq-dialog').getByRole('button', { name: '确定' }).click();
    await expect(viewer.count()).resolves.toBe(1);
    await full.click();
    await viewer.waitFor({ state: 'detached' });
  });
});
