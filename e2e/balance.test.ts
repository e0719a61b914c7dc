/*
 * Checks the balance pages: the ledger, a transfer to another member and a withdrawal to a bank
 * card. The tests start at `atLedger`, which waits for the seeded figure, so they depend on a road
 * whose money has not been moved yet. After a payment both the page and the server's store are
 * compared. The page shows yuan, while the store counts in hundredths: 25 on the form is 2500 in
 * the store.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import {
  NARROW,
  openRoad,
  openWindow,
  shot,
  signIn,
  watchRequests,
  wordsSplitOverLines,
  type Road,
} from './harness';
import { frame, pageThrough, toast } from './ledger-road';
import { demoMember } from '../server/seeds';

/**
 * `atLedger` sets this and hands back just the page, so tests that need the server's store reach
 * it through here.
 */
let road: Road | undefined;
afterEach(async () => {
  await road?.close();
  road = undefined;
});

const SMALL = { width: 375, height: 667 };
/**
 * The payee has to exist in the server's store, since the transfer looks this number up.
 */
const WANG = '13987654321';

async function atLedger(): Promise<Page> {
  road = await openRoad({ viewport: SMALL });
  await signIn(road.page, demoMember.phone, demoMember.password);
  await openWindow(road.page, 'YEbonus_head', 'html/Bonus/YEbonus_head');
  // The figure appears once the ledger's data has been drawn; callers may read the page straight
  // away.
  await frame(road.page, 'YEbonus_body').locator('.ledger-figure', { hasText: '14688.5' }).waitFor();
  return road.page;
}

/** Screenshots at 375 px and at 320 px; at 320 no number of `texts` is split over lines. */
async function shots(page: Page, name: string, texts?: string) {
  await page.waitForTimeout(300);
  await shot(page, `${name}-375`);
  await page.setViewportSize(NARROW);
  await page.waitForTimeout(300);
  await shot(page, `${name}-320`);
  // Measured while the page is still narrow; the next line then restores the width that the
  // following steps work at.
  if (texts) expect(await wordsSplitOverLines(page.locator(texts))).toEqual([]);
  await page.setViewportSize(SMALL);
}

const top = (page: Page) =>
  page.evaluate(() => {
    // The window with the highest z-index is the one on top. A window without one counts as 0, and
    // between equals the later in the document wins, because the sort keeps their order.
    const wins = [...document.querySelectorAll<HTMLElement>('[data-win-name]')];
    return wins.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex)).at(-1)?.dataset.winName;
  });

