import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandIn, type StandIn } from '../../../../test/standin';
import { dialogState, resetDialogs } from '@/container/dialogs';
import * as storage from '@/container/storage';
import { demoMember } from '../../../../../server/seeds';
import { UNREADABLE } from '../../dateTime';
import { SHORT_BALANCE, SHORT_BALANCE_AND_COINS, type OrderToPay, type Payments } from './core';
import type { OrderPayParams } from '../../../pageParams';
import { LIMITED_PAY_OVER, BAD_ORDER_AMOUNT, pendingView, useOrderPay, withinPayWindow } from './useOrderPay';

let server: StandIn;

beforeEach(() => {
  server = useStandIn();
  const member = server.store.memberByPhone(demoMember.phone)!;
  server.signIn(member.memberId);
  storage.setItem('MemberId', member.memberId);
});
// `dialogState` belongs to the module, so a toast left standing could satisfy the next test's
// check.
afterEach(() => {
  server.stop();
  resetDialogs();
});

/**
 * The amounts are decimal texts, as page parameters carry them: '12.5' is paid as 1250 fen and
 * '3.5' coins count as 350 hundredths. `over` is spread last, so an explicit `undefined` blanks a
 * default.
 */
function params(over: Partial<OrderPayParams> = {}): OrderPayParams {
  return {
    totalprice: '12.5',
    Total_useCoin: '3.5',
    orderid: 'od-1',
    ordercode: 'ZQ1',
    frompage: 1,
    payType: '0',
    ordertime: '2017-08-15 10:00:00',
    payName: '李明轩',
    address: '上海市',
    orderType: '0',
    ...over,
  };
}

/**
 * The comma expressions record the call and then resolve false; `void` drops the count that `push`
 * returns.
 */
function recorder() {
  const calls: Array<[string, ...unknown[]]> = [];
  const payments: Payments = {
    wxPay: async (fen, code) => (calls.push(['wxPay', fen, code]), false),
    aliPay: async (fen, code) => (calls.push(['aliPay', fen, code]), false),
    balance: async (orderId) => void calls.push(['balance', orderId]),
    bankCard: async (order: OrderToPay) => void calls.push(['bankCard', order]),
  };
  return { calls, payments };
}

/**
 * Both values are in hundredths and change the stored member in place. Call this before
 * `screen()`, which loads the balances.
 */
function setBalances(money: number, coins: number) {
  const m = server.store.memberByPhone(demoMember.phone)!;
  m.availableMoney = money;
  m.useCoin = coins;
}

/**
 * `closed` is handed back as a function so that a test reads the current value, not a copy taken
 * on return.
 */
async function screen(over: Partial<OrderPayParams> = {}) {
  const { calls, payments } = recorder();
  let closed = false;
  const pay = useOrderPay(params(over), { payments, closeWin: () => (closed = true) });
  await pay.load();
  return { pay, calls, closed: () => closed };
}

describe('the five-minute rule', () => {
  // The limit is inclusive: exactly 300 seconds still passes, one more does not. The next day's
  // 10:01:00 fails although its clock time is only a minute on, so the date counts too.
  it.each([
    ['2017-08-15 10:04:59', true],
    ['2017-08-15 10:05:00', true],
    ['2017-08-15 10:05:01', false],
    ['2017-08-16 10:01:00', false],
    ['10:05', UNREADABLE],
  ])('an order of 10:00:00 at the server’s %s: %s', (now, open) => {
    expect(withinPayWindow('2017-08-15 10:00:00', now)).toBe(open);
  });

  it('an order time that is no date-time cannot be judged', () => {
    expect(withinPayWindow('', '2017-08-15 10:00:00')).toBe(UNREADABLE);
  });

  // The phone's clock says the opposite each time.
  it.each([
    ['2017-08-15 10:05:00', '2017-08-15 10:30:00', ['wxPay', 1250, 'ZQ1']],
    ['2017-08-15 10:05:01', '2017-08-15 10:01:00', undefined],
  ])('goes by the server’s clock at %s, not the phone’s at %s', async (serverNow, phoneNow, call) => {
    const at = (t: string) => {
      const [y, mo, d, h, mi, s] = t.split(/[- :]/).map(Number);
      return new Date(y, mo - 1, d, h, mi, s);
    };
    server.store.now = () => at(serverNow);
    // Only `Date` is faked; timers stay real, so asynchronous work that waits on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(phoneNow));
    const { pay, calls } = await screen({ orderType: '1' });
    await pay.Pay().finally(() => vi.useRealTimers());
    expect(server.sent.some((r) => /\/user\/getAppTime\?param=yyyy-MM-dd%20HH%3Amm%3Ass&/.test(r.url))).toBe(
      true,
    );
    // For the late order nothing is recorded, so `calls[0]` is undefined and matches the row's
    // `undefined`.
    expect(calls[0]).toEqual(call);
    if (!call) expect(dialogState.toast?.msg).toBe(LIMITED_PAY_OVER);
  });

  it('routes an order of another type at once, without asking the time', async () => {
    // The order time is far in the past, so a window applied here by mistake would show up as a
    // missing payment.
    const { pay, calls } = await screen({ orderType: '0', ordertime: '2000-01-01 00:00:00' });
    await pay.Pay();
    expect(calls).toEqual([['wxPay', 1250, 'ZQ1']]);
    expect(server.sent.some((r) => r.url.includes('getAppTime'))).toBe(false);
  });
});

