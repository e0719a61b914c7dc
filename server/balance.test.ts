/*
 * Follows a member's balance through the interface: reading the ledger, finding a payee,
 * transferring to another member and withdrawing to a bank card. Each test gets its own clients
 * and store from memberClients and sends requests as a chosen member. It then compares replies,
 * ledger rows and the live member objects of that store. Ledger amounts are whole fen, so 10000 is
 * 100 yuan. Refusal tests read the balances before and after the request, because an error reply
 * alone does not prove that nothing moved.
 */
import { describe, expect, it } from 'vitest';
import SparkMD5 from 'spark-md5';
import { memberClients, type Body } from './test-client';
import { settings } from './settings';
import { smsToken } from './sms';
import { SEEDED_ACCOUNTS } from './seeds/accounts';
import { DEAL_INCOME_TYPES, DEAL_TYPE, type DealPage } from '../src/api/deal';
import type { PayeeCandidate } from '../src/api/user';

const WANG = { phone: '13987654321', memberId: 'a81d4e27-6c3b-4f19-b5d2-7e9f0c1a6b44' };
const LIU = { phone: '18666668888', memberId: 'e94f1b6d-3a28-47c5-8b0e-2d6a9f4c1e75' };
/**
 * Far above Number.MAX_SAFE_INTEGER, which has 16 digits, so converting it to a number would
 * silently change the amount.
 */
const TWENTY_DIGITS = '12345678901234567890';

/**
 * Fetches one ledger page and hands back only its data. It does not look at the reply code, so a
 * refused request shows up in the caller as missing data.
 */
const page = async (call: ReturnType<ReturnType<typeof memberClients>['as']>, n = 1) =>
  (await call('GET', '/deal/list', { pageOffset: String(n), pageSize: '10' })).data as DealPage;

describe('balance ledger', () => {
  it('pages the rows newest first with the balance figures, rows of both directions among them', async () => {
    const { asDemo, demo, asGuest } = memberClients();
    const pages = [
      await page(asDemo, 1),
      await page(asDemo, 2),
      await page(asDemo, 3),
      await page(asDemo, 4),
    ];
    // The seed gives the demo member 26 rows: two full pages, one of 6, and then an empty page
    // rather than an error. totalPage is therefore 3.
    expect(pages.map((p) => p.datas.length)).toEqual([10, 10, 6, 0]);
    expect(pages[0].totalPage).toBe(3);
    const rows = pages.flatMap((p) => p.datas);
    const dates = rows.map((r) => r.createDate);
    // The default sort compares text, so this works as a time order only while createDate is
    // written with its largest unit first and at fixed width. Rows with equal dates pass in either
    // order.
    expect(dates).toEqual([...dates].sort().reverse());
    // money is positive in both directions. Whether a row adds or takes is told by its typeId,
    // which the next checks compare with the income types.
    for (const r of rows) expect(Number.isSafeInteger(r.money) && r.money > 0).toBe(true);
    const types = new Set(rows.map((r) => r.typeId));
    expect([...types].some((t) => DEAL_INCOME_TYPES.includes(t))).toBe(true);
    expect([...types].some((t) => !DEAL_INCOME_TYPES.includes(t))).toBe(true);
    // The seeded withdrawal of this month is the month's total.
    expect(pages[0].ex).toEqual({
      availableMoney: demo.availableMoney,
      prestored: 200_000,
      monthApplyMoney: 50_000,
    });
    expect(await asGuest('GET', '/deal/list', { pageOffset: '1', pageSize: '10' })).toMatchObject({
      code: '1',
      message: '请先登录',
    });
  });

  it('counts only this month’s withdrawals in the month total', async () => {
    const { asDemo, store } = memberClients();
    const next = new Date();
    // Setting the day together with the month avoids an overflow: on 31 January, moving only the
    // month would ask for 31 February and land in March. In December the call rolls over into
    // January of the next year.
    next.setMonth(next.getMonth() + 1, 15);
    // Moves the store's clock after seeding, so the seeded withdrawal keeps its date and now
    // belongs to the previous month.
    store.now = () => next;
    expect((await page(asDemo)).ex.monthApplyMoney).toBe(0);
  });
});

