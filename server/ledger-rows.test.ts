/*
 * Runs one movement of money or coins at a time and checks that the ledgers and the totals shown
 * above them tell the same story. Each entry of `CASES` pairs an action with the rows it should
 * book, and a single test body takes a snapshot through `ledgers`, performs the action, takes a
 * second snapshot and compares the two. A ledger the case does not mention must stay untouched, so
 * a double booking or a stray row fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import SparkMD5 from 'spark-md5';
import { memberClients, type Body } from './test-client';
import { demoMember } from './seeds';
import type { Member } from './store';
import { ledgersOf } from './members';
import { pendingOrder, REGISTERED_PERSON } from '../src/test/fixtures';
import { PAYMENT_PROVIDER_PATH } from '../src/api/paymentProvider';
import { DEAL_TYPE, type DealPage } from '../src/api/deal';
import type { CoinExpenseRow, CoinIncomeRow, CoinPage } from '../src/api/profit';
import type { SignLog } from '../src/api/memberSign';
import { GIFT_COINS } from './home';

// Every movement of the balance and of the coins books its row once, with the amount moved, so
// that the figures above the ledgers agree with their rows.

const PASSWORD = SparkMD5.hash(demoMember.password);

type Clients = ReturnType<typeof memberClients>;

/**
 * An absent field is a claim too: that ledger must gain no row and its figure must not move.
 */
interface Moved {
  /** The balance row booked, or none. */
  deal?: { typeId: number; typeName: string; money: number };
  /** Hundredths of a coin spent, or given. */
  spent?: number;
  given?: number;
}

const page = { pageOffset: '1', pageSize: '10' };

/** The rows and figures a member reads above and in the ledgers. */
async function ledgers(t: Clients) {
  // The rows and totals come from the replies a member would get, but the counts are taken from
  // the store, because a page holds at most ten rows and its length would stop growing there.
  const deals = (await t.asDemo('GET', '/deal/list', page)).data as DealPage;
  const spent = (await t.asDemo('GET', '/profit/getGouwubiDellist', page)).data as CoinPage<CoinExpenseRow>;
  const given = (await t.asDemo('GET', '/profit/getGouwubiAddlist', page)).data as CoinPage<CoinIncomeRow>;
  return {
    balance: deals.ex.availableMoney,
    coins: spent.coin,
    counts: [t.store.deals.rowsOf(t.demo.memberId).length, ...coinRows(t.demo)],
    deal: deals.datas[0],
    spent: spent.datas[0],
    given: given.datas[0],
  };
}

/**
 * Expenses come first and income second; the test body relies on this order when it adds to
 * `counts[1]` and `counts[2]`.
 */
const coinRows = (m: Member) => [ledgersOf(m).coinExpense.length, ledgersOf(m).coinIncome.length];

/**
 * An entry holds the test's name, the movement, whose last reply must have code 0, and the
 * expected rows. Money is in hundredths, so 330 stands for 3.30.
 */
