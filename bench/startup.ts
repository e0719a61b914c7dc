import type { Browser } from 'playwright-core';
import { PHONE_375, slowPage } from './throttle';

// A cold start on the slow phone: the first paint, the bytes that came over the wire before it,
// and the home tab filled with the stand-in's data (strips, a carousel picture, the buttons,
// the shop-owner strip and the first boxes on screen).

export interface StartFigures {
  /** The first paint: the page's own header and footer bars, before any script ran. */
  firstPaintMs: number;
  /** The root window drawn by the app, with its tab bar. */
  rootDrawnMs: number;
  homeFilledMs: number;
  /** Bytes on the wire (compressed, headers included) of everything that finished before the first paint. */
  bytesBeforePaint: number;
  /** Bytes on the wire until the home tab was filled, and their uncompressed size. */
  bytesToFilled: number;
  decodedToFilled: number;
}

export const HOME_FILLED = [
  '.home-strip-entry[data-index]',
  '.van-swipe-item img',
  '.home-button',
  '.home-owner-card',
  '.home-box',
];

export async function benchStartup(browser: Browser, url: string): Promise<StartFigures> {
  const context = await browser.newContext(PHONE_375);
  try {
    const page = await slowPage(context);
    // Stamped by the page itself: a poll from outside comes late when the page is busy.
    await page.addInitScript((filled) => {
      new MutationObserver((_m, obs) => {
        const w = window as unknown as { __root?: number };
        if (w.__root === undefined && document.querySelector('[data-win="root"] .root-foot')) {
          w.__root = performance.now();
        }
        const home = document.querySelector('[data-frame="frame0"]');
        if (home && filled.every((sel) => home.querySelector(sel))) {
          (window as unknown as { __filled: number }).__filled = performance.now();
          obs.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    }, HOME_FILLED);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __filled?: number }).__filled !== undefined);
    const homeFilledMs = await page.evaluate(() => (window as unknown as { __filled: number }).__filled);
    // The paint entry is recorded a moment after the paint itself.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    // No named functions in here: the bundler would wrap them in a helper the page lacks.
    return await page.evaluate((filledAt) => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      const all = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      let bytesBeforePaint = 0;
      let bytesToFilled = 0;
      let decodedToFilled = 0;
      for (const e of all) {
        if (e.responseEnd <= paint) bytesBeforePaint += e.transferSize;
        if (e.responseEnd <= filledAt) {
          bytesToFilled += e.transferSize;
          decodedToFilled += e.decodedBodySize;
        }
      }
      return {
        firstPaintMs: paint,
        rootDrawnMs: (window as unknown as { __root: number }).__root,
        homeFilledMs: filledAt,
        bytesBeforePaint,
        bytesToFilled,
        decodedToFilled,
      };
    }, homeFilledMs);
  } finally {
    await context.close();
  }
}
