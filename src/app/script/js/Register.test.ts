/*
 * Exercises registration at three levels: `checkPhone` called directly, `RegisterForm` mounted
 * alone, and the whole app with its windows. The tests talk to the test server from `useWholeApp`
 * and assert on the requests it received and the members in its store. A code has to be issued in
 * that store before step 1 can pass, and step 1 has to pass before the member fields are typed and
 * sent. Dialog state is shared between the code and the assertions, so it is reset before each
 * test; the mounted form and any fake clock are undone afterwards.
 */
import { describe, it, expect, afterEach, beforeEach, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import SparkMD5 from 'spark-md5';
import { settle, useWholeApp, WAIT_MS } from '../../../test/app';
import { dialogState, resetDialogs } from '@/container/dialogs';
import { findWin } from '@/container/windows';
import { openWin } from '@/container';
import * as storage from '@/container/storage';
import RegisterForm from '../../components/RegisterForm.vue';
import { checkPhone } from './Register';

const PHONE = '13900001111';
/**
 * 18 characters, the last being the check character that the refusal cases below cut off or
 * replace.
 */
const VALID_ID = '11010519491231002X';
/**
 * The 15-digit form of the same number: `VALID_ID` without the "19" after its first six digits and
 * without its last character.
 */
const VALID_ID_15 = '110105491231002';

const { app, server, start } = useWholeApp();
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  resetDialogs();
});
// Unmounting comes before the real clock returns, so cleanup in the form still meets the clock
// under which its timers were made.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * The first member in insertion order, read anew on each call. It is the live record, so a test
 * can change its code for the server, and members added later do not displace it.
 */
const inviter = () => [...server().store.members.values()][0];
const requests = (path: string) => server().sent.filter((r) => new URL(r.url).pathname.endsWith(path));
/**
 * Reads the latest request to that path; it throws when there was none, so a missing request
 * cannot pass as a missing field.
 */
const sentField = (path: string, name: string) => new URL(requests(path).at(-1)!.url).searchParams.get(name);
const toastText = () => dialogState.toast?.msg;

describe('"下一步"', () => {
  it.each([
    ['a phone beginning with 16', '16912345678', '123456', '请输入正确的手机号'],
    ['a phone with a letter', '1390000111a', '123456', '请输入正确的手机号'],
    ['a phone with a space', '139 0000111', '123456', '请输入正确的手机号'],
    ['ten digits', '1390000111', '123456', '请输入正确的手机号'],
    ['a code of spaces', PHONE, '   ', '请输入验证码'],
  ])('refuses %s without asking the server', async (_label, phone, code, msg) => {
    // The first four rows fail `isMobilePhone`; the last has a good phone and fails on
    // `code.trim()`. Both checks return before `ajaxRequest` is reached.
    await expect(checkPhone(phone, code)).resolves.toBe(false);
    expect(toastText()).toBe(msg);
    expect(server().sent).toHaveLength(0);
  });

  it("passes the code that was sent and shows the server's message for another", async () => {
    const code = server().store.sms.issue(PHONE);
    // The wrong code is picked to differ from the issued one: "111111" normally, "222222" should
    // the store have issued just that.
    await expect(checkPhone(PHONE, code === '111111' ? '222222' : '111111')).resolves.toBe(false);
    expect(toastText()).toBe('验证码错误或已过期');
    // The failed try above must not use up the code, since the same one has to pass here.
    await expect(checkPhone(PHONE, code)).resolves.toBe(true);
    expect(sentField('/user/checkUserNumber', 'checkNumber')).toBe(code);
  });
});

type Fields = Partial<Record<string, string>>;

/**
 * Keeps the mounted form in the shared `wrapper` so that `afterEach` can unmount it. The default
 * spy is made per call, so calls are not counted across tests.
 */
function mountForm(props: { other?: boolean; mark?: string } = {}, finish = vi.fn()) {
  wrapper = mount(RegisterForm, { props: { finish, ...props }, attachTo: document.body });
  return { w: wrapper, finish };
}

const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)!;

async function fill(w: VueWrapper, fields: Fields) {
  // The keys are input ids and are filled in turn; `setValue` also fires the event the form
  // listens to, which plain assignment would not.
  for (const [id, value] of Object.entries(fields)) await w.find(`#${id}`).setValue(value ?? '');
}

