/*
 * Each timing starts from an emptied store, fills it, and clocks one awaited call; the row checks
 * come after the clock stops. Both timings share the database and the stored User entry, so
 * benchCart runs them strictly in turn.
 */
import { useMemoryLocalStorage } from '../src/test/node-env';
import { sampleCartRow } from '../src/test/fixtures';
import { flush, resetDatabases } from '../src/container/db';
import * as storage from '../src/container/storage';
import { addShopCars, connectdata, selectCars, updateLocationToUser } from '../src/app/script/cart-sql-data';

// Times of the cart store on real sql.js under Node: a guest-to-member merge of 200 rows (half of
// them adding to a row the member has) and reading a cart of 1,000 rows.

const row = sampleCartRow;

const asGuest = () => storage.removeItem('User');
const asMember = (id: string) => storage.setItem('User', { MemberId: id, MemberType: 1 });

async function freshCart(): Promise<void> {
  await resetDatabases({ dropSaved: true });
  await connectdata();
}

async function timeMerge(): Promise<number> {
  await freshCart();
  asGuest();
  await Promise.all(Array.from({ length: 200 }, (_, i) => addShopCars(row(i, 2))));
  asMember('bench');
  await Promise.all(Array.from({ length: 100 }, (_, i) => addShopCars(row(i * 2, 1))));
  // Awaited before the clock starts, so this work stays out of the measured time.
  await flush();
  const t0 = performance.now();
  await updateLocationToUser();
  const ms = performance.now() - t0;
  const rows = await selectCars();
  // The guest's 200 rows of 2 make 400. The member's 100 rows of 1 sit on the even indexes 0 to
  // 198, so merging adds no row and the counts total 400 + 100 = 500.
  if (rows.length !== 200 || rows.reduce((n, r) => n + r.count, 0) !== 500) {
    throw new Error(`merge gave ${rows.length} rows`);
  }
  return ms;
}

async function timeSelect(): Promise<number> {
  await freshCart();
  asMember('bench');
  await Promise.all(Array.from({ length: 1000 }, (_, i) => addShopCars(row(i, 1))));
  await flush();
  const t0 = performance.now();
  const rows = await selectCars();
  const ms = performance.now() - t0;
  if (rows.length !== 1000) throw new Error(`select gave ${rows.length} rows`);
  return ms;
}

export async function benchCart(runs: number): Promise<{ merge200Ms: number[]; select1000Ms: number[] }> {
  useMemoryLocalStorage();
  const merge200Ms: number[] = [];
  const select1000Ms: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      merge200Ms.push(await timeMerge());
      select1000Ms.push(await timeSelect());
    }
  } finally {
    // Runs even when a timing throws, so neither the bench member nor its rows outlast the call.
    asGuest();
    await resetDatabases({ dropSaved: true });
  }
  return { merge200Ms, select1000Ms };
}
