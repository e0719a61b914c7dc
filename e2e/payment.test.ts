/*
 * Pays orders through the screens and compares what the member sees with what the server's store
 * holds. A test puts one row into the stored cart with startWithRow, notes the orders that exist,
 * and goes through openCheckout and confirmPayment. The order is made at that confirmation, before
 * any money moves, so newOrders can find it while the payment sheet or the password screen is
 * still open. It hands back the store's own objects, and the tests read the same order's status
 * again after each step. Online payments end on the order list, those from the balance back at
 * root.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import { openRoad, shot, type Road } from './harness';
import { cartFile, startSignedIn } from './cart-file';
import { pendingOrder, productCartRow, productWith, zhejiangAddress } from '../src/test/fixtures';
import { demoMember } from '../server/seeds';
import { ORDER_STATUS } from '../src/api/order';
import { fenText } from '../src/shared/money';
import type { StoredOrder } from '../server/orders';
import { productIdOf } from '../server/seeds/products';
import type { Member, Product } from '../server/store';

// From the cart through the checkout to a paid order: by WeChat Pay and Alipay on the payment
// sheet (the payment provider pays the order on the server), and from the balance with the login
// password.

let road: Road | undefined;
// Closes browser and server also when a test fails. Each test gets a new server store, so payments
// and balances do not carry over.
afterEach(async () => {
  await road?.close();
  road = undefined;
});

const cartTab = (page: Page) => page.locator('[data-frame="frame3"]');
const checkout = (page: Page) => page.locator('[data-frame="orderfromcart_body"]');
const sheet = (page: Page) => page.locator('[data-pay-sheet]');
/**
 * Not filtered by text: reading it needs exactly one toast on the page, and the tests poll until
 * the expected message is the one showing.
 */
const toast = (page: Page) => page.locator('[data-toast]');

/** A product with options that the checkout sends by ordinary post. */
function product(r: Road): Product {
  return productWith(r.server.store, { options: 1, stock: 5, foreign: false });
}

/** The member (the demo member unless told), stored on the phone and signed in on the server, with one cart row of the product. */
async function startWithRow(r: Road, p: Product, phone = demoMember.phone, count = 2): Promise<Member> {
  const member = r.server.store.memberByPhone(phone)!;
  // One row with the product's first option, filed under the member's id as its owner. The file
  // has to be ready before signing in, since startSignedIn takes it along.
  const row = productCartRow(p, 0, count);
  const file = await cartFile([{ owner: member.memberId, rows: [row] }]);
  await startSignedIn(r, member, file);
  return member;
}

/** Cart tab, tick the row, "选好了", and the checkout with its amounts. */
async function openCheckout(page: Page) {
  await page.locator('[data-tab="3"]').click();
  // Ticks the first row alone, which is enough because startWithRow puts in a single one.
  await cartTab(page).locator('.cart-row .cart-tick').first().check();
  await page.locator('#submitOrder').click();
  // data-ready marks a checkout whose amounts are in; paying before that would race with their
  // loading.
  await checkout(page).locator('.order[data-ready]').waitFor();
}

/** Picks the pay row and taps "确认付款"; online ways ask "您确定提交订单吗？" first. */
async function confirmPayment(page: Page, payType: 0 | 1 | 2) {
  await checkout(page).locator(`.pay-row[data-pay-type="${payType}"] .pay-name`).click();
  await checkout(page).locator('#toPay').click();
  // Paying from the balance asks no question here: the password screen that follows is its
  // confirmation.
  if (payType === 2) return;
  const dialog = page.locator('.zq-dialog');
  await dialog.getByText('您确定提交订单吗？').waitFor();
  await dialog.getByRole('button', { name: '确定' }).click();
}

function newOrders(r: Road, member: Member, before: Set<string>): StoredOrder[] {
  // "before" must be taken ahead of the confirmation, or the new order would be filtered out with
  // the old ones. Any order already there, seeded or added by the test, is left out.
  return r.server.store.orders.of(member.memberId).filter((o) => !before.has(o.orderId));
}

/** After "支付成功": the order list opens on its first tab, over the checkout, root on the personal tab. */
async function expectOrderList(page: Page) {
  await page.locator('[data-win-name="Orderlist_head"]').waitFor({ state: 'attached' });
  // The overlay fades out as the list opens.
  await page.locator('[data-pay-success]').waitFor({ state: 'detached' });
  // The checkout stays open beneath the list after an online payment, unlike the balance payment,
  // which closes it.
  await expect(page.locator('[data-win-name="orderfromcart_head"]').count()).resolves.toBe(1);
  await expect
    .poll(() => page.locator('[data-win="root"] [data-tab="4"]').getAttribute('class'))
    .toContain('active');
}

