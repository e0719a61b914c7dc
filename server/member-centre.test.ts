/*
 * Exercises the member pages of the interface: statistics, order counts, head picture, nickname,
 * passwords, sign-out, referrer and ledgers. Each test takes its own clients from `memberClients`
 * and relies on them starting from the seeded state, since several tests cancel orders, change
 * passwords or move members. Changes go in through requests and are read back through a later
 * request or from the store, so a reply that claims success without effect is caught. Refusals are
 * mostly compared with `toEqual`, which also fails when a refused reply carries data.
 */
import { describe, expect, it } from 'vitest';
import SparkMD5 from 'spark-md5';
import { memberClients, type Body } from './test-client';
import { demoMember } from './seeds';
import { settings } from './settings';
import { DEMO_DONE_ORDERS } from './seeds/orders';
import { DEMO_EXTRA_PARTNERS } from './seeds/members';
import { SESSION_COOKIE } from './route';
import type { MemberStatistics } from '../src/api/stat';
import type { OrderStatusCount } from '../src/api/order';
import type { Paged } from '../src/api/envelope';
import type { ReferrerCandidate } from '../src/api/user';

/**
 * Eight bytes are enough for the upload to take this as a picture; the tests compare them byte for
 * byte when it is served again.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
/**
 * Gives the digest in lower-case hex. Requests carry this digest and not the password.
 */
const md5 = (text: string) => SparkMD5.hash(text);
const CHEN = '15011112222';
const LIU = '18666668888';
/**
 * The seeded chain is demo member, then WANG, then LIU, each referred by the one before. `asOther`
 * acts as WANG. CHEN starts without recruits, which makes her a valid new referrer for WANG.
 */
const WANG = '13987654321';

/**
 * The month is six digits, year then month. The data is cast unchecked, so a refused request shows
 * up as a failure in the calling test.
 */
const stats = async (call: ReturnType<ReturnType<typeof memberClients>['as']>) =>
  (await call('GET', '/stat/get', { queryDate: '201709' })).data as MemberStatistics;

/** Every row of a ledger, page by page until an empty one, with the last page's reply. */
async function allPages(
  call: (m: string, p: string, q: Record<string, string>) => Promise<Body>,
  path: string,
) {
  const rows: unknown[] = [];
  const pages: Array<Paged<unknown> & Record<string, unknown>> = [];
  // The bound of 19 pages, or 190 rows, ends the loop if the server never gives an empty page. The
  // longest ledger here has 25 rows.
  for (let p = 1; p < 20; p++) {
    const page = (await call('GET', path, { pageOffset: String(p), pageSize: '10' })).data as Paged<unknown> &
      Record<string, unknown>;
    // Pushed before the check for an empty page, so the empty one is the last entry of `pages` and
    // its totals can be tested too.
    pages.push(page);
    if (!page.datas.length) break;
    rows.push(...page.datas);
  }
  return { rows, pages };
}

