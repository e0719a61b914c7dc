// Before/after of a cold start's root window and home tab fill on the slow phone: builds served
// side by side, their runs alternated so that each sees the same load on the machine.
// `npx tsx bench/home-ab.ts dist-before dist` (each a `vite build --outDir` output); BENCH_RUNS runs each.
import { startServer } from '../server/main';
import { launch } from '../e2e/harness';
import { benchStartup } from './startup';
import { median } from './throttle';

const dirs = process.argv.slice(2);
const RUNS = Number(process.env.BENCH_RUNS ?? 4);
const servers = await Promise.all(dirs.map((d) => startServer({ port: 0, staticDir: d, log: () => {} })));
const browser = await launch();
const got: Record<string, { root: number[]; filled: number[] }> = {};
for (const d of dirs) got[d] = { root: [], filled: [] };
for (let i = 0; i < RUNS; i++)
  for (let j = 0; j < dirs.length; j++) {
    const f = await benchStartup(browser, servers[j].url);
    got[dirs[j]].root.push(f.rootDrawnMs);
    got[dirs[j]].filled.push(f.homeFilledMs);
  }
for (const d of dirs)
  console.log(
    d,
    'root',
    median(got[d].root).toFixed(0),
    'filled',
    median(got[d].filled).toFixed(0),
    JSON.stringify(got[d].filled.map(Math.round)),
  );
await browser.close();
for (const s of servers) await s.close();
