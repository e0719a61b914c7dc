/*
 * Checks the limits in front of the API: password locks, session lifetime and number, cross-site
 * requests, the pace of SMS codes, delivery addresses and compressed replies. The tests take their
 * store and clients from `clocked`, which ties both store clocks to one variable, so `wait` passes
 * minutes or days at once. Requests go out as the demo member, another member or a guest, and
 * mostly the message text tells which check answered. Tables such as `PASSWORD_PATHS` and `CLAIMS`
 * pair a path with a function that sends it, so one test body covers several paths.
 */
import { describe, expect, it } from 'vitest';
import SparkMD5 from 'spark-md5';
import { gunzipSync } from 'node:zlib';
import { memberClients, type Body } from './test-client';
import { settings } from './settings';
import { CROSS_SITE, SESSION_COOKIE } from './route';
import { DAY_LIMIT, RESEND_MS, TOO_SOON, smsToken } from './sms';
import { outsideDueFen } from './payments';
import { pendingOrder } from '../src/test/fixtures';
import { RBAO_RESULT } from '../src/api/rbao';
import { PAYMENT_PROVIDER_PATH, PROVIDER_REFUSED } from '../src/api/paymentProvider';
import { ORDER_STATUS } from '../src/api/order';
import { JOIN_PRODUCT_ID } from '../src/api/pintuan';

const md5 = (s: string) => SparkMD5.hash(s);
const MINUTE = 60_000;
/**
 * Takes any number of minutes; the test of growing locks compares the full text instead.
 */
const LOCKED = /^密码错误次数过多，请\d+分钟后再试$/;

function clocked() {
  const t = memberClients();
  // Tomorrow's noon, so that no calendar day turns within a test, and the sessions that the
  // clients opened on the real clock before it are older than anything the test starts.
  let at = new Date(Date.now() + 24 * 3600_000).setHours(12, 0, 0, 0);
  // Both replacements read `at` when called, so a later `wait` moves them together. With one left
  // on the real clock, locks and calendar days would drift apart.
  t.store.elapsed = () => at;
  // The calendar clock stands still too, so two asks of the time read the same.
  t.store.now = () => new Date(at);
  return { ...t, wait: (ms: number) => (at += ms) };
}

type Clients = ReturnType<typeof clocked>;

// Every path that checks a password, with what it says to a wrong one; the right one goes on to
// the path's next check or does the work.
const PASSWORD_PATHS: Array<[string, string, string, (t: Clients, password: string) => Promise<Body>]> = [
  [
    'login',
    '/login',
    '用户名或密码错误',
    (t, pw) => t.asGuest('POST', '/login', { username: t.demo.phone, password: md5(pw) }),
  ],
  [
    'login',
    '/user/chagesUserPassowrd',
    '原密码错误',
    (t, pw) => t.asDemo('POST', '/user/chagesUserPassowrd', { password: md5(pw), newPass: md5(pw) }),
  ],
  [
    'login',
    '/transfer/doTransfer',
    '登录密码错误',
    (t, pw) => t.asDemo('POST', '/transfer/doTransfer', { password: md5(pw), transferMoney: 'x' }),
  ],
  [
    'login',
    '/purchase/paytwo',
    '登录密码错误',
    (t, pw) => t.asDemo('POST', '/purchase/paytwo', { password: md5(pw), order_code: 'none' }),
  ],
  [
    'login',
    '/order/paymentOrder',
    '登录密码错误',
    (t, pw) => t.asDemo('POST', '/order/paymentOrder', { password: md5(pw), orderId: 'none' }),
  ],
  [
    'second',
    '/password/second',
    '二级密码错误',
    (t, pw) => t.asDemo('GET', '/password/second', { phone: t.demo.phone, secondpwd: md5(pw) }),
  ],
];

/**
 * Keyed by the first column of `PASSWORD_PATHS`. These are plain texts; the send functions hash
 * them.
 */
const RIGHT = { login: settings.demoPassword, second: settings.demoSecondPassword };

