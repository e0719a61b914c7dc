/*
 * Places direct-buy orders, voucher claims and a cart order with a voucher, then checks prices,
 * stock, vouchers and balance against the store. The tests work out the amount a checkout would
 * send, goods plus freight, because the server refuses an amount that differs from its own.
 * Freight is asked from the server, not written down here. An order starts out pending and is then
 * paid or cancelled, but a voucher order with nothing to pay is paid as soon as it is made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import SparkMD5 from 'spark-md5';
import { memberClients, type Body } from './test-client';
import { demoMember } from './seeds';
import { productIdOf } from './seeds/products';
import { FREIGHT_ZONES, type StoredOrder } from './orders';
import type { Member, Product, Store } from './store';
import { orderRequestOf, productWith } from '../src/test/fixtures';
import {
  ORDER_STATUS,
  ORDER_TYPE,
  type OrderLine,
  type OrderRecord,
  type OrderRequest,
} from '../src/api/order';
import type { ProductVoucher } from '../src/api/memberTicket';
import { dueWithFreight, times, yuanToFen } from '../src/shared/money';

// Direct buy at the price of its order type, voucher claims and vouchers in cart orders.

const SHANGHAI = 'ad-7b42d5e1';
/**
 * The payment request carries the password as an MD5 hash, not as typed.
 */
const PASSWORD = SparkMD5.hash(demoMember.password);

/**
 * SALE is in a limited sale with a flash price, SALE_AT_RETAIL in one without. PACKAGE is a
 * shop-owner package, and TONER is neither, besides being the product of voucher tk-1001.
 */
const SALE = productIdOf('three-squirrels');
const SALE_AT_RETAIL = productIdOf('midea-cooker');
const PACKAGE = productIdOf('owner-home-kit');
const TONER = productIdOf('chando-toner');

function setup() {
  const t = memberClients();
  const post = (as: typeof t.asDemo) => (path: string, query: Record<string, string>, body?: unknown) =>
    as('POST', path, query, body as Record<string, unknown>);
  const call = post(t.asDemo);
  /** The demo member's freight for the lines to the Shanghai address, in fen. */
  const freight = async (products: OrderLine[]) =>
    yuanToFen((await call('/expressPrice/calc', {}, { addressId: SHANGHAI, products, addUpType: 0 })).data)!;
  const order = (id: string): StoredOrder => t.store.orders.get(t.demo.memberId, id)!;
  // Asks the server afresh on each call and turns a null answer into an empty list. For the second
  // member both the client and that member's phone must be passed, as a foreign phone is refused.
  const vouchers = async (as = t.asDemo, phone = demoMember.phone) =>
    ((await as('GET', '/memberTicket/getProductAndTicketList', { phone })).data ?? []) as ProductVoucher[];
  return { ...t, call, callOther: post(t.asOther), freight, order, vouchers };
}

/**
 * Needs no more than a product id, so a test can pass a whole stored product or just one of the
 * ids above.
 */
const line = (p: Pick<Product, 'productId'>, amount = 1, titleId = '0'): OrderLine => ({
  productId: p.productId,
  amount,
  titleId,
  title: '',
});

/** What the direct-buy checkout sends: no voucher field. */
function direct(orderType: number, products: OrderLine[], over: Partial<OrderRequest> = {}) {
  // The fixture's request has a ticket field, which is taken out here. `over` comes last and can
  // put one back, as one of the refused rows does.
  const { ticketId: _none, ...request } = orderRequestOf(SHANGHAI, products, { orderType, qgJiang: 0 });
  return { ...request, ...over };
}

/**
 * Starts from a direct buy of one piece, but belongs to `/order/addForTicket`. A claim meant to
 * succeed has to set `orderUseMoney` to the freight through `over`.
 */
function voucherRequest(ticketId: string, productId: string, over: Record<string, unknown> = {}) {
  return {
    ...direct(ORDER_TYPE.voucher, [line({ productId })]),
    ticketAmount: 1,
    ticketId,
    logId: 'lg',
    ...over,
  };
}

