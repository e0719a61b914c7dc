/*
 * Sends requests to the server as several members and then reads the store directly, so that both
 * the reply and what was kept are checked. `setup` bundles the steps that a proxy order needs in
 * their fixed sequence: save an address, ask the freight for it, place the order with that freight
 * and the amount due, then pay. Each test calls `setup` for itself and changes one thing in the
 * chain, such as the caller, the price, the product or the code. Money in the store is whole fen,
 * while the freight travels as a text in yuan.
 */
import { describe, expect, it } from 'vitest';
import SparkMD5 from 'spark-md5';
import { memberClients, type Body } from './test-client';
import { demoMember } from './seeds';
import { SESSION_COOKIE } from './route';
import { NOT_YOURS } from './proxy';
import { ORDER_STATUS, type OrderRecord } from '../src/api/order';
import type { ProxiedMember } from '../src/api/proxy';
import type { ProductCard } from '../src/api/product';
import { PAYMENT_PROVIDER_PATH } from '../src/api/paymentProvider';
import { smsToken } from './sms';
import { dueWithFreight, exactYuanToFen } from '../src/shared/money';
import { memberPriceAt } from './timebuy';
import {
  REGISTERED_PERSON,
  REGISTERED_PERSON_ADDRESS,
  pendingOrder,
  seedSubCategory,
} from '../src/test/fixtures';
import { ONE_YUAN_ONCE, ONE_YUAN_ONE_PIECE } from './one-yuan';
import { ONE_YUAN_PRODUCT_IDS } from '../src/shared/oneYuan';
import { productIdOf } from './seeds/products';
import { settings } from './settings';

// Ordering on behalf of a registered person: who may, what the order is, and how it is paid.

const SERUM = '39f8481c-9888-4113-a9c3-8e9ee113797b'; // 259 yuan, category 102, no options
const TONER = 'c710fd8e-c3a1-4af7-a6a3-c6dfab2e7b17'; // 99 yuan, category 102, no options
/**
 * The paths take the MD5 digest of the password, not the typed text.
 */
const PASSWORD = SparkMD5.hash(demoMember.password);
const [TISSUE] = ONE_YUAN_PRODUCT_IDS;
const SALE = productIdOf('three-squirrels');

const ADDRESS = REGISTERED_PERSON_ADDRESS;
const ZHAO = REGISTERED_PERSON;

function setup() {
  const t = memberClients();
  // The default basket comes to 2 × 25900 + 9900 = 61700 fen before freight.
  const lines = [
    { productId: SERUM, amount: 2 },
    { productId: TONER, amount: 1 },
  ];
  // Posts the address and then asks for the default one, because the order needs an `addressId`
  // and only the second reply is read for it. A call adds to the person's address book, which
  // matters to tests that count addresses.
  async function addressOf(as = t.asDemo) {
    await as('POST', '/address/addProxy', { memberId: ZHAO, ...ADDRESS });
    return (await as('GET', '/address/getdefaultProxy', { memberId: ZHAO })).data as { addressId: string };
  }
  // The lines and address go in the body and the query stays empty. The quote must be asked for
  // the same lines that are ordered later, since the server compares the freight again when the
  // order is made.
  async function freight(addressId: string, as = t.asDemo, of = lines) {
    return as('POST', '/expressPrice/calc', {}, { addressId, products: of, addUpType: 0, memberId: ZHAO });
  }
  /** The pay screen's amount: the lines at the prices the chooser's cards show, and the freight. */
  const shown = (express: string, of = lines) => {
    // Sums in fen with the store's own clock, so a product on sale is priced as the server prices
    // it at that moment. It reads the live products: call it before changing a price to get the
    // old amount.
    let goods = 0;
    for (const l of of) goods += memberPriceAt(t.store.products.get(l.productId)!, t.store.now()) * l.amount;
    return dueWithFreight(goods, exactYuanToFen(express)!);
  };
  // The address is saved as the demo member whatever `as` is; only the freight and the order
  // itself go out as `as`.
  async function order(as = t.asDemo, of = lines) {
    const { addressId } = await addressOf();
    const express = String((await freight(addressId, as, of)).data);
    const made = await as(
      'POST',
      '/orderProxy/addProxy',
      {},
      {
        addressId,
        orderFrom: 3,
        express,
        remark: '',
        memberId: ZHAO,
        products: of,
        orderUseMoney: shown(express, of),
      },
    );
    // A refusal has no `data` in its envelope, so `data` is undefined at run time despite the
    // cast. Check `made.code` before using `data.orderId`.
    return { made, express, addressId, data: made.data as { orderId: string; orderCode: string } };
  }
  // `memberId` stays the demo member even when `as` is someone else, and `orderMemberId` names the
  // person who owns the order. The password is the payer's, so the default is the demo member's
  // digest.
  const pay = (orderId: string, checkNumber: string, password = PASSWORD, as = t.asDemo) =>
    as('POST', '/orderProxy/paymentOrder', {
      orderId,
      password,
      checkNumber,
      memberId: t.demo.memberId,
      orderMemberId: ZHAO,
    });
  return { ...t, lines, shown, addressOf, freight, order, pay };
}