describe('member statistics', () => {
  it('gives the header and the totals, each agreeing with its ledger and the balances', async () => {
    const { asDemo } = memberClients();
    const s = await stats(asDemo);
    expect(s).toMatchObject({
      nickName: '明轩的小店',
      memberTypeStr: '金卡会员',
      createDate: '2016-05-18 09:12:40',
      activeTime: '2026-12-31 23:59:59',
      availableMoney: 1268850,
      useCoin: 356000,
      freezeSumMoney: 86500,
      phone: demoMember.phone,
      userName: '李明轩',
      identityCard: '310115198805123411',
      // 王芳, 陈静怡, 赵磊 and the partners; 刘洋 came in under 王芳.
      groupUserCount: 3 + DEMO_EXTRA_PARTNERS,
    });
    expect((await asDemo('POST', '/user/getMoney')).data).toEqual({
      availableMoney: s.availableMoney,
      useCoin: s.useCoin,
    });
    // Adds the amounts over all pages, so a total taken from the first page alone would not match.
    // Negative rows lower the sum.
    const sum = async (path: string) =>
      (await allPages(asDemo, path)).rows.reduce(
        (t: number, r) => t + (r as { freezeProfitMoney: number }).freezeProfitMoney,
        0,
      );
    expect(s.profitSumMoney).toBe(await sum('/profit/list'));
    expect(s.totalProfit).toBe(await sum('/profit/getTuiguanglist'));
    expect(s.sumMoney).toBe(await sum('/profit/getLingshoulist'));
  });

  it('leaves out the identity number of a member who gave none and names a non-member', async () => {
    const { as, store } = memberClients();
    const zhao = store.memberByPhone('13700001111')!;
    const s = await stats(as(zhao.memberId));
    // The key itself must be absent; an empty string in its place would fail.
    expect(s).not.toHaveProperty('identityCard');
    expect(s).toMatchObject({ memberTypeStr: '非会员', profitSumMoney: 0, groupUserCount: 0 });
  });

  // A separator, month 13, month 0 and a seventh digit: the last three are all digits, so checking
  // for digits alone would let them through.
  it.each(['2017-9', '201713', '201700', '2017091'])('refuses the month %s', async (queryDate) => {
    const { asDemo } = memberClients();
    expect(await asDemo('GET', '/stat/get', { queryDate })).toEqual({
      code: '1',
      message: '查询日期格式错误',
    });
  });
});

describe('order status counts', () => {
  it('counts the member’s own orders per status, and a cancelled order nowhere', async () => {
    const { asDemo, asOther } = memberClients();
    // A function and not a value, because the counts are asked for again after the cancellation.
    const counts = async () => (await asDemo('GET', '/order/getOrderStatusCount')).data as OrderStatusCount;
    expect(await counts()).toEqual({
      waitPay: 2,
      waitShip: 1,
      hasShip: 3,
      hasComplete: DEMO_DONE_ORDERS,
      afterSales: 1,
    });
    expect((await asDemo('POST', '/order/cancel/od-pending')).code).toBe('0');
    // Only `waitPay` falls, from 2 to 1. No other count rises, so the cancelled order has left the
    // sum altogether.
    expect(await counts()).toEqual({
      waitPay: 1,
      waitShip: 1,
      hasShip: 3,
      hasComplete: DEMO_DONE_ORDERS,
      afterSales: 1,
    });
    expect((await asOther('GET', '/order/getOrderStatusCount')).data).toEqual({
      waitPay: 1,
      waitShip: 0,
      hasShip: 1,
      hasComplete: 0,
      afterSales: 0,
    });
  });
});

describe('guests and other members', () => {
  // Parameters the paths need, such as a nickname or a new password, are left out on purpose. The
  // answer must still be the request to sign in, so that check has to come before the checks of
  // the query.
  it.each([
    ['GET', '/stat/get'],
    ['GET', '/order/getOrderStatusCount'],
    ['POST', '/user/edit'],
    ['POST', '/user/chagesUserPassowrd'],
    ['POST', '/logout'],
    ['GET', '/password/second'],
    ['GET', '/user/getYongHu'],
    ['GET', '/user/changeReferrerMember'],
    ['GET', '/profit/list'],
    ['GET', '/profit/getGouwubiAddlist'],
    ['GET', '/profit/getGouwubiDellist'],
    ['GET', '/profit/getTuiguanglist'],
    ['GET', '/profit/getLingshoulist'],
  ])('asks a guest to sign in on %s %s', async (method, path) => {
    const { asGuest } = memberClients();
    expect(await asGuest(method, path, { phone: demoMember.phone })).toEqual({
      code: '1',
      message: '请先登录',
    });
  });

  it('asks a guest to sign in before a head picture upload', async () => {
    const { uploadAs } = memberClients();
    // `uploadAs` without a member id uploads as a guest.
    expect(await uploadAs()('/user/uploadHead', JPEG)).toEqual({ code: '1', message: '请先登录' });
  });

  // The digest in the first row is the right one for the signed-in demo member, so the refusal can
  // come only from the phone, which belongs to WANG.
  it.each([
    [
      '/password/second',
      { phone: WANG, secondpwd: md5(settings.demoSecondPassword) },
      '无权验证其他会员的二级密码',
    ],
    ['/user/changeReferrerMember', { phone: WANG, refPhone: CHEN }, '无权修改其他会员的推荐人'],
  ])('refuses %s with another member’s phone', async (path, query, message) => {
    const { asDemo, store } = memberClients();
    expect(await asDemo('GET', path, query)).toEqual({ code: '1', message });
    // WANG still has the demo member as referrer, so the refused change left no trace.
    expect(store.memberByPhone(WANG)!.referrerId).toBe(store.memberByPhone(demoMember.phone)!.memberId);
  });
});

