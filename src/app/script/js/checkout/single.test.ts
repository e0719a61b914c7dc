import dayjs from 'dayjs';
import { WAIT_MS } from '../../../../test/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePayments } from '../../../../test/payments';
import * as storage from '@/container/storage';
import { answer, dialogState, resetDialogs } from '@/container/dialogs';
import { ORDER_STATUS, ORDER_TYPE } from '@/api/order';
import { useStandIn, type StandIn } from '../../../../test/standin';
import { directBuyParams, productWith } from '../../../../test/fixtures';
import { productIdOf } from '../../../../../server/seeds/products';
import { FREIGHT_ZONES, freightFen, pieceWeight, salePrice } from '../../../../../server/orders';
import { yuanText } from '@/shared/money';
import { demoMember } from '../../../../../server/seeds';
import type { Member, Product } from '../../../../../server/store';
import type { DirectBuyParams } from '../../../pageParams';
import { SHORT_BALANCE, SHORT_BALANCE_AND_COINS } from './core';
import type { SingleCheckout, SingleCheckoutDeps } from './single';
import { useDirectBuy } from './useDirectBuy';
import { useLimitedBuy } from './useLimitedBuy';

// ---- the single-product checkouts against the stand-in server ----

/** The freight of the demo member's default address, in 上海. */
const freightOf = (p: Product, count = 1) => freightFen('上海市', pieceWeight(p) * count);

/**
 * Taken once, as text whose alphabetical order is also its order in time, so it can be compared
 * directly with a product's start and end dates.
 */
const NOW = dayjs().format('YYYY-MM-DD HH:mm:ss');

let server: StandIn;
let member: Member;
/** A shop-owner package, and a product on limited sale now. */
let owner: Product;
let limited: Product;
/**
 * The member's order ids before the test acts; `ordersOf` leaves these out, so a count of 1 means
 * one order made by the test.
 */
let seeded: Set<string>;
beforeEach(() => {
  server = useStandIn();
  member = server.store.memberByPhone(demoMember.phone)!;
  seeded = new Set(server.store.orders.of(member.memberId).map((o) => o.orderId));
  storage.setItem('User', { MemberId: member.memberId, MemberType: 3 });
  storage.setItem('MemberId', member.memberId);
  server.signIn(member.memberId);
  owner = server.store.products.get(productIdOf('owner-home-kit'))!;
  limited = productWith(server.store, {
    stock: 5,
    foreign: false,
    // The sale must be running now: its start counts as inside, its end as outside.
    where: (p) => p.oneBuyOne !== undefined && p.startDate <= NOW && NOW < p.endDate,
  });
});
// The dialog state outlives a test. A dialog left open would be the one `dialog()` picks up in the
// next test.
afterEach(() => {
  server.stop();
  resetDialogs();
});

/**
 * By default the member is signed in and the window stays open. `satisfies` checks the shape
 * against the real deps but keeps the mock types, so tests can script the payments and read their
 * calls.
 */
function fakes() {
  return {
    payments: fakePayments(),
    signedIn: vi.fn(() => true),
    openAddressPicker: vi.fn(),
    reloadVouchers: vi.fn(),
    paidOnServer: vi.fn(async () => undefined),
    closeWin: vi.fn(),
    isOpen: vi.fn(() => true),
  } satisfies SingleCheckoutDeps;
}

function params(product: Product, over: Partial<DirectBuyParams> = {}): DirectBuyParams {
  return directBuyParams(product, ORDER_TYPE.shopOwner, over);
}

/**
 * Resolves with `load()`, which does not wait for `ready`; tests that need the freight and
 * balances wait for that themselves.
 */
async function openDirect(over: Partial<DirectBuyParams> = {}, deps = fakes()) {
  const checkout = useDirectBuy(params(owner, over), deps);
  await checkout.load();
  return { checkout, deps };
}

/**
 * `over` is spread last, so a test's own price or order type wins over the sale price and the
 * limited-time type. It also waits for `ready`, so a tap right after opening has every amount it
 * needs.
 */
async function openLimited(over: Partial<DirectBuyParams> = {}, deps = fakes()) {
  const checkout = useLimitedBuy(
    params(limited, { _price: salePrice(limited), orderType: ORDER_TYPE.limitedTime, ...over }),
    deps,
  );
  await checkout.load();
  await vi.waitFor(() => expect(checkout.ready.value).toBe(true), { timeout: WAIT_MS });
  return { checkout, deps };
}

