import type { CampaignLists } from '../campaigns';
import type { Product } from '../store';

// Demo campaigns: each group shows eleven products of the catalogue, a full page of eight and a
// second page of three: first the products of the categories that suit its tab, then others,
// each group starting further along the catalogue so that the groups differ.

const PER_GROUP = 11;

/** Each campaign's groups by `type`, with the category ids that suit them. */
const GROUPS: Array<[keyof CampaignLists, Array<[number, string[]]>]> = [
  [
    'festival',
    [
      [1, ['102', '101']],
      [2, ['103']],
      [3, ['104', '107']],
    ],
  ],
  [
    'double11',
    [
      [1, ['111', '110']],
      [2, ['111', '101']],
      [3, ['108', '107']],
      [4, ['106', '105']],
    ],
  ],
  [
    'groupBuy',
    [
      [1, ['107', '108']],
      [3, ['102', '101']],
      [2, ['104']],
      [6, ['106', '105']],
    ],
  ],
  ['hot', [[0, []]]],
];

export function seedCampaigns(products: readonly Product[]): CampaignLists {
  const lists: CampaignLists = { festival: {}, double11: {}, groupBuy: {}, hot: {} };
  let start = 0;
  for (const [name, groups] of GROUPS) {
    for (const [type, categories] of groups) {
      const suited = categories.flatMap((c) => products.filter((p) => p.categoryId === c));
      const others = products.map((_, i) => products[(start + i) % products.length]!);
      const ids = [...new Set([...suited, ...others].map((p) => p.productId))];
      lists[name][type] = ids.slice(0, PER_GROUP);
      start += 4;
    }
  }
  return lists;
}
