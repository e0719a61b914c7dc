/*
 * Checks how a product's limited-time sale follows the server's clock, from the list of sales to
 * the price of a cart order. Calls go through the whole app with the clients of `memberClients`,
 * and expected values are read from the product in the same store. Time moves by replacing
 * `store.now`, which has to happen before the call under test. The sale of `RUNNING` is taken past
 * its start and its end; the other two products stand for the states to come and ended in the
 * list.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { memberClients } from './test-client';
import { productIdOf } from './seeds/products';
import { orderRequestOf } from '../src/test/fixtures';
import { dueWithFreight, times, yuanToFen } from '../src/shared/money';
import type { OrderLine } from '../src/api/order';
import type { SaleItem } from '../src/api/timebuy';
import { saleEnded } from './timebuy';
import { cardPicture } from './pictures';

// The limited-time sales by the server's clock: their list, the server's time and the cart orders
// that carry a sale's product.

const SHANGHAI = 'ad-7b42d5e1';
const RUNNING = productIdOf('timebuy-walnut');
const TO_COME = productIdOf('timebuy-honey');
const ENDED = productIdOf('timebuy-longjing');

function setup() {
  const t = memberClients();
  const walnut = t.store.products.get(RUNNING)!;
  /** Sets the server's clock that many seconds from the sale's start, or from its end. */
  const at = (from: 'start' | 'end', seconds: number) => {
    // The clock then stands still until `at` is called again: after `at('start', -1)` each reading
    // of `store.now` is one second before the sale opens.
    const d = dayjs(from === 'start' ? walnut.startDate : walnut.endDate).add(seconds, 'second');
    t.store.now = () => d.toDate();
  };
  const list = async () => (await t.asGuest('GET', '/home/getbuylimitByTime')).data as { datas: SaleItem[] };
  return { ...t, walnut, at, list };
}

describe('the sale list', () => {
  it('lists every sale with its state by the server clock: running first, then to come, then ended', async () => {
    const { list, store } = setup();
    const { datas } = await list();
    const flags = datas.map((d) => d.flag);
    // Ranks a flag by its place in [1, 0, 2], so 1 sorts before 0 and 0 before 2. The sort works
    // on a copy: sorting `flags` in place would compare the array with itself and pass for any
    // order.
    expect(flags).toEqual([...flags].sort((a, b) => [1, 0, 2].indexOf(a) - [1, 0, 2].indexOf(b)));
    const byId = new Map(datas.map((d) => [d.productId, d]));
    // The clock is not moved in this test, so the seeds must hold one sale in each state at the
    // store's own time.
    expect([RUNNING, TO_COME, ENDED].map((id) => byId.get(id)?.flag)).toEqual([1, 0, 2]);
    const walnut = store.products.get(RUNNING)!;
    expect(byId.get(RUNNING)).toEqual({
      productId: RUNNING,
      name: walnut.name,
      thumbUrl: cardPicture(walnut.thumbUrl),
      productMoney: walnut.flashPrice,
      useCoin: walnut.useCoin,
      marketPrice: walnut.marketPrice,
      startDate: walnut.startDate,
      endDate: walnut.endDate,
      flag: 1,
    });
    // Only products with a sale are listed.
    expect(datas.every((d) => store.products.get(d.productId)!.oneBuyOne !== undefined)).toBe(true);
  });

  // The start belongs to the sale and the end does not. At ('end', 0) `saleFlag` finds that now is
  // not before the end and gives 2; one second earlier it still gives 1.
  it.each([
    ['a second before the start', 'start', -1, 0],
    ['at the start', 'start', 0, 1],
    ['a second before the end', 'end', -1, 1],
    ['at the end', 'end', 0, 2],
  ] as const)('%s the sale is %i', async (_l, from, seconds, flag) => {
    const { list, at } = setup();
    at(from, seconds);
    expect((await list()).datas.find((d) => d.productId === RUNNING)?.flag).toBe(flag);
  });

  it('tells the time of the server clock on both time paths', async () => {
    const { asGuest, store } = setup();
    // `Date` counts months from 0, so 4 is May and reads 05 in the answer. The arguments are local
    // time, so the answer has to be formatted in the same zone.
    store.now = () => new Date(2031, 4, 6, 7, 8, 9);
    expect((await asGuest('GET', '/user/getNowTime2')).data).toBe('2031-05-06 07:08:09');
    const app = await asGuest('GET', '/user/getAppTime', { param: 'yyyy-MM-dd HH:mm:ss' });
    expect(app).toMatchObject({ code: '0', data: '2031-05-06 07:08:09' });
  });
});

