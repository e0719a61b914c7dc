/*
 * Runs the cart tab in the whole app and checks it against the local cart store, the footer badge
 * and the windows it opens. The local start() signs in if asked, fills the store, mounts the app
 * and waits until the rows show, in that order, because the rows belong to whoever is signed in
 * when they are added. The tests then tap elements through tap(), which lets the page redraw, and
 * look elements up again afterwards. Amounts are stored in hundredths, so a price of 1990 shows as
 * 19.9.
 */
import { describe, expect, it } from 'vitest';
import { pageReady, settle, useWholeApp, waitFor } from '../../test/app';
import { signInStored } from '../../test/standin';
import { cartRowOf } from '../../test/fixtures';
import { execScript, sendEvent } from '@/container';
import { dialogState } from '@/container/dialogs';
import { findWin } from '@/container/windows';
import * as storage from '@/container/storage';
import { addShopCars, connectdata, selectCars, type NewCartRow } from '../script/cart-sql-data';

// The cart tab inside the whole app, with the stand-in server behind it.

const { app, server, start: startApp } = useWholeApp();

/**
 * `more` is spread last, so a test can replace the stock of 9 as well as the other fields.
 */
const row = (productId: string, count: number, more: Partial<NewCartRow> = {}) =>
  cartRowOf(productId, 0, count, { stock: 9, ...more });

/** Puts rows in the store, then starts the app (as rows left from an earlier run). */
async function start(rows: NewCartRow[], member = false) {
  // Comes before the rows are added, so that they are stored for the member and not for the guest.
  if (member) {
    signInStored(server());
  }
  await connectdata();
  // Added one after another, because the tests rely on the rows showing in the order given.
  for (const r of rows) await addShopCars(r);
  await startApp();
  await pageReady('root', 'frame3');
  // An empty cart has no row to wait for, so the condition then holds at once.
  await waitFor(() => (rows.length ? cartRows().length === rows.length : true));
  await settle();
}

const tab = () => app().page('root', 'frame3')!;
/**
 * Looks in the cart page, not the whole document, and does so anew on each call. The `!` hides a
 * missing element, which then fails where it is used.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => tab().querySelector<T>(sel)!;
/**
 * Gives an empty list while the page does not exist, so it can be polled during the start.
 */
const cartRows = () => [...(app().page('root', 'frame3')?.querySelectorAll<HTMLElement>('.cart-row') ?? [])];
/**
 * Returns the first row of that product. Where one product has several rows, as in the checkout
 * test, take them by position from cartRows().
 */
const rowEl = (productId: string) => cartRows().find((r) => r.dataset.product === productId)!;
const shownRow = (r: HTMLElement) =>
  `${r.querySelector('.cart-name')!.textContent} ${r.querySelector('.cart-count')!.textContent} ${r.querySelector('.cart-total')!.textContent!.trim()}`;
const badge = () => document.querySelector<HTMLElement>('#cartNum')!;
/**
 * Looks at the element's own inline style; a hidden parent or a stylesheet rule is not noticed.
 */
const visible = (el: HTMLElement) => el.style.display !== 'none';

async function tap(el: Element) {
  (el as HTMLElement).click();
  await settle();
}

/**
 * Waits for the dialog, then presses the button whose whole trimmed text matches. A wrong label
 * finds nothing and tap() throws.
 */
async function pressDialogButton(text: string) {
  await waitFor(() => !!document.querySelector('.zq-dialog'));
  const button = [...document.querySelectorAll<HTMLElement>('.zq-dialog button')].find(
    (b) => b.textContent?.trim() === text,
  )!;
  await tap(button);
}

