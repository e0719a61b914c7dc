import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as storage from '@/container/storage';
import { answer, dialogState, resetDialogs } from '@/container/dialogs';
import { ORDER_TYPE } from '@/api/order';
import { useStandIn, type StandIn } from '../../../../test/standin';
import { checkoutProducts } from '../../../../test/fixtures';
import { demoMember } from '../../../../../server/seed';
import type { Member, Product } from '../../../../../server/store';
import type { DirectBuyParams } from '../../../pageParams';
import { SHORT_BALANCE, SHORT_BALANCE_AND_COINS } from './core';
import type { SingleCheckout, SingleCheckoutDeps } from './single';
import { useDirectBuy } from './useDirectBuy';
import { useLimitedBuy } from './useLimitedBuy';

// ---- the single-product checkouts against the stand-in server ----

/** The demo member's default address is in 上海, where a half-kilogram parcel costs 2.20. */
const FREIGHT = 220;

let server: StandIn;
let member: Member;
let product: Product;
let seeded: Set<string>;
beforeEach(() => {
  server = useStandIn();
  member = server.store.memberByPhone(demoMember.phone)!;
  seeded = new Set(server.store.orders.of(member.memberId).map((o) => o.orderId));
  storage.setItem('User', { MemberId: member.memberId, MemberType: 3 });
  storage.setItem('MemberId', member.memberId);
  server.signIn(member.memberId);
  [product] = checkoutProducts(server.store);
});
afterEach(() => {
  server.stop();
  resetDialogs();
});

function fakes() {
  return {
    payments: {
      wxPay: vi.fn(async () => false),
      aliPay: vi.fn(async () => false),
      balance: vi.fn(async () => undefined),
      bankCard: vi.fn(async () => undefined),
    },
    signedIn: vi.fn(() => true),
    openAddressPicker: vi.fn(),
    reloadVouchers: vi.fn(),
    paidOnServer: vi.fn(async () => undefined),
    closeWin: vi.fn(),
    isOpen: vi.fn(() => true),
  } satisfies SingleCheckoutDeps;
}

function params(over: Partial<DirectBuyParams> = {}): DirectBuyParams {
  const option = product.optionList![0];
  return {
    _name: product.name,
    _count: 1,
    _price: product.retailPrice,
    _useCoin: product.useCoin,
    _productId: product.productId,
    _id: String(option.id),
    _title: String(option.title),
    orderType: ORDER_TYPE.shopOwner,
    qgJiang: 0,
    ...over,
  };
}

async function openDirect(over: Partial<DirectBuyParams> = {}, deps = fakes()) {
  const checkout = useDirectBuy(params(over), deps);
  await checkout.load();
  return { checkout, deps };
}

async function openLimited(over: Partial<DirectBuyParams> = {}, deps = fakes()) {
  const checkout = useLimitedBuy(params({ orderType: ORDER_TYPE.limitedTime, ...over }), deps);
  await checkout.load();
  await vi.waitFor(() => expect(checkout.ready.value).toBe(true), { timeout: 10_000 });
  return { checkout, deps };
}

async function dialog() {
  const d = await vi.waitFor(() => dialogState.dialogs.at(-1) ?? Promise.reject(new Error('no dialog')), {
    timeout: 10_000,
  });
  return { msg: d.msg, press: (b: number) => answer(d.id, b) };
}

/** Taps "确认付款" and answers "确定" where an online payment asks. */
async function confirm(checkout: SingleCheckout) {
  const tap = checkout.SaveOrder();
  if (checkout.state.payType !== 2) (await dialog()).press(2);
  await tap;
}

const requests = (path: string) => server.sent.filter((r) => r.url.includes(path));
const orderBodies = (path = '/order/add') =>
  requests(path).map((r) => JSON.parse(r.body!) as Record<string, unknown>);
const ordersOf = () => server.store.orders.of(member.memberId).filter((o) => !seeded.has(o.orderId));
const toasted = () => dialogState.toast?.msg;

