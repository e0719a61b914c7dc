/*
 * Checks the share sheet in two parts: the content a sheet builds out of storage, and the
 * hand-over of that content to a simulated WeChat client. The hand-over tests leave `share_wx`
 * pending, answer the share through `answer` and only then await the result, since the promise
 * cannot settle before the answer. WeChat state, dialogs and the transport are shared by the whole
 * module, so they are reset before a test and the transport is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WAIT_MS } from '../../../test/app';
import { setTransport } from '@/container/http';
import { dialogState, resetDialogs } from '@/container/dialogs';
import * as storage from '@/container/storage';
import * as wechat from '@/container/wechat';
import { config } from '@/app/config';
import { clipBytes, NOT_INSTALLED, PRODUCT_DESCRIPTION, share_wx, shareContent } from './ShareSheet';

// A 1 × 1 PNG, served for the app icon.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

beforeEach(() => {
  wechat.resetWechat();
  resetDialogs();
  setTransport(async () => new Response(PNG, { headers: { 'Content-Type': 'image/png' } }));
});
afterEach(() => setTransport(null));

/** Lets the share reach the sheet, then answers it for WeChat. */
async function answer(outcome: wechat.ShareOutcome) {
  // `share_wx` first awaits the installed check, so no share is pending right after the call. The
  // rejection makes `waitFor` try again; returning undefined would end the wait at once.
  const p = await vi.waitFor(
    () => wechat.wechatState.pending[0] ?? Promise.reject(new Error('no WeChat sheet')),
    {
      timeout: WAIT_MS,
    },
  );
  wechat.answerShare(p.id, outcome);
  return p;
}

describe('what a sheet sends', () => {
  it("the product sheet: the last detail's name, the fixed text and the product page with the stored phone", () => {
    storage.setItem('shareTitle', '兰蔻小黑瓶 & 礼盒');
    storage.setItem('Phone', '13812345678');
    // The product sheet must ignore the discover title, so one is stored to catch a mix-up of the
    // keys.
    storage.setItem('shareFindTitle', '不该用到');
    expect(shareContent('product', 'P 1/2')).toEqual({
      title: '兰蔻小黑瓶 & 礼盒',
      description: PRODUCT_DESCRIPTION,
      link: `${config.baseUrl}/product/get?productId=P%201%2F2&phone=13812345678`,
    });
  });

  it("the discover sheet: the post's title and text, with the link to the linked product", () => {
    storage.setItem('shareTitle', '别的商品');
    storage.setItem('shareFindTitle', '夏日护肤三步走');
    storage.setItem('shareFindNoticeInfo', '清洁、补水、防晒');
    const c = shareContent('find', 'P7');
    // No phone is stored here, and the link still carries an empty `phone=`.
    expect(c).toEqual({
      title: '夏日护肤三步走',
      description: '清洁、补水、防晒',
      link: `${config.baseUrl}/product/get?productId=P7&phone=`,
    });
    expect(c.link).not.toContain('version');
  });

  it('cuts a post text longer than WeChat takes at whole characters', () => {
    storage.setItem('shareFindNoticeInfo', '好'.repeat(400));
    const d = shareContent('find', 'P7').description;
    // Each character takes 3 bytes, so 341 of them make 1023 and one more would pass the limit of
    // 1024.
    expect(new TextEncoder().encode(d).length).toBe(1023);
    expect(d).toBe('好'.repeat(341));
    expect(clipBytes('ab', 1)).toBe('a');
  });
});

describe('share_wx', () => {
  it('hands the web page to WeChat and closes after success with "分享成功" at the bottom', async () => {
    const content = {
      title: 'T',
      description: 'D',
      link: 'http://127.0.0.1/zephyxapi/product/get?productId=P1&phone=',
    };
    // Not awaited yet: awaiting here would hang, as the answer comes from the next line.
    const done = share_wx('timeline', content);
    const shown = await answer('success');
    expect(shown).toMatchObject({
      kind: 'webpage',
      scene: 'timeline',
      appId: config.wechatAppId,
      title: 'T',
      description: 'D',
      contentUrl: content.link,
      thumb: { label: expect.stringMatching(/app_icon\.png$/) },
    });
    await expect(done).resolves.toBe(true);
    expect(dialogState.toast).toMatchObject({ msg: '分享成功', location: 'bottom' });
  });

  // The result is true here as well, because it tells the sheet to close and not that the share
  // succeeded.
  it.each(['cancel', 'fail'] as const)('closes after a %s with "取消分享"', async (outcome) => {
    const done = share_wx('session', { title: 'T', description: 'D', link: 'http://127.0.0.1/x' });
    await answer(outcome);
    await expect(done).resolves.toBe(true);
    expect(dialogState.toast).toMatchObject({ msg: '取消分享', location: 'bottom' });
  });

  it('without a WeChat client alerts, shares nothing and keeps the sheet', async () => {
    wechat.simulateInstalled(false);
    await expect(
      share_wx('session', { title: 'T', description: 'D', link: 'http://127.0.0.1/x' }),
    ).resolves.toBe(false);
    expect(wechat.wechatState.pending).toHaveLength(0);
    // `share_wx` does not await the alert, so the dialog is still open after the promise has
    // resolved.
    expect(dialogState.dialogs.map((d) => d.msg)).toEqual([NOT_INSTALLED]);
    expect(dialogState.toast).toBeNull();
  });
});
