/*
 * Checks the server from the outside, sending requests to an app built in memory and looking at
 * status, headers and reply bodies. It covers the gates that a request passes before its handler,
 * from the version field to the member session, and then how broken input and throwing handlers
 * are answered. The last group reads the demo pages, which lie outside the interface path and need
 * neither version nor session. Requests that need a member carry a cookie for a session opened
 * directly in the store, so no login route takes part.
 */
import { describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import { createServerApp } from './app';
import { createStore } from './store';
import { seedData } from './seeds';
import { SESSION_COOKIE, startSession, type ServerEnv } from './route';
import { settings } from './settings';

/**
 * Appended to the query of interface requests. Without it the version middleware answers first,
 * and a test of anything behind it would see only the version refusal.
 */
const V = 'version=1.0';

/**
 * Builds a new store and app for each call, so sessions opened in one test are unknown to the
 * next. The returned lines array keeps filling as the app logs, so read it after the request.
 */
function setup() {
  const store = createStore(seedData());
  const lines: string[] = [];
  const app = createServerApp(store, { log: (l) => lines.push(l) });
  const [member, other] = [...store.members.values()];
  // Opens a new session on each call and returns it as a request header. Without an argument it
  // signs in the first member of the store, the same one that setup returns as member.
  const cookie = (memberId = member.memberId) => ({
    Cookie: `${SESSION_COOKIE}=${store.createSession(memberId)}`,
  });
  return { store, app, member, other, cookie, lines };
}

/**
 * Accepts a plain response or a promise, since app.request may give either. It uses up the body,
 * so a test that also needs the status must await the response first and then pass it in.
 */
async function json(res: Response | Promise<Response>) {
  const r = await res;
  expect(r.headers.get('content-type')).toMatch(/^application\/json/);
  return r.json();
}

describe('the interface', () => {
  // The last two rows fix the order of the checks: a member path without a session gets the
  // version refusal, not the sign-in demand, and an unknown path gets it instead of a 404.
  it.each([
    ['missing', '/zephyxapi/version/getZephyxAppVersion?ver=1.3.0'],
    ['wrong', '/zephyxapi/version/getZephyxAppVersion?ver=1.3.0&version=2.0'],
    ['on a member path', '/zephyxapi/user/getMoney?version=1.1'],
    ['on an unknown path', '/zephyxapi/nothing/here'],
  ])('refuses a %s version with a download text', async (_, path) => {
    const { app } = setup();
    const body = await json(app.request(path, { method: path.includes('getMoney') ? 'POST' : 'GET' }));
    expect(body).toMatchObject({ code: '1', message: '未知版本号' });
    expect(body.msg).toMatch(/下载/);
  });

  it('accepts a double slash after the root path', async () => {
    const { app } = setup();
    for (const path of [
      '/zephyxapi/version/getZephyxAppVersion',
      '/zephyxapi//version/getZephyxAppVersion',
    ]) {
      // Both spellings must give the same full reply, because apiPath removes the extra slash
      // before Hono picks a route.
      expect(await json(app.request(`${path}?ver=9.0&${V}`))).toEqual({
        code: '0',
        message: 'true',
        data: null,
      });
    }
  });

  // An outdated runtime still gets code 0; the verdict is the text in message. The minimum itself
  // passes, so the bound is inclusive. 1.10 passes where 1.1.9 fails, so its second part counts as
  // ten, not as one.
  it.each([
    ['0.9', 'false'],
    ['1.1.9', 'false'],
    [settings.minRuntimeVersion, 'true'],
    ['1.10', 'true'],
    ['2', 'true'],
  ])('version check: runtime %s gives "%s"', async (ver, message) => {
    const { app } = setup();
    expect(await json(app.request(`/zephyxapi/version/getZephyxAppVersion?ver=${ver}&${V}`))).toMatchObject({
      code: '0',
      message,
    });
  });

  it('refuses a version check without a readable runtime version', async () => {
    const { app } = setup();
    // Each non-empty entry ends in an ampersand so that the version field stays a parameter of its
    // own. The empty entry leaves ver out altogether.
    for (const q of ['', 'ver=&', 'ver=abc&', 'ver=1..2&']) {
      const body = await json(app.request(`/zephyxapi/version/getZephyxAppVersion?${q}${V}`));
      expect(body.code).not.toBe('0');
      expect(typeof body.message).toBe('string');
    }
  });

  it('answers an unknown path with an envelope and 404', async () => {
    const { app } = setup();
    const res = await app.request(`/zephyxapi/user/nothing?${V}`);
    expect(res.status).toBe(404);
    expect(await json(res)).toMatchObject({ code: '404' });
  });

  it('serves a path only for its method, in any case of the method text', async () => {
    const { app, cookie } = setup();
    const url = `http://localhost/zephyxapi/user/getMoney?${V}`;
    // The Request constructor turns a lower-case post into POST, so the route still matches. The
    // GET below carries a valid session as well, which leaves the method as the only reason for
    // its 404.
    const post = await json(app.fetch(new Request(url, { method: 'post', headers: cookie(), body: '{}' })));
    expect(post.code).toBe('0');
    expect((await app.request(url, { headers: cookie() })).status).toBe(404);
  });
});

describe('sessions', () => {
  const money = `/zephyxapi/user/getMoney?${V}`;

  it('demands a sign-in on a member path without a valid session', async () => {
    const { app } = setup();
    // Three ways to have no session: no cookie, a token the store never issued, and a cookie of
    // another name.
    for (const headers of [{}, { Cookie: `${SESSION_COOKIE}=forged` }, { Cookie: 'other=1' }] as Record<
      string,
      string
    >[]) {
      const body = await json(app.request(money, { method: 'POST', headers, body: '{}' }));
      expect(body).toEqual({ code: '1', message: '请先登录' });
      // The app recognises the demand by these two characters.
      expect(body.message.slice(2, 4)).toBe('登录');
    }
  });

  it("answers with the session's member", async () => {
    const { app, cookie, member, other } = setup();
    const body = await json(app.request(money, { method: 'POST', headers: cookie(), body: '{}' }));
    // toEqual allows no further fields, so a handler that returned more of the member record would
    // fail here.
    expect(body).toEqual({
      code: '0',
      message: '成功',
      data: { availableMoney: member.availableMoney, useCoin: member.useCoin },
    });
    expect(Number.isInteger(body.data.availableMoney) && Number.isInteger(body.data.useCoin)).toBe(true);
    const theirs = await json(
      app.request(money, { method: 'POST', headers: cookie(other.memberId), body: '{}' }),
    );
    expect(theirs.data).toEqual({ availableMoney: other.availableMoney, useCoin: other.useCoin });
  });

  it("accepts the session's own memberId and refuses another member's", async () => {
    const { app, cookie, member, other } = setup();
    const own = await json(
      app.request(`${money}&memberId=${encodeURIComponent(member.memberId)}`, {
        method: 'POST',
        headers: cookie(),
        body: '{}',
      }),
    );
    expect(own.code).toBe('0');
    const res = await json(
      app.request(`${money}&memberId=${encodeURIComponent(other.memberId)}`, {
        method: 'POST',
        headers: cookie(),
        body: '{}',
      }),
    );
    expect(res.code).not.toBe('0');
    expect(res.message).toBeTruthy();
    // This refusal must not carry 登录 at the place where the app looks for it, or the app would ask
    // a signed-in member to sign in again.
    expect(res.message.slice(2, 4)).not.toBe('登录');
    expect(res.data).toBeUndefined();
  });

  it('sets the session cookie HttpOnly, SameSite=Strict, Path=/', async () => {
    const store = createStore(seedData());
    const [member] = store.members.values();
    // A bare app with one route is enough here. The middleware has to set the store, as
    // createServerApp does, because startSession receives only the context and the member id.
    const app = new Hono<ServerEnv>();
    app.use('*', async (c, next) => {
      c.set('store', store);
      await next();
    });
    app.post('/signin', (c) => c.text(startSession(c, member.memberId)));
    const res = await app.request('/signin', { method: 'POST' });
    const token = await res.text();
    const cookie = res.headers.get('set-cookie')!;
    expect(cookie).toContain(`${SESSION_COOKIE}=${token}`);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Path=\//);
    // toBe asks for the very object held in the store, not an equal copy. The next line shows that
    // a second session of the same member gets a token of its own.
    expect(store.sessionMember(token)).toBe(member);
    expect(store.createSession(member.memberId)).not.toBe(token);
  });
});

describe('errors', () => {
  it('turns a malformed body into a refusal', async () => {
    const { app, cookie } = setup();
    // The first body is not JSON at all; the other two are valid JSON but not objects. They must
    // end as code 1, not as the 500 of a failing handler.
    for (const body of ['{', '[1]', '"x"']) {
      const r = await json(
        app.request(`/zephyxapi/user/getMoney?${V}`, { method: 'POST', headers: cookie(), body }),
      );
      expect(r.code).toBe('1');
    }
  });

  it('answers a failing handler with an envelope and logs the details, never the stack to the app', async () => {
    const { app, store, cookie, lines } = setup();
    // A session whose member data is broken makes the handler throw.
    const headers = cookie();
    const [member] = store.members.values();
    // Replaces the stored balance with a getter that throws once the handler reads it. It has to
    // be the first member, since that is the one cookie() signed in.
    Object.defineProperty(member, 'availableMoney', {
      get() {
        throw new Error('broken record');
      },
    });
    const res = await app.request(`/zephyxapi/user/getMoney?${V}`, { method: 'POST', headers, body: '{}' });
    const text = await res.text();
    expect(JSON.parse(text)).toMatchObject({ code: '500', message: expect.any(String) });
    // Searches the raw text, so a leak in any field of the envelope is found. The second
    // alternative of the pattern catches the "at " that starts a stack frame.
    expect(text).not.toMatch(/broken record|at /);
    expect(lines.join('\n')).toMatch(/broken record/);
  });
});

describe('demo pages', () => {
  // The queries arrive percent-encoded and must come back decoded and then HTML-escaped: SF%261 is
  // read as SF&1 and printed as SF&amp;1. None of the paths carries a version, which is demanded
  // only below the interface root.
  it.each([
    [
      '/app/index.php?i=2&c=entry&eid=2&memberId=%3Cscript%3Ealert(1)%3C%2Fscript%3E',
      '在线客服',
      ['&lt;script&gt;alert(1)&lt;/script&gt;'],
    ],
    [
      '/demo/track?type=%22%3E%3Cimg%20src%3Dx%3E&postid=SF%261',
      '物流查询',
      ['&quot;&gt;&lt;img src=x&gt;', 'SF&amp;1'],
    ],
    ['/demo/download', '下载新版本', []],
  ])('%s is an escaped Chinese demo page', async (path, title, escaped) => {
    const { app } = setup();
    const res = await app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    const text = await res.text();
    expect(text).toContain(`<h1>${title}</h1>`);
    expect(text).toContain('演示');
    for (const e of escaped) expect(text).toContain(e);
    expect(text).not.toMatch(/<script>|<img src=x>/);
  });

  it('shows the member id it was given, decoded', async () => {
    const { app } = setup();
    const text = await (await app.request('/app/index.php?memberId=%E6%9D%8E%E6%98%8E')).text();
    expect(text).toContain('<dd id="memberId">李明</dd>');
  });
});
