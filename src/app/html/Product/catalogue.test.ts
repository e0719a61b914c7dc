import { describe, it, expect } from 'vitest';
import { pageReady, settle, useWholeApp, waitFor } from '../../../test/app';
import { useStandIn } from '../../../test/standin';
import { execScript, openWin } from '@/container';
import { findWin } from '@/container/windows';
import { dialogState } from '@/container/dialogs';
import { setTransport } from '@/container/http';
import { seedSubCategory, TEST_SUB_CATEGORY } from '../../../test/fixtures';

const { app, server: standIn, start } = useWholeApp();

/**
 * Holds quotes, an ampersand and full-width signs. An unescaped "&" would end the query parameter
 * early, so the name only survives if it is handled as a value.
 */
const ODD_NAME = '"雪花秀"滋阴&润颜（礼盒）！';

/** Opens a product list and waits for its first page. */
async function openList(name: string, productId: string) {
  // The window name varies while the address stays fixed, so the same page can be opened under
  // different names.
  openWin({ name, url: 'html/Product/ProductList_head', pageParam: { productId } });
  await waitFor(() => asked('/product/listByXiao').length > 0);
  // The wait above ends when the request has been sent; these turns let the reply arrive and the
  // rows render.
  await settle(10);
}

/**
 * Cuts off everything before the path, so whole queries can be compared without the host.
 */
const asked = (path: string) =>
  standIn()
    .sent.filter((s) => s.url.includes(path))
    .map((s) => s.url.slice(s.url.indexOf(path)));
const body = (frame: string) => document.querySelector<HTMLElement>(`[data-frame="${frame}"]`)!;
const rowsOf = (frame: string) => [...body(frame).querySelectorAll<HTMLElement>('.card')];
/**
 * The text includes the shop label in front of the name: types 0, 1 and 2 show as 旗舰, 专卖 and 保税,
 * so 甲 of type 0 reads 旗舰甲.
 */
const names = (frame: string) => rowsOf(frame).map((c) => c.querySelector('.card-name')!.textContent!.trim());
const sortItem = (frame: string, label: string) =>
  [...body(frame).querySelectorAll<HTMLElement>('.sort-item')].find((b) => b.textContent!.includes(label))!;

describe('product list', () => {
  it('loads page 1 in the overall order, then sorts by price both ways', async () => {
    // Prices are in hundredths, so 1990 shows as ￥19.9. The seeded order 1990, 990, 29900 is
    // sorted neither way, so each price order differs from it.
    seedSubCategory(standIn().store, [
      { name: '甲', retailPrice: 1990, shopType: 0 },
      { name: '乙', retailPrice: 990, shopType: 1 },
      { name: ODD_NAME, retailPrice: 29900, shopType: 2 },
    ]);
    await start();
    await openList('Product/ProductList_head', TEST_SUB_CATEGORY);
    expect(asked('/product/listByXiao')).toEqual([
      '/product/listByXiao?categoryXiaoID=900-1&pageSize=10&pageOffset=1&sort=1&version=1.0',
    ]);
    expect(names('ProductList_body')).toEqual(['旗舰甲', '专卖乙', `保税${ODD_NAME}`]);
    const first = rowsOf('ProductList_body')[0];
    // The pictures of the page go through the image cache and show its copies once they are in.
    const pic = first.querySelector('img')!;
    await waitFor(() => /^(blob|data):/.test(pic.getAttribute('src')!));
    expect(pic.getAttribute('src')).toMatch(/^(blob|data):/);
    expect(first.querySelector('.card-price')!.textContent).toMatch(/^\s*￥19\.9\+\s*/);
    expect(first.querySelector('.card-market')!.textContent).toContain('原价：￥');

    // The first tap asks for sort 3, dearest first; the second asks for -3, cheapest first.
    sortItem('ProductList_body', '价格').click();
    await settle(10);
    expect(names('ProductList_body')).toEqual([`保税${ODD_NAME}`, '旗舰甲', '专卖乙']);
    expect(sortItem('ProductList_body', '价格').querySelector('.sort-down')).toSatisfy(
      (e: HTMLElement) => e.style.display !== 'none',
    );
    sortItem('ProductList_body', '价格').click();
    await settle(10);
    expect(names('ProductList_body')).toEqual(['专卖乙', '旗舰甲', `保税${ODD_NAME}`]);
    // The pattern takes an optional minus, so both directions can be told apart. Exactly three
    // requests also shows that no tap loaded twice.
    expect(asked('/product/listByXiao').map((u) => /sort=(-?\d)/.exec(u)![1])).toEqual(['1', '3', '-3']);
    expect(sortItem('ProductList_body', '价格').classList.contains('active')).toBe(true);
  });

  it('a tap on a row opens the detail of that product with its id only', async () => {
    seedSubCategory(standIn().store, [{ name: ODD_NAME, productId: 'P&"1' }]);
    await start();
    await openList('ProductList_head', TEST_SUB_CATEGORY);
    rowsOf('ProductList_body')[0].click();
    // Read with no wait after the click, so the window must be on the stack by the time the
    // handler returns. The id arrives unescaped because the parameter is an object.
    expect(findWin('Product_head')?.slot).toMatchObject({
      url: 'html/Product/Product_head',
      pageParam: { productId: 'P&"1' },
    });
  });
});

