// `npm run bench`: what the member waits for, in the system's Chromium on a slow phone (375 × 667,
// 150 ms latency, 200 KB/s, 4× CPU slowdown, no cache), each figure a median of several runs
// beside its goal; then Lighthouse's mobile audit and the cart store's timings. Figures, not
// assertions.
import { execFileSync } from 'node:child_process';
import { startServer } from '../server/main';
import { launch } from '../e2e/harness';
import { benchCart } from './cart';
import { benchListLongTasks, benchProductScroll } from './catalogue';
import { benchFirstDetail, OPENERS } from './detail';
import { benchLighthouse } from './lighthouse';
import { benchLongLists, printLongLists, printLongTask as tasks } from './lists';
import { benchHomePictures } from './pictures';
import { benchStartup, benchWarmStart, type StartFigures } from './startup';
import { median } from './throttle';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** A list paged to 500 rows on a slow phone takes long: fewer runs of it. */
const LIST_RUNS = Math.min(RUNS, 3);
/** An audit takes half a minute: fewer runs of it too. */
const LIGHTHOUSE_RUNS = Math.min(RUNS, 3);

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
/** A figure beside its goal, and whether it meets it. */
function line(what: string, figure: number, goal: number, show: (n: number) => string, atLeast = false) {
  const met = atLeast ? figure >= goal : figure <= goal;
  console.log(
    `${what}: ${show(figure)} (goal ${atLeast ? '≥' : '≤'} ${show(goal)}: ${met ? 'met' : 'NOT met'})`,
  );
}

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
const server = await startServer({ port: 0, staticDir: 'dist', log: () => {} });
const browser = await launch();
try {
  const starts: StartFigures[] = [];
  for (let i = 0; i < RUNS; i++) starts.push(await benchStartup(browser, server.url));
  const of = (k: keyof StartFigures) => median(starts.map((s) => s[k]));
  console.log(`cold start on a slow phone, medians of ${RUNS}:`);
  line("  first paint (the page's own bars, before any script)", of('firstPaintMs'), 1200, ms);
  line('  root window drawn by the app, with its tab bar', of('rootDrawnMs'), 842, ms);
  line('  home tab filled with the stand-in data', of('homeFilledMs'), 1000, ms);
  line('  bytes on the wire before the first paint', of('bytesBeforePaint'), 70 * 1024, kb);
  console.log(
    `  bytes on the wire until the home tab is filled: ${kb(of('bytesToFilled'))}, ` +
      `${kb(of('decodedToFilled'))} once unpacked (the stand-in compresses text, wasm and SVG)`,
  );
  for (const [until, p] of await benchHomePictures(browser, server.url, RUNS))
    console.log(`  pictures on the wire until ${until}: ${kb(p.bytes)} in ${p.count} files, ${p.webp} WebP`);

  for (const [name, opener] of Object.entries(OPENERS)) {
    const opens: number[] = [];
    for (let i = 0; i < RUNS; i++) opens.push(await benchFirstDetail(browser, server.url, opener));
    line(
      `first product detail from ${name}, tapped as the home tab fills: tap to its name and price (median of ${RUNS})`,
      median(opens),
      700,
      ms,
    );
  }

  const warm: number[] = [];
  for (let i = 0; i < RUNS; i++) warm.push(await benchWarmStart(browser, server.url));
  line(
    `warm start (the build's files kept on the phone): root window drawn (median of ${RUNS})`,
    median(warm),
    300,
    ms,
  );
} finally {
  await browser.close();
}

const lh = await benchLighthouse(server.url, LIGHTHOUSE_RUNS);
line(`Lighthouse mobile performance (median of ${LIGHTHOUSE_RUNS})`, lh.performance, 98, String, true);
line('  Lighthouse largest contentful paint (simulated)', lh.lcpMs, 2000, ms);
console.log(`  TBT ${ms(lh.tbtMs)}; accessibility ${lh.accessibility}`);
await server.close();

const scroll = await benchProductScroll(RUNS);
console.log(
  `product list of 500 rows, paged in by scrolling: ${ms(median(scroll.map((x) => x.pageInMs)))} (median of ${RUNS})`,
);
console.log(
  `product list of 500 rows, one pass top to bottom: ${median(scroll.map((x) => x.frames))} frames, ` +
    `${median(scroll.map((x) => x.slowFrames))} slower than a 60 Hz frame (16.7 ms), longest ${ms(median(scroll.map((x) => x.longestFrameMs)))} (medians of ${RUNS})`,
);
// The long-task goals allow none at all, so the worst run counts.
const slowList = await benchListLongTasks(LIST_RUNS);
console.log(`on the slow phone's CPU (4× slowdown), worst of ${LIST_RUNS}:`);
tasks(
  `  product list paged to 500 rows (paging took ${ms(median(slowList.map((x) => x.pageInMs)))})`,
  Math.max(...slowList.map((x) => x.pagingLongestMs)),
);
tasks('  then one pass top to bottom', Math.max(...slowList.map((x) => x.scrollLongestMs)));
printLongLists(await benchLongLists(LIST_RUNS));

const c = await benchCart(RUNS);
console.log(`cart store, guest-to-member merge of 200 rows: ${ms(median(c.merge200Ms))} (median of ${RUNS})`);
console.log(`cart store, select of 1,000 rows: ${ms(median(c.select1000Ms))} (median of ${RUNS})`);