describe('limited-time checkout: coins counted in hundredths', () => {
  // One piece at 10.00 and 2.5 coins; with the freight the amount due is 12.20.
  const DUE = 1000 + FREIGHT;
  type Case = [string, 0 | 1 | 2, number, number, { money: number; coins: number } | string];
  it.each<Case>([
    ['WeChat, 20 coins for 2.5 due', 0, 2000, 0, { money: DUE, coins: 250 }],
    ['Alipay, exactly 2.5 coins', 1, 250, 0, { money: DUE, coins: 250 }],
    ['WeChat, 2.3 coins for 2.5 due: all in cash', 0, 230, 0, { money: DUE + 250, coins: 0 }],
    ['balance covering the amount, coins enough', 2, 2000, DUE, { money: DUE, coins: 250 }],
    ['balance short of the amount, coins enough', 2, 2000, DUE - 1, SHORT_BALANCE],
    ['balance short of the amount, coins too few', 2, 0, DUE - 1, SHORT_BALANCE],
    ['balance covering amount and coins in cash', 2, 0, DUE + 250, { money: DUE + 250, coins: 0 }],
    ['balance short of the coins in cash by a fen', 2, 0, DUE + 249, SHORT_BALANCE_AND_COINS],
  ])('%s', async (_label, payType, coins, balance, want) => {
    member.useCoin = coins;
    member.availableMoney = balance;
    const { checkout } = await openLimited({ _price: 1000, _useCoin: 250 });
    checkout.state.payType = payType;
    await confirm(checkout);
    if (typeof want === 'string') {
      expect(toasted()).toBe(want);
      expect(requests('/order/add')).toHaveLength(0);
      return;
    }
    expect(orderBodies()).toMatchObject([{ orderUseMoney: want.money, orderUseCoin: want.coins }]);
    // What the bar shows is what the order asks.
    expect(checkout.payFen.value).toBe(want.money);
    expect(checkout.view.value).toBe(want.coins ? 'coin' : 'cash');
  });

  it('counts the quantity and sends 19.9 yuan as exactly 1990 fen, with the freight as text', async () => {
    member.useCoin = 0;
    const { checkout } = await openLimited({ _price: 885, _useCoin: 0, _count: 2 });
    expect(checkout.freightText.value).toBe('2.2');
    await confirm(checkout);
    const [body] = orderBodies();
    expect(body).toMatchObject({ express: '2.2', orderUseMoney: 1990, orderUseCoin: 0, addUpType: 0 });
    expect(body).not.toHaveProperty('ticketId');
    expect(requests('/order/calcMoney')).toHaveLength(0);
    expect(JSON.parse(requests('/expressPrice/calc')[0].body!)).toMatchObject({ addUpType: 0 });
  });

  it('shows the coin view while the coins load, and counts coins the server refused as too few', async () => {
    member.useCoin = 0;
    const checkout = useLimitedBuy(params({ orderType: 1 }), fakes());
    const loading = checkout.load();
    expect(checkout.view.value).toBe('coin');
    await loading;
    expect(checkout.view.value).toBe('cash');

    server.store.refusals.refuse('/user/getMoney', '余额查询失败');
    const refused = useLimitedBuy(params({ orderType: 1 }), fakes());
    await refused.load();
    expect(toasted()).toBe('余额查询失败');
    expect(refused.view.value).toBe('cash');
    refused.state.payType = 2;
    await refused.SaveOrder();
    expect(toasted()).toBe(SHORT_BALANCE_AND_COINS);
  });

  it('never claims a voucher, whatever the window carries', async () => {
    const { checkout } = await openLimited({ ticketId: 't-1', logId: 'l-1', ticketAmount: 1 });
    checkout.state.payType = 2;
    await confirm(checkout);
    expect(requests('/order/addForTicket')).toHaveLength(0);
    expect(orderBodies()[0]).not.toHaveProperty('ticketId');
  });
});

