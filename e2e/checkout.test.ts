/*
 * Takes carts through checkout in a browser and compares what the page shows with the orders in
 * the server's store. A test builds cart rows from the store's products, starts the app as the
 * demo member with those rows in a cart file, ticks rows, opens the checkout and pays from the
 * balance. Some tests change a product or the member in the store directly, to reach a short stock
 * or very large amounts. The road under test is kept in a module variable and closed after each
 * test.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import {
  NARROW,
  openRoad,
  frameOf,
  openWindow,
  payFromBalance,
  shot,
  wordsSplitOverLines,
  type Road,
} from './harness';
import { cartFile, startSignedIn } from './cart-file';
import { cartRowOf, checkoutProducts, productCartRow, seedSubCategory } from '../src/test/fixtures';
import { ORDER_STATUS } from '../src/api/order';
import { demoMember } from '../server/seeds';
import { plainHundredths } from '../src/shared/money';

let road: Road | undefined;
// Runs after a failed test too, so its road does not stay open. Clearing the variable keeps a road
// from being closed twice when the next one fails to open.
afterEach(async () => {
  await road?.close();
  road = undefined;
});

const cartTab = (page: Page) => page.locator('[data-frame="frame3"]');
const checkout = (page: Page) => page.locator('[data-frame="orderfromcart_body"]');
/**
 * A row is found by product and option together, since one product can be in the cart under two
 * options, as `a1` and `a2` are in the first test.
 */
const cartRow = (page: Page, productId: string, option: string) =>
  cartTab(page).locator(`.cart-row[data-product="${productId}"][data-option="${option}"]`);

/** The demo member, stored on the phone and signed in on the server, with these cart rows. */
async function startAsMember(r: Road, rows: ReturnType<typeof productCartRow>[]) {
  // Returns the member as the store handed it out, so that a test can look up that member's orders
  // or set the balance on it.
  const member = r.server.store.memberByPhone(demoMember.phone)!;
  const file = await cartFile([{ owner: member.memberId, rows }]);
  await startSignedIn(r, member, file);
  return member;
}

/**
 * Each pair in `ticked` is a product id and an option id, the latter as a string because it is
 * matched against an attribute. The function returns once the order is marked ready, so callers
 * can read lines and amounts straight away.
 */
async function openCheckout(page: Page, ticked: Array<[string, string]>) {
  await page.locator('[data-tab="3"]').click();
  await cartTab(page).locator('#consname').waitFor();
  for (const [p, o] of ticked) await cartRow(page, p, o).locator('.cart-tick').check();
  await page.locator('#submitOrder').click();
  await checkout(page).locator('.order[data-ready]').waitFor();
}

/**
 * Chooses the balance and presses pay, but enters no password. What follows differs by test: the
 * password window for an ordinary cart, a confirmation for an overseas product. `payFromBalance`
 * is used where the payment has to go through.
 */
async function payByBalance(page: Page) {
  await checkout(page).locator('.pay-row[data-pay-type="2"] .pay-choice').click();
  await checkout(page).locator('#toPay').click();
}

