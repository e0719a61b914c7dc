/*
 * Takes orders through the whole server app, from the quotes for goods and freight to the order,
 * its stock and the pictures it may need. A typical test gets clients and products from setup,
 * lets priced ask the server for the amounts, sends the order and then looks at both the reply and
 * the store. The quotes must come first, because an order whose amounts differ from the server's
 * own is refused. Tests that expect a refusal also check, in most groups, that no order was kept
 * and no stock taken.
 */
import { describe, expect, it } from 'vitest';
import { createServerApp } from './app';
import { createStore, type Product } from './store';
import { demoMember, seedData } from './seeds';
import { SESSION_COOKIE } from './route';
import { freightFen, pieceWeight } from './orders';
import type { OrderLine, OrderRequest } from '../src/api/order';
import { MAX_PICTURE_BYTES } from '../src/api/refund';
import { orderRequestOf, productWith, seedSubCategory } from '../src/test/fixtures';
import { dueWithFreight, yuanToFen } from '../src/shared/money';

type Body = { code: string; message?: string; data?: unknown };

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const SHANGHAI = 'ad-7b42d5e1';

/**
 * Builds a fresh store and app with two signed-in clients on them, so a test may change stock or
 * coins freely. The products are records of that same store: setting plain.stock changes what the
 * server sees.
 */
