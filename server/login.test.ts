/*
 * Checks signing in and resetting a password through full requests, with the password travelling
 * as its MD5 digest. `setup` gives a fresh store plus two helpers, `call` for any path and `login`
 * built on it, and returns the raw response beside the parsed body because the session lives in a
 * response header. The reset tests take their code straight from the store's SMS book and then
 * prove the outcome by signing in with the old or the new password.
 */
import { describe, expect, it } from 'vitest';
import SparkMD5 from 'spark-md5';
import { createServerApp } from './app';
import { createStore } from './store';
import { demoMember, seedData } from './seeds';
import { SESSION_COOKIE } from './route';

function setup() {
  const store = createStore(seedData());
  const app = createServerApp(store);
  // Parameters travel in the query string even for a POST, whose body is a bare `{}`. A GET gets
  // no body, since a request of that method may not carry one.
  const call = async (method: string, path: string, query: Record<string, string>, cookie?: string) => {
    const q = new URLSearchParams({ ...query, version: '1.0' });
    const res = await app.request(`/zephyxapi${path}?${q}`, {
      method,
      headers: cookie ? { cookie } : {},
      body: method === 'GET' ? undefined : '{}',
    });
    return { res, body: (await res.json()) as { code: string; message?: string; data?: unknown } };
  };
  const login = (username: string, password: string) =>
    call('POST', '/login', { username, password: SparkMD5.hash(password) });
  return { store, call, login };
}

function sessionCookie(res: Response): string | undefined {
  // The `=` is part of the match so that a cookie whose name merely begins the same way is not
  // taken. Cutting at the first semicolon drops attributes such as HttpOnly and leaves the
  // `name=value` pair a client sends back.
  const line = res.headers.getSetCookie().find((l) => l.startsWith(SESSION_COOKIE + '='));
  return line?.split(';')[0];
}

describe('/login', () => {
  it('a right digest starts a session that member paths accept', async () => {
    const { login, call } = setup();
    const { res, body } = await login(demoMember.phone, demoMember.password);
    expect(body).toMatchObject({
      code: '0',
      data: { phone: demoMember.phone, userName: '李明轩', memberType: '3' },
    });
    const cookie = sessionCookie(res);
    expect(res.headers.getSetCookie()[0]).toMatch(/HttpOnly/i);
    // The cookie is replayed on a member path, which proves the session exists in the store and
    // not just in the header.
    await expect(call('POST', '/user/getMoney', {}, cookie).then((r) => r.body.code)).resolves.toBe('0');
  });

  it.each([
    ['a wrong password', demoMember.phone, 'wrong-password'],
    ['an unknown phone', '13900009999', demoMember.password],
    ['an empty name', '', demoMember.password],
  ])('refuses %s with one message and no cookie', async (_label, name, password) => {
    const { login } = setup();
    const { res, body } = await login(name, password);
    // The three cases share one message, so the reply does not reveal whether the phone is
    // registered.
    expect(body).toMatchObject({ code: '1', message: '用户名或密码错误' });
    expect(sessionCookie(res)).toBeUndefined();
  });

  it('refuses the password itself in place of its digest', async () => {
    const { call } = setup();
    const { body } = await call('POST', '/login', {
      username: demoMember.phone,
      password: demoMember.password,
    });
    expect(body.code).toBe('1');
  });
});

describe('/user/putPassword', () => {
  const reset = (s: ReturnType<typeof setup>, phone: string, checkNumber: string, pass: string) =>
    s.call('POST', '/user/putPassword', { phone, checkNumber, newPass: SparkMD5.hash(pass) });

  it('sets the new password with the code sent to the phone, once', async () => {
    const s = setup();
    // Issuing through the store returns the code directly, with no need to read a text message.
    const code = s.store.sms.issue(demoMember.phone);
    // The spaces at both ends belong to the password: they go into the digest, so signing in must
    // hash the very same string.
    await expect(reset(s, demoMember.phone, code, ' new pass ').then((r) => r.body.code)).resolves.toBe('0');
    expect((await s.login(demoMember.phone, ' new pass ')).body.code).toBe('0');
    expect((await s.login(demoMember.phone, demoMember.password)).body.code).toBe('1');
    // The code is used up.
    expect((await reset(s, demoMember.phone, code, 'again')).body.message).toBe('验证码错误或已过期');
  });

  it.each([
    [
      'a wrong code',
      demoMember.phone,
      (c: string) => (c === '000000' ? '111111' : '000000'),
      '验证码错误或已过期',
    ],
    ['a phone that is not a member', '13900009999', (c: string) => c, '该手机号尚未注册'],
  ])('refuses %s and keeps the old password', async (_label, phone, codeOf, message) => {
    const s = setup();
    // A code is issued even for the unregistered phone. That case therefore sends a right code and
    // can fail on membership alone, while the first case picks a code sure to differ from the
    // issued one.
    const code = s.store.sms.issue(phone);
    expect((await reset(s, phone, codeOf(code), 'new-pass')).body).toMatchObject({ code: '1', message });
    expect((await s.login(demoMember.phone, demoMember.password)).body.code).toBe('0');
  });
});
