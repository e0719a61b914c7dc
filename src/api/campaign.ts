import type { NoBody, PageQuery, Paged, PathContract } from './envelope';
import type { ProductCard } from './product';

// The campaign product lists of the home tiles: two that sort, two that switch between groups.

/** Order of the campaign list by `fromtype`: 1 overall; 2 sales, 3 price, 4 coins, each negated for the other direction. */
export type CampaignSort = 1 | 2 | -2 | 3 | -3 | 4 | -4;

/** Order of the hot sale: 1 sales, 2 price, 3 coins, each negated for the other direction. */
export type HotSort = 1 | -1 | 2 | -2 | 3 | -3;

export interface CampaignPaths {
  /** The campaign list of a home tile; `type` is the tile's `fromtype` (1, 2 or 3). */
  '/product/getGuoQingFestivalProduct': PathContract<
    PageQuery & { sort: CampaignSort; type?: number },
    NoBody,
    Paged<ProductCard>
  >;
  /** The double-eleven list: `type` 1 jewellery, 2 gold and silver, 3 tea, 4 bamboo-fibre paper. */
  '/product/getShuang11PinTuanProduct': PathContract<
    PageQuery & { type: number },
    NoBody,
    Paged<ProductCard>
  >;
  /** The together-group-buy list: `type` 1 food, 2 nutrition, 3 beauty, 6 daily goods. */
  '/product/getGuoQingPinProduct': PathContract<PageQuery & { type: number }, NoBody, Paged<ProductCard>>;
  '/home/getHotProductBySort': PathContract<PageQuery & { sort: HotSort }, NoBody, Paged<ProductCard>>;
}