/**
 * Hands out the stored product itself, not a copy, so a test can change its price or sale end and
 * read its stock after an order.
 */
const product = (store: Store, id: string) => store.products.get(id)!;

describe('direct-buy order types', () => {
  // The last column picks the expected unit price from the stored product, so the rows hold no
  // figures that depend on the seeds.
  it.each([
    ['a limited sale at its flash price', ORDER_TYPE.limitedTime, SALE, (p: Product) => p.flashPrice!],
    [
      'a limited sale without a flash price at the member price',
      ORDER_TYPE.limitedTime,
      SALE_AT_RETAIL,
      (p: Product) => p.retailPrice,
    ],
    [
      'a shop-owner package at its retail price',
      ORDER_TYPE.shopOwner,
      PACKAGE,
      (p: Product) => p.retailPrice,
    ],
    [
      'lucky-buy shares at the price of the amounts request',
      ORDER_TYPE.luckyBuy,
      TONER,
      (p: Product) => p.retailPrice,
    ],
  ])('sells %s and keeps that price on the line', async (_name, orderType, id, unit) => {
    const { call, asDemo, store, freight, order } = setup();
    const p = product(store, id);
    const lines = [line(p, 2)];
    const fen = freight(lines);
    // Goods money leaves the freight out: two pieces at 1000 fen make 2000, and the freight is
    // added just to the amount due. The coins per piece do not depend on the order type.
    const money = times(2, unit(p));
    const coins = times(2, p.useCoin);
    const made = await call(
      '/order/add',
      {},
      direct(orderType, lines, {
        orderUseMoney: dueWithFreight(money, await fen),
        orderUseCoin: coins,
      }),
    );
    expect(made).toMatchObject({ code: '0' });
    const o = order((made.data as { orderId: string }).orderId);
    expect(o).toMatchObject({ orderType, qgJiang: 0, status: ORDER_STATUS.pending, goodsMoney: money });
    expect(o.lines).toMatchObject([{ productId: id, amount: 2, price: unit(p), useCoin: p.useCoin }]);
    // In the record the price charged appears as `retailPrice`, even where it was the flash price.
    const record = (await asDemo('GET', `/order/get/${o.orderId}`)).data as OrderRecord;
    expect(record).toMatchObject({ products: [{ retailPrice: unit(p) }], orderUseMoney: o.payMoney });
    // The amounts request must agree with what the order charges for goods; its money does not
    // include freight.
    if (orderType === ORDER_TYPE.luckyBuy) {
      const amounts = await call('/order/calcMoney', { json: JSON.stringify(lines) });
      expect(amounts.data).toMatchObject({ requireMoney: money, requireCoin: coins });
    }
  });

  // The fourth column says how the request or the clock is changed. Where it is empty, the order
  // type and the product alone cause the refusal.
  it.each([
    ['a product that is no limited sale', ORDER_TYPE.limitedTime, TONER, {}, '该商品不在限时抢购中'],
    ['a sale before it starts', ORDER_TYPE.limitedTime, SALE, { days: -1 }, '该产品还未开抢'],
    ['a sale after it ended', ORDER_TYPE.limitedTime, SALE, { days: 30 }, '该抢购已经结束'],
    [
      'a sale at the member price',
      ORDER_TYPE.limitedTime,
      SALE,
      { atRetail: true },
      '订单金额已变化，请返回重新结算',
    ],
    ['a product that is no shop-owner package', ORDER_TYPE.shopOwner, TONER, {}, '该商品不是店主礼包'],
    [
      'two products in one direct buy',
      ORDER_TYPE.shopOwner,
      PACKAGE,
      { twoLines: true },
      '该订单只能购买一种商品',
    ],
    ['the member price choice', ORDER_TYPE.shopOwner, PACKAGE, { over: { qgJiang: 1 } }, '不支持的价格类型'],
    ['a voucher order', ORDER_TYPE.voucher, TONER, {}, '不支持的订单类型'],
    [
      'a voucher in a direct buy',
      ORDER_TYPE.shopOwner,
      PACKAGE,
      { over: { ticketId: 'tk-1001' } },
      '该订单不能使用商品券',
    ],
  ])(
    'refuses %s',
    async (
      _name,
      orderType,
      id,
      how: {
        /**
         * Days the server's clock is moved: -1 falls before the sale starts, 30 after it has
         * ended.
         */
        days?: number;
        /**
         * Sends the member price where the flash price is due.
         */
        atRetail?: boolean;
        /**
         * Adds TONER as a second line. The amount still covers the first line alone, yet the
         * answer names the number of products, not the amount.
         */
        twoLines?: boolean;
        over?: Partial<OrderRequest>;
      },
      message,
    ) => {
      const { call, store, freight, vouchers } = setup();
      const p = product(store, id);
      // The clock is moved before anything is sent, so the order request runs at the shifted time.
      if (how.days !== undefined) store.now = () => dayjs().add(how.days!, 'day').toDate();
      const lines = how.twoLines ? [line(p), line(product(store, TONER))] : [line(p)];
      const unit = how.atRetail || orderType !== ORDER_TYPE.limitedTime ? p.retailPrice : p.flashPrice!;
      const stock = p.stock;
      const r = await call(
        '/order/add',
        {},
        direct(orderType, lines, {
          orderUseMoney: dueWithFreight(unit, await freight([line(p)])),
          orderUseCoin: p.useCoin,
          ...how.over,
        }),
      );
      expect(r).toEqual({ code: '1', message });
      expect(p.stock).toBe(stock);
      expect((await vouchers()).map((v) => v.ticketId)).toContain('tk-1001');
    },
  );

  it('charges a pending direct-buy order what it was made for, after the sale ended and the price changed', async () => {
    const { call, store, demo, freight, order } = setup();
    const p = product(store, SALE);
    const lines = [line(p, 3)];
    // Worked out before the prices change below, because `p` is the live product and would give
    // the new ones.
    const due = dueWithFreight(times(3, p.flashPrice!), await freight(lines));
    const made = await call(
      '/order/add',
      {},
      direct(ORDER_TYPE.limitedTime, lines, {
        orderUseMoney: due,
        orderUseCoin: times(3, p.useCoin),
      }),
    );
    const id = (made.data as { orderId: string }).orderId;

    // The sale ends a minute later, while the order still has its five minutes to be paid in.
    p.endDate = dayjs().add(30, 'second').format('YYYY-MM-DD HH:mm:ss');
    store.now = () => dayjs().add(1, 'minute').toDate();
    // A payment that recalculated the three pieces at the new flash price would take 15000 fen
    // more than `due` and fail the balance check.
    p.flashPrice = p.flashPrice! + 5000;
    p.retailPrice += 5000;
    const before = { money: demo.availableMoney, coins: demo.useCoin };
    const paid = await call('/order/paymentOrder', {
      orderId: id,
      password: PASSWORD,
      checkNumber: '',
      memberId: demo.memberId,
    });
    expect(paid).toMatchObject({ code: '0' });
    expect(order(id).status).toBe(ORDER_STATUS.paid);
    expect(demo.availableMoney).toBe(before.money - due);
    expect(demo.useCoin).toBe(before.coins - times(3, p.useCoin));
  });
});

