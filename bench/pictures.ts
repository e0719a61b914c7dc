import type { Browser, Page } from 'playwright-core';
import { HOME_FILLED } from './startup';
import { PHONE_375, median, slowPage } from './throttle';

// The pictures of a cold start on the slow phone that came over the wire (a copy the browser's
// cache gave again not counted): until the home tab was filled, until every picture on its first
// screen had come, and all that the start asked for (the strips' next cards, the picture cache's
// copies) once no more came.

export interface PictureBytes {
  /** Bytes on the wire, headers included. */
  bytes: number;
  count: number;
  /** Of those, the pictures that came as WebP. */
  webp: number;
}

interface PictureFigures {
  toFilled: PictureBytes;
  toShown: PictureBytes;
  all: PictureBytes;
}

/** Nothing more asked for that long: the start's pictures are all in. */
const QUIET_MS = 2000;

function picturesUntil(page: Page, at: number): Promise<PictureBytes> {
  return page.evaluate((until) => {
    const figures = { bytes: 0, count: 0, webp: 0 };
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      const path = new URL(e.name).pathname;
      const picture = /\.(png|webp|svg|jpe?g|gif)$/.test(path) || path.startsWith('/static/');
      if (!picture || e.responseEnd > until || e.transferSize === 0) continue;
      figures.bytes += e.transferSize;
      figures.count++;
      if ((e as PerformanceResourceTiming & { contentType?: string }).contentType === 'image/webp')
        figures.webp++;
    }
    return figures;
  }, at);
}

/** Checked within the page at every frame, so the moment a check holds is the page's own. */
const EACH_FRAME = { polling: 'raf', timeout: 60_000 } as const;

async function homePictures(browser: Browser, url: string): Promise<PictureFigures> {
  const context = await browser.newContext(PHONE_375);
  try {
    const page = await slowPage(context);
    await page.goto(url);
    const filled = await page.waitForFunction(
      (sels) => {
        const home = document.querySelector('[data-frame="frame0"]');
        return !!home && sels.every((sel) => home.querySelector(sel)) && performance.now();
      },
      HOME_FILLED,
      EACH_FRAME,
    );
    const shown = await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('[data-frame="frame0"] img')].every((img) => {
          const r = img.getBoundingClientRect();
          const onScreen = r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.left < innerWidth;
          return !onScreen || (img.complete && img.naturalWidth > 0);
        }) && performance.now(),
      null,
      EACH_FRAME,
    );
    const toFilled = await picturesUntil(page, (await filled.jsonValue()) as number);
    const toShown = await picturesUntil(page, (await shown.jsonValue()) as number);
    await page.waitForFunction(
      (quiet) => {
        const last = Math.max(...performance.getEntriesByType('resource').map((e) => e.startTime));
        return performance.now() - last > quiet;
      },
      QUIET_MS,
      { polling: 250, timeout: 60_000 },
    );
    return { toFilled, toShown, all: await picturesUntil(page, Infinity) };
  } finally {
    await context.close();
  }
}

/** The medians of `runs` cold starts, each beside what it counts until. */
export async function benchHomePictures(
  browser: Browser,
  url: string,
  runs: number,
): Promise<Array<[string, PictureBytes]>> {
  const all: PictureFigures[] = [];
  for (let i = 0; i < runs; i++) all.push(await homePictures(browser, url));
  const of = (k: keyof PictureFigures): PictureBytes => ({
    bytes: median(all.map((f) => f[k].bytes)),
    count: median(all.map((f) => f[k].count)),
    webp: median(all.map((f) => f[k].webp)),
  });
  return [
    ['the home tab is filled', of('toFilled')],
    ['its first screen shows every picture', of('toShown')],
    ['no more come', of('all')],
  ];
}
