import type { Browser, Locator, Page } from 'playwright-core';
import { startServer } from '../server/main';
import { launch, PHONE } from '../e2e/harness';
import { seedSubCategory } from '../src/test/fixtures';
import { PHONE_375, slowPage } from './throttle';

// Scrolling a product list of 500 rows in Chromium: the time to page them all in by scrolling to
// the bottom (ten a page), then one pass from the top to the bottom with the frame intervals
// recorded; and the same on the slow phone's CPU with the long tasks of both. Expects a built app
// in dist/.

const ROWS = 500;
/** A frame of a 60 Hz display. */
const FRAME_MS = 1000 / 60;
/** A task longer than this blocks the page for the member. */
export const LONG_TASK_MS = 50;

export interface ScrollFigures {
  /** From the first scroll to all rows on the list. */
  pageInMs: number;
  frames: number;
  /** Frames that took longer than one 60 Hz frame. */
  slowFrames: number;
  longestFrameMs: number;
}

/** The long tasks of the list on the slow phone's CPU. */
export interface ListLongTasks {
  pageInMs: number;
  /** Long tasks while paging the list to 500 rows, summed. */
  pagingLongTaskMs: number;
  /** The longest of them. */
  pagingLongestMs: number;
  /** The longest task of one pass from the top to the bottom. */
  scrollLongestMs: number;
  /** Tasks over 50 ms in that pass. */
  scrollLongTasks: number;
}

async function withList<R>(run: (browser: Browser, url: string) => Promise<R>): Promise<R> {
  const server = await startServer({ port: 0, staticDir: 'dist', log: () => {} });
  seedSubCategory(
    server.store,
    Array.from({ length: ROWS }, (_, i) => ({
      productId: `B${i + 1}`,
      name: `滚动测试商品 ${i + 1}`,
      retailPrice: 100 + i,
    })),
  );
  const browser = await launch();
  try {
    return await run(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The test sub-category's product list, with its first page in. */
async function openList(page: Page, url: string): Promise<Locator> {
  await page.goto(url);
  await page.locator('[data-tab="1"]').click();
  await page.locator('#typelist .cat-type', { hasText: '测试' }).click();
  await page.locator('#listXiao .cat-sub', { hasText: '精选' }).click();
  const list = page.locator('[data-frame="ProductList_body"]');
  await list.locator('.card').first().waitFor();
  return list;
}

/** Scrolls to the bottom until `rows` rows (`row`, one class) are on the list; the time it took. */
export function pageIn(list: Locator, rows = ROWS, row = '.card'): Promise<number> {
  if (!/^\.[\w-]+$/.test(row)) throw new Error(`a row is one class: ${row}`);
  return list.evaluate(
    async (el, [n, cls]) => {
      const t0 = performance.now();
      // Counted on a live collection: a query of the whole list every 10 ms would be work of the
      // bench's own on the page's thread, and garbage for its collector.
      const shown = el.getElementsByClassName(cls);
      while (shown.length < n) {
        el.scrollTop = el.scrollHeight;
        await new Promise((r) => setTimeout(r, 10));
      }
      return performance.now() - t0;
    },
    [rows, row.slice(1)] as const,
  );
}

/** One pass from the top to the bottom, `step` px a frame; the frame intervals. */
function scrollPass(list: Locator, step: number): Promise<number[]> {
  // No named functions in here: the bundler would wrap them in a helper the page lacks.
  return list.evaluate(async (el, by) => {
    el.scrollTop = 0;
    await new Promise<number>((r) => requestAnimationFrame(r));
    const gaps: number[] = [];
    let last = await new Promise<number>((r) => requestAnimationFrame(r));
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      el.scrollTop += by;
      const now = await new Promise<number>((r) => requestAnimationFrame(r));
      gaps.push(now - last);
      last = now;
    }
    return gaps;
  }, step);
}

export function benchProductScroll(runs: number): Promise<ScrollFigures[]> {
  return withList(async (browser, url) => {
    const out: ScrollFigures[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(PHONE);
      const list = await openList(await context.newPage(), url);
      const pageInMs = await pageIn(list);
      const frames = await scrollPass(list, 40);
      out.push({
        pageInMs,
        frames: frames.length,
        slowFrames: frames.filter((g) => g > FRAME_MS + 1).length,
        longestFrameMs: Math.max(...frames),
      });
      await context.close();
    }
    return out;
  });
}

/** Long tasks, as `[start, duration]`. */
type Tasks = Array<[number, number]>;

/** Notes the page's long tasks from its start. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tasks: Array<[number, number]> = [];
    (window as unknown as { __tasks: typeof tasks }).__tasks = tasks;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The page's clock now. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/**
 * The page's clock now, read on the list: the driver's first evaluation on an element of the page
 * loads a script of its own there (a task of some 25 ms on the slow CPU), which is no work of the
 * list's and so comes before the mark.
 */
export const listNow = (list: Locator): Promise<number> => list.evaluate(() => performance.now());

/** The long tasks that began at `from` or later. */
export async function longTasksSince(page: Page, from: number): Promise<Tasks> {
  const tasks = await page.evaluate(() => (window as unknown as { __tasks: Tasks }).__tasks);
  return tasks.filter(([start]) => start >= from);
}

/** The longest of the tasks, 0 when there are none. */
export const longest = (tasks: Tasks): number => Math.max(0, ...tasks.map(([, d]) => d));

export function benchListLongTasks(runs: number): Promise<ListLongTasks[]> {
  return withList(async (browser, url) => {
    const out: ListLongTasks[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(PHONE_375);
      const page = await slowPage(context, { network: false });
      await watchLongTasks(page);
      const list = await openList(page, url);
      const pagingFrom = await listNow(list);
      const pageInMs = await pageIn(list);
      const paging = await longTasksSince(page, pagingFrom);
      const scrollFrom = await pageNow(page);
      // A quick flick's pace: most of a screen a frame.
      await scrollPass(list, 400);
      const scroll = await longTasksSince(page, scrollFrom);
      out.push({
        pageInMs,
        pagingLongTaskMs: paging.reduce((s, [, d]) => s + d, 0),
        pagingLongestMs: longest(paging),
        scrollLongestMs: longest(scroll),
        scrollLongTasks: scroll.filter(([, d]) => d > LONG_TASK_MS).length,
      });
      await context.close();
    }
    return out;
  });
}
