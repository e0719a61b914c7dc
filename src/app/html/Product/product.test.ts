import { describe, expect, it, vi } from 'vitest';
import { pageReady, settle, useWholeApp, waitFor, WAIT_MS } from '../../../test/app';
import { execScript, openWin } from '@/container';
import { findWin, frameGroupIndex, openFrame } from '@/container/windows';
import { dialogState } from '@/container/dialogs';
import * as storage from '@/container/storage';
import { selectCars } from '../../script/cart-sql-data';
import { plainHundredths } from '@/shared/money';
import type { Product } from '../../../../server/store';
import { productWith } from '../../../test/fixtures';
import OptionPicker from '../../components/OptionPicker.vue';

const { app, server, start } = useWholeApp();

/**
 * Asks for two groups of two items each, so that a choice must be made in both. A stock of 11
 * leaves room for the quantities 2 and 5 used below.
 */
function gridProduct(): Product {
  return productWith(server().store, {
    stock: 11,
    where: (p) => p.specsList?.length === 2 && p.specsList.every((g) => g.items.length === 2),
  });
}

async function openDetail(productId: string, win = 'Product_head') {
  openWin({ name: win, url: 'html/Product/Product_head', pageParam: { productId } });
  await pageReady(win, 'Product_body');
  // The page can be ready before its product has arrived; these turns let the reply come in and
  // render.
  await settle(10);
  return app().page(win, 'Product_body')!;
}

/**
 * Throws when the element is missing, so a wrong selector fails at its own step instead of being
 * skipped.
 */
function click(el: Element | null | undefined) {
  if (!el) throw new Error('no such element');
  (el as HTMLElement).click();
}

/**
 * Goes from the buy button to the confirmed choice and returns the amount the picker showed. The
 * titles are given in the order of the groups.
 */
async function addToCart(body: HTMLElement, itemTitles: string[], quantity: number) {
  click(body.querySelector('#addCart'));
  await settle();
  const picker = document.querySelector('.option-picker')!;
  // jsdom's stubbed transitions never end: end the dialog's opening, after which "确定" takes taps.
  app().wrapper.findComponent(OptionPicker).findComponent({ name: 'van-popup' }).vm.$emit('opened');
  await settle(1);
  for (const t of itemTitles) {
    // Compares the whole trimmed title, so an item whose title merely contains another is not hit
    // by mistake.
    click([...picker.querySelectorAll('.op-item')].find((b) => b.textContent?.trim() === t));
    await settle(1);
  }
  // The count starts at 0, so the number of taps equals the quantity.
  for (let i = 0; i < quantity; i++) click(picker.querySelector('#addnum'));
  await settle(1);
  // Must be read before the confirming tap, which closes the window.
  const amount = picker.querySelector('#dialog_price')!.textContent;
  click(picker.querySelector('#ToMakeSure'));
  await settle(15);
  return amount;
}

