/*
 * Takes the sign-in window through refusal, going back, password reset, registration and a double
 * tap, starting as a guest on a newly opened road. The tests fill in the forms as a user would,
 * but fetch the SMS codes straight from the server's store. The helpers build on one another: the
 * window is opened first, then the form is submitted, and the caller waits for the outcome it
 * expects. The shared road variable is closed by the hook after a test, also when the test failed
 * halfway.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import { DOUBLE_TAP_GAPS, doubleTap, openRoad, shot, submitSignIn, type Road } from './harness';
import { cartFile, startWithCart } from './cart-file';
import { sampleCartRow } from '../src/test/fixtures';
import { demoMember } from '../server/seeds';

let road: Road | undefined;
afterEach(async () => {
  await road?.close();
  road = undefined;
});

/**
 * Finds the content of a window or tab by its data-frame value. The locator is looked up anew at
 * each use, so it may be made before the frame exists.
 */
const body = (page: Page, frame: string) => page.locator(`[data-frame="${frame}"]`);

/** A guest reaches the sign-in window through the customer-service icon. */
async function openSignIn(page: Page) {
  await page.locator('#kefu').click();
  await body(page, 'login_body').locator('#username').waitFor();
  return body(page, 'login_body');
}

/** Signs in from the root window and leaves the window as the reply left it. */
async function signIn(page: Page, phone: string, password: string) {
  // Does not wait for success, because one caller expects a refusal; what comes next is for the
  // test to check.
  await openSignIn(page);
  await submitSignIn(page, phone, password);
}

async function onHomeTab(page: Page) {
  // The order matters: isVisible() answers at once, so the two waits before it must have settled
  // the closing of the window and the change of tab.
  await page.locator('[data-win-name="login_head"]').waitFor({ state: 'detached' });
  await page.locator('.root-tab.active[data-tab="0"]').waitFor();
  await expect(page.locator('[data-frame="frame0"]').isVisible()).resolves.toBe(true);
}

describe('sign-in', () => {
  it('a wrong password shows "登陆失败" and keeps the form', async () => {
    road = await openRoad();
    const { page } = road;
    await signIn(page, demoMember.phone, 'wrong-one');
    await page.getByText('登陆失败').waitFor();
    await shot(page, 'signin-refused');
    // Reading the field proves both that the window is still open and that the phone number typed
    // into it was kept.
    await expect(body(page, 'login_body').locator('#username').inputValue()).resolves.toBe(demoMember.phone);
  });

  it('the back button returns to the home tab', async () => {
    road = await openRoad();
    const { page } = road;
    // Starting from another tab makes the return to tab 0 a real change, not just the state the
    // page opened in.
    await page.locator('[data-tab="2"]').click();
    await openSignIn(page);
    await shot(page, 'signin-form');
    await page.locator('[data-win-name="login_head"] .head-back').click();
    await onHomeTab(page);
  });

  it('the password reset sets a new password that the next sign-in takes', async () => {
    road = await openRoad();
    const { page, server } = road;
    const form = await openSignIn(page);
    await form.getByText('忘记密码').click();
    const reset = body(page, 'forgetpwd_body');
    await reset.locator('#phone').fill(demoMember.phone);
    await reset.locator('#sendVerify').click();
    // This element appears after the code has been requested; peeking into the store earlier could
    // find no code yet.
    await reset.locator('#GetVerify').waitFor();
    const code = server.store.sms.peek(demoMember.phone)!;
    await reset.locator('#code').fill(code);
    await reset.locator('#firstpass').fill('n3wPass');
    await reset.locator('#isfirst').fill('n3wPass');
    await shot(page, 'reset-form');
    await reset.getByRole('button', { name: '提交' }).click();
    await page.locator('[data-win-name="forgetpwd_head"]').waitFor({ state: 'detached' });

    // The reset window lay over the sign-in window, which is still open, so the form is submitted
    // without opening it again.
    await submitSignIn(page, demoMember.phone, 'n3wPass');
    await onHomeTab(page);
  });
});

