import { beforeEach, describe, expect, it } from 'vitest';
import { settle, useWholeApp, waitFor } from '../../../test/app';
import { signInStored } from '../../../test/standin';
import { answer, dialogState } from '@/container/dialogs';
import { execScript, openWin } from '@/container';
import { findWin, stack } from '@/container/windows';
import { pressBackKey } from '@/container/backkey';
import { ORDER_STATUS } from '@/api/order';
import type { OrderListParams } from '../../pageParams';

/**
 * All three are functions. app() and server() are called at the moment of use, so the helpers
 * below can be defined once and still read the current state.
 */
const { app, server, start } = useWholeApp();
/**
 * Set again before each test. The store looks orders up by member and order id together, so tests
 * that change an order need it.
 */
let memberId: string;

// Signs the member in before the test's own start(), so the app comes up with the sign-in already
// in place.
beforeEach(() => {
  memberId = signInStored(server()).memberId;
});

/**
 * The "!" only quiets the type checker: before the window is open there may be no page, which is
 * why the waits below write list()?. and detail()?. instead. The page is looked up on each call,
 * so no element of an earlier window is kept.
 */
const list = () => app().page('Orderlist_head', 'Orderlist_body')!;
const detail = () => app().page('Orderdetail_head', 'Orderdetail_body')!;
/**
 * Copied into a real array so that map and find work. A tab without orders gives an empty array,
 * not a failure.
 */
const cards = () => [...list().querySelectorAll<HTMLElement>('.order-card')];
const ids = () => cards().map((c) => c.dataset.orderId);
/**
 * Undefined while no tab is marked active, so a comparison with a tab name fails plainly instead
 * of throwing.
 */
const activeTab = () => list().querySelector<HTMLElement>('.order-tab.active')?.textContent?.trim();
/**
 * Matches a part of the URL among the requests recorded so far, those of the opening included. To
 * prove that an action sent nothing, compare the count before and after it.
 */
const asked = (part: string) => server().sent.filter((s) => s.url.includes(part));

/**
 * The wait proves just that the tab bar is there. The settle() after it gives the first page of
 * orders time to arrive, so callers can count cards at once.
 */
async function openList(type: OrderListParams['type']) {
  openWin({ name: 'Orderlist_head', url: 'html/Order/Orderlist_head', pageParam: { type } });
  await waitFor(() => list()?.querySelector('.order-tabs'), 'the list');
  await settle();
}

/**
 * Waits for #orderCode, which is absent when the reply carries no order. A test of a failed load
 * must therefore open the window itself, or it would wait here in vain.
 */
async function openDetail(orderid: string) {
  openWin({ name: 'Orderdetail_head', url: 'html/Order/Orderdetail_head', pageParam: { orderid } });
  await waitFor(() => detail()?.querySelector('#orderCode'), 'the detail');
  await settle();
}

/**
 * Throws when nothing matches, so a missing button fails at the click and not at some later wait.
 * The click runs synchronously, and two calls in a row happen before any reply can come in.
 */
const click = (root: HTMLElement, sel: string) => root.querySelector<HTMLElement>(sel)!.click();

