/*
 * Opens the help pages in the mounted app and checks their titles, texts and pictures against the
 * test server's data. Before each test a member is signed in; a test that needs another state
 * changes the member, the storage or the system type before start(), so the app comes up with it.
 * One helper opens the window, waits for its body frame and returns that element for the
 * assertions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as storage from '@/container/storage';
import { openWin } from '@/container';
import { appInfo, configureApp } from '@/container/device';
import { dialogState } from '@/container/dialogs';
import { settle, useWholeApp, waitFor } from '../../../test/app';
import { signInStored } from '../../../test/standin';
import { config } from '../../config';
import type { Member } from '../../../../server/store';

const { app, server, start } = useWholeApp();
let member: Member;

beforeEach(() => {
  member = signInStored(server());
});

/**
 * Collapses each run of whitespace to one space and trims it, so template indentation cannot fail
 * a comparison. A missing element gives undefined, which the matcher reports instead of a thrown
 * error.
 */
const flat = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

const TITLES: Record<string, string> = {
  Invitecode: '邀请码',
  Aboutme: '关于我们',
  Download: '下载APP',
  Operation: '操作手册',
};

/**
 * The name selects the window, its body frame and the TITLES entry, so a new page needs its title
 * added there. The body is looked up again on each poll, as the frame may not be mounted yet.
 */
async function openHelp(name: string, ready: string) {
  openWin({ name: `${name}_head`, url: `html/Help/${name}_head` });
  const body = () => app().page(`${name}_head`, `${name}_body`);
  await waitFor(() => body()?.querySelector(ready), `the page ${name}`);
  await settle();
  expect(flat(app().page(`${name}_head`)?.querySelector('.head-title'))).toBe(TITLES[name]);
  return body()!;
}

describe('the invitation code', () => {
  it('shows the member’s code, its texts and the QR picture, asked with the stored phone', async () => {
    await start();
    const body = await openHelp('Invitecode', '#inviteCode');
    expect(flat(body.querySelector('#inviteCode'))).toBe(member.invitationCode);
    expect(flat(body)).toContain('注册时填写此邀请码，即可成为您的被介绍人');
    expect(flat(body)).toContain('微信扫描二维码即刻下载APP');
    expect(body.querySelector<HTMLImageElement>('#qrCode')!.src).toMatch(
      new RegExp(`/static/qr/${member.invitationCode}\\.png$`),
    );
    const asked = server().sent.filter((s) => s.url.includes('/code/getInvitationCode'));
    // Comparing the whole list and the whole query string also fails on a second request, an extra
    // parameter or a changed order.
    expect(asked.map((s) => new URL(s.url).search)).toEqual([`?phone=${member.phone}&version=1.0`]);
  });

  // The closures touch `member` only when called inside the test; while this table is built,
  // beforeEach has not assigned it yet.
  it.each([
    ['a member without a code', () => void (member.invitationCode = '')],
    ['a refusal of the phone stored', () => storage.setItem('Phone', '13900000000')],
  ])('%s sees only the no-code text: no QR frame, no toast', async (_what, arrange) => {
    arrange();
    await start();
    const body = await openHelp('Invitecode', '.invite-none');
    expect(flat(body)).toBe('成为我们的Zephyx店，即可获得邀请码');
    expect(body.querySelector('img')).toBeNull();
    expect(dialogState.toast).toBeNull();
  });
});

describe('the help pages', () => {
  const system = appInfo.systemType;
  // The system type is shared module state, so the value read before the tests is put back after
  // each one.
  afterEach(() => configureApp({ systemType: system }));

  it.each(['ios', 'android'] as const)(
    'about shows the system type %s in its letter case, then 版',
    async (type) => {
      configureApp({ systemType: type });
      await start();
      const body = await openHelp('Aboutme', '#version');
      expect([...body.querySelectorAll('.help-lines > div')].map(flat)).toEqual([
        'OrvaneQuillo',
        `${type}版`,
        `Version:${appInfo.appVersion}`,
      ]);
      expect(flat(body.querySelector('.help-notice'))).toBe(config.rightsNotice);
    },
  );

  it.each([
    ['Download', ['OrvaneQuillo', config.rightsNotice]],
    ['Operation', ['帮助手册']],
  ])('%s shows its picture and texts', async (name, texts) => {
    await start();
    const body = await openHelp(name, '.help-name');
    expect(body.querySelector('img')).not.toBeNull();
    expect([...body.querySelectorAll('.help-name, .help-notice')].map(flat)).toEqual(texts);
  });
});