describe('password guessing', () => {
  it.each(PASSWORD_PATHS)(
    '%s password at %s: the sixth wrong try and the right one are refused until the lock ends',
    async (kind, _path, wrong, send) => {
      const t = clocked();
      const right = RIGHT[kind as keyof typeof RIGHT];
      // The clock stands still during the tries, so the lock counts from this moment. `guess0` to
      // `guess4` get the path's own refusal, and the fifth of them starts the lock.
      for (let i = 0; i < 5; i++) expect((await send(t, 'guess' + i)).message).toBe(wrong);
      expect((await send(t, 'guess5')).message).toMatch(LOCKED);
      // The right password gets the lock text too, so the lock is checked before the password and
      // a locked caller can't learn that a guess was right.
      expect((await send(t, right)).message).toMatch(LOCKED);
      // The lock lasts one minute: at 59,000 ms it still holds, and at 60,000 ms it is over. The
      // refused tries in between don't lengthen it.
      t.wait(MINUTE - 1000);
      expect((await send(t, right)).message).toMatch(LOCKED);
      t.wait(1000);
      const passed = await send(t, right);
      // Success isn't required, because the right password may meet the path's next check, such as
      // the amount `x` or the order `none`.
      expect(passed.message).not.toBe(wrong);
      expect(passed.message).not.toMatch(LOCKED);
    },
  );

  it('a right password clears the count; locks grow and another member is not locked', async () => {
    const t = clocked();
    const [, , wrong, login] = PASSWORD_PATHS[0];
    // Four wrong, one right and four wrong again stay below five in a row. If the right password
    // didn't clear the count, the later tries would run into the lock.
    for (let i = 0; i < 4; i++) await login(t, 'guess');
    expect((await login(t, settings.demoPassword)).code).toBe('0');
    for (let i = 0; i < 4; i++) expect((await login(t, 'guess')).message).toBe(wrong);

    // The fifth wrong try since the count was cleared, which starts the first lock of one minute
    // for the demo member's login.
    await login(t, 'guess');
    // The login and the second password are counted apart, and so are members.
    const other = await t.asGuest('POST', '/login', {
      username: t.other.phone,
      password: md5(settings.demoPassword),
    });
    expect(other.code).toBe('0');
    expect(
      (
        await t.asDemo('GET', '/password/second', {
          phone: t.demo.phone,
          secondpwd: md5(settings.demoSecondPassword),
        })
      ).code,
    ).toBe('0');

    // Five more wrong ones after the first lock lock it for five minutes, then fifteen.
    t.wait(MINUTE);
    for (let i = 0; i < 5; i++) await login(t, 'guess');
    // The right password is refused during a lock, so it doesn't clear the count here, and the
    // next round of five still moves on to fifteen minutes.
    expect((await login(t, settings.demoPassword)).message).toBe('密码错误次数过多，请5分钟后再试');
    t.wait(5 * MINUTE);
    for (let i = 0; i < 5; i++) await login(t, 'guess');
    expect((await login(t, settings.demoPassword)).message).toBe('密码错误次数过多，请15分钟后再试');
  });

  it('a reset by SMS code lifts the lock', async () => {
    const t = clocked();
    for (let i = 0; i < 5; i++) await PASSWORD_PATHS[0][3](t, 'guess');
    // Takes the code straight from the store, so the test needs no request for an SMS.
    const code = t.store.sms.issue(t.demo.phone);
    await t.asGuest('POST', '/user/putPassword', {
      phone: t.demo.phone,
      checkNumber: code,
      newPass: md5('fresh'),
    });
    // No time has passed since the lock began, so code `0` shows both that the lock is gone and
    // that the new password holds.
    expect((await PASSWORD_PATHS[0][3](t, 'fresh')).code).toBe('0');
  });
});