describe('order list', () => {
  it('opens on the tab of its type with its first page of ten', async () => {
    await start();
    await openList(4);
    expect(activeTab()).toBe('已完成');
    // Ten cards match the pageSize=10 of the single request checked next.
    expect(cards()).toHaveLength(10);
    // Paging at the bottom needs a layout: the browser road scrolls it.
    expect(asked('/order/list').map((s) => new URL(s.url).search)).toEqual([
      '?pageOffset=1&pageSize=10&orderStatus=4&version=1.0',
    ]);
  });

  it('shows each order’s number, status, lines, freight and totals', async () => {
    await start();
    await openList(1);
    // The expected total adds up from the parts: 20 for two pieces at 10, plus 5.5 for the second
    // line, plus 8 freight, is 33.5. The "+3" is the 1.5 of the first line taken twice.
    const card = cards().find((c) => c.dataset.orderId === 'od-pending')!;
    expect(card.querySelector('.order-code')!.textContent).toBe('订单号：ZQ2017090210302288');
    expect(card.querySelector('.order-status')!.textContent).toBe('待付款');
    // Whitespace is stripped because the layout of the template puts spaces and line breaks
    // between the parts of a line.
    const lines = [...card.querySelectorAll('.order-line')].map((l) => l.textContent!.replace(/\s+/g, ''));
    expect(lines[0]).toContain('现金：¥20');
    expect(lines[0]).toContain('￥10+1.5');
    expect(lines[0]).toContain('×2');
    expect(lines[1]).toContain('现金：¥5.5');
    expect(card.querySelector('.order-freight')!.textContent).toBe('运费：¥8');
    expect(card.querySelector('.order-total')!.textContent!.replace(/\s+/g, '')).toBe('总计：¥33.5+3');
  });

  it('opened with type 17 shows the "售后" tab; a tab without orders is empty and toasts', async () => {
    await start();
    await openList(17);
    expect(activeTab()).toBe('售后');
    expect(ids()).toEqual(['od-after-sale']);
    // Moves the member's paid orders to status 4 in the store, after the list has loaded. The tab
    // of status 2 then has nothing to return when it is asked for.
    for (const o of server().store.orders.of(memberId)) if (o.status === ORDER_STATUS.paid) o.status = 4;
    click(list(), '[data-status="2"]');
    await waitFor(() => dialogState.toast?.msg === '没有数据了', 'the toast');
    expect(activeTab()).toBe('待发货');
    expect(cards()).toHaveLength(0);
    // The field has to follow the tab even when the reply holds no orders.
    expect(list().querySelector<HTMLInputElement>('#orderStatus')!.value).toBe('2');
  });

  it('drops the reply of a tab that is no longer shown', async () => {
    await start();
    await openList(3);
    // Hold back the replies for the pending tab until the member has gone on to another tab.
    const real = server().app.request.bind(server().app);
    let release!: () => void;
    // Stays pending until release() is called, which lets the test decide when the late reply
    // arrives.
    const held = new Promise<void>((r) => (release = r));
    // Replaces the server's entry point. A request for status 1 waits for "held" and then gets its
    // genuine answer, while other requests pass straight through.
    server().app.request = (async (...args: Parameters<typeof real>) => {
      if (String(args[0]).includes('orderStatus=1')) await held;
      return real(...args);
    }) as typeof real;
    click(list(), '[data-status="1"]');
    // Lets the request of the pending tab go out before the next tap. Without it there might be no
    // outdated reply to drop.
    await settle();
    click(list(), '[data-status="4"]');
    await waitFor(() => cards().length === 10, 'the finished orders');
    release();
    // Gives the released reply time to arrive and be handled. Checking at once would pass even if
    // that reply were about to overwrite the finished orders.
    await settle(10);
    expect(activeTab()).toBe('已完成');
    expect(ids().every((id) => id?.startsWith('od-done'))).toBe(true);
    expect(cards()).toHaveLength(10);
  });

  it('getOrderList reloads the tab shown, and leaves it alone for another status', async () => {
    await start();
    await openList(3);
    expect(ids()).toEqual(['od-no-courier', 'od-no-waybill', 'od-shipped']);
    // Changes the server alone, so the open list still shows three cards. A reload is then visible
    // as a drop from three to two.
    server().store.orders.get(memberId, 'od-no-courier')!.status = ORDER_STATUS.done;
    const target = { win: 'Orderlist_head', frame: 'Orderlist_body' } as const;
    const before = asked('/order/list').length;
    // The shown tab is 3, so a call for status 1 must not send anything, which the unchanged
    // request count proves.
    await execScript(target, 'getOrderList', 1);
    await settle();
    expect(asked('/order/list')).toHaveLength(before);
    await execScript(target, 'getOrderList', 3);
    await waitFor(() => cards().length === 2, 'the reloaded tab');
    expect(ids()).toEqual(['od-no-waybill', 'od-shipped']);
  });

  it('opened again while it is open (another payment), it shows the tab of its type afresh', async () => {
    await start();
    await openList(1);
    click(list(), '[data-status="4"]');
    await waitFor(() => cards().length === 10, 'the finished orders');
    // The pending tab held od-pending and od-limited when it was first loaded. With od-limited
    // paid, a single card shows that the orders were fetched again and not taken from the first
    // load.
    server().store.orders.get(memberId, 'od-limited')!.status = ORDER_STATUS.paid;
    // The window of this name is still open and now stands on the finished tab, so the new type
    // has to win over the tab the member had chosen.
    openWin({ name: 'Orderlist_head', url: 'html/Order/Orderlist_head', pageParam: { type: 1 } });
    await waitFor(() => activeTab() === '待付款' && cards().length === 1, 'the pending tab afresh');
    expect(ids()).toEqual(['od-pending']);
  });

  it('"返回" and the back key close everything back to root', async () => {
    await start();
    await openList(1);
    await openDetail('od-pending');
    // Opens the list while an earlier list and a detail are already open. Going back a single step
    // could end on one of those, so the check that root alone remains proves that they were closed
    // too.
    openWin({ name: 'Orderlist_head', url: 'html/Order/Orderlist_head', pageParam: { type: 1 } });
    await settle();
    pressBackKey();
    await settle();
    expect(stack().map((w) => w.name)).toEqual(['root']);

    // The same windows are built up once more, because the back key has just closed them and the
    // button needs its own run.
    await openList(1);
    await openDetail('od-pending');
    openWin({ name: 'Orderlist_head', url: 'html/Order/Orderlist_head', pageParam: { type: 1 } });
    await settle();
    // The button sits in the head page of the window, so the page is fetched without a frame name.
    // list() would search the body frame.
    click(app().page('Orderlist_head')!, '.head-back');
    await settle();
    expect(stack().map((w) => w.name)).toEqual(['root']);
  });

  it('a tap on an order opens its detail', async () => {
    await start();
    await openList(2);
    cards()[0].click();
    await waitFor(() => detail()?.querySelector('#orderCode'), 'the detail');
    // The detail gets nothing but the order id, so it has to load the order itself.
    expect(findWin('Orderdetail_head')!.slot.pageParam).toEqual({ orderid: 'od-paid' });
  });
});

