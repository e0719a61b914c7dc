/*
 * Drives the server through guest and member clients to pin the one-yuan rules and the shop-owner
 * list. In setup, order asks the server for the goods amount and the freight and then sends an
 * order with just those amounts, and eligible asks whether the member may still buy. Several tests
 * ask for eligibility after an order as well, so a rule shows both in the reply and in the state
 * left behind. Each test calls setup for itself, as orders kept from one would change the answers
 * in another.
 */
import { describe, expect, it } from 'vitest';
import { memberClients } from './test-client';
import { demoMember } from './seeds';
import { productIdOf } from './seeds/products';
import { ONE_YUAN_ONCE, ONE_YUAN_ONE_PIECE } from './one-yuan';
import { tilePicture } from './pictures';
import { orderRequestOf } from '../src/test/fixtures';
import { ORDER_STATUS, type OrderLine } from '../src/api/order';
import type { Paged } from '../src/api/envelope';
import type { ProductCard } from '../src/api/product';
import type { OwnerProduct } from '../src/api/home';
import { ONE_YUAN_PRODUCT_IDS } from '../src/shared/oneYuan';
import { dueWithFreight, yuanToFen } from '../src/shared/money';

// The one-yuan buy's list and eligibility, one one-yuan piece per member in orders, and the
// shop-owner package list.

const SHANGHAI = 'ad-7b42d5e1';
const [TISSUE, , CREAM] = ONE_YUAN_PRODUCT_IDS;
const TONER = productIdOf('chando-toner');

const line = (productId: string, amount = 1): OrderLine => ({ productId, amount, titleId: '0', title: '' });

function setup() {
  const t = memberClients();
  /** A cart order of the lines at the amounts the server asks, as the checkout sends it. */
  const order = async (as: typeof t.asDemo, lines: OrderLine[]) => {
    const money = await as('POST', '/order/calcMoney', { json: JSON.stringify(lines) });
    const { requireMoney, requireCoin } = money.data as { requireMoney: number; requireCoin: number };
    const freight = await as(
      'POST',
      '/expressPrice/calc',
      {},
      { addressId: SHANGHAI, products: lines, addUpType: 0 },
    );
    // The order carries the server's own quotes, so a refusal in these tests comes from the
    // one-yuan rule and not from a wrong amount. The freight is quoted in yuan and turned into fen
    // before it is added; a missing figure counts as 0.
    return as(
      'POST',
      '/order/add',
      {},
      {
        ...orderRequestOf(SHANGHAI, lines),
        orderUseMoney: dueWithFreight(requireMoney ?? 0, yuanToFen(freight.data) ?? 0),
        orderUseCoin: requireCoin ?? 0,
      },
    );
  };
  // Both defaults also apply to an explicit undefined, so eligible(undefined, phone) asks as the
  // demo member with another phone.
  const eligible = (as = t.asDemo, phone = demoMember.phone) => as('GET', '/user/buyOneYuanOrNot', { phone });
  return { ...t, order, eligible };
}

describe('one-yuan list', () => {
  it('pages the eight one-yuan products at a yuan each, past the last page empty', async () => {
    const { asGuest } = setup();
    const page = (n: number) =>
      asGuest('GET', '/product/getProductOneYuanList', { pageOffset: String(n), pageSize: '8', phone: '' });
    const first = await page(1);
    expect(first.code).toBe('0');
    const { datas, totalPage } = first.data as Paged<ProductCard>;
    // Array equality covers the order too: the list has to follow ONE_YUAN_PRODUCT_IDS, not just
    // hold the same ids. Eight rows at eight to a page then make totalPage 1.
    expect(datas.map((c) => c.productId)).toEqual([...ONE_YUAN_PRODUCT_IDS]);
    expect(datas.every((c) => c.retailPrice === 100)).toBe(true);
    expect(totalPage).toBe(1);
    expect((await page(2)).data).toMatchObject({ datas: [] });
  });
});