describe('sessions', () => {
  const cookie = (token: string) => ({ headers: { cookie: `${SESSION_COOKIE}=${token}` } });
  // Uses a bare token instead of a client, so that a test can follow one session. The message
  // tells whether it still lives: `成功` or `请先登录`.
  const money = async (t: Clients, token: string) => {
    const res = await t.app.request('/zephyxapi/user/getMoney?version=1.0', {
      method: 'POST',
      ...cookie(token),
    });
    return ((await res.json()) as Body).message;
  };

  it('end after the idle time, and each use starts the idle time again', async () => {
    const t = clocked();
    const token = t.store.createSession(t.demo.memberId);
    t.wait(settings.sessionIdleMs - 1000);
    expect(await money(t, token)).toBe('成功');
    // The two waits together are longer than the idle time, so the second success is possible
    // because the first request started it again. After a wait of exactly the idle time the
    // session is over.
    t.wait(settings.sessionIdleMs - 1000);
    expect(await money(t, token)).toBe('成功');
    t.wait(settings.sessionIdleMs);
    expect(await money(t, token)).toBe('请先登录');
  });

  it('are bounded per member, and idle ones of members who never return are dropped', async () => {
    const t = clocked();
    const before = t.store.sessions.size;
    // A member that neither client is signed in as, so the limit per member can't push out the
    // sessions counted in `before`.
    const third = [...t.store.members.values()].find((m) => m !== t.demo && m !== t.other)!;
    const tokens = Array.from({ length: 1000 }, () => t.store.createSession(third.memberId));
    expect(t.store.sessions.size).toBe(before + settings.sessionsPerMember);
    // The oldest token gives way and the newest stays, so a member at the limit can still log in.
    expect(await money(t, tokens[0])).toBe('请先登录');
    expect(await money(t, tokens.at(-1)!)).toBe('成功');

    for (const m of t.store.members.values()) t.store.createSession(m.memberId);
    // No request uses the old tokens after this wait. The single `createSession` that follows must
    // clear them, which leaves its own session as the one counted.
    t.wait(settings.sessionIdleMs);
    t.store.createSession(t.other.memberId);
    expect(t.store.sessions.size).toBe(1);
  });
});

describe('requests another web site sends', () => {
  // `Sec-Fetch-Site` is set by the browser, and page scripts can't change it. A GET must go
  // without a body, since building such a request throws.
  const send = (t: Clients, method: string, path: string, site: string) =>
    t.app.request(`/zephyxapi${path}${path.includes('?') ? '&' : '?'}version=1.0`, {
      method,
      headers: { cookie: t.cookieOf(t.demo.memberId), 'Sec-Fetch-Site': site },
      body: method === 'GET' ? undefined : '{}',
    });

  it.each([
    ['GET', '/user/changeReferrerMember?invitationCode=731905'],
    ['GET', '/pintuan/pintuanlingqu?productId=x'],
    ['GET', '/pintuan/canyu?productId=x'],
    ['GET', '/memberSign/sign'],
    ['GET', '/user/getCheckNumber?phone=13900001111'],
    ['POST', '/user/edit?nickName=x'],
    ['POST', '/refund/uploadRefundImage'],
  ])('%s %s is refused from another site and reaches the path from the app', async (method, path) => {
    const t = clocked();
    const refused = (await (await send(t, method, path, 'cross-site')).json()) as Body;
    expect(refused).toEqual({ code: '1', message: CROSS_SITE });
    // Browsers send `none` when the user opens an address directly, so it has to pass like the
    // app's own requests.
    for (const site of ['same-origin', 'same-site', 'none']) {
      const body = (await (await send(t, method, path, site)).json()) as Body;
      // Compares with the cross-site message alone, because these bare requests may still be
      // refused by the path's own checks.
      expect(body.message).not.toBe(CROSS_SITE);
    }
  });

  it('the sandbox payment provider refuses a payment another site sends', async () => {
    const t = clocked();
    const o = pendingOrder(t.store, t.demo);
    // The amount is what the order still owes, so the sending site is the reason to refuse. The
    // provider answers with `result` and not with `code`, and the order must stay pending.
    const res = await t.app.request(PAYMENT_PROVIDER_PATH, {
      method: 'POST',
      headers: { cookie: t.cookieOf(t.demo.memberId), 'Sec-Fetch-Site': 'cross-site' },
      body: JSON.stringify({ channel: 'alipay', tradeNo: o.orderCode, amount: outsideDueFen(o, t.demo) }),
    });
    expect(await res.json()).toEqual({ result: 'refused', message: PROVIDER_REFUSED });
    expect(o.status).toBe(ORDER_STATUS.pending);
  });

  it('a path that only reads answers another site too, and the session cookie stays on the site', async () => {
    const t = clocked();
    const read = (await (await send(t, 'GET', '/stat/get2', 'cross-site')).json()) as Body;
    expect(read.code).toBe('0');
    const login = await t.app.request(
      `/zephyxapi/login?version=1.0&username=${t.demo.phone}&password=${md5(settings.demoPassword)}`,
      { method: 'POST' },
    );
    // With `SameSite=Strict` the browser leaves the cookie off requests from other sites, which
    // backs up the header check above.
    expect(login.headers.get('set-cookie')).toMatch(/SameSite=Strict/);
  });
});

