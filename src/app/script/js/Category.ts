import { ref } from 'vue';
import { toast } from '@/container/dialogs';
import type { CategoryRecord, SubCategoryRecord } from '@/api/category';
import type { ProductCard } from '@/api/product';
import { ajaxRequest, unlessHandled } from '../common';
import { NO_DATA, usePagedList } from '../usePagedList';
import { usePictures } from '../usePictures';
import { cards, EMPTY_PAGE_TEXT, PAGE_SIZE } from './ProductList';
import { openProductList as openListOf, openSearch } from '../openers';
import { BRANDS, getCategories } from './categoryList';

// The category tab: the categories on the left, the sub-categories of the chosen one on the
// right. The category list itself, which the home tab's strip shows too, is in `categoryList.ts`.

export { BRANDS, getCategories } from './categoryList';

export const NO_SUB_CATEGORIES = '没有更多数据了';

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
    pastEndText: NO_DATA,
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

/** The tab's state and operations; the page renders them and keeps its scrolling. */
export function useCategoryTab() {
  const categories = ref<CategoryRecord[]>([]);
  const active = ref(-1);
  const grid = ref<SubCategoryRecord[]>([]);
  const pictures = usePictures();
  // The sub-category list that no control of the tab calls.
  const products = useCategoryProducts();
  /** Category whose sub-categories the grid shows. */
  let gridCategory: { index: number; id: string } | undefined;
  /** The list came (a good reply); until then showing the tab asks again. */
  let listed = false;
  let listing = false;
  /** Number of the last category request; a reply of an earlier one is dropped. */
  let requested = 0;

  async function getTypelist(): Promise<void> {
    if (listing) return;
    listing = true;
    let got;
    try {
      got = await getCategories();
    } finally {
      listing = false;
    }
    if (!got) return;
    listed = true;
    categories.value = got;
    // The home tab may have opened a category already: that one stays.
    if (!got.length || requested) return;
    active.value = 0;
    void getlistXiao(0, got[0].categoryId, 0);
  }

  async function getlistXiao(index: number, categoryId: string, _mode?: number): Promise<void> {
    const mine = ++requested;
    const reply = await unlessHandled(() =>
      ajaxRequest('/category/listXiao', 'get', { query: { categoryId: String(categoryId) } }),
    );
    if (!reply || mine !== requested) return;
    if (reply.code !== '0') {
      toast({ msg: reply.message ?? '' });
      return;
    }
    const rows = Array.isArray(reply.data) ? reply.data : [];
    grid.value = rows.map((s) => ({
      id: String(s?.id ?? ''),
      name: String(s?.name ?? ''),
      imageUrl: String(s?.imageUrl ?? ''),
    }));
    gridCategory = { index, id: String(categoryId) };
    active.value = index;
    if (!rows.length) toast({ msg: NO_SUB_CATEGORIES });
    else
      void pictures.walk(
        grid.value.map((s) => s.imageUrl),
        { replace: true },
      );
  }

  function gridCategoryName(): string | undefined {
    if (!gridCategory) return undefined;
    const { index, id } = gridCategory;
    return (categories.value.find((c) => c.categoryId === id) ?? categories.value[index])?.name;
  }

  function openProductList(id: string, name: string): void {
    if (gridCategoryName() === BRANDS) openSearch(name);
    else openListOf(id);
  }

  return {
    categories,
    active,
    grid,
    /** A grid item's cached picture, else `placeholder`. */
    picture: (s: SubCategoryRecord, placeholder: string) => pictures.picture(s.imageUrl, placeholder),
    listed: () => listed,
    getTypelist,
    getlistXiao,
    openProductList,
    products,
  };
}