describe('registration', () => {
  it("a guest registers with the SMS code, signs in, and finds the guest's rows in the cart", async () => {
    road = await openRoad();
    const { page, server } = road;
    // Rows without an owner belong to the guest. Their amounts are 2 and 3, so the cart holds 5
    // pieces.
    const file = await cartFile([{ rows: [sampleCartRow(1, 2), sampleCartRow(2, 3)] }]);
    await startWithCart(page, server.url.replace(/\/$/, ''), file);
    // The badge shows that the guest's cart has been loaded before anyone signs in.
    await page.locator('#cartNum').waitFor({ state: 'visible' });

    const form = await openSignIn(page);
    await form.getByText('免费注册').click();
    const reg = body(page, 'reg_body');
    const phone = '13566667777';
    await reg.locator('#Phone').fill(phone);
    await reg.locator('#sendVerify').click();
    await reg.locator('#GetVerify').waitFor();
    await reg.locator('#code').fill(server.store.sms.peek(phone)!);
    await reg.getByRole('button', { name: '下一步' }).click();
    // The second step of the form shows up once the SMS code has been accepted; the fields below
    // belong to it.
    await reg.locator('#Mark').waitFor({ state: 'visible' });
    const inviter = server.store.memberByPhone(demoMember.phone)!;
    await reg.locator('#Mark').fill(inviter.invitationCode);
    await reg.locator('#firstpass').fill('abc123');
    await reg.locator('#isfirst').fill('abc123');
    await reg.locator('#nickname').fill('小周');
    await reg.locator('#name').fill('周杰');
    await shot(page, 'register-form');
    await reg.getByRole('button', { name: '注册' }).click();
    await page.getByText('注册成功').waitFor();
    // The window closes some time after the toast, and ten seconds are allowed for it. The sign-in
    // form used next lies beneath.
    await page.locator('[data-win-name="reg_head"]').waitFor({ state: 'detached', timeout: 10_000 });
    // The stored user name comes from the name field, not from the nickname filled in just before
    // it.
    expect(server.store.memberByPhone(phone)?.userName).toBe('周杰');

    await submitSignIn(page, phone, 'abc123');
    await onHomeTab(page);
    // 2 + 3 = 5: the guest's rows are now counted in the member's cart. Polled because the badge
    // may change after the home tab is shown.
    await expect.poll(() => page.locator('#cartNum').textContent()).toBe('5');
    await shot(page, 'register-signed-in');
  });
});

describe('a double tap on "登 录"', () => {
  // Runs the test once for each gap, with the gap in milliseconds put into the title at %i.
  it.each(DOUBLE_TAP_GAPS)(
    '%i ms apart signs in once and opens nothing on the home tab beneath',
    async (gap) => {
      road = await openRoad();
      const { page } = road;
      // The home tab filled: its "店主套餐" is what lies under "登 录".
      const owner = body(page, 'frame0').locator('.home-button', { hasText: '店主套餐' });
      // Measured while the home tab is still uncovered. boundingBox() gives null for an element
      // that is not visible, so the button has to be drawn by now.
      const under = (await owner.boundingBox())!;
      // The start-up over (the tabs loaded): the window closes as soon as the sign-in is in.
      await expect.poll(() => page.locator('[data-frame]').count()).toBe(5);
      const form = await openSignIn(page);
      await form.locator('#username').fill(demoMember.phone);
      await form.locator('#password').fill(demoMember.password);

      await doubleTap(page, form.getByRole('button', { name: '登 录' }), gap, under);
      await onHomeTab(page);
      // The second tap has been handled by now: a window it opened would be in the stack.
      await expect
        .poll(() => page.evaluate(() => document.querySelectorAll('[data-win-name]').length))
        .toBe(1);
      // A window on its way but not yet in the stack would show itself by this loading mark.
      await expect(page.locator('[data-page-loading]').count()).resolves.toBe(0);
      // One picture is enough, so only the 500 ms run takes it.
      if (gap === 500) await shot(page, 'signin-double-tap');
    },
  );
});