describe('proxy ordering on the server', () => {
  it('lists the people the member registered, and a signed-in registration under the own code adds one', async () => {
    const t = setup();
    // Fetches the first ten people anew on each call. The length comparison below holds only while
    // the member has fewer than ten: with a full page, a new person would push one out and the
    // length would stay at ten.
    const list = async () =>
      (
        (await t.asDemo('GET', '/userProxy/proxylist', { pageOffset: '1', pageSize: '10' })).data as {
          datas: ProxiedMember[];
        }
      ).datas;
    const before = await list();
    expect(before.map((m) => m.memberId)).toContain(ZHAO);
    expect(before.find((m) => m.memberId === ZHAO)).toMatchObject({
      memberType: '0',
      memberTypeStr: '非会员',
    });

    const phone = '13599990000';
    // Asking for the code is what puts one in the store's SMS book; without this request the
    // `peek` below would find nothing to send.
    await t.asGuest('GET', '/user/getCheckNumber', {
      phone,
      token: smsToken(settings.smsTokenPrefix, phone),
    });
    // Sent with the demo member's session and invitation code together, the combination that makes
    // the newcomer one of the member's registered people.
    const reg = await t.asDemo('POST', '/user/add', {
      checkNumber: t.store.sms.peek(phone)!,
      phone,
      password: SparkMD5.hash('abc123'),
      originalPassword: 'abc123',
      invitationCode: t.demo.invitationCode,
      userName: '孙新',
      nickName: '新人',
      identityCard: '',
    });
    expect(reg.code).toBe('0');
    const after = await list();
    // `proxiedMembers` reverses the order of insertion, so the person just added has to be at
    // index 0.
    expect(after[0]).toMatchObject({ phone, userName: '孙新', memberType: '0' });
    expect(after).toHaveLength(before.length + 1);
    // Nobody registered this one on another's behalf.
    expect(
      (await t.asOther('GET', '/userProxy/proxylist', { pageOffset: '1', pageSize: '10' })).data,
    ).toEqual({ datas: [], totalPage: 0 });
  });

  it('refuses every proxy path for a person the member did not register', async () => {
    const t = setup();
    // A real order comes first, so that the refused calls carry a valid address, freight and order
    // id and differ from a good request only in who asks for whom.
    const { addressId, express, data } = await t.order();
    const cases: Array<[string, () => Promise<Body>]> = [
      ['default address', () => t.asOther('GET', '/address/getdefaultProxy', { memberId: ZHAO })],
      ['add address', () => t.asOther('POST', '/address/addProxy', { memberId: ZHAO, ...ADDRESS })],
      ['freight', () => t.freight(addressId, t.asOther)],
      [
        'order',
        () =>
          t.asOther(
            'POST',
            '/orderProxy/addProxy',
            {},
            { addressId, orderFrom: 3, express, remark: '', memberId: ZHAO, products: t.lines },
          ),
      ],
      [
        'order for the member himself',
        () =>
          t.asDemo(
            'POST',
            '/orderProxy/addProxy',
            {},
            { addressId, orderFrom: 3, express, remark: '', memberId: t.demo.memberId, products: t.lines },
          ),
      ],
      [
        'default address of a stranger',
        () => t.asDemo('GET', '/address/getdefaultProxy', { memberId: t.other.memberId }),
      ],
    ];
    // The cases are functions, so each request is sent only when its turn comes. The label is
    // passed to `expect` to name the failing case.
    for (const [what, call] of cases) expect((await call()).message, what).toBe(NOT_YOURS);
    // No SMS code is requested for this payment, so getting `NOT_YOURS` instead of the code's
    // refusal shows that the person is checked before the code.
    const payByOther = await t.asOther('POST', '/orderProxy/paymentOrder', {
      orderId: data.orderId,
      password: PASSWORD,
      checkNumber: '123456',
      memberId: t.other.memberId,
      orderMemberId: ZHAO,
    });
    expect(payByOther.message).toBe(NOT_YOURS);
    // The one address is from `t.order()` above; the refused `addProxy` call must not have stored
    // a second.
    expect(t.store.addresses.of(ZHAO)).toHaveLength(1);
  });

  it("makes the person's order at the member prices and the freight shown, and refuses another freight", async () => {
    const t = setup();
    const r = await t.order();
    expect(r.made.code).toBe('0');
    // Looked up under the person's id, not the registrar's: `proxyOrder` finds orders the same
    // way, so one filed under the registrar could not be paid.
    const order = t.store.orders.get(ZHAO, r.data.orderId)!;
    const freightFen = exactYuanToFen(r.express)!;
    expect(order).toMatchObject({
      memberId: ZHAO,
      status: ORDER_STATUS.pending,
      goodsMoney: 2 * 25900 + 9900,
      payMoney: 2 * 25900 + 9900 + freightFen,
      payCoin: 0,
    });
    // Same address and lines, but an empty freight text in place of the quoted one.
    const wrong = await t.asDemo(
      'POST',
      '/orderProxy/addProxy',
      {},
      { addressId: r.addressId, orderFrom: 3, express: '', remark: '', memberId: ZHAO, products: t.lines },
    );
    expect(wrong.message).toBe('运费已变化，请返回重新结算');
  });

  it('refuses an order whose goods cost other than the screen showed, charging and keeping nothing', async () => {
    const t = setup();
    // This is the stored product itself, so raising its price below changes what the server
    // charges.
    const toner = t.store.products.get(TONER)!;
    const { addressId } = await t.addressOf();
    const express = String((await t.freight(addressId)).data);
    // The pay screen showed its amount; then the price rose on the server.
    const due = t.shown(express);
    // One toner is in the basket, so the goods rise by 1000 fen, from 61700 to 62700, while `due`
    // keeps the old sum. The freight is unchanged, so the refusal has to come from the amount.
    toner.retailPrice += 1000;
    const before = {
      stock: toner.stock,
      money: t.demo.availableMoney,
      orders: t.store.orders.of(ZHAO).length,
    };
    const r = await t.asDemo(
      'POST',
      '/orderProxy/addProxy',
      {},
      { addressId, orderFrom: 3, express, remark: '', memberId: ZHAO, products: t.lines, orderUseMoney: due },
    );
    expect(r).toEqual({ code: '1', message: '订单金额已变化，请返回重新结算' });
    expect({
      stock: toner.stock,
      money: t.demo.availableMoney,
      orders: t.store.orders.of(ZHAO).length,
    }).toEqual(before);
  });

  // Each amount is one order, and the message at the same index is its expected reply. '成功' is the
  // message `route` gives when a handler returns plain data.
  it.each([
    ['three pieces in one order', [3], [ONE_YUAN_ONE_PIECE]],
    ['a second order', [1, 1], ['成功', ONE_YUAN_ONCE]],
  ])('holds the one-yuan rule for the person: %s', async (_what, amounts, messages) => {
    const t = setup();
    const got: Array<string | undefined> = [];
    // One order at a time: the second must find the first already stored, or the once-only rule
    // would have nothing to count.
    for (const amount of amounts)
      got.push((await t.order(t.asDemo, [{ productId: TISSUE, amount }])).made.message);
    expect(got).toEqual(messages);
  });

  it("counts the person's own one-yuan order, and not the registrar's", async () => {
    const t = setup();
    const tissue = t.store.products.get(TISSUE)!;
    const oneYuan = { productId: TISSUE, name: tissue.name, thumbUrl: '', titleId: '0', title: '' };
    const piece = { ...oneYuan, amount: 1, price: 100, useCoin: 0, foreignPost: 0 };
    // Gives the registrar an order of the same product at 100 fen. The person's first order must
    // still pass, and only the second be refused.
    pendingOrder(t.store, t.demo, { lines: [piece] });
    const one = [{ productId: TISSUE, amount: 1 }];
    expect((await t.order(t.asDemo, one)).made.code).toBe('0');
    expect((await t.order(t.asDemo, one)).made.message).toBe(ONE_YUAN_ONCE);
  });

  it('sells a product on sale at the sale price that the chooser shows', async () => {
    const t = setup();
    const sale = t.store.products.get(SALE)!;
    const cards = (await t.asGuest('GET', `/product/list/${sale.categoryId}`, { pageSize: '50', page: '1' }))
      .data as { datas: ProductCard[] };
    // The card carries the sale price in its `retailPrice` field. A product missing from the page
    // gives undefined here and fails the comparison.
    expect(cards.datas.find((c) => c.productId === SALE)?.retailPrice).toBe(sale.flashPrice);
    const { made, data } = await t.order(t.asDemo, [{ productId: SALE, amount: 2 }]);
    expect(made.code).toBe('0');
    expect(t.store.orders.get(ZHAO, data.orderId)!.goodsMoney).toBe(2 * sale.flashPrice!);
  });

  it('pays from the registrar balance with the password and the SMS code, once', async () => {
    const t = setup();
    const { data } = await t.order();
    // `order` and `t.demo` are read again after paying without another lookup, so the test relies
    // on both being the stored objects.
    const order = t.store.orders.get(ZHAO, data.orderId)!;
    const before = t.demo.availableMoney;

    // The code is right and only the password is wrong, so the refusal can come only from the
    // password.
    expect((await t.pay(data.orderId, t.store.sms.issue(t.demo.phone), SparkMD5.hash('wrong'))).message).toBe(
      '登录密码错误',
    );
    expect((await t.pay(data.orderId, '000000x')).message).toBe('验证码错误或已过期');
    // Still the code issued for the first try: neither the wrong password nor the wrong code used
    // it up.
    const code = t.store.sms.peek(t.demo.phone)!;
    expect((await t.pay(data.orderId, code)).code).toBe('0');
    expect(order.status).toBe(ORDER_STATUS.paid);
    expect(t.demo.availableMoney).toBe(before - order.payMoney);
    // Repeating the same payment must fail and leave the balance reduced by one `payMoney`, not
    // two.
    expect((await t.pay(data.orderId, code)).code).not.toBe('0');
    expect(t.demo.availableMoney).toBe(before - order.payMoney);

    // The order is the person's: signed in as the person, it is among the paid orders.
    const asZhao = t.as(ZHAO);
    const listed = (await asZhao('GET', '/order/list', { orderStatus: '2', pageOffset: '1', pageSize: '10' }))
      .data as { datas: OrderRecord[] };
    expect(listed.datas.map((o) => o.orderId)).toContain(data.orderId);
  });

  it('lets the registrar pay the order online, and nobody else', async () => {
    const t = setup();
    const { data } = await t.order();
    const order = t.store.orders.get(ZHAO, data.orderId)!;
    // Goes to the app directly because this path answers with a bare `result` instead of the
    // envelope. The order is named by its `orderCode`, not its id, and the payer is known by the
    // session cookie made here.
    const provider = async (memberId: string) => {
      const res = await t.app.request(PAYMENT_PROVIDER_PATH, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          cookie: `${SESSION_COOKIE}=${t.store.createSession(memberId)}`,
        },
        body: JSON.stringify({ channel: 'wxpay', tradeNo: data.orderCode, amount: order.payMoney }),
      });
      return ((await res.json()) as { result: string }).result;
    };
    // The stranger tries first, while the order is still pending. After the payment, a refusal
    // could also mean that the order was already paid.
    expect(await provider(t.other.memberId)).toBe('refused');
    expect(await provider(t.demo.memberId)).toBe('paid');
    expect(order.status).toBe(ORDER_STATUS.paid);
  });

  it("pages a category's products by `page`", async () => {
    const t = setup();
    seedSubCategory(
      t.store,
      Array.from({ length: 6 }, (_, i) => ({ name: `分页商品 ${i + 1}` })),
    );
    const page = async (n: string) =>
      (await t.asGuest('GET', '/product/list/900', { pageSize: '4', page: n })).data as {
        datas: ProductCard[];
        totalPage: number;
      };
    const [one, two] = [await page('1'), await page('2')];
    // Six products at four a page give 4 and 2, on 2 pages.
    expect([one.datas.length, two.datas.length, one.totalPage]).toEqual([4, 2, 2]);
    // Six distinct ids over both pages show that no product is repeated or skipped.
    expect(new Set([...one.datas, ...two.datas].map((c) => c.productId)).size).toBe(6);
    expect((await t.asDemo('GET', '/stat/get2')).data).toEqual({ availableMoney: t.demo.availableMoney });
  });
});