describe('cart tab', () => {
  it('shows a product name that holds HTML as text', async () => {
    await start([row('P1', 1, { Pname: '<img src=x onerror=alert(1)><b>粗</b>' })]);
    const name = rowEl('P1').querySelector('.cart-name')!;
    expect(name.textContent).toBe('<img src=x onerror=alert(1)><b>粗</b>');
    expect(name.querySelector('img, b')).toBeNull();
  });

  it('changes quantities in the store and the badge, deletes rows and shows the empty view', async () => {
    await start([row('P1', 2, { price: 1990, useCoin: 50 }), row('P2', 1, { price: 10, useCoin: 0 })], true);
    // The badge counts pieces, not rows: 2 + 1 = 3.
    expect(badge().textContent).toBe('3');
    // Two pieces: 2 × 1990 = 3980 shows as 39.8, and 2 × 50 = 100 coins as 1.
    expect(shownRow(rowEl('P1'))).toBe('商品 P1 2 总计:￥39.8+1');
    expect(visible($('#cartfooter'))).toBe(true);
    expect(visible($('#noProducts_div'))).toBe(false);

    await tap(rowEl('P1').querySelector('.cart-plus')!);
    expect(shownRow(rowEl('P1'))).toBe('商品 P1 3 总计:￥59.7+1.5');
    expect(badge().textContent).toBe('4');

    await tap(rowEl('P1').querySelector('.cart-minus')!);
    expect(badge().textContent).toBe('3');
    // Reads the store itself, to show that the plus and minus taps were saved and not merely
    // drawn.
    expect((await selectCars()).map((r) => r.count)).toEqual([2, 1]);

    // One piece: minus asks; "取消" keeps the row.
    await tap(rowEl('P2').querySelector('.cart-minus')!);
    await waitFor(() => !!document.querySelector('.zq-dialog'));
    expect(document.querySelector('.zq-dialog')!.textContent).toContain('确定删除该产品吗？');
    await pressDialogButton('取消');
    expect(shownRow(rowEl('P2'))).toBe('商品 P2 1 总计:￥0.1+0');

    await tap(rowEl('P2').querySelector('.cart-minus')!);
    await pressDialogButton('确定');
    await settle();
    expect(cartRows().map((r) => r.dataset.product)).toEqual(['P1']);
    expect(badge().textContent).toBe('2');

    // The first tap goes from 2 pieces to 1 without asking; the second finds one piece left and
    // opens the dialog.
    await tap(rowEl('P1').querySelector('.cart-minus')!);
    await tap(rowEl('P1').querySelector('.cart-minus')!);
    await pressDialogButton('确定');
    await settle();
    expect(cartRows()).toEqual([]);
    expect(await selectCars()).toEqual([]);
    expect(visible(badge())).toBe(false);
    expect(visible($('#noProducts_div'))).toBe(true);
    expect($('#noProducts_div').textContent).toContain('购物车暂无商品~');
    expect(visible($('#cartfooter'))).toBe(false);
  });

  it('ticks rows and "全选", totals the ticked rows, and a hasAddCart reload clears the ticks', async () => {
    await start([row('P1', 1, { price: 110, useCoin: 7 }), row('P2', 3, { price: 220, useCoin: 7 })]);
    const boxes = () => cartRows().map((r) => r.querySelector<HTMLInputElement>('.cart-tick')!);
    const all = () => $<HTMLInputElement>('#checkAll');
    const total = () => `${$('#totalMoney').textContent} ${$('#totalCoin').textContent}`;
    expect(total()).toBe('0 0');

    await tap(boxes()[0]);
    expect(all().checked).toBe(false);
    await tap(boxes()[1]);
    // Ticking the last open row sets "全选" by itself.
    expect(all().checked).toBe(true);
    // Price 110 + 3 × 220 = 770, shown as 7.7; coins 7 + 3 × 7 = 28, shown as 0.28.
    expect(total()).toBe('7.7 0.28');
    await tap(boxes()[0]);
    expect(all().checked).toBe(false);
    // The second row alone: 660 shows as 6.6 and 21 coins as 0.21.
    expect(total()).toBe('6.6 0.21');
    await tap(all());
    expect(boxes().map((b) => b.checked)).toEqual([true, true]);

    // Stored before the event is sent, because the event makes the tab read its rows again from
    // the store.
    await addShopCars(row('P3', 1));
    await sendEvent('hasAddCart', { productId: 'P3' });
    await waitFor(() => cartRows().length === 3);
    expect(boxes().map((b) => b.checked)).toEqual([false, false, false]);
    expect(all().checked).toBe(false);
    expect(total()).toBe('0 0');
  });

  it('a guest sees no address, the box does nothing, and "选好了" asks to sign in', async () => {
    await start([row('P1', 1)]);
    expect($('#address').textContent).toContain('请选择或新增收货地址');
    expect(server().sent.filter((r) => r.url.includes('/address/getdefault'))).toEqual([]);
    await tap($('#address'));
    expect(findWin('AddressList_head')).toBeUndefined();
    // Ticked first, so that the refusal is about signing in and not about an empty selection.
    await tap(rowEl('P1').querySelector('.cart-tick')!);
    await tap($('#submitOrder'));
    expect(dialogState.toast?.msg).toBe('登陆后才可以进行购买');
    expect(findWin('orderfromcart_head')).toBeUndefined();
  });

  it('shows the default address, takes a picked one, and hands the ticked rows to the checkout', async () => {
    // Two rows share the product P1 and differ in id and title, so the checkout has to be given
    // the rows and not just the products.
    await start(
      [
        row('P1', 1, { id: 'A', title: '红色' }),
        row('P2', 2, { title: '' }),
        row('P1', 1, { id: 'B', title: '蓝色' }),
      ],
      true,
    );
    await waitFor(() => $('#address').textContent!.includes('收货人'));
    expect($('#address').textContent).toContain('收货人：李明轩');
    expect($('#consaddress').textContent).toBe('上海市上海市浦东新区张江路 665 号 3 号楼 502');

    await tap($('#address'));
    expect(findWin('AddressList_head')?.slot.pageParam).toEqual({ fromName: 'root' });

    // Quotes, a backslash, a line break and "&" would be damaged if the arguments were pasted into
    // script text or a query without escaping.
    const odd = 'Room "7"\\B\n@&';
    await execScript(
      { win: 'root', frame: 'frame3' },
      'setAddress',
      '王 "芳"',
      '139',
      '江苏省',
      '南京市',
      'null',
      odd,
      'ad-x',
    );
    await settle();
    expect($('#consname').textContent).toBe('收货人：王 "芳"');
    // The word "null" passed as the district is left out of the address shown.
    expect($('#consaddress').textContent).toBe(`江苏省南京市${odd}`);

    await tap($('#submitOrder'));
    expect(dialogState.toast?.msg).toBe('您还没有勾选产品！');

    const [a, , b] = cartRows();
    // Ticked from the bottom up; the lists below still come out in row order, A before B.
    await tap(b.querySelector('.cart-tick')!);
    await tap(a.querySelector('.cart-tick')!);
    await tap($('#submitOrder'));
    const win = findWin('orderfromcart_head');
    expect(win?.slot.url).toBe('html/OrderFromCart/orderfromcart_head');
    // productIds, ids and titles run in parallel: position 0 of each describes row A, position 1
    // row B. The unticked P2 appears in none of them.
    expect(win?.slot.pageParam).toEqual({
      ordertype: 0,
      qgJiang: 1,
      productIds: ['P1', 'P1'],
      addressData: {
        consname: '王 "芳"',
        consphone: '139',
        address: `江苏省南京市${odd}`,
        addressid: 'ad-x',
      },
      frompage: 0,
      ids: ['A', 'B'],
      titles: ['红色', '蓝色'],
    });
  });

  it('sign-out runs getCartList and getUserAddress: the guest rows and no address', async () => {
    await start([row('P1', 1)], true);
    await waitFor(() => $('#address').textContent!.includes('收货人'));
    // Signs out in storage alone; the two calls below then make the tab load again as a guest.
    storage.removeItem('User');
    await execScript({ win: 'root', frame: 'frame3' }, 'getCartList');
    await execScript({ win: 'root', frame: 'frame3' }, 'getUserAddress');
    await settle();
    // The row was stored for the member, so the guest's cart is empty.
    expect(cartRows()).toEqual([]);
    expect(visible($('#noProducts_div'))).toBe(true);
    expect($('#address').textContent).toContain('请选择或新增收货地址');
  });
});
