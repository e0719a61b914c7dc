import type { Envelope, Paged } from '@/api/envelope';
import type { ProductCard } from '@/api/product';
import type { CampaignSort, HotSort } from '@/api/campaign';
import { toast } from '@/container/dialogs';
import { ajaxRequest } from '../common';
import { NO_DATA } from '../usePagedList';
import { cards, useCardList, useSortBar, type SortItems } from './ProductList';
import { openProductDetail } from '../openers';

// The campaign lists of the home tiles: one screen, four configurations. Two of them sort by
// their tabs, the other two switch between the campaign's product groups.

export type CampaignScreen = 'BeautySale' | 'Double' | 'GroupBuy' | 'Hot';

export const CAMPAIGN_PAGE_SIZE = 8;
export const NO_DATA_TEXT = '没有任何数据';

export interface CampaignConfig {
  /** The header's title when the tile gives none. */
  title: string;
  /** The tabs, left to right; the first is active at start and each list starts with value 1. */
  items: SortItems;
  /** One page for the tab value; `fromtype` only for the list that takes it. */
  ask(page: number, value: number, fromtype: number | undefined): Promise<Envelope<Paged<ProductCard>>>;
  /** A good reply without data (missing or an empty object) is told to the member and changes nothing. */
  needsData?: boolean;
}

const sorting = (labels: string[], fixed: string[] = []): SortItems =>
  labels.map((label, i) => ({ label, code: i + 1, directional: !fixed.includes(label) }));

const groups = (tabs: Array<[string, number]>): SortItems =>
  tabs.map(([label, code]) => ({ label, code, directional: false }));

const page = (pageOffset: number) => ({ pageOffset, pageSize: CAMPAIGN_PAGE_SIZE });

export const CAMPAIGNS: Record<CampaignScreen, CampaignConfig> = {
  BeautySale: {
    title: '品牌爆款',
    items: sorting(['综合', '销量', '价格', 'Zephyx币'], ['综合']),
    ask: (n, sort, type) =>
      ajaxRequest('product/getGuoQingFestivalProduct', 'get', {
        query: { ...page(n), sort: sort as CampaignSort, type },
      }),
  },
  Double: {
    title: '推荐精品',
    items: groups([
      ['珠宝饰品', 1],
      ['金银饰品', 2],
      ['中国名茶', 3],
      ['竹纤维纸', 4],
    ]),
    ask: (n, type) =>
      ajaxRequest('product/getShuang11PinTuanProduct', 'get', { query: { ...page(n), type } }),
    needsData: true,
  },
  GroupBuy: {
    title: '一起拼团',
    items: groups([
      ['美食', 1],
      ['美妆', 3],
      ['营养', 2],
      ['日用', 6],
    ]),
    ask: (n, type) => ajaxRequest('product/getGuoQingPinProduct', 'get', { query: { ...page(n), type } }),
  },
  Hot: {
    title: '超值热卖',
    items: sorting(['销量', '价格', 'Zephyx币']),
    ask: (n, sort) =>
      ajaxRequest('/home/getHotProductBySort', 'get', { query: { ...page(n), sort: sort as HotSort } }),
  },
};

/** A tile's `fromtype` as a number; anything else sends no `type`. */
export function fromtypeOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isInteger(n) ? n : undefined;
}

function noData(data: unknown): boolean {
  const empty =
    data === undefined || data === null || (typeof data === 'object' && !Object.keys(data).length);
  if (empty) toast({ msg: NO_DATA_TEXT });
  return empty;
}

/**
 * The body of a campaign screen. Page 1 replaces the cards, later pages append them; an empty
 * later page says "没有数据了" and the page number still moves on, so each further scroll asks the
 * next page. A tab tap empties the list and asks page 1 of its value; replies of the tab or the
 * pull-down before it are dropped.
 */
export function useCampaignList(screen: CampaignScreen, fromtype?: unknown) {
  const config = CAMPAIGNS[screen];
  const type = fromtypeOf(fromtype);
  const tabs = useSortBar<number>(1, config.items);
  const { list, picture } = useCardList(
    async (n) => {
      const got = await cards(
        () => config.ask(n, tabs.state.code, type),
        config.needsData ? noData : undefined,
      );
      // The number of pages is not read: only an empty page ends the list.
      return got && { rows: got.rows };
    },
    { emptyText: NO_DATA, emptyFirstPage: 'clear', advance: 'reply' },
  );

  /** A tab tap. */
  function getByparam(index: number) {
    tabs.setType(index);
    void list.reload({ clear: true });
  }

  return {
    items: config.items,
    tabs: tabs.state,
    getByparam,
    list,
    picture,
    start: () => list.reload(),
    openDetail: (productId: string) => openProductDetail(productId),
  };
}
