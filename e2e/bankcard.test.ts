/*
 * Drives the bank-card screens in a real browser at 375 px and 320 px while reading and changing
 * the server's store directly from the test. The first test is one long chain: list without a
 * card, form with four photos, review, choice of the card, withdrawal, and each stage needs what
 * the stage before left in the store. The second starts from a member who already has a card and
 * measures whether the list and the edit form fit the narrow screen. Both tests put their browser
 * and server in `road`, which is closed after each test so that no state passes from one to the
 * next.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { NARROW, openRoad, openWindow, shot, signIn, type Road } from './harness';
import { demoMember } from '../server/seeds';

let road: Road | undefined;
// `road` stays undefined when opening it failed, hence the optional call. Clearing it afterwards
// keeps a later failed opening from closing the same road twice.
afterEach(async () => {
  await road?.close();
  road = undefined;
});

const PHONE_375 = { width: 375, height: 812 };
/** 刘洋 has no card yet; every seeded member signs in with the demo password. */
const WITHOUT_CARD = '18666668888';
const ID = '11010519491231002X';

const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
const win = (page: Page, name: string) => page.locator(`[data-win-name="${name}"]`);
const list = (page: Page) => frame(page, 'BankList_body');
const addForm = (page: Page) => frame(page, 'BankAdd_body');
const toast = (page: Page, text: string) => page.locator('[data-toast]', { hasText: text });

/** A photo of one colour, larger than the 500 × 300 box. */
function photo(n: number): string {
  const png = new PNG({ width: 800, height: 500 });
  // The pixel data holds four bytes per pixel (red, green, blue, alpha), so the index moves by
  // four. Red and blue depend on `n`: photo 1 is 40, 120, 180 and photo 4 is 160, 120, 60, which
  // makes the pictures distinguishable in the screenshots.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([40 * n, 120, 220 - 40 * n, 255], i);
  mkdirSync('test-results', { recursive: true });
  const path = `test-results/bank-photo-${n}.png`;
  writeFileSync(path, PNG.sync.write(png));
  return path;
}

async function pickPhoto(page: Page, n: number) {
  await addForm(page).locator(`[data-photo="${n}"] .card-upload`).click();
  const sheet = page.locator('.van-action-sheet');
  await sheet.getByText('选择图片来源').waitFor();
  // The wait for the file chooser is set up before the tap that opens it and awaited afterwards.
  // Awaiting it here would block forever, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles(photo(n));
}

async function openList(page: Page, type: 1 | 2) {
  await openWindow(page, 'BankList_head', 'html/Personal/BankList_head', { type });
  // Either the empty notice or a card ends the wait, so the helper serves members with and without
  // a card.
  await list(page).locator('#noBank, #bankCard').first().waitFor();
}