describe('search', () => {
  // Returns as soon as the results page is ready, without settling, so a test can still observe
  // the time before the delayed first search.
  async function openSearch(pageParam?: Record<string, unknown>) {
    await start();
    openWin({ name: 'SearchPage_head', url: 'html/Product/SearchPage_head', pageParam });
    await pageReady('SearchPage_head', 'SearchPage_body');
  }
  // The field belongs to the window's own page, while the results are in its body frame.
  const field = () => app().page('SearchPage_head')!.querySelector<HTMLInputElement>('#searchText')!;
  const search = async (text: string) => {
    // Calls the results page directly and bypasses the field, so it neither reads nor changes what
    // is typed there.
    await execScript({ win: 'SearchPage_head', frame: 'SearchPage_body' }, 'loadProduct', text);
    await settle(10);
  };

  it('a keyword handed in is written into the field and searched for 500 ms later, as a value', async () => {
    // Copies an existing product to get valid remaining fields, then overrides those the test
    // depends on.
    standIn().store.products.set('Q1', {
      ...structuredClone([...standIn().store.products.values()][0]),
      productId: 'Q1',
      name: ODD_NAME,
      shopType: 0,
    });
    await openSearch({ name: ODD_NAME });
    expect(field().value).toBe(ODD_NAME);
    expect(asked('/product/sousuo')).toEqual([]);
    // A real wait, 50 ms longer than the delay of 500 ms.
    await new Promise((r) => setTimeout(r, 550));
    await settle(10);
    expect(asked('/product/sousuo')).toEqual([
      `/product/sousuo?content=${encodeURIComponent(ODD_NAME)}&pageSize=10&pageOffset=1&sort=0&version=1.0`,
    ]);
    expect(names('SearchPage_body')).toEqual([`旗舰${ODD_NAME}`]);
    rowsOf('SearchPage_body')[0].click();
    expect(findWin('Product_head')?.slot.pageParam).toEqual({ productId: 'Q1' });
  });

  it('opened without a keyword it asks nothing; blanks send nothing; submitting the field searches', async () => {
    await openSearch();
    await settle(10);
    expect(field().value).toBe('');
    // Mixes ordinary spaces with a full-width one, and both count as blank.
    await search('  　 ');
    expect(asked('/product/sousuo')).toEqual([]);
    field().value = '精华';
    field().dispatchEvent(new Event('input'));
    // The submit event is dispatched by hand because form.submit() fires none. It is cancelable so
    // that a handler can prevent the default submission.
    field().form!.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle(10);
    expect(asked('/product/sousuo')).toHaveLength(1);
    expect(names('SearchPage_body').every((n) => n.includes('精华'))).toBe(true);
    // Needed beside the check above, since every() is true for an empty list.
    expect(names('SearchPage_body').length).toBeGreaterThan(0);
  });

  it('a search that finds nothing says "没有数据了" and empties the results', async () => {
    await openSearch();
    // Fills the list first, so that the empty result later proves the rows were removed.
    await search('精华');
    expect(rowsOf('SearchPage_body').length).toBeGreaterThan(0);
    await search('没有这种商品');
    expect(rowsOf('SearchPage_body')).toHaveLength(0);
    expect(dialogState.toast?.msg).toBe('没有数据了');
  });

  it('"综合" turns the search order from 0 to 1 and asks page 1 again', async () => {
    await openSearch();
    await search('精华');
    sortItem('SearchPage_body', '综合').click();
    await settle(10);
    expect(asked('/product/sousuo').map((u) => /sort=(-?\d)/.exec(u)![1])).toEqual(['0', '1']);
  });

  // All three replies report success with code 0 but carry no usable list. In the second,
  // JSON.stringify drops the undefined value, so the key is absent altogether.
  it.each([
    ['data is an empty object', {}],
    ['data is missing', undefined],
    ['datas is not a list', { totalPage: 1, datas: 'x' }],
  ])('a reply whose %s says "没有更多数据了" and the next search still works', async (_name, data) => {
    await openSearch();
    // Set only after the page is open; from here on every request gets this reply.
    setTransport(
      async () => new Response(JSON.stringify({ code: '0', message: '成功', data }), { status: 200 }),
    );
    await search('精华');
    expect(dialogState.toast?.msg).toBe('没有更多数据了');
    expect(rowsOf('SearchPage_body')).toHaveLength(0);
    // A fresh stand-in takes the transport back.
    const fresh = useStandIn();
    try {
      await search('精华');
      expect(rowsOf('SearchPage_body').length).toBeGreaterThan(0);
    } finally {
      fresh.stop();
    }
  });

  it('a refusal shows its message', async () => {
    await openSearch();
    await search('精华');
    // The HTTP status stays 200; it is the code in the body that marks the refusal.
    setTransport(
      async () => new Response(JSON.stringify({ code: '1', message: '搜索服务繁忙' }), { status: 200 }),
    );
    sortItem('SearchPage_body', '销量').click();
    await settle(10);
    expect(dialogState.toast?.msg).toBe('搜索服务繁忙');
    // The sort change emptied the list at once, as the bar does; the refusal adds nothing to it.
    expect(names('SearchPage_body')).toEqual([]);
  });
});
