/*
 * Walks the lucky-buy screens as the seeded member and checks what the page shows and, where
 * something is bought or claimed, what the server's store holds. `start` opens a road, signs in
 * with an empty cart and returns the road with the member's store record; the tests then open a
 * window by name and act in its body frame. Amounts in the store are hundredths of those on the
 * screen, 2990 for 29.9. `progressOn` opens a list anew, so progress after a purchase is read from
 * a newly opened window.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import {
  frameOf,
  openRoad,
  openWindow,
  payFromBalance,
  recordToasts,
  shotsAtTwoWidths,
  toastOf,
  type Road,
} from './harness';
import { cartFile, startSignedIn } from './cart-file';
import { demoMember } from '../server/seeds';
import { ORDER_STATUS, ORDER_TYPE } from '../src/api/order';
import { CLAIMED_TEXT } from '../src/app/script/js/Address';
import { NO_PRODUCT } from '../src/app/script/js/ProductDetail';
import type { Member } from '../server/store';

// Lucky buy: a share bought through the direct-buy checkout, shares paid in one step from the
// balance, each raising the activity's progress, and a won prize claimed from the records.

let road: Road | undefined;
afterEach(async () => {
  await road?.close();
  road = undefined;
});

const PHONE_375 = { width: 375, height: 812 };

/**
 * The member is the store's own object, not a snapshot: after a payment its balance fields read
 * the new values. A test that needs the old ones has to copy them first.
 */
async function start(): Promise<{ r: Road; member: Member }> {
  road = await openRoad({ viewport: PHONE_375 });
  const member = road.server.store.memberByPhone(demoMember.phone)!;
  await startSignedIn(road, member, await cartFile([]));
  return { r: road, member };
}

/** Screenshots at 375 and 320 px; at 320 none of the texts is split over lines. */
async function shots(page: Page, frame: string, name: string, texts: string) {
  expect(await shotsAtTwoWidths(page, name, frameOf(page, frame).locator(texts))).toEqual([]);
}

/** The card's progress text on a list opened afresh. */
async function progressOn(page: Page, list: 'Luckybuy' | 'LuckyPinTuan', luckId: string) {
  // Just the Luckybuy list is opened with a type. Both lists name their body frame after the list
  // itself, which the locator below relies on.
  if (list === 'Luckybuy')
    await openWindow(page, 'Luckybuy_head', 'html/IndexFunction/Luckybuy_head', { type: 4 });
  else await openWindow(page, 'LuckyPinTuan_head', 'html/IndexFunction/LuckyPinTuan_head', {});
  const card = frameOf(page, `${list}_body`).locator(`[data-luck-id="${luckId}"]`);
  await card.waitFor();
  return card;
}

