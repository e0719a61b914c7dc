// Cart rows for a browser road, written the way the phone keeps them: the cart store runs here in
// Node on real sql.js, and its saved database file is put into the browser's IndexedDB before the
// app starts.
import { get } from 'idb-keyval';
import { createStore } from 'idb-keyval';
import type { Page } from 'playwright-core';
import type { Road } from './harness';
import { SESSION_COOKIE } from '../server/route';
import type { Member } from '../server/store';
import type { StoredOrder } from '../server/orders';
import { demoMember } from '../server/seeds';
import { useMemoryLocalStorage } from '../src/test/node-env';
import { flush, resetDatabases } from '../src/container/db';
import * as storage from '../src/container/storage';
import { addShopCars, connectdata, type NewCartRow } from '../src/app/script/cart-sql-data';

const DB = 'newzephyxorvaneGo';

export interface OwnedRows {
  /** A member id, or undefined for the guest. */
  owner?: string;
  rows: NewCartRow[];
}

export async function cartFile(sets: OwnedRows[]): Promise<number[]> {
  useMemoryLocalStorage();
  await resetDatabases({ dropSaved: true });
  await connectdata();
  for (const set of sets) {
    if (set.owner) storage.setItem('User', { MemberId: set.owner, MemberType: 1 });
    else storage.removeItem('User');
    for (const row of set.rows) await addShopCars(row);
  }
  storage.removeItem('User');
  await flush();
  const bytes = await get<Uint8Array>(DB, createStore('container-sql', 'files'));
  await resetDatabases({ dropSaved: true });
  if (!bytes) throw new Error('no database file was saved');
  return Array.from(bytes);
}

/**
 * Puts the cart file (and the stored member, when given) into the browser for the app's origin,
 * from a page of that origin that is not the app, then opens the app.
 */
export async function startWithCart(
  page: Page,
  origin: string,
  file: number[],
  member?: string,
): Promise<void> {
  await page.goto(`${origin}/demo/download`);
  await page.evaluate(
    async ({ file, member, name }) => {
      if (member) {
        localStorage.setItem('User', JSON.stringify({ MemberId: member, MemberType: 1 }));
        localStorage.setItem('MemberId', JSON.stringify(member));
      }
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('container-sql');
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          tx.objectStore('files').put(new Uint8Array(file), name);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    },
    { file, member, name: DB },
  );
  await page.goto(`${origin}/`);
  await page.locator('[data-win="root"] .root-foot').waitFor();
}

/**
 * Opens the app with the cart file as the member left it: stored on the phone (with the phone
 * number) and signed in on the server.
 */
export async function startSignedIn(r: Road, member: Member, file: number[]): Promise<void> {
  await r.context.addCookies([
    { name: SESSION_COOKIE, value: r.server.store.createSession(member.memberId), url: r.server.url },
  ]);
  await startWithCart(r.page, r.server.url.replace(/\/$/, ''), file, member.memberId);
  await r.page.evaluate((phone) => localStorage.setItem('Phone', JSON.stringify(phone)), member.phone);
}

/** The demo member, stored on the phone and signed in on the server, with an empty cart; and the orders it had. */
export async function startAsDemo(r: Road): Promise<{ member: Member; before: Set<string> }> {
  const member = r.server.store.memberByPhone(demoMember.phone)!;
  await startSignedIn(r, member, await cartFile([]));
  return { member, before: new Set(r.server.store.orders.of(member.memberId).map((o) => o.orderId)) };
}

/** The member's orders that were not in `before`. */
export function newOrders(r: Road, member: Member, before: Set<string>): StoredOrder[] {
  return r.server.store.orders.of(member.memberId).filter((o) => !before.has(o.orderId));
}