describe('payee lookup', () => {
  it('finds a member by phone and refuses an unknown one', async () => {
    const { asDemo } = memberClients();
    // The leading space is deliberate: the lookup has to trim the number before it compares.
    const found = (await asDemo('GET', '/user/getMemberInfoByPhone', { phone: ` ${WANG.phone}` })).data;
    // The exact match keeps other member fields, such as the balance, out of what a payer learns
    // about a payee. satisfies ties the expected object to the client's type, so a change of that
    // type fails at compile time.
    expect(found).toEqual({
      headImage: expect.any(String),
      userName: '王芳',
      nickName: expect.any(String),
      phone: WANG.phone,
      memberId: WANG.memberId,
    } satisfies PayeeCandidate);
    expect(await asDemo('GET', '/user/getMemberInfoByPhone', { phone: '13000000000' })).toMatchObject({
      code: '1',
      message: '该手机号尚未注册',
    });
  });
});

/** A demo member about to pay 王芳, with a code sent to the demo phone unless told otherwise. */
function transferFixture(sendCode = true) {
  const clients = memberClients();
  const { store, demo } = clients;
  // Takes the code straight from the store, without the request that a member would send. With
  // sendCode false it stays empty, and a test must supply its own.
  const code = sendCode ? store.sms.issue(demo.phone) : '';
  // Describes a transfer of 100 yuan that would succeed. Overrides come last and replace single
  // fields, so a refusal can be traced to the field that was changed.
  const query = (over: Record<string, string> = {}) => ({
    payeeMemberId: WANG.memberId,
    payerMemberId: demo.memberId,
    trsMemo: '还款',
    transferFrom: '1',
    checkNumber: code,
    password: SparkMD5.hash(settings.demoPassword),
    transferMoney: '10000',
    payeePhone: WANG.phone,
    ...over,
  });
  const payee = store.member(WANG.memberId)!;
  // Reads the live objects at each call, so calling it before and after a request gives two
  // independent snapshots.
  const balances = () => [demo.availableMoney, payee.availableMoney];
  return { ...clients, code, query, payee, balances };
}

type Fixture = ReturnType<typeof transferFixture>;

