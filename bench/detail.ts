import type { Browser } from 'playwright-core';
import { PHONE_375, slowPage } from './throttle';

// The first product detail of a cold start on the slow phone, tapped while the home tab fills:
// as soon as the opener shows, a tap on it, and the time until the detail shows the product's
// name and price. Both moments are stamped by the page itself.

const DETAIL_SHOWN = { name: '#productName', price: '#retailPrice' };

/** The home tab's product openers the bench taps. */
export const HOME_OPENERS = {
  'a product tile of the first box': '.home-box-item:has(.home-coin)',
  'a shop-owner card': '.home-owner-card',
};

export async function benchFirstDetail(browser: Browser, url: string, opener: string): Promise<number> {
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
    await page.locator(`[data-frame="frame0"] ${opener}`).first().tap({ timeout: 60_000 });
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