describe('cart checkout', () => {
  it('orders the ticked rows at the server’s amounts and keeps the unticked row in the cart', async () => {
    road = await openRoad();
    const { page } = road;
    const [a, b] = checkoutProducts(road.server.store);
    // The arguments are the product, the index of its option and the amount: two of the first
    // option of `a`. `a2` is the row left unticked.
    const a1 = productCartRow(a, 0, 2);
    const a2 = productCartRow(a, 1, 1);
    const b2 = productCartRow(b, 1, 1);
    const member = await startAsMember(road, [a1, a2, b2]);
    // Orders the member already has are remembered by id, so that the filter below leaves just
    // those made by this test.
    const before = new Set(road.server.store.orders.of(member.memberId).map((o) => o.orderId));
    await openCheckout(page, [
      [a.productId, String(a1.id)],
      [b.productId, String(b2.id)],
    ]);
    const body = checkout(page);
    // The freight line also has the `order-line` class and has to be left out of the count.
    await expect(body.locator('.order-line:not(.order-freight)').count()).resolves.toBe(2);
    await expect(body.locator('.order-line-name').allTextContents()).resolves.toEqual([
      `${a.name} ${a1.title}`,
      `${b.name} ${b2.title}`,
    ]);
    await expect(body.locator('#consname').textContent()).resolves.toBe('收货人：李明轩');
    await shot(page, 'checkout-cart');

    await payByBalance(page);
    // The order already exists when the password window enters the page, so the store can be read
    // from here on.
    await page.locator('[data-win-name="orderToPassWord_head"]').waitFor({ state: 'attached' });
    const made = road.server.store.orders.of(member.memberId).filter((o) => !before.has(o.orderId));
    expect(made).toHaveLength(1);
    const [order] = made;
    expect(order.status).toBe(1);
    expect(order.lines.map((l) => [l.productId, l.titleId, l.amount])).toEqual([
      [a.productId, String(a1.id), 2],
      [b.productId, String(b2.id), 1],
    ]);
    // Two of `a` and one of `b`, plus freight; the unticked row adds nothing. The freight is taken
    // from the order itself and compared with the page below.
    expect(order.payMoney).toBe(a.retailPrice * 2 + b.retailPrice + order.freight);
    expect(order.payCoin).toBe(a.useCoin * 2 + b.useCoin);
    // What the checkout showed is what the server charges.
    await expect(body.locator('#totalMoney').textContent()).resolves.toBe(plainHundredths(order.payMoney));
    await expect(body.locator('#express').textContent()).resolves.toBe(plainHundredths(order.freight));

    // The cart tab holds only the row that was not ordered, also after a restart.
    await expect.poll(() => cartTab(page).locator('.cart-row').count()).toBe(1);
    await expect(cartRow(page, a.productId, String(a2.id)).count()).resolves.toBe(1);
    // The reload makes the app read its cart again, so a row removed just from the screen would
    // come back.
    await page.reload();
    await page.locator('[data-win="root"] .root-foot').waitFor();
    await page.locator('[data-tab="3"]').click();
    await expect.poll(() => cartTab(page).locator('.cart-row').count()).toBe(1);
    // The badge follows once the database has loaded after the first paint.
    await expect.poll(() => page.locator('#cartNum').textContent()).toBe('1');
  });

  // Prices run from 100 to 299 hundredths and add up to 39900 before freight. The products have no
  // options, so their cart rows carry option '0'.
  it('checks out and pays a cart of 200 ticked rows', async () => {
    road = await openRoad();
    const { page, server } = road;
    const products = seedSubCategory(
      server.store,
      Array.from({ length: 200 }, (_, i) => ({
        name: `大购物车商品 ${i + 1}`,
        retailPrice: 100 + i,
        useCoin: 0,
        stock: 10,
        optionList: [],
        specsList: null,
        foreignPost: 0,
      })),
    );
    const rows = products.map((p) =>
      cartRowOf(p.productId, '0', 1, {
        Pname: p.name,
        price: p.retailPrice,
        useCoin: 0,
        thumbUrl: '',
        title: '',
      }),
    );
    const member = await startAsMember(road, rows);
    // Set far above the sum of the order, so that the payment does not depend on the seeded
    // balance.
    member.availableMoney = 10_000_000;
    const before = new Set(server.store.orders.of(member.memberId).map((o) => o.orderId));
    await page.locator('[data-tab="3"]').click();
    // Waits for the whole cart to be drawn before ticking everything, so that the tick covers 200
    // rows and not a part of them.
    await expect.poll(() => cartTab(page).locator('.cart-row').count()).toBe(200);
    await cartTab(page).locator('#checkAll').check();
    await page.locator('#submitOrder').click();
    await checkout(page).locator('.order[data-ready]').waitFor();
    await expect(checkout(page).locator('.order-line:not(.order-freight)').count()).resolves.toBe(200);
    await payFromBalance(page, checkout(page), 'orderToPassWord', demoMember.password);
    const made = server.store.orders.of(member.memberId).filter((o) => !before.has(o.orderId));
    // One order with 200 lines: the cart is neither split over several orders nor cut short.
    expect(made.map((o) => [o.lines.length, o.status])).toEqual([[200, ORDER_STATUS.paid]]);
    await shot(page, 'checkout-200-rows-paid');
  });

  it('opens the checkout of a cart beyond the stock left, and the order says why it is refused', async () => {
    road = await openRoad();
    const { page, server } = road;
    const [a] = checkoutProducts(server.store);
    const row = productCartRow(a, 0, 3);
    const member = await startAsMember(road, [row]);
    // The row asks for 3 and is already in the cart when the stock drops to 2. The checkout still
    // opens, and the shortage comes up when pay is pressed.
    a.stock = 2;
    const before = server.store.orders.of(member.memberId).length;
    await openCheckout(page, [[a.productId, String(row.id)]]);
    await checkout(page).locator('.pay-row[data-pay-type="2"] .pay-choice').click();
    await checkout(page).locator('#toPay').click();
    await page.getByText(`${a.name}库存不足`).waitFor();
    await shot(page, 'checkout-beyond-stock');
    // The refusal leaves no order behind, and the checkout stays open with its lines.
    expect(server.store.orders.of(member.memberId)).toHaveLength(before);
    await expect(checkout(page).locator('.order[data-ready]').count()).resolves.toBe(1);
  });

  it('pays from the balance and the coins, and each ledger shows its row on top', async () => {
    road = await openRoad();
    const { page } = road;
    const [a] = checkoutProducts(road.server.store);
    const row = productCartRow(a, 0, 1);
    const member = await startAsMember(road, [row]);
    const before = new Set(road.server.store.orders.of(member.memberId).map((o) => o.orderId));
    await openCheckout(page, [[a.productId, String(row.id)]]);
    await payFromBalance(page, checkout(page), 'orderToPassWord', demoMember.password);
    // The new order gives the expected amounts, so both ledgers are compared with what the server
    // charged.
    const [order] = road.server.store.orders.of(member.memberId).filter((o) => !before.has(o.orderId));

    await openWindow(page, 'YEbonus_head', 'html/Bonus/YEbonus_head');
    const deals = frameOf(page, 'YEbonus_body');
    // Waits for a digit in the balance figure, a sign that the ledger has its data, before the top
    // row is read.
    await deals.locator('.ledger-figure', { hasText: /\d/ }).waitFor();
    const top = deals.locator('.ledger-row').first();
    await expect(top.locator('.ledger-line').allTextContents()).resolves.toContain('类型：余额支付');
    await expect(top.locator('.ledger-amount').textContent()).resolves.toBe(
      `-${plainHundredths(order.payMoney)}`,
    );
    await shot(page, 'ledger-after-balance-payment');

    await openWindow(page, 'HHbonus_head', 'html/Bonus/HHbonus_head');
    const coins = frameOf(page, 'HHbonus_body');
    // The spending tab is opened first, so that the first outgoing row is this payment and not an
    // older entry of another kind.
    await coins.getByRole('tab', { name: '支出' }).click();
    await coins.locator('.ledger-amount.out').first().waitFor();
    await expect(coins.locator('.ledger-amount.out').first().textContent()).resolves.toBe(
      `-${plainHundredths(order.payCoin)}`,
    );
  });

  it('asks for the identity photos of an overseas product, and two uploaded pictures let the order through', async () => {
    road = await openRoad();
    const { page } = road;
    const [foreign] = checkoutProducts(road.server.store, true);
    // The second argument of `checkoutProducts` above asks for an overseas product, which makes
    // the checkout want identity photos before it lets an order through.
    const row = productCartRow(foreign, 0, 1);
    const member = await startAsMember(road, [row]);
    const before = road.server.store.orders.of(member.memberId).length;
    await openCheckout(page, [[foreign.productId, String(row.id)]]);
    // This first press on pay brings the confirmation instead of the password window.
    await payByBalance(page);

    const confirm = page.locator('.zq-dialog');
    await confirm.getByText(foreign.foreignTip).waitFor();
    await expect(confirm.locator('.van-dialog__header').textContent()).resolves.toBe('海外直邮');
    await confirm.getByRole('button', { name: '确定' }).click();
    const overlay = page.locator('[data-frame="orderfromcart"]');
    await overlay.getByText('你购买的商品中包含海购直邮，上传身份证号才能购买').waitFor();
    await shot(page, 'checkout-identity');

    // Only the front: the overlay asks for both.
    for (const side of ['front', 'back'] as const) {
      await overlay.locator(`[data-side="${side}"] .idcard-box`).click();
      // The wait starts before the tap that opens the chooser and is awaited after it; started
      // later, it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click();
      await (await chooser).setFiles('src/app/images/app_icon.png');
      const picture = overlay.locator(`[data-side="${side}"] img.idcard-picture`);
      await picture.waitFor();
      // An `img` has a natural width of 0 until its picture has loaded, so this tells a real
      // picture from an empty frame.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      if (side === 'front') {
        // With the back still missing, submitting brings a notice and the overlay stays open for
        // the second turn of the loop.
        await overlay.locator('#idcardSubmit').click();
        await page.getByText('请填写完整信息').waitFor();
      }
    }
    await shot(page, 'checkout-identity-pictures');
    await overlay.locator('#idcardSubmit').click();
    await overlay.waitFor({ state: 'detached' });
    const identity = road.server.store.orders.identities.get(member.memberId)!;
    // Both sides were given the same file, so different addresses show that the two uploads were
    // stored separately.
    expect(identity.cardFront).not.toBe(identity.cardBack);
    // The pictures went as JPEG.
    for (const url of [identity.cardFront, identity.cardBack]) {
      // The last part of the address is the name under which the store keeps the picture for this
      // member. The chosen file is a PNG, so the type shows it was converted before it was stored.
      const name = new URL(url).pathname.split('/').pop()!;
      expect(road.server.store.pictures.get(member.memberId, name)?.type).toBe('image/jpeg');
    }

    // The balance is still chosen from the first attempt, so pressing pay again is enough.
    await checkout(page).locator('#toPay').click();
    await page.locator('[data-win-name="orderToPassWord_head"]').waitFor({ state: 'attached' });
    const orders = road.server.store.orders.of(member.memberId);
    expect(orders).toHaveLength(before + 1);
    // The newest order comes first in the member's list.
    expect(orders[0].lines[0]).toMatchObject({ productId: foreign.productId, foreignPost: 1 });
    await expect.poll(() => cartTab(page).locator('.cart-row').count()).toBe(0);
  });

  it('on a 320 px screen the pay bar shows the whole amount and coins due, and line names wrap between words', async () => {
    road = await openRoad({ viewport: NARROW });
    const { page } = road;
    const [a] = checkoutProducts(road.server.store);
    // The product is changed before the cart row is built from it, so the row and the store agree.
    // Three pieces cost 3 × 1099940 = 3299820 hundredths and 3 × 99990 = 299970 in coins, long
    // figures for a narrow bar.
    Object.assign(a, { name: '雅诗兰黛特润修护肌活精华露 50ml', retailPrice: 1099940, useCoin: 99990 });
    const member = road.server.store.memberByPhone(demoMember.phone)!;
    // Gives the member more coins than the 299970 this order takes.
    member.useCoin = 10_000_000;
    const row = productCartRow(a, 0, 3);
    await startAsMember(road, [row]);
    await openCheckout(page, [[a.productId, String(row.id)]]);
    const body = checkout(page);
    await expect(body.locator('#totalCoin').textContent()).resolves.toBe(plainHundredths(3 * a.useCoin));
    // The boxes are measured in one call inside the page, so they belong to the same layout.
    const fits = await body.locator('.pay-bar').evaluate((bar) => {
      const inside = (sel: string, box: DOMRect) => {
        const r = bar.querySelector(sel)!.getBoundingClientRect();
        // The width check makes a hidden element fail, since its box is empty and could otherwise
        // pass as lying inside.
        return r.width > 0 && r.left >= box.left && r.right <= box.right && r.bottom <= box.bottom;
      };
      const sum = bar.querySelector('.pay-bar-sum')!;
      const box = sum.getBoundingClientRect();
      const screen = new DOMRect(0, 0, innerWidth, innerHeight);
      // Money and coins have to fit in the sum's box, while the button, which is outside it, is
      // held against the screen. `cut` catches content that is wider than the sum's box.
      return {
        money: inside('#totalMoney', box),
        coins: inside('#totalCoin', box),
        button: inside('#toPay', screen),
        cut: sum.scrollWidth > sum.clientWidth,
      };
    });
    expect(fits).toEqual({ money: true, coins: true, button: true, cut: false });
    await expect(wordsSplitOverLines(body.locator('.order-line-name'))).resolves.toEqual([]);
    await shot(page, 'checkout-narrow');
  });
});
