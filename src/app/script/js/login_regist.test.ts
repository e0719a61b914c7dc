import { describe, it, expect } from 'vitest';
import SparkMD5 from 'spark-md5';
import { pageReady, settle, useWholeApp, waitFor } from '../../../test/app';
import { dialogState } from '@/container/dialogs';
import { execScript, openWin } from '@/container';
import { findWin, frameGroupIndex, topWin } from '@/container/windows';
import { pushState } from '@/container/push';
import { pressBackKey } from '@/container/backkey';
import { appState } from '@/container/device';
import * as storage from '@/container/storage';
import { addShopCars, connectdata, selectCars } from '../cart-sql-data';
import { sampleCartRow } from '../../../test/fixtures';
import { demoMember } from '../../../../server/seeds';
import { SESSION_COOKIE, type ServerApp } from '../../../../server/route';

const { app, server, start } = useWholeApp();

const member = () => server().store.memberByPhone(demoMember.phone)!;

/**
 * The name is the window's, while the form sits in its login_body frame. The frame may render
 * after the window opens, so the wait is for #username itself; without it the lookup of an input
 * could give null.
 */
async function openSignIn(name = 'login_head') {
  openWin({ name, url: 'html/Login/login_head' });
  await settle();
  await waitFor(() => app().page(name, 'login_body')?.querySelector('#username'));
  return app().page(name, 'login_body')!;
}

/**
 * Keys are element ids. Assigning value from script fires no input event, so one is dispatched by
 * hand for listeners on the field.
 */
async function fill(form: HTMLElement, values: Record<string, string>) {
  for (const [id, v] of Object.entries(values)) {
    const input = form.querySelector<HTMLInputElement>('#' + id)!;
    input.value = v;
    input.dispatchEvent(new Event('input'));
  }
  await settle(1);
}

async function signInWith(form: HTMLElement, username: string, password: string) {
  await fill(form, { username, password });
  form.querySelector<HTMLElement>('#loginBtn')!.click();
  await settle(10);
}

/**
 * login sends its fields in the query, so the pattern wants "/login?" and passes over page
 * addresses such as html/Login/login_head.
 */
const loginRequests = () => server().sent.filter((r) => /\/login\?/.test(r.url));