const CASES: Array<[string, (t: Clients) => Promise<Body>, (t: Clients) => Moved]> = [
  [
    'an order paid from the balance, coins and all',
    (t) => {
      const o = pendingOrder(t.store, t.demo);
      return t.asDemo('POST', '/order/paymentOrder', {
        orderId: o.orderId,
        password: PASSWORD,
        memberId: '',
      });
    },
    () => ({ deal: { typeId: DEAL_TYPE.orderPayment, typeName: '余额支付', money: 330 }, spent: 150 }),
  ],
  [
    'an order on a person’s behalf paid from the balance',
    (t) => {
      const person = t.store.member(REGISTERED_PERSON)!;
      // The order belongs to the other person while the demo member pays it. With its coins set to
      // zero, the case expects a balance row and no coin row for the payer.
      const o = pendingOrder(t.store, person, { payCoin: 0, goodsCoin: 0 });
      t.store.proxies.add(o.orderId, t.demo.memberId);
      return t.asDemo('POST', '/orderProxy/paymentOrder', {
        orderId: o.orderId,
        password: PASSWORD,
        checkNumber: t.store.sms.issue(t.demo.phone),
        memberId: t.demo.memberId,
        orderMemberId: person.memberId,
      });
    },
    () => ({ deal: { typeId: DEAL_TYPE.proxyPayment, typeName: '代付扣款', money: 330 } }),
  ],
  [
    'an order paid by WeChat Pay: the coins only',
    async (t) => {
      const o = pendingOrder(t.store, t.demo);
      // This path answers with `result` instead of a code, so the reply is translated for the
      // shared check. The money comes from outside the balance, hence no `deal` is expected.
      const res = await t.app.request(PAYMENT_PROVIDER_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', cookie: t.cookieOf(t.demo.memberId) },
        body: JSON.stringify({ channel: 'wxpay', tradeNo: o.orderCode, amount: 330 }),
      });
      const { result } = (await res.json()) as { result: string };
      return { code: result === 'paid' ? '0' : '1' };
    },
    () => ({ spent: 150 }),
  ],
  [
    'lucky-buy shares bought in one step',
    async (t) => {
      // Two shares are bought, not nine: the count is read from `consumeQuantity`. At 1.99 and 5
      // coins a share that makes 398 and 1000 hundredths.
      const made = await t.asDemo('GET', '/purchase/payone', {
        luckId: 'lk-1001',
        productId: '',
        mount: '9',
        totalMoney: '3.98',
        consumeQuantity: '2',
      });
      const { buyId } = made.data as { buyId: string };
      return t.asDemo('POST', '/purchase/paytwo', { order_code: buyId, password: PASSWORD, checkNumber: '' });
    },
    () => ({ deal: { typeId: DEAL_TYPE.orderPayment, typeName: '余额支付', money: 398 }, spent: 1000 }),
  ],
  [
    'the day’s sign-in',
    async (t) => {
      // The sign-in has to send the next count, one above the figure the server reports, so the
      // log is read first. The coins given are not fixed here; the case takes them from the newest
      // stored income row, and the coin total must then agree.
      const log = (await t.asDemo('GET', '/memberSign/getSignLog', { phone: t.demo.phone })).data as SignLog;
      return t.asDemo('GET', '/memberSign/sign', { phone: t.demo.phone, count: String(log.signCount + 1) });
    },
    (t) => ({ given: t.demo.ledgers!.coinIncome[0].changeCoin }),
  ],
  ['the newcomer’s gift', (t) => t.asDemo('GET', '/user/addHasGift'), () => ({ given: GIFT_COINS })],
];

describe('ledger rows of every balance and coin movement', () => {
  it.each(CASES)('%s', async (_what, move, moved) => {
    const t = memberClients();
    const before = await ledgers(t);
    expect((await move(t)).code).toBe('0');
    const after = await ledgers(t);
    // Has to run after the movement, since the sign-in case looks up a row that the movement
    // itself creates.
    const m = moved(t);
    // One row in each ledger the movement touched, none elsewhere, on top, with the amount moved.
    expect(after.counts).toEqual([
      before.counts[0] + (m.deal ? 1 : 0),
      before.counts[1] + (m.spent ? 1 : 0),
      before.counts[2] + (m.given ? 1 : 0),
    ]);
    if (m.deal) expect(after.deal).toMatchObject({ ...m.deal, statusStr: '已完成' });
    if (m.spent) expect(after.spent.useCoin).toBe(m.spent);
    if (m.given) expect(after.given.changeCoin).toBe(m.given);
    // The figures above the ledgers moved by the rows' amounts.
    expect(before.balance - after.balance).toBe(m.deal?.money ?? 0);
    // Coins can go either way, so the difference is signed: the gift gives +10000, the lucky-buy
    // case -1000.
    expect(after.coins - before.coins).toBe((m.given ?? 0) - (m.spent ?? 0));
  });
});
