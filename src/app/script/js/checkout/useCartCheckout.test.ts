import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePayments } from '../../../../test/payments';
import dayjs from 'dayjs';
import { WAIT_MS } from '../../../../test/app';
import { ORDER_STATUS } from '@/api/order';
import { flushPromises } from '@vue/test-utils';
import * as storage from '@/container/storage';
import { answer, dialogState, resetDialogs } from '@/container/dialogs';
import { resetDatabases } from '@/container/db';
import { useStandIn, type StandIn } from '../../../../test/standin';
import { checkoutProducts, productCartRow } from '../../../../test/fixtures';
import { demoMember } from '../../../../../server/seeds';
import {
  addShopCars,
  connectdata,
  delCarsByCode,
  getCarsListByCode,
  selectCars,
  type NewCartRow,
} from '../../cart-sql-data';
import { SHORT_BALANCE, SHORT_BALANCE_AND_COINS } from './core';
import { useCartCheckout, type CartCheckoutDeps } from './useCartCheckout';
import type { CheckoutParams } from '../../../pageParams';

// ---- the cart checkout against the stand-in server and the real cart store ----

let server: StandIn;
/**
 * Ids of the orders that came with the demo data, so that `ordersOf` can leave them out.
 */
let seeded: Set<string>;
beforeEach(async () => {
  server = useStandIn();
  const m = server.store.memberByPhone(demoMember.phone)!;
  seeded = new Set(server.store.orders.of(m.memberId).map((o) => o.orderId));
  storage.setItem('User', { MemberId: m.memberId, MemberType: 3 });
  storage.setItem('MemberId', m.memberId);
  server.signIn(m.memberId);
  await connectdata();
});
// The cart store is saved data, so it is dropped here; rows left behind would turn up in the next
// test's counts.
afterEach(async () => {
  server.stop();
  resetDialogs();
  await resetDatabases({ dropSaved: true });
});

const SHANGHAI = {
  consname: '李明轩',
  consphone: '13812345678',
  address: '上海市浦东新区',
  addressid: 'ad-7b42d5e1',
};

/**
 * Reading and removing rows go through to the real cart store, so the cart really changes while a
 * test can still delay, count or rule out the calls. The rest is mocked.
 */
function fakes() {
  const deps = {
    readRows: vi.fn(getCarsListByCode),
    removeRows: vi.fn((rows: Parameters<CartCheckoutDeps['removeRows']>[0]) => delCarsByCode(rows)),
    refreshCart: vi.fn(),
    payments: fakePayments(),
    openIdentity: vi.fn(),
    closeWin: vi.fn(),
    isOpen: vi.fn(() => true),
  };
  return deps;
}

/**
 * `productIds`, `ids` and `titles` run in parallel: the same index in all three describes one
 * ticked row. The row id is passed as text.
 */
function params(ticked: NewCartRow[], address = SHANGHAI): CheckoutParams {
  return {
    ordertype: 0,
    qgJiang: 1,
    productIds: ticked.map((r) => r.productId),
    ids: ticked.map((r) => String(r.id)),
    titles: ticked.map((r) => r.title),
    addressData: address,
    frompage: 0,
  };
}

/**
 * `cart` is everything put into the cart and `ticked` the part being ordered, so a test can leave
 * rows behind. Prepared deps can be passed in when a mock must be scripted before the load.
 */
async function open(cart: NewCartRow[], ticked: NewCartRow[], deps = fakes()) {
  for (const r of cart) await addShopCars(r);
  const checkout = useCartCheckout(params(ticked), deps);
  await checkout.load();
  return { checkout, deps };
}

/**
 * Polls for the newest dialog, as it opens some steps after the tap; the rejection makes `waitFor`
 * try again.
 */
async function dialog(): Promise<{ title: string; msg: string; press(button: number): void }> {
  const d = await vi.waitFor(() => dialogState.dialogs.at(-1) ?? Promise.reject(new Error('no dialog')), {
    timeout: WAIT_MS,
  });
  return { title: d.title, msg: d.msg, press: (b) => answer(d.id, b) };
}

