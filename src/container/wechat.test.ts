/*
 * Runs the share calls of the WeChat module together with the sheet that shows them. A share stays
 * pending until the member picks an outcome or presses the back key, so the tests start it without
 * awaiting, flush so that the sheet can render it, act on the sheet, and only then await the
 * result. Shares that are refused at once need no sheet; for those the tests check the error code
 * and that nothing is left pending.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import * as wechat from './wechat';
import { WechatCode, WechatError, wechatState } from './wechat';
import { resetPictures, saveImage } from './pictures';
import { pressBackKey } from './backkey';
import { setTransport } from './http';
import WechatSheet from './WechatSheet.vue';

// A 1 × 1 PNG.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * A valid share that the refusal cases spread and break in one field at a time. The title holds
 * markup so that a test can prove it is shown as plain text.
 */
const page = {
  apiKey: 'wx-test-app',
  scene: 'timeline' as const,
  title: '雅诗兰黛精华 <b>50ml</b>',
  description: '我在Quillo发现了一个不错的商品，赶快来看看吧！',
  thumb: `data:image/png;base64,${PNG}`,
  contentUrl: 'https://mall.example.com/zephyxapi/product/get?productId=P1&phone=13812345678',
};

function sheet() {
  return mount(WechatSheet, { attachTo: document.body });
}

/**
 * Turns a rejection into a plain value. The handler is attached as soon as the share starts, so a
 * share that is refused or cancelled before the test awaits it raises no unhandled rejection.
 */
async function answered(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    (r) => r,
    (e: unknown) => e,
  );
}

beforeEach(() => {
  wechat.resetWechat();
  resetPictures();
});
// The sheet is mounted into the document's body, so it is emptied here to keep one test's sheet
// out of the next.
afterEach(() => {
  document.body.innerHTML = '';
  setTransport(null);
});

describe('WeChat module', () => {
  it('tells whether the client is installed, and refuses to share without it', async () => {
    await expect(wechat.isInstalled()).resolves.toEqual({ installed: true });
    wechat.simulateInstalled(false);
    await expect(wechat.isInstalled()).resolves.toEqual({ installed: false });
    const e = await answered(wechat.shareWebpage(page));
    expect(e).toBeInstanceOf(WechatError);
    expect((e as WechatError).code).toBe(WechatCode.unsupport);
    // A refused share must not be queued, or a sheet would show it later.
    expect(wechatState.pending).toHaveLength(0);
  });

  it.each([
    ['success', { code: 0 }],
    ['cancel', WechatCode.userCancel],
    ['fail', WechatCode.sentFail],
  ] as const)('answers a share picked as %s with the SDK code', async (outcome, expected) => {
    const w = sheet();
    const result = answered(wechat.shareWebpage(page));
    // The button exists only once the share has reached the sheet and been rendered; `get` throws
    // when it finds nothing.
    await flushPromises();
    await w.get(`[data-outcome="${outcome}"]`).trigger('click');
    const r = await result;
    // A number in the table is the code of a rejection; the object is the value a successful share
    // resolves with.
    if (typeof expected === 'number') expect((r as WechatError).code).toBe(expected);
    else expect(r).toEqual(expected);
    await flushPromises();
    expect(w.find('[data-wechat-sheet]').exists()).toBe(false);
  });

  it('shows the web page exactly as it would go to WeChat, texts as text', async () => {
    const w = sheet();
    // This share is never answered here, so its result is dropped on purpose.
    void answered(wechat.shareWebpage(page));
    await flushPromises();
    expect(w.get('[data-wechat-sheet]').attributes('data-scene')).toBe('timeline');
    expect(w.get('[data-wx-app]').text()).toBe('wx-test-app');
    expect(w.get('[data-wx-title]').text()).toBe('雅诗兰黛精华 <b>50ml</b>');
    // With no `b` element in the title, the tags were shown as characters and not parsed.
    expect(w.find('[data-wx-title] b').exists()).toBe(false);
    expect(w.get('[data-wx-description]').text()).toBe(page.description);
    expect(w.get('[data-wx-link]').text()).toBe(page.contentUrl);
    expect(w.get('[data-wx-thumb]').attributes('src')).toBe(page.thumb);
    expect(w.text()).toContain('朋友圈');
  });

  it('shares a picture written into an app folder, showing that very file', async () => {
    const { path } = await saveImage({
      base64: PNG,
      name: 'VKB_P1.png',
      album: false,
      folder: 'fs://VKBImage/',
    });
    const w = sheet();
    void answered(wechat.shareImage({ apiKey: 'wx-test-app', scene: 'session', image: path }));
    await flushPromises();
    // Flushing promises does not wait for work that ends on a later timer or event, so a short
    // real delay stands between the two flushes.
    await new Promise((r) => setTimeout(r, 10));
    await flushPromises();
    // The same base64 comes back, so the picture shown has exactly the bytes that were saved.
    expect(w.get('[data-wx-image]').attributes('src')).toBe(`data:image/png;base64,${PNG}`);
    expect(w.get('[data-wx-image-label]').text()).toContain('fs://VKBImage/VKB_P1.png');
  });

  it.each([
    ['an unknown scene', () => wechat.shareWebpage({ ...page, scene: 'moments' as never })],
    ['no application id', () => wechat.shareWebpage({ ...page, apiKey: ' ' })],
    [
      'a link that is no web address',
      () => wechat.shareWebpage({ ...page, contentUrl: 'javascript:alert(1)' }),
    ],
    [
      'a description over WeChat’s 1 KB',
      () => wechat.shareWebpage({ ...page, description: '长'.repeat(400) }),
    ],
    [
      'a file that is not there',
      () => wechat.shareImage({ apiKey: 'k', scene: 'session', image: 'fs://VKBImage/none.png' }),
    ],
    [
      'a picture address that answers a page',
      () => wechat.shareImage({ apiKey: 'k', scene: 'session', image: '/static/none.png' }),
    ],
    [
      'a thumbnail that is no picture',
      () => wechat.shareWebpage({ ...page, thumb: 'data:text/html;base64,PGI+' }),
    ],
  ])('refuses %s with code -1 and shows nothing', async (_label, call) => {
    // The reply is a page with status 200, so the picture address must be refused for its content
    // and not for a failed request. The table holds functions, so each call starts only after this
    // transport is set. The long description is 400 characters of 3 bytes in UTF-8, 1200 bytes
    // against a limit of 1024, though its character count is well below it.
    setTransport(async () => new Response('<html></html>', { headers: { 'Content-Type': 'text/html' } }));
    const e = await answered(call());
    expect((e as WechatError).code).toBe(WechatCode.common);
    expect(wechatState.pending).toHaveLength(0);
  });

  it('shows one share at a time, in order; the back key answers the shown one with a cancel', async () => {
    const w = sheet();
    // Both shares start before either is answered; awaiting the first here would hang, as nothing
    // has answered it yet.
    const first = answered(wechat.shareWebpage({ ...page, title: '第一' }));
    const second = answered(wechat.shareWebpage({ ...page, title: '第二' }));
    await flushPromises();
    expect(w.get('[data-wx-title]').text()).toBe('第一');
    pressBackKey();
    expect(((await first) as WechatError).code).toBe(WechatCode.userCancel);
    // The second share takes the sheet only after the first is answered, and needs a render before
    // its title can be read.
    await flushPromises();
    expect(w.get('[data-wx-title]').text()).toBe('第二');
    await w.get('[data-outcome="success"]').trigger('click');
    await expect(second).resolves.toEqual({ code: 0 });
  });
});
