import { beforeEach, describe, expect, it, vi } from 'vitest';
import SparkMD5 from 'spark-md5';
import { pageReady, settle, useWholeApp, waitFor } from '../../../test/app';
import { signInStored } from '../../../test/standin';
import { answer, dialogState } from '@/container/dialogs';
import * as storage from '@/container/storage';
import { openWin } from '@/container';
import { findSlot, findWin, stack } from '@/container/windows';
import { settings } from '../../../../server/settings';
import type { Member } from '../../../../server/store';
import { SESSION_COOKIE } from '../../../../server/route';
import type { ProfileParams } from '../../pageParams';

const { app, server, start } = useWholeApp();
let member: Member;

beforeEach(() => {
  member = signInStored(server());
});

const WANG = '13987654321';
const CHEN = '15011112222';

/**
 * Looked up again on every call, so a reopened window yields its current page. The exclamation
 * mark only quiets the type checker: before the page exists the result can be empty, which is why
 * the waits use "?.".
 */
const profile = () => app().page('EditUser_head', 'EditUser_body')!;
const pwd = () => app().page('EditPwd_head', 'EditPwd_body')!;
const referrer = () => app().page('EditRecommend_head', 'EditRecommend_body')!;
/**
 * Matches by substring and keeps the order of sending, so index 0 is the first such request and
 * at(-1) the latest.
 */
const sentTo = (path: string) => server().sent.filter((r) => r.url.includes(path));

/**
 * Built from the member at the moment of the call, so a call after a rename carries the new name.
 * Fields without a value become empty strings, and the picture is a fixed address that the first
 * test can recognise.
 */
function params(): ProfileParams {
  return {
    headimage: 'http://x/old.png',
    nickname: member.nickName ?? '',
    phone: member.phone,
    name: member.userName,
    idcard: member.identityCard ?? '',
  };
}

/**
 * The default parameter is evaluated on each call, which lets a second opening pick up changes
 * made since the first.
 */
async function openProfile(param: ProfileParams = params()) {
  openWin({ name: 'EditUser_head', url: 'html/Personal/EditUser_head', pageParam: { param } });
  await waitFor(() => profile()?.querySelector('#nickname'));
  await settle();
}

function type(root: HTMLElement, id: string, value: string) {
  const el = root.querySelector<HTMLInputElement>('#' + id)!;
  el.value = value;
  // Setting a value from script fires no event, so the page would not notice the text without this
  // one.
  el.dispatchEvent(new Event('input'));
}

/** Answers the open prompt with a button and a text. */
async function answerPrompt(button: number, text: string) {
  // Button 1 stands for "取消" and button 2 for confirming. The prompt has to be on screen before it
  // can be answered, since the answer goes to its id.
  const d = await waitFor(() => dialogState.dialogs.find((x) => x.kind === 'prompt'));
  expect(d.title).toBe('修改昵称');
  answer(d.id, button, text);
  await settle();
}

/** Replaces a function that a tab exposes with a spy. */
async function spyOnTab(fn: string, frame = 'frame4') {
  // The slot has its exposed functions only once the page is ready, so the wait must come before
  // the lookup.
  await pageReady('root', frame);
  const exposed = findSlot({ win: 'root', frame })!.exposed as Record<string, unknown>;
  const spy = vi.fn();
  // The spy takes the place of the function under the same name and the real one no longer runs.
  // Tests therefore install it before the action that should reach the tab.
  exposed[fn] = spy;
  return spy;
}

