/*
 * Checks the sub-category list and the keyword search over HTTP: sort codes, page cuts, matching
 * and refusals. setup() gives a test its own store and app; seedSubCategory then adds products
 * with chosen figures, whose ids P1, P2 and so on tell their catalogue order. The replies are
 * compared by those ids or by price, so an order is checked exactly.
 */
import { describe, expect, it } from 'vitest';
import { createServerApp } from './app';
import { createStore } from './store';
import { seedData } from './seeds';
import { seedSubCategory, TEST_SUB_CATEGORY } from '../src/test/fixtures';

function setup() {
  const store = createStore(seedData());
  const app = createServerApp(store);
  // Values go through URLSearchParams, so quotes, ampersands and full-width text reach the server
  // intact. The version is set last because the API refuses a request without it.
  const get = async (path: string, query: Record<string, string | number>) => {
    const q = new URLSearchParams({
      ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    });
    q.set('version', '1.0');
    const res = await app.request(`/zephyxapi${path}?${q}`);
    return res.json();
  };
  return { store, get };
}

/**
 * P2 and P4 both sell 50, which makes a tie for the sales sort; prices and coins all differ.
 */
const FIGURES = [
  { sales: 5, retailPrice: 1990, useCoin: 300 },
  { sales: 50, retailPrice: 990, useCoin: 100 },
  { sales: 1, retailPrice: 29900, useCoin: 0 },
  { sales: 50, retailPrice: 5000, useCoin: 900 },
];

describe('/product/listByXiao', () => {
  // Equal values keep the catalogue order in both directions. Sort 2 gives sales 50, 50, 5, 1 and
  // sort -2 gives 1, 5, 50, 50, with P2 before P4 each time, so -2 is not simply 2 reversed.
  it.each([
    [1, ['P1', 'P2', 'P3', 'P4']],
    [2, ['P2', 'P4', 'P1', 'P3']],
    [-2, ['P3', 'P1', 'P2', 'P4']],
    [3, ['P3', 'P4', 'P1', 'P2']],
    [-3, ['P2', 'P1', 'P4', 'P3']],
    [4, ['P4', 'P1', 'P2', 'P3']],
    [-4, ['P3', 'P2', 'P1', 'P4']],
  ])('sort %i gives %j', async (sort, order) => {
    const { store, get } = setup();
    seedSubCategory(store, FIGURES);
    const r = await get('/product/listByXiao', {
      categoryXiaoID: TEST_SUB_CATEGORY,
      pageSize: 10,
      pageOffset: 1,
      sort,
    });
    expect(r.code).toBe('0');
    expect(r.data.totalPage).toBe(1);
    expect(r.data.datas.map((c: { productId: string }) => c.productId)).toEqual(order);
  });

  it('cuts the sorted list into pages and answers past the last page with no cards', async () => {
    const { store, get } = setup();
    seedSubCategory(
      store,
      Array.from({ length: 23 }, (_, i) => ({ retailPrice: 100 * (i + 1) })),
    );
    const pages = [];
    for (let p = 1; p <= 4; p++)
      pages.push(
        (
          await get('/product/listByXiao', {
            categoryXiaoID: TEST_SUB_CATEGORY,
            pageSize: 10,
            pageOffset: p,
            sort: -3,
          })
        ).data,
      );
    // 23 products at ten a page make 3 pages, and the page past the end still reports 3.
    expect(pages.map((p) => p.totalPage)).toEqual([3, 3, 3, 3]);
    expect(pages.map((p) => p.datas.length)).toEqual([10, 10, 3, 0]);
    const prices = pages.flatMap((p) => p.datas.map((c: { retailPrice: number }) => c.retailPrice));
    // The joined pages must rise from 100 to 2300 without a gap, which fails if sorting happens
    // inside a page instead of before the cut.
    expect(prices).toEqual(Array.from({ length: 23 }, (_, i) => 100 * (i + 1)));
    // Compares the full set of keys, so a field added to the card, or one leaking from the stored
    // product, fails here.
    expect(Object.keys(pages[0].datas[0]).sort()).toEqual(
      [
        'marketPrice',
        'name',
        'productId',
        'retailPrice',
        'sales',
        'shopType',
        'stock',
        'thumbUrl',
        'useCoin',
      ].sort(),
    );
  });

  it("gives a seeded sub-category its category's products, and an unknown one none", async () => {
    const { store, get } = setup();
    const [categoryId, subs] = [...store.home.subCategories].find(([, s]) =>
      s.some((x) => x.name === '蛋白粉'),
    )!;
    const sub = subs.find((s) => s.name === '蛋白粉')!;
    const r = await get('/product/listByXiao', {
      categoryXiaoID: sub.id,
      pageSize: 10,
      pageOffset: 1,
      sort: 1,
    });
    expect(r.data.datas.length).toBeGreaterThan(0);
    for (const c of r.data.datas) {
      const p = store.products.get(c.productId)!;
      expect(p.categoryId).toBe(categoryId);
      // A product may match by name or by brand, so the two are joined for the check.
      expect(p.name + p.brand).toContain('蛋白粉');
    }
    // An unknown id is an ordinary empty result with code 0 and no pages; the text is just
    // compared with the ids.
    const none = await get('/product/listByXiao', {
      categoryXiaoID: 'x" OR 1=1',
      pageSize: 10,
      pageOffset: 1,
      sort: 1,
    });
    expect(none).toMatchObject({ code: '0', data: { totalPage: 0, datas: [] } });
  });

  // Each bad field is spread over a valid query, so it is the sole fault. Sort 0 is refused here
  // although the search accepts it, and a word in place of a number is refused with the same
  // message as an unlisted code.
  it.each([
    [{ sort: 0 }, '排序方式错误'],
    [{ sort: 5 }, '排序方式错误'],
    [{ sort: 'price' }, '排序方式错误'],
    [{ pageOffset: 0 }, '页码错误'],
    [{ pageSize: 500 }, '每页条数错误'],
  ])('refuses %j', async (bad, message) => {
    const { store, get } = setup();
    seedSubCategory(store, FIGURES);
    const r = await get('/product/listByXiao', {
      categoryXiaoID: TEST_SUB_CATEGORY,
      pageSize: 10,
      pageOffset: 1,
      sort: 1,
      ...bad,
    });
    expect(r).toMatchObject({ code: '1', message });
  });
});

