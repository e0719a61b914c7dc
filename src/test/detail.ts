// A product record and the product detail's dependencies for the detail's tests and its variants':
// the cart store, toasts, events and the root window's calls written down in order.
import type { ProductOption, ProductRecord, SpecGroup } from '@/api/product';
import type { CartRow, NewCartRow } from '@/app/script/cart-sql-data';
import { useProductDetail, type DetailDeps } from '@/app/script/js/ProductDetail';
import { PRODUCT_DETAIL, type DetailVariant } from '@/app/script/js/DetailVariant';

/**
 * `more` is spread last, so a test names just the fields it cares about and they win over the
 * defaults. Each call builds a new record with its own empty lists.
 */
export function product(more: Partial<ProductRecord> = {}): ProductRecord {
  return {
    productId: 'P-1',
    categoryId: '101',
    name: '测试商品',
    brand: '品牌',
    size: '50ml',
    details: '<p>详情</p>',
    sales: 10,
    stock: 99,
    isProfit: 1,
    retailPrice: 1990,
    marketPrice: 2990,
    useCoin: 150,
    thumbUrl: '/t.png',
    bannelThumb1: '/s1.png',
    bannelThumb2: '/s2.png',
    bannelThumb3: '',
    bannelThumb4: '',
    bannerImage1: '/l1.png',
    bannerImage2: '/l2.png',
    bannerImage3: '/l3.png',
    bannerImage4: '/l4.png',
    bannerImage5: '/l5.png',
    shopType: 0,
    foreignPost: 0,
    foreignTip: '',
    startDate: '2017-11-11 10:00:00',
    endDate: '2099-12-31 23:59:59',
    optionList: [],
    specsList: [],
    ...more,
  };
}

/**
 * The ids are numbers in one group and strings in the other, so code under test has to match them
 * across both types.
 */
export const GRID: SpecGroup[] = [
  {
    title: '颜色',
    items: [
      { id: 1, title: '红' },
      { id: 2, title: '蓝' },
    ],
  },
  {
    title: '尺码',
    items: [
      { id: '3', title: 'M' },
      { id: '4', title: 'L' },
    ],
  },
];
/**
 * `specs` joins one item id per group with an underscore, in group order: "1_3" is 红 with M.
 */
export const opt = (id: number, specs: string, imageUrl = ''): ProductOption => ({
  id,
  specs,
  title: `o${specs}`,
  imageUrl,
});
/**
 * Covers all four combinations of the grid; just the first has a picture, which leaves the others
 * to exercise the empty `imageUrl`.
 */
export const GRID_OPTIONS = [opt(13, '1_3', '/o13.png'), opt(14, '1_4'), opt(23, '2_3'), opt(24, '2_4')];

export interface Fake extends DetailDeps {
  toasts: string[];
  events: Array<[string, unknown]>;
  calls: string[];
  rows: CartRow[];
}

/**
 * The fakes record calls without acting on them: adding or deleting a cart row writes to `calls`
 * and leaves `rows` as it was. A test that needs a changed cart must change `rows` itself.
 */
export function fakeDeps(
  reply: Awaited<ReturnType<DetailDeps['loadProduct']>>,
  rows: Partial<CartRow>[] = [],
): Fake {
  const f: Fake = {
    toasts: [],
    events: [],
    calls: [],
    rows: rows as CartRow[],
    // A fresh clone for each load keeps changes made by the detail out of the test's own reply.
    loadProduct: async () => structuredClone(reply),
    toast: (m) => void f.toasts.push(m),
    // Reads `f.rows` at call time, so rows replaced after setup are seen by the next read.
    getCar: async () => f.rows,
    addShopCars: async (row: NewCartRow) => void f.calls.push(`add ${row.productId} ${row.id} ${row.count}`),
    delCars_one: async (p, o) => void f.calls.push(`del ${p} ${o}`),
    delCars_one_bytime: async (t) => void f.calls.push(`purge ${t}`),
    sendEvent: (name, extra) => void f.events.push([name, extra]),
    recountBadge: () => void f.calls.push('recount'),
    switchToCart: (type) => void f.calls.push(`cart tab ${type}`),
    closeToRoot: () => void f.calls.push('close to root'),
  };
  return f;
}

export async function loaded(
  p: ProductRecord,
  rows: Partial<CartRow>[] = [],
  variant: DetailVariant = PRODUCT_DETAIL,
) {
  const deps = fakeDeps({ code: '0', message: '成功', data: p }, rows);
  const d = useProductDetail('P-1', deps, variant);
  await d.getProductDetails();
  // One timer turn lets promise callbacks that are already queued finish before the test looks at
  // the result.
  await new Promise((r) => setTimeout(r, 0));
  return { d, deps };
}
