import { startServer } from '../server/main';
import { launch, PHONE } from '../e2e/harness';

// Time from a cold start (a fresh browser context: no cache, no stored data) to a filled home tab:
// the category strip, a carousel picture, the button grid, the shop-owner strip and the first
// advertising boxes all on screen. Expects a built app in dist/.

export async function benchHomeFilled(runs: number): Promise<number[]> {
  const server = await startServer({ port: 0, staticDir: 'dist', log: () => {} });
  const browser = await launch();
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await page.goto(server.url);
      await page.waitForFunction(() => {
        const home = document.querySelector('[data-frame="frame0"]');
        const filled = [
          '.home-strip-entry[data-index]',
          '.van-swipe-item img',
          '.home-button',
          '.home-owner-card',
          '.home-box',
        ];
        return !!home && filled.every((sel) => home.querySelector(sel));
      });
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return times;
}