describe('product detail in the whole app', () => {
  it('shows the product, puts the chosen option into the cart and lands on the cart tab', async () => {
    await start();
    const p = gridProduct();
    const body = await openDetail(p.productId);
    expect(body.querySelector('#productName')!.textContent).toBe(p.name);
    expect(body.querySelector('#retailPrice')!.textContent).toBe(plainHundredths(p.retailPrice));
    expect(body.querySelector('#stock')!.textContent).toBe(String(p.stock));
    // The details come through the sanitiser, which loads on demand.
    await expect.poll(() => body.querySelector('#details img')).not.toBeNull();
    expect(storage.getItem('shareTitle')).toBe(p.name);
    expect(body.querySelector('#goodsNum')!.textContent).toBe('0');

    const [g1, g2] = p.specsList!;
    // Takes the second item of one group and the first of the other, so a picker that ignored the
    // taps and used the first of each would be caught. With quantity 2 the amount is twice the
    // unit price.
    const amount = await addToCart(body, [g1.items[1].title, g2.items[0].title], 2);
    expect(amount).toBe(plainHundredths(2 * p.retailPrice));
    // An option names its items by their ids joined with an underscore, in group order.
    const option = p.optionList!.find((o) => o.specs === `${g1.items[1].id}_${g2.items[0].id}`)!;
    const rows = await selectCars();
    // The row keeps the option id as text and the price of one piece, not the amount for both.
    expect(rows.map((r) => [r.productId, r.id, r.title, r.count, r.price, r.UserName])).toEqual([
      [p.productId, String(option.id), option.title, 2, p.retailPrice, 'locationhost'],
    ]);
    expect(findWin('Product_head')).toBeUndefined();
    expect(frameGroupIndex('root', 'group')).toBe(3);
    expect(document.querySelector('#cartNum')!.textContent).toBe('2');

    // The same product and option again: the quantity replaces the count, the badge counts the whole cart.
    const again = await openDetail(p.productId);
    expect(again.querySelector('#goodsNum')!.textContent).toBe('2');
    await addToCart(again, [g1.items[1].title, g2.items[0].title], 5);
    // Still a single row with 5; adding to the earlier quantity would have given 7.
    const after = await selectCars();
    expect(after.map((r) => r.count)).toEqual([5]);
    expect(document.querySelector('#cartNum')!.textContent).toBe('5');
  });

  it('keeps the screen as it was when the server refuses the product', async () => {
    await start();
    const body = await openDetail('no-such-product');
    // The refusal appears only as a toast: the window stays open with an empty name and the
    // picture placeholder.
    expect(dialogState.toast?.msg).toBe('商品不存在或已下架');
    expect(body.querySelector('#productName')!.textContent).toBe('');
    expect(body.querySelector('.slide-placeholder')).not.toBeNull();
    expect(findWin('Product_head')).toBeDefined();
  });

  it('shows the details without what could run', async () => {
    await start();
    const p = gridProduct();
    // Changes the record in the store before the page opens, so the page receives this markup as
    // the server's own details.
    p.details =
      '<p onclick="window.hit=1">说明</p><script>window.hit=1</script><img src="x" onerror="window.hit=1">';
    const body = await openDetail(p.productId);
    // An exact comparison: the script and both handler attributes are gone, while the paragraph,
    // the image and its src remain.
    expect(body.querySelector('#details')!.innerHTML).toBe('<p>说明</p><img src="x">');
  });

  it('the read-only detail shows the product without any buying control', async () => {
    await start();
    const p = gridProduct();
    openWin({
      name: 'Productdetail_head',
      url: 'html/GenOrder/Productdetail_head',
      pageParam: { productId: p.productId },
    });
    // This frame exposes nothing: wait for its product to show.
    const name = () => app().page('Productdetail_head', 'Productdetail_body')?.querySelector('#productName');
    await waitFor(() => name()?.textContent === p.name, 'the product');
    const body = app().page('Productdetail_head', 'Productdetail_body')!;
    expect(body.querySelector('#productName')!.textContent).toBe(p.name);
    // These checks come after the name has shown, because on a page still loading every selector
    // would be missing anyway.
    for (const sel of ['#addCart', '#goodsNum', '#useCoin', '#proxyStr', '#shopType', '.end'])
      expect(body.querySelector(sel)).toBeNull();
    expect(document.querySelector('.option-picker')).toBeNull();
  });

  it('the sign-in gift’s detail shows everything down to the footer, and nothing to buy or share', async () => {
    await start();
    const p = gridProduct();
    // Opened as a frame directly in the root window, so there is no product window around it.
    openFrame('root', {
      name: 'sign_in_detail_body',
      url: 'html/IndexFunction/sign_in_detail_body',
      pageParam: { productId: p.productId },
    });
    await pageReady('root', 'sign_in_detail_body');
    const body = () => app().page('root', 'sign_in_detail_body')!;
    await waitFor(() => body().querySelector('#productName')?.textContent === p.name, 'the product');
    for (const sel of ['#useCoin', '#proxyStr', '.end', '.slides'])
      expect(body().querySelector(sel)).not.toBeNull();
    expect(body().querySelector('#useCoin')!.textContent).toBe(plainHundredths(p.useCoin));
    for (const sel of ['#addCart', '#goodsNum', '.bar']) expect(body().querySelector(sel)).toBeNull();
    expect(document.querySelector('.option-picker')).toBeNull();
    // Empties the array in place, so the count below covers only what the share call sends.
    server().sent.length = 0;
    // Sharing is requested by name although the page has no button for it; neither a panel nor a
    // request may follow.
    await execScript({ win: 'root', frame: 'sign_in_detail_body' }, 'share');
    await settle(10);
    expect(document.querySelector('[data-share-panel]')).toBeNull();
    expect(server().sent).toHaveLength(0);
  });

  // The home tab passes the type as a number; a window opened by name may carry it as a text.
  it.each([
    [1, 'the share sheet', true],
    ['1', 'the share sheet', true],
    ['0', 'the share poster', false],
    [undefined, 'the share poster', false],
  ])('the share button with product type %j opens %s', async (productType, _what, sheet) => {
    await start();
    const p = gridProduct();
    // The text '0' is truthy in JavaScript, so a plain truth test on the type would wrongly lead
    // to the sheet. A missing type goes the same way as '0'.
    openWin<string>({
      name: 'Product_head',
      url: 'html/Product/Product_head',
      pageParam: { productId: p.productId, productType },
    });
    await pageReady('Product_head', 'Product_body');
    await settle(10);
    // Forgets the requests made while the page opened, so the checks for /product/get2? below see
    // only those caused by sharing.
    server().sent.length = 0;
    click(app().page('Product_head')!.querySelector('#share'));
    // The sheet is a child frame of the product window, whereas the poster is a panel found in the
    // document.
    const shareFrame = () =>
      findWin('Product_head')!.children.find((c) => c.kind === 'frame' && c.slot.frame === 'share_body');
    // The sheet's page and the poster's chunk load on the first share: wait for them, not for turns.
    await vi.waitFor(
      () => expect(sheet ? !!shareFrame() : !!document.querySelector('[data-share-panel]')).toBe(true),
      { timeout: WAIT_MS },
    );
    expect(!!shareFrame()).toBe(sheet);
    // The poster asks the server for the product and may do so after its panel appears, hence the
    // wait. The sheet must not have asked by this point.
    if (!sheet)
      await vi.waitFor(() => expect(server().sent.some((r) => r.url.includes('/product/get2?'))).toBe(true), {
        timeout: WAIT_MS,
      });
    else expect(server().sent.some((r) => r.url.includes('/product/get2?'))).toBe(false);
    // Together with the frame check above, this shows that the two ways of sharing exclude each
    // other.
    expect(!!document.querySelector('[data-share-panel]')).toBe(!sheet);
  });
});
