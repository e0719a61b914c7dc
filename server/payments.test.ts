/*
 * Exercises paying an order over HTTP, from a member's account and through the sandbox provider.
 * Each case calls `setup` for its own store and app, places a pending order of 330 fen and 150
 * hundredths of a coin, then sends requests. Payment code changes the stored order and member in
 * place, so the cases check the very objects they hold, along with the payment records. Balances
 * are copied before a request, because afterwards the member object shows only the new values.
 */
import { describe, expect, it } from 'vitest';
import SparkMD5 from 'spark-md5';
import { createServerApp } from './app';
import { createStore, type Member } from './store';
import { demoMember } from './seed';
import { SESSION_COOKIE } from './route';
import { ORDER_STATUS, type StoredOrder } from './orders';
import { pendingOrder } from './order-fixture';
import { PAYMENT_PROVIDER_PATH, type ProviderPayReply } from '../src/api/paymentProvider';

/**
 * The cases expect code '0' for a request that went through and '1' for a refusal, whose reason is
 * in `message`.
 */
type Body = { code: string; message?: string; data?: unknown };

/**
 * Account payments take the MD5 digest of the sign-in password; the plain password is refused in a
 * case below.
 */
const GOOD = SparkMD5.hash(demoMember.password);

/**
 * A new store per call keeps wallets, refusals and payment records of one case out of the next.
 * `demo` and `other` are live members: assigning to `demo.useCoin` changes what the next request
 * sees.
 */
