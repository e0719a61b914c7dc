import { reactive, ref } from 'vue';
import type { Envelope, Paged } from '@/api/envelope';
import type { ProductCard, SortCode } from '@/api/product';
import { toast } from '@/container/dialogs';
import { ajaxRequest, unlessHandled } from '../common';
import { fieldAmountText } from '@/shared/money';
import { NO_DATA, usePagedList, type PagedListOptions, type PageReply } from '../usePagedList';
import { fieldStringOrNumber } from '@/shared/replyFields';
import { usePictures } from '../usePictures';

// The product list of a sub-category and the keyword search: one sort bar, one row, one paging.

export const PAGE_SIZE = 10;
export const EMPTY_PAGE_TEXT = '没有更多数据了';

/** The label in front of a card's name; text and number alike, a missing kind is bonded. */
export function shopTag(shopType: unknown): string {
  const kind = typeof shopType === 'number' || typeof shopType === 'string' ? String(shopType).trim() : '';
  if (kind === '0') return '旗舰';
  if (kind === '1') return '专卖';
  return '保税';
}

/** What a row shows. */
export interface CardView {
  productId: string;
  tag: string;
  name: string;
  thumbUrl: string;
  price: string;
  coin: string;
  market: string;
  stock: string;
  sales: string;
}

/** What a card of the two-column grids shows. */
export type GridCardView = Pick<CardView, 'productId' | 'name' | 'thumbUrl' | 'price' | 'coin' | 'market'>;

export function cardView(c: ProductCard): CardView {
  return {
    productId: String(c.productId),
    tag: shopTag(c.shopType),
    name: fieldStringOrNumber(c.name),
    thumbUrl: typeof c.thumbUrl === 'string' ? c.thumbUrl : '',
    price: fieldAmountText(c.retailPrice),
    coin: fieldAmountText(c.useCoin),
    market: fieldAmountText(c.marketPrice),
    stock: fieldStringOrNumber(c.stock),
    sales: fieldStringOrNumber(c.sales),
  };
}

