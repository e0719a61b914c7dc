import { beforeEach, describe, expect, it } from 'vitest';
import { execScript, openWin } from '@/container';
import { dialogState } from '@/container/dialogs';
import { setTransport } from '@/container/http';
import { findWin } from '@/container/windows';
import type { Member } from '../../../../server/store';
import { VoucherBook } from '../../../../server/vouchers';
import { settle, useWholeApp, waitFor } from '../../../test/app';
import { signInStored, useStandIn } from '../../../test/standin';
import { checkoutProducts, productCartRow } from '../../../test/fixtures';
import { addShopCars, connectdata } from '../../script/cart-sql-data';
import { NONE_CHOSEN, NO_VOUCHERS } from '../../script/js/Voucher';

const { app, server, start } = useWholeApp();
let member: Member;

beforeEach(() => {
  member = signInStored(server());
});

const flat = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
const toastText = () => dialogState.toast?.msg;
/**
 * Read through a function on each use, so a voucher book swapped in by holds() is seen by the
 * lookups that follow.
 */
const store = () => server().store;

/** The member's vouchers become these, of the products given. */
function holds(...products: Array<{ productId: string }>) {
  // The whole book is replaced, so calling with no products leaves the member without vouchers.
  // Dates count down with the index: the first product gets 2024-01-09 and the second 2024-01-08,
  // which puts the arguments in newest-first order. The single-digit day keeps this valid for up
  // to nine products.
  (store() as { vouchers: VoucherBook }).vouchers = new VoucherBook(
    products.map((p, i) => ({
      ticketId: `tk-${i + 1}`,
      logId: `lg-${i + 1}`,
      memberId: member.memberId,
      productId: p.productId,
      receivedAt: `2024-01-0${9 - i} 10:00:00`,
    })),
  );
}

/**
 * Both lookups are asserted to succeed, so an unknown ticket id throws here instead of comparing
 * as undefined.
 */
const nameOf = (ticketId: string) => store().products.get(store().vouchers.get(ticketId)!.productId)!.name;

describe('the voucher record', () => {
  const body = () => app().page('TicketList_Record_head', 'TicketList_Record_body');
  const rows = () => [...(body()?.querySelectorAll<HTMLElement>('.voucher') ?? [])];

  async function openRecord() {
    openWin({ name: 'TicketList_Record_head', url: 'html/IndexFunction/TicketList_Record_head' });
    // The request being recorded doesn't mean that its answer is on the page yet; settle() below
    // leaves time for the rows to render.
    await waitFor(() => body() && server().sent.some((r) => r.url.includes('getProductAndTicketList')));
    await settle();
  }

  it('lists the vouchers newest first; "立即领取" highlights its button and opens the voucher checkout', async () => {
    await start();
    await openRecord();
    expect(flat(app().page('TicketList_Record_head')?.querySelector('.head-title'))).toBe('优惠列表');
    expect(rows().map((r) => r.dataset.ticketId)).toEqual(['tk-1001', 'tk-1002', 'tk-1003']);
    expect(rows().map((r) => flat(r.querySelector('.voucher-name')))).toEqual(
      ['tk-1001', 'tk-1002', 'tk-1003'].map(nameOf),
    );
    // Finds the button anew on each call, so checks after a click read the current rows even if
    // the list was rendered again.
    const take = (i: number) => rows()[i].querySelector<HTMLElement>('.voucher-take')!;
    expect(flat(take(0))).toBe('立即领取');

    take(1).click();
    await settle();
    // The click went to index 1, so just the middle button may be highlighted.
    expect(rows().map((_, i) => take(i).classList.contains('active'))).toEqual([false, true, false]);
    const v = store().vouchers.get('tk-1002')!;
    const win = findWin('Shopbuy_pay_head');
    expect(win?.slot.url).toBe('html/IndexFunction/Shopbuy_pay_head');
    // The whole parameter object is compared, so an extra parameter with a defined value fails as
    // well as a wrong one. The count and the ticket amount are 1 and the price is 0, while _id is
    // the string '0', not a number.
    expect(win?.slot.pageParam).toEqual({
      _name: nameOf('tk-1002'),
      _count: 1,
      _price: 0,
      _useCoin: 0,
      _productId: v.productId,
      _id: '0',
      _title: '',
      orderType: 5,
      qgJiang: 0,
      ticketAmount: 1,
      ticketId: 'tk-1002',
      logId: v.logId,
    });
  });

  it('an empty list says "您还没有优惠券"; the checkout’s reload after a voucher order shows the list anew', async () => {
    // Emptied before the app starts, so the first load already gets an empty list.
    holds();
    await start();
    await openRecord();
    expect(flat(body()?.querySelector('.vouchers-empty'))).toBe(NO_VOUCHERS);
    const [p] = checkoutProducts(store());
    holds(p);
    // Calls the page's function by name inside its frame, which reloads the list without opening
    // the window again.
    await execScript(
      { win: 'TicketList_Record_head', frame: 'TicketList_Record_body' },
      'getProductAndTicketList',
    );
    await waitFor(() => rows().length === 1, 'the new voucher');
    expect(body()?.querySelector('.vouchers-empty')).toBeNull();
    // The way back matters too: a reload with an empty reply has to remove the row that is already
    // shown.
    holds();
    await execScript(
      { win: 'TicketList_Record_head', frame: 'TicketList_Record_body' },
      'getProductAndTicketList',
    );
    await waitFor(() => body()?.querySelector('.vouchers-empty'), 'the empty list');
    expect(rows()).toHaveLength(0);
  });

  it('a refusal shows the server’s message and keeps the list', async () => {
    await start();
    await openRecord();
    // Swapped in after the list has loaded, so just the reload meets the refusal. The HTTP status
    // is 200 and the refusal is the code '1' in the body, so a check of the status alone would
    // miss it.
    setTransport(
      async () => new Response(JSON.stringify({ code: '1', message: '商品券服务繁忙' }), { status: 200 }),
    );
    await execScript(
      { win: 'TicketList_Record_head', frame: 'TicketList_Record_body' },
      'getProductAndTicketList',
    );
    await waitFor(() => toastText() === '商品券服务繁忙', 'the refusal');
    expect(rows()).toHaveLength(3);
    useStandIn().stop();
  });
});

