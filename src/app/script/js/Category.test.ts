import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogState, resetDialogs } from '@/container/dialogs';
import { setTransport } from '@/container/http';
import { useStandIn, type StandIn } from '@/test/standin';
import { subCategoryProducts } from '../../../../server/product-list';
import { getCategories, useCategoryProducts } from './Category';

let standIn: StandIn;
const SUB = '102-1';

beforeEach(() => {
  resetDialogs();
  standIn = useStandIn();
  // Fifteen products in the sub-category: a full page, a short one, then none.
  const first = subCategoryProducts(standIn.store, SUB)[0];
  const have = subCategoryProducts(standIn.store, SUB).length;
  // Adds only what is missing: with 4 products there, `i` runs from 4 to 14 and adds 11. Each copy
  // needs its own `productId`, because the list is keyed by it and a test counts distinct ids.
  for (let i = have; i < 15; i++) {
    const productId = `${first.productId}-copy${i}`;
    standIn.store.products.set(productId, { ...structuredClone(first), productId });
  }
});
afterEach(() => standIn.stop());

/**
 * Reads `sent` afresh on each call, in the order asked. The version parameter is cut out so that
 * the tests compare only the paging parameters.
 */
const asked = () =>
  standIn.sent
    .filter((r) => r.url.includes('/product/listByXiao'))
    .map((r) => new URL(r.url).search.replace('&version=1.0', ''));

describe('getProduct', () => {
  it('pages through a sub-category: page 1, the next, then past the end', async () => {
    const { rows, getProduct } = useCategoryProducts();
    await getProduct({ id: SUB }, 0);
    expect(rows.value).toHaveLength(10);
    await getProduct({ id: SUB }, 1);
    expect(rows.value).toHaveLength(15);
    expect(new Set(rows.value.map((r) => r.productId)).size).toBe(15);
    // Pages 1 and 2 gave 10 and 5 rows, so this asks for page 3, which is empty: a toast, and the
    // rows stay.
    await getProduct({ id: SUB }, 1);
    expect(dialogState.toast?.msg).toBe('没有数据了');
    expect(rows.value).toHaveLength(15);
    expect(asked()).toEqual([
      `?categoryXiaoID=${SUB}&pageSize=10&pageOffset=1`,
      `?categoryXiaoID=${SUB}&pageSize=10&pageOffset=2`,
      `?categoryXiaoID=${SUB}&pageSize=10&pageOffset=3`,
    ]);
  });

  it('mode 0 starts again at page 1, which replaces the list', async () => {
    const { rows, getProduct } = useCategoryProducts();
    await getProduct({ id: SUB }, 0);
    await getProduct({ id: SUB }, 1);
    await getProduct({ id: SUB }, 0);
    expect(rows.value).toHaveLength(10);
    expect(asked().at(-1)).toBe(`?categoryXiaoID=${SUB}&pageSize=10&pageOffset=1`);
  });

  it('another sub-category starts at its own page 1 whatever the mode', async () => {
    const { rows, getProduct } = useCategoryProducts();
    await getProduct({ id: SUB }, 0);
    await getProduct({ id: SUB }, 1);
    // Mode 1 alone would load a further page; the changed id makes `getProduct` reload instead.
    await getProduct({ id: '102-2' }, 1);
    const other = subCategoryProducts(standIn.store, '102-2').map((p) => p.productId);
    expect(rows.value.map((r) => r.productId)).toEqual(other.slice(0, 10));
    expect(asked().at(-1)).toBe('?categoryXiaoID=102-2&pageSize=10&pageOffset=1');
  });

  it('a sub-category without products empties the area and says so', async () => {
    const { rows, getProduct } = useCategoryProducts();
    await getProduct({ id: SUB }, 0);
    await getProduct({ id: 'none' }, 0);
    expect(rows.value).toHaveLength(0);
    expect(dialogState.toast?.msg).toBe('没有数据了');
  });

  it('two calls before the reply ask for the next page once', async () => {
    const { rows, getProduct } = useCategoryProducts();
    await getProduct({ id: SUB }, 0);
    await Promise.all([getProduct({ id: SUB }, 1), getProduct({ id: SUB }, 1)]);
    expect(rows.value).toHaveLength(15);
    // Page 1 and a single page 2; a third entry would mean that both calls went out.
    expect(asked()).toHaveLength(2);
  });
});

describe('getCategories', () => {
  it("gives the stand-in's categories in their order", async () => {
    expect(await getCategories()).toEqual(
      standIn.store.categories.map((c) => ({ categoryId: c.categoryId, name: c.name })),
    );
  });

  it.each([
    [
      'ids and names as text; rows that are no records left out, so both tabs count the same indexes',
      { code: '0', data: [{ categoryId: 7, name: 'A' }, null, 'x', { name: 'B' }] },
      [
        { categoryId: '7', name: 'A' },
        { categoryId: '', name: 'B' },
      ],
    ],
    ['a good reply without a list: no categories', { code: '0', data: null }, []],
    ['a refusal: nothing, silently', { code: '1', message: '系统维护' }, undefined],
  ])('%s', async (_, body, expected) => {
    setTransport(
      async () => new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }),
    );
    expect(await getCategories()).toEqual(expected);
    expect(dialogState.toast).toBeNull();
  });
});
