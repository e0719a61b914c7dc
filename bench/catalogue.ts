import { startServer } from '../server/main';
import { launch, PHONE } from '../e2e/harness';
import { seedSubCategory } from '../src/test/fixtures';

// Scrolling a product list of 500 rows in Chromium: the time to page them all in by scrolling to
// the bottom (ten a page), then one pass from the top to the bottom at 40 px a frame with the
// frame intervals recorded. Expects a built app in dist/.

const ROWS = 500;
/** A frame of a 60 Hz display. */
const FRAME_MS = 1000 / 60;

export interface ScrollFigures {
  /** From the first scroll to all rows on the list. */
  pageInMs: number;
  frames: number;
  /** Frames that took longer than one 60 Hz frame. */
  slowFrames: number;
  longestFrameMs: number;
}

export async function benchProductScroll(runs: number): Promise<ScrollFigures[]> {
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
  const out: ScrollFigures[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await page.goto(server.url);
      await page.locator('[data-tab="1"]').click();
      await page.locator('#typelist .cat-type', { hasText: '测试' }).click();
      await page.locator('#listXiao .cat-sub', { hasText: '精选' }).click();
      const list = page.locator('[data-frame="ProductList_body"]');
      await list.locator('.card').first().waitFor();
      const pageInMs = await list.evaluate(async (el, rows) => {
        const t0 = performance.now();
        while (el.querySelectorAll('.card').length < rows) {
          el.scrollTop = el.scrollHeight;
          await new Promise((r) => setTimeout(r, 10));
        }
        return performance.now() - t0;
      }, ROWS);
      // No named functions in here: the bundler would wrap them in a helper the page lacks.
      const frames = await list.evaluate(async (el) => {
        el.scrollTop = 0;
        await new Promise<number>((r) => requestAnimationFrame(r));
        const gaps: number[] = [];
        let last = await new Promise<number>((r) => requestAnimationFrame(r));
        while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
          el.scrollTop += 40;
          const now = await new Promise<number>((r) => requestAnimationFrame(r));
          gaps.push(now - last);
          last = now;
        }
        return gaps;
      });
      out.push({
        pageInMs,
        frames: frames.length,
        slowFrames: frames.filter((g) => g > FRAME_MS + 1).length,
        longestFrameMs: Math.max(...frames),
      });
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return out;
}
