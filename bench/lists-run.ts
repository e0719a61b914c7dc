// `npm run bench:lists`: the long lists alone, for measuring them without the rest of the bench.
// BENCH_RUNS sets the number of runs (3 unless told); the worst run counts.
import { execFileSync } from 'node:child_process';
import { benchLongLists, printLongLists } from './lists';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
console.log(`on the slow phone's CPU (4× slowdown), worst of ${RUNS}:`);
printLongLists(await benchLongLists(RUNS));
