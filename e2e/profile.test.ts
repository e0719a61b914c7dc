/*
 * Drives the personal-centre windows in a real browser page and checks each change twice, once on
 * the screen and once in the server's store. Each test opens its own road, a page with its server,
 * through the shared `road` variable, and the `afterEach` hook closes it. The small locator
 * helpers find frames, windows and toasts by attribute; the larger ones open the profile, pick a
 * picture or change the nickname without judging the outcome, so the calling test waits for the
 * toast it expects. Member records taken from the store are read again after a request, so the
 * assertions rely on them being the live objects the server changes.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import SparkMD5 from 'spark-md5';
import type { Page } from 'playwright-core';
import { NARROW, openRoad, openWindow, shot, signIn, submitSignIn, type Road } from './harness';
import { cartFile, startSignedIn } from './cart-file';
import { cartRowOf } from '../src/test/fixtures';
import { demoMember } from '../server/seeds';
import type { Member } from '../server/store';

let road: Road | undefined;
// Runs after a failed test too. If `openRoad` itself threw, `road` is still undefined and the
// optional call does nothing; the reset keeps a closed road from being closed again after a later
// test.
afterEach(async () => {
  await road?.close();
  road = undefined;
});

const PHONE_375 = { width: 375, height: 812 };
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
const win = (page: Page, name: string) => page.locator(`[data-win-name="${name}"]`);
const profile = (page: Page) => frame(page, 'EditUser_body');
/**
 * `hasText` matches any part of the text, so a toast with more words around the given ones is
 * found as well.
 */
const toast = (page: Page, text: string) => page.locator('[data-toast]', { hasText: text });

/** What the personal-centre tab hands the profile. */
function profileParam(m: Member) {
  return {
    param: {
      headimage: m.headImage ?? '',
      nickname: m.nickName ?? '',
      phone: m.phone,
      name: m.userName,
      idcard: m.identityCard ?? '',
    },
  };
}

/**
 * Waits for `#nickname` because the window's body comes later than the call that opens it; a
 * caller may use the profile's rows as soon as this returns.
 */
async function openProfile(r: Road, m: Member) {
  await openWindow(r.page, 'EditUser_head', 'html/Personal/EditUser_head', profileParam(m));
  await profile(r.page).locator('#nickname').waitFor();
}

/** A square PNG photo, larger than the 500 × 300 box. */
function photo(): string {
  const png = new PNG({ width: 1000, height: 1000 });
  // The pixel data is RGBA, four bytes to a pixel, so the step is 4 and each write fills one pixel
  // with an opaque blue. The alpha of 255 matters: a new image would otherwise be transparent.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([30, 120, 220, 255], i);
  // `recursive` creates the folder when it is absent and lets an existing one pass without an
  // error. The path is relative to the working directory of the test run.
  mkdirSync('test-results', { recursive: true });
  const path = 'test-results/profile-photo.png';
  writeFileSync(path, PNG.sync.write(png));
  return path;
}

/**
 * Goes the way a user does, from the row through the source sheet to the file. It returns once the
 * file is handed over, before any upload has finished.
 */
async function pickHeadPicture(page: Page, file: string) {
  await profile(page).locator('#headRow').click();
  const sheet = page.locator('.van-action-sheet');
  await sheet.getByText('选择图片来源').waitFor();
  // The wait starts before the click that opens the chooser. Awaiting it only after the click
  // could miss the event, and awaiting it here would block the click itself.
  const chooser = page.waitForEvent('filechooser');
  // `exact` keeps a longer label that merely contains these characters from matching.
  await sheet.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles(file);
}

/**
 * Replaces the whole nickname, since `fill` clears the input first, and returns right after the
 * confirm. Success and refusal look the same up to here; the toast tells them apart.
 */
async function changeNickname(page: Page, nickname: string) {
  await profile(page).locator('#nickRow').click();
  const dialog = page.locator('.zq-dialog');
  await dialog.getByText('修改昵称').waitFor();
  await dialog.locator('input').fill(nickname);
  await dialog.getByRole('button', { name: '确定' }).click();
}