describe('head picture', () => {
  it('becomes the member’s picture, which other members may see', async () => {
    const { app, demo, other, uploadAs, cookieOf, asDemo } = memberClients();
    const r = await uploadAs(demo.memberId)('/user/uploadHead', JPEG);
    expect(r).toMatchObject({ code: '0', message: '上传成功' });
    const imgUrl = (r.data as { imgUrl: string }).imgUrl;
    expect((await stats(asDemo)).headImage).toBe(imgUrl);
    // The reply holds a full address, while the app is called directly, so just the path is passed
    // on.
    const seen = await app.request(new URL(imgUrl).pathname, {
      headers: { cookie: cookieOf(other.memberId) },
    });
    expect(seen.status).toBe(200);
    expect(new Uint8Array(await seen.arrayBuffer())).toEqual(JPEG);
  });

  it('stays the uploader’s alone for identity photos, and an identity photo stays private', async () => {
    const { app, demo, other, uploadAs, as, cookieOf } = memberClients();
    const head = ((await uploadAs(demo.memberId)('/user/uploadHead', JPEG)).data as { imgUrl: string })
      .imgUrl;
    const photo = (
      (await uploadAs(demo.memberId)('/refund/uploadRefundImage', JPEG)).data as { imgUrl: string }
    ).imgUrl;
    const asOther = as(other.memberId);
    // The picture exists but belongs to the demo member. For another member it counts as missing,
    // and the message says so.
    expect(await asOther('POST', '/order/addIdCard', { cardFront: head, cardBack: head })).toMatchObject({
      code: '1',
      message: '照片不存在，请重新上传',
    });
    const peek = await app.request(new URL(photo).pathname, {
      headers: { cookie: cookieOf(other.memberId) },
    });
    // The answer is 404 and not a refusal, so it does not tell the other member that the photo
    // exists.
    expect(peek.status).toBe(404);
  });

  // Each row has a single fault: bad bytes under the accepted type `HeadImgUrl`, then good bytes
  // under another type.
  it.each([
    ['a file that is no picture', new Uint8Array([1, 2, 3]), 'HeadImgUrl', '只能上传JPEG或PNG图片'],
    ['another upload type', JPEG, 'Other', '上传类型错误'],
  ])('keeps the old picture for %s', async (_label, bytes, card, message) => {
    const { demo, uploadAs, asDemo } = memberClients();
    // Read before the upload, so that the later comparison is with the old value.
    const before = demo.headImage;
    expect(await uploadAs(demo.memberId)('/user/uploadHead', bytes, card)).toEqual({ code: '1', message });
    expect((await stats(asDemo)).headImage).toBe(before);
  });
});

