/*
 * Sends orders to the server as a demo member and checks what becomes of the stock, the voucher
 * and the status once the wait for payment is over. Each test begins with `setup`, whose helpers
 * share one store with the requests, so a test can read or change a product or an order directly
 * between two calls. Time passes only by replacing the store's clock. The growth test compares how
 * many orders were read, not how long it took.
 */
import { describe, expect, it } from 'vitest';
import { memberClients, type Body } from './test-client';
import { productIdOf } from './seeds/products';
import { settings } from './settings';
import { orderRequestOf } from '../src/test/fixtures';
import {
  LIMITED_PAY_MINUTES,
  ORDER_STATUS,
  ORDER_TYPE,
  type OrderLine,
  type OrderRecord,
} from '../src/api/order';
import { ONE_YUAN_PRODUCT_IDS } from '../src/shared/oneYuan';
import { dueWithFreight, yuanToFen } from '../src/shared/money';

// The rules every order path applies to its lines, the end of an order left unpaid, and what an
// order write and the order list cost as the orders grow.

const SHANGHAI = 'ad-7b42d5e1';
const [TISSUE] = ONE_YUAN_PRODUCT_IDS;
const TONER = productIdOf('chando-toner');
const SALE = productIdOf('three-squirrels');

/**
 * Option "0" is accepted only for a product without options, so the products used here must have
 * none.
 */
const line = (productId: string, amount = 1): OrderLine => ({ productId, amount, titleId: '0', title: '' });

function setup() {
  const t = memberClients();
  const data = <T>(b: Body) => b.data as T;
  /** A cart order of the lines at the amounts the server quotes, as the checkout sends it. */
  async function cartOrder(lines: OrderLine[], over: Record<string, unknown> = {}) {
    // The quote comes first because the order states its own amounts: the quoted money plus the
    // freight, both in fen.
    const money = data<{ requireMoney: number; requireCoin: number }>(
      await t.asDemo('POST', '/order/calcMoney', { json: JSON.stringify(lines) }),
    );
    const freight = await t.asDemo(
      'POST',
      '/expressPrice/calc',
      {},
      { addressId: SHANGHAI, products: lines },
    );
    // `over` is spread last, so a test can replace any field, the computed amounts included.
    return t.asDemo(
      'POST',
      '/order/add',
      {},
      {
        ...orderRequestOf(SHANGHAI, lines),
        orderUseMoney: dueWithFreight(money.requireMoney, yuanToFen(freight.data)!),
        orderUseCoin: money.requireCoin,
        ...over,
      },
    );
  }
  const record = async (orderId: string) => data<OrderRecord>(await t.asDemo('GET', `/order/get/${orderId}`));
  const pendingIds = async () =>
    data<{ datas: OrderRecord[] }>(
      await t.asDemo('GET', '/order/list', { orderStatus: '1', pageOffset: '1', pageSize: '50' }),
    ).datas.map((o) => o.orderId);
  /** Moves the server's clock by that many milliseconds from now. */
  const later = (ms: number) => {
    // The instant is fixed once, so the clock then stands still. It counts from the real time, so
    // calls don't add up: `later(1000)` then `later(5000)` ends 5 seconds ahead, not 6.
    const at = Date.now() + ms;
    t.store.now = () => new Date(at);
  };
  return { ...t, data, cartOrder, record, pendingIds, later };
}