/** Taps "确认付款" and answers "确定" to the confirm of an online payment. */
async function confirmAndPay(checkout: ReturnType<typeof useCartCheckout>) {
  // Not awaited until the dialog is answered, because the tap stays pending on that answer. Button
  // 2 is the one that goes on.
  const tap = checkout.SaveOrder();
  (await dialog()).press(2);
  await tap;
}

/** Orders this test made (the demo data may hold others). */
const ordersOf = () =>
  server.store.orders
    .of(server.store.memberByPhone(demoMember.phone)!.memberId)
    .filter((o) => !seeded.has(o.orderId));
const requests = (path: string) => server.sent.filter((r) => r.url.includes(path));
const toasted = () => dialogState.toast?.msg;

describe('cart checkout', () => {
  it('asks for the balances while it reads the cart rows; the freight only after the amounts', async () => {
    const [a] = checkoutProducts(server.store);
    const row = productCartRow(a, 0, 1);
    await addShopCars(row);
    const deps = fakes();
    // The no-op only gives the variable a value. The promise's executor runs at once, so the real
    // `release` is in place before the read is mocked.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    deps.readRows.mockImplementation(async (productIds, ids) => {
      await held;
      return getCarsListByCode(productIds, ids);
    });
    const checkout = useCartCheckout(params([row]), deps);
    const loading = checkout.load();
    // The rows are still held back here, so a balance request already sent proves that the two run
    // side by side. The amounts cannot be asked for yet, since they need the rows.
    await vi.waitFor(() => expect(requests('/user/getMoney')).toHaveLength(1), { timeout: WAIT_MS });
    expect(requests('/order/calcMoney')).toHaveLength(0);
    release();
    await loading;
    const paths = server.sent.map((r) => new URL(r.url, 'http://app').pathname);
    const at = (path: string) => paths.findIndex((p) => p.endsWith(path));
    expect(at('/order/calcMoney')).toBeLessThan(at('/expressPrice/calc'));
    expect(checkout.ready.value).toBe(true);
  });

  it('orders the ticked rows and keeps the unticked one in the cart', async () => {
    const [a, b] = checkoutProducts(server.store);
    // `a1` and `a2` are two rows of one product with different ids. Removing by product id alone
    // would take the unticked `a2` as well.
    const a1 = productCartRow(a, 0, 2);
    const a2 = productCartRow(a, 1, 1);
    const b2 = productCartRow(b, 1, 3);
    const { checkout, deps } = await open([a1, a2, b2], [a1, b2]);
    expect(checkout.state.lines.map((l) => [l.title, l.count])).toEqual([
      [a1.title, 2],
      [b2.title, 3],
    ]);
    await confirmAndPay(checkout);

    const [order] = ordersOf();
    expect(order.lines.map((l) => [l.productId, l.titleId, l.amount])).toEqual([
      [a.productId, a1.id, 2],
      [b.productId, b2.id, 3],
    ]);
    // Payment and cart clean-up are separate, so the tap may resolve first. The cart is read only
    // after its refresh has been called.
    await vi.waitFor(() => expect(deps.refreshCart).toHaveBeenCalled(), { timeout: WAIT_MS });
    expect((await selectCars()).map((r) => [r.productId, r.id, r.count])).toEqual([[a.productId, a2.id, 1]]);
    expect(deps.payments.wxPay).toHaveBeenCalledWith(order.payMoney, order.orderCode);
  });

  it('shows each line at the price it costs: a row kept at the member price while a sale now runs', async () => {
    const [a, b] = checkoutProducts(server.store);
    const start = dayjs().subtract(1, 'hour').format('YYYY-MM-DD HH:mm:ss');
    const end = dayjs().add(1, 'hour').format('YYYY-MM-DD HH:mm:ss');
    // The sale runs from an hour ago to an hour ahead, so it is in force however slow the test is.
    // Its price is 3000 fen below the usual one, which makes a line showing the wrong price easy
    // to tell.
    Object.assign(a, { oneBuyOne: 1, flashPrice: a.retailPrice - 3000, startDate: start, endDate: end });
    const kept = productCartRow(a, 0, 2);
    const other = productCartRow(b, 0, 1);
    const { checkout } = await open([kept, other], [kept, other]);
    expect(checkout.state.lines.map((l) => l.price)).toEqual([a.flashPrice, b.retailPrice]);
    // With two pieces of the first product and one of the second, the total must use the same sale
    // price as the line shown.
    expect(checkout.state.productsFen).toBe(2 * a.flashPrice! + b.retailPrice);
  });

  it('sends whole fen: products 1.1 and freight 2.2 make 330', async () => {
    const [a] = checkoutProducts(server.store);
    // 110 fen plus 220 freight is 330, while in yuan 1.1 + 2.2 gives 3.3000000000000003 in
    // floating point.
    a.retailPrice = 110;
    const row = productCartRow(a, 0, 1);
    const { checkout, deps } = await open([row], [row]);
    expect(checkout.freightText.value).toBe('2.2');
    expect(checkout.dueFen.value).toBe(330);
    await confirmAndPay(checkout);
    const body = JSON.parse(requests('/order/add')[0].body!);
    expect(body).toMatchObject({ express: '2.2', orderUseMoney: 330, orderUseCoin: a.useCoin });
    // Pins the order of the fields as well as their names; `JSON.parse` keeps the order in which
    // they were sent.
    expect(Object.keys(body)).toEqual([
      'addressId',
      'orderFrom',
      'express',
      'remark',
      'addUpType',
      'discountId',
      'discountMoney',
      'discount',
      'products',
      'orderType',
      'qgJiang',
      'orderUseMoney',
      'orderUseCoin',
      'ticketId',
    ]);
    expect(deps.payments.wxPay).toHaveBeenCalledWith(330, ordersOf()[0].orderCode);
  });

  it('pays the same order again after a cancelled payment, and makes no second order', async () => {
    const [a] = checkoutProducts(server.store);
    const row = productCartRow(a, 0, 1);
    const deps = fakes();
    // Cancelled first, paid the second time.
    deps.payments.aliPay.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { checkout } = await open([row], [row], deps);
    checkout.state.payType = 1;
    await confirmAndPay(checkout);
    expect(ordersOf()).toHaveLength(1);
    const { orderCode, payMoney } = ordersOf()[0];

    // Again, with no question: the order exists.
    await checkout.SaveOrder();
    expect(dialogState.dialogs).toHaveLength(0);
    expect(ordersOf()).toHaveLength(1);
    expect(requests('/order/add')).toHaveLength(1);
    expect(deps.payments.aliPay.mock.calls).toEqual([
      [payMoney, orderCode],
      [payMoney, orderCode],
    ]);
    // Paid: a further tap does nothing.
    await checkout.SaveOrder();
    expect(deps.payments.aliPay).toHaveBeenCalledTimes(2);
  });

  it('does nothing before the amounts, freight and balances are in, nor while a tap is at work', async () => {
    const [a] = checkoutProducts(server.store);
    const row = productCartRow(a, 0, 1);
    await addShopCars(row);
    const deps = fakes();
    // Assigned when the payment mock is called, so it may be used only after the wait below has
    // seen that call.
    let release!: () => void;
    deps.payments.balance.mockImplementation(
      () => new Promise<undefined>((r) => (release = () => r(undefined))),
    );
    const checkout = useCartCheckout(params([row]), deps);
    checkout.state.payType = 2;
    const loading = checkout.load();
    // Tapped while the load is still running. It resolves without ordering and is not kept for
    // later: the single order below comes from the taps after the load.
    await checkout.SaveOrder();
    expect(checkout.ready.value).toBe(false);
    await loading;
    expect(checkout.ready.value).toBe(true);

    const first = checkout.SaveOrder();
    await vi.waitFor(() => expect(deps.payments.balance).toHaveBeenCalled(), { timeout: WAIT_MS });
    // These resolve while the first payment is still held; had they waited for it, the test would
    // never reach `release()`.
    await checkout.SaveOrder();
    await checkout.SaveOrder();
    release();
    await first;
    expect(ordersOf()).toHaveLength(1);
    expect(deps.payments.balance).toHaveBeenCalledTimes(1);
    expect(deps.payments.balance).toHaveBeenCalledWith(ordersOf()[0].orderId);
  });

  it('takes 200 characters of remark with quotes, HTML and emoji unchanged, and refuses 201', async () => {
    const [a] = checkoutProducts(server.store);
    const row = productCartRow(a, 0, 1);
    const { checkout } = await open([row], [row]);
    checkout.state.payType = 2;
    const start = `"引号"'单'<b>粗</b><img src=x onerror=alert(1)>😀👍`;
    // Spreading the text counts an emoji as one character, where `.length` counts two. The remark
    // is thus 201 characters but 203 code units.
    checkout.state.remark = start + '字'.repeat(201 - [...start].length);
    await checkout.SaveOrder();
    expect(toasted()).toBe('买家备注做多输入200个字');
    expect(ordersOf()).toHaveLength(0);

    // Cuts by whole characters so that no emoji is split. The result is 200 characters in 202 code
    // units, and it must be accepted, which shows that the limit is not on `.length`.
    checkout.state.remark = [...checkout.state.remark].slice(0, 200).join('');
    await checkout.SaveOrder();
    expect(ordersOf()[0].remark).toBe(checkout.state.remark);
    expect(ordersOf()[0].remark.startsWith(start)).toBe(true);
  });

  // The same shortfall of one fen gets a different toast in each view: the cash view also mentions
  // the coins, since they are part of what has to be paid.
  it.each([
    ['short balance in the coin view', 'coin', (due: number) => due - 1, SHORT_BALANCE],
    ['short balance in the cash view', 'cash', (due: number) => due - 1, SHORT_BALANCE_AND_COINS],
  ])('stops on a %s with its toast and no order', async (_label, view, balance, message) => {
    const [a] = checkoutProducts(server.store);
    const row = productCartRow(a, 0, 1);
    const member = server.store.memberByPhone(demoMember.phone)!;
    if (view === 'cash') member.useCoin = 0;
    // In the cash view the coins are charged as money, a hundredth of a coin for a fen.
    const price = a.retailPrice + (view === 'cash' ? a.useCoin : 0);
    const { checkout } = await open([row], [row]);
    expect(checkout.view.value).toBe(view);
    // 220 is the freight of this address; the balance is put one fen below the full amount.
    checkout.state.balances!.money = balance(price + 220);
    checkout.state.payType = 2;
    await checkout.SaveOrder();
    expect(toasted()).toBe(message);
    expect(ordersOf()).toHaveLength(0);
  });

  // The flag says whether the refusal opens an alert that must be answered. Only the freight does;
  // the other two close the checkout without one.
  it.each([
    ['/order/calcMoney', false],
    ['/user/getMoney', false],
    ['/expressPrice/calc', true],
  ] as const)('closes when %s is refused', async (path, alerted) => {
    server.store.refusals.refuse(path, '不能计算');
    const [a] = checkoutProducts(server.store);
    const row = productCartRow(a, 0, 1);
    const deps = fakes();
    for (const r of [row]) await addShopCars(r);
    const checkout = useCartCheckout(params([row]), deps);
    // Not awaited before the alert is answered, as the load may be waiting for it.
    const loading = checkout.load();
    if (alerted) {
      const d = await dialog();
      expect(d.msg).toBe('不能计算');
      d.press(1);
    }
    await loading;
    // Lets the promise steps still queued after the load run, so that the close has happened
    // before it is checked.
    await flushPromises();
    expect(deps.closeWin).toHaveBeenCalled();
    expect(dialogState.dialogs).toHaveLength(0);
  });

  it('keeps the cart when the order is refused, with the server’s message', async () => {
    const [a] = checkoutProducts(server.store);
    const row = productCartRow(a, 0, 1);
    const { checkout, deps } = await open([row], [row]);
    // Refused only after opening, so the load is untouched. Rows leave the cart only once an order
    // exists, so the member can try again with the same cart.
    server.store.refusals.refuse('/order/add', '库存已变化');
    await confirmAndPay(checkout);
    expect(toasted()).toBe('库存已变化');
    expect(await selectCars()).toHaveLength(1);
    expect(deps.payments.wxPay).not.toHaveBeenCalled();
    expect(deps.removeRows).not.toHaveBeenCalled();
  });

  // Path, whether the goods are overseas, and how many orders the server ends up with. Overseas
  // goods have their identity checked before any order is made, so closing there leaves none.
  it.each([
    ['/order/add', 0, 1],
    ['/order/checkIdentity', 1, 0],
  ] as const)(
    'a checkout closed while %s runs takes its reply no further',
    async (path, foreign, ordered) => {
      const [a] = checkoutProducts(server.store, foreign === 1);
      const row = productCartRow(a, 0, 1);
      const deps = fakes();
      // The back key closes the checkout once the request has gone out.
      deps.isOpen.mockImplementation(() => requests(path).length === 0);
      const { checkout } = await open([row], [row], deps);
      await confirmAndPay(checkout);
      expect(requests(path)).toHaveLength(1);
      expect(ordersOf().map((o) => o.status)).toEqual(ordered ? [ORDER_STATUS.pending] : []);
      // An order that was made has left the cart all the same.
      if (ordered)
        await vi.waitFor(async () => expect(await selectCars()).toHaveLength(0), { timeout: WAIT_MS });
      else expect(await selectCars()).toHaveLength(1);
      expect(Object.values(deps.payments).filter((f) => f.mock.calls.length)).toEqual([]);
      expect(dialogState.dialogs).toHaveLength(0);
      expect(deps.openIdentity).not.toHaveBeenCalled();
    },
  );

  it('asks for the identity of overseas goods, and orders once the identity is on file', async () => {
    const [plain] = checkoutProducts(server.store);
    const [foreign] = checkoutProducts(server.store, true);
    const ordinary = productCartRow(plain, 0, 1);
    const overseas = productCartRow(foreign, 0, 1);
    const { checkout, deps } = await open([ordinary, overseas], [ordinary, overseas]);
    checkout.state.payType = 2;
    // Pressing 2 accepts the overseas notice. With no identity on file the tap then ends by
    // opening the identity screen, without an order.
    await (async () => {
      const tap = checkout.SaveOrder();
      const d = await dialog();
      expect([d.title, d.msg]).toEqual(['海外直邮', foreign.foreignTip]);
      d.press(2);
      await tap;
    })();
    expect(deps.openIdentity).toHaveBeenCalledWith(2);
    expect(ordersOf()).toHaveLength(0);

    // The overlay sends `sea` once the server kept the photos.
    server.store.orders.identities.set(server.store.memberByPhone(demoMember.phone)!.memberId, {
      cardFront: 'f',
      cardBack: 'b',
    });
    checkout.onSea({ key1: [] });
    // Counted after `onSea` and compared after the next tap: the identity is taken as given, so no
    // further check is sent. That tap is awaited without pressing anything, so the overseas notice
    // must not return either.
    const checks = requests('/order/checkIdentity').length;
    await checkout.SaveOrder();
    expect(requests('/order/checkIdentity')).toHaveLength(checks);
    expect(ordersOf()).toHaveLength(1);
    await vi.waitFor(async () => expect(await selectCars()).toHaveLength(0), { timeout: WAIT_MS });
  });
});