function setup() {
  const store = createStore();
  const app = createServerApp(store);
  const demo = store.memberByPhone(demoMember.phone)!;
  const other = store.memberByPhone('13987654321')!;
  // Opens the session once, when the sender is built, and reuses its cookie for each request.
  // Without a member the cookie header is empty, which makes the guest.
  const as = (member: Member | undefined) => {
    const cookie = member ? `${SESSION_COOKIE}=${store.createSession(member.memberId)}` : '';
    return async (path: string, query: Record<string, string>): Promise<Body> => {
      // `version` comes after the spread, so a query cannot replace it. The parameters travel in
      // the URL; the body is a constant empty object.
      const q = new URLSearchParams({ ...query, version: '1.0' });
      const res = await app.request(`/zephyxapi${path}?${q}`, {
        method: 'POST',
        headers: { cookie },
        body: '{}',
      });
      return (await res.json()) as Body;
    };
  };
  const order = (member: Member, over: Partial<StoredOrder> = {}) => pendingOrder(store, member, over);
  // The provider's call carries no session cookie. A string body is sent as it is, so text that is
  // not valid JSON can reach the endpoint.
  const provider = async (body: unknown): Promise<ProviderPayReply> => {
    const res = await app.request(PAYMENT_PROVIDER_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return (await res.json()) as ProviderPayReply;
  };
  return {
    store,
    demo,
    other,
    asDemo: as(demo),
    asOther: as(other),
    asGuest: as(undefined),
    order,
    provider,
  };
}

/**
 * `memberId` is stated by the query, apart from the session that sends it, so a case can make the
 * two disagree.
 */
const payQuery = (orderId: string, member: Member, password = GOOD) => ({
  orderId,
  password,
  checkNumber: '',
  memberId: member.memberId,
});

/**
 * Copies the numbers, so the result stays as it was when the member changes later. An unset wallet
 * counts as 0, as it does in `payFromAccount`.
 */
const balances = (m: Member) => ({
  availableMoney: m.availableMoney,
  useCoin: m.useCoin,
  resaleCoin: m.resaleCoin ?? 0,
  exchangeCoin: m.exchangeCoin ?? 0,
});

describe('balance payment', () => {
  it.each([
    ['/order/paymentOrder', 'availableMoney'],
    ['/order/paymentfuxiaoOrder', 'resaleCoin'],
    ['/order/paymenthuanhuoOrder', 'exchangeCoin'],
  ] as const)(
    '%s charges the cash part to %s and the coins once, and refuses a second payment',
    async (path, wallet) => {
      const { demo, asDemo, order, store } = setup();
      // An unset wallet would be refused as too small. Both are filled before the snapshot, so the
      // top-up does not show up as a difference.
      demo.resaleCoin = 5000;
      demo.exchangeCoin = 5000;
      const before = balances(demo);
      const o = order(demo);
      await expect(asDemo(path, payQuery(o.orderId, demo))).resolves.toMatchObject({ code: '0' });
      expect(o.status).toBe(ORDER_STATUS.paid);
      // Spreading `before` first also proves that the two wallets not named by this row kept their
      // amounts.
      expect(balances(demo)).toEqual({
        ...before,
        [wallet]: before[wallet] - 330,
        useCoin: before.useCoin - 150,
      });
      expect(store.payments.of(o.orderId)).toMatchObject({ money: 330, coin: 150 });

      // The order is no longer pending, so it is refused before any balance is compared, although
      // the wallet could pay another 330.
      const again = await asDemo(path, payQuery(o.orderId, demo));
      expect(again).toMatchObject({ code: '1', message: '该订单已支付，请勿重复支付' });
      expect(balances(demo)).toEqual({
        ...before,
        [wallet]: before[wallet] - 330,
        useCoin: before.useCoin - 150,
      });
      expect(store.payments.records).toHaveLength(1);
    },
  );

  // Each row spoils one parameter of an otherwise valid query, so the message expected can come
  // only from that parameter.
  it.each([
    [
      'a wrong password',
      (q: Record<string, string>) => ({ ...q, password: SparkMD5.hash('654321') }),
      '登录密码错误',
    ],
    [
      'the password itself in place of its digest',
      (q: Record<string, string>) => ({ ...q, password: demoMember.password }),
      '登录密码错误',
    ],
    ['no password', (q: Record<string, string>) => ({ ...q, password: '' }), '登录密码错误'],
    [
      'another member id',
      (q: Record<string, string>) => ({ ...q, memberId: 'someone' }),
      '无权支付其他会员的订单',
    ],
    [
      'an order id that does not exist',
      (q: Record<string, string>) => ({ ...q, orderId: 'nope' }),
      '订单不存在',
    ],
  ])('refuses %s and charges nothing', async (_n, change, message) => {
    const { demo, asDemo, order } = setup();
    const before = balances(demo);
    const o = order(demo);
    await expect(asDemo('/order/paymentOrder', change(payQuery(o.orderId, demo)))).resolves.toEqual({
      code: '1',
      message,
    });
    expect(o.status).toBe(ORDER_STATUS.pending);
    expect(balances(demo)).toEqual(before);
  });

  it("answers another member's order as one that does not exist, and a guest with the sign-in demand", async () => {
    const { demo, other, asOther, asGuest, order } = setup();
    const o = order(demo);
    // The query names the sender's own id and the right password, leaving the order's owner as the
    // only reason to refuse.
    await expect(asOther('/order/paymentOrder', payQuery(o.orderId, other))).resolves.toMatchObject({
      message: '订单不存在',
    });
    await expect(asGuest('/order/paymentOrder', payQuery(o.orderId, demo))).resolves.toMatchObject({
      message: '请先登录',
    });
    expect(o.status).toBe(ORDER_STATUS.pending);
  });

  // 329 is below the 330 due. With 149 hundredths against 150, both sides have one whole coin, so
  // the cash view does not apply and the coin check refuses.
  it.each([
    ['a balance one fen short', { availableMoney: 329 }, '余额不足'],
    ['coins one hundredth short', { useCoin: 149 }, 'Zephyx币不足'],
  ])('refuses with %s and charges neither part', async (_n, account, message) => {
    const { demo, asDemo, order } = setup();
    Object.assign(demo, account);
    const before = balances(demo);
    const o = order(demo);
    await expect(asDemo('/order/paymentOrder', payQuery(o.orderId, demo))).resolves.toMatchObject({
      message,
    });
    expect(balances(demo)).toEqual(before);
    expect(o.status).toBe(ORDER_STATUS.pending);
  });

  it('pays an order whose total uses the whole balance, down to 0', async () => {
    const { demo, asDemo, order } = setup();
    // Exactly the amounts due: the checks refuse only when less is held, so 330 - 330 and 150 -
    // 150 both end at 0.
    Object.assign(demo, { availableMoney: 330, useCoin: 150 });
    const o = order(demo);
    await expect(asDemo('/order/paymentOrder', payQuery(o.orderId, demo))).resolves.toMatchObject({
      code: '0',
    });
    expect(balances(demo)).toMatchObject({ availableMoney: 0, useCoin: 0 });
  });

  it('refuses while a test told the path to refuse, and charges nothing', async () => {
    const { demo, asDemo, order, store } = setup();
    const before = balances(demo);
    const o = order(demo);
    store.refusals.refuse('/order/paymentOrder', '系统维护中');
    await expect(asDemo('/order/paymentOrder', payQuery(o.orderId, demo))).resolves.toEqual({
      code: '1',
      message: '系统维护中',
    });
    expect(balances(demo)).toEqual(before);
    store.refusals.allow();
    // The same order goes through once the refusal is lifted, so the refused attempt left it
    // payable.
    await expect(asDemo('/order/paymentOrder', payQuery(o.orderId, demo))).resolves.toMatchObject({
      code: '0',
    });
  });
});

describe('sandbox payment provider', () => {
  it('pays the order only for its amount to the fen, takes the coins once, and never twice', async () => {
    const { demo, order, provider, store, asDemo } = setup();
    const before = balances(demo);
    const o = order(demo);
    // One fen under, one fen over, and a hundred times the amount, as converting yuan to fen twice
    // would give.
    for (const amount of [329, 331, 33000]) {
      await expect(provider({ channel: 'alipay', tradeNo: o.orderCode, amount })).resolves.toEqual({
        result: 'refused',
        reason: 'amount',
        message: '支付金额与订单金额不符',
      });
    }
    expect(o.status).toBe(ORDER_STATUS.pending);
    expect(balances(demo)).toEqual(before);

    await expect(provider({ channel: 'wxpay', tradeNo: o.orderCode, amount: 330 })).resolves.toEqual({
      result: 'paid',
      tradeNo: o.orderCode,
      amount: 330,
    });
    expect(o.status).toBe(ORDER_STATUS.paid);
    // The cash went through the payment service; only the coins come from the account.
    expect(balances(demo)).toEqual({ ...before, useCoin: before.useCoin - 150 });
    // Pay type 0 is `PAY_TYPE.wxpay`, the channel that succeeded, not the one tried before it.
    expect(store.payments.of(o.orderId)).toMatchObject({ payType: 0, money: 330, coin: 150 });

    // The amount is right and the channel differs, so the refusal rests on the order's status
    // alone.
    await expect(provider({ channel: 'alipay', tradeNo: o.orderCode, amount: 330 })).resolves.toMatchObject({
      result: 'refused',
      reason: 'paid-already',
    });
    await expect(asDemo('/order/paymentOrder', payQuery(o.orderId, demo))).resolves.toMatchObject({
      message: '该订单已支付，请勿重复支付',
    });
    expect(balances(demo)).toEqual({ ...before, useCoin: before.useCoin - 150 });
    expect(store.payments.records).toHaveLength(1);
  });

  it.each([
    ['an order code nobody has', { channel: 'alipay', tradeNo: 'ZQ0', amount: 330 }, 'unknown-order'],
    ['an amount in yuan', { channel: 'alipay', tradeNo: 'CODE', amount: 3.3 }, 'bad-request'],
    ['a channel it does not serve', { channel: 'paypal', tradeNo: 'CODE', amount: 330 }, 'bad-request'],
    ['no order code', { channel: 'wxpay', amount: 330 }, 'bad-request'],
    ['a body that is no JSON', '{', 'bad-request'],
  ] as Array<[string, string | { channel: string; tradeNo?: string; amount: number }, string]>)(
    'refuses %s',
    async (_n, body, reason) => {
      const { demo, order, provider } = setup();
      const o = order(demo);
      // 'CODE' stands for the real code of the order just made, so only the row's own fault is
      // left to refuse. An undefined `tradeNo` is dropped by `JSON.stringify`, which gives the row
      // without an order code.
      const sent =
        typeof body === 'string'
          ? body
          : { ...body, tradeNo: body.tradeNo === 'CODE' ? o.orderCode : body.tradeNo };
      await expect(provider(sent)).resolves.toMatchObject({ result: 'refused', reason });
      expect(o.status).toBe(ORDER_STATUS.pending);
    },
  );

  it('pays no cancelled order, by the provider or from the balance', async () => {
    const { demo, order, provider, asDemo } = setup();
    const before = balances(demo);
    const o = order(demo, { status: ORDER_STATUS.cancelled });
    await expect(provider({ channel: 'alipay', tradeNo: o.orderCode, amount: 330 })).resolves.toMatchObject({
      result: 'refused',
      message: '该订单已取消',
    });
    await expect(asDemo('/order/paymentOrder', payQuery(o.orderId, demo))).resolves.toMatchObject({
      message: '该订单已取消',
    });
    expect(o.status).toBe(ORDER_STATUS.cancelled);
    expect(balances(demo)).toEqual(before);
  });

  it('refuses when the coin part is no longer covered, and when a test tells it to', async () => {
    const { demo, order, provider, store } = setup();
    const o = order(demo);
    // Still one whole coin, so the provider is asked for 330 and not the cash amount; the amount
    // matches and the missing hundredth refuses.
    demo.useCoin = 149;
    await expect(provider({ channel: 'wxpay', tradeNo: o.orderCode, amount: 330 })).resolves.toMatchObject({
      result: 'refused',
      message: 'Zephyx币不足',
    });
    // Enough coins again, so the message set on the next line is the only cause of the second
    // refusal.
    demo.useCoin = 1000;
    store.payments.providerRefusal = '支付服务繁忙';
    await expect(provider({ channel: 'wxpay', tradeNo: o.orderCode, amount: 330 })).resolves.toMatchObject({
      result: 'refused',
      message: '支付服务繁忙',
    });
    expect(o.status).toBe(ORDER_STATUS.pending);
    expect(demo.useCoin).toBe(1000);
  });

  it('takes the whole coins as cash when the member no longer has them, as the cash view asks', async () => {
    const { demo, order, provider, store, asDemo } = setup();
    // 330 fen and 1.5 coins; with 0.9 coins left the app shows 330 + 100 fen.
    const o = order(demo);
    // No whole coin is left against the order's one, which switches the order to the cash view:
    // 330 + floor(150 / 100) * 100 = 430 fen.
    demo.useCoin = 90;
    await expect(provider({ channel: 'wxpay', tradeNo: o.orderCode, amount: 330 })).resolves.toMatchObject({
      reason: 'amount',
    });
    await expect(provider({ channel: 'wxpay', tradeNo: o.orderCode, amount: 430 })).resolves.toMatchObject({
      result: 'paid',
    });
    // Paid wholly in cash, so the 90 hundredths stay with the member and the record shows 0 coins.
    expect(demo.useCoin).toBe(90);
    expect(store.payments.of(o.orderId)).toMatchObject({ money: 430, coin: 0 });

    // The balance pays the same cash amount.
    const o2 = order(demo);
    // Read only now, after the provider's payment, so the difference below belongs to the second
    // order alone.
    const balance = demo.availableMoney;
    await expect(asDemo('/order/paymentOrder', payQuery(o2.orderId, demo))).resolves.toMatchObject({
      code: '0',
    });
    expect(demo.availableMoney).toBe(balance - 430);
    expect(demo.useCoin).toBe(90);
  });
});