describe('nickname', () => {
  // Two spaces in front and one behind are cut off, while the one in the middle stays.
  it('keeps a new nickname without its outer spaces, spaces inside kept', async () => {
    const { asDemo } = memberClients();
    expect(await asDemo('POST', '/user/edit', { nickName: '  明轩 的店 ' })).toMatchObject({
      code: '0',
      message: '修改成功',
    });
    expect((await stats(asDemo)).nickName).toBe('明轩 的店');
  });

  // Three spaces get the message for an empty name, so trimming comes before the check. 31
  // characters is one above the limit of 30.
  it.each([
    ['empty', { nickName: '' }, '昵称不能为空'],
    ['only spaces', { nickName: '   ' }, '昵称不能为空'],
    ['missing', {}, '昵称不能为空'],
    ['too long', { nickName: '长'.repeat(31) }, '昵称不能超过30个字'],
  ])('refuses a nickname %s and keeps the old one', async (_label, query, message) => {
    const { asDemo } = memberClients();
    expect(await asDemo('POST', '/user/edit', query)).toEqual({ code: '1', message });
    expect((await stats(asDemo)).nickName).toBe('明轩的小店');
  });
});

describe('password change', () => {
  // Signs in as a guest would, which tests the stored password independently of the session
  // `asDemo` already holds.
  const login = (asGuest: ReturnType<typeof memberClients>['asGuest'], password: string) =>
    asGuest('POST', '/login', { username: demoMember.phone, password: md5(password) });

  it('takes the new digest in place of the old one; the member stays signed in', async () => {
    const { asDemo, asGuest } = memberClients();
    // The old digest is sent in capitals to show that the comparison ignores the case of the hex
    // digits.
    const r = await asDemo('POST', '/user/chagesUserPassowrd', {
      password: md5(demoMember.password).toUpperCase(),
      newPass: md5('n3w-pass'),
    });
    expect(r).toMatchObject({ code: '0', message: '修改成功' });
    expect((await login(asGuest, 'n3w-pass')).code).toBe('0');
    expect((await login(asGuest, demoMember.password)).message).toBe('用户名或密码错误');
    // Runs on the session from before the change, which the new password must not end.
    expect((await asDemo('GET', '/stat/get')).code).toBe('0');
  });

  // A missing old password gets the same message as a wrong one. The clear-text row uses the real
  // password, so it fails for its form alone. The last row has the right old digest, leaving the
  // new value as the one thing at fault.
  it.each([
    ['a wrong old digest', { password: md5('wrong'), newPass: md5('x') }, '原密码错误'],
    ['an old password in the clear', { password: demoMember.password, newPass: md5('x') }, '原密码错误'],
    ['no old password', { newPass: md5('x') }, '原密码错误'],
    [
      'a new password that is no digest',
      { password: md5(demoMember.password), newPass: 'abc' },
      '密码格式错误',
    ],
  ])('refuses %s and keeps the password', async (_label, query, message) => {
    const { asDemo, asGuest } = memberClients();
    expect(await asDemo('POST', '/user/chagesUserPassowrd', query)).toEqual({ code: '1', message });
    expect((await login(asGuest, demoMember.password)).code).toBe('0');
  });
});

describe('sign-out', () => {
  it('ends the session and clears its cookie; the member’s other sessions go on', async () => {
    // The app is called directly here because the test needs the cookie itself and the Set-Cookie
    // header of the reply.
    const { app, demo, cookieOf, as } = memberClients();
    const cookie = cookieOf(demo.memberId);
    const res = await app.request('/zephyxapi/logout?version=1.0', {
      method: 'POST',
      headers: { cookie },
      body: '{}',
    });
    expect(await res.json()).toMatchObject({ code: '0' });
    // An empty value with Max-Age=0 makes a browser drop the cookie.
    expect(res.headers.get('set-cookie')).toMatch(new RegExp(`^${SESSION_COOKIE}=;.*Max-Age=0`));
    // Sends the old cookie once more, as if the browser had kept it. The session must be gone on
    // the server as well.
    const again = await app.request('/zephyxapi/stat/get?version=1.0', { headers: { cookie } });
    expect(await again.json()).toEqual({ code: '1', message: '请先登录' });
    expect((await as(demo.memberId)('GET', '/stat/get')).code).toBe('0');
  });
});