describe('sign-in', () => {
  it('stores the member, merges the guest cart, and returns to the home tab of root', async () => {
    await start();
    // A successful login ends by running getCartList and getUserAddress in frame3, so that page is
    // loaded beforehand.
    await pageReady('root', 'frame3');
    await connectdata();
    await addShopCars(sampleCartRow(1, 2));
    await addShopCars(sampleCartRow(2, 3));
    // Root starts on tab 0, so it is moved to tab 2 first; otherwise the later check for tab 0
    // would pass without any switch.
    await execScript({ win: 'root' }, 'randomSwitchBtn', 2, 1);
    const form = await openSignIn();

    await signInWith(form, demoMember.phone, demoMember.password);

    const sent = new URL(loginRequests()[0].url).searchParams;
    // The request carries the MD5 digest of the password, not the typed text.
    expect(sent.get('password')).toBe(SparkMD5.hash(demoMember.password));
    expect(storage.getItem('User')).toEqual({ MemberId: member().memberId, MemberType: '3' });
    expect(storage.getItem('Phone')).toBe(demoMember.phone);
    expect(storage.getItem('FullName')).toBe('李明轩');
    expect(server().jar.has(SESSION_COOKIE)).toBe(true);
    expect(pushState.alias).toBe(demoMember.phone);
    // Both rows were added before sign-in, and updateLocationToUser must have put them under the
    // member's id.
    expect((await selectCars()).map((r) => r.UserName)).toEqual([member().memberId, member().memberId]);
    await settle();
    expect(topWin()?.name).toBe('root');
    expect(frameGroupIndex('root', 'group')).toBe(0);
    // The badge adds up the counts, 2 + 3 = 5; counting rows would give 2.
    expect(document.querySelector('#cartNum')!.textContent).toBe('5');
  });

  it('a refused sign-in alerts "登陆失败" with the server\'s message and keeps the inputs', async () => {
    await start();
    const form = await openSignIn();
    await signInWith(form, demoMember.phone, 'not-the-password');
    const dialog = dialogState.dialogs.at(-1);
    expect(dialog).toMatchObject({ title: '登陆失败', msg: '用户名或密码错误' });
    expect(form.querySelector<HTMLInputElement>('#username')!.value).toBe(demoMember.phone);
    expect(form.querySelector<HTMLInputElement>('#password')!.value).toBe('not-the-password');
    // login removes the signed-in keys before it sends anything, so a refusal leaves no member
    // stored.
    expect(storage.getItem('User')).toBeUndefined();
    expect(findWin('login_head')).toBeDefined();
  });

  it.each([
    ['without data', {}],
    ['with data null', { data: null }],
    ['without a member id', { data: { phone: demoMember.phone, userName: '李明轩', memberType: '3' } }],
    ['with an empty member id', { data: { memberId: '', phone: demoMember.phone, memberType: '3' } }],
  ])('a reply of code "0" %s is a failed sign-in: nothing is stored', async (_label, rest) => {
    await start();
    await connectdata();
    await addShopCars(sampleCartRow(1, 2));
    server().app.request = (async () =>
      Response.json({ code: '0', message: '成功', ...rest })) as ServerApp['request'];
    const form = await openSignIn();
    await signInWith(form, demoMember.phone, demoMember.password);
    await waitFor(() => dialogState.dialogs.at(-1)?.title === '登陆失败', 'the alert');
    expect(dialogState.dialogs.at(-1)?.msg).toBe('');
    for (const key of ['User', 'MemberId', 'Phone', 'FullName']) expect(storage.getItem(key)).toBeUndefined();
    expect(pushState.alias).toBeFalsy();
    expect((await selectCars()).map((r) => r.UserName)).toEqual(['locationhost']);
    expect(findWin('login_head')).toBeDefined();
  });

  // The letter pattern is applied just to names longer than 11 characters, so the eight-character
  // one goes out unchecked. A 12-character name needs 1, a digit from 3, 4, 5, 7, 8 or 9, nine
  // more digits and one letter: "1381234567AB" has a letter too early, and "16812345678A" fails on
  // its second digit.
  it.each([
    ['a phone with one letter', '13812345678A', true, undefined],
    ['eight characters, unchecked', '1381234x', true, undefined],
    ['a phone with two letters', '1381234567AB', false, '请输入正确的手机号'],
    ['a digit in place of the letter', '138123456789', false, '请输入正确的手机号'],
    ['a phone beginning with 16 and a letter', '16812345678A', false, '请输入正确的手机号'],
  ])('the name %s (%s): sent %s', async (_label, name, sent, toast) => {
    await start();
    const form = await openSignIn();
    await signInWith(form, name, 'secret');
    // What the server answers to these names doesn't matter here; the case is decided by whether a
    // request left at all.
    expect(loginRequests()).toHaveLength(sent ? 1 : 0);
    if (toast) expect(dialogState.toast?.msg).toBe(toast);
    else expect(new URL(loginRequests()[0].url).searchParams.get('username')).toBe(name);
  });

  // The keys are removed ahead of the empty check, so even an attempt that sends no request signs
  // the member out. Moving the removal below that check would break this.
  it('a tap with an empty password signs the stored member out', async () => {
    await start();
    storage.setItem('User', { MemberId: 'M1', MemberType: 1 });
    storage.setItem('MemberId', 'M1');
    storage.setItem('Phone', demoMember.phone);
    storage.setItem('FullName', '李明轩');
    const form = await openSignIn();
    await signInWith(form, demoMember.phone, '');
    expect(dialogState.toast?.msg).toBe('手机号或密码不能为空');
    for (const key of ['User', 'MemberId', 'Phone', 'FullName']) expect(storage.getItem(key)).toBeUndefined();
    expect(loginRequests()).toHaveLength(0);
  });

  it('the back button returns to the home tab, also when opened from another tab', async () => {
    await start();
    // Starting from tab 4 makes the return to tab 0 a real switch, not just the closing of a
    // window.
    await execScript({ win: 'root' }, 'randomSwitchBtn', 4, 1);
    await openSignIn('login');
    app().page('login')!.querySelector<HTMLElement>('.head-back')!.click();
    await settle();
    expect(topWin()?.name).toBe('root');
    expect(frameGroupIndex('root', 'group')).toBe(0);
    // The frame group and the highlighted footer tab are separate outputs of one switch, so both
    // are checked.
    expect(document.querySelector('.root-tab.active')?.getAttribute('data-tab')).toBe('0');
  });

  it('the back key never closes only the sign-in window: twice leaves the app', async () => {
    await start();
    await openSignIn();
    pressBackKey();
    await settle(1);
    expect(dialogState.toast?.msg).toBe('再按一次返回键退出');
    expect(findWin('login_head')).toBeDefined();
    // This press comes well within the 3 seconds armed by the first one, so it closes the app
    // instead of showing the toast again.
    pressBackKey();
    await settle(1);
    expect(appState.closed).toBe(true);
  });

  it('the links open registration and password reset', async () => {
    await start();
    const form = await openSignIn();
    form.querySelector<HTMLElement>('#toRegister')!.click();
    // The form's element is still held after the first click, so both links can be tapped in a row
    // and both windows are then found.
    form.querySelector<HTMLElement>('#toForget')!.click();
    await settle();
    expect(findWin('reg_head')?.slot.url).toBe('html/Login/reg_head');
    expect(findWin('forgetpwd_head')?.slot.url).toBe('html/Login/forgetpwd_head');
  });
});