describe('card payment codes', () => {
  const CERT = '11010519491231002X';
  const CARD = '6217001234567890123';
  // Each call creates a new order, so repeated payments differ in order number while card and
  // member stay the same. `over` is spread last and can replace a field, such as the phone.
  const pay = (t: Clients, over: Record<string, string> = {}) => {
    const o = pendingOrder(t.store, t.demo);
    return t.asDemo('POST', '/rbao/debit/portal', {
      card_no: CARD,
      owner: t.demo.userName,
      cert_no: CERT,
      phone: '',
      order_no: o.orderCode,
      member_id: t.demo.memberId,
      total_fee: String(outsideDueFen(o, t.demo)),
      ...over,
    });
  };
  const memberCode = (t: Clients) =>
    t.asGuest('GET', '/user/getCheckNumberUser', {
      phone: t.demo.phone,
      token: smsToken(settings.smsTokenPrefix, t.demo.phone),
    });

  it.each([
    ['a card payment of another order', (t: Clients) => pay(t)],
    ['a member code to the same phone', memberCode],
    ['the same card with its codes to another phone', (t: Clients) => pay(t, { phone: '13900001111' })],
  ])('one a minute: a card code holds up %s', async (_label, next) => {
    // `next` runs twice: right after the card code it is refused, and once `RESEND_MS` has passed
    // the same request succeeds. The third case shows that another phone number doesn't avoid the
    // wait.
    const t = clocked();
    expect((await pay(t)).data).toMatchObject({ result_code: RBAO_RESULT.ok });
    expect(await next(t)).toEqual({ code: '1', message: TOO_SOON });
    t.wait(RESEND_MS);
    expect((await next(t)).code).toBe('0');
  });

  it('a new order for each payment sends no more codes a day than the member codes get', async () => {
    const t = clocked();
    const replies = [];
    // Each round waits out `RESEND_MS`, so the resend rule doesn't interfere and the five rounds
    // beyond the daily number meet the day limit. The clock starts at noon, which leaves room
    // before the date changes.
    for (let i = 0; i < settings.smsCodesPerDay + 5; i++) {
      replies.push((await pay(t)).message);
      t.wait(RESEND_MS);
    }
    expect(replies.filter((m) => m === '成功')).toHaveLength(settings.smsCodesPerDay);
    expect(await pay(t)).toEqual({ code: '1', message: DAY_LIMIT });
    // The card payments alone used up the day, so this refusal shows that both kinds of code draw
    // on one count.
    expect(await memberCode(t)).toEqual({ code: '1', message: DAY_LIMIT });
  });
});