describe('product vouchers', () => {
  // The freight zones are module data that `setup` does not rebuild. Without this, the test that
  // sets the first zone to 0 would leave later tests with free freight.
  afterEach(() => {
    FREIGHT_ZONES[0].first = 220;
    FREIGHT_ZONES[0].more = 110;
  });

  it("lists the member's own unused vouchers, the newest first, and refuses another member's phone", async () => {
    const { asDemo, asOther, vouchers, store } = setup();
    const mine = await vouchers();
    expect(mine.map((v) => [v.ticketId, v.logId])).toEqual([
      ['tk-1001', 'lg-5001'],
      ['tk-1002', 'lg-5002'],
      ['tk-1003', 'lg-5003'],
    ]);
    expect(mine[0].productBean).toMatchObject({ productId: TONER, name: product(store, TONER).name });
    expect(mine[0].productBean).not.toHaveProperty('look');
    expect((await vouchers(asOther, '13987654321')).map((v) => v.ticketId)).toEqual(['tk-2001']);
    await expect(
      asDemo('GET', '/memberTicket/getProductAndTicketList', { phone: '13987654321' }),
    ).resolves.toMatchObject({ code: '1', message: '无权查看其他会员的商品券' });
  });

  it('claims a voucher for the freight alone, spends it once and gives it back when the order is cancelled', async () => {
    const { call, store, freight, order, vouchers } = setup();
    const fen = await freight([line({ productId: TONER })]);
    const stock = product(store, TONER).stock;
    // A function because the same claim is sent three times: accepted, refused while the voucher
    // is spent, and accepted again after the cancel.
    const claim = () =>
      call('/order/addForTicket', {}, voucherRequest('tk-1001', TONER, { orderUseMoney: fen }));

    const made = await claim();
    expect(made).toMatchObject({ code: '0' });
    const o = order((made.data as { orderId: string }).orderId);
    expect(o).toMatchObject({
      orderType: ORDER_TYPE.voucher,
      status: ORDER_STATUS.pending,
      ticketId: 'tk-1001',
      goodsMoney: 0,
      payMoney: fen,
      payCoin: 0,
    });
    expect(o.lines).toMatchObject([{ productId: TONER, amount: 1, price: 0, useCoin: 0 }]);
    expect(product(store, TONER).stock).toBe(stock - 1);
    expect((await vouchers()).map((v) => v.ticketId)).not.toContain('tk-1001');
    await expect(claim()).resolves.toEqual({ code: '1', message: '该商品券已使用' });

    // Cancelling undoes both effects of the claim: the voucher is listed again and the piece goes
    // back into stock.
    await expect(call(`/order/cancel/${o.orderId}`, {})).resolves.toMatchObject({ code: '0' });
    expect((await vouchers()).map((v) => v.ticketId)).toContain('tk-1001');
    expect(product(store, TONER).stock).toBe(stock);
    await expect(claim()).resolves.toMatchObject({ code: '0' });
  });

  it.each([
    ["another member's voucher", 'tk-2001', TONER, {}, '商品券不存在'],
    ['an unknown voucher', 'tk-9999', TONER, {}, '商品券不存在'],
    ['a voucher of another product', 'tk-1002', TONER, {}, '该商品券不能用于此商品'],
    ['two vouchers at once', 'tk-1001', TONER, { ticketAmount: 2 }, '每个订单只能使用一张商品券'],
    [
      'two pieces',
      'tk-1001',
      TONER,
      { products: [line({ productId: TONER }, 2)] },
      '一张商品券只能兑换一件商品',
    ],
    [
      'the product price on top of the freight',
      'tk-1001',
      TONER,
      { price: true },
      '订单金额已变化，请返回重新结算',
    ],
    ['another order type', 'tk-1001', TONER, { orderType: ORDER_TYPE.shopOwner }, '不支持的订单类型'],
  ])(
    'refuses %s and spends nothing',
    async (_name, ticketId, productId, over: Record<string, unknown>, message) => {
      const { call, store, freight, vouchers, asOther } = setup();
      // `price` is a flag for the test and not a request field, so it is taken out before the rest
      // goes into the body. It adds the product price to the freight, an amount the server must
      // refuse.
      const { price, ...rest } = over;
      const fen = await freight([line({ productId })]);
      const body = voucherRequest(ticketId, productId, {
        orderUseMoney: price ? fen + product(store, productId).retailPrice : fen,
        ...rest,
      });
      await expect(call('/order/addForTicket', {}, body)).resolves.toEqual({ code: '1', message });
      // Both members' lists are compared whole, so a refused claim on tk-2001 that still spent its
      // owner's voucher would show.
      expect((await vouchers()).map((v) => v.ticketId)).toEqual(['tk-1001', 'tk-1002', 'tk-1003']);
      expect((await vouchers(asOther, '13987654321')).map((v) => v.ticketId)).toEqual(['tk-2001']);
    },
  );

  it('makes a voucher order without freight paid at once, so that it is not paid again', async () => {
    const { call, order, demo } = setup();
    // The first zone prices the Shanghai address, so with both its figures at 0 the claim has
    // nothing left to pay.
    FREIGHT_ZONES[0].first = 0;
    FREIGHT_ZONES[0].more = 0;
    const made = await call(
      '/order/addForTicket',
      {},
      voucherRequest('tk-1001', TONER, { orderUseMoney: 0 }),
    );
    const id = (made.data as { orderId: string }).orderId;
    expect(order(id)).toMatchObject({ status: ORDER_STATUS.paid, payMoney: 0 });
    // Read after the order is made, so the last check covers the payment attempt alone.
    const money = demo.availableMoney;
    await expect(
      call('/order/paymentOrder', {
        orderId: id,
        password: PASSWORD,
        checkNumber: '',
        memberId: demo.memberId,
      }),
    ).resolves.toEqual({ code: '1', message: '该订单已支付，请勿重复支付' });
    expect(demo.availableMoney).toBe(money);
  });

  it("sends a cart order's voucher product along free, spends the voucher and releases it on cancel", async () => {
    const { call, store, demo, order, vouchers, freight } = setup();
    const p = productWith(store, {
      options: 'none',
      foreign: false,
      stock: 5,
      // Keeps the voucher's product out of the cart, so its free line cannot be confused with the
      // paid one.
      where: (x) => x.productId !== TONER,
    });
    const lines = [line(p, 2)];
    // Coins are offered if the member has enough for both pieces, otherwise 0. The `orderUseMoney`
    // of 0 is replaced with `due` in the calls below.
    const cart = (ticketId: string, member: Member = demo) =>
      orderRequestOf(SHANGHAI, lines, {
        ticketId,
        orderUseMoney: 0,
        orderUseCoin: member.useCoin >= times(2, p.useCoin) ? times(2, p.useCoin) : 0,
      });
    // Freight is asked for the paid line alone. The order is accepted at this amount, so the free
    // product adds neither price nor freight.
    const due = dueWithFreight(times(2, p.retailPrice), await freight(lines));

    await expect(call('/order/add', {}, { ...cart('tk-2001'), orderUseMoney: due })).resolves.toEqual({
      code: '1',
      message: '商品券不存在',
    });
    const made = await call('/order/add', {}, { ...cart('tk-1001'), orderUseMoney: due });
    expect(made).toMatchObject({ code: '0' });
    const o = order((made.data as { orderId: string }).orderId);
    expect(o.payMoney).toBe(due);
    expect(o.lines).toMatchObject([
      { productId: p.productId, amount: 2, price: p.retailPrice },
      { productId: TONER, amount: 1, price: 0, useCoin: 0 },
    ]);
    await expect(call('/order/add', {}, { ...cart('tk-1001'), orderUseMoney: due })).resolves.toEqual({
      code: '1',
      message: '该商品券已使用',
    });
    await call(`/order/cancel/${o.orderId}`, {});
    expect((await vouchers()).map((v) => v.ticketId)).toContain('tk-1001');
  });
});

describe('session', () => {
  it.each([
    ['/order/addForTicket', 'POST'],
    ['/memberTicket/getProductAndTicketList', 'GET'],
  ])('%s asks a guest to sign in', async (path, method) => {
    const { asGuest } = setup();
    // Both paths get the demo member's phone and voucher, so the sign-in answer shows that the
    // session is checked before what the request asks for.
    const r: Body = await asGuest(
      method,
      path,
      { phone: demoMember.phone },
      voucherRequest('tk-1001', TONER),
    );
    expect(r).toEqual({ code: '1', message: '请先登录' });
  });
});