describe('transfer', () => {
  it('moves the balance once, books a row in each ledger and uses up the code', async () => {
    const { asDemo, as, query, demo, payee, store } = transferFixture();
    const [payerBefore, payeeBefore] = [demo.availableMoney, payee.availableMoney];
    expect(await asDemo('POST', '/transfer/doTransfer', query())).toMatchObject({
      code: '0',
      message: '转账成功',
    });
    // The sum of both balances stays the same: what the payer loses is exactly what the payee
    // gains.
    expect([demo.availableMoney, payee.availableMoney]).toEqual([payerBefore - 10000, payeeBefore + 10000]);
    const mine = await page(asDemo);
    expect(mine.datas[0]).toMatchObject({
      typeId: DEAL_TYPE.transferOut,
      money: 10000,
      typeName: '转账转出',
    });
    expect(mine.ex.availableMoney).toBe(payerBefore - 10000);
    const theirs = await page(as(payee.memberId));
    expect(theirs.datas[0]).toMatchObject({ typeId: DEAL_TYPE.transferIn, money: 10000 });
    expect(DEAL_INCOME_TYPES).toContain(theirs.datas[0].typeId);
    expect(DEAL_INCOME_TYPES).not.toContain(mine.datas[0].typeId);
    // The code is gone after one success, so repeating the same request cannot pay twice.
    expect(store.sms.peek(demo.phone)).toBeUndefined();
  });

  it('lets only one of two identical transfers sent at once through', async () => {
    const { asDemo, query, balances, store, demo } = transferFixture();
    const [before0, before1] = balances();
    const rows = store.deals.rowsOf(demo.memberId).length;
    // Both requests start before either reply is awaited, and both carry the same code. Checking
    // and using up the code must not leave a gap in which the second request could pass too.
    const replies = await Promise.all([
      asDemo('POST', '/transfer/doTransfer', query()),
      asDemo('POST', '/transfer/doTransfer', query()),
    ]);
    // Sorted because either request may win. The loser has to fail on the used code, and the
    // ledger may grow by one row only.
    expect(replies.map((r) => r.code).sort()).toEqual(['0', '1']);
    expect(replies.find((r) => r.code === '1')?.message).toBe('验证码错误或已过期');
    expect(balances()).toEqual([before0 - 10000, before1 + 10000]);
    expect(store.deals.rowsOf(demo.memberId)).toHaveLength(rows + 1);
  });

  it('takes the code that the member code request sent to the stored phone', async () => {
    // No code is issued in advance, so the one that peek finds below must come from the member's
    // own request. peek leaves it usable for the transfer.
    const { asDemo, demo, store, query } = transferFixture(false);
    const sent = await asDemo('GET', '/user/getCheckNumberUser', {
      phone: demo.phone,
      token: smsToken(settings.smsTokenPrefix, demo.phone),
    });
    expect(sent.code).toBe('0');
    const code = store.sms.peek(demo.phone)!;
    expect((await asDemo('POST', '/transfer/doTransfer', query({ checkNumber: code }))).code).toBe('0');
  });

  // The function form is for values that exist only once the fixture is built, such as the payer's
  // balance plus one fen.
  type Over = Record<string, string> | ((f: Fixture) => Record<string, string>);
  // Amounts are judged by their text: 1e4 would be a valid 10000 if it were simply converted to a
  // number, yet it is refused. The password has to arrive as its digest, so even the right one in
  // the clear fails. The 21-character remark is one over the limit.
  const refusals: Array<[string, Over, string]> = [
    ['another payer', { payerMemberId: LIU.memberId }, '无权替其他会员转账'],
    ['a wrong password digest', { password: SparkMD5.hash('wrong') }, '登录密码错误'],
    ['the password in the clear', { password: settings.demoPassword }, '登录密码错误'],
    ['no password', { password: '' }, '登录密码错误'],
    ['nothing', { transferMoney: '0' }, '请输入正确的金额'],
    ['a negative amount', { transferMoney: '-100' }, '请输入正确的金额'],
    ['a fraction of a fen', { transferMoney: '100.5' }, '请输入正确的金额'],
    ['an exponent', { transferMoney: '1e4' }, '请输入正确的金额'],
    ['a 20-digit amount', { transferMoney: TWENTY_DIGITS }, '请输入正确的金额'],
    ['more than the balance', (f) => ({ transferMoney: String(f.demo.availableMoney + 1) }), '余额不足'],
    ['a payee phone of someone else', { payeePhone: LIU.phone }, '收款人信息有误'],
    ['an unknown payee', { payeeMemberId: 'nobody' }, '收款人信息有误'],
    [
      'the payer as payee',
      (f) => ({ payeeMemberId: f.demo.memberId, payeePhone: f.demo.phone }),
      '不能转账给自己',
    ],
    ['a remark of 21 characters', { trsMemo: '一'.repeat(21) }, '备注最多20个字'],
    ['a wrong code', { checkNumber: '000000x' }, '验证码错误或已过期'],
    ['no code', { checkNumber: '' }, '验证码错误或已过期'],
  ];

  it.each(refusals)('refuses %s and moves nothing', async (_name, over, message) => {
    const f = transferFixture();
    const before = f.balances();
    const q = f.query(typeof over === 'function' ? over(f) : over);
    expect(await f.asDemo('POST', '/transfer/doTransfer', q)).toMatchObject({ code: '1', message });
    expect(f.balances()).toEqual(before);
    // Works because the newest seeded row is not an outgoing transfer. If the seed ever put one on
    // top, this check would fail without any transfer being booked.
    expect((await page(f.asDemo)).datas[0].typeId).not.toBe(DEAL_TYPE.transferOut);
    // Only a wrong code counts against the code; any other refusal leaves it usable.
    if (message !== '验证码错误或已过期') expect(f.store.sms.peek(f.demo.phone)).toBe(f.code);
  });

  it('ends the code after too many wrong ones', async () => {
    const { asDemo, query } = transferFixture();
    // Sent one after another so that each wrong try is counted before the right code arrives. That
    // code then gets the same message as a wrong one. The test shows that five tries are enough,
    // not that four are too few.
    for (let i = 0; i < 5; i++) await asDemo('POST', '/transfer/doTransfer', query({ checkNumber: 'bad' }));
    expect((await asDemo('POST', '/transfer/doTransfer', query())).message).toBe('验证码错误或已过期');
  });
});

