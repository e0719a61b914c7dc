/*
 * Pays one pending order with a new debit card, from the card form through the SMS code and the
 * receipt to the order list. The order is created directly in the server's store and the card
 * window is opened by name with the parameters built from that order. Afterwards the same order
 * object, the code store, the bound cards and the payment records are read from the server to
 * confirm what the screens showed. Screenshots are taken along the way at two widths, and the run
 * fails if an amount, a card number or an order code breaks over lines.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import {
  frameOf,
  openRoad,
  openWindow,
  shotsAtTwoWidths,
  signIn,
  toastOf,
  watchRequests,
  type Road,
} from './harness';
import { pendingOrder, productWith } from '../src/test/fixtures';
import { demoMember } from '../server/seeds';
import { ORDER_STATUS } from '../src/api/order';
import { fenText } from '../src/shared/money';
import type { BankCardPayParams } from '../src/app/pageParams';

// Paying a pending order by bank card: no pay panel offers it, so the road opens the card screen
// by its window name, as the checkouts do after "确认付款".

let road: Road | undefined;
// Closing runs after a failed test as well, so a broken step does not leave its browser and server
// open.
afterEach(async () => {
  await road?.close();
  road = undefined;
});

/**
 * The first six digits, 622202, and the last four, 3445, are what the check of the bound cards
 * looks for at the end.
 */
const CARD = '6222020200112233445';
const CERT = '11010519491231002X';

/** Screenshots at 375 px and 320 px; no number of `texts` is split over lines at 320. */
async function shots(page: Page, name: string, texts: string) {
  expect(await shotsAtTwoWidths(page, name, page.locator(texts))).toEqual([]);
}

describe('bank-card payment', () => {
  it('a new debit card and the SMS code pay the order; the receipt shows, then the order list has it paid', async () => {
    road = await openRoad();
    const { page, server } = road;
    await signIn(page, demoMember.phone, demoMember.password);
    const member = server.store.memberByPhone(demoMember.phone)!;
    // One piece of a product at 121.25 and its coins, and 2.2 freight: 123.45 by card.
    const product = productWith(server.store, { options: 'none', foreign: false });
    const line = {
      productId: product.productId,
      name: product.name,
      thumbUrl: product.thumbUrl,
      titleId: '0',
      title: '',
      amount: 1,
      price: 12125,
      useCoin: 150,
      foreignPost: 0,
    };
    const order = pendingOrder(server.store, member, { lines: [line], goodsMoney: 12125, payMoney: 12345 });
    // The sum travels twice, at the top level and inside `orderDetail`, and both come from the
    // order. Amounts are in fen: 12125 for the goods and 220 freight make 12345, which the screen
    // shows as 123.45. The 150 coins are not part of it.
    const params: BankCardPayParams = {
      payType: 3,
      orderCode: order.orderCode,
      total_fee: order.payMoney,
      orderDetail: {
        orderCode: order.orderCode,
        ordertime: '',
        payName: order.address.contact,
        address: order.address.text,
        total_fee: order.payMoney,
      },
      orderId: order.orderId,
    };
    await openWindow(page, 'orderToRongBao_head', 'html/OrderFromCart/orderToRongBao_head', params);

    const cards = frameOf(page, 'orderToRongBao_body');
    // This member already has a bound card, so its row tells that the card list has loaded before
    // a new card is started.
    await cards.locator('.card-row', { hasText: '622202****0017' }).waitFor();
    await expect(cards.locator('#total_fee').textContent()).resolves.toBe('123.45');
    await cards.locator('#newCard').click();
    await cards.locator('[data-form="debit"]').waitFor();
    await cards.locator('#debit-owner').fill(member.userName);
    // A card of 招商银行 is emptied as the field is left.
    await cards.locator('#debit-cardNo').fill('6225881234567890');
    // The click on another field only serves to take the focus away from the card number, which is
    // what starts the bank check.
    await cards.locator('#debit-certNo').click();
    await toastOf(page, '暂不支持招商银行卡').waitFor();
    await expect(cards.locator('#debit-cardNo').inputValue()).resolves.toBe('');
    await cards.locator('#debit-cardNo').fill(CARD);
    await cards.locator('#debit-certNo').fill(CERT);
    await cards.locator('#debit-phone').fill(member.phone);
    await shots(page, 'bankpay-card', '[data-frame="orderToRongBao_body"] .card-number, #total_fee');

    // The watcher has to be running before the confirm tap, or the request could slip past it. The
    // length check further down then proves that one tap started the payment once.
    const started = watchRequests(page, '/rbao/debit/portal');
    await cards.locator('#confirm').click();
    await toastOf(page, '验证码已发送').waitFor();
    const sms = frameOf(page, 'orderToVeryCode_body');
    await sms.locator('#GetVerify').waitFor();
    expect(started).toHaveLength(1);
    // A countdown above 50 shows that it has just begun. Text that is not a number would become
    // NaN and fail the comparison too.
    expect(Number(await sms.locator('#GetVerify').textContent())).toBeGreaterThan(50);

    // No SMS is received in a test, so the code is read from the server's store under the order
    // code. It can be read now because the start request has been answered.
    await sms.locator('#checkCode').fill(server.store.bankPay.codes.peek(order.orderCode)!);
    await shots(page, 'bankpay-sms', '[data-frame="orderToVeryCode_body"] #GetVerify');
    await sms.locator('#submitCode').click();
    const receipt = sms.locator('#receipt');
    await receipt.waitFor();
    // `order` is the object the server itself works on, so its new status is visible without
    // fetching it again.
    expect(order.status).toBe(ORDER_STATUS.paid);
    await expect(receipt.locator('#receiptAmount').textContent()).resolves.toBe(fenText(12345));
    await expect(receipt.locator('#receiptCode').textContent()).resolves.toBe(order.orderCode);
    await shots(page, 'bankpay-receipt', '#receiptCode, #receiptAmount');

    // Five seconds later the order list opens over both bank-card windows.
    const list = frameOf(page, 'Orderlist_body');
    // The limit of 30 seconds leaves ample room for the five-second delay of the receipt.
    await list.waitFor({ timeout: 30_000 });
    // The SMS window is still there beneath the order list: the list was opened on top and did not
    // replace it.
    await expect(page.locator('[data-win-name="orderToVeryCode_head"]').count()).resolves.toBe(1);
    await list.locator('.order-tab[data-status="2"]').click();
    const card = list.locator('.order-card', { hasText: order.orderCode });
    await card.waitFor();
    await expect(card.locator('.order-status').textContent()).resolves.toBe('待发货');
    await shots(page, 'bankpay-orders', '[data-frame="Orderlist_body"] .order-code');
    // The card is bound now, by the ends of its number only.
    expect(server.store.bankPay.cardsOf(member.memberId).map((c) => `${c.cardTop}****${c.cardLast}`)).toEqual(
      ['622202****0017', '622202****3445'],
    );
    // Comparing the whole array also rules out a second charge, since an extra record would make
    // the lists differ.
    expect(server.store.payments.records).toEqual([
      expect.objectContaining({ orderId: order.orderId, payType: 'bankCard', money: 12345 }),
    ]);
  });
});