describe('bank card', () => {
  it('a member binds a card with four photos; once approved it is chosen for the withdrawal', async () => {
    road = await openRoad({ viewport: PHONE_375 });
    const { page, server } = road;
    await signIn(page, WITHOUT_CARD, demoMember.password);
    const member = server.store.memberByPhone(WITHOUT_CARD)!;
    await page.evaluate((name) => localStorage.setItem('FullName', JSON.stringify(name)), member.userName);

    await openList(page, 2);
    await shot(page, 'bankcard-none-375');
    await list(page).locator('#bindBank').click();
    const form = addForm(page);
    // Options inside a closed select do not count as visible, so the wait is for the attached
    // state. A second option shows that the list of banks has been filled and a label can be
    // selected.
    await form.locator('#bankId option').nth(1).waitFor({ state: 'attached' });
    await form.locator('#bankId').selectOption({ label: '招商银行' });
    await form.locator('#region').click();
    const picker = page.locator('[data-region-picker] .van-picker');
    await picker.waitFor();
    await picker.locator('.van-picker__confirm').click();
    await page.locator('[data-region-picker]').waitFor({ state: 'detached' });
    await form.locator('#branch').fill('招商银行北京东城支行');
    await form.locator('#bankAccount').fill('6225880287654321');
    await form.locator('#idCard').fill(ID);

    // A refused upload keeps the sample picture.
    server.store.refusals.refuse('/refund/uploadRefundImage', '图片无法识别');
    await pickPhoto(page, 1);
    await toast(page, '图片无法识别').waitFor();
    await expect(form.locator('[data-photo="1"] .card-sample').count()).resolves.toBe(1);
    server.store.refusals.allow('/refund/uploadRefundImage');

    // Photo 1 is picked again here because its first upload was refused above. Waiting for the
    // shown picture before the next pick keeps the uploads one after another.
    for (const n of [1, 2, 3, 4]) {
      await pickPhoto(page, n);
      await form.locator(`[data-photo="${n}"] .card-shown`).waitFor();
    }
    await shot(page, 'bankcard-form-375');
    await form.locator('#submitBtn').click();
    await win(page, 'BankAdd_head').waitFor({ state: 'detached' });
    await expect(list(page).locator('#bankStatus').textContent()).resolves.toContain('待审核');
    // The form window closes only after the submit went through, so by now the store has the card.
    const card = server.store.accounts.cardOf(member.memberId)!;
    expect(card).toMatchObject({
      bankName: '招商银行',
      bankAccount: '6225880287654321',
      bankcardArea: '东城区',
    });

    // While it waits for the review it cannot be chosen for a withdrawal.
    await page.locator('[data-win="BankList_head"] .head-back').click();
    // The old window must be gone before the list opens again, or the frame locators could match
    // the list that is closing.
    await win(page, 'BankList_head').waitFor({ state: 'detached' });
    await openList(page, 1);
    await list(page).locator('#bankName').click();
    await toast(page, '该银行卡未通过审核').waitFor();

    // The approval is made straight in the store, which the open list does not see. That is why
    // the list is closed and opened again before its status is read.
    server.store.accounts.review(card.accountId, 'approved');
    await page.locator('[data-win="BankList_head"] .head-back').click();
    await win(page, 'BankList_head').waitFor({ state: 'detached' });
    await openList(page, 1);
    await expect(list(page).locator('#bankStatus').textContent()).resolves.toContain('审核成功');
    // The screen shows just the last four digits: 6225880287654321 becomes ****4321.
    await expect(list(page).locator('#cardNumber').textContent()).resolves.toBe('****4321');
    await shot(page, 'bankcard-approved-375');
    await list(page).locator('#bankLogo').click();
    await win(page, 'BankList_head').waitFor({ state: 'detached' });

    // The approved card takes a withdrawal, whose row then tops the balance ledger.
    member.availableMoney = 50000;
    await openWindow(page, 'YEbonus_head', 'html/Bonus/YEbonus_head');
    const ledger = frame(page, 'YEbonus_body');
    await ledger.locator('#goWithdraw').click();
    const draw = frame(page, 'Withdraw_body');
    await draw.locator('.draw-card-text', { hasText: '(****4321)' }).waitFor();
    await draw.locator('#applyMoney').fill('100');
    await draw.locator('#doWithdraw').click();
    // The ledger reloads behind it at once, so its own toasts may follow "提交成功".
    await win(page, 'Withdraw_head').waitFor({ state: 'detached' });
    const row = ledger.locator('.ledger-row').first();
    // The row is polled because the ledger may still be reloading when the withdrawal window
    // disappears.
    await expect.poll(() => row.locator('.ledger-amount.out').innerText()).toBe('-100');
    // Balances are kept in hundredths while the form takes whole units: 50000 − 100 × 100 = 40000.
    expect(member.availableMoney).toBe(40000);
  });

  it('on a 320 px screen the card and the form keep within the screen', async () => {
    road = await openRoad({ viewport: NARROW });
    const { page } = road;
    await signIn(page, demoMember.phone, demoMember.password);
    await openList(page, 2);
    await shot(page, 'bankcard-list-320');
    const width = page.viewportSize()!.width;
    const card = await list(page).locator('#bankCard').boundingBox();
    expect(card!.x + card!.width).toBeLessThanOrEqual(width);

    await list(page).locator('#editBank').click();
    const form = frame(page, 'Bankdetail_body');
    // The saved card arrives after the form appears. Measuring before the account field has its
    // value would test an empty layout.
    await expect.poll(() => form.locator('#bankAccount').inputValue()).not.toBe('');
    await shot(page, 'bankcard-edit-320');
    // The callback runs in the browser and cannot see the test's variables, so the screen width is
    // handed over as an argument. An element counts when its right edge lies beyond that width.
    const overflowing = await form
      .locator('.form-row, .card-photo')
      .evaluateAll((els, w) => els.filter((el) => el.getBoundingClientRect().right > w).length, width);
    expect(overflowing).toBe(0);
  });
});