describe('withdrawal', () => {
  // A withdrawal names its card and amount twice, in fen in the query and in yuan in the body:
  // 10000 and 100 are the same sum. By default both name the same card; the last parameter lets a
  // test make them disagree. yuan is unknown so that a body without a proper amount can be sent.
  const withdraw = (
    call: (m: string, p: string, q?: Record<string, string>, b?: Record<string, unknown>) => Promise<Body>,
    fen: string,
    yuan: unknown,
    accountId: string = SEEDED_ACCOUNTS.demo,
    bodyAccountId: string = accountId,
  ) =>
    call(
      'POST',
      '/deal/add',
      { applyAccountId: accountId, applyMoney: fen },
      { applyAccountId: bodyAccountId, applyMoney: yuan },
    );

  it('takes whole yuan off the balance at once and books the request in the ledger', async () => {
    const { asDemo, demo } = memberClients();
    const before = demo.availableMoney;
    const month = (await page(asDemo)).ex.monthApplyMoney;
    expect(await withdraw(asDemo, '10000', '100')).toMatchObject({ code: '0', message: '提交成功' });
    // The money leaves the balance while the request is still under review, so it cannot be spent
    // a second time in the meantime.
    expect(demo.availableMoney).toBe(before - 10000);
    const after = await page(asDemo);
    expect(after.datas[0]).toMatchObject({ typeId: DEAL_TYPE.withdrawal, money: 10000, statusStr: '审核中' });
    expect(after.ex).toMatchObject({ availableMoney: before - 10000, monthApplyMoney: month + 10000 });
  });

  // Each case sends its own request, since the member and the card differ as well as the amount.
  // 9900 fen is one yuan below the minimum, while 10050 is above it but not a whole number of
  // yuan.
  const refusals: Array<[string, (c: ReturnType<typeof memberClients>) => Promise<Body>, string]> = [
    [
      'a card under review',
      (c) => withdraw(c.as(WANG.memberId), '10000', '100', SEEDED_ACCOUNTS.wang),
      '请选择审核通过后的银行卡进行提现',
    ],
    [
      'a refused card',
      (c) => withdraw(c.as('c2e7b915-8d4a-4b60-a3f1-95d8e6c07a21'), '10000', '100', SEEDED_ACCOUNTS.chen),
      '请选择审核通过后的银行卡进行提现',
    ],
    [
      'another member’s approved card',
      (c) => {
        // Approved first, so that the refusal can come only from the card belonging to someone
        // else and not from its review state.
        c.store.accounts.review(SEEDED_ACCOUNTS.wang, 'approved');
        return withdraw(c.asDemo, '10000', '100', SEEDED_ACCOUNTS.wang);
      },
      '请选择审核通过后的银行卡进行提现',
    ],
    [
      'no card at all',
      (c) => withdraw(c.as(LIU.memberId), '10000', '100', ''),
      '请选择审核通过后的银行卡进行提现',
    ],
    ['99 yuan', (c) => withdraw(c.asDemo, '9900', '99'), '请输入大于等于100的正确的金额'],
    ['a part of a yuan', (c) => withdraw(c.asDemo, '10050', '100.5'), '请输入大于等于100的正确的金额'],
    [
      'a 20-digit amount',
      (c) => withdraw(c.asDemo, TWENTY_DIGITS, TWENTY_DIGITS),
      '请输入大于等于100的正确的金额',
    ],
    ['a body of other yuan', (c) => withdraw(c.asDemo, '10000', '1000'), '提现金额不一致'],
    ['a body that is no amount', (c) => withdraw(c.asDemo, '10000', { yuan: 100 }), '提现金额不一致'],
    [
      'a body of another card',
      (c) => withdraw(c.asDemo, '10000', '100', SEEDED_ACCOUNTS.demo, SEEDED_ACCOUNTS.wang),
      '提现银行卡不一致',
    ],
    [
      'more than the balance',
      (c) => {
        // The smallest whole-yuan amount above the balance: 123456 fen gives 1234 + 1 = 1235 yuan,
        // or 123500 fen. Adding a single fen could break the whole-yuan rule and be refused for
        // that instead. The balance must be at least 99 yuan, or the amount would fall below the
        // minimum.
        const fen = (Math.floor(c.demo.availableMoney / 100) + 1) * 100;
        return withdraw(c.asDemo, String(fen), String(fen / 100));
      },
      '可提现余额不足',
    ],
  ];

  it.each(refusals)('refuses %s and takes nothing', async (_name, send, message) => {
    const c = memberClients();
    // Covers every member, because some cases act as someone other than the demo member.
    const balances = () => [...c.store.members.values()].map((m) => m.availableMoney);
    const before = balances();
    expect(await send(c)).toMatchObject({ code: '1', message });
    expect(balances()).toEqual(before);
  });
});
