/*
 * Drives the payment paths through real requests to the app and then looks at the store behind it:
 * the order's status, the member's balances and the booked payments. Each test calls `setup` for a
 * fresh store, so charges in one can't be seen in another. Member objects are read and changed
 * directly, which works because the requests act on the same objects. Money is in fen and coins in
 * hundredths, and refusals are checked for leaving everything as it was as much as for their
 * answer.
 */
import { describe, expect, it } from 'vitest';
import SparkMD5 from 'spark-md5';
import { createServerApp } from './app';
import { createStore, type Member } from './store';
import { demoMember, seedData } from './seeds';
import { SESSION_COOKIE } from './route';
import { ORDER_STATUS } from '../src/api/order';
import type { StoredOrder } from './orders';
import { orderRequestOf, pendingOrder, zhejiangAddress } from '../src/test/fixtures';
import { productIdOf } from './seeds/products';
import { orderRecord } from './routes/orderList';
import { PAYMENT_PROVIDER_PATH, PROVIDER_REFUSED, type ProviderPayReply } from '../src/api/paymentProvider';

type Body = { code: string; message?: string; data?: unknown };

/**
 * The payment paths take the MD5 digest of the password. Sending the password as it is counts as a
 * wrong one, which a case below checks.
 */
const GOOD = SparkMD5.hash(demoMember.password);