describe('balance', () => {
  it('the ledger pages on scroll; "提现" opens the withdrawal with the loaded figures', async () => {
    const page = await atLedger();
    const body = frame(page, 'YEbonus_body');
    // The withdrawable balance is smaller than the ledger's figure: 12688.5 of 14688.5, so the two
    // must not be mixed up.
    expect(await body.locator('.ledger-rest').innerText()).toMatch(/可提现余额\s*12688\.5/);
    await shots(
      page,
      'balance-ledger',
      '[data-frame="YEbonus_body"] .ledger-amount, [data-frame="YEbonus_body"] .ledger-figure',
    );
    const red = await body
      .locator('.ledger-amount:not(.out)')
      .first()
      .evaluate((el) => getComputedStyle(el).color);
    const green = await body
      .locator('.ledger-amount.out')
      .first()
      .evaluate((el) => getComputedStyle(el).color);
    // Incoming amounts are red and outgoing ones green. Computed colours are compared, so a rule
    // overridden elsewhere in the styles shows up here.
    expect([red, green]).toEqual(['rgb(215, 43, 43)', 'rgb(19, 130, 19)']);
    // The row counts after each load: two full pages of ten, then the last six.
    await pageThrough(page, 'YEbonus_body', [10, 20, 26]);

    await body.locator('#goWithdraw').click();
    const draw = frame(page, 'Withdraw_body');
    await draw.locator('.draw-card-text', { hasText: '招商银行(****5678)' }).waitFor();
    expect(await draw.locator('#monthApply').innerText()).toBe('本月累计提现金额:500元');
    expect(await draw.locator('#drawable').innerText()).toMatch(/可转出余额：\s*12688\.5\s*元/);
    await shots(page, 'balance-withdraw');
    // 'instant' overrides any smooth scrolling set in the styles, so the picture is not taken on
    // the way down.
    await draw.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    await shots(page, 'balance-withdraw-notice');
  });

  it('a transfer with the SMS code moves both balances exactly, once for many taps; the ledger paged to its end comes back at page 1, from the top', async () => {
    const page = await atLedger();
    // Paged to the end on purpose: the return to page 1 checked below would prove nothing from a
    // ledger that had loaded a single page.
    await pageThrough(page, 'YEbonus_body', [10, 20, 26]);
    const store = road!.server.store;
    const payer = store.memberByPhone(demoMember.phone)!;
    const payee = store.memberByPhone(WANG)!;
    // The numbers are copied now, because `payer` and `payee` are read again after the transfer to
    // see the new balances.
    const [payerBefore, payeeBefore] = [payer.availableMoney, payee.availableMoney];

    await frame(page, 'YEbonus_body').locator('#goTransfer').click();
    const lookup = frame(page, 'Transfer_body');
    await lookup.locator('#payeePhone').fill(WANG);
    await lookup.locator('#next').click();
    await lookup.locator('#payeeLine', { hasText: '(王*)' }).waitFor();
    await shots(page, 'balance-payee');
    // The page shows the payee as 王*, and the sender proves to know them by filling in the hidden
    // character.
    await lookup.locator('#completion').fill('芳');
    await lookup.locator('#payeeConfirm').click();

    const transfer = frame(page, 'GoTransfer_body');
    await transfer.locator('#payeeMobile', { hasText: '139****4321' }).waitFor();
    await transfer.locator('#amount').fill('25');
    await transfer.locator('#remark').fill('还你的午饭钱');
    await shots(page, 'balance-transfer');
    await transfer.locator('#confirmNext').click();
    await transfer.locator('#password').fill(demoMember.password);
    await transfer.locator('#sendVerify').click();
    await toast(page, '发送成功').waitFor();
    // The code is read from the server's store, after the toast has said that it was sent.
    await transfer.locator('#code').fill(store.sms.peek(demoMember.phone)!);
    await shots(page, 'balance-transfer-verify');

    // Both watches start here, so the ledger pages loaded earlier are not counted among the
    // requests.
    const sent = watchRequests(page, '/transfer/doTransfer');
    const pages = watchRequests(page, '/deal/list');
    // The ten clicks run in one go inside the page, leaving no time to redraw a disabled button
    // between them. Separate clicks from the test would be slower and could miss a double payment.
    await transfer.locator('#confirmToTransfer').evaluate((el: HTMLElement) => {
      for (let i = 0; i < 10; i++) el.click();
    });
    await toast(page, '转账成功').waitFor();
    await expect.poll(() => top(page), { timeout: 10_000 }).toBe('YEbonus_head');
    expect(sent).toHaveLength(1);
    // 25 yuan is 2500 in the store: what leaves the payer reaches the payee in full, without a
    // fee. On the page 14688.5 becomes 14663.5.
    expect([payer.availableMoney, payee.availableMoney]).toEqual([payerBefore - 2500, payeeBefore + 2500]);
    const body = frame(page, 'YEbonus_body');
    await body.locator('.ledger-figure', { hasText: '14663.5' }).waitFor();
    const first = body.locator('.ledger-row').first();
    expect(await first.innerText()).toMatch(/转账转出[\s\S]*-25$/);
    // Page 1 only, in view from the top: the figure and the new row, no page asked after it.
    await page.waitForTimeout(500);
    expect(pages.map((u) => new URL(u).searchParams.get('pageOffset'))).toEqual(['1']);
    await expect.poll(() => body.locator('.ledger-row').count()).toBe(10);
    expect(await body.evaluate((el) => el.scrollTop)).toBe(0);
    const seen = await first.boundingBox();
    // The bottom edge of the new row must lie within the 667 px of the screen, so it is visible
    // without scrolling.
    expect(seen!.y + seen!.height).toBeLessThanOrEqual(SMALL.height);
    await shot(page, 'balance-after-transfer');
  });

  it('a withdrawal to the approved card shows its row at the top of the ledger', async () => {
    const page = await atLedger();
    await frame(page, 'YEbonus_body').locator('#goWithdraw').click();
    const draw = frame(page, 'Withdraw_body');
    await draw.locator('.draw-card-text', { hasText: '(****5678)' }).waitFor();
    // One below the minimum of 100, to see the amount refused. The window stays open, and the next
    // `fill` replaces the 99.
    await draw.locator('#applyMoney').fill('99');
    await draw.locator('#doWithdraw').click();
    await toast(page, '请输入大于等于100的正确的金额').waitFor();
    await draw.locator('#applyMoney').fill('300');
    await draw.locator('#doWithdraw').click();
    await toast(page, '提交成功').waitFor();
    await page.locator('[data-win-name="Withdraw_head"]').waitFor({ state: 'detached' });

    const body = frame(page, 'YEbonus_body');
    // 14688.5 less 300.
    await body.locator('.ledger-figure', { hasText: '14388.5' }).waitFor();
    const first = body.locator('.ledger-row').first();
    expect(await first.locator('.ledger-line').allInnerTexts()).toEqual([
      expect.stringMatching(/^时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      '类型：提现',
      '状态：审核中',
    ]);
    expect(await first.locator('.ledger-amount.out').innerText()).toBe('-300');
    // The 300 yuan leave the available money on submission, while the row still says that the
    // request is under review: 1268850 less 30000 is 1238850, or 12388.5 yuan.
    expect(road!.server.store.memberByPhone(demoMember.phone)!.availableMoney).toBe(1268850 - 30000);
  });
});