/**
 * The dialog opens some steps after the tap, so this polls: the rejection while there is none
 * makes `waitFor` try again. `press` answers by the dialog's own id, so it cannot hit one opened
 * later.
 */
async function dialog() {
  const d = await vi.waitFor(() => dialogState.dialogs.at(-1) ?? Promise.reject(new Error('no dialog')), {
    timeout: WAIT_MS,
  });
  return { msg: d.msg, press: (b: number) => answer(d.id, b) };
}

/** Taps "确认付款" and answers "确定" where an online payment asks. */
async function confirm(checkout: SingleCheckout) {
  // The tap is not awaited yet, since it stays pending until the question is answered and awaiting
  // it here would hang. Pay type 2, the balance, asks nothing, so there is no dialog to press.
  const tap = checkout.SaveOrder();
  if (checkout.state.payType !== 2) (await dialog()).press(2);
  await tap;
}

const requests = (path: string) => server.sent.filter((r) => r.url.includes(path));
/**
 * `requests` matches any part of the URL. The "?" keeps `/order/addForTicket` out, which plain
 * `/order/add` would match as well.
 */
const orderBodies = (path = '/order/add?') =>
  requests(path).map((r) => JSON.parse(r.body!) as Record<string, unknown>);
/**
 * What the server really made, as opposed to `orderBodies`, which is what the checkout asked for.
 */
const ordersOf = () => server.store.orders.of(member.memberId).filter((o) => !seeded.has(o.orderId));
const toasted = () => dialogState.toast?.msg;

describe('limited-time checkout: coins counted in hundredths', () => {
  // One piece at 10.00 and 2.5 coins, and the freight.
  const due = () => 1000 + freightOf(limited);
  type Amounts = (due: number) => { money: number; coins: number };
  // Label, pay type, the member's coins, the member's balance, and either the amounts ordered or
  // the refusal toast. Balance and amounts are functions of the due because the freight is known
  // only once `beforeEach` has picked the product.
  type Case = [string, 0 | 1 | 2, number, (due: number) => number, Amounts | string];
  // Coins are spent in full or not at all: with 230 against 250 due, none are used and the whole
  // 250 is added to the cash. For a balance payment without coins, a balance below the due gives
  // SHORT_BALANCE. From the due up to due + 249 it gives SHORT_BALANCE_AND_COINS, and due + 250
  // pays.
  it.each<Case>([
    ['WeChat, 20 coins for 2.5 due', 0, 2000, () => 0, (d) => ({ money: d, coins: 250 })],
    ['Alipay, exactly 2.5 coins', 1, 250, () => 0, (d) => ({ money: d, coins: 250 })],
    ['WeChat, 2.3 coins for 2.5 due: all in cash', 0, 230, () => 0, (d) => ({ money: d + 250, coins: 0 })],
    ['balance covering the amount, coins enough', 2, 2000, (d) => d, (d) => ({ money: d, coins: 250 })],
    ['balance short of the amount, coins enough', 2, 2000, (d) => d - 1, SHORT_BALANCE],
    ['balance short of the amount, coins too few', 2, 0, (d) => d - 1, SHORT_BALANCE],
    [
      'balance covering amount and coins in cash',
      2,
      0,
      (d) => d + 250,
      (d) => ({ money: d + 250, coins: 0 }),
    ],
    ['balance short of the coins in cash by a fen', 2, 0, (d) => d + 249, SHORT_BALANCE_AND_COINS],
  ])('%s', async (_label, payType, coins, balance, want) => {
    member.useCoin = coins;
    member.availableMoney = balance(due());
    const { checkout } = await openLimited({ _price: 1000, _useCoin: 250 });
    checkout.state.payType = payType;
    await confirm(checkout);
    if (typeof want === 'string') {
      expect(toasted()).toBe(want);
      expect(requests('/order/add?')).toHaveLength(0);
      return;
    }
    const { money, coins: orderCoins } = want(due());
    expect(orderBodies()).toMatchObject([{ orderUseMoney: money, orderUseCoin: orderCoins }]);
    // What the bar shows is what the order asks.
    expect(checkout.payFen.value).toBe(money);
    expect(checkout.view.value).toBe(orderCoins ? 'coin' : 'cash');
  });

  // 19.9 * 100 in floating point is 1989.9999999999998, so an amount that went through yuan
  // without rounding would not arrive as 1990.
  it('counts the quantity and sends 19.9 yuan as exactly 1990 fen, with the freight as text', async () => {
    member.useCoin = 0;
    // Freight goes by the weight of both pieces together, which need not be twice the freight of
    // one.
    const freight = freightOf(limited, 2);
    // Chosen so that two pieces plus the freight make exactly 1990 whatever the freight is; with a
    // freight of 220, a piece costs 885.
    const { checkout } = await openLimited({ _price: (1990 - freight) / 2, _useCoin: 0, _count: 2 });
    expect(checkout.freightText.value).toBe(yuanText(freight));
    await confirm(checkout);
    const [body] = orderBodies();
    expect(body).toMatchObject({
      express: yuanText(freight),
      orderUseMoney: 1990,
      orderUseCoin: 0,
      addUpType: 0,
    });
    expect(body).not.toHaveProperty('ticketId');
    // The limited-time checkout takes its amounts from the page parameters and does not ask the
    // server to work them out.
    expect(requests('/order/calcMoney')).toHaveLength(0);
    expect(JSON.parse(requests('/expressPrice/calc')[0].body!)).toMatchObject({ addUpType: 0 });
  });

  it('shows the coin view while the coins load, and counts coins the server refused as too few', async () => {
    member.useCoin = 0;
    const checkout = useLimitedBuy(params(limited, { orderType: 1 }), fakes());
    const loading = checkout.load();
    // Read before the load is awaited: while the balances are unknown the bar assumes the coins
    // suffice.
    expect(checkout.view.value).toBe('coin');
    await loading;
    expect(checkout.view.value).toBe('cash');

    server.store.refusals.refuse('/user/getMoney', '余额查询失败');
    const refused = useLimitedBuy(params(limited, { orderType: 1 }), fakes());
    await refused.load();
    expect(toasted()).toBe('余额查询失败');
    expect(refused.view.value).toBe('cash');
    refused.state.payType = 2;
    // Without balances `payAmounts` refuses a balance payment outright, so the tap ends in a toast
    // and there is no question to answer.
    await refused.SaveOrder();
    expect(toasted()).toBe(SHORT_BALANCE_AND_COINS);
  });

  // `singleInput` builds a voucher whenever `ticketId` is set, and `placeOrder` would then use the
  // voucher path. The limited-time checkout must not let it get that far.
  it('never claims a voucher, whatever the window carries', async () => {
    const { checkout } = await openLimited({ ticketId: 't-1', logId: 'l-1', ticketAmount: 1 });
    checkout.state.payType = 2;
    await confirm(checkout);
    expect(requests('/order/addForTicket')).toHaveLength(0);
    expect(orderBodies()[0]).not.toHaveProperty('ticketId');
  });
});