describe('payment of a cart order', () => {
  it('by WeChat Pay: the sheet shows payee, amount and order; "pay" has the order paid on the server once', async () => {
    road = await openRoad();
    const { page } = road;
    const member = await startWithRow(road, product(road));
    // Taken as a number now, since the member object changes as the server books the payment.
    const coins = member.useCoin;
    const before = new Set(road.server.store.orders.of(member.memberId).map((o) => o.orderId));
    await openCheckout(page);
    await confirmPayment(page, 0);

    await sheet(page).waitFor();
    // The sheet is open and nothing is paid, yet the order is already on the server. Its code and
    // amount are what the sheet must show.
    const [order] = newOrders(road, member, before);
    await expect(sheet(page).getAttribute('data-channel')).resolves.toBe('wxpay');
    await expect(sheet(page).locator('[data-pay-payee]').textContent()).resolves.toBe('OrvaneQuillo');
    await expect(sheet(page).locator('[data-pay-trade]').textContent()).resolves.toBe(order.orderCode);
    // payMoney is in fen and fenText turns it into yuan, so 2150 would read 21.50.
    await expect(sheet(page).locator('[data-pay-amount]').textContent()).resolves.toBe(
      `￥${fenText(order.payMoney)}`,
    );
    await shot(page, 'payment-wxpay-sheet');
    expect(order.status).toBe(ORDER_STATUS.pending);

    await sheet(page).locator('[data-outcome="pay"]').click();
    await page.locator('[data-pay-success]').getByText('支付成功').waitFor();
    await shot(page, 'payment-success');
    // Read without a poll: by the time the app announces success, the server must already have
    // booked the payment.
    expect(order.status).toBe(ORDER_STATUS.paid);
    await expectOrderList(page);
    // Comparing the whole list also proves there is a single payment; objectContaining leaves the
    // record's other fields open.
    expect(road.server.store.payments.records).toEqual([
      expect.objectContaining({
        orderId: order.orderId,
        payType: 0,
        money: order.payMoney,
        coin: order.payCoin,
      }),
    ]);
    expect(member.useCoin).toBe(coins - order.payCoin);
    expect(newOrders(road, member, before)).toHaveLength(1);
    await shot(page, 'payment-order-list');
  });

  it('by Alipay: a cancel shows "取消了支付" and leaves the order unpaid; confirming again pays that order', async () => {
    road = await openRoad();
    const { page } = road;
    const member = await startWithRow(road, product(road));
    const before = new Set(road.server.store.orders.of(member.memberId).map((o) => o.orderId));
    await openCheckout(page);
    await confirmPayment(page, 1);

    await sheet(page).waitFor();
    await expect(sheet(page).getAttribute('data-channel')).resolves.toBe('alipay');
    const [order] = newOrders(road, member, before);
    await expect(sheet(page).locator('[data-pay-body]').textContent()).resolves.toBe(
      'OrvaneQuillo' + order.orderCode,
    );
    await sheet(page).locator('[data-outcome="cancel"]').click();
    // Polled because an earlier toast, or none, may be on the page when the sheet closes.
    await expect.poll(() => toast(page).textContent()).toBe('取消了支付');
    await shot(page, 'payment-alipay-cancelled');
    expect(order.status).toBe(ORDER_STATUS.pending);
    // A cancelled sheet leaves no trace in the payments, and the line below shows that the app did
    // not move on to the order list.
    expect(road.server.store.payments.records).toEqual([]);
    await expect(page.locator('[data-win-name="Orderlist_head"]').count()).resolves.toBe(0);

    // The checkout keeps its lines; "确认付款" pays the same order, it makes no second one.
    await checkout(page).locator('#toPay').click();
    await sheet(page).waitFor();
    await expect(sheet(page).locator('[data-pay-trade]').textContent()).resolves.toBe(order.orderCode);
    await sheet(page).locator('[data-outcome="pay"]').click();
    await page.locator('[data-pay-success]').waitFor();
    await expectOrderList(page);
    expect(order.status).toBe(ORDER_STATUS.paid);
    // Still one new order after two confirmations, so the second attempt reused the first one's.
    expect(newOrders(road, member, before)).toHaveLength(1);
    expect(road.server.store.payments.records).toEqual([
      expect.objectContaining({ orderId: order.orderId, payType: 1, money: order.payMoney }),
    ]);
  });

  it('from the balance: a wrong password keeps the screen; the right one pays once and closes back to root', async () => {
    road = await openRoad();
    const { page } = road;
    const member = await startWithRow(road, product(road));
    // Both balances are noted before the checkout, to be compared with the order's own money and
    // coins at the end.
    const money = member.availableMoney;
    const coins = member.useCoin;
    const before = new Set(road.server.store.orders.of(member.memberId).map((o) => o.orderId));
    await openCheckout(page);
    await confirmPayment(page, 2);

    const body = page.locator('[data-frame="orderToPassWord_body"]');
    await body.locator('#password').waitFor();
    // The order is made before the password is asked for, so a wrong password leaves it pending
    // and does not undo it.
    const [order] = newOrders(road, member, before);
    await body.locator('#password').fill('wrong99');
    await body.locator('#pay').click();
    await expect.poll(() => toast(page).textContent()).toBe('登录密码错误');
    // The typed text stays in the field, which shows that the screen was neither closed nor
    // rebuilt after the refusal.
    await expect(body.locator('#password').inputValue()).resolves.toBe('wrong99');
    expect(order.status).toBe(ORDER_STATUS.pending);
    await shot(page, 'payment-balance-wrong-password');

    await body.locator('#password').fill(demoMember.password);
    // Two quick taps: one payment.
    await body.locator('#pay').dblclick();
    // The toast about the wrong password may still be up, so the poll waits for the new text to
    // replace it.
    await expect.poll(() => toast(page).textContent()).toBe('支付成功');
    await shot(page, 'payment-balance-paid');
    await page.locator('[data-win-name="orderToPassWord_head"]').waitFor({ state: 'detached' });
    await expect(page.locator('[data-win-name="orderfromcart_head"]').count()).resolves.toBe(0);
    expect(order.status).toBe(ORDER_STATUS.paid);
    // Together with the count of records this proves the double tap paid once: a second payment
    // would have taken payMoney twice.
    expect(member.availableMoney).toBe(money - order.payMoney);
    expect(member.useCoin).toBe(coins - order.payCoin);
    expect(road.server.store.payments.records).toHaveLength(1);
    // Back on the tab the checkout started from.
    await expect(cartTab(page).isVisible()).resolves.toBe(true);
  });
  it('the back key while the order is being made closes the checkout; the order stays pending and no payment opens', async () => {
    road = await openRoad();
    const { page } = road;
    const member = await startWithRow(road, product(road));
    const before = new Set(road.server.store.orders.of(member.memberId).map((o) => o.orderId));
    await openCheckout(page);

    // A slow network: "/order/add" answers only after the back key.
    let arrived!: () => void;
    // The promise's function runs at once, so the resolver is set before the route can use it.
    // "held" tells the test that the request has arrived; "back" tells the route that it may go
    // on.
    const held = new Promise<void>((r) => (arrived = r));
    let answer!: () => void;
    const back = new Promise<void>((r) => (answer = r));
    await page.route(
      (url) => url.pathname.endsWith('/order/add'),
      async (route) => {
        // Signals first and then waits, so the test knows the request is under way while the app
        // still has no answer.
        arrived();
        await back;
        await route.continue();
      },
    );
    await confirmPayment(page, 0);
    // Without this wait the key could be pressed before the request was sent, and the test would
    // cover a different case.
    await held;
    await page.keyboard.press('Escape');
    await page.locator('[data-win-name="orderfromcart_head"]').waitFor({ state: 'detached' });
    // Released after the checkout is gone, so the answer reaches an app whose member has already
    // left that screen.
    answer();

    // The order was made and its rows have left the cart.
    await cartTab(page).locator('#noProducts_div').waitFor({ state: 'visible' });
    const [order] = newOrders(road, member, before);
    expect(order.status).toBe(ORDER_STATUS.pending);
    // The tabs answer: no payment sheet lies over root.
    await page.locator('[data-tab="0"]').click({ timeout: 5000 });
    // Tapping back to the cart tab shows that both tabs respond; an invisible layer over root
    // would make the click time out.
    await page.locator('[data-tab="3"]').click({ timeout: 5000 });
    await shot(page, 'payment-back-while-ordering');
    await expect(sheet(page).count()).resolves.toBe(0);
    expect(road.server.store.payments.records).toEqual([]);
  });
});