describe('a sale’s product in a cart order', () => {
  const lines = (amount: number): OrderLine[] => [{ productId: RUNNING, amount, titleId: '0', title: '' }];

  // `unit` picks the price of one piece expected at that moment, so one test body covers both
  // sides of the start.
  it.each([
    ['inside the sale, at the sale price', 'start', 0, (p: { flashPrice?: number }) => p.flashPrice!],
    ['before the sale, at the member price', 'start', -1, (p: { retailPrice: number }) => p.retailPrice],
  ] as const)(
    'is priced %s by the detail, the lists, the amounts and the order',
    async (_l, from, seconds, unit) => {
      const { asDemo, asGuest, at, walnut, store, demo } = setup();
      at(from, seconds);
      // What the ordinary detail and the search show, and so what the cart keeps, is what it costs.
      const detail = (await asGuest('GET', `/product/get/${RUNNING}`)).data as { retailPrice: number };
      const search = await asGuest('GET', '/product/sousuo', {
        content: walnut.name,
        pageOffset: '1',
        pageSize: '10',
      });
      const card = (search.data as { datas: Array<{ productId: string; retailPrice: number }> }).datas.find(
        (c) => c.productId === RUNNING,
      );
      expect([detail.retailPrice, card?.retailPrice]).toEqual([unit(walnut), unit(walnut)]);
      const amounts = await asDemo('POST', '/order/calcMoney', { json: JSON.stringify(lines(3)) });
      // Only the money depends on the sale; the coins are three times `useCoin` in both cases.
      const money = times(3, unit(walnut));
      expect(amounts.data).toMatchObject({ requireMoney: money, requireCoin: times(3, walnut.useCoin) });
      const fen = yuanToFen(
        (
          await asDemo(
            'POST',
            '/expressPrice/calc',
            {},
            { addressId: SHANGHAI, products: lines(3), addUpType: 0 },
          )
        ).data,
      )!;
      // The order states what is due: the goods money of three pieces plus the freight just quoted
      // for the same address and lines. Its 30 coins are three pieces at 10, the number sent for
      // one piece in the refusal test below.
      const made = await asDemo(
        'POST',
        '/order/add',
        {},
        {
          ...orderRequestOf(SHANGHAI, lines(3), {
            orderUseMoney: dueWithFreight(money, fen),
            orderUseCoin: 30,
          }),
        },
      );
      expect(made.code).toBe('0');
      // Reads the stored order instead of the answer: the line keeps the price of one piece,
      // `goodsMoney` that of all three.
      const order = store.orders.get(demo.memberId, (made.data as { orderId: string }).orderId)!;
      expect(order.lines).toMatchObject([{ productId: RUNNING, amount: 3, price: unit(walnut) }]);
      expect(order.goodsMoney).toBe(money);
    },
  );

  it('is refused once the sale has ended, by the amounts and by the order, and the stock stays', async () => {
    const { asDemo, at, walnut } = setup();
    at('end', 0);
    // Taken before the calls, because reading both sides afterwards would compare the stock with
    // itself.
    const stock = walnut.stock;
    const refusal = { code: '1', message: saleEnded(walnut) };
    expect(await asDemo('POST', '/order/calcMoney', { json: JSON.stringify(lines(1)) })).toEqual(refusal);
    // This amount adds no freight, yet the answer expected is still the refusal of the ended sale.
    const order = orderRequestOf(SHANGHAI, lines(1), { orderUseMoney: walnut.flashPrice!, orderUseCoin: 10 });
    expect(await asDemo('POST', '/order/add', {}, { ...order })).toEqual(refusal);
    expect(walnut.stock).toBe(stock);
  });
});