describe('direct-buy checkout', () => {
  // This `addUpType` belongs to the freight request alone. The order itself goes out with 0, even
  // for a voucher claim whose freight was asked with 5.
  it.each([
    [ORDER_TYPE.luckyBuy, 6],
    [ORDER_TYPE.voucher, 5],
    [ORDER_TYPE.shopOwner, 0],
    [ORDER_TYPE.limitedTime, 0],
  ])('order type %i asks the freight with addUpType %i', async (orderType, addUpType) => {
    await openDirect({ orderType });
    await vi.waitFor(() => expect(requests('/expressPrice/calc')).toHaveLength(1), { timeout: WAIT_MS });
    expect(JSON.parse(requests('/expressPrice/calc')[0].body!)).toMatchObject({ addUpType });
  });

  // A fen below `payFen` gives SHORT_BALANCE in both views here, whereas the limited-time checkout
  // in its cash view answers SHORT_BALANCE_AND_COINS.
  it.each<[string, boolean, (due: number) => number | undefined, object | string]>([
    ['coin view, balance equal to the amount due', true, (due) => due, { coins: true }],
    ['coin view, a fen short', true, (due) => due - 1, SHORT_BALANCE],
    ['cash view, balance equal to the amount due', false, (due) => due, { coins: false }],
    ['cash view, a fen short', false, (due) => due - 1, SHORT_BALANCE],
    ['no balance from the server', true, () => undefined, SHORT_BALANCE_AND_COINS],
  ])('balance payment: %s', async (_label, coinsEnough, balance, want) => {
    // Set before opening, because the view follows from the coins the server reports during the
    // load.
    if (!coinsEnough) member.useCoin = 0;
    const { checkout, deps } = await openDirect();
    await vi.waitFor(() => expect(checkout.ready.value).toBe(true), { timeout: WAIT_MS });
    const due = checkout.payFen.value!;
    const money = balance(due);
    // The balance is written into the loaded state rather than the store, since the exact amount
    // due is known only now.
    if (money === undefined) checkout.state.balances = undefined;
    else checkout.state.balances!.money = money;
    checkout.state.payType = 2;
    await checkout.SaveOrder();
    if (typeof want === 'string') {
      expect(toasted()).toBe(want);
      expect(requests('/order/add?')).toHaveLength(0);
      return;
    }
    const [body] = orderBodies();
    expect(body).toMatchObject({ orderUseMoney: due, addUpType: 0, orderType: 2, qgJiang: 0 });
    expect(body.orderUseCoin).toBe(coinsEnough ? checkout.state.coinsDue : 0);
    expect(deps.payments.balance).toHaveBeenCalled();
  });

  it('sends the amounts and the balances together; the default address after the amounts, the freight after it', async () => {
    await openDirect();
    await vi.waitFor(() => expect(requests('/expressPrice/calc')).toHaveLength(1), { timeout: WAIT_MS });
    // Keeps the last two path segments and drops the query. The first two requests are sorted
    // before comparing because either may go out first; the later two have a fixed order, as the
    // freight request needs the address id.
    const paths = server.sent.map(
      (r) => '/' + new URL(r.url, 'http://app').pathname.split('/').slice(-2).join('/'),
    );
    // Both sent before either reply is read; then one after another.
    expect(paths.slice(0, 2).sort()).toEqual(['/order/calcMoney', '/user/getMoney']);
    expect(paths.slice(2)).toEqual(['/address/getdefault', '/expressPrice/calc']);
  });

  it('a refused amounts request says why, and no order can be sent even with an address', async () => {
    server.store.refusals.refuse('/order/calcMoney', '商品已下架');
    const { checkout } = await openDirect();
    expect(toasted()).toBe('商品已下架');
    // Zero amounts in the coin view: the server never said the coins are too few.
    expect([checkout.payFen.value, checkout.state.coinsDue, checkout.view.value]).toEqual([0, 0, 'coin']);
    // The load stops at the refused amounts, so no default address is fetched and the next tap
    // fails on the missing address.
    expect(requests('/address/getdefault')).toHaveLength(0);
    await checkout.SaveOrder();
    expect(toasted()).toBe('收货地址不能为空');

    // A county that arrives as the text "null" is left out of the address line. The hand-back does
    // not return a promise, hence the wait for the freight below.
    checkout.setAddress('李四', '13800000000', '上海市', '上海市', 'null', '张江路 1 号', 'ad-7b42d5e1');
    expect(checkout.state.address?.address).toBe('上海市上海市张江路 1 号');
    await vi.waitFor(() => expect(checkout.freightText.value).toBe(yuanText(freightOf(owner))), {
      timeout: WAIT_MS,
    });
    checkout.state.payType = 2;
    await checkout.SaveOrder();
    // Address and freight are there now, but the amounts never came: `ready` stays false and the
    // tap sends nothing.
    expect(checkout.ready.value).toBe(false);
    expect(requests('/order/add?')).toHaveLength(0);
  });

  it('takes a remark of 200 characters and refuses 201', async () => {
    const { checkout } = await openDirect();
    await vi.waitFor(() => expect(checkout.ready.value).toBe(true), { timeout: WAIT_MS });
    checkout.state.payType = 2;
    checkout.state.remark = '字'.repeat(201);
    await checkout.SaveOrder();
    expect(toasted()).toBe('买家备注做多输入200个字');
    expect(requests('/order/add?')).toHaveLength(0);
    checkout.state.remark = '字'.repeat(200);
    // The refused tap left the checkout usable, so the same screen can still order once the remark
    // fits.
    await checkout.SaveOrder();
    expect(orderBodies()[0].remark).toBe('字'.repeat(200));
  });

  it('a freight refusal is alerted and closes the checkout', async () => {
    server.store.refusals.refuse('/expressPrice/calc', '该地区不配送');
    const deps = fakes();
    // Held rather than awaited, so that the alert can be answered even if the load is waiting for
    // it.
    const loading = openDirect({}, deps);
    const d = await dialog();
    expect(d.msg).toBe('该地区不配送');
    d.press(1);
    await loading;
    await vi.waitFor(() => expect(deps.closeWin).toHaveBeenCalled(), { timeout: WAIT_MS });
  });
});

