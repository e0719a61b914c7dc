import type { Paged } from '../src/api/envelope';
import type { ProductCard } from '../src/api/product';
import { LIST_SORTS, cardPage, type PageAsk } from './product-list';
import { refuse } from './refusals';
import { tilePicture } from './pictures';
import type { Product } from './store';

// The campaign lists of the home tiles: which products each campaign shows in each of its groups,
// sorted and paged like the catalogue lists.

export type CampaignName = 'festival' | 'double11' | 'groupBuy' | 'hot';

/** Product ids of each campaign by group, the `type` of its request; the hot sale has the one group 0. */
export type CampaignLists = Record<CampaignName, Record<number, string[]>>;

/** The hot sale's own codes: 1 sales, 2 price, 3 coins, negated for the other direction. */
export const HOT_SORTS = [1, -1, 2, -2, 3, -3];

export class CampaignBook {
  /** Each campaign's groups: product ids in the campaign's order. */
  readonly lists: CampaignLists;

  constructor(lists?: CampaignLists) {
    this.lists = lists ?? { festival: {}, double11: {}, groupBuy: {}, hot: {} };
  }

  /** The products of a campaign group that are still in the catalogue, in the campaign's order. */
  products(catalogue: ReadonlyMap<string, Product>, name: CampaignName, type: string | undefined): Product[] {
    const group = /^\d+$/.test(type ?? '') ? this.lists[name][Number(type)] : undefined;
    if (!group) refuse('活动类型错误');
    return group.flatMap((id) => catalogue.get(id) ?? []);
  }

  /** One page of a campaign group in the overall order or the order of `sort` (1, ±2, ±3, ±4). */
  page(
    catalogue: ReadonlyMap<string, Product>,
    name: CampaignName,
    type: string | undefined,
    ask: PageAsk,
    now: Date,
  ): Paged<ProductCard> {
    // A campaign's products show two to a row.
    return cardPage(this.products(catalogue, name, type), ask, LIST_SORTS, now, tilePicture);
  }

  /** A page of the hot sale, whose codes are one below the catalogue's. */
  hotPage(catalogue: ReadonlyMap<string, Product>, ask: PageAsk, now: Date): Paged<ProductCard> {
    const sort = ask.sort === undefined || ask.sort === '' ? 1 : Number(ask.sort);
    if (!HOT_SORTS.includes(sort)) refuse('排序方式错误');
    const listSort = Math.sign(sort) * (Math.abs(sort) + 1);
    return this.page(catalogue, 'hot', '0', { ...ask, sort: String(listSort) }, now);
  }
}