describe('profile', () => {
  it('shows the parameters it was opened with, and opened again builds them afresh', async () => {
    await start();
    await openProfile();
    const shown = () =>
      ['nickname', 'phone', 'name', 'idcard'].map((id) => profile().querySelector('#' + id)!.textContent);
    expect(shown()).toEqual([member.nickName, member.phone, member.userName, member.identityCard]);
    expect(profile().querySelector<HTMLImageElement>('#headimage')!.src).toBe('http://x/old.png');

    profile().querySelector<HTMLElement>('#nickRow')!.click();
    await answerPrompt(2, '新的昵称');
    await waitFor(() => profile().querySelector('#nickname')!.textContent === '新的昵称');
    // The rename has changed the member's record, so this opening is given the new nickname and
    // the wait below compares against it.
    await openProfile();
    await waitFor(() => profile().querySelector('#nickname')!.textContent === member.nickName);
  });

  // Each case isolates one condition: the first has a usable text but the cancel button, the
  // second the confirming button but nothing except blanks.
  it.each([
    ['"取消"', 1, '小 王'],
    ['a text of spaces only', 2, '   '],
  ])('%s sends no nickname', async (_label, button, text) => {
    await start();
    await openProfile();
    profile().querySelector<HTMLElement>('#nickRow')!.click();
    await answerPrompt(button, text);
    expect(sentTo('/user/edit')).toHaveLength(0);
    expect(profile().querySelector('#nickname')!.textContent).toBe(member.nickName);
  });

  it('sends a nickname with spaces inside as typed, shows it once taken and reloads the tab', async () => {
    await start();
    const reloaded = await spyOnTab('SetUserInfo');
    await openProfile();
    profile().querySelector<HTMLElement>('#nickRow')!.click();
    await answerPrompt(2, ' 小 王 ');
    await waitFor(() => dialogState.toast?.msg === '修改成功');
    // Three readings of one name: the request and the page keep the outer spaces as typed, while
    // the store holds the trimmed form, so ' 小 王 ' ends up as '小 王' with the inner space intact.
    expect(new URL(sentTo('/user/edit')[0].url).searchParams.get('nickName')).toBe(' 小 王 ');
    expect(profile().querySelector('#nickname')!.textContent).toBe(' 小 王 ');
    expect(member.nickName).toBe('小 王');
    await waitFor(() => reloaded.mock.calls.length === 1);
  });

  it('a refused nickname toasts the message and keeps the old one', async () => {
    await start();
    const reloaded = await spyOnTab('SetUserInfo');
    server().store.refusals.refuse('/user/edit', '昵称含有敏感词');
    await openProfile();
    profile().querySelector<HTMLElement>('#nickRow')!.click();
    await answerPrompt(2, '新的昵称');
    await waitFor(() => dialogState.toast?.msg === '昵称含有敏感词');
    expect(profile().querySelector('#nickname')!.textContent).toBe(member.nickName);
    // Gives a late call time to arrive; without the pause the check below could pass merely
    // because it ran too early.
    await settle();
    expect(reloaded).not.toHaveBeenCalled();
  });

  it('opens the address book, the bank card and the password change', async () => {
    await start();
    await openProfile();
    // The profile page stays in the document beneath the windows it opens, so its rows can be
    // clicked one after another without going back.
    profile().querySelector<HTMLElement>('#addressRow')!.click();
    await waitFor(() => app().page('AddressList_head', 'AddressList_body')?.querySelector('.addr-row'));
    expect(findWin('AddressList_head')!.slot.pageParam).toEqual({});

    profile().querySelector<HTMLElement>('#bankRow')!.click();
    await waitFor(() => findWin('BankList_head'));
    expect(findWin('BankList_head')!.slot).toMatchObject({
      url: 'html/Personal/BankList_head',
      pageParam: { type: 2 },
    });
    // Either element will do, since the page shows one or the other depending on whether the
    // member has a card.
    await waitFor(() => app().page('BankList_head', 'BankList_body')?.querySelector('#noBank, #bankCard'));

    profile().querySelector<HTMLElement>('#pwdRow')!.click();
    await waitFor(() => pwd()?.querySelector('#oldpass'));
    expect(
      stack()
        .map((w) => w.name)
        .slice(-1),
    ).toEqual(['EditPwd_head']);
  });
});