/** Step 1 with a code read from the stand-in's store. */
async function passStep1(w: VueWrapper, phone = PHONE) {
  const code = server().store.sms.issue(phone);
  await fill(w, { Phone: phone, code });
  await button(w, '下一步').trigger('click');
  // `trigger` waits only for Vue's next update; the request and its reply need the pending
  // promises flushed as well.
  await flushPromises();
  return code;
}

/**
 * A function rather than a constant, because the inviter's code exists only once the test server
 * does. The set is valid as it stands, so a case overrides just the field it is about.
 */
const memberFields = (): Fields => ({
  Mark: inviter().invitationCode,
  firstpass: 'abc123',
  isfirst: 'abc123',
  nickname: '小张',
  name: '张三',
  idcardnumber: '',
});

async function register(w: VueWrapper) {
  await button(w, '注册').trigger('click');
  await flushPromises();
}

describe('the member form', () => {
  it('shows step 2 only after the code check passed', async () => {
    const { w } = mountForm();
    // Reads the inline `display`: the three parts stay in the document while hidden, so finding an
    // element would prove nothing.
    const visible = (id: string) => (w.find(`#${id}`).element as HTMLElement).style.display !== 'none';
    expect([visible('first'), visible('next'), visible('third')]).toEqual([true, false, false]);
    // No code has been issued for this phone yet, so the server refuses this one and step 2 must
    // stay hidden.
    await fill(w, { Phone: PHONE, code: '000000' });
    await button(w, '下一步').trigger('click');
    await flushPromises();
    expect(visible('next')).toBe(false);
    await passStep1(w);
    expect([visible('first'), visible('next'), visible('third')]).toEqual([false, true, true]);
  });

  it('registers with the digest and the typed password, and sends an empty identity number empty', async () => {
    const { w, finish } = mountForm();
    const code = await passStep1(w);
    await fill(w, memberFields());
    // Faked before registering, because the timer that calls `finish` is created the moment the
    // registration succeeds. Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await register(w);

    expect(toastText()).toBe('注册成功');
    const q = new URL(requests('/user/add')[0].url).searchParams;
    // Compares names and order, and so also excludes extra fields. `version` is not in the query
    // `SaveUser` builds; it is added on the way out.
    expect([...q.keys()]).toEqual([
      'checkNumber',
      'phone',
      'password',
      'originalPassword',
      'invitationCode',
      'userName',
      'nickName',
      'identityCard',
      'version',
    ]);
    expect(Object.fromEntries(q)).toMatchObject({
      checkNumber: code,
      phone: PHONE,
      password: SparkMD5.hash('abc123'),
      originalPassword: 'abc123',
      identityCard: '',
    });
    expect(server().store.memberByPhone(PHONE)?.passwordMd5).toBe(SparkMD5.hash('abc123'));

    // Pins the delay to exactly 2000 ms: nothing at 1999, one call at 1999 + 1.
    await vi.advanceTimersByTimeAsync(1999);
    expect(finish).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(finish).toHaveBeenCalledTimes(1);
    // Nothing more happens on a further tap.
    await register(w);
    // Still one request, because `registered` was set on success and `once` then skips the action.
    expect(requests('/user/add')).toHaveLength(1);
  });

  // Each row changes the valid fields in one respect. The length cases change both passwords
  // alike, so that it is the length rule and not the comparison that stops them. In the last row
  // "1" replaces the final "X".
  it.each<[string, Fields, string]>([
    ['passwords differing in one character', { isfirst: 'abc124' }, '密码不一致'],
    ['a password of 5 characters', { firstpass: 'abc12', isfirst: 'abc12' }, '密码为6-10位的英文或数字'],
    [
      'a password of 11 characters',
      { firstpass: 'abc12345678', isfirst: 'abc12345678' },
      '密码为6-10位的英文或数字',
    ],
    ['an empty nickname', { nickname: ' ' }, '请填写完整信息'],
    ['a 17-character identity number', { idcardnumber: VALID_ID.slice(0, 17) }, '身份证格式错误'],
    ['a wrong check character', { idcardnumber: VALID_ID.slice(0, 17) + '1' }, '身份证格式错误'],
  ])('stops on %s and sends nothing', async (_label, over, msg) => {
    const { w } = mountForm();
    await passStep1(w);
    // `over` is spread last, so its values win over the valid ones.
    await fill(w, { ...memberFields(), ...over });
    await register(w);
    expect(toastText()).toBe(msg);
    // Counts only `/user/add`, as the code check of step 1 has already been sent.
    expect(requests('/user/add')).toHaveLength(0);
  });

  it('tests an identity number trimmed and sends it as typed', async () => {
    const { w } = mountForm();
    await passStep1(w);
    // `validateIdCard` gets the trimmed text, while the query takes `form.idcardnumber` itself, so
    // the surrounding spaces must survive the trip.
    await fill(w, { ...memberFields(), idcardnumber: ` ${VALID_ID_15} ` });
    await register(w);
    expect(toastText()).toBe('注册成功');
    expect(sentField('/user/add', 'identityCard')).toBe(` ${VALID_ID_15} `);
  });

  it('names with quotes, "&" and "=" arrive unchanged', async () => {
    const { w } = mountForm();
    await passStep1(w);
    // Unencoded, the "&" would cut the name short and the nickname would smuggle in a second
    // `nickName` field. The assertion reads the stored member, so the server's parsing is covered
    // too.
    const names = { name: `O'Neil "张" a&b=c`, nickname: `x&nickName=y'"` };
    await fill(w, { ...memberFields(), ...names });
    await register(w);
    expect(server().store.memberByPhone(PHONE)).toMatchObject({
      userName: names.name,
      nickName: names.nickname,
    });
  });

  it.each<[string, Fields, string]>([
    ['an unknown invitation code', { Mark: '123' }, '邀请码不存在'],
    ['a phone that registered meanwhile', {}, '该手机号已注册'],
  ])('shows %s as the alert "提示信息" and keeps the inputs', async (_label, over, msg) => {
    const { w, finish } = mountForm();
    await passStep1(w);
    // The phone is taken only after step 1 has passed, so the refusal comes from `/user/add`. The
    // copy gets its own key and id and leaves the inviter first in the map.
    if (!over.Mark) server().store.members.set('x', { ...inviter(), memberId: 'x', phone: PHONE });
    const fields = { ...memberFields(), ...over };
    await fill(w, fields);
    await register(w);
    expect(dialogState.dialogs.at(-1)).toMatchObject({ kind: 'alert', title: '提示信息', msg });
    for (const [id, value] of Object.entries(fields))
      expect((w.find(`#${id}`).element as HTMLInputElement).value).toBe(value);
    expect(finish).not.toHaveBeenCalled();
    // The form can be sent again once the input is mended.
    if (over.Mark) {
      // Only the invitation code is typed again. A refusal leaves `registered` false, and the code
      // from step 1 still counts for the second attempt.
      await fill(w, { Mark: inviter().invitationCode });
      await register(w);
      expect(toastText()).toBe('注册成功');
    }
  });
});