/** A row that can be opened: an object with a product id. */
export function isCard(v: unknown): v is ProductCard {
  if (typeof v !== 'object' || v === null) return false;
  const id = (v as { productId?: unknown }).productId;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

/** The page of a good reply; a reply without `datas` is a page without cards. */
export function cardPage(data: unknown): PageReply<ProductCard> {
  const d = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const total = typeof d.totalPage === 'string' && d.totalPage.trim() ? Number(d.totalPage) : d.totalPage;
  return {
    rows: Array.isArray(d.datas) ? d.datas.filter(isCard) : [],
    totalPage: typeof total === 'number' && Number.isFinite(total) ? total : undefined,
  };
}

export { openSearch } from '../openers';

// ---- the sort bar ----

export type SortSign = 'none' | 'down' | 'up';

/** One tab of a sort bar: the value it sends, and whether taps turn its direction. */
export interface SortItem {
  label: string;
  /** The value sent for the tab (its down arrow); the up arrow sends it negated. */
  code: number;
  /** The tab shows arrows and turns its direction on every tap; else it always sends `code`. */
  directional: boolean;
}

/** The tabs of a bar, left to right; a screen's configuration. */
export type SortItems = readonly SortItem[];

/** The catalogue lists and the search: "综合", then three items that show the way they sort. */
export const SORT_ITEMS: SortItems = [
  { label: '综合', code: 1, directional: false },
  { label: '销量', code: 2, directional: true },
  { label: '价格', code: 3, directional: true },
  { label: 'Zephyx币', code: 4, directional: true },
];

/** What the sort bar component shows of a bar. */
export interface SortBarState {
  active: number;
  signs: SortSign[];
}

/**
 * The sort bar. Each directional item keeps its own sign: the first tap shows the down arrow
 * (code positive), each further tap turns it (negated for the up arrow), also after a tap elsewhere.
 * A bar without directional items switches between fixed values.
 */
export function useSortBar<C extends number = SortCode>(initial: NoInfer<C>, items: SortItems = SORT_ITEMS) {
  // A number type stays itself when made reactive; the cast only tells the compiler so.
  const state = reactive({
    active: 0,
    code: initial,
    signs: items.map((): SortSign => 'none'),
  }) as { active: number; code: C; signs: SortSign[] };

  /** A tap on item `index`; gives the value to load with. */
  function setType(index: number): C {
    const item = items[index];
    if (!item) return state.code;
    let code = item.code;
    if (item.directional) {
      const down = state.signs[index] === 'down';
      state.signs[index] = down ? 'up' : 'down';
      if (down) code = -item.code;
    }
    state.active = index;
    state.code = code as C;
    return code as C;
  }

  return { state, items, setType };
}

// ---- the two lists ----

/** The page of a card list's reply; a failure reply shows its message and gives undefined. */
export async function cards(
  send: () => Promise<Envelope<Paged<ProductCard>>>,
  /** A good reply whose data the screen refuses: it told the member, and nothing changes. */
  refuse?: (data: unknown) => boolean,
): Promise<PageReply<ProductCard> | undefined> {
  const reply = await unlessHandled(send);
  if (!reply) return undefined;
  if (reply.code !== '0') {
    toast({ msg: typeof reply.message === 'string' ? reply.message : '' });
    return undefined;
  }
  if (refuse?.(reply.data)) return undefined;
  return cardPage(reply.data);
}

/**
 * A paged list of product cards whose pictures of each new page go to the image cache; the
 * catalogue's end texts unless a screen gives its own paging.
 */
export function useCardList(
  fetch: (page: number) => Promise<PageReply<ProductCard> | undefined>,
  paging: Omit<PagedListOptions<ProductCard>, 'fetch' | 'key' | 'onRows'> = {
    pastEndText: NO_DATA,
    emptyText: EMPTY_PAGE_TEXT,
    emptyFirstPage: 'keep',
  },
) {
  const pictures = usePictures();
  const list = usePagedList<ProductCard>({
    ...paging,
    fetch,
    key: (c) => String(c.productId),
    onRows: (rows) => void pictures.walk(rows.map((r) => r.thumbUrl)),
  });
  return { list, picture: pictures.picture };
}

/** The product list of one sub-category; it starts in the overall order. */
export function useProductList(subCategoryId: string) {
  const sort = useSortBar(1);
  const { list, picture } = useCardList((page) =>
    cards(() =>
      ajaxRequest('/product/listByXiao', 'get', {
        query: {
          categoryXiaoID: subCategoryId,
          pageSize: PAGE_SIZE,
          pageOffset: page,
          sort: sort.state.code,
        },
      }),
    ),
  );

  /** A tap on the sort bar: the list empties at once and page 1 of the new order comes. */
  function setType(index: number) {
    sort.setType(index);
    void list.reload({ clear: true });
  }

  return { sort: sort.state, setType, list, picture, start: () => list.reload() };
}

/** The search body: nothing is asked until a text with more than blanks is given. */
export function useSearch() {
  const sort = useSortBar(0);
  const text = ref('');
  const blank = () => !text.value.trim();
  const { list, picture } = useCardList(async (page) => {
    if (blank()) return undefined;
    return cards(() =>
      ajaxRequest('/product/sousuo', 'get', {
        query: { content: text.value, pageSize: PAGE_SIZE, pageOffset: page, sort: sort.state.code },
      }),
    );
  });

  /** A new search: the results go, page 1 of the text comes. */
  function loadProduct(searchText: string) {
    text.value = typeof searchText === 'string' ? searchText : '';
    list.clear();
    if (!blank()) void list.reload();
  }

  function setType(index: number) {
    sort.setType(index);
    list.clear();
    if (!blank()) void list.reload();
  }

  return { sort: sort.state, setType, list, picture, text, blank, loadProduct };
}