describe('profile', () => {
  it('changes the head picture and the nickname; a refused change keeps the old one, an offline upload says nothing', async () => {
    road = await openRoad({ viewport: PHONE_375 });
    const { page, server } = road;
    await signIn(page, demoMember.phone, demoMember.password);
    const member = server.store.memberByPhone(demoMember.phone)!;
    await openProfile(road, member);
    await shot(page, 'profile-375');

    const head = profile(page).locator('#headimage');
    // The old source is kept so the test can tell a real change from a picture that was there all
    // along.
    const before = await head.getAttribute('src');
    await pickHeadPicture(page, photo());
    await toast(page, '上传成功').waitFor();
    await expect.poll(() => head.getAttribute('src')).toMatch(/^data:image\/jpeg/);
    // The photo was drawn into the 500 × 300 box, its sides in proportion.
    const size = await head.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // The scale is the smaller of 500 / 1000 and 300 / 1000, so 0.3, and 1000 × 0.3 gives 300 for
    // both sides. Stretching to fill the box would give 500 × 300.
    expect(size).toEqual([300, 300]);
    // The page shows the picture as a data URL while the store keeps the path of an uploaded file,
    // so the two are checked by different patterns.
    expect(member.headImage).toMatch(/\/uploads\/[0-9a-f-]+\.jpg$/);
    expect(await head.getAttribute('src')).not.toBe(before);
    await shot(page, 'profile-picture');

    const uploaded = await head.getAttribute('src');
    const keptImage = member.headImage;
    // From here the server answers this path with the given message until `allow` lifts it, and
    // the profile must show that message as its toast.
    server.store.refusals.refuse('/user/uploadHead', '图片审核未通过');
    // A different picture from the first one: if the refused image were shown after all, the
    // source would no longer equal `uploaded`.
    await pickHeadPicture(page, 'src/app/images/app_icon.png');
    await toast(page, '图片审核未通过').waitFor();
    expect(await head.getAttribute('src')).toBe(uploaded);
    expect(member.headImage).toBe(keptImage);

    // Offline: the upload fails with no word, and the old picture stays.
    server.store.refusals.allow('/user/uploadHead');
    // The refusal's toast has to be gone first, or the count of zero further down would count this
    // old one.
    await toast(page, '图片审核未通过').waitFor({ state: 'detached' });
    await page.context().setOffline(true);
    // Registered before the picture is picked, as the request may fail before a later listener is
    // in place.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/user/uploadHead'));
    await pickHeadPicture(page, photo());
    await failed;
    // The absence of a toast cannot be waited for, so a late one gets half a second to appear
    // before the count.
    await page.waitForTimeout(500);
    await expect(page.locator('[data-toast]').count()).resolves.toBe(0);
    expect(await head.getAttribute('src')).toBe(uploaded);
    // The nickname change that follows needs the server again.
    await page.context().setOffline(false);

    // The spaces inside the name are deliberate test data: both the row and the store must keep
    // them exactly.
    await changeNickname(page, '轩 的 新店');
    await toast(page, '修改成功').waitFor();
    await expect(profile(page).locator('#nickname').textContent()).resolves.toBe('轩 的 新店');
    expect(member.nickName).toBe('轩 的 新店');

    server.store.refusals.refuse('/user/edit', '昵称含有敏感词');
    await changeNickname(page, '不该出现');
    await toast(page, '昵称含有敏感词').waitFor();
    // The refused name must reach neither the row nor the store; both still hold the name from the
    // successful change.
    await expect(profile(page).locator('#nickname').textContent()).resolves.toBe('轩 的 新店');
    expect(member.nickName).toBe('轩 的 新店');
  });

  it('on a 320 px screen every row keeps its label and value on one line', async () => {
    road = await openRoad({ viewport: NARROW });
    const { page, server } = road;
    await signIn(page, demoMember.phone, demoMember.password);
    await openProfile(road, server.store.memberByPhone(demoMember.phone)!);
    await shot(page, 'profile-320');
    const rows = profile(page).locator('.profile-row');
    // A row taller than 80 px is taken as wrapped. The texts of such rows are returned instead of
    // a count, so a failure shows which row broke.
    const tall = await rows.evaluateAll((els) =>
      els.filter((el) => el.getBoundingClientRect().height > 80).map((el) => el.textContent),
    );
    expect(tall).toEqual([]);
    const idcard = profile(page).locator('#idcard');
    const [box, page320] = [await idcard.boundingBox(), page.viewportSize()!];
    // The right edge is the left edge plus the width: a value starting at 100 and 210 wide ends at
    // 310 and fits in 320, while one 230 wide would run off the screen.
    expect(box!.x + box!.width).toBeLessThanOrEqual(page320.width);

    await openWindow(page, 'EditPwd_head', 'html/Personal/EditPwd_head');
    await frame(page, 'EditPwd_body').locator('#oldpass').waitFor();
    await shot(page, 'profile-password-320');
  });

  it('changes the password, and the next sign-in takes the new one', async () => {
    road = await openRoad();
    const { page, server } = road;
    await signIn(page, demoMember.phone, demoMember.password);
    const member = server.store.memberByPhone(demoMember.phone)!;
    await openProfile(road, member);
    await profile(page).locator('#pwdRow').click();
    const form = frame(page, 'EditPwd_body');
    await form.locator('#oldpass').fill(demoMember.password);
    await form.locator('#newpass').fill('new123');
    // Differs from the new password in its last character, so the first submit must stop at the
    // mismatch. Only this field is corrected afterwards, which also shows that the form keeps the
    // other two.
    await form.locator('#confirmpass').fill('new124');
    await form.locator('#changePwd').click();
    await toast(page, '密码不一致').waitFor();
    await form.locator('#confirmpass').fill('new123');
    await shot(page, 'profile-password');
    await form.locator('#changePwd').click();
    // The window closing is the sign that the change went through; the store is read only after
    // it.
    await win(page, 'EditPwd_head').waitFor({ state: 'detached' });
    // The store holds the hex MD5 of the password, not the password, so the expected value is
    // hashed the same way.
    expect(member.passwordMd5).toBe(SparkMD5.hash('new123'));

    await profile(page).locator('#goOut').click();
    await win(page, 'login_head').waitFor();
    // Signing out has already brought up the sign-in window, so the form is submitted in place.
    await submitSignIn(page, demoMember.phone, 'new123');
    await win(page, 'login_head').waitFor({ state: 'detached' });
    // Stored values are JSON, so the phone sits in storage with its quotes, and a bare string
    // would not match.
    await expect(page.evaluate(() => localStorage.getItem('Phone'))).resolves.toBe(
      JSON.stringify(demoMember.phone),
    );
  });

  it('signs out to a guest with an empty cart tab, the name kept', async () => {
    road = await openRoad();
    const { page, server } = road;
    const member = server.store.memberByPhone(demoMember.phone)!;
    const file = await cartFile([
      { owner: member.memberId, rows: [cartRowOf('P1', 0, 3, { thumbUrl: '' })] },
    ]);
    await startSignedIn(road, member, file);
    // The function runs inside the page and cannot see the test's variables, so the name is passed
    // in as an argument. Both keys are planted to see which one survives signing out.
    await page.evaluate(
      ([name]) => {
        localStorage.setItem('FullName', JSON.stringify(name));
        localStorage.setItem('secondpass', '1');
      },
      [member.userName],
    );
    await page.locator('[data-tab="3"]').click();
    await frame(page, 'frame3').locator('.cart-row').waitFor();
    // The cart must be shown to hold its three pieces before signing out, or the empty cart at the
    // end would prove nothing.
    await expect.poll(() => page.locator('#cartNum').textContent()).toBe('3');

    await openProfile(road, member);
    await profile(page).locator('#goOut').click();
    await win(page, 'login_head').waitFor();
    const keys = await page.evaluate(() => Object.keys(localStorage).sort());
    // Of the five keys only the name may remain. Other keys are filtered out first, so unrelated
    // storage does not affect the check.
    expect(keys.filter((k) => ['User', 'MemberId', 'Phone', 'FullName', 'secondpass'].includes(k))).toEqual([
      'FullName',
    ]);
    // The sign-in window's back button returns to the home tab; the cart tab is the guest's, empty.
    await page.locator('[data-win="login_head"] .head-back').click();
    await win(page, 'login_head').waitFor({ state: 'detached' });
    await page.locator('[data-tab="3"]').click();
    await frame(page, 'frame3').locator('#noProducts_div').waitFor({ state: 'visible' });
    await expect(frame(page, 'frame3').locator('.cart-row').count()).resolves.toBe(0);
    await expect(page.locator('#cartNum').isVisible()).resolves.toBe(false);
    await shot(page, 'profile-signed-out-cart');
  });

  it("deletes an address through the profile's address book", async () => {
    road = await openRoad();
    const { page, server } = road;
    await signIn(page, demoMember.phone, demoMember.password);
    const member = server.store.memberByPhone(demoMember.phone)!;
    // Takes the member's last address, and takes it before the deletion, as its id and contact are
    // needed afterwards. The member must have at least one, or `gone` is undefined.
    const [gone] = server.store.addresses.of(member.memberId).slice(-1);
    await openProfile(road, member);
    await profile(page).locator('#addressRow').click();
    const list = frame(page, 'AddressList_body');
    await list.locator(`.addr-row[data-address-id="${gone.addressId}"]`).click();
    const detail = frame(page, 'AddressDetail_body');
    // Waits until the detail shows this address's contact, so the delete button is not tapped on a
    // window that has not been filled yet.
    await detail.locator('#contact').getByText(gone.contact).waitFor();
    await detail.locator('#deleteBtn').click();
    await win(page, 'AddressDetail_head').waitFor({ state: 'detached' });
    await list.locator(`.addr-row[data-address-id="${gone.addressId}"]`).waitFor({ state: 'detached' });
    expect(server.store.addresses.of(member.memberId).some((a) => a.addressId === gone.addressId)).toBe(
      false,
    );
  });

  it('changes the referrer after the found member is confirmed', async () => {
    road = await openRoad();
    const { page, server } = road;
    const wang = server.store.memberByPhone('13987654321')!;
    const chen = server.store.memberByPhone('15011112222')!;
    // The seeded member signs in with the same password as the demo member.
    await signIn(page, wang.phone, demoMember.password);
    await openWindow(page, 'EditRecommend_head', 'html/Personal/EditRecommend_head');
    const body = frame(page, 'EditRecommend_body');
    await body.locator('#refPhone').fill(chen.phone);
    await body.locator('#next').click();
    await body.locator('#referrerOverlay').waitFor();
    // The overlay's nickname proves that the phone number was resolved to the right member before
    // the change is confirmed.
    await expect(body.locator('#refNick').textContent()).resolves.toBe(chen.nickName);
    await shot(page, 'profile-referrer');
    await body.locator('#refConfirm').click();
    await toast(page, '修改成功').waitFor();
    await win(page, 'EditRecommend_head').waitFor({ state: 'detached' });
    expect(wang.referrerId).toBe(chen.memberId);
  });
});
