/*
 * Loads the built app twice in a slowed phone-sized browser and prints how its home frame fills.
 * Observers planted before navigation note when each selector of HOME_FILLED first matches and
 * which long tasks ran; the script then waits for the whole list and reads those notes back from
 * window.
 */
import { startServer } from './server/main';
import { launch } from './e2e/harness';
import { PHONE_375, slowPage } from './bench/throttle';
import { HOME_FILLED } from './bench/startup';
const server = await startServer({ port: 0, staticDir: 'dist', log: () => {} });
const browser = await launch();
for (let run = 0; run < 2; run++) {
// A new context per run keeps cache and storage of the first load out of the second.
const context = await browser.newContext(PHONE_375);
const page = await slowPage(context);
// The function runs inside the page, where this module's variables do not exist, so the selectors
// go in as an argument.
await page.addInitScript((sels) => {
  const seen: Record<string, number> = {};
  (window as any).__seen = seen;
  new MutationObserver(() => {
    // Only the first match is recorded, in whole milliseconds since navigation began; a selector
    // that later vanishes keeps its time.
    for (const s of sels) if (!(s in seen) && document.querySelector('[data-frame="frame0"] ' + s)) seen[s] = Math.round(performance.now());
  }).observe(document, { childList: true, subtree: true, attributes: true });
  const lt: number[][] = []; (window as any).__lt = lt;
  // The buffered flag also delivers long tasks that ended before observing began. Each entry
  // becomes a pair of start and duration.
  new PerformanceObserver((l) => { for (const e of l.getEntries()) lt.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
}, HOME_FILLED);
await page.goto(server.url);
// All selectors must match at the same moment, unlike the notes above, which take each one
// separately.
await page.waitForFunction((filled) => { const home = document.querySelector('[data-frame="frame0"]'); return !!home && filled.every((sel) => home.querySelector(sel)); }, HOME_FILLED);
console.log(await page.evaluate(() => [(window as any).__seen, JSON.stringify((window as any).__lt), performance.now()]));
await context.close();
}
await browser.close(); await server.close();