describe('password reset', () => {
  async function openReset() {
    openWin({ name: 'forgetpwd_head', url: 'html/Login/forgetpwd_head' });
    // The && yields its second operand, so the wait ends with the page element, and not before
    // #phone is in it.
    return waitFor(
      () =>
        app().page('forgetpwd_head', 'forgetpwd_body')?.querySelector('#phone') &&
        app().page('forgetpwd_head', 'forgetpwd_body'),
    );
  }
  const resets = () => server().sent.filter((r) => r.url.includes('/user/putPassword'));

  it('sets the new password with the SMS code, digested untrimmed, and closes', async () => {
    await start();
    const form = await openReset();
    await fill(form, { phone: demoMember.phone });
    form.querySelector<HTMLElement>('#sendVerify')!.click();
    await settle();
    // The code is read from the server's store, which works only after the #sendVerify request has
    // settled.
    const code = server().store.sms.peek(demoMember.phone)!;
    // " x " passes the blank check because its trimmed form is "x", yet commit digests the string
    // with its spaces. Trimming before the digest would give another hash and fail both checks
    // below.
    await fill(form, { code, firstpass: ' x ', isfirst: ' x ' });
    form.querySelector<HTMLElement>('#commit')!.click();
    await settle();
    expect(new URL(resets()[0].url).searchParams.get('newPass')).toBe(SparkMD5.hash(' x '));
    expect(dialogState.toast?.msg).toBe('修改成功');
    expect(findWin('forgetpwd_head')).toBeUndefined();
    expect(member().passwordMd5).toBe(SparkMD5.hash(' x '));
  });

  // The blank check runs before the comparison. Two equal passwords of one space therefore count
  // as incomplete, while "abc" and "abd" get past it and fail as unequal.
  it.each([
    [{ phone: '  ', code: '1', firstpass: 'a', isfirst: 'a' }, '请填写完整信息'],
    [{ phone: demoMember.phone, code: '1', firstpass: ' ', isfirst: ' ' }, '请填写完整信息'],
    [{ phone: demoMember.phone, code: '1', firstpass: 'abc', isfirst: 'abd' }, '密码不一致'],
  ])('refuses %j with "%s" before sending', async (values, msg) => {
    await start();
    const form = await openReset();
    await fill(form, values);
    form.querySelector<HTMLElement>('#commit')!.click();
    await settle();
    expect(dialogState.toast?.msg).toBe(msg);
    expect(resets()).toHaveLength(0);
  });

  // commit returns before close() when the reply isn't accepted, so the window and the typed
  // password remain for another try.
  it("a wrong code shows the server's message and keeps the form open", async () => {
    await start();
    const form = await openReset();
    await fill(form, { phone: demoMember.phone, code: '000000', firstpass: 'a', isfirst: 'a' });
    form.querySelector<HTMLElement>('#commit')!.click();
    await settle();
    expect(dialogState.toast?.msg).toBe('验证码错误或已过期');
    expect(findWin('forgetpwd_head')).toBeDefined();
    expect(form.querySelector<HTMLInputElement>('#firstpass')!.value).toBe('a');
  });
});