describe('the form for another person', () => {
  it('validates the second password pair without comparing or sending it', async () => {
    const { w } = mountForm({ other: true, mark: inviter().invitationCode });
    const mark = w.find('#Mark').element as HTMLInputElement;
    // The `mark` prop both fills the invitation code and locks it, which is why `Mark` is dropped
    // from the typed fields below.
    expect([mark.value, mark.disabled]).toEqual([inviter().invitationCode, true]);
    await passStep1(w);
    const { Mark: _m, ...fields } = memberFields();
    // The second pair matches but has 5 characters, so the length rule stops it although
    // `SaveUser` never compares this pair.
    await fill(w, { ...fields, secondpass: 'abc12', issecond: 'abc12' });
    await register(w);
    expect(toastText()).toBe('密码为6-10位的英文或数字');
    expect(requests('/user/add')).toHaveLength(0);

    // Both are 7 characters long and differ in the last one: each passes validation, and the
    // difference goes unnoticed.
    await fill(w, { secondpass: 'second1', issecond: 'second2' });
    await register(w);
    expect(toastText()).toBe('注册成功');
    const url = requests('/user/add')[0].url;
    // Covers names and values alike, since the typed passwords also contain "second".
    expect(url).not.toMatch(/second/);
    expect(server().store.memberByPhone(PHONE)?.referrerId).toBe(inviter().memberId);
  });

  it('shows its own texts', () => {
    const { w } = mountForm({ other: true });
    const placeholder = (id: string) => w.find(`#${id}`).attributes('placeholder');
    expect(
      ['firstpass', 'isfirst', 'secondpass', 'issecond', 'name', 'idcardnumber'].map(placeholder),
    ).toEqual([
      '一级密码',
      '确认一级密码',
      '二级密码',
      '确认二级密码',
      '新报单人姓名',
      '新报单人身份证号(非必填)',
    ]);
    expect(w.find('#Phone').attributes('type')).toBe('number');
    expect(w.text()).toContain('我已阅读并同意《新零售商户服务协议》');
    expect(w.text()).toContain('历史纪录');
  });
});

