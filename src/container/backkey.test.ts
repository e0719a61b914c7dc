/*
 * Checks the order in which the back key takes layers off the screen, how browser events are
 * turned into it, and which addresses the in-app browser accepts. The tests press the key directly
 * or dispatch events on the window, then look at the state of the windows, dialogs and browser
 * modules. That state is shared, so it is reset before each test.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import * as wm from './windows';
import { pressBackKey, installBackKey } from './backkey';
import { confirm, dialogState, resetDialogs } from './dialogs';
import { openBrowser, browserState, closeBrowser } from './browser';

// Leaves a root window at the bottom, so closing the window a test opens still leaves one on top.
beforeEach(() => {
  wm.resetWindows();
  resetDialogs();
  closeBrowser();
  wm.openWin({ name: 'root', url: 'index' });
});

describe('back key', () => {
  it('closes a dialog, then the in-app browser, then an overlay frame, then the window', async () => {
    wm.openWin({ name: 'detail', url: 'html/Product/Product_head' });
    wm.openFrame('detail', {
      name: 'share_body',
      url: 'html/Help/share_body',
      pageParam: { productId: 'P1' },
      overlay: true,
    });
    openBrowser({ url: 'https://example.com/' });
    // Not awaited here: the promise settles only once the back key dismisses the dialog, with 0 as
    // its answer.
    const answer = confirm({ msg: '?' });

    pressBackKey();
    await expect(answer).resolves.toBe(0);
    expect(dialogState.dialogs).toHaveLength(0);
    expect(browserState.open).not.toBeNull();

    pressBackKey();
    expect(browserState.open).toBeNull();
    // One press takes one layer: the overlay frame was open all along and is still there.
    expect(wm.findSlot({ win: 'detail', frame: 'share_body' })).toBeDefined();

    pressBackKey();
    expect(wm.findSlot({ win: 'detail', frame: 'share_body' })).toBeUndefined();
    expect(wm.findWin('detail')).toBeDefined();

    pressBackKey();
    expect(wm.findWin('detail')).toBeUndefined();
  });

  it("runs the top window's own back action in place of closing it", () => {
    wm.openWin({ name: 'login', url: 'html/Login/login_head' });
    const handler = vi.fn();
    wm.findWin('login')!.backHandler = handler;
    pressBackKey();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(wm.findWin('login')).toBeDefined();
  });

  it('the browser back button and Escape are the back key', () => {
    // Only one installation can be active at a time; without stop in the finally block, the next
    // test's installBackKey would do nothing.
    const stop = installBackKey(window);
    try {
      wm.openWin({ name: 'a', url: 'a' });
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      expect(wm.findWin('a')).toBeUndefined();
      wm.openWin({ name: 'b', url: 'b' });
      // Dispatched by hand, so the handler runs synchronously and the result can be checked on the
      // next line.
      window.dispatchEvent(new PopStateEvent('popstate'));
      expect(wm.findWin('b')).toBeUndefined();
    } finally {
      stop();
    }
  });

  it('keeps one history entry ahead: pushed after the first touch, outside its task, and again after each back', async () => {
    const pushed = vi.spyOn(window.history, 'pushState');
    const stop = installBackKey(window);
    try {
      window.dispatchEvent(new Event('pointerdown'));
      expect(pushed).not.toHaveBeenCalled();
      // Lets the zero-delay timer set by the first touch run.
      await new Promise((r) => setTimeout(r, 0));
      // The second touch finds the key already armed and adds no entry, so the count stays at 1.
      window.dispatchEvent(new Event('pointerdown'));
      await new Promise((r) => setTimeout(r, 0));
      expect(pushed).toHaveBeenCalledTimes(1);
      window.dispatchEvent(new PopStateEvent('popstate'));
      // After a back the entry is pushed within the popstate handler itself, with no timer to wait
      // for.
      expect(pushed).toHaveBeenCalledTimes(2);
    } finally {
      stop();
      pushed.mockRestore();
    }
  });

  it('the in-app browser opens only web addresses', () => {
    expect(openBrowser({ url: 'javascript:alert(1)' })).toBe(false);
    expect(openBrowser({ url: 'file:///etc/passwd' })).toBe(false);
    expect(browserState.open).toBeNull();
    expect(openBrowser({ url: 'http://127.0.0.1/app/index.php?i=2' })).toBe(true);
  });
});
