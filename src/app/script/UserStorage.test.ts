/*
 * Follows the stored member from sign-in to sign-out and through the two gates that depend on it:
 * `confirmLogin`, which may ask the user, and `openbrowser`, which opens a web page or the sign-in
 * window. The tests write the storage keys, call a helper, then read the outcome from the shared
 * dialog, window and browser state. Those three are reset after each test. The last group covers
 * the remember-login flag, page arithmetic and one window opener.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answer, dialogState, resetDialogs } from '@/container/dialogs';
import { findWin, resetWindows, state } from '@/container/windows';
import { browserState, closeBrowser } from '@/container/browser';
import { appInfo } from '@/container/device';
import * as storage from '@/container/storage';
import {
  clearStor,
  clearUser,
  confirmLogin,
  getIsRemember,
  getPageIndex,
  getUser,
  initializePWD,
  openbrowser,
  reloadClearUser,
  setIsRemember,
  setUser,
} from './common';
import { openProductDetail } from './openers';

const member = { MemberId: '5f0c9a3e-2b71-4d8a-9e61-0a4c7d2b8f13', MemberType: '3' };
const service = 'http://127.0.0.1:8787/app/index.php?i=2&c=entry&eid=2';

/** The four keys as sign-in writes them. */
function signIn(over: Partial<Record<'MemberId' | 'Phone' | 'FullName', unknown>> = {}) {
  // `User` is written by `setUser`, the other keys one by one. An override of undefined skips its
  // key, which is how a test leaves `Phone` or `MemberId` out.
  setUser(member);
  const keys = { MemberId: member.MemberId, Phone: '13812345678', FullName: '李明轩', ...over };
  for (const [k, v] of Object.entries(keys)) if (v !== undefined) storage.setItem(k, v);
}

afterEach(() => {
  resetDialogs();
  resetWindows();
  closeBrowser();
});

describe('the stored member', () => {
  it('is "none" on a fresh install and the object after sign-in', () => {
    expect(getUser()).toBe('none');
    signIn();
    expect(getUser()).toEqual(member);
    // Stored as JSON: a reload reads back the same object.
    expect(JSON.parse(localStorage.getItem('User')!)).toEqual(member);
  });

  it.each([
    ['null', 'null'],
    ['a text', '"x"'],
    ['a broken value', '{'],
  ])('counts a User key holding %s as signed out', (_, raw) => {
    // Written straight to `localStorage`, since `setUser` would store well-formed JSON of an
    // object.
    localStorage.setItem('User', raw);
    expect(getUser()).toBe('none');
    expect(confirmLogin()).toBe(false);
  });

  it('clearUser signs out but leaves the other keys', () => {
    signIn();
    clearUser();
    expect(getUser()).toBe('none');
    expect(confirmLogin()).toBe(false);
    expect(storage.getItem('FullName')).toBe('李明轩');
    expect(storage.getItem('MemberId')).toBe(member.MemberId);
  });

  it('reloadClearUser removes the member id only; clearStor empties the storage', () => {
    signIn();
    reloadClearUser();
    expect(storage.getItem('MemberId')).toBeUndefined();
    // Signed in depends on `User` alone, so removing the `MemberId` key leaves the member signed
    // in.
    expect(getUser()).toEqual(member);
    clearStor();
    expect(localStorage.length).toBe(0);
  });
});

describe('confirmLogin', () => {
  it('is true when signed in, even without a Phone key, and asks nothing', () => {
    signIn({ Phone: undefined });
    expect(confirmLogin('请先登录')).toBe(true);
    expect(dialogState.dialogs).toHaveLength(0);
  });

  it('returns false without any dialog when signed out and given no text', () => {
    expect(confirmLogin()).toBe(false);
    expect(confirmLogin('')).toBe(false);
    expect(dialogState.dialogs).toHaveLength(0);
  });

  // Answers count the buttons from 1, so 2 is 确定, and 0 matches neither button.
  it.each([
    [2, true],
    [1, false],
    [0, false],
  ])('asks a signed-out member; button %i opens the sign-in window: %j', async (button, opens) => {
    // The result is false at once, before any answer; a later 确定 opens the window but cannot
    // change what the caller received.
    expect(confirmLogin('请先登录')).toBe(false);
    const [dialog] = dialogState.dialogs;
    expect(dialog).toMatchObject({ kind: 'confirm', msg: '请先登录', buttons: ['取消', '确定'] });
    answer(dialog.id, button);
    // Gives the code waiting on the dialog's answer a turn before the window is looked up.
    await Promise.resolve();
    // The window is named `login` here and `login_head` when `openbrowser` opens it, though both
    // show the same page.
    expect(findWin('login')?.slot.url).toBe(opens ? 'html/Login/login_head' : undefined);
  });
});

describe('openbrowser', () => {
  it('opens the page with the member id appended and the red title bar', () => {
    // The id holds characters with a meaning in a query string. Left unencoded, `&` and `=` would
    // split it into further parameters.
    signIn({ MemberId: 'a&b=c 李' });
    expect(openbrowser(service)).toBe(true);
    expect(browserState.open).toMatchObject({
      url: `${service}&memberId=a%26b%3Dc%20%E6%9D%8E`,
      titleBarColor: '#FB0505',
    });
    expect(state.windows).toHaveLength(0);
  });

  // `openbrowser` wants more than `confirmLogin` does: a missing or empty `Phone` is enough to
  // refuse. The last row keeps `Phone` and `MemberId` and lacks `User` alone.
  it.each([
    ['signed out', () => {}],
    ['Phone missing', () => signIn({ Phone: undefined })],
    ['Phone empty', () => signIn({ Phone: '' })],
    ['MemberId missing', () => signIn({ MemberId: undefined })],
    ['User missing', () => (signIn(), clearUser())],
  ])('opens the sign-in window instead when %s', (_, arrange) => {
    arrange();
    expect(openbrowser(service)).toBe(false);
    expect(browserState.open).toBeNull();
    expect(findWin('login_head')?.slot.url).toBe('html/Login/login_head');
  });

  it('opens only web addresses', () => {
    // Signed in first, so the address is the only reason left for a refusal.
    signIn();
    expect(openbrowser('javascript:alert(1)//?a=1')).toBe(false);
    expect(browserState.open).toBeNull();
  });
});

describe('helpers no screen calls', () => {
  it('keeps the remember-login flag under the app id, "2" at first use', () => {
    expect(getIsRemember()).toBeUndefined();
    initializePWD();
    expect(getIsRemember()).toBe('2');
    expect(storage.getItem(appInfo.appId)).toBe('2');
    setIsRemember('1');
    // The second call finds a flag already stored and must leave the user's "1" alone.
    initializePWD();
    expect(getIsRemember()).toBe('1');
  });

  // Gives the number of a page's first row, counting from 1: page 3 at 15 rows follows 30 rows and
  // starts at 31.
  it.each([
    [1, 10, 1],
    [2, 10, 11],
    [3, 15, 31],
  ])('getPageIndex(%i, %i) = %i', (page, size, first) => {
    expect(getPageIndex(page, size)).toBe(first);
  });

  it('openProductDetail opens Product_head without parameters', () => {
    openProductDetail();
    expect(findWin('Product_head')?.slot).toMatchObject({ url: 'html/Product/Product_head', pageParam: {} });
  });
});