describe('second password', () => {
  // Capitals are accepted as for the login password. The digest of the login password is refused,
  // which shows that the two passwords are kept apart.
  it.each([
    ['the right digest', demoMember.phone, md5(settings.demoSecondPassword), { code: '0' }],
    [
      'the right digest in capitals',
      demoMember.phone,
      md5(settings.demoSecondPassword).toUpperCase(),
      { code: '0' },
    ],
    [
      'the login password',
      demoMember.phone,
      md5(demoMember.password),
      { code: '1', message: '二级密码错误' },
    ],
    [
      'the password in the clear',
      demoMember.phone,
      settings.demoSecondPassword,
      { code: '1', message: '二级密码错误' },
    ],
    ['an empty one', demoMember.phone, '', { code: '1', message: '二级密码错误' }],
  ])('answers %s', async (_label, phone, secondpwd, expected) => {
    const { asDemo } = memberClients();
    // `toMatchObject` lets a success carry further fields, since those rows name just the code.
    expect(await asDemo('GET', '/password/second', { phone, secondpwd })).toMatchObject(expected);
  });

  it('refuses a member who has none', async () => {
    const { asOther } = memberClients();
    // WANG is the phone of `asOther`, so the check for another member's phone passes and the
    // missing password is what gets reported.
    expect(await asOther('GET', '/password/second', { phone: WANG, secondpwd: md5('x') })).toEqual({
      code: '1',
      message: '您还没有设置二级密码',
    });
  });
});

describe('referrer', () => {
  it('looks a member up by phone and refuses an unknown phone', async () => {
    const { asDemo } = memberClients();
    // Exact equality means the reply holds these three fields and nothing more of the member, such
    // as an id or a balance. Missing values come as empty strings.
    expect((await asDemo('GET', '/user/getYongHu', { phone: CHEN })).data).toEqual({
      headImage: '',
      userName: '陈静怡',
      nickName: '',
    } satisfies ReferrerCandidate);
    expect(await asDemo('GET', '/user/getYongHu', { phone: '13300000000' })).toEqual({
      code: '1',
      message: '该手机号尚未注册',
    });
  });

  it('moves the member, with the team counts following', async () => {
    const { asOther, asDemo, as, store } = memberClients();
    const chen = store.memberByPhone(CHEN)!;
    // Taken before the move, since the count is compared with itself afterwards and not with a
    // seeded number.
    const before = (await stats(asDemo)).groupUserCount;
    expect(await asOther('GET', '/user/changeReferrerMember', { phone: WANG, refPhone: CHEN })).toMatchObject(
      {
        code: '0',
        message: '修改成功',
      },
    );
    expect(store.memberByPhone(WANG)!.referrerId).toBe(chen.memberId);
    expect((await stats(asDemo)).groupUserCount).toBe(before - 1);
    // The count is 1 although LIU came along below WANG: it covers direct recruits and not the
    // whole team. For the same reason the demo member lost one above and not two.
    expect((await stats(as(chen.memberId))).groupUserCount).toBe(1);
    // 王芳 and 刘洋 are now below 陈静怡, who may no longer take either as her referrer.
    for (const refPhone of [WANG, LIU])
      expect(
        (await as(chen.memberId)('GET', '/user/changeReferrerMember', { phone: CHEN, refPhone })).code,
      ).toBe('1');
  });

  // LIU is two levels below the demo member, so the last row passes only if the check follows the
  // chain of referrers beyond the first step. An empty phone is treated as one that is not
  // registered.
  it.each([
    ['self', WANG, WANG, '不能选择自己作为推荐人'],
    ['an unknown phone', WANG, '13300000000', '该手机号尚未注册'],
    ['an empty phone', WANG, '', '该手机号尚未注册'],
    ['a recruit of the member', WANG, LIU, '不能选择自己团队中的会员作为推荐人'],
    ['a recruit of a recruit', demoMember.phone, LIU, '不能选择自己团队中的会员作为推荐人'],
  ])('refuses %s and keeps the referrer', async (_label, phone, refPhone, message) => {
    const { as, store } = memberClients();
    const member = store.memberByPhone(phone)!;
    // Held before the request, to compare with the member's referrer after the refusal.
    const referrer = member.referrerId;
    expect(await as(member.memberId)('GET', '/user/changeReferrerMember', { phone, refPhone })).toEqual({
      code: '1',
      message,
    });
    expect(member.referrerId).toBe(referrer);
  });
});