describe('sign-out', () => {
  it('forgets every member key but the name, resets both tabs and opens the sign-in window', async () => {
    // These two keys are written by hand next to those of the sign-in, so the test can tell a key
    // that was kept from one that was removed.
    storage.setItem('FullName', member.userName);
    storage.setItem('secondpass', 1);
    await start();
    const cleared = await spyOnTab('ClearUserInfo');
    // Both cart spies push into one array, which records their order as well as their number.
    const cartCalls: string[] = [];
    for (const fn of ['getCartList', 'getUserAddress'])
      (await spyOnTab(fn, 'frame3')).mockImplementation(() => cartCalls.push(fn));
    await openProfile();
    profile().querySelector<HTMLElement>('#goOut')!.click();
    await waitFor(() => findWin('login_head'));
    const kept = ['User', 'MemberId', 'Phone', 'FullName', 'secondpass'].filter(
      (key) => storage.getItem(key) !== undefined,
    );
    expect(kept).toEqual(['FullName']);
    expect(storage.getItem('FullName')).toBe(member.userName);
    // The profile stays beneath the sign-in window.
    expect(
      stack()
        .map((w) => w.name)
        .slice(-2),
    ).toEqual(['EditUser_head', 'login_head']);
    // The tabs may be called after the sign-in window appears, so their calls are waited for
    // rather than read at once.
    await waitFor(() => cleared.mock.calls.length === 1 && cartCalls.length === 2);
    expect(cartCalls).toEqual(['getCartList', 'getUserAddress']);
    // The server has ended the session.
    expect(server().jar.has(SESSION_COOKIE)).toBe(false);
  });

  it('a refused sign-out toasts, keeps the member stored and still opens the sign-in window', async () => {
    server().store.refusals.refuse('/logout', '退出失败');
    await start();
    const cleared = await spyOnTab('ClearUserInfo');
    await openProfile();
    profile().querySelector<HTMLElement>('#goOut')!.click();
    await waitFor(() => findWin('login_head'));
    // Read without a wait: the toast has to be up by the time the sign-in window is open.
    expect(dialogState.toast?.msg).toBe('退出失败');
    expect(storage.getItem('User')).toMatchObject({ MemberId: member.memberId });
    expect(storage.getItem('MemberId')).toBe(member.memberId);
    expect(storage.getItem('Phone')).toBe(member.phone);
    await settle();
    expect(cleared).not.toHaveBeenCalled();
  });
});

describe('password change', () => {
  // The values are in the order old, new, confirmation, matching the ids below. It returns
  // straight after the click, so each test waits for its own outcome.
  async function openPwd(values: [string, string, string]) {
    await start();
    openWin({ name: 'EditPwd_head', url: 'html/Personal/EditPwd_head' });
    await waitFor(() => pwd()?.querySelector('#oldpass'));
    ['oldpass', 'newpass', 'confirmpass'].forEach((id, i) => type(pwd(), id, values[i]));
    pwd().querySelector<HTMLElement>('#changePwd')!.click();
  }

  // The second row also differs from the new password, yet expects the message about missing
  // input: completeness is checked before equality.
  it.each<[string, [string, string, string], string]>([
    ['an empty old password', ['', 'abc123', 'abc123'], '请填写完整信息'],
    ['a confirmation of spaces', [settings.demoPassword, 'abc123', '  '], '请填写完整信息'],
    ['a confirmation that differs', [settings.demoPassword, 'abc123', 'abc124'], '密码不一致'],
  ])('%s is refused on the phone', async (_label, values, message) => {
    await openPwd(values);
    await waitFor(() => dialogState.toast?.msg === message);
    await settle();
    expect(sentTo('chagesUserPassowrd')).toHaveLength(0);
  });

  it('a wrong old password toasts the refusal and leaves the three inputs filled', async () => {
    // The three values pass the checks on the phone, so this request does reach the server and the
    // refusal comes from there.
    await openPwd(['wrong', 'abc123', 'abc123']);
    await waitFor(() => dialogState.toast?.msg === '原密码错误');
    expect(
      ['oldpass', 'newpass', 'confirmpass'].map(
        (id) => pwd().querySelector<HTMLInputElement>('#' + id)!.value,
      ),
    ).toEqual(['wrong', 'abc123', 'abc123']);
    expect(findWin('EditPwd_head')).toBeDefined();
  });

  it('sends digests only, closes the window and keeps the member signed in', async () => {
    // "x" as new password: the app sets no length or character rule.
    await openPwd([settings.demoPassword, 'x', 'x']);
    await waitFor(() => !findWin('EditPwd_head'));
    expect(dialogState.toast?.msg).toBe('修改成功');
    const url = sentTo('chagesUserPassowrd')[0].url;
    // The query carries the MD5 hex digest of each typed text, and the new one is stored by the
    // server in that same form.
    expect(new URL(url).searchParams.get('password')).toBe(SparkMD5.hash(settings.demoPassword));
    expect(new URL(url).searchParams.get('newPass')).toBe(SparkMD5.hash('x'));
    expect(url).not.toContain(settings.demoPassword);
    expect(member.passwordMd5).toBe(SparkMD5.hash('x'));
    expect(storage.getItem('MemberId')).toBe(member.memberId);
  });
});

