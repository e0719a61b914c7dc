import type { ProductCard } from '@/api/product';
import { ajaxRequest } from '../common';
import { usePagedList } from '../usePagedList';
import { cards, EMPTY_PAGE_TEXT, PAGE_SIZE, PAST_END_TEXT } from './ProductList';

// The category tab's product list of one sub-category, paged like every other list.

/**
 * `getProduct(element, mode)`: the sub-category is the element's id; mode 0 starts again at page
 * 1, any other mode asks for the next page. A sub-category other than the one listed also starts
 * at page 1, so pages of two sub-categories never mix.
 */
export function useCategoryProducts() {
  let subCategory = '';
  const list = usePagedList<ProductCard>({
    fetch: (page) =>
      cards(() =>
        ajaxRequest('/product/listByXiao', 'get', {
          query: { categoryXiaoID: subCategory, pageSize: PAGE_SIZE, pageOffset: page },
        }),
      ),
    pastEndText: PAST_END_TEXT,
    emptyText: EMPTY_PAGE_TEXT,
    key: (c) => String(c.productId),
  });

  async function getProduct(element: { id: string }, mode: number): Promise<void> {
    const id = element.id;
    if (!id) return;
    if (mode === 0 || id !== subCategory) {
      subCategory = id;
      await list.reload();
    } else await list.loadMore();
  }

  return { rows: list.rows, state: list.state, getProduct };
}
