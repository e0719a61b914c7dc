// Helpers of the roads through the ledger screens: a frame, its toast, and paging to the end.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
export const toast = (page: Page, text: string) => page.locator('[data-toast]', { hasText: text });

async function toBottom(page: Page, body: string) {
  await frame(page, body).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
}

/** Scrolls the ledger to its bottom page by page, through each count of rows in turn. */
export async function pageThrough(page: Page, body: string, counts: number[]) {
  const rows = frame(page, body).locator('.ledger-row');
  await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(counts[0]);
  for (const n of counts.slice(1)) {
    await toBottom(page, body);
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(n);
  }
  // Past the last page: the end is told and the rows stay.
  await page.waitForTimeout(300);
  await frame(page, body).evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  await page.waitForTimeout(100);
  await toBottom(page, body);
  await toast(page, '没有数据了').waitFor();
  expect(await rows.count()).toBe(counts[counts.length - 1]);
}
