import type { Paged } from '../src/api/envelope';
import type { ProductCard } from '../src/api/product';
import { refuse } from './refusals';
import type { Product, Store } from './store';
import { memberPriceAt } from './timebuy';
import { pageRows, type PageFields } from './paging';
import { cardPicture } from './pictures';

// The catalogue lists of the stand-in: a sub-category's products and the keyword search, sorted
// and cut into pages on the server.

const MAX_PAGE_SIZE = 50;

/** A whole number from a query field, the fallback when it is absent, NaN when it is no number. */
function whole(v: string | undefined, fallback: number): number {
  if (v === undefined || v === '') return fallback;
  return /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
}

type SortKey = (p: Product) => number;

const SORT_KEYS: Record<number, SortKey> = {
  2: (p) => p.sales,
  3: (p) => p.retailPrice,
  4: (p) => p.useCoin,
};

/**
 * Products in the order of a sort code: 0 and 1 keep the catalogue's order; 2 sales, 3 price,
 * 4 coins, most first while the code is positive (the down arrow), least first while negated.
 * Equal values keep the catalogue's order.
 */
export function sortProducts(products: readonly Product[], sort: number): Product[] {
  const key = SORT_KEYS[Math.abs(sort)];
  if (!key) return [...products];
  const dir = sort > 0 ? -1 : 1;
  return products
    .map((p, i) => ({ p, i }))
    .sort((a, b) => dir * (key(a.p) - key(b.p)) || a.i - b.i)
    .map((x) => x.p);
}

function card(p: Product, now: Date, picture: (thumb: string) => string): ProductCard {
  return {
    productId: p.productId,
    name: p.name,
    thumbUrl: picture(p.thumbUrl),
    retailPrice: memberPriceAt(p, now),
    useCoin: p.useCoin,
    marketPrice: p.marketPrice,
    shopType: p.shopType,
    stock: p.stock,
    sales: p.sales,
  };
}

export interface PageAsk extends PageFields {
  sort?: string;
}

/**
 * One page of cards, priced as the cart buys them at `now`, with `picture`'s address of each
 * product's picture (a list's rows' by default); a page past the last one is empty and still tells
 * the number of pages.
 */
export function cardPage(
  products: readonly Product[],
  ask: PageAsk,
  sorts: readonly number[],
  now: Date,
  picture: (thumb: string) => string = cardPicture,
): Paged<ProductCard> {
  const sort = whole(ask.sort, sorts[0]);
  if (!sorts.includes(sort)) refuse('排序方式错误');
  const page = whole(ask.pageOffset, 1);
  const size = whole(ask.pageSize, 10);
  if (!(page >= 1)) refuse('页码错误');
  if (!(size >= 1 && size <= MAX_PAGE_SIZE)) refuse('每页条数错误');
  return pageRows(sortProducts(products, sort), { page, size }, (p) => card(p, now, picture));
}

export const LIST_SORTS = [1, 2, -2, 3, -3, 4, -4];
export const SEARCH_SORTS = [0, ...LIST_SORTS];

/**
 * The products of a sub-category: those of its category whose name or brand holds the
 * sub-category's name, or the whole category when none does. An unknown id has none.
 */
export function subCategoryProducts(store: Store, subId: string): Product[] {
  for (const [categoryId, subs] of store.home.subCategories) {
    const sub = subs.find((s) => s.id === subId);
    if (!sub) continue;
    const inCategory = [...store.products.values()].filter((p) => p.categoryId === categoryId);
    const named = inCategory.filter((p) => p.name.includes(sub.name) || p.brand.includes(sub.name));
    return named.length ? named : inCategory;
  }
  return [];
}

/** Products whose name or brand holds the text, letter case aside; the text is taken literally. */
export function searchProducts(store: Store, text: string | undefined): Product[] {
  const needle = (text ?? '').trim().toLowerCase();
  if (!needle) return [];
  return [...store.products.values()].filter(
    (p) => p.name.toLowerCase().includes(needle) || p.brand.toLowerCase().includes(needle),
  );
}
