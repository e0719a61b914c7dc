import type { Browser, Page } from 'playwright-core';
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
  '.zq-carousel-item img',
  '.home-button',
  '.home-owner-card',
  '.home-box',
];

export async function benchStartup(browser: Browser, url: string): Promise<StartFigures> {
  const context = await browser.newContext(PHONE_375);
  try {
    const page = await slowPage(context);
    await stampRoot(page);
    await page.addInitScript(
      ({ filled, said }) => {
        new MutationObserver((_m, obs) => {
          const home = document.querySelector('[data-frame="frame0"]');
          if (home && filled.every((sel) => home.querySelector(sel))) {
            (window as unknown as { __filled: number }).__filled = performance.now();
            console.debug(said);
            obs.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      },
      { filled: HOME_FILLED, said: FILLED_SAID },
    );
    await openWaiting(page, url, FILLED_SAID);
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

/** What the page writes to its console once the home tab is filled, and once its root window is drawn. */
const FILLED_SAID = 'bench: home filled';
const ROOT_SAID = 'bench: root drawn';

/**
 * Opens `url` and waits until the page has written `said` to its console. Waiting from outside
 * with a poll in the page would run Playwright's own script on the page's busy main thread in
 * the middle of its start.
 */
async function openWaiting(page: Page, url: string, said: string): Promise<void> {
  const written = page.waitForEvent('console', { predicate: (m) => m.text() === said, timeout: 60_000 });
  await page.goto(url, { waitUntil: 'commit' });
  await written;
}

/** Stamps, from the page itself, when the app has drawn its root window (a poll from outside comes late on a busy page). */
async function stampRoot(page: Page): Promise<void> {
  await page.addInitScript((said) => {
    new MutationObserver((_m, obs) => {
      const w = window as unknown as { __root?: number };
      if (document.querySelector('[data-win="root"] .root-foot')) {
        w.__root = performance.now();
        console.debug(said);
        obs.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, ROOT_SAID);
}

/**
 * A warm start on the slow phone: the app opened once (its service worker has kept the build's
 * files), then opened again under the slow line; the time until the app drew its root window.
 */
export async function benchWarmStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(PHONE_375);
  try {
    const first = await context.newPage();
    await first.goto(url);
    // The worker is registered once start-up is done, and active once it holds every file.
    const until = Date.now() + 60_000;
    const active = () =>
      first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state);
    while ((await active()) !== 'activated') {
      if (Date.now() > until) throw new Error('the service worker did not take the files');
      await new Promise((r) => setTimeout(r, 200));
    }
    await first.close();
    const page = await slowPage(context);
    await stampRoot(page);
    await openWaiting(page, url, ROOT_SAID);
    return await page.evaluate(() => (window as unknown as { __root: number }).__root);
  } finally {
    await context.close();
  }
}