function setup() {
  const store = createStore(seedData());
  const app = createServerApp(store);
  const demo = store.memberByPhone(demoMember.phone)!;
  const other = store.memberByPhone('13987654321')!;
  // Each call opens a new session for the member and returns a sender bound to its cookie. Without
  // a member the cookie is blank, so the request arrives as a guest.
  const as = (member: Member | undefined) => {
    const cookie = member ? `${SESSION_COOKIE}=${store.createSession(member.memberId)}` : '';
    return async (path: string, query: Record<string, string>, body: unknown = {}): Promise<Body> => {
      // `version` comes after the spread, so it replaces one given in `query`.
      const q = new URLSearchParams({ ...query, version: '1.0' });
      const res = await app.request(`/zephyxapi${path}?${q}`, {
        method: 'POST',
        headers: { cookie, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return (await res.json()) as Body;
    };
  };
  const order = (member: Member, over: Partial<StoredOrder> = {}) => pendingOrder(store, member, over);
  // One session per member, as one app keeps: a member's sessions are bounded.
  const sessions = new Map<string, string>();
  // Opens the member's session at the first use and returns the same one later. `Map.set` returns
  // the map, which lets the new entry be read back in the same expression.
  const sessionOf = (m: Member) =>
    sessions.get(m.memberId) ?? sessions.set(m.memberId, store.createSession(m.memberId)).get(m.memberId)!;
  /** A payment handed to the provider by the app of `member` (the demo member unless told; null: no session). */
  const provider = async (body: unknown, member: Member | null = demo): Promise<ProviderPayReply> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (member) headers.cookie = `${SESSION_COOKIE}=${sessionOf(member)}`;
    // A string body goes out untouched, so a test can send text that isn't JSON; anything else is
    // serialized.
    const res = await app.request(PAYMENT_PROVIDER_PATH, {
      method: 'POST',
      headers,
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
    as,
    order,
    provider,
  };
}

/**
 * The fields of a payment that should succeed for the order's owner. Tests that expect a refusal
 * change one of them, so the refusal can only come from that field.
 */
const payQuery = (orderId: string, member: Member, password = GOOD) => ({
  orderId,
  password,
  checkNumber: '',
  memberId: member.memberId,
});

/**
 * Takes a snapshot in a new object, so later charges to the member don't alter it. The two
 * optional wallets count as 0 when absent, so a missing wallet and an empty one compare as equal.
 */
const balances = (m: Member) => ({
  availableMoney: m.availableMoney,
  useCoin: m.useCoin,
  resaleCoin: m.resaleCoin ?? 0,
  exchangeCoin: m.exchangeCoin ?? 0,
});

describe('balance payment', () => {
  // Each path pairs with the wallet that must pay the cash part. The coins come from `useCoin`
  // whichever wallet is used.
  it.each([
    ['/order/paymentOrder', 'availableMoney'],
    ['/order/paymentfuxiaoOrder', 'resaleCoin'],
    ['/order/paymenthuanhuoOrder', 'exchangeCoin'],
  ] as const)(
    '%s charges the cash part to %s and the coins once, and refuses a second payment',
    async (path, wallet) => {
      const { demo, asDemo, order, store } = setup();
      // Both wallets need enough to cover the 330 fen cash part, or their paths would be refused
      // as short.
      demo.resaleCoin = 5000;
      demo.exchangeCoin = 5000;
      const before = balances(demo);
      const o = order(demo);
      await expect(asDemo(path, payQuery(o.orderId, demo))).resolves.toMatchObject({ code: '0' });
      expect(o.status).toBe(ORDER_STATUS.paid);
      // The computed key comes after the spread and overrides just the wallet charged, so the
      // comparison also proves that the other wallets kept their amounts. A wallet of 5000 ends at
      // 4670.
      expect(balances(demo)).toEqual({
        ...before,
        [wallet]: before[wallet] - 330,
        useCoin: before.useCoin - 150,
      });
      expect(store.payments.of(o.orderId)).toMatchObject({ money: 330, coin: 150 });

      // The first payment moved the order out of pending, so `unpayable` refuses this one before
      // anything is charged. The balances must show one charge, not two, and the book must still
      // hold a single record.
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
    // The snapshot is taken before the request and compared after it, because an error answer
    // alone wouldn't show that no money had moved.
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
    // The other member sends their own id and the right digest for the demo login, so what stands
    // in the way is whose order it is. The answer doesn't reveal that the order exists. The guest
    // sends the owner's id and digest, which don't replace a session.
    const { demo, other, asOther, asGuest, order } = setup();
    const o = order(demo);
    await expect(asOther('/order/paymentOrder', payQuery(o.orderId, other))).resolves.toMatchObject({
      message: '订单不存在',
    });
    await expect(asGuest('/order/paymentOrder', payQuery(o.orderId, demo))).resolves.toMatchObject({
      message: '请先登录',
    });
    expect(o.status).toBe(ORDER_STATUS.pending);
  });

  it.each([
    ['a balance one fen short', { availableMoney: 329 }, '余额不足'],
    // Short of the coins, the order costs its whole coins in cash: 330 + 100 fen.
    [
      'coins one hundredth short and the balance one fen short of the cash',
      { useCoin: 149, availableMoney: 429 },
      '余额不足',
    ],
  ])('refuses with %s and charges neither part', async (_n, account, message) => {
    const { demo, asDemo, order } = setup();
    // The account is changed before the snapshot, so `before` holds the short balances. In the
    // first case the coins suffice and the cash doesn't, which shows that coins aren't spent ahead
    // of a failing cash charge.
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
    // Exactly enough must pass. Zero coins left is a valid result, which is why `coinsLeft` is
    // compared with undefined and not tested for truth; otherwise this order would be priced at
    // 430 fen in cash.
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
    // The refusal is set for one path and lifted with `allow`. The same order is then paid, which
    // shows that the refused request left it pending.
    store.refusals.refuse('/order/paymentOrder', '系统维护中');
    await expect(asDemo('/order/paymentOrder', payQuery(o.orderId, demo))).resolves.toEqual({
      code: '1',
      message: '系统维护中',
    });
    expect(balances(demo)).toEqual(before);
    store.refusals.allow();
    await expect(asDemo('/order/paymentOrder', payQuery(o.orderId, demo))).resolves.toMatchObject({
      code: '0',
    });
  });
});

/**
 * The provider gives this one answer for every refusal. The precise reason that `payOnline`
 * returns doesn't reach the caller.
 */
const REFUSED = { result: 'refused', message: PROVIDER_REFUSED };

describe('sandbox payment provider', () => {
  it('pays the order only for its amount to the fen, takes the coins once, and never twice', async () => {
    const { demo, order, provider, store, asDemo } = setup();
    const before = balances(demo);
    const o = order(demo);
    // One fen under, one fen over, and a hundred times the due, as a mix-up of yuan and fen would
    // give. The due is compared for equality, so overpaying is refused too, and a refused amount
    // leaves the order payable.
    for (const amount of [329, 331, 33000])
      await expect(provider({ channel: 'alipay', tradeNo: o.orderCode, amount })).resolves.toEqual(REFUSED);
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
    // Pay type 0 is what a `wxpay` payment is booked as; `payOnline` picks it from the channel.
    expect(store.payments.of(o.orderId)).toMatchObject({ payType: 0, money: 330, coin: 150 });

    // Switching the channel doesn't open a second payment, since the order's status is checked
    // before the amount. The balance path, tried next, does name the reason.
    await expect(provider({ channel: 'alipay', tradeNo: o.orderCode, amount: 330 })).resolves.toEqual(
      REFUSED,
    );
    await expect(asDemo('/order/paymentOrder', payQuery(o.orderId, demo))).resolves.toMatchObject({
      message: '该订单已支付，请勿重复支付',
    });
    expect(balances(demo)).toEqual({ ...before, useCoin: before.useCoin - 150 });
    expect(store.payments.records).toHaveLength(1);
  });

  // Whoever asks, whatever is wrong: the same answer, and nothing paid or spent.
  it.each([
    ['a caller without a session, the right amount', 'guest', 'right'],
    ['a caller without a session, a wrong amount', 'guest', 'wrong'],
    ['a caller without a session, an unknown order', 'guest', 'unknown'],
    ["another member, the owner's order at its amount", 'other', 'right'],
    ["another member, the owner's order at a wrong amount", 'other', 'wrong'],
    ['another member, an unknown order', 'other', 'unknown'],
    ['the owner, a wrong amount', 'owner', 'wrong'],
    ['the owner, an unknown order', 'owner', 'unknown'],
    ['the owner, an amount in yuan', 'owner', 3.3],
    ['the owner, a channel it does not serve', 'owner', 'paypal'],
    ['the owner, no order code', 'owner', 'no-code'],
    ['the owner, a body that is no JSON', 'owner', '{'],
  ] as const)('%s: one answer, nothing paid', async (_n, who, what) => {
    const { demo, other, order, provider, store } = setup();
    const o = order(demo);
    // Both members are watched, because a charge made by mistake could fall on the caller as well
    // as on the owner.
    const before = [balances(demo), balances(other)];
    // Starts from a valid payment of 330 fen and spoils one thing for each `what`. An unknown
    // order is the real code with a digit added, and `right` leaves the body valid, so those cases
    // turn on the caller alone.
    const body =
      what === '{'
        ? what
        : {
            channel: what === 'paypal' ? 'paypal' : 'wxpay',
            ...(what === 'no-code' ? {} : { tradeNo: what === 'unknown' ? `${o.orderCode}1` : o.orderCode }),
            amount: what === 'wrong' ? 331 : typeof what === 'number' ? what : 330,
          };
    // `null` has to be passed for a guest: undefined would fall back to the demo member, who owns
    // the order.
    const caller = who === 'guest' ? null : who === 'other' ? other : demo;
    await expect(provider(body, caller)).resolves.toEqual(REFUSED);
    expect(o.status).toBe(ORDER_STATUS.pending);
    expect([balances(demo), balances(other)]).toEqual(before);
    expect(store.payments.records).toEqual([]);
  });

  it('pays no cancelled order, by the provider or from the balance', async () => {
    const { demo, order, provider, asDemo } = setup();
    const before = balances(demo);
    // `unpayable` looks for a cancelled order first, so the balance path says it was cancelled and
    // not that it was already paid.
    const o = order(demo, { status: ORDER_STATUS.cancelled });
    await expect(provider({ channel: 'alipay', tradeNo: o.orderCode, amount: 330 })).resolves.toEqual(
      REFUSED,
    );
    await expect(asDemo('/order/paymentOrder', payQuery(o.orderId, demo))).resolves.toMatchObject({
      message: '该订单已取消',
    });
    expect(o.status).toBe(ORDER_STATUS.cancelled);
    expect(balances(demo)).toEqual(before);
  });

  it('refuses while a test tells it to', async () => {
    const { demo, order, provider, store } = setup();
    const o = order(demo);
    // The flag lives on this store's payment book and stays set until a test resets it. The
    // identical payment then succeeds, so the flag was the sole reason for the refusal.
    store.payments.providerRefuses = true;
    await expect(provider({ channel: 'wxpay', tradeNo: o.orderCode, amount: 330 })).resolves.toEqual(REFUSED);
    store.payments.providerRefuses = false;
    await expect(provider({ channel: 'wxpay', tradeNo: o.orderCode, amount: 330 })).resolves.toMatchObject({
      result: 'paid',
    });
  });

  it('takes the whole coins as cash once the member no longer has the coins, as the cash view asks', async () => {
    const { demo, order, provider, store, asDemo } = setup();
    // 330 fen and 1.5 coins. With 1.4 coins left (the same whole coin) the coins no longer
    // suffice: the app shows 330 + 100 fen and no coins.
    const o = order(demo);
    // The coins drop after the order was made, and the due is worked out at payment time. 140
    // doesn't cover 150, so the price becomes 330 plus 100 fen for the one whole coin. The earlier
    // amount of 330 is now refused.
    demo.useCoin = 140;
    await expect(provider({ channel: 'wxpay', tradeNo: o.orderCode, amount: 330 })).resolves.toEqual(REFUSED);
    await expect(provider({ channel: 'wxpay', tradeNo: o.orderCode, amount: 430 })).resolves.toMatchObject({
      result: 'paid',
    });
    expect(demo.useCoin).toBe(140);
    expect(store.payments.of(o.orderId)).toMatchObject({ money: 430, coin: 0 });

    // The balance pays the same cash amount.
    const o2 = order(demo);
    // Read after the provider's payment, so the difference below belongs to the second order
    // alone.
    const balance = demo.availableMoney;
    await expect(asDemo('/order/paymentOrder', payQuery(o2.orderId, demo))).resolves.toMatchObject({
      code: '0',
    });
    expect(demo.availableMoney).toBe(balance - 430);
    expect(demo.useCoin).toBe(140);
  });
});

describe('an order placed in the cash view', () => {
  // A member with 3.2 coins orders one piece of ¥12.50 and 3.5 coins, sent to 浙江 for ¥5.50: too
  // few coins, so the order is placed for ¥21.50 in cash and no coins. Paid later, every way
  // charges that and spends none of the member's coins.
  async function placed() {
    const t = setup();
    const member = t.store.memberByPhone('15011112222')!;
    // Guards the seed figures this scenario rests on: 320 is below the 350 the product costs. If
    // the seed gave more coins, the order would no longer be placed in the cash view.
    expect(member.useCoin).toBe(320);
    // Enough to pay 2150 fen from the balance in the last test.
    member.availableMoney = 5000;
    const strap = t.store.products.get(productIdOf('leather-watch-strap'))!;
    expect([strap.retailPrice, strap.useCoin]).toEqual([1250, 350]);
    const address = zhejiangAddress(t.store, member);
    const asMember = t.as(member);
    const products = [
      { productId: strap.productId, amount: 1, titleId: String(strap.optionList![0].id), title: '' },
    ];
    // The goods come to 1600 fen in cash, 1250 plus 350. With 550 for postage that makes the 2150
    // sent as `orderUseMoney`. Note the units below: `express` is text in yuan, `orderUseMoney` a
    // number in fen.
    const money = await asMember('/order/calcMoney', { json: JSON.stringify(products) });
    expect(money.data).toMatchObject({ requireMoney: 1600, requireCoin: 350, coinEnough: false });
    const added = await asMember(
      '/order/add',
      {},
      orderRequestOf(address.addressId, products, { express: '5.5', orderUseMoney: 2150 }),
    );
    expect(added.code).toBe('0');
    const { orderId, orderCode } = added.data as { orderId: string; orderCode: string };
    const record = orderRecord(t.store, t.store.orders.get(member.memberId, orderId)!);
    return { ...t, member, orderId, orderCode, record };
  }

  it('tells the app the figure it holds: ¥21.50 and no coins', async () => {
    const { record } = await placed();
    // The stored order carries no coins, so at payment there are none to cover and the cash-only
    // conversion isn't applied a second time.
    expect([record.orderUseMoney, record.orderUseCoin]).toEqual([2150, 0]);
  });

  it.each(['wxpay', 'alipay'] as const)('is paid by %s for ¥21.50, the coins untouched', async (channel) => {
    const { member, orderCode, orderId, provider, store } = await placed();
    // The owner is passed as the caller; left out, the session would be the demo member's, and the
    // order isn't theirs.
    await expect(provider({ channel, tradeNo: orderCode, amount: 2150 }, member)).resolves.toMatchObject({
      result: 'paid',
    });
    expect(store.payments.of(orderId)).toMatchObject({ money: 2150, coin: 0 });
    expect(member.useCoin).toBe(320);
  });

  it('is paid from the balance for ¥21.50, the coins untouched', async () => {
    const { member, orderId, as, store } = await placed();
    await expect(as(member)('/order/paymentOrder', payQuery(orderId, member))).resolves.toMatchObject({
      code: '0',
    });
    // 5000 less 2150 leaves 2850. The 320 coins stay, although the member could now have spent
    // some of them.
    expect([member.availableMoney, member.useCoin]).toEqual([5000 - 2150, 320]);
    expect(store.payments.of(orderId)).toMatchObject({ money: 2150, coin: 0 });
  });
});