function setup() {
  const store = createStore(seedData());
  const app = createServerApp(store);
  const demo = store.memberByPhone(demoMember.phone)!;
  const other = store.memberByPhone('13987654321')!;
  const cookieOf = (memberId: string) => `${SESSION_COOKIE}=${store.createSession(memberId)}`;
  const as = (memberId: string) => {
    const cookie = cookieOf(memberId);
    const call = async (
      path: string,
      query: Record<string, string> = {},
      body: unknown = {},
    ): Promise<Body> => {
      const q = new URLSearchParams({ ...query, version: '1.0' });
      const res = await app.request(`/zephyxapi${path}?${q}`, {
        method: 'POST',
        headers: { cookie, 'Content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return (await res.json()) as Body;
    };
    const upload = async (bytes: Uint8Array, card = 'HeadImgUrl'): Promise<Body> => {
      const form = new FormData();
      form.append('Card', card);
      // slice copies the bytes into a buffer of exactly their length; the buffer behind a view may
      // be longer, and all of it would be sent.
      form.append('file', new Blob([bytes.slice().buffer]), 'a.jpg');
      // No Content-type is set, because the request derives it from the form together with the
      // multipart boundary. The full address gives the server the host that the picture's address
      // in the reply is checked against.
      const res = await app.request('http://127.0.0.1/zephyxapi/refund/uploadRefundImage?version=1.0', {
        method: 'POST',
        headers: { cookie },
        body: form,
      });
      return (await res.json()) as Body;
    };
    const picture = (url: string) => app.request(new URL(url).pathname, { headers: { cookie } });
    return { call, upload, picture, cookie };
  };
  const plain = productWith(store, { stock: 5, foreign: false, options: 'none' });
  const optioned = productWith(store, { stock: 5, foreign: false, options: 1 });
  const overseas = productWith(store, { stock: 5, foreign: true });
  return {
    store,
    demo,
    other,
    asDemo: as(demo.memberId),
    asOther: as(other.memberId),
    plain,
    optioned,
    overseas,
  };
}

const line = (p: Product, amount: number, titleId = '0'): OrderLine => ({
  productId: p.productId,
  amount,
  titleId,
  title: '',
});

const request = (products: OrderLine[], over: Partial<OrderRequest> = {}): OrderRequest =>
  orderRequestOf(SHANGHAI, products, over);

/** The order request with the amounts as the server prices them. */
async function priced(
  call: ReturnType<typeof setup>['asDemo']['call'],
  products: OrderLine[],
  over: Partial<OrderRequest> = {},
) {
  const money = (await call('/order/calcMoney', { json: JSON.stringify(products) })).data as {
    requireMoney: number;
    requireCoin: number;
    coinEnough: boolean;
  };
  const freight = (
    await call('/expressPrice/calc', {}, { addressId: over.addressId ?? SHANGHAI, products, addUpType: 0 })
  ).data as number;
  // calcMoney already counts the coins in requireMoney when the member has too few, so the order
  // then offers 0 coins; sending both would count them twice. over comes last, so a test can
  // replace a computed amount.
  return request(products, {
    orderUseMoney: dueWithFreight(money.requireMoney, yuanToFen(freight)!),
    orderUseCoin: money.coinEnough ? money.requireCoin : 0,
    express: String(freight),
    ...over,
  });
}

describe('amounts and freight', () => {
  it('prices the lines at the member price, and counts the coins in cash when they do not suffice', async () => {
    const { asDemo, store, plain, optioned } = setup();
    const lines = [line(plain, 2), line(optioned, 1, String(optioned.optionList![0].id))];
    const r = await asDemo.call('/order/calcMoney', { json: JSON.stringify(lines) });
    const money = plain.retailPrice * 2 + optioned.retailPrice;
    const coins = plain.useCoin * 2 + optioned.useCoin;
    expect(r).toMatchObject({
      code: '0',
      data: { requireMoney: money, requireCoin: coins, coinEnough: true },
    });

    // One unit short moves the whole coin amount into cash, not just the gap: with 1000 fen and
    // 150 coins asked and 149 held, requireMoney becomes 1150 while requireCoin still says 150.
    store.memberByPhone(demoMember.phone)!.useCoin = coins - 1;
    const short = await asDemo.call('/order/calcMoney', { json: JSON.stringify(lines) });
    // prices has one entry per line and holds the price of a piece: the first line has 2 pieces,
    // yet its price is not doubled.
    expect(short.data).toEqual({
      requireMoney: money + coins,
      requireCoin: coins,
      coinEnough: false,
      prices: [plain.retailPrice, optioned.retailPrice],
    });
  });

  it.each([
    ['no lines', []],
    ['an unknown product', [{ productId: 'nope', amount: 1, titleId: '0', title: '' }]],
    ['no pieces', 'zero'],
    ['a fraction of a piece', 'half'],
    ['an option the product lacks', 'option'],
  ])('refuses %s', async (_label, what) => {
    const { asDemo, plain, optioned } = setup();
    const lines =
      what === 'zero'
        ? [line(plain, 0)]
        : what === 'half'
          ? [line(plain, 1.5)]
          : what === 'option'
            ? [line(optioned, 1, 'no-such-option')]
            : what;
    const r = await asDemo.call('/order/calcMoney', { json: JSON.stringify(lines) });
    expect(r.code).toBe('1');
    expect(r.message).toBeTruthy();
  });

  // In Shanghai the price holds up to 1000 g and the 1001st gram starts a new step, from 220 to
  // 330 fen. Rounding the weight down would miss that row.
  it.each([
    ['上海市', 500, 220],
    ['上海市', 1000, 220],
    ['上海市', 1001, 330],
    ['浙江省', 2500, 990],
    ['西藏自治区', 500, 1850],
    ['海南省', 3000, 1900],
  ])('freight to %s for %i g is %i fen', (province, grams, fen) => {
    expect(freightFen(province, grams)).toBe(fen);
  });

  it('answers the freight in yuan with its cents, for the member’s own address only', async () => {
    const { asDemo, asOther, plain } = setup();
    const body = { addressId: SHANGHAI, products: [line(plain, 1)], addUpType: 0 };
    expect(await asDemo.call('/expressPrice/calc', {}, body)).toMatchObject({ code: '0', data: 2.2 });
    expect((await asOther.call('/expressPrice/calc', {}, body)).code).toBe('1');
  });
});

describe('orders', () => {
  it('creates an order waiting for payment, with the amounts the server computed', async () => {
    const { asDemo, store, demo, plain } = setup();
    const start = `他说"好"<b>快</b>'发' 😀`;
    // Spreading counts by code point, so the emoji is 1 and not 2: the remark has 200 characters
    // while its length is 201. A limit on length would refuse this valid remark.
    const remark = start + '字'.repeat(200 - [...start].length);
    expect([...remark].length).toBe(200);
    const body = await priced(asDemo.call, [line(plain, 3)], { remark });
    const r = await asDemo.call('/order/add', {}, body);
    expect(r.code).toBe('0');
    const { orderId, orderCode } = r.data as { orderId: string; orderCode: string };
    const order = store.orders.get(demo.memberId, orderId)!;
    // With 3 pieces the freight is taken once on their joint weight, not three times on a single
    // piece. payMoney adds it to the goods, while the coins stay apart in payCoin.
    expect(order).toMatchObject({
      orderCode,
      status: 1,
      remark,
      goodsMoney: plain.retailPrice * 3,
      freight: freightFen('上海市', pieceWeight(plain) * 3),
      payMoney: plain.retailPrice * 3 + freightFen('上海市', pieceWeight(plain) * 3),
      payCoin: plain.useCoin * 3,
      address: { addressId: SHANGHAI, contact: '李明轩' },
    });
    expect(order.lines).toEqual([
      expect.objectContaining({ productId: plain.productId, amount: 3, price: plain.retailPrice }),
    ]);
  });

  it.each([
    ['a remark of 201 characters', { remark: '字'.repeat(201) }],
    ['another amount than the server’s', { orderUseMoney: 1 }],
    ['coins the member would not pay', { orderUseCoin: 0 }],
    ['an address of another member', { addressId: 'ad-no-such' }],
    ['another order type', { orderType: 1 }],
  ])('refuses %s and makes no order', async (_label, over) => {
    const { asDemo, store, demo, plain } = setup();
    const seeded = store.orders.of(demo.memberId).length;
    // over is laid on after the pricing, so the request is right but for one field, and a wrong
    // address does not disturb the freight quote.
    const body = { ...(await priced(asDemo.call, [line(plain, 1)])), ...over };
    const r = await asDemo.call('/order/add', {}, body);
    expect(r.code).toBe('1');
    expect(r.message).toBeTruthy();
    expect(store.orders.of(demo.memberId)).toHaveLength(seeded);
  });

  it('asks for the identity photos of overseas goods until both are on file', async () => {
    const { asDemo, asOther, store, demo, overseas, plain } = setup();
    const seeded = store.orders.of(demo.memberId).length;
    const check = (lines: OrderLine[]) =>
      asDemo.call('/order/checkIdentity', { memberId: demo.memberId }, request(lines));
    expect((await check([line(plain, 1)])).code).toBe('0');
    // One overseas line among others is enough to ask for the photos, and code '2' sets this apart
    // from a refusal with '1'.
    expect(
      (await check([line(plain, 1), line(overseas, 1, String(overseas.optionList?.[0]?.id ?? 0))])).code,
    ).toBe('2');
    const overseasLine = line(overseas, 1, String(overseas.optionList?.[0]?.id ?? 0));
    // The order route refuses on its own, so leaving out checkIdentity does not get the order
    // through.
    const add = await asDemo.call('/order/add', {}, await priced(asDemo.call, [overseasLine]));
    expect(add.code).toBe('1');

    // Two uploads of the same bytes need different addresses: this pair is accepted below, while
    // one address for both sides is refused.
    const front = (await asDemo.upload(JPEG)).data as { imgUrl: string };
    const back = (await asDemo.upload(JPEG)).data as { imgUrl: string };
    const foreign = (await asOther.upload(JPEG)).data as { imgUrl: string };
    // Pictures of another member, or one picture for both sides, are not an identity.
    const idCard = (cardFront: string, cardBack: string) =>
      asDemo.call('/order/addIdCard', { cardFront, cardBack, foreignPost: '1' });
    expect((await idCard(front.imgUrl, foreign.imgUrl)).code).toBe('1');
    expect((await idCard(front.imgUrl, front.imgUrl)).code).toBe('1');
    expect(await idCard(front.imgUrl, back.imgUrl)).toMatchObject({ code: '0', message: '身份证照片已上传' });
    expect((await check([overseasLine])).code).toBe('0');
    expect((await asDemo.call('/order/add', {}, await priced(asDemo.call, [overseasLine]))).code).toBe('0');
    expect(store.orders.of(demo.memberId)).toHaveLength(seeded + 1);
  });

  it('refuses a path that a test told to refuse', async () => {
    const { asDemo, store, plain } = setup();
    // The refusal touches just /order/add, so the quotes that follow still come through. allow
    // lifts it, and the same body then succeeds.
    store.refusals.refuse('/order/add', '下单失败');
    const body = await priced(asDemo.call, [line(plain, 1)]);
    expect(await asDemo.call('/order/add', {}, body)).toEqual({ code: '1', message: '下单失败' });
    store.refusals.allow();
    expect((await asDemo.call('/order/add', {}, body)).code).toBe('0');
  });
});

describe('stock', () => {
  it('takes the pieces when the order is made: of 50 orders at once for 3 in stock, 3 are made', async () => {
    const { asDemo, store, demo, plain } = setup();
    plain.stock = 3;
    const seeded = store.orders.of(demo.memberId).length;
    const body = await priced(asDemo.call, [line(plain, 1)]);
    // All 50 requests are started before the replies are awaited. Checking the stock and taking
    // the pieces must happen with no other order running between them, or several could pass on
    // the same last piece and more than 3 would be made.
    const replies = await Promise.all(Array.from({ length: 50 }, () => asDemo.call('/order/add', {}, body)));
    expect(replies.filter((r) => r.code === '0')).toHaveLength(3);
    expect(new Set(replies.filter((r) => r.code !== '0').map((r) => r.message))).toEqual(
      new Set([`${plain.name}库存不足`]),
    );
    expect(plain.stock).toBe(0);
    expect(store.orders.of(demo.memberId)).toHaveLength(seeded + 3);
  });

  // The stock belongs to the product and not to the option: 2 + 2 pieces over two options make 4
  // against 3. The lines are built by functions because the product exists only after setup.
  it.each([
    ['more pieces than the stock', (p: Product) => [line(p, 4, String(p.optionList![0].id))]],
    [
      'two options that are more together than the stock',
      (p: Product) => [line(p, 2, String(p.optionList![0].id)), line(p, 2, String(p.optionList![1].id))],
    ],
  ])('refuses %s with the stock message, and takes nothing', async (_n, lines) => {
    const { asDemo, optioned } = setup();
    optioned.stock = 3;
    const body = await priced(asDemo.call, [line(optioned, 1, String(optioned.optionList![0].id))]);
    // The amounts are those of a single piece and do not fit the swapped lines, yet the stock
    // message is expected, so the stock has to be checked before the amounts.
    const r = await asDemo.call('/order/add', {}, { ...body, products: lines(optioned) });
    expect(r).toEqual({ code: '1', message: `${optioned.name}库存不足` });
    // In the second case the first 2 pieces would fit by themselves; they must not stay taken when
    // the order as a whole does not fit.
    expect(optioned.stock).toBe(3);
  });

  it('gives the pieces back when the pending order is cancelled', async () => {
    const { asDemo, plain } = setup();
    plain.stock = 3;
    const r = await asDemo.call('/order/add', {}, await priced(asDemo.call, [line(plain, 2)]));
    expect(plain.stock).toBe(1);
    const { orderId } = r.data as { orderId: string };
    expect((await asDemo.call(`/order/cancel/${orderId}`)).code).toBe('0');
    expect(plain.stock).toBe(3);
    // Cancelled once: a second cancel gives nothing back again.
    expect((await asDemo.call(`/order/cancel/${orderId}`)).code).toBe('1');
    expect(plain.stock).toBe(3);
    expect((await asDemo.call('/order/add', {}, await priced(asDemo.call, [line(plain, 3)]))).code).toBe('0');
  });
});

describe('large carts and short stock', () => {
  it('orders a cart of 200 rows', async () => {
    const { asDemo, store } = setup();
    // Without options and with foreignPost 0 the rows need neither an option id nor identity
    // photos. The 200 lines travel in the query of calcMoney, so this also tries a very long
    // request address.
    const rows = seedSubCategory(
      store,
      Array.from({ length: 200 }, (_, i) => ({
        name: `商品 ${i + 1}`,
        optionList: [],
        stock: 5,
        foreignPost: 0,
      })),
    );
    const lines = rows.map((p) => line(p, 1));
    const r = await asDemo.call('/order/add', {}, await priced(asDemo.call, lines));
    expect(r.code).toBe('0');
    expect(store.orders.byCode((r.data as { orderCode: string }).orderCode)!.lines).toHaveLength(200);
  });

  it('quotes the amounts and freight of more pieces than the stock, and leaves the refusal to the order', async () => {
    const { asDemo, plain } = setup();
    plain.stock = 3;
    const body = await priced(asDemo.call, [line(plain, 4)]);
    expect(body.orderUseMoney).toBeGreaterThan(4 * plain.retailPrice);
    expect(await asDemo.call('/order/add', {}, body)).toEqual({
      code: '1',
      message: `${plain.name}库存不足`,
    });
    expect(plain.stock).toBe(3);
  });
});

describe('picture upload', () => {
  it('keeps a picture and serves it to the uploading member only', async () => {
    const { asDemo, asOther } = setup();
    const r = await asDemo.upload(JPEG);
    expect(r.code).toBe('0');
    const { imgUrl } = r.data as { imgUrl: string };
    expect(imgUrl).toMatch(/^http:\/\/127\.0\.0\.1\/uploads\/[0-9a-f-]{36}\.jpg$/);
    const mine = await asDemo.picture(imgUrl);
    expect(mine.status).toBe(200);
    expect(mine.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await mine.arrayBuffer())).toEqual(JPEG);
    // The answer is 404 and not a permission error, so it does not tell the other member that the
    // picture exists.
    expect((await asOther.picture(imgUrl)).status).toBe(404);
  });

  // Both are sent under the name a.jpg, so the refusal has to come from the bytes and not from the
  // file name.
  it.each([
    ['a file that is no picture', new TextEncoder().encode('<svg onload=alert(1)>'), '只能上传JPEG或PNG图片'],
    [
      'a picture over 10 MB',
      (() => {
        // One byte over the limit, starting with the bytes that the upload accepts, so that the
        // size is what refuses it and not the type.
        const b = new Uint8Array(MAX_PICTURE_BYTES + 1);
        b.set(JPEG);
        return b;
      })(),
      '图片不能超过10MB',
    ],
  ])('refuses %s', async (_label, bytes, message) => {
    const { asDemo } = setup();
    expect(await asDemo.upload(bytes)).toEqual({ code: '1', message });
  });

  it('asks a guest to sign in', async () => {
    const { store } = setup();
    const app = createServerApp(store);
    const form = new FormData();
    form.append('Card', 'HeadImgUrl');
    form.append('file', new Blob([JPEG]), 'a.jpg');
    const res = await app.request('/zephyxapi/refund/uploadRefundImage?version=1.0', {
      method: 'POST',
      body: form,
    });
    expect(await res.json()).toEqual({ code: '1', message: '请先登录' });
  });
});
