// A category of its own for list tests: "测试" (id 900) with one sub-category "精选" (id 900-1)
// holding the given products, each a copy of a seeded product with the given fields.
import { homeOf } from '../../server/seed-home';
import type { Product, Store } from '../../server/store';

export const TEST_SUB_CATEGORY = '900-1';

/** Adds the products (ids P1, P2, ... unless given) and returns them. */
export function seedSubCategory(store: Store, rows: Array<Partial<Product>>): Product[] {
  const model = [...store.products.values()][0];
  if (!store.categories.some((c) => c.categoryId === '900')) {
    store.categories.push({ categoryId: '900', name: '测试' });
    homeOf(store).subCategories.set('900', [{ id: TEST_SUB_CATEGORY, name: '精选', imageUrl: '' }]);
  }
  return rows.map((r, i) => {
    const p: Product = { ...structuredClone(model), categoryId: '900', productId: `P${i + 1}`, ...r };
    store.products.set(p.productId, p);
    return p;
  });
}