describe('referrer change', () => {
  // Runs after the outer hook, so this second sign-in replaces the first and the shared variable
  // points to the member whose referrer changes.
  beforeEach(() => {
    member = signInStored(server(), WANG);
  });

  // Stops after the tap on the next button; whether a question or a toast follows is left to the
  // test.
  async function lookUp(phone: string) {
    await start();
    openWin({ name: 'EditRecommend_head', url: 'html/Personal/EditRecommend_head' });
    await waitFor(() => referrer()?.querySelector('#refPhone'));
    type(referrer(), 'refPhone', phone);
    referrer().querySelector<HTMLElement>('#next')!.click();
    await settle();
  }

  it.each([
    ['an empty input', '  ', '请输入手机号'],
    ['an unknown phone', '13300000000', '该手机号尚未注册'],
  ])('%s toasts and shows no question', async (_label, phone, message) => {
    await lookUp(phone);
    await waitFor(() => dialogState.toast?.msg === message);
    // The toast is awaited first, so a missing overlay means the lookup was turned down and not
    // that it was still running.
    expect(referrer().querySelector('#referrerOverlay')).toBeNull();
  });

  it('"取消" clears the input and hides the question', async () => {
    await lookUp(CHEN);
    await waitFor(() => referrer().querySelector('#referrerOverlay'));
    referrer().querySelector<HTMLElement>('#refCancel')!.click();
    await settle();
    expect(referrer().querySelector('#referrerOverlay')).toBeNull();
    expect(referrer().querySelector<HTMLInputElement>('#refPhone')!.value).toBe('');
  });

  it('a refused change keeps the question; an accepted one closes the window', async () => {
    const chen = server().store.memberByPhone(CHEN)!;
    // Copied before the change, because the record itself is updated once the server accepts.
    const before = member.referrerId;
    await lookUp(CHEN);
    const overlay = await waitFor(() => referrer().querySelector('#referrerOverlay'));
    expect(overlay.querySelector('#refNick')!.textContent).toBe(chen.nickName);

    server().store.refusals.refuse('/user/changeReferrerMember', '暂不能修改');
    referrer().querySelector<HTMLElement>('#refConfirm')!.click();
    await waitFor(() => dialogState.toast?.msg === '暂不能修改');
    expect(referrer().querySelector('#referrerOverlay')).not.toBeNull();
    expect(member.referrerId).toBe(before);

    // Lifts the refusal while the question is still open, so the same button can be pressed again
    // without another lookup.
    server().store.refusals.allow();
    referrer().querySelector<HTMLElement>('#refConfirm')!.click();
    await waitFor(() => dialogState.toast?.msg === '修改成功');
    expect(referrer().querySelector('#referrerOverlay')).toBeNull();
    expect(member.referrerId).toBe(chen.memberId);
    // The refused attempt was recorded too, so the accepted request is the last one.
    const url = new URL(sentTo('changeReferrerMember').at(-1)!.url);
    expect([url.searchParams.get('phone'), url.searchParams.get('refPhone')]).toEqual([WANG, CHEN]);
    await waitFor(() => !findWin('EditRecommend_head'));
  });
});