describe('an order left unpaid', () => {
  it('is cancelled after the set time: its stock, voucher and one-yuan eligibility come back', async () => {
    const t = setup();
    const toner = t.store.products.get(TONER)!;
    // `toner` is the live product whose stock the order changes, so the numbers are copied before
    // ordering.
    const stock = { toner: toner.stock, tissue: t.store.products.get(TISSUE)!.stock };
    const r = await t.cartOrder([line(TISSUE), line(TONER, 2)], { ticketId: 'tk-1002' });
    expect(r.code).toBe('0');
    const { orderId } = t.data<{ orderId: string }>(r);
    expect(toner.stock).toBe(stock.toner - 2);
    expect(t.store.vouchers.get('tk-1002')!.orderId).toBe(orderId);

    // The deadline itself still waits for the payment.
    t.later(settings.unpaidOrderMinutes * 60_000 - 1000);
    expect(await t.pendingIds()).toContain(orderId);
    // An order ends only when its deadline is strictly before the clock. With a wait of 30 minutes
    // the deadline is 1,800,000 ms after the order, and the clock now stands at 1,801,000 or
    // slightly more.
    t.later(settings.unpaidOrderMinutes * 60_000 + 1000);
    expect(await t.pendingIds()).not.toContain(orderId);
    expect(await t.record(orderId)).toMatchObject({
      orderStatus: ORDER_STATUS.cancelled,
      orderStatusStr: '已取消',
    });
    expect(toner.stock).toBe(stock.toner);
    expect(t.store.products.get(TISSUE)!.stock).toBe(stock.tissue);
    expect(t.store.vouchers.get('tk-1002')!.orderId).toBeUndefined();
    // The two still waiting were there before this order, so the count depends on the demo
    // member's starting orders.
    expect((await t.asDemo('GET', '/order/getOrderStatusCount')).data).toMatchObject({ waitPay: 2 });
    expect((await t.cartOrder([line(TISSUE)])).code).toBe('0');
  });

  it('keeps a paid order, and cannot be paid once cancelled', async () => {
    const t = setup();
    const made = [await t.cartOrder([line(TONER)]), await t.cartOrder([line(TONER)])];
    const [paid, unpaid] = made.map((r) => t.data<{ orderId: string }>(r).orderId);
    // Writing the status refiles the order under paid but leaves its deadline queued; `expire`
    // later drops that entry because the order is no longer pending.
    t.store.orders.get(t.demo.memberId, paid)!.status = ORDER_STATUS.paid;
    t.later(settings.unpaidOrderMinutes * 60_000 + 1000);
    const money = t.demo.availableMoney;
    // Nothing is listed between the clock's move and this call, so the payment request itself must
    // find the order cancelled.
    const pay = await t.asDemo('POST', '/order/paymentOrder', {
      orderId: unpaid,
      password: t.demo.passwordMd5,
      memberId: t.demo.memberId,
    });
    expect(pay.message).toBe('该订单已取消');
    expect(t.demo.availableMoney).toBe(money);
    expect((await t.record(paid)).orderStatus).toBe(ORDER_STATUS.paid);
  });

  it(`gives a limited-time order its ${LIMITED_PAY_MINUTES} minutes`, async () => {
    const t = setup();
    const sale = t.store.products.get(SALE)!;
    const freight = yuanToFen(
      (await t.asDemo('POST', '/expressPrice/calc', {}, { addressId: SHANGHAI, products: [line(SALE)] }))
        .data,
    )!;
    // The sale price replaces the retail price, and the order must fall inside the sale's window,
    // so it is made before the clock moves.
    const r = await t.asDemo(
      'POST',
      '/order/add',
      {},
      {
        ...orderRequestOf(SHANGHAI, [line(SALE)], {
          orderType: ORDER_TYPE.limitedTime,
          qgJiang: 0,
          orderUseMoney: dueWithFreight(sale.flashPrice!, freight),
          orderUseCoin: sale.useCoin,
        }),
      },
    );
    const { orderId } = t.data<{ orderId: string }>(r);
    t.later(LIMITED_PAY_MINUTES * 60_000 - 1000);
    expect(await t.pendingIds()).toContain(orderId);
    t.later(LIMITED_PAY_MINUTES * 60_000 + 1000);
    expect(await t.pendingIds()).not.toContain(orderId);
  });
});

describe('orders as they grow', () => {
  it('costs an order write and the order list the same at 100,000 orders as at 100', async () => {
    const t = setup();
    const toner = t.store.products.get(TONER)!;
    toner.stock = 1_000_000;
    const cost = async () => {
      const v0 = t.store.orders.visited;
      const s0 = performance.now();
      expect((await t.cartOrder([line(TONER)])).code).toBe('0');
      const s1 = performance.now();
      const v1 = t.store.orders.visited;
      expect(await t.pendingIds()).toHaveLength(50);
      const s2 = performance.now();
      const listVisited = t.store.orders.visited - v1;
      return { writeVisited: v1 - v0, listVisited, writeMs: s1 - s0, listMs: s2 - s1 };
    };
    const fill = (n: number) => {
      // `of` counts every order of the member as visited, so filling stays outside the measured
      // part. Spreading the sample reads its status as a plain value, and `add` gives each copy
      // its own.
      const [sample] = t.store.orders.of(t.demo.memberId);
      for (let i = 0; i < n; i++)
        t.store.orders.add({
          ...sample,
          orderId: t.store.orders.newId(),
          orderCode: t.store.orders.newCode(),
        });
    };
    fill(100);
    const first = await cost();
    fill(100_000 - 100);
    const last = await cost();
    console.log(
      `order write ${first.writeMs.toFixed(2)} ms at 100 orders, ${last.writeMs.toFixed(2)} ms at 100,000; ` +
        `order list ${first.listMs.toFixed(2)} ms, ${last.listMs.toFixed(2)} ms`,
    );
    // Times vary by machine and are only logged. A page adds just its rows to `visited`, 50 here,
    // however long the list is.
    expect(last.writeVisited).toBe(first.writeVisited);
    expect(last.listVisited).toBe(first.listVisited);
  });
});