describe('an order placed in the cash view', () => {
  it('is paid for the one amount it holds: at the checkout, and later online and from the balance', async () => {
    road = await openRoad();
    const { page, server } = road;
    const { store } = server;
    // 3.2 coins, and a strap of ¥12.5 + 3.5 coins sent to 浙江 for ¥5.5: placed for ¥21.5 in cash.
    const strap = store.products.get(productIdOf('leather-watch-strap'))!;
    const member = store.memberByPhone('15011112222')!;
    // ¥100, enough for the balance payment at the end. Its exact value matters to the last
    // assertion.
    member.availableMoney = 10000;
    const address = zhejiangAddress(store, member);
    // Two more such orders, left unpaid, as the checkout leaves them.
    const cashOnly = () =>
      pendingOrder(store, member, {
        address: {
          addressId: address.addressId,
          contact: member.userName,
          phone: member.phone,
          text: '浙江省杭州市',
        },
        lines: [
          {
            productId: strap.productId,
            name: strap.name,
            thumbUrl: strap.thumbUrl,
            titleId: String(strap.optionList![0].id),
            title: strap.optionList![0].title,
            amount: 1,
            price: 1250,
            useCoin: 350,
            foreignPost: 0,
          },
        ],
        goodsMoney: 1250,
        goodsCoin: 350,
        freight: 550,
        payMoney: 2150,
        payCoin: 0,
      });
    // Both are placed before the list of known orders is taken, so newOrders finds just the one
    // from the checkout. Each holds 1250 + 350 + 550 = 2150 fen: the coin part is charged as cash
    // at one yuan a coin, and payCoin is 0 although goodsCoin is still 350.
    const [later, fromBalance] = [cashOnly(), cashOnly()];
    await startWithRow(road, strap, member.phone, 1);
    const before = new Set(store.orders.of(member.memberId).map((o) => o.orderId));

    await openCheckout(page);
    // The member has 3.2 coins and the strap needs 3.5, so the bar asks 12.5 + 3.5 + 5.5 = ¥21.5
    // and says the coins are not enough.
    await expect(checkout(page).locator('.pay-bar').textContent()).resolves.toMatch(/¥21\.5\s*Zephyx币不足/);
    await confirmPayment(page, 0);
    await expect(sheet(page).locator('[data-pay-amount]').textContent()).resolves.toBe('￥21.50');
    await sheet(page).locator('[data-outcome="pay"]').click();
    await expectOrderList(page);
    const [made] = newOrders(road, member, before);
    // The record must hold what was charged, 2150 and no coins, not the split of 12.5 and 3.5 on
    // the product.
    expect(store.payments.of(made.orderId)).toMatchObject({ payType: 0, money: 2150, coin: 0 });

    // "支付" on a pending one shows what the order holds, and the payment sheet asks that.
    const list = page.locator('[data-frame="Orderlist_body"]');
    // Needs the order list open on the tab of pending orders, where a payment leaves it. The
    // amounts are awaited before the screen is returned, so a caller can pay at once.
    const payLater = async (orderId: string) => {
      await list.locator(`.order-card[data-order-id="${orderId}"]`).click();
      await page.locator('[data-frame="Orderdetail_body"] #payBtn').click();
      const pay = page.locator('[data-frame="OrderPay_body"]');
      await pay.locator('#totalMoney', { hasText: '21.5' }).waitFor();
      await expect(pay.locator('#totalCoin').textContent()).resolves.toBe('0');
      return pay;
    };
    let pay = await payLater(later.orderId);
    await shot(page, 'order-pay-cash-only');
    await pay.locator('.pay-row[data-pay-type="1"] .pay-choice').click();
    await pay.locator('#toPay').click();
    await expect(sheet(page).locator('[data-pay-amount]').textContent()).resolves.toBe('￥21.50');
    await sheet(page).locator('[data-outcome="pay"]').click();
    // The card leaving the tab shows that the list was loaded again after the payment, so the next
    // card is picked from a fresh list.
    await list.locator(`.order-card[data-order-id="${later.orderId}"]`).waitFor({ state: 'detached' });
    expect(later.status).toBe(ORDER_STATUS.paid);
    expect(store.payments.of(later.orderId)).toMatchObject({ payType: 1, money: 2150, coin: 0 });

    pay = await payLater(fromBalance.orderId);
    await pay.locator('.pay-row[data-pay-type="2"] .pay-choice').click();
    await pay.locator('#toPay').click();
    const password = page.locator('[data-frame="orderToPassWord_body"]');
    await password.locator('#password').fill(demoMember.password);
    await password.locator('#pay').click();
    // After a balance payment the order list closes too, so this is the sign that the payment went
    // through.
    await page.locator('[data-win-name="Orderlist_head"]').waitFor({ state: 'detached' });
    expect(fromBalance.status).toBe(ORDER_STATUS.paid);
    // Of the three payments just the last one touches the balance: 10000 - 2150 = 7850. The coins
    // stay at 320 because none of the orders took any.
    expect([member.availableMoney, member.useCoin]).toEqual([10000 - 2150, 320]);
  });
});
