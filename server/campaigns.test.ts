/*
 * Checks the campaign and hot-sale lists as a guest sees them: paging, different products per
 * group, sort order and refused requests. The requests go through the guest client, and the tests
 * read the page object in `data`. Paging is tried with pages of 8, while the sorting tests ask for
 * 50 rows so that a group comes in one answer.
 */
import { describe, expect, it } from 'vitest';
import type { ProductCard } from '../src/api/product';
import { memberClients } from './test-client';

type Page = { datas: ProductCard[]; totalPage: number };

const LISTS: Array<[string, string, Record<string, string>]> = [
  ['campaign by fromtype 1', '/product/getGuoQingFestivalProduct', { sort: '1', type: '1' }],
  ['campaign by fromtype 3', '/product/getGuoQingFestivalProduct', { sort: '1', type: '3' }],
  ['double eleven, group 4', '/product/getShuang11PinTuanProduct', { type: '4' }],
  ['group buy, group 6', '/product/getGuoQingPinProduct', { type: '6' }],
  ['hot sale', '/home/getHotProductBySort', { sort: '1' }],
];

describe('campaign lists', () => {
  it.each(LISTS)('%s: a guest pages through more than one page, then empty pages', async (_n, path, q) => {
    const { asGuest } = memberClients();
    const page = async (n: number) =>
      (await asGuest('GET', path, { pageOffset: String(n), pageSize: '8', ...q })).data as Page;
    // The second page must hold something and the third nothing, so a group in this table needs 9
    // to 16 products.
    const [one, two, three] = [await page(1), await page(2), await page(3)];
    expect(one.datas).toHaveLength(8);
    expect(two.datas.length).toBeGreaterThan(0);
    expect(three.datas).toEqual([]);
    const ids = [...one.datas, ...two.datas].map((c) => c.productId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(Object.keys(one.datas[0]!)).toEqual(
      expect.arrayContaining(['productId', 'name', 'thumbUrl', 'retailPrice', 'useCoin', 'marketPrice']),
    );
  });

  it('groups of one campaign show different products', async () => {
    const { asGuest } = memberClients();
    const first = async (type: string) =>
      (
        (await asGuest('GET', '/product/getGuoQingPinProduct', { pageOffset: '1', pageSize: '8', type }))
          .data as Page
      ).datas[0]!.productId;
    expect(new Set([await first('1'), await first('3'), await first('2'), await first('6')]).size).toBe(4);
  });

  // Every product of the group, in the order a sort gives.
  const all = async (path: string, q: Record<string, string>) => {
    const { asGuest } = memberClients();
    return ((await asGuest('GET', path, { pageOffset: '1', pageSize: '50', ...q })).data as Page).datas;
  };
  // Equal neighbours count as ordered, and so does an empty list, which is why the sorting test
  // also checks the number of rows.
  const descending = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1]! >= x);
  const ascending = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1]! <= x);

  // The same code means different fields on the two paths. `hotPage` moves its codes one away from
  // zero before the shared sort: 1 becomes 2, sales descending, and -3 becomes -4, coins
  // ascending.
  it.each([
    ['/home/getHotProductBySort', { sort: '1' }, 'sales', descending],
    ['/home/getHotProductBySort', { sort: '-1' }, 'sales', ascending],
    ['/home/getHotProductBySort', { sort: '2' }, 'retailPrice', descending],
    ['/home/getHotProductBySort', { sort: '-3' }, 'useCoin', ascending],
    ['/product/getGuoQingFestivalProduct', { sort: '2', type: '2' }, 'sales', descending],
    ['/product/getGuoQingFestivalProduct', { sort: '-3', type: '2' }, 'retailPrice', ascending],
    ['/product/getGuoQingFestivalProduct', { sort: '4', type: '2' }, 'useCoin', descending],
  ] as const)('%s %j orders by %s', async (path, q, field, inOrder) => {
    const rows = await all(path, q);
    expect(rows.length).toBeGreaterThan(8);
    expect(inOrder(rows.map((r) => r[field] as number))).toBe(true);
  });

  // What is valid depends on the path: group 4 exists for double eleven but not for the other two
  // campaigns, and sort -1 is refused for the festival though the hot sale takes it. A missing
  // type matches no group.
  it.each([
    ['/product/getGuoQingFestivalProduct', { sort: '1', type: '4' }, '活动类型错误'],
    ['/product/getGuoQingFestivalProduct', { sort: '-1', type: '1' }, '排序方式错误'],
    ['/product/getShuang11PinTuanProduct', { type: '5' }, '活动类型错误'],
    ['/product/getGuoQingPinProduct', { type: '4' }, '活动类型错误'],
    ['/product/getGuoQingPinProduct', {}, '活动类型错误'],
    ['/home/getHotProductBySort', { sort: '4' }, '排序方式错误'],
  ])('%s %j is refused with %s', async (path, q, message) => {
    const { asGuest } = memberClients();
    expect(await asGuest('GET', path, { pageOffset: '1', pageSize: '8', ...q })).toMatchObject({
      code: expect.not.stringMatching(/^0$/),
      message,
    });
  });
});
