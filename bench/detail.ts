import type { Browser, Page } from 'playwright-core';
import { PHONE_375, slowPage } from './throttle';

// The first product detail of a cold start on the slow phone, tapped while the home tab fills:
// as soon as the opener shows, a tap on it, and the time until the detail shows the product's
// name and price. Both moments are stamped by the page itself; the tap's is the last click's.

const DETAIL_SHOWN = { name: '#productName', price: '#retailPrice' };

export interface Opener {
  /** What the member does before the opener shows, from the start of the app. */
  reach?: (page: Page) => Promise<void>;
  /** The opener, tapped the moment it shows. */
  tap: string;
}

const HOME = '[data-frame="frame0"]';

/** The product openers the bench taps. */
export const OPENERS: Record<string, Opener> = {
  'a product tile of the first home box': { tap: `${HOME} .home-box-item:has(.home-coin)` },
  'a home shop-owner card': { tap: `${HOME} .home-owner-card` },
  // Straight from the start to a sub-category's list, the home tab still filling behind it.
  'a product card of a sub-category list': {
    reach: async (page) => {
      await page.locator('[data-tab="1"]').tap({ timeout: 60_000 });
      await page.locator('#typelist .cat-type', { hasText: '美妆护肤' }).tap({ timeout: 60_000 });
      await page.locator('#listXiao .cat-sub', { hasText: '面膜' }).tap({ timeout: 60_000 });
    },
    tap: '[data-frame="ProductList_body"] .card',
  },
};

export async function benchFirstDetail(browser: Browser, url: string, opener: Opener): Promise<number> {
  const context = await browser.newContext(PHONE_375);
  try {
    const page = await slowPage(context);
    await page.addInitScript((shown) => {
      const w = window as unknown as { __tap?: number; __shown?: number };
      // The tap that opens the detail is the first click; its time stamp is when the finger came
      // down, however late the page gets to it.
      window.addEventListener(
        'click',
        (e) => {
          if (w.__tap === undefined) w.__tap = e.timeStamp;
        },
        { capture: true },
      );
      new MutationObserver((_m, obs) => {
        if (w.__tap === undefined) return;
        const name = document.querySelector(shown.name)?.textContent?.trim();
        const price = document.querySelector(shown.price)?.textContent?.trim();
        if (name && price) {
          w.__shown = performance.now();
          obs.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, DETAIL_SHOWN);
    await page.goto(url);
    await opener.reach?.(page);
    // The first click is the one the stamp counts: the reach's taps come before the stamp is armed.
    await page.evaluate(() => delete (window as unknown as { __tap?: number }).__tap);
    await page.locator(opener.tap).first().tap({ timeout: 60_000 });
    await page.waitForFunction(
      () => (window as unknown as { __shown?: number }).__shown !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    return await page.evaluate(() => {
      const w = window as unknown as { __tap: number; __shown: number };
      return w.__shown - w.__tap;
    });
  } finally {
    await context.close();
  }
}