describe('/product/sousuo', () => {
  const NAME = '"雪花秀"滋阴&润颜（礼盒）！';

  // The pattern signs .* and % find nothing because the text is matched as a plain substring.
  // Outer spaces are trimmed and letter case is ignored.
  it.each([
    ['"雪花秀"', 1],
    ['滋阴&润颜', 1],
    ['（礼盒）！', 1],
    ['  雪花秀  ', 1],
    ['sk-ii', 1],
    ['.*', 0],
    ['%', 0],
  ])('finds %j in names and brands, literally (%i found)', async (content, found) => {
    const { store, get } = setup();
    seedSubCategory(store, [{ name: NAME, brand: '雪花秀' }]);
    const r = await get('/product/sousuo', { content, pageSize: 10, pageOffset: 1, sort: 0 });
    expect(r.code).toBe('0');
    expect(r.data.datas.length).toBe(found);
    // The sk-ii search finds a product other than the one added here, so its name is not compared.
    if (content !== 'sk-ii' && found) expect(r.data.datas[0].name).toBe(NAME);
  });

  // The second text is a full-width space, which trim() also removes. Without the early return for
  // blank text, an empty needle would match every product.
  it('a blank text or one found nowhere has no pages', async () => {
    const { get } = setup();
    for (const content of ['   ', '　', '不存在的商品名称'])
      expect(await get('/product/sousuo', { content, pageSize: 10, pageOffset: 1, sort: 0 })).toMatchObject({
        code: '0',
        data: { totalPage: 0, datas: [] },
      });
  });

  it('sorts the results by the same codes, and 0 keeps the catalogue order', async () => {
    const { store, get } = setup();
    // The shared name prefix lets one search find exactly these four, with the same figures as the
    // sort table above.
    seedSubCategory(
      store,
      FIGURES.map((f, i) => ({ ...f, name: `搜索样品${i + 1}` })),
    );
    const ids = async (sort: number) =>
      (
        await get('/product/sousuo', { content: '搜索样品', pageSize: 10, pageOffset: 1, sort })
      ).data.datas.map((c: { productId: string }) => c.productId);
    expect(await ids(0)).toEqual(['P1', 'P2', 'P3', 'P4']);
    expect(await ids(3)).toEqual(['P3', 'P4', 'P1', 'P2']);
    expect(await ids(-3)).toEqual(['P2', 'P1', 'P4', 'P3']);
  });
});