describe('one-yuan eligibility and orders', () => {
  it('answers status true until the member orders a one-yuan product, then false with the refusal', async () => {
    const { eligible, order, asDemo, asOther } = setup();
    await expect(eligible()).resolves.toMatchObject({ code: '0', status: true });
    // Other products leave the eligibility alone.
    expect(await order(asDemo, [line(TONER)])).toMatchObject({ code: '0' });
    await expect(eligible()).resolves.toMatchObject({ status: true });

    // The toner is not counted, so this order holds 1 one-yuan piece and passes checkOneYuanLines.
    // Nothing pays for it, yet the next answer is already false.
    expect(await order(asDemo, [line(TISSUE), line(TONER)])).toMatchObject({ code: '0' });
    await expect(eligible()).resolves.toEqual({
      code: '0',
      message: ONE_YUAN_ONCE,
      data: null,
      status: false,
    });
    // CREAM is a different product, but the limit is per member: pieces is 1, which passes the
    // count, and then hasOneYuanOrder finds the earlier order.
    await expect(order(asDemo, [line(CREAM)])).resolves.toEqual({ code: '1', message: ONE_YUAN_ONCE });
    // Another member still may.
    await expect(eligible(asOther, '13987654321')).resolves.toMatchObject({ status: true });
  });

  it('lets the member buy again once the one-yuan order is cancelled', async () => {
    const { eligible, order, asDemo, store, demo } = setup();
    const made = await order(asDemo, [line(TISSUE)]);
    // The status is set in the store without the cancel route, so the member is free again on the
    // order's present status alone.
    store.orders.get(demo.memberId, (made.data as { orderId: string }).orderId)!.status =
      ORDER_STATUS.cancelled;
    await expect(eligible()).resolves.toMatchObject({ status: true });
  });

  // checkOneYuanLines adds the amounts over the lines, so 2 of one product and 1 + 1 of two
  // products both give 2 and are refused.
  it.each([
    ['two pieces of one product', [line(TISSUE, 2)]],
    ['two one-yuan products', [line(TISSUE), line(CREAM)]],
  ])('refuses an order of %s', async (_name, lines) => {
    const { order, asDemo, eligible } = setup();
    await expect(order(asDemo, lines)).resolves.toEqual({ code: '1', message: ONE_YUAN_ONE_PIECE });
    await expect(eligible()).resolves.toMatchObject({ status: true });
  });

  it('asks for a sign-in without a session and refuses another member’s phone', async () => {
    const { eligible, asGuest } = setup();
    await expect(eligible(asGuest)).resolves.toMatchObject({ code: '1', message: '请先登录' });
    await expect(eligible(undefined, '13987654321')).resolves.toMatchObject({ code: '1' });
  });
});

describe('shop-owner package list', () => {
  it('gives the packages as an array, and bonded goods are no packages', async () => {
    const { asGuest, store } = setup();
    const reply = await asGuest('GET', '/home/getOwerList');
    expect(reply.code).toBe('0');
    const rows = reply.data as OwnerProduct[];
    // The expected ids come from the store's own mark in catalogue order, which the reply has to
    // keep. The product named in toContain keeps the test from passing on an empty list.
    const packages = [...store.products.values()].filter((p) => p.ownerPackage).map((p) => p.productId);
    expect(rows.map((r) => r.productId)).toEqual(packages);
    expect(packages).toContain(productIdOf('owner-home-kit'));
    expect(packages).not.toContain(productIdOf('chanel-coco'));
    // The mark stays on the server.
    const kit = await asGuest('GET', `/product/get/${packages[0]}`);
    expect(kit.data).not.toHaveProperty('ownerPackage');
    for (const r of rows) {
      const p = store.products.get(r.productId)!;
      expect(r).toEqual({
        productId: p.productId,
        name: p.name,
        // The list shows two to a row.
        thumbUrl: tilePicture(p.thumbUrl),
        retailPrice: p.retailPrice,
        useCoin: p.useCoin,
        marketPrice: p.marketPrice,
      });
    }
  });
});
