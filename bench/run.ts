// `npm run bench`: what the member waits for, in the system's Chromium on a slow phone (375 × 667,
// 150 ms latency, 200 KB/s, 4× CPU slowdown), each figure a median of several runs beside its
// goal; then Lighthouse's mobile audit and the cart store's timings. Figures, not assertions.
import { execFileSync } from 'node:child_process';
import { startServer } from '../server/main';
import { launch } from '../e2e/harness';
import { benchCart } from './cart';
import { benchListLongTasks, benchProductScroll } from './catalogue';
import { benchFirstDetail } from './detail';
import { benchLighthouse } from './lighthouse';
import { benchStartup, type StartFigures } from './startup';
import { median } from './throttle';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** A list paged to 500 rows on a slow phone takes long: fewer runs of it. */
const LIST_RUNS = Math.min(RUNS, 3);

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const line = (what: string, figure: string, goal: string) => console.log(`${what}: ${figure} (goal ${goal})`);

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
const server = await startServer({ port: 0, staticDir: 'dist', log: () => {} });
const browser = await launch();
try {
  const starts: StartFigures[] = [];
  for (let i = 0; i < RUNS; i++) starts.push(await benchStartup(browser, server.url));
  const of = (k: keyof StartFigures) => median(starts.map((s) => s[k]));
  console.log(`cold start on a slow phone, medians of ${RUNS}:`);
  line('  first paint', ms(of('firstPaintMs')), '≤ 1200 ms');
  console.log(`  root window drawn by the app: ${ms(of('rootDrawnMs'))}`);
  line('  home tab filled with the stand-in data', ms(of('homeFilledMs')), '≤ 2000 ms');
  line('  bytes on the wire before the first paint', kb(of('bytesBeforePaint')), '≤ 70 KB');
  console.log(
    `  bytes on the wire until the home tab is filled: ${kb(of('bytesToFilled'))}, ` +
      `${kb(of('decodedToFilled'))} once unpacked (the stand-in compresses text, wasm and SVG)`,
  );

  const opens: number[] = [];
  for (let i = 0; i < RUNS; i++) opens.push(await benchFirstDetail(browser, server.url));
  line(
    `first product-detail open, tap to its name and price (median of ${RUNS})`,
    ms(median(opens)),
    '≤ 900 ms',
  );
} finally {
  await browser.close();
}

const lh = await benchLighthouse(server.url);
line('Lighthouse mobile performance', String(lh.performance), '≥ 90');
console.log(`  LCP ${ms(lh.lcpMs)}, TBT ${ms(lh.tbtMs)}; accessibility ${lh.accessibility}`);
await server.close();

const scroll = await benchProductScroll(RUNS);
console.log(
  `product list of 500 rows, paged in by scrolling: ${ms(median(scroll.map((x) => x.pageInMs)))} (median of ${RUNS})`,
);
console.log(
  `product list of 500 rows, one pass top to bottom: ${median(scroll.map((x) => x.frames))} frames, ` +
    `${median(scroll.map((x) => x.slowFrames))} slower than a 60 Hz frame (16.7 ms), longest ${ms(median(scroll.map((x) => x.longestFrameMs)))} (medians of ${RUNS})`,
);
const slowList = await benchListLongTasks(LIST_RUNS);
line(
  `product list paged to 500 rows, 4× CPU slowdown, long tasks while paging (median of ${LIST_RUNS})`,
  `${ms(median(slowList.map((x) => x.pagingLongTaskMs)))}, paging took ${ms(median(slowList.map((x) => x.pageInMs)))}`,
  '≤ 2000 ms',
);
// The goal allows no long task at all, so the worst run counts.
line(
  `  then one pass top to bottom: longest task over 50 ms (worst of ${LIST_RUNS}; 0 when none)`,
  `${ms(Math.max(...slowList.map((x) => x.scrollLongestMs)))}, ${Math.max(...slowList.map((x) => x.scrollLongTasks))} of them`,
  'none',
);
const c = await benchCart(RUNS);
console.log(`cart store, guest-to-member merge of 200 rows: ${ms(median(c.merge200Ms))} (median of ${RUNS})`);
console.log(`cart store, select of 1,000 rows: ${ms(median(c.select1000Ms))} (median of ${RUNS})`);