describe('one order per checkout', () => {
  it.each([
    ['direct buy', openDirect],
    ['limited time', openLimited],
  ])('%s: a second confirm pays the same order, and a later address changes nothing', async (_l, open) => {
    const deps = fakes();
    // The first payment ends unpaid and the second one paid, which covers both a repeat and the
    // tap after success.
    deps.payments.wxPay.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { checkout } = await open({}, deps);
    await vi.waitFor(() => expect(checkout.ready.value).toBe(true), { timeout: WAIT_MS });
    await confirm(checkout);
    expect(ordersOf()).toHaveLength(1);
    const [order] = ordersOf();
    // A copy, so that a change made inside the address object would show up in the comparison too.
    const address = { ...checkout.state.address };

    checkout.setAddress(
      '张秀英',
      '13600001234',
      '广东省',
      '深圳市',
      '南山区',
      '高新南七道 18 号',
      'ad-c90a6f38',
    );
    expect(checkout.state.address).toEqual(address);
    // Awaited without pressing anything: a second question would leave this tap hanging.
    await checkout.SaveOrder();
    expect(dialogState.dialogs).toHaveLength(0);
    expect(requests('/order/add?')).toHaveLength(1);
    expect(deps.payments.wxPay.mock.calls).toEqual([
      [order.payMoney, order.orderCode],
      [order.payMoney, order.orderCode],
    ]);
    // Paid: a further tap does nothing.
    await checkout.SaveOrder();
    expect(deps.payments.wxPay).toHaveBeenCalledTimes(2);
  });
});

