/*
 * Mounts the app anew for each test and checks the root window: its tab frames, notifications, the
 * customer-service icon and the functions other windows call by name, then the fallback for an
 * unknown page. The mounted app is kept in one shared variable so that afterEach can take it down
 * even when a test fails halfway.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { mountApp, pageReady, settle, type MountedApp } from '../test/app';
import { execScript, openWin } from '@/container';
import * as push from '@/container/push';
import { findWin, frameGroupIndex } from '@/container/windows';
import { browserState } from '@/container/browser';
import * as storage from '@/container/storage';
import { addShopCars, connectdata } from './script/cart-sql-data';
import { sampleCartRow } from '../test/fixtures';

let app: MountedApp | undefined;
afterEach(async () => {
  // When mountApp itself threw, the variable is still undefined and there is nothing to unmount.
  await app?.unmount();
  app = undefined;
});

/**
 * Writes the sign-in straight to storage, with no request. It works after mounting too, as the
 * customer-service test shows.
 */
function signIn(memberId = 'M1001') {
  storage.setItem('User', { MemberId: memberId, MemberType: 1 });
  storage.setItem('MemberId', memberId);
  storage.setItem('Phone', '13812345678');
}

describe('root window', () => {
  it('opens the five tab frames and shows the home tab', async () => {
    app = await mountApp();
    await Promise.all(['frame2', 'frame3', 'frame4'].map((f) => pageReady('root', f)));
    expect(frameGroupIndex('root', 'group')).toBe(0);
    expect(document.querySelectorAll('[data-win="root"][data-frame]')).toHaveLength(5);
  });

  it.each([
    [{ type: 1 }, true],
    [{ type: '1' }, true],
    [{ type: 2 }, false],
    [{}, false],
  ])('a tapped notification with extra %j opens the sign-in window: %s', async (extra, opens) => {
    app = await mountApp();
    // With a member signed in, a sign-in window can only come from the notification, not from a
    // missing session.
    signIn();
    push.simulate({ extra });
    await settle();
    expect(!!findWin('login')).toBe(opens);
  });

  it('a notification that arrived while the app started is not lost', async () => {
    app = await mountApp(() => push.simulate({ extra: { type: 1 } }));
    await settle();
    // This window is named login, while the one a guest gets from the icon is login_head, so the
    // two lookups are not interchangeable.
    expect(findWin('login')?.slot.url).toBe('html/Login/login_head');
  });

  // Decoded, the first query carries {"type":1} and the second {"type":3}.
  it.each([
    ['?push=%7B%22type%22%3A1%7D', true],
    ['?push=%7B%22type%22%3A3%7D', false],
  ])('a launch from a notification (%s) opens the sign-in window: %s', async (search, opens) => {
    // The address must be set before mounting, since the launch data is read from it; the finally
    // block restores it so that a failed expectation does not leak the query into later tests.
    history.replaceState(null, '', '/' + search);
    try {
      app = await mountApp();
      await settle();
      expect(!!findWin('login')).toBe(opens);
    } finally {
      history.replaceState(null, '', '/');
    }
  });

  it('the customer-service icon asks a guest to sign in and opens the page for a member', async () => {
    app = await mountApp();
    document.querySelector<HTMLElement>('#kefu')!.click();
    await settle();
    expect(findWin('login_head')).toBeDefined();
    expect(browserState.open).toBeNull();

    // The space and the ampersand check the encoding: "M 7&1" must become M%207%261, as a bare &
    // would end the memberId parameter early.
    signIn('M 7&1');
    document.querySelector<HTMLElement>('#kefu')!.click();
    await settle();
    expect(browserState.open?.url).toMatch(/\/app\/index\.php\?i=2&c=entry&eid=2&memberId=M%207%261$/);
  });

  it('runs the badge functions that other windows call by name', async () => {
    app = await mountApp();
    const badge = () => document.querySelector<HTMLElement>('#cartNum')!;
    await execScript({ win: 'root' }, 'toChangeNum', 120);
    expect(badge().textContent).toBe('99+');
    // The cart database is connected before the row is added; the badge then takes its number from
    // the cart, replacing the 99+ set by hand.
    await connectdata();
    await addShopCars(sampleCartRow(1, 2));
    await execScript({ win: 'root' }, 'getCartGoodsNum');
    await settle();
    expect(badge().textContent).toBe('2');
    expect(badge().style.display).not.toBe('none');
    await execScript({ win: 'root' }, 'randomSwitchBtn', 3, 1, 'a');
    expect(frameGroupIndex('root', 'group')).toBe(3);
  });
});

describe('a window whose page the app does not have', () => {
  it('tells the member and closes with its back button', async () => {
    app = await mountApp();
    // No page file exists for this path, so the window gets the fallback page with its own back
    // button.
    openWin({ name: 'Later_head', url: 'html/Later/Later_head' });
    await settle();
    const page = app.page('Later_head')!;
    expect(page.textContent).toContain('该功能暂未开放');
    page.querySelector<HTMLElement>('.zq-missing-back')!.click();
    await settle();
    expect(findWin('Later_head')).toBeUndefined();
  });
});
