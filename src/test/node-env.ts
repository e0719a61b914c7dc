// Runs the app's storage-backed modules under plain Node (bench, browser-road seeding): IndexedDB
// from fake-indexeddb and an in-memory localStorage.
import 'fake-indexeddb/auto';
import type { NewCartRow } from '@/app/script/cart-sql-data';

export function useMemoryLocalStorage(): void {
  if (typeof globalThis.localStorage !== 'undefined') return;
  const items = new Map<string, string>();
  const shim: Storage = {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  };
  Object.defineProperty(globalThis, 'localStorage', { value: shim, configurable: true });
}

/** A cart row of product `P<i>` with option `i % 3`. */
export function sampleCartRow(i: number, count: number): NewCartRow {
  return {
    productId: `P${i}`,
    id: i % 3,
    count,
    categoryId: 'C1',
    Pname: `商品 ${i}`,
    shortName: `商品${i}`,
    brand: 'brand',
    sales: i,
    overseas: 0,
    overseas_msg: '',
    price: 1000 + i,
    thumbUrl: `/static/p${i}.jpg`,
    stock: 50,
    isProfit: 0,
    useCoin: 100,
    startDate: '2017-11-01 00:00:00',
    endDate: '2099-12-31 23:59:59',
    title: `规格 ${i % 3}`,
  };
}

/** A cart row of one product and option, the rest as `sampleCartRow` gives it. */
export function cartRowOf(
  productId: string,
  id: string | number,
  count: number,
  more: Partial<NewCartRow> = {},
): NewCartRow {
  return {
    ...sampleCartRow(1, count),
    productId,
    id,
    Pname: `商品 ${productId}`,
    title: `规格 ${id}`,
    ...more,
  };
}