describe('voucher claim', () => {
  // Price and coins are zero, so the freight is all that remains to pay.
  const claim = () => ({
    ...params(server.store.products.get(productIdOf('chando-toner'))!),
    _price: 0,
    _useCoin: 0,
    orderType: ORDER_TYPE.voucher,
    ticketAmount: 1,
    ticketId: 'tk-1001',
    logId: 'lg-5001',
  });

  it('pays exactly the freight through its own path, the voucher list reloaded first', async () => {
    const deps = fakes();
    // The check sits inside the payment because it is about order in time: by the moment the
    // payment starts, the voucher list must already have been reloaded. Afterwards the two could
    // no longer be told apart.
    deps.payments.wxPay.mockImplementation(async () => {
      expect(deps.reloadVouchers).toHaveBeenCalled();
      return false;
    });
    const checkout = useDirectBuy(claim(), deps);
    await checkout.load();
    const freight = freightOf(server.store.products.get(productIdOf('chando-toner'))!);
    expect(checkout.state).toMatchObject({ productsFen: 0, coinsDue: 0, freightFen: freight });
    expect([checkout.payFen.value, checkout.view.value]).toEqual([freight, 'coin']);
    await confirm(checkout);
    expect(requests('/order/add?')).toHaveLength(0);
    const [body] = orderBodies('/order/addForTicket');
    expect(ordersOf()[0].freight).toBe(freight);
    expect(body).toMatchObject({ orderType: 5, addUpType: 0, orderUseMoney: freight, orderUseCoin: 0 });
    // The voucher fields are spread after the order request, so they close the body; JSON keeps
    // that order.
    expect(Object.keys(body).slice(-3)).toEqual(['ticketAmount', 'ticketId', 'logId']);
    expect(body).toMatchObject({ ticketAmount: 1, ticketId: 'tk-1001', logId: 'lg-5001' });
    expect(deps.payments.wxPay).toHaveBeenCalledWith(freight, ordersOf()[0].orderCode);
  });

  it('with no freight needs no payment: the server makes it paid and the member sees the success', async () => {
    // The zone is shared by the whole module and is changed in place, so `finally` must put the
    // old value back even when an assertion fails, or later tests would get free freight.
    const shanghai = FREIGHT_ZONES.find((z) => z.provinces.includes('上海市'))!;
    const first = shanghai.first;
    shanghai.first = 0;
    try {
      const deps = fakes();
      const checkout = useDirectBuy(claim(), deps);
      await checkout.load();
      expect(checkout.freightText.value).toBe('0');
      checkout.state.payType = 2;
      await confirm(checkout);
      expect(ordersOf().map((o) => o.status)).toEqual([ORDER_STATUS.paid]);
      expect(deps.paidOnServer).toHaveBeenCalledTimes(1);
      expect(deps.reloadVouchers).toHaveBeenCalled();
      // Lists the payment mocks that were called; with nothing to pay, none may be.
      expect(Object.values(deps.payments).filter((f) => f.mock.calls.length)).toEqual([]);
      await checkout.SaveOrder();
      expect(deps.paidOnServer).toHaveBeenCalledTimes(1);
    } finally {
      shanghai.first = first;
    }
  });
});
