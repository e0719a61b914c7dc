/*
 * Serves the built app from dist and puts it through two Lighthouse performance runs. Each run
 * prints the overall score out of 100, five metrics with their own scores, and the start of the
 * details on the largest-paint element. The server outlives both runs and closes last.
 */
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { startServer } from './server/main';
const server = await startServer({ port: 0, staticDir: 'dist', log: () => {} });
for (let i = 0; i < 2; i++) {
// A new browser for each run, so the second does not start with pages cached by the first.
const chrome = await chromeLauncher.launch({ chromePath: '/usr/bin/chromium', chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
const r = await lighthouse(server.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
const a = r!.lhr.audits;
// Metric names shrink to their initials: first-contentful-paint prints as fcp, speed-index as si.
console.log(Math.round(r!.lhr.categories.performance.score!*100), ['first-contentful-paint','speed-index','largest-contentful-paint','total-blocking-time','cumulative-layout-shift'].map(k => k.split('-').map(w=>w[0]).join('') + '=' + a[k].displayValue + '(' + a[k].score + ')').join(' '));
const el = a['largest-contentful-paint-element']?.details as any;
// An absent audit prints null; longer details are cut at 400 characters.
console.log(String(JSON.stringify(el ?? null)).slice(0, 400));
chrome.kill();
}
await server.close();