describe('ledgers', () => {
  it.each([
    ['/profit/list', 23],
    ['/profit/getGouwubiAddlist', 25],
    ['/profit/getGouwubiDellist', 12],
    ['/profit/getTuiguanglist', 14],
    ['/profit/getLingshoulist', 12],
  ])('%s gives the rows ten a page, newest first, and an empty page past the last', async (path, total) => {
    const { asDemo } = memberClients();
    const { rows, pages } = await allPages(asDemo, path);
    // The number of the last page with rows, which may be partly filled: 23 rows give 3, so the
    // page lengths expected below are 10, 10, 3 and 0.
    const lastFull = Math.ceil(total / 10);
    expect(pages.map((p) => p.datas.length)).toEqual([
      ...Array.from({ length: lastFull - 1 }, () => 10),
      total - (lastFull - 1) * 10,
      0,
    ]);
    // The empty page past the end must report the same total as the others.
    expect(pages.every((p) => p.totalPage === lastFull)).toBe(true);
    // Picks the first text value that begins with a year, so the check needs no field name and
    // serves all five ledgers.
    const times = rows.map((r) =>
      Object.values(r as object).find((v) => typeof v === 'string' && /^\d{4}-/.test(v)),
    );
    // Dates written year first sort as text in order of time. The copy matters because `sort`
    // works in place and would otherwise reorder `times` itself.
    expect(times).toEqual([...times].sort().reverse());
    // Distinct times show that no row came twice through overlapping pages.
    expect(new Set(times).size).toBe(total);
  });

  it('carries the summaries beside the rows: earnings totals, coin balance, promotion and retail sums', async () => {
    const { asDemo, demo } = memberClients();
    // The second page is asked for, so a summary sent with the first page alone would fail.
    const q = { pageOffset: '2', pageSize: '10' };
    const earnings = (await asDemo('GET', '/profit/list', q)).data as { ex: unknown };
    expect(earnings.ex).toEqual({
      profitSumMoney: (await stats(asDemo)).profitSumMoney,
      freezeSumMoney: 86500,
    });
    for (const path of ['/profit/getGouwubiAddlist', '/profit/getGouwubiDellist'])
      expect(((await asDemo('GET', path, q)).data as { coin: number }).coin).toBe(demo.useCoin);
    const expense = (await allPages(asDemo, '/profit/getGouwubiDellist')).rows as Array<{ useCoin: unknown }>;
    // `useCoin` is typed unknown because one seeded expense row holds an empty string in place of
    // a number.
    expect(expense.filter((r) => r.useCoin === '')).toHaveLength(1);
    const promotion = (await allPages(asDemo, '/profit/getTuiguanglist')).rows as Array<{
      type: number;
      freezeProfitMoney: number;
    }>;
    // Makes sure the seeded promotion rows include a negative amount, so that their total is
    // tested with a subtraction in it.
    expect(promotion.some((r) => r.type >= 4 && r.freezeProfitMoney < 0)).toBe(true);
  });

  it('gives a member without movements an empty first page and zero figures', async () => {
    const { as, store } = memberClients();
    const member = store.memberByPhone(CHEN)!;
    const chen = as(member.memberId);
    const q = { pageOffset: '1', pageSize: '10' };
    expect((await chen('GET', '/profit/list', q)).data).toEqual({
      datas: [],
      totalPage: 0,
      ex: { profitSumMoney: 0, freezeSumMoney: 0 },
    });
    // The coin figure is the member's balance and is taken from the store, as it need not be zero
    // when the ledger is empty.
    expect((await chen('GET', '/profit/getGouwubiAddlist', q)).data).toEqual({
      datas: [],
      totalPage: 0,
      coin: member.useCoin,
    });
  });
});