describe('lucky buy', () => {
  it('a share bought through the direct-buy checkout, paid from the balance, raises the progress', async () => {
    const { r, member } = await start();
    const { page } = r;
    const card = await progressOn(page, 'Luckybuy', 'lk-1003');
    await expect(card.locator('.activity-progress').textContent()).resolves.toBe('总共12/还剩12');
    await shots(page, 'Luckybuy_body', 'lucky-list', '.activity-name, .activity-price, .activity-progress');

    await card.click();
    const detail = frameOf(page, 'Luckybuy_detail_body');
    await detail.locator('#shareNumber').waitFor();
    await expect(detail.locator('#shareNumber').textContent()).resolves.toBe('0/12');
    await shots(page, 'Luckybuy_detail_body', 'lucky-detail', '.price, .price-row, #productName');
    await detail.locator('#addCart').click();
    const picker = page.locator('.option-picker');
    await picker.locator('#addnum').click();
    await picker.locator('#addnum').click();
    // The picker counts up from 0, so two taps make 2 shares: 2 × 29.9 = 59.8. The order below
    // holds the same as amount 2 at a price of 2990.
    await expect(picker.locator('#dialog_price').textContent()).resolves.toBe('59.8');
    await picker.locator('#ToMakeSure').click();

    const pay = frameOf(page, 'Shopbuy_pay_body');
    await pay.locator('.order[data-ready]').waitFor();
    await payFromBalance(page, pay, 'Timebuy_password', demoMember.password);
    const [order] = r.server.store.orders.of(member.memberId);
    expect(order).toMatchObject({ orderType: ORDER_TYPE.luckyBuy, status: ORDER_STATUS.paid });
    expect(order.lines).toMatchObject([{ amount: 2, price: 2990, useCoin: 1000 }]);

    const again = await progressOn(page, 'Luckybuy', 'lk-1003');
    await expect.poll(() => again.locator('.activity-progress').textContent()).toBe('总共12/还剩10');
  });

  it('shares paid in one step from the balance, coins shown, raise the progress; backing out of the password pays the same purchase', async () => {
    const { r, member } = await start();
    const { page } = r;
    const money = member.availableMoney;
    const coins = member.useCoin;
    // The `consumeQuantity` of 8 passed in does not decide the price: the sum line and the
    // password screen must show 10, and 1000 hundredths leave the member's coins.
    await openWindow(page, 'Luckypay_head', 'html/IndexFunction/Luckypay_head', {
      luckId: 'lk-1001',
      productId: '',
      mount: 2,
      totalMoney: '3.98',
      consumeQuantity: 8,
    });
    const body = frameOf(page, 'Luckypay_body');
    await expect.poll(() => body.locator('#availableMoney').textContent()).toBe('12688.5');
    await expect.poll(() => body.locator('.lucky-pay-sum').innerText()).toMatch(/合计：¥3\.98\s*\+\s*10$/);
    await shots(page, 'Luckypay_body', 'lucky-pay', '.lucky-pay-row, .lucky-pay-sum');
    // A double tap must open a single password screen. With two of them the locators below would
    // match two elements, and Playwright refuses to read or click an ambiguous one.
    await body.locator('#toPay').dblclick();
    const screen = page.locator('[data-win-name="LuckyHasPay"]');
    await expect
      .poll(() => screen.locator('.has-pay-due').innerText())
      .toMatch(/支付金额：¥3\.98\s*\+\s*10$/);
    // Leaving without paying and tapping again must lead back to the same purchase, so the store
    // is expected to count one at the end, not two.
    await screen.locator('.head-back').click();
    await screen.waitFor({ state: 'detached' });
    await body.locator('#toPay').click();
    await screen.locator('#password').fill(demoMember.password);
    await screen.locator('#pay').click();
    await expect.poll(() => toastOf(page, '支付成功').count()).toBe(1);
    await screen.waitFor({ state: 'detached' });
    await page.locator('[data-win-name="Luckypay_head"]').waitFor({ state: 'detached' });
    expect(r.server.store.lucky.purchasesOf(member.memberId)).toHaveLength(1);
    // 3.98 is 398 in the store and 10 coins are 1000; both are taken once.
    expect([member.availableMoney, member.useCoin]).toEqual([money - 398, coins - 1000]);

    const card = await progressOn(page, 'LuckyPinTuan', 'lk-1001');
    await expect(card.locator('.activity-progress').textContent()).resolves.toBe('总共20/还剩11');
  });

  it('a detail whose activity failed to load says no sold-out word on "+", and its confirm opens nothing', async () => {
    const { r } = await start();
    const { page } = r;
    // Recording starts before the window opens, because the toast about the missing activity comes
    // up while the detail loads.
    const toasts = await recordToasts(page);
    await openWindow(page, 'Luckybuy_detail_head', 'html/IndexFunction/Luckybuy_detail_head', {
      productId: '',
      luckid: 'lk-404',
      mount: '1',
    });
    await toastOf(page, '活动不存在').waitFor();
    await frameOf(page, 'Luckybuy_detail_body').locator('#addCart').click();
    const picker = page.locator('.option-picker');
    await picker.locator('#addnum').click();
    await picker.locator('#ToMakeSure').click();
    // The full list is compared in order: the failed load gives the first toast and the confirm
    // the second, so a toast from the "+" tap in between would show up as an extra entry.
    await expect.poll(toasts).toEqual(['活动不存在', NO_PRODUCT]);
    await expect(picker.locator('#buynum').textContent()).resolves.toBe('0');
    expect(await page.locator('[data-win-name="Shopbuy_pay_head"]').count()).toBe(0);
  });

  it('a won prize is claimed from the records with an address of the picker', async () => {
    const { r } = await start();
    const { page } = r;
    await openWindow(page, 'Luckybuy_log_head', 'html/IndexFunction/Luckybuy_log_head');
    const log = frameOf(page, 'Luckybuy_log_body');
    const won = log.locator('[data-claim-id="LB2017097"]');
    await won.locator('.record-claim').waitFor();
    await shots(page, 'Luckybuy_log_body', 'lucky-records', '.record-name, .record-state, .record-date');
    await won.locator('.record-claim').click();
    const picker = frameOf(page, 'AddressList_body');
    await picker.locator('[data-address-id="ad-7b42d5e1"]').click();
    const dialog = page.locator('.zq-dialog');
    await dialog.getByText(CLAIMED_TEXT).waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
    // Confirming the dialog also closes the address picker, and the records window below it must
    // update its row without being opened again.
    await page.locator('[data-win-name="AddressList_head"]').waitFor({ state: 'detached' });
    await expect.poll(() => won.locator('.record-claim').textContent()).toContain('已领取');
    await expect(won.locator('.record-claim').isDisabled()).resolves.toBe(true);
    // The store is read as well, since the button's text alone would not prove that the claim and
    // its contact reached the server.
    const record = r.server.store.luckyBuys.find((x) => x.buyId === '7')!;
    expect(record).toMatchObject({ isSend: 1, claim: { contact: '李明轩', phone: '13812345678' } });
  });
});