describe('views and amounts', () => {
  // The coin view only while the member has every coin it charges: 3.2 coins cannot pay 3.5.
  it.each([
    [390, 'coin'],
    [350, 'coin'],
    [320, 'cash'],
    [290, 'cash'],
  ] as const)('3.5 coins due, %i hundredths available: %s view', (available, view) => {
    expect(pendingView(350, available)).toBe(view);
  });

  it('an order placed for cash only is paid for its cash, whatever the coins', async () => {
    setBalances(100000, 320);
    const { pay, calls } = await screen({ totalprice: '21.5', Total_useCoin: '0' });
    expect(pay.state.view).toBe('coin');
    await pay.Pay();
    expect(calls).toEqual([['wxPay', 2150, 'ZQ1']]);
  });

  it('refuses to pay an order whose coins it was not told', async () => {
    const { pay, calls } = await screen({ Total_useCoin: undefined });
    await pay.Pay();
    expect(calls).toEqual([]);
    expect(dialogState.toast?.msg).toBe(BAD_ORDER_AMOUNT);
  });

  it.each([
    // view by the member's coins, pay type, what is paid
    [390, 0, ['wxPay', 1250, 'ZQ1']],
    [290, 0, ['wxPay', 1550, 'ZQ1']],
    [290, 1, ['aliPay', 1550, 'ZQ1']],
  ] as const)('coins %i, pay type %i: %j', async (coins, payType, call) => {
    // 390 covers the 350 due, so 1250 fen is paid. 290 does not, and the cash view adds 300 fen
    // for the 3.5 coins, giving 1550.
    setBalances(100000, coins);
    const { pay, calls } = await screen();
    pay.state.payType = payType;
    await pay.Pay();
    expect(calls).toEqual([call]);
  });
});

describe('the balance rules', () => {
  it.each([
    // balance fen, coins, outcome
    [1250, 390, 'balance'],
    [1249, 390, SHORT_BALANCE],
    [1550, 290, 'balance'],
    [1549, 290, SHORT_BALANCE_AND_COINS],
    [1249, 290, SHORT_BALANCE],
  ] as const)('balance %i, coins %i: %s', async (money, coins, outcome) => {
    // With 290 coins the price is 1550: 1549 still covers the 1250 cash part and gets the message
    // naming coins, while 1249 misses even that part.
    setBalances(money, coins);
    const { pay, calls } = await screen();
    pay.state.payType = 2;
    await pay.Pay();
    if (outcome === 'balance') expect(calls).toEqual([['balance', 'od-1']]);
    else {
      expect(calls).toEqual([]);
      expect(dialogState.toast?.msg).toBe(outcome);
    }
  });

  it('before the balances come, the balance counts as none', async () => {
    const { calls, payments } = recorder();
    // `load` is deliberately not called, so `Pay` runs with no balances at all.
    const pay = useOrderPay(params(), { payments, closeWin: () => {} });
    pay.state.payType = 2;
    await pay.Pay();
    expect(calls).toEqual([]);
    expect(dialogState.toast?.msg).toBe(SHORT_BALANCE);
  });

  it('a refused balances request closes the screen', async () => {
    server.store.refusals.refuse('/user/getMoney');
    const { closed } = await screen();
    expect(closed()).toBe(true);
  });
});

describe('the bank card', () => {
  it('opens with the order’s details and its time, and no pay type', async () => {
    const { pay, calls } = await screen();
    pay.state.payType = 3;
    await pay.Pay();
    // 1250 holds only while the seeded member's coins cover the 350 due, since this test sets no
    // balances.
    expect(calls).toEqual([
      [
        'bankCard',
        {
          orderId: 'od-1',
          orderCode: 'ZQ1',
          payFen: 1250,
          payName: '李明轩',
          address: '上海市',
          ordertime: '2017-08-15 10:00:00',
        },
      ],
    ]);
  });
});