describe('claims with an address', () => {
  // The parts of the address are split by `@`: province, city, an empty third part and the street.
  // The empty third part is accepted, while an empty province and city are refused.
  const TO = { contact: '李明轩', phone: '13812345678', address: '浙江省@杭州市@@文三路 478 号' };
  // Each claim path with a claim that it takes, and where it keeps the address.
  const CLAIMS: Array<[string, (t: Clients, to: typeof TO) => Promise<Body>, (t: Clients) => unknown]> = [
    [
      '/score/acceptprize',
      (t, to) => t.asDemo('POST', '/score/acceptprize', { drawId: 'dr-20170815-01', ...to }),
      (t) => t.store.prizeDraws.get('dr-20170815-01')?.claim,
    ],
    [
      '/purchase/acceptprize',
      (t, to) =>
        t.asDemo('POST', '/purchase/acceptprize', { buyId: 'LB2017097', orderCode: 'LB2017097', ...to }),
      (t) => t.store.luckyBuys[0].claim,
    ],
    [
      '/pintuan/pintuanlingqu',
      (t, to) => {
        // A claim needs a group that somebody has joined, so the group is launched and joined on
        // the book directly before the request. The check of `joins` keeps a second call from
        // joining again.
        const book = t.store.pinTuan;
        book.launch(t.demo, JOIN_PRODUCT_ID, 'ft-1001');
        const g = book.groups.find((x) => x.memberId === t.demo.memberId)!;
        if (!g.joins.length) book.join(t.other, g);
        // Renamed because this path uses `phone` for the member's own number and `contactPhone`
        // for the recipient's.
        const { contact, phone: contactPhone, address } = to;
        return t.asDemo('GET', '/pintuan/pintuanlingqu', {
          phone: t.demo.phone,
          memberFightId: g.memberFightId,
          fightId: g.fightId,
          contact,
          contactPhone,
          address,
        });
      },
      (t) => t.store.pinTuan.groups.find((x) => x.memberId === t.demo.memberId)?.claim,
    ],
  ];
  // Each entry spoils one field of `TO` and leaves the others valid, so the message must come from
  // the rule for that field.
  const BAD: Array<[string, Partial<typeof TO>, string]> = [
    ['a recipient of 6,000 characters', { contact: 'a'.repeat(6000) }, '收件人姓名不能超过30个字'],
    ['the phone "abc"', { phone: 'abc' }, '请输入正确的手机号'],
    ['an address without province or city', { address: '@@@文三路 478 号' }, '请选择省市区'],
    [
      'a street of 6,000 characters',
      { address: `浙江省@杭州市@@${'路'.repeat(6000)}` },
      '详细地址不能超过120个字',
    ],
  ];

  // Crosses three paths with four bad addresses, which gives twelve refusals, plus one accepted
  // claim for each path.
  describe.each(CLAIMS)('%s', (_path, claim, kept) => {
    it.each(BAD)('refuses %s and keeps nothing', async (_label, over, message) => {
      const t = clocked();
      expect(await claim(t, { ...TO, ...over })).toEqual({ code: '1', message });
      // The reply alone doesn't prove this: an address stored before it was checked would give the
      // same message and still be kept.
      expect(kept(t)).toBeUndefined();
    });

    it('keeps a claim within the rules as sent', async () => {
      const t = clocked();
      expect((await claim(t, TO)).code).toBe('0');
      expect(kept(t)).toMatchObject(TO);
    });
  });
});

describe('compressed replies', () => {
  it.each([
    [
      'a reply over 1 KB to a client that takes gzip',
      '/product/getAdveritisingBox',
      'gzip, deflate, br',
      'gzip',
    ],
    ['the same to a client that takes brotli only', '/product/getAdveritisingBox', 'br', null],
    ['the same to a client that takes nothing', '/product/getAdveritisingBox', '', null],
    ['a short reply', '/user/getNowTime2', 'gzip, deflate, br', null],
  ])('%s: %s goes out as %s', async (_label, path, accept, encoding) => {
    const t = clocked();
    const url = `/zephyxapi${path}?version=1.0&pageOffset=1&pageSize=20`;
    // Asked without `Accept-Encoding`, this is the reference text that the second reply must match
    // once unpacked.
    const plain = await (await t.app.request(url)).text();
    const res = await t.app.request(url, { headers: accept ? { 'Accept-Encoding': accept } : {} });
    // `get` gives null for a header that is absent, so null in the table means the reply goes out
    // uncompressed.
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect((encoding ? gunzipSync(bytes) : bytes).toString()).toBe(plain);
    // `plain.length` counts characters, while a Chinese character takes three bytes in UTF-8. For
    // such text the bound is stricter than half the uncompressed bytes.
    if (encoding) expect(bytes.length).toBeLessThan(plain.length / 2);
  });
});
