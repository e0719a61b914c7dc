// `npm run bench`: start-up figures of the built app in Chromium, and the cart store's timings.
// Medians of several runs; figures, not assertions.
import { gzipSync } from 'node:zlib';
import { execFileSync } from 'node:child_process';
import { startServer } from '../server/main';
import { launch, PHONE } from '../e2e/harness';
import { benchCart } from './cart';
import { benchListLongTasks, benchProductScroll } from './catalogue';
import { benchHomeFilled } from './home';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function startup() {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const server = await startServer({ port: 0, staticDir: 'dist', log: () => {} });
  const browser = await launch();
  const ready: number[] = [];
  const js: number[] = [];
  const css: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      // The root window is ready when its header, footer and the home tab's page are in place.
      await page.addInitScript(() => {
        new MutationObserver((_m, obs) => {
          if (
            document.querySelector('[data-win="root"] .root-foot') &&
            document.querySelector('[data-frame="frame0"] > *')
          ) {
            (window as unknown as { __ready: number }).__ready = performance.now();
            obs.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(server.url);
      await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready !== undefined);
      const at = await page.evaluate(() => {
        const readyAt = (window as unknown as { __ready: number }).__ready;
        const files = performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= readyAt)
          .map((e) => e.name)
          .filter((u) => /\.(js|css)(\?|$)/.test(u));
        return { readyAt, files };
      });
      ready.push(at.readyAt);
      const bytes = { js: 0, css: 0 };
      for (const url of at.files) {
        const res = await fetch(url);
        const body = Buffer.from(await res.arrayBuffer());
        const type = res.headers.get('content-type') ?? '';
        if (type.includes('javascript')) bytes.js += gzipSync(body).length;
        else if (type.includes('css')) bytes.css += gzipSync(body).length;
      }
      js.push(bytes.js);
      css.push(bytes.css);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return { ready: median(ready), js: median(js), css: median(css) };
}

const s = await startup();
console.log(`start-up, navigation to ready root window: ${ms(s.ready)} (median of ${RUNS})`);
console.log(`start-up JavaScript loaded (gzip): ${kb(s.js)}`);
console.log(`start-up CSS loaded (gzip): ${kb(s.css)}`);
const home = await benchHomeFilled(RUNS);
console.log(
  `home tab, cold start to filled strips, carousel, grid and boxes: ${ms(median(home))} (median of ${RUNS})`,
);
const scroll = await benchProductScroll(RUNS);
console.log(
  `product list of 500 rows, paged in by scrolling: ${ms(median(scroll.map((x) => x.pageInMs)))} (median of ${RUNS})`,
);
console.log(
  `product list of 500 rows, one pass top to bottom: ${median(scroll.map((x) => x.frames))} frames, ` +
    `${median(scroll.map((x) => x.slowFrames))} slower than a 60 Hz frame (16.7 ms), longest ${ms(median(scroll.map((x) => x.longestFrameMs)))} (medians of ${RUNS})`,
);
// The list on the slow phone's CPU (4x): a run pages 500 rows in at a quarter of the speed, so
// fewer runs.
const LIST_RUNS = Math.min(RUNS, 3);
const slowList = await benchListLongTasks(LIST_RUNS);
console.log(
  `product list paged to 500 rows, 4x CPU slowdown: long tasks while paging ${ms(median(slowList.map((x) => x.pagingLongTaskMs)))} ` +
    `(goal ≤ 2000 ms; paging took ${ms(median(slowList.map((x) => x.pageInMs)))}; median of ${LIST_RUNS})`,
);
// The goal allows no long task at all, so the worst run counts.
console.log(
  `product list of 500 rows, 4x CPU slowdown, one pass top to bottom at 400 px a frame: longest task over 50 ms ` +
    `${ms(Math.max(...slowList.map((x) => x.scrollLongestMs)))}, ${Math.max(...slowList.map((x) => x.scrollLongTasks))} of them ` +
    `(goal: none; the worst of ${LIST_RUNS} runs, 0 ms when there was none)`,
);
const c = await benchCart(RUNS);
console.log(`cart store, guest-to-member merge of 200 rows: ${ms(median(c.merge200Ms))} (median of ${RUNS})`);
console.log(`cart store, select of 1,000 rows: ${ms(median(c.select1000Ms))} (median of ${RUNS})`);
