/*
 * Sends registration and invitation requests to an app built over seeded data, then compares the
 * replies with the store. `setup` issues an SMS code for a new phone before any request, and the
 * tests follow that code: checking it or failing to register leaves it usable, and a successful
 * registration uses it up. The last group covers a member's own invitation code and its QR
 * picture, which need a session instead of an SMS code.
 */
import { describe, expect, it } from 'vitest';
import SparkMD5 from 'spark-md5';
import { createServerApp } from './app';
import { createStore } from './store';
import { seedData } from './seeds';
import { SESSION_COOKIE } from './route';
import { SmsCodes } from './sms';

/**
 * Must belong to no seeded member, or every registration with the default form would be refused as
 * already registered.
 */
const NEW_PHONE = '13900001111';

function setup() {
  const store = createStore(seedData());
  const lines: string[] = [];
  const app = createServerApp(store, { log: (l) => lines.push(l) });
  // The first two seeded members: `member` is the inviter and the one signed in, `other` supplies
  // a phone that is not the caller's.
  const [member, other] = [...store.members.values()];
  const code = store.sms.issue(NEW_PHONE);
  // All fields travel in the query, where `URLSearchParams` encodes characters such as `&` and
  // `=`. Other methods than GET send `{}`, which `readBody` accepts as an object without fields.
  // No `Sec-Fetch-Site` header is set, so `fromOtherSite` is false and the POST goes through.
  const call = async (method: string, path: string, query: Record<string, string>, cookie?: string) => {
    const q = new URLSearchParams({ ...query, version: '1.0' });
    const res = await app.request(`/zephyxapi${path}?${q}`, {
      method,
      headers: cookie ? { Cookie: `${SESSION_COOKIE}=${cookie}` } : {},
      body: method === 'GET' ? undefined : '{}',
    });
    return res.json();
  };
  // A complete, valid form. `over` is spread last, so a test names only the field it changes.
  const form = (over: Record<string, string> = {}) => ({
    checkNumber: code,
    phone: NEW_PHONE,
    password: SparkMD5.hash('abc123'),
    originalPassword: 'abc123',
    invitationCode: member.invitationCode,
    userName: '张三',
    nickName: '小张',
    identityCard: '',
    ...over,
  });
  return { store, app, lines, member, other, code, call, form };
}

describe('SMS code check before registration', () => {
  it('accepts the sent code and leaves it usable; refuses another', async () => {
    const { call, code, store } = setup();
    // Picks a code that differs from the issued one even when that happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    await expect(
      call('GET', '/user/checkUserNumber', { phone: NEW_PHONE, checkNumber: wrong }),
    ).resolves.toMatchObject({
      code: '1',
      message: '验证码错误或已过期',
    });
    await expect(
      call('GET', '/user/checkUserNumber', { phone: NEW_PHONE, checkNumber: code }),
    ).resolves.toMatchObject({
      code: '0',
    });
    expect(store.sms.peek(NEW_PHONE)).toBe(code);
  });

  it('a matching code runs out with its time and is not used up by looking', () => {
    // The clock is a plain variable that `SmsCodes` reads through the function, so time moves only
    // when the test sets it.
    let now = 0;
    const codes = new SmsCodes({ ttlMs: 1000, perDay: 10 }, () => now);
    const code = codes.issue('p');
    expect(codes.matches('p', code)).toBe(true);
    // Spaces around the typed code are ignored.
    expect(codes.matches('p', ` ${code} `)).toBe(true);
    expect(codes.matches('p', code)).toBe(true);
    // Issued at 0 with 1000 ms to live, the code has run out at 1001. The exact limit of 1000 is
    // not tested.
    now = 1001;
    expect(codes.matches('p', code)).toBe(false);
  });
});