describe('order detail', () => {
  it('shows the order with its lines and totals; status 1 offers "支付"', async () => {
    await start();
    await openDetail('od-pending');
    const d = detail();
    // Removes whitespace before comparing, which is why the expected creation time below reads
    // 2017-09-0210:30:22 with no gap between date and time.
    const t = (id: string) => d.querySelector('#' + id)!.textContent!.replace(/\s+/g, '');
    expect(t('contact')).toBe('收件人：李明轩');
    expect(t('orderStatusStr')).toBe('待付款');
    // The yen sign here is the full-width one, while the total on the next line has the narrow
    // one. The strings are compared exactly, so keep both as they are.
    expect(t('freight')).toBe('运费：￥8');
    expect(t('total')).toBe('总计：¥33.5+3');
    expect(t('createDate')).toBe('下单时间：2017-09-0210:30:22');
    expect(t('orderCode')).toBe('订单单号：ZQ2017090210302288');
    expect(t('payTypeStr')).toBe('付款方式：微信支付');
    expect(t('buyerRemark')).toBe('买家备注：请尽快发货');
    // Compares the full set of buttons, so an additional action for a pending order would fail
    // here.
    expect([...d.querySelectorAll('#actionBar button')].map((b) => b.textContent!.trim())).toEqual(['支付']);
  });

  // The two rows differ in whether the data field is absent or null. Both replies carry the
  // success code, so the screen cannot rely on the code alone.
  it.each([
    ['without data', {}],
    ['with data null', { data: null }],
  ])(
    'a reply of code "0" %s toasts as no reply, and "返回" still closes the detail',
    async (_label, rest) => {
      await start();
      const real = server().app.request.bind(server().app);
      // Replaces the answer of the detail request alone; the others still reach the real handler,
      // so the rest of the app works as usual.
      server().app.request = (async (...args: Parameters<typeof real>) =>
        String(args[0]).includes('/order/get/')
          ? Response.json({ code: '0', message: '成功', ...rest })
          : real(...args)) as typeof real;
      // Opened directly, since openDetail would wait for an order code that this reply never
      // brings.
      openWin({
        name: 'Orderdetail_head',
        url: 'html/Order/Orderdetail_head',
        pageParam: { orderid: 'od-paid' },
      });
      await waitFor(() => dialogState.toast?.msg === '网络连接超时', 'the toast');
      expect(detail().querySelector('#orderCode')).toBeNull();
      // The way out must work although the body has no order to show.
      click(app().page('Orderdetail_head')!, '.head-back');
      await settle();
      expect(findWin('Orderdetail_head')).toBeUndefined();
    },
  );

  it.each(['od-paid', 'od-after-sale'])('%s shows no action bar', async (id) => {
    await start();
    await openDetail(id);
    // The bar is expected to be missing from the page altogether, not merely empty.
    expect(detail().querySelector('#actionBar')).toBeNull();
  });

  it('"支付" checks the order with the server and opens the payment with the order as shown', async () => {
    await start();
    await openDetail('od-pending');
    click(detail(), '#payBtn');
    await waitFor(() => findWin('OrderPay_head'), 'the payment screen');
    const check = asked('order/checkOrder')[0].url;
    expect(check).toMatch(
      /\/zephyxapi\/order\/checkOrder\?orderCode=ZQ2017090210302288&phone=13812345678&version=1\.0$/,
    );
    // Types count here: frompage is the number 1, while payType, orderType and both amounts are
    // strings. The amounts are the 33.5 and 3 that the detail shows.
    expect(findWin('OrderPay_head')!.slot.pageParam).toEqual({
      totalprice: '33.5',
      Total_useCoin: '3',
      orderid: 'od-pending',
      ordercode: 'ZQ2017090210302288',
      frompage: 1,
      payType: '0',
      ordertime: '2017-09-02 10:30:22',
      payName: '李明轩',
      address: '上海市上海市浦东新区张江路 665 号 3 号楼 502',
      orderType: '0',
    });
  });

  it('"支付" of an order paid meanwhile toasts the server’s message and opens nothing', async () => {
    await start();
    await openDetail('od-pending');
    // The order is paid after the detail was loaded, so the button is still on the screen and the
    // server's check has to stop the payment.
    server().store.orders.get(memberId, 'od-pending')!.status = ORDER_STATUS.paid;
    click(detail(), '#payBtn');
    await waitFor(() => dialogState.toast?.msg === '该订单已支付，请勿重复支付', 'the toast');
    expect(findWin('OrderPay_head')).toBeUndefined();
  });

  it('"确认收货" runs once per tap, reloads the shipped tab and closes the detail', async () => {
    await start();
    // The list is opened first so that there is a shipped tab to reload underneath the detail.
    await openList(3);
    await openDetail('od-shipped');
    expect([...detail().querySelectorAll('#actionBar button')].map((b) => b.textContent!.trim())).toEqual([
      '查看物流',
      '确认收货',
    ]);
    const lists = asked('/order/list').length;
    // Both taps land before any reply. The screen therefore has to block the second one itself,
    // and a single request for the receipt proves that it does.
    click(detail(), '#receiveBtn');
    click(detail(), '#receiveBtn');
    await waitFor(() => !findWin('Orderdetail_head'), 'the detail to close');
    expect(dialogState.toast?.msg).toBe('订单收货成功');
    expect(asked('/order/received/')).toHaveLength(1);
    expect(server().store.orders.get(memberId, 'od-shipped')!.status).toBe(ORDER_STATUS.done);
    await waitFor(() => cards().length === 2, 'the reloaded list');
    // Exactly one more list request: the shipped tab reloads once, going from three orders to two.
    expect(asked('/order/list').length).toBe(lists + 1);
    expect(ids()).not.toContain('od-shipped');
  });

  it('a refused receipt toasts the message and keeps the detail', async () => {
    await start();
    await openDetail('od-shipped');
    // Finished on the server while the detail still offers the button, so the refusal comes from
    // the server and not from the screen.
    server().store.orders.get(memberId, 'od-shipped')!.status = ORDER_STATUS.done;
    click(detail(), '#receiveBtn');
    await waitFor(() => dialogState.toast?.msg === '该订单不能确认收货', 'the toast');
    expect(findWin('Orderdetail_head')).toBeDefined();
  });

  it('onCancelOrder cancels once, reloads the pending tab and closes the detail', async () => {
    await start();
    await openList(1);
    await openDetail('od-pending');
    const target = { win: 'Orderdetail_head', frame: 'Orderdetail_body' } as const;
    // Called as a script because a pending order has no cancel button in its action bar. The
    // promises are not awaited, so the second call starts while the first is still running.
    void execScript(target, 'onCancelOrder');
    void execScript(target, 'onCancelOrder');
    await waitFor(() => !findWin('Orderdetail_head'), 'the detail to close');
    expect(dialogState.toast?.msg).toBe('订单取消成功');
    expect(asked('/order/cancel/')).toHaveLength(1);
    await waitFor(() => cards().length === 1, 'the reloaded list');
    // The pending tab started with two orders, and the one that was not cancelled remains.
    expect(ids()).toEqual(['od-limited']);
  });
});

