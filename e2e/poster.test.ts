/*
 * Follows a product's share poster from the detail page to its two ways out, a download and a
 * WeChat scene, and covers the case where the QR picture cannot be loaded. The helpers run in
 * order: openDetail walks from the category tab to a product and returns its id, then openPoster
 * opens the share panel on that detail. The poster is drawn after the panel appears, so the tests
 * that use it wait for the data-drawn mark first. The saved file is decoded and its pixels are
 * sampled, because its size alone would not show that anything was drawn.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { openRoad, shot, signIn, type Road } from './harness';
import { demoMember } from '../server/seeds';

let road: Road | undefined;
afterEach(async () => {
  await road?.close();
  road = undefined;
});

const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);

/** From the category tab to a product list and the detail of its first product; gives its id. */
async function openDetail(page: Page): Promise<string> {
  await page.locator('[data-tab="1"]').click();
  const c = frame(page, 'frame1');
  await c.locator('.cat-type', { hasText: '美妆护肤' }).click();
  await c.locator('.cat-sub', { hasText: '面膜' }).click();
  const card = frame(page, 'ProductList_body').locator('[data-product-id]').first();
  await card.waitFor();
  const productId = (await card.getAttribute('data-product-id'))!;
  await card.click();
  await frame(page, 'Product_body').locator('.zq-carousel').first().waitFor();
  return productId;
}

/**
 * Returns as soon as the panel is visible, which can be before the poster is drawn; the
 * failing-picture test relies on this, since there the drawn mark does not come.
 */
async function openPoster(page: Page) {
  await page.locator('[data-win-name="Product_head"] #share').click();
  const panel = frame(page, 'Product_body').locator('[data-share-panel]');
  await panel.waitFor();
  return panel;
}

describe('share poster', () => {
  it('draws the poster of the product and saves it to the album as a 600 × 1057 PNG', async () => {
    road = await openRoad();
    const { page } = road;
    await signIn(page, demoMember.phone, demoMember.password);
    await openDetail(page);
    const panel = await openPoster(page);
    await panel.locator('[data-poster][data-drawn]').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(700);
    await shot(page, 'poster-panel');

    // The wait for the download is set up before the click, because an event fired before anyone
    // listens would be missed and the test would time out.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      panel.getByRole('button', { name: '保存相册' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^VKB_[a-z0-9]+\.png$/);
    mkdirSync('test-results', { recursive: true });
    await download.saveAs('test-results/poster-saved.png');
    const png = PNG.sync.read(readFileSync('test-results/poster-saved.png'));
    expect([png.width, png.height]).toEqual([600, 1057]);
    await page.getByText('保存到相册成功！').waitFor();

    // The QR code is drawn where it belongs: dark and light modules in its square, not the background.
    const dark = (x: number, y: number) => png.data[(y * png.width + x) * 4] < 100;
    // Samples every third pixel of the square from (44, 700), 56 by 56 or 3136 points, so an empty
    // white square gives 0 and fails. Each pixel takes four bytes, RGBA, and dark() reads the red
    // one: for (44, 700) that is (700 × 600 + 44) × 4 = 1680176.
    let darkInQr = 0;
    for (let y = 700; y < 866; y += 3) for (let x = 44; x < 210; x += 3) if (dark(x, y)) darkInQr++;
    expect(darkInQr).toBeGreaterThan(200);
    // The member price in red on its baseline.
    let red = 0;
    for (let y = 800; y < 830; y++)
      for (let x = 233; x < 330; x++) {
        // Green and blue must be low as well, since white and light grey also have a high red
        // byte.
        const i = (y * png.width + x) * 4;
        if (png.data[i] > 200 && png.data[i + 1] < 100 && png.data[i + 2] < 100) red++;
      }
    expect(red).toBeGreaterThan(50);
    // The title's first row in its dark grey, right of the QR code.
    let titleInk = 0;
    for (let y = 700; y < 732; y++) for (let x = 244; x < 550; x++) if (dark(x, y)) titleInk++;
    expect(titleInk).toBeGreaterThan(300);
  });

  it('sends the poster to a WeChat scene under the id without hyphens', async () => {
    road = await openRoad();
    const { page } = road;
    await signIn(page, demoMember.phone, demoMember.password);
    const productId = await openDetail(page);
    const panel = await openPoster(page);
    await panel.locator('[data-poster][data-drawn]').waitFor({ timeout: 15_000 });
    await panel.getByRole('button', { name: '分享图片' }).click();
    await page.locator('.van-action-sheet').getByText('朋友圈').click();
    const sheet = page.locator('[data-wechat-sheet]');
    await sheet.waitFor();
    await expect(sheet.getAttribute('data-scene')).resolves.toBe('timeline');
    // The file name keeps only letters, digits and underscores of the id, so an id such as ab-12
    // would give VKB_ab12.png.
    await expect(sheet.locator('[data-wx-image-label]').textContent()).resolves.toContain(
      `fs://VKBImage/VKB_${productId.replace(/[^A-Za-z0-9_]/g, '')}.png`,
    );
    await expect.poll(() => sheet.locator('[data-wx-image]').getAttribute('data-size')).toBe('600 × 1057');
    await shot(page, 'poster-wechat-sheet');
    await sheet.getByRole('button', { name: '分享成功' }).click();
    await page.getByText('分享成功').waitFor();
    await expect(sheet.count()).resolves.toBe(0);
  });

  it('a QR picture that does not load shows a toast and leaves nothing to save', async () => {
    road = await openRoad();
    const { page } = road;
    // The route has to be in place before the detail opens, so that no QR request can slip through
    // and let the poster be drawn.
    await page.route('**/static/qrcode/**', (r) => r.abort());
    await openDetail(page);
    const panel = await openPoster(page);
    await page.getByText('海报图片加载失败，请稍后再试').waitFor();
    await expect(panel.locator('[data-poster][data-drawn]').count()).resolves.toBe(0);
    await expect(panel.getByRole('button', { name: '保存相册' }).isDisabled()).resolves.toBe(true);
    await expect(panel.getByRole('button', { name: '分享图片' }).isDisabled()).resolves.toBe(true);
    await panel.locator('[data-share-close]').click();
    await panel.waitFor({ state: 'detached' });
  });
});