describe('direct-buy checkout', () => {
  it.each([
    [ORDER_TYPE.luckyBuy, 6],
    [ORDER_TYPE.voucher, 5],
    [ORDER_TYPE.shopOwner, 0],
    [ORDER_TYPE.limitedTime, 0],
  ])('order type %i asks the freight with addUpType %i', async (orderType, addUpType) => {
    await openDirect({ orderType });
    await vi.waitFor(() => expect(requests('/expressPrice/calc')).toHaveLength(1));
    expect(JSON.parse(requests('/expressPrice/calc')[0].body!)).toMatchObject({ addUpType });
  });

  it.each<[string, boolean, (due: number) => number | undefined, object | string]>([
    ['coin view, balance equal to the amount due', true, (due) => due, { coins: true }],
    ['coin view, a fen short', true, (due) => due - 1, SHORT_BALANCE],
    ['cash view, balance equal to the amount due', false, (due) => due, { coins: false }],
    ['cash view, a fen short', false, (due) => due - 1, SHORT_BALANCE],
    ['no balance from the server', true, () => undefined, SHORT_BALANCE_AND_COINS],
  ])('balance payment: %s', async (_label, coinsEnough, balance, want) => {
    if (!coinsEnough) member.useCoin = 0;
    const { checkout, deps } = await openDirect();
    await vi.waitFor(() => expect(checkout.ready.value).toBe(true));
    const due = checkout.payFen.value!;
    const money = balance(due);
    if (money === undefined) checkout.state.balances = undefined;
    else checkout.state.balances!.money = money;
    checkout.state.payType = 2;
    await checkout.SaveOrder();
    if (typeof want === 'string') {
      expect(toasted()).toBe(want);
      expect(requests('/order/add')).toHaveLength(0);
      return;
    }
    const [body] = orderBodies();
    expect(body).toMatchObject({ orderUseMoney: due, addUpType: 0, orderType: 2, qgJiang: 0 });
    expect(body.orderUseCoin).toBe(coinsEnough ? checkout.state.coinsDue : 0);
    expect(deps.payments.balance).toHaveBeenCalled();
  });

  it('a refused amounts request says why, and no order can be sent even with an address', async () => {
    server.store.refusals.refuse('/order/calcMoney', '商品已下架');
    const { checkout } = await openDirect();
    expect(toasted()).toBe('商品已下架');
    expect(requests('/address/getdefault')).toHaveLength(0);
    await checkout.SaveOrder();
    expect(toasted()).toBe('收货地址不能为空');

    checkout.setAddress('李四', '13800000000', '上海市', '上海市', 'null', '张江路 1 号', 'ad-7b42d5e1');
    expect(checkout.state.address?.address).toBe('上海市上海市张江路 1 号');
    await vi.waitFor(() => expect(checkout.freightText.value).toBe('2.2'));
    checkout.state.payType = 2;
    await checkout.SaveOrder();
    expect(checkout.ready.value).toBe(false);
    expect(requests('/order/add')).toHaveLength(0);
  });

  it('takes a remark of 200 characters and refuses 201', async () => {
    const { checkout } = await openDirect();
    await vi.waitFor(() => expect(checkout.ready.value).toBe(true));
    checkout.state.payType = 2;
    checkout.state.remark = '字'.repeat(201);
    await checkout.SaveOrder();
    expect(toasted()).toBe('买家备注做多输入200个字');
    expect(requests('/order/add')).toHaveLength(0);
    checkout.state.remark = '字'.repeat(200);
    await checkout.SaveOrder();
    expect(orderBodies()[0].remark).toBe('字'.repeat(200));
  });

  it('a freight refusal is alerted and closes the checkout', async () => {
    server.store.refusals.refuse('/expressPrice/calc', '该地区不配送');
    const deps = fakes();
    const loading = openDirect({}, deps);
    const d = await dialog();
    expect(d.msg).toBe('该地区不配送');
    d.press(1);
    await loading;
    await vi.waitFor(() => expect(deps.closeWin).toHaveBeenCalled());
  });
});

describe('one order per checkout', () => {
  it.each([
    ['direct buy', openDirect],
    ['limited time', openLimited],
  ])('%s: a second confirm pays the same order, and a later address changes nothing', async (_l, open) => {
    const deps = fakes();
    deps.payments.wxPay.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { checkout } = await open({}, deps);
    await vi.waitFor(() => expect(checkout.ready.value).toBe(true));
    await confirm(checkout);
    expect(ordersOf()).toHaveLength(1);
    const [order] = ordersOf();
    const address = { ...checkout.state.address };

    checkout.setAddress('张秀英', '13600001234', '广东省', '深圳市', '南山区', '高新南七道 18 号', 'ad-c90a6f38');
    expect(checkout.state.address).toEqual(address);
    await checkout.SaveOrder();
    expect(dialogState.dialogs).toHaveLength(0);
    expect(requests('/order/add')).toHaveLength(1);
    expect(deps.payments.wxPay.mock.calls).toEqual([
      [order.payMoney, order.orderCode],
      [order.payMoney, order.orderCode],
    ]);
    // Paid: a further tap does nothing.
    await checkout.SaveOrder();
    expect(deps.payments.wxPay).toHaveBeenCalledTimes(2);
  });
});
