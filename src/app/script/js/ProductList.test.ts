/*
 * Checks the sort bar state, the mapping from a product card to row text and the parsing of a
 * reply page, by calling the functions directly with plain values. No component is mounted and no
 * request is sent. A new sort bar is built for each case, so signs and codes don't carry over
 * between cases.
 */
import { describe, it, expect } from 'vitest';
import { cardPage, cardView, shopTag, useSortBar, SORT_ITEMS, type SortSign } from './ProductList';
import type { ProductCard } from '@/api/product';

/**
 * Finds items by label, so the cases don't depend on the bar's order. An unknown label gives -1,
 * for which setType changes nothing and returns the current code.
 */
const index = (label: string) => SORT_ITEMS.findIndex((s) => s.label === label);

describe('sort bar', () => {
  it.each([
    ['价格 three times', 1, ['价格', '价格', '价格'], [3, -3, 3]],
    ['销量, 价格, 销量', 1, ['销量', '价格', '销量'], [2, 3, -2]],
    ['Zephyx币 twice, 综合, Zephyx币', 1, ['Zephyx币', 'Zephyx币', '综合', 'Zephyx币'], [4, -4, 1, 4]],
    ['综合 on the search page', 0, ['综合', '综合'], [1, 1]],
  ] as const)('%s sends %j', (_name, initial, taps, codes) => {
    const bar = useSortBar(initial);
    // The taps share one bar, because the code depends on the sign left by earlier taps: 价格 goes
    // none, down, up, down and so gives 3, -3, 3.
    expect(taps.map((t) => bar.setType(index(t)))).toEqual(codes);
    expect(bar.state.code).toBe(codes.at(-1));
    expect(bar.state.active).toBe(index(taps.at(-1)!));
  });

  it.each([
    [[], ['none', 'none', 'none', 'none']],
    [['价格'], ['none', 'none', 'down', 'none']],
    [
      ['价格', '价格'],
      ['none', 'none', 'up', 'none'],
    ],
    [
      ['价格', '价格', '销量', '综合'],
      ['none', 'down', 'up', 'none'],
    ],
  ] as const)('after %j the signs are %j', (taps, signs) => {
    const bar = useSortBar(1);
    taps.forEach((t) => bar.setType(index(t)));
    // Signs follow SORT_ITEMS order. After 价格, 价格, 销量, 综合 the third sign is still up: tapping
    // another item doesn't reset it.
    expect(bar.state.signs).toEqual(signs as unknown as SortSign[]);
  });

  it('starts with "综合" active, the search with code 0', () => {
    expect(useSortBar(0).state).toMatchObject({ active: 0, code: 0 });
  });
});

describe('product row', () => {
  it.each([
    [0, '旗舰'],
    ['0', '旗舰'],
    [1, '专卖'],
    [' 1 ', '专卖'],
    [2, '保税'],
    [undefined, '保税'],
    [null, '保税'],
    ['', '保税'],
    ['x', '保税'],
  ])('shop kind %j is tagged %s', (kind, tag) => {
    expect(shopTag(kind)).toBe(tag);
  });

  // 1990 becomes 19.9, not 19.90. Zero sales must show as "0", not as a missing value.
  it('shows amounts divided by 100 without fixed decimals, and names as they are', () => {
    const c = {
      productId: 'P"1&',
      name: '<b>"轻奢"面霜&乳液（套装）！</b>',
      thumbUrl: '/p.png',
      retailPrice: 1990,
      useCoin: 5000,
      marketPrice: 12345,
      shopType: 1,
      stock: 3,
      sales: 0,
    } satisfies ProductCard;
    expect(cardView(c)).toEqual({
      productId: 'P"1&',
      tag: '专卖',
      name: '<b>"轻奢"面霜&乳液（套装）！</b>',
      thumbUrl: '/p.png',
      price: '19.9',
      coin: '50',
      market: '123.45',
      stock: '3',
      sales: '0',
    });
  });

  it('a card with missing or broken amounts shows them empty rather than as NaN', () => {
    const v = cardView({ productId: 'P', retailPrice: 'abc', useCoin: null } as unknown as ProductCard);
    expect(v).toMatchObject({
      price: '',
      coin: '',
      market: '',
      stock: '',
      sales: '',
      name: '',
      thumbUrl: '',
    });
  });
});

describe('reply pages', () => {
  it.each([
    ['no data', undefined, 0, undefined],
    ['an empty object', {}, 0, undefined],
    ['datas that is not a list', { datas: 'x', totalPage: 2 }, 0, 2],
    ['a page count as text', { datas: [{ productId: 'a' }], totalPage: '3' }, 1, 3],
    [
      'rows without a product id',
      { datas: [null, 7, { name: 'x' }, { productId: '' }, { productId: 5 }], totalPage: 1 },
      1,
      1,
    ],
  ])('%s', (_name, data, rows, totalPage) => {
    // Of the five rows without usable objects or ids, only the numeric id 5 passes, hence one row.
    const p = cardPage(data);
    expect(p.rows).toHaveLength(rows);
    expect(p.totalPage).toBe(totalPage);
  });
});
