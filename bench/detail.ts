import type { Browser } from 'playwright-core';
import { HOME_FILLED } from './startup';
import { PHONE_375, slowPage } from './throttle';

// The first product detail of a cold start on the slow phone: once the home tab is filled, a tap
// on the first shop-owner card, and the time until the detail shows the product's name and price.
// Both moments are stamped by the page itself.

const DETAIL_SHOWN = { name: '#productName', price: '#retailPrice' };

export async function benchFirstDetail(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(PHONE_375);
  try {
    const page = await slowPage(context);
    await page.addInitScript(
      ({ filled, shown }) => {
        const w = window as unknown as { __filled?: number; __tap?: number; __shown?: number };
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
          if (w.__filled === undefined) {
            const home = document.querySelector('[data-frame="frame0"]');
            if (home && filled.every((sel) => home.querySelector(sel))) w.__filled = performance.now();
            return;
          }
          if (w.__tap === undefined) return;
          const name = document.querySelector(shown.name)?.textContent?.trim();
          const price = document.querySelector(shown.price)?.textContent?.trim();
          if (name && price) {
            w.__shown = performance.now();
            obs.disconnect();
          }
        }).observe(document, { childList: true, subtree: true, characterData: true });
      },
      { filled: HOME_FILLED, shown: DETAIL_SHOWN },
    );
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __filled?: number }).__filled !== undefined);
    await page.locator('[data-frame="frame0"] .home-owner-card').first().tap();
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
