import { describe, it, expect, afterEach } from 'vitest';
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { frameOf, openRoad, openWindow, shot, shotsAtTwoWidths, toastOf, type Road } from './harness';
import { newOrders, startAsDemo } from './cart-file';
import { directBuyParams, productWith } from '../src/test/fixtures';
import { demoMember } from '../server/seeds';
import { productIdOf } from '../server/seeds/products';
import { salePrice } from '../server/orders';
import { ORDER_STATUS, ORDER_TYPE } from '../src/api/order';
import { fenText, plainHundredths } from '../src/shared/money';
import type { Product } from '../server/store';
import type { DirectBuyParams } from '../src/app/pageParams';

// One product bought at once: a shop-owner package through the direct-buy checkout, paid from the
// balance, and a limited-time product through the limited-time checkout, paid by WeChat Pay.

let road: Road | undefined;
afterEach(async () => {
  await road?.close();
  road = undefined;
});

const PHONE_375 = { width: 375, height: 812 };

function paramsOf(p: Product, orderType: number, price: number): DirectBuyParams {
  return directBuyParams(p, orderType, { _price: price, _id: '0', _title: '' });
}

/** Shots at 375 and at 320 px, where the bottom bar keeps every amount whole. */
/** Screenshots at 375 and 320 px; at 320 no amount or line name is split over lines. */
async function shots(page: Page, body: string, name: string) {
  const texts = frameOf(page, body).locator('.pay-bar-sum, .order-line');
  expect(await shotsAtTwoWidths(page, name, texts)).toEqual([]);
}

/** Signed in as the demo member, at the direct-buy checkout of a shop-owner package. */
async function startAtKit(before?: (r: Road) => void) {
  const r = (road = await openRoad({ viewport: PHONE_375 }));
  const started = await startAsDemo(r);
  before?.(r);
  const kit = r.server.store.products.get(productIdOf('owner-home-kit'))!;
  await openWindow(
    r.page,
    'Shopbuy_pay_head',
    'html/IndexFunction/Shopbuy_pay_head',
    paramsOf(kit, ORDER_TYPE.shopOwner, kit.retailPrice),
  );
  return { r, page: r.page, ...started };
}

describe('direct buy', () => {
  it('a shop-owner package paid from the balance: one order for a double tap, at the amounts shown', async () => {
    const { r, page, member, before } = await startAtKit();
    const money = member.availableMoney;
    const body = frameOf(page, 'Shopbuy_pay_body');
    await body.locator('.order[data-ready]').waitFor();
    await expect(page.locator('[data-win-name="Shopbuy_pay_head"] .head').textContent()).resolves.toContain(
      '商品支付',
    );
    await expect(body.locator('#consname').textContent()).resolves.toBe('收货人：李明轩');
    await expect(body.locator('.pay-row[data-pay-type="3"]').isVisible()).resolves.toBe(false);
    await shots(page, 'Shopbuy_pay_body', 'directbuy-owner');

    await body.locator('.pay-row[data-pay-type="2"] .pay-choice').click();
    await body.locator('#toPay').dblclick();
    const password = frameOf(page, 'Timebuy_password_body');
    await password.locator('#password').waitFor();
    const made = newOrders(r, member, before);
    expect(made).toHaveLength(1);
    const [order] = made;
    expect(order.orderType).toBe(ORDER_TYPE.shopOwner);
    await expect(body.locator('#totalMoney').textContent()).resolves.toBe(plainHundredths(order.payMoney));
    await expect(body.locator('#express').textContent()).resolves.toBe(plainHundredths(order.freight));

    await password.locator('#password').fill(demoMember.password);
    await password.locator('#pay').click();
    await expect.poll(() => toastOf(page, '支付成功').count()).toBe(1);
    await page.locator('[data-win-name="Timebuy_password_head"]').waitFor({ state: 'detached' });
    expect(order.status).toBe(ORDER_STATUS.paid);
    expect(member.availableMoney).toBe(money - order.payMoney);
    expect(newOrders(r, member, before)).toHaveLength(1);
  });

  it('with the amounts refused the bar shows 0 and no coin shortage, and "确认付款" orders nothing', async () => {
    const { r, page, member, before } = await startAtKit((at) =>
      at.server.store.refusals.refuse('/order/calcMoney', '商品已下架'),
    );
    await toastOf(page, '商品已下架').waitFor();
    const bar = frameOf(page, 'Shopbuy_pay_body').locator('.pay-bar-sum');
    await expect.poll(() => bar.innerText()).toMatch(/^应付金额：¥0\s*\+\s*0$/);
    await shot(page, 'directbuy-amounts-refused');
    await frameOf(page, 'Shopbuy_pay_body').locator('#toPay').click();
    await toastOf(page, '收货地址不能为空').waitFor();
    expect(newOrders(r, member, before)).toHaveLength(0);
  });
});

describe('limited-time checkout', () => {
  it('opened by name, paid by WeChat Pay on the sandbox sheet: "支付成功", then the order list', async () => {
    road = await openRoad({ viewport: PHONE_375 });
    const { page } = road;
    const { member, before } = await startAsDemo(road);
    const now = dayjs().format('YYYY-MM-DD HH:mm:ss');
    const item = productWith(road.server.store, {
      options: 'none',
      foreign: false,
      stock: 1,
      where: (p) => p.oneBuyOne !== undefined && p.startDate <= now && now < p.endDate,
    });
    await openWindow(
      page,
      'Timebuy_pay_head',
      'html/IndexFunction/Timebuy_pay_head',
      paramsOf(item, ORDER_TYPE.limitedTime, salePrice(item)),
    );
    const body = frameOf(page, 'Timebuy_pay_body');
    await body.locator('.order[data-ready]').waitFor();
    await expect(body.locator('.pay-row[data-pay-type="3"]').count()).resolves.toBe(0);
    await expect(body.locator('.order-line-name').first().textContent()).resolves.toBe(item.name);
    await shots(page, 'Timebuy_pay_body', 'directbuy-limited');

    await body.locator('#toPay').click();
    const dialog = page.locator('.zq-dialog');
    await dialog.getByText('您确定提交订单吗？').waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
    const sheet = page.locator('[data-pay-sheet]');
    await sheet.waitFor();
    const [order] = newOrders(road, member, before);
    expect(order.orderType).toBe(ORDER_TYPE.limitedTime);
    await expect(sheet.getAttribute('data-channel')).resolves.toBe('wxpay');
    await expect(sheet.locator('[data-pay-payee]').textContent()).resolves.toBe('OrvaneQuillo');
    await expect(sheet.locator('[data-pay-amount]').textContent()).resolves.toBe(
      `￥${fenText(order.payMoney)}`,
    );
    await expect(body.locator('#totalMoney').textContent()).resolves.toBe(plainHundredths(order.payMoney));
    await shot(page, 'directbuy-limited-wxpay');

    await sheet.locator('[data-outcome="pay"]').click();
    await page.locator('[data-pay-success]').getByText('支付成功').waitFor();
    await page.locator('[data-win-name="Orderlist_head"]').waitFor({ state: 'attached' });
    expect(order.status).toBe(ORDER_STATUS.paid);
    expect(road.server.store.payments.records).toEqual([
      expect.objectContaining({ orderId: order.orderId, payType: 0, money: order.payMoney }),
    ]);
    await expect
      .poll(() => page.locator('[data-win="root"] [data-tab="4"]').getAttribute('class'))
      .toContain('active');
  });
});
