import type { CampaignLists } from './campaigns';
import type { Product } from './store';

// Demo campaigns: each group shows eleven products of the catalogue, a full page of eight and a
// second page of three, each group starting further along the catalogue so that the groups differ.

const PER_GROUP = 11;

const GROUPS: Array<[keyof CampaignLists, number[]]> = [
  ['festival', [1, 2, 3]],
  ['double11', [1, 2, 3, 4]],
  ['groupBuy', [1, 3, 2, 6]],
  ['hot', [0]],
];

export function seedCampaigns(products: readonly Product[]): CampaignLists {
  const lists: CampaignLists = { festival: {}, double11: {}, groupBuy: {}, hot: {} };
  let start = 0;
  for (const [name, types] of GROUPS) {
    for (const type of types) {
      lists[name][type] = Array.from(
        { length: Math.min(PER_GROUP, products.length) },
        (_, i) => products[(start + i) % products.length]!.productId,
      );
      start += 4;
    }
  }
  return lists;
}