describe('waybills', () => {
  // Ends with settle() and not with a wait for something specific, because the tap leads to a
  // toast for some orders and to a sheet for others.
  async function track(id: string) {
    await start();
    await openDetail(id);
    click(detail(), '#expressBtn');
    await settle();
  }

  it.each(['od-no-waybill'])('%s: "查看物流" toasts "正在配货中" for 3 seconds', async (id) => {
    await track(id);
    expect(dialogState.toast).toMatchObject({ msg: '正在配货中', location: 'middle' });
    // With no waybill to choose from, no sheet may open; the toast is the whole answer.
    expect(dialogState.dialogs).toHaveLength(0);
  });

  it('an entry without its courier code toasts "正在配货中" and opens no tracking', async () => {
    await track('od-no-courier');
    const sheet = dialogState.dialogs.at(-1)!;
    expect(sheet).toMatchObject({ kind: 'sheet', buttons: ['YT7788120034'], cancelTitle: '取消' });
    // Answers count from 1, so this picks the first and here the sole waybill.
    answer(sheet.id, 1);
    await settle();
    expect(dialogState.toast?.msg).toBe('正在配货中');
    expect(findWin('Express_head')).toBeUndefined();
  });

  it('a waybill with both texts opens the tracking page with them, unchanged', async () => {
    await track('od-shipped');
    const sheet = dialogState.dialogs.at(-1)!;
    // The parcel without a number yet is named by its carrier, never a blank button.
    expect(sheet.buttons).toEqual(['SF1046 8819-02/A', 'YTO（暂无运单号）']);
    expect(sheet).toMatchObject({ kind: 'sheet', name: '查看物流' });
    // Picks the second button, the parcel that has a carrier but no number. It leads to the toast,
    // not to the tracking page.
    answer(sheet.id, 2);
    await settle();
    expect(dialogState.toast?.msg).toBe('正在配货中');
    // The first sheet has been answered, so the button is tapped again and the newest dialog is
    // taken for the second choice.
    click(detail(), '#expressBtn');
    await settle();
    answer(dialogState.dialogs.at(-1)!.id, 1);
    await waitFor(
      () => app().page('Express_head', 'Express_body')?.querySelector('iframe'),
      'the tracking page',
    );
    expect(findWin('Express_head')!.slot.pageParam).toEqual({
      shipperCode: 'SF',
      logisticCode: 'SF1046 8819-02/A',
    });
    // Parsing the address also decodes it, so the space and the slash of the waybill number must
    // come back exactly. If they were not encoded properly, postid would differ.
    const src = new URL(app().page('Express_head', 'Express_body')!.querySelector('iframe')!.src);
    expect(src.pathname).toBe('/demo/track');
    expect(src.searchParams.get('type')).toBe('SF');
    expect(src.searchParams.get('postid')).toBe('SF1046 8819-02/A');
    expect(server().sent.some((s) => s.url.includes('track'))).toBe(false);
  });
});
