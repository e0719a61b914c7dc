/*
 * Pages four ledgers to their ends and then looks through the invitation code and help pages. Each
 * test signs in through `signedIn`, which leaves its road in the shared `road` for `afterEach` to
 * close, even when an expectation throws midway. Screens are opened by their head window, while
 * rows, tabs and pictures are read from the frame whose name ends in `_body`. Screenshots come
 * before the paging, so they show a ledger's first page.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import { NARROW, SMALL, openRoad, openWindow, shot, shotsAtTwoWidths, signIn, type Road } from './harness';
import { demoMember } from '../server/seeds';
import { frame, pageThrough } from './ledger-road';

let road: Road | undefined;
afterEach(async () => {
  await road?.close();
  road = undefined;
});

async function signedIn(): Promise<Page> {
  road = await openRoad({ viewport: SMALL });
  await signIn(road.page, demoMember.phone, demoMember.password);
  return road.page;
}

/** Screenshots at 375 px and at 320 px, the latter with no Latin word or number split over lines. */
async function shots(page: Page, name: string, body: string) {
  const figures = frame(page, body).locator('.ledger-amount, .ledger-figure');
  expect(await shotsAtTwoWidths(page, name, figures)).toEqual([]);
}

describe('ledgers', () => {
  // The counts are running totals of rows after each page, not page sizes: 10, 20, 23 means pages
  // of 10, 10 and 3. They must match the seeded rows, and `pageThrough` expects the last total to
  // hold after one more scroll.
  it.each([
    ['SYbonus', [10, 20, 23]],
    ['JMbonus', [10, 14]],
    ['LSbonus', [10, 12]],
  ])('%s pages on scroll to its end', async (name, counts) => {
    const page = await signedIn();
    const body = `${name}_body`;
    await openWindow(page, `${name}_head`, `html/Bonus/${name}_head`);
    await frame(page, body).locator('.ledger-figure', { hasText: /\d/ }).waitFor();
    await shots(page, `ledger-${name}`, body);
    await pageThrough(page, body, counts);
    // Still one heading after three pages: a page appended with its own heading would give more.
    if (name === 'SYbonus') expect(await frame(page, body).locator('.ledger-heading').count()).toBe(1);
  });

  it('the coin ledger pages each tab, and a tab tap starts that tab afresh', async () => {
    const page = await signedIn();
    const body = 'HHbonus_body';
    await openWindow(page, 'HHbonus_head', 'html/Bonus/HHbonus_head');
    await frame(page, body).locator('.ledger-figure', { hasText: '3560' }).waitFor();
    await shots(page, 'ledger-HHbonus-income', body);
    await pageThrough(page, body, [10, 20, 25]);

    await frame(page, body).getByRole('tab', { name: '支出' }).click();
    await frame(page, body).locator('.ledger-tab.active', { hasText: '支出' }).waitFor();
    await expect.poll(() => frame(page, body).locator('.ledger-amount.out').count()).toBe(10);
    // Ten rows in total and ten `.out` amounts together show that no income row of the 25 before
    // is left in the list.
    expect(await frame(page, body).locator('.ledger-row').count()).toBe(10);
    const green = await frame(page, body)
      .locator('.ledger-amount.out')
      .first()
      .evaluate((el) => getComputedStyle(el).color);
    expect(green).toBe('rgb(19, 130, 19)');
    await shots(page, 'ledger-HHbonus-expense', body);
    await pageThrough(page, body, [10, 12]);

    await frame(page, body).getByRole('tab', { name: '收入' }).click();
    // Waiting for the outgoing amounts to vanish comes first. The 10 rows after that show a fresh
    // first page, not the 25 loaded on this tab earlier.
    await expect.poll(() => frame(page, body).locator('.ledger-amount.out').count()).toBe(0);
    await expect.poll(() => frame(page, body).locator('.ledger-row').count()).toBe(10);
  });
});

describe('invitation code and help pages', () => {
  it('show the code with its QR picture, the system type and version, the download and manual pages', async () => {
    const page = await signedIn();
    await openWindow(page, 'Invitecode_head', 'html/Help/Invitecode_head');
    const invite = frame(page, 'Invitecode_body');
    await invite.locator('#inviteCode', { hasText: '806142' }).waitFor();
    // `naturalWidth` stays 0 until the picture has loaded, and also when it is broken, so an
    // element that is merely present does not pass.
    await expect
      .poll(() => invite.locator('#qrCode').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await shot(page, 'help-invitecode-375');
    await page.setViewportSize(NARROW);
    await shot(page, 'help-invitecode-320');
    await page.setViewportSize(SMALL);

    const pages: Array<[string, string, RegExp]> = [
      ['Aboutme', '#version', /OrvaneQuillo\s*[a-z]+版\s*Version:0\.0\.1/],
      ['Download', '.help-name', /OrvaneQuillo/],
      ['Operation', '.help-name', /帮助手册/],
    ];
    for (const [name, ready, text] of pages) {
      await openWindow(page, `${name}_head`, `html/Help/${name}_head`);
      const body = frame(page, `${name}_body`);
      await body.locator(ready).waitFor();
      expect(await body.innerText()).toMatch(text);
      await expect
        .poll(() => body.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await page.waitForTimeout(200);
      await shot(page, `help-${name}-375`);
      await page.setViewportSize(NARROW);
      await shot(page, `help-${name}-320`);
      // Back to the wider viewport, or the next page's 375 px picture would be taken at 320.
      await page.setViewportSize(SMALL);
      await page.locator(`[data-win-name="${name}_head"] .head-back`).click();
      await page.locator(`[data-win-name="${name}_head"]`).waitFor({ state: 'detached' });
    }
  });
});