describe('registration windows', () => {
  // Looked up on each call, because the page appears some time after its window opens and is gone
  // once that closes.
  const body = (win: string) => app().page(win, 'reg_body')!;
  const input = (win: string, id: string) => body(win).querySelector<HTMLInputElement>(`#${id}`)!;
  const tap = (win: string, label: string) =>
    [...body(win).querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!.click();
  async function type(win: string, fields: Fields) {
    for (const [id, value] of Object.entries(fields)) {
      const el = input(win, id);
      el.value = value ?? '';
      // Setting `value` from script fires no event, so the form would not learn of the text
      // without this one.
      el.dispatchEvent(new Event('input'));
    }
    await settle();
  }
  async function openForm(url: string) {
    openWin({ name: 'reg_head', url });
    // Retries until the assertion holds; the `?.` covers the time before the page exists.
    await vi.waitFor(() => expect(body('reg_head')?.querySelector('#Phone')).toBeTruthy(), {
      timeout: WAIT_MS,
    });
    await settle();
  }
  // Walks both steps in a real window and returns at the success message, with the window still
  // open, so the caller can watch what follows.
  async function registerIn(url: string, fields: Fields) {
    await openForm(url);
    const code = server().store.sms.issue(PHONE);
    await type('reg_head', { Phone: PHONE, code });
    tap('reg_head', '下一步');
    await settle();
    await type('reg_head', fields);
    tap('reg_head', '注册');
    await settle();
    expect(toastText()).toBe('注册成功');
  }

  it('a new member goes on to sign in 2000 ms after "注册成功"', async () => {
    await start();
    await registerIn('html/Login/reg_head', memberFields());
    expect(document.querySelector('[data-win="reg_head"] .head-title')?.textContent).toBe('会员注册');
    expect(findWin('login_head')).toBeUndefined();
    // Runs on the real clock, so the limit leaves ample room for the 2000 ms delay.
    await vi.waitFor(() => expect(findWin('reg_head')).toBeUndefined(), { timeout: 8000 });
    expect(findWin('login_head')?.slot.url).toBe('html/Login/login_head');
    expect(findWin('login_head')?.bounces).toBe(false);
    // Registering does not sign the new member in; no member id is stored.
    expect(storage.getItem('MemberId')).toBeFalsy();
  });

  it('another person\'s form fills the member\'s code, and after "注册成功" only closes', async () => {
    await start();
    // Signed in before the form opens, since the invitation code is requested for the signed-in
    // member.
    server().signIn(inviter().memberId);
    const { Mark: _m, ...fields } = memberFields();
    await registerIn('html/GenOrder/reg_head', { ...fields, secondpass: 'second1', issecond: 'second1' });
    // `Mark` was not typed, so the value sent can only have come from the form itself.
    expect(sentField('/user/add', 'invitationCode')).toBe(inviter().invitationCode);
    await vi.waitFor(() => expect(findWin('reg_head')).toBeUndefined(), { timeout: 8000 });
    expect(findWin('login_head')).toBeUndefined();
  });

  it('a refused invitation code shows its message and closes the form 1500 ms later', async () => {
    await start();
    // Empties the code on the live record, which makes the server refuse the request for it.
    inviter().invitationCode = '';
    server().signIn(inviter().memberId);
    await openForm('html/GenOrder/reg_head');
    await vi.waitFor(() => expect(toastText()).toBe('您还没有邀请码'), { timeout: WAIT_MS });
    // The message must appear while the form is still open; closing follows after
    // `CLOSE_AFTER_REFUSAL_MS`.
    expect(findWin('reg_head')).toBeDefined();
    await vi.waitFor(() => expect(findWin('reg_head')).toBeUndefined(), { timeout: 8000 });
  });

  it('"历史纪录" opens the proxy history window', async () => {
    await start();
    server().signIn(inviter().memberId);
    await openForm('html/GenOrder/reg_head');
    body('reg_head').querySelector<HTMLElement>('#history')!.click();
    await settle();
    expect(findWin('History_head')?.slot.url).toBe('html/GenOrder/History_head');
  });
});