describe('registration', () => {
  it('stores the member with the digest, the names as sent and a fresh invitation code', async () => {
    // Quotes, `&` and `=` would split or cut the query if they were not encoded, so they show that
    // the names arrive whole. The identity number has spaces around it, which are dropped before
    // storing.
    const { call, form, store, member, lines } = setup();
    const names = {
      userName: `O'Brien "张" a&b=c`,
      nickName: `x&nick=1'"`,
      identityCard: ' 11010519491231002X ',
    };
    await expect(call('POST', '/user/add', form(names))).resolves.toMatchObject({ code: '0' });

    const added = store.memberByPhone(NEW_PHONE)!;
    expect(added).toMatchObject({
      userName: names.userName,
      nickName: names.nickName,
      identityCard: '11010519491231002X',
      passwordMd5: SparkMD5.hash('abc123'),
      memberType: '0',
      referrerId: member.memberId,
    });
    expect(added.invitationCode).toMatch(/^\d{6}$/);
    const codes = [...store.members.values()].map((m) => m.invitationCode);
    // A set drops duplicates, so equal sizes mean that the new code collides with no other
    // member's.
    expect(new Set(codes).size).toBe(codes.length);
    // The typed password is kept nowhere.
    expect(JSON.stringify(added)).not.toContain('abc123');
    expect(lines.join('\n')).not.toContain('abc123');
    // The code is used up.
    expect(store.sms.peek(NEW_PHONE)).toBeUndefined();
  });

  // Each row spoils one field of a valid form, so the message can be traced to that field. The
  // rows with another phone also show an order: the code was sent to `NEW_PHONE`, yet the reply is
  // about the phone, so the phone is checked before the code.
  it.each<[string, Record<string, string>, string]>([
    ['a phone that is a member', { phone: 'member' }, '该手机号已注册'],
    ['a phone with letters', { phone: '1390000111a' }, '请输入正确的手机号'],
    ['a wrong code', { checkNumber: 'wrong' }, '验证码错误或已过期'],
    ['no code', { checkNumber: '' }, '验证码错误或已过期'],
    ['an unknown invitation code', { invitationCode: '123' }, '邀请码不存在'],
    ['a password that is not a digest', { password: 'abc123' }, '密码格式错误'],
    ['an empty name', { userName: '  ' }, '请填写完整信息'],
    ['an empty nickname', { nickName: '' }, '请填写完整信息'],
    ['a phone beginning with 16', { phone: '16900001111' }, '请输入正确的手机号'],
    ['a name of 31 characters', { userName: '张'.repeat(31) }, '姓名不能超过30个字'],
    ['a name of 5,000 characters', { userName: 'a'.repeat(5000) }, '姓名不能超过30个字'],
    ['a nickname of 31 characters', { nickName: 'x'.repeat(31) }, '昵称不能超过30个字'],
    ['an identity number that is none', { identityCard: 'not-an-id' }, '身份证格式错误'],
    ['an identity number of 17 characters', { identityCard: '44030419900307001' }, '身份证格式错误'],
    ['an identity number with a wrong check digit', { identityCard: '440304199003070017' }, '身份证格式错误'],
  ])('refuses %s and keeps the code for another try', async (_label, over, message) => {
    const { call, form, store, member, code } = setup();
    // The table is built before any store exists, so 'member' stands in for the phone and is
    // replaced here by a seeded member's.
    const fields = form(over.phone === 'member' ? { ...over, phone: member.phone } : over);
    const before = store.members.size;
    await expect(call('POST', '/user/add', fields)).resolves.toEqual({ code: '1', message });
    expect(store.members.size).toBe(before);
    // A refused form must not use up the code, so the member can correct the field and send it
    // again.
    expect(store.sms.peek(NEW_PHONE)).toBe(code);
  });

  it.each<[string, Record<string, string>]>([
    // A character outside the BMP counts once, as the member sees it.
    ['names of 30 characters', { userName: '𠀀'.repeat(30), nickName: 'n'.repeat(30) }],
    ['a 15-digit identity number with spaces around it', { identityCard: ' 110105491231002 ' }],
    ['no identity number', { identityCard: '' }],
  ])('registers with %s', async (_label, over) => {
    // The 30 characters of the first row have a `length` of 60, because each takes two UTF-16
    // units. A limit checked with `length` would refuse them.
    const { call, form, store } = setup();
    await expect(call('POST', '/user/add', form(over))).resolves.toMatchObject({ code: '0' });
    const added = store.memberByPhone(NEW_PHONE)!;
    for (const [field, value] of Object.entries(over)) {
      // Only the overridden fields are compared, and trimmed: ' 110105491231002 ' is stored
      // without its spaces.
      expect(added[field as 'userName' | 'nickName' | 'identityCard']).toBe(value.trim());
    }
  });

  it('a code sent to one phone does not register another', async () => {
    const { call, form, store } = setup();
    // The form still carries the code issued for `NEW_PHONE`, which must not match under a
    // different number.
    await expect(call('POST', '/user/add', form({ phone: '13900002222' }))).resolves.toMatchObject({
      code: '1',
      message: '验证码错误或已过期',
    });
    expect(store.memberByPhone('13900002222')).toBeUndefined();
  });
});

describe('invitation code', () => {
  it("gives the session member's code and a QR picture of it", async () => {
    const { call, store, member, app } = setup();
    const reply = await call('GET', '/code/getInvitationCode', {}, store.createSession(member.memberId));
    expect(reply).toMatchObject({ code: '0', data: { inviteCode: member.invitationCode } });
    // The address in the reply is requested from the same app without a cookie, so the picture
    // needs no session.
    const img = await app.request(reply.data.imgUrl);
    expect(img.status).toBe(200);
    expect(img.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await img.arrayBuffer());
    // The first four bytes of the PNG signature, which check the content itself and not just the
    // declared type.
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  type Setup = ReturnType<typeof setup>;
  type Ask = { cookie?: string; query?: Record<string, string> };
  const signedIn = (s: Setup) => s.store.createSession(s.member.memberId);
  // The middle column is a function because sessions and phones exist only after the test's own
  // `setup` has run.
  it.each<[string, (s: Setup) => Ask, string]>([
    ['without a session', () => ({}), '请先登录'],
    [
      "with another member's phone",
      (s) => ({ cookie: signedIn(s), query: { phone: s.other.phone } }),
      '无权查看其他会员的邀请码',
    ],
    [
      'for a member without a code',
      (s) => {
        // Changes the stored member, so the server finds a valid session whose member has an empty
        // code.
        s.member.invitationCode = '';
        return { cookie: signedIn(s) };
      },
      '您还没有邀请码',
    ],
  ])('refuses %s', async (_label, prepare, message) => {
    const s = setup();
    const { cookie, query } = prepare(s);
    await expect(s.call('GET', '/code/getInvitationCode', query ?? {}, cookie)).resolves.toEqual({
      code: '1',
      message,
    });
  });

  it('draws pictures only of codes that exist', async () => {
    const { app } = setup();
    expect((await app.request('/static/qr/123456.png')).status).toBe(404);
    // The encoded slash is not resolved when the URL is parsed, so the name reaches the app as
    // `..%2Fseed.png` and has to be answered with 404 there.
    expect((await app.request('/static/qr/..%2Fseed.png')).status).toBe(404);
  });
});
