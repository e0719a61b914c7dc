/*
 * Prints N runs of long-task figures, then their total time; FRAMES adds one scroll run.
 */
import { benchListLongTasks, benchProductScroll } from './catalogue';
const n = Number(process.env.N ?? 1);
const t0 = Date.now();
console.log(JSON.stringify(await benchListLongTasks(n)));
console.log('took', Date.now() - t0);
if (process.env.FRAMES) console.log(JSON.stringify(await benchProductScroll(1)));