describe('the voucher picker of the cart checkout', () => {
  const picker = () => app().page('TicketList_head', 'TicketList_body');
  const blocks = () => [...(picker()?.querySelectorAll<HTMLElement>('.picker-row') ?? [])];
  const checkout = () => app().page('orderfromcart_head', 'orderfromcart_body');

  async function openPicker() {
    openWin({ name: 'TicketList_head', url: 'html/OrderFromCart/TicketList_head' });
    await waitFor(() => picker() && server().sent.some((r) => r.url.includes('getProductAndTicketList')));
    await settle();
  }

  /** The cart checkout of one cart row, as the cart tab opens it. */
  async function openCheckout() {
    const [p] = checkoutProducts(store());
    const row = productCartRow(p, 0, 1);
    // The cart database is connected before the row is added, and the row is added before the
    // checkout opens with its id. The id and title go in as strings, in arrays parallel to
    // productIds.
    await connectdata();
    await addShopCars(row);
    openWin({
      name: 'orderfromcart_head',
      url: 'html/OrderFromCart/orderfromcart_head',
      pageParam: {
        ordertype: 0,
        qgJiang: 1,
        productIds: [p.productId],
        ids: [String(row.id)],
        titles: [String(row.title)],
        addressData: {
          consname: '李明轩',
          consphone: '13812345678',
          address: '上海市',
          addressid: 'ad-7b42d5e1',
        },
        frompage: 0,
      },
    });
    await waitFor(() => checkout()?.querySelector('.order[data-ready]'), 'the checkout');
  }

  it('"确定" without a choice says "没有选择优惠券" and stays; an empty list says "您还没有优惠券"', async () => {
    await start();
    await openPicker();
    expect(flat(picker()?.querySelector('.picker-title'))).toBe('选择优惠券');
    expect(blocks()).toHaveLength(3);
    expect(blocks().map((b) => b.querySelector('.picker-choice')!.classList.contains('chosen'))).toEqual([
      false,
      false,
      false,
    ]);
    // The toast is checked right after the click with no wait, so the handler has to set it
    // synchronously. The settle() that follows gives a wrongly closing window time to disappear
    // before the check that it is still there.
    picker()!.querySelector<HTMLElement>('.picker-sure')!.click();
    expect(toastText()).toBe(NONE_CHOSEN);
    await settle();
    expect(findWin('TicketList_head')).toBeDefined();

    holds();
    // Changing the server's book does not alter the rows already on screen, so the picker is
    // closed and opened again to load the empty list.
    await closePicker();
    await openPicker();
    expect(flat(picker()?.querySelector('.picker-empty'))).toBe(NO_VOUCHERS);
    // The same message is left from the first half; without this reset the last check would pass
    // even if the button did nothing.
    dialogState.toast = null;
    picker()!.querySelector<HTMLElement>('.picker-sure')!.click();
    expect(toastText()).toBe(NONE_CHOSEN);
  });

  async function closePicker() {
    // The back button is in the window's head page, so it is looked up there and not through
    // picker().
    app().page('TicketList_head')!.querySelector<HTMLElement>('.head-back')!.click();
    await waitFor(() => !findWin('TicketList_head'), 'the picker to close');
  }

  it('hands the chosen voucher to the checkout: its name unchanged, quotes and line breaks too', async () => {
    await start();
    // The single quotes keep ${x} as literal text. Together with the quotes, the line break and
    // the closing tag, it would come out changed if the name were pasted into script source or
    // markup on its way to the checkout.
    const odd = '"雪花秀"\n\'滋阴\'</span>${x}';
    // Renamed before the picker loads, so the reply already carries the odd name.
    store().products.get(store().vouchers.get('tk-1002')!.productId)!.name = odd;
    await openCheckout();
    await openPicker();
    const choice = (i: number) => blocks()[i].querySelector<HTMLElement>('.picker-choice')!;
    choice(0).click();
    // A second choice replaces the first, so one voucher is handed over and not two.
    choice(1).click();
    await settle();
    expect(blocks().map((_, i) => choice(i).classList.contains('chosen'))).toEqual([false, true, false]);
    picker()!.querySelector<HTMLElement>('.picker-sure')!.click();
    await waitFor(() => !findWin('TicketList_head'), 'the picker to close');
    // The voucher line exists with empty text beforehand, and an empty string is falsy, so this
    // waits for the name and not merely for the element.
    await waitFor(() => checkout()?.querySelector('#ticketName')?.textContent, 'the voucher line');
    expect(checkout()!.querySelector('#ticketName')!.textContent).toBe(odd);
  });

  it('its back button hands nothing back', async () => {
    await start();
    await openCheckout();
    await openPicker();
    // A voucher is chosen but not confirmed, which shows that the choice alone doesn't reach the
    // checkout.
    blocks()[0].querySelector<HTMLElement>('.picker-choice')!.click();
    await closePicker();
    await settle();
    expect(checkout()!.querySelector('#ticketName')!.textContent).toBe('');
  });
});
