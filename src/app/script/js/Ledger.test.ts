import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogState, resetDialogs } from '@/container/dialogs';
import { settle } from '../../../test/app';
import { signInStored, useStandIn, type StandIn } from '../../../test/standin';
import { LEDGERS, useLedger, type LedgerId } from './Ledger';
import { NO_DATA } from '../usePagedList';

let server: StandIn;
beforeEach(() => {
  resetDialogs();
  server = useStandIn();
  signInStored(server);
});
afterEach(() => server.stop());

/**
 * The page numbers sent to one path, in sending order and as texts. Requests answered through
 * `intercept` count too, since they are recorded before the patched handler replies.
 */
const asked = (part: string) =>
  server.sent.filter((s) => s.url.includes(part)).map((s) => new URL(s.url).searchParams.get('pageOffset'));

/** Requests whose address holds `part` get `answer` in place of the server's reply. */
function intercept(part: string, answer: (real: () => Promise<Response>) => Promise<Response>) {
  // Taken before the property is overwritten; otherwise the replacement would call itself without
  // end.
  const real = server.app.request.bind(server.app);
  server.app.request = (async (...args: Parameters<typeof real>) =>
    String(args[0]).includes(part)
      ? answer(() => Promise.resolve(real(...args)))
      : real(...args)) as typeof real;
}

/** Holds back the server's replies to `part` until the returned function is called. */
function hold(part: string): () => void {
  // Assigned while the Promise constructor runs, so it is set by the time the function returns it.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  intercept(part, async (real) => {
    // The real handler runs only after the release, so the reply carries the store's state at that
    // later moment, not at the time of the request.
    await held;
    return real();
  });
  return release;
}

const amounts = (l: { list: { rows: { value: readonly { amount: string }[] } } }) =>
  l.list.rows.value.map((r) => r.amount);

describe('ledger rows', () => {
  // Money fields are hundredths: 1234 shows as 12.34 and -650 as -6.5. The sign rule differs by
  // ledger: promotion adds "+" for types 1 to 3 only, while balance picks "+" or "-" by typeId,
  // also when it comes as the text '4'. Colons are half or full width depending on the ledger, and
  // the comparison is exact.
  it.each<[LedgerId, Record<string, unknown>, string[], string, boolean]>([
    [
      'earnings',
      { profitTime: '2017-09-28 20:00:00', typeStr: '直推奖励', freezeProfitMoney: 1234 },
      ['时间:2017-09-28 20:00:00', '类型:直推奖励'],
      '+12.34',
      false,
    ],
    ['earnings', { typeStr: '平台调整', freezeProfitMoney: 0 }, ['时间:', '类型:平台调整'], '+0', false],
    ['retail', { typeStr: '退货扣回', freezeProfitMoney: -650 }, ['时间:', '类型:退货扣回'], '-6.5', false],
    ['retail', { freezeProfitMoney: 0 }, ['时间:', '类型:'], '+0', false],
    [
      'promotion',
      { profitTime: 't', typeStr: '团队奖励', type: 3, freezeProfitMoney: 800 },
      ['时间：t', '类型:团队奖励'],
      '+8',
      false,
    ],
    ['promotion', { type: 4, freezeProfitMoney: 500 }, ['时间：', '类型:'], '5', false],
    ['promotion', { type: 4, freezeProfitMoney: -250 }, ['时间：', '类型:'], '-2.5', false],
    ['promotion', { type: 5, freezeProfitMoney: 0 }, ['时间：', '类型:'], '0', false],
    [
      'coinIncome',
      { profitDay: '2017-09-28', changeCoin: 525 },
      ['时间：2017-09-28', '类型:Zephyx币', '状态：收入'],
      '+5.25',
      false,
    ],
    [
      'coinExpense',
      { createTime: '2017-09-25 15:20:00', useCoin: 350 },
      ['时间：2017-09-25 15:20:00', '类型:Zephyx币', '状态：支出'],
      '-3.5',
      true,
    ],
    ['coinExpense', { useCoin: '' }, ['时间：', '类型:Zephyx币', '状态：支出'], '-0', true],
    [
      'balance',
      { createDate: '2017-09-28 10:00:00', typeName: '订单退款', statusStr: '成功', typeId: 15, money: 1250 },
      ['时间：2017-09-28 10:00:00', '类型：订单退款', '状态：成功'],
      '+12.5',
      false,
    ],
    ['balance', { typeId: 16, money: 800 }, ['时间：', '类型：', '状态：'], '-8', true],
    ['balance', { typeId: '4', money: '300' }, ['时间：', '类型：', '状态：'], '+3', false],
    ['balance', { typeId: 2, money: 10000 }, ['时间：', '类型：', '状态：'], '-100', true],
  ])('%s %j', (id, row, lines, amount, out) => {
    expect(LEDGERS[id].row(row)).toEqual({ lines, amount, out });
  });
});

describe('the balance figures', () => {
  it('adds the withdrawable and the pre-stored parts as numbers, also when they come as texts', () => {
    // Joining the texts would give 120003000 instead of 15000. The rest stays a raw text here; it
    // is formatted only when the summary is shown.
    expect(LEDGERS.balance.figures({ ex: { availableMoney: '12000', prestored: '3000' } })).toEqual({
      figure: 15000,
      rest: '12000',
    });
  });
});

describe('paging a ledger', () => {
  it('page 1, then appends; an empty page past the last says so, keeps the rows and asks higher next', async () => {
    const l = useLedger('SYbonus');
    await l.start();
    expect(l.list.rows.value).toHaveLength(10);
    expect(l.summary).toEqual({ figure: '377.85', rest: '865' });
    await l.list.loadMore();
    await l.list.loadMore();
    // Three pages of 10, 10 and 3 rows, so the next scroll asks for page 4 and finds it empty.
    expect(l.list.rows.value).toHaveLength(23);
    await l.list.loadMore();
    expect(dialogState.toast?.msg).toBe(NO_DATA);
    expect(l.list.rows.value).toHaveLength(23);
    await l.list.loadMore();
    expect(asked('/profit/list')).toEqual(['1', '2', '3', '4', '5']);
    expect(l.summary.figure).toBe('377.85');
    // The ledger passes only the offset and the size; the version is added by the shared request
    // code.
    expect(server.sent[0].url).toMatch(/\/profit\/list\?pageOffset=1&pageSize=10&version=1\.0$/);
    expect(server.sent[0].method).toMatch(/^get$/i);
  });

  it('asks the retail ledger under its own path, written without the leading slash', async () => {
    const l = useLedger('LSbonus');
    await l.start();
    expect(server.sent.map((s) => new URL(s.url).pathname)).toEqual(['/zephyxapi/profit/getLingshoulist']);
    expect(l.list.rows.value).toHaveLength(10);
  });

  it('pulled down, page 1 replaces the list', async () => {
    const l = useLedger('JMbonus');
    await l.start();
    await l.list.loadMore();
    expect(l.list.rows.value).toHaveLength(14);
    await l.list.reload();
    expect(l.list.rows.value).toHaveLength(10);
    expect(asked('getTuiguanglist')).toEqual(['1', '2', '1']);
  });
});

describe('the coin tabs', () => {
  it('opens on income; a tab tap shows that tab’s page 1 and both show the coin balance', async () => {
    const l = useLedger('HHbonus');
    await l.start();
    expect(l.tab.value).toBe(1);
    expect(l.list.rows.value[0].lines[2]).toBe('状态：收入');
    expect(l.summary.figure).toBe('3560');
    // Moves income on to page 2, so a page counter carried over to the other tab would show in the
    // offsets checked below.
    await l.list.loadMore();
    await l.checkTab(2);
    expect(l.tab.value).toBe(2);
    expect(l.list.rows.value).toHaveLength(10);
    expect(l.list.rows.value.every((r) => r.out)).toBe(true);
    expect(l.summary.figure).toBe('3560');
    expect(asked('getGouwubiDellist')).toEqual(['1']);
  });

  it.each<[string, string, (l: ReturnType<typeof useLedger>) => Promise<unknown>, number]>([
    ['a scroll of income in flight, the member taps 支出', 'getGouwubiAddlist', (l) => l.list.loadMore(), 2],
    ['page 1 of 支出 in flight, the member taps 收入', 'getGouwubiDellist', (l) => l.checkTab(2), 1],
  ])('drops the reply of the tab no longer shown: %s', async (_what, heldPath, first, shown) => {
    const member = server.store.memberByPhone('13812345678')!;
    const l = useLedger('HHbonus');
    await l.start();
    // Set after the start, because in the first case page 1 of income uses the same path and would
    // hang.
    const release = hold(heldPath);
    // Not awaited: it cannot finish before the release further down.
    const inFlight = first(l);
    await settle();
    // The held reply is made after the shown one, with another balance: a figure taken from it shows.
    member.useCoin = 100;
    await l.checkTab(shown);
    member.useCoin = 999_900;
    release();
    await inFlight;
    await settle();
    expect(l.tab.value).toBe(shown);
    expect(l.list.rows.value).toHaveLength(10);
    expect(l.list.rows.value.every((r) => r.out === (shown === 2))).toBe(true);
    // 100 hundredths show as 1; the late reply would have shown 9999.
    expect(l.summary.figure).toBe('1');
  });
});

describe('replies that change nothing', () => {
  it.each<[string, 'SYbonus' | 'HHbonus' | 'JMbonus' | 'LSbonus', string, object, string]>([
    [
      'a refusal shows its message',
      'SYbonus',
      '/profit/list',
      { code: '1', message: '系统繁忙' },
      '系统繁忙',
    ],
    [
      'an empty coin page object',
      'HHbonus',
      'getGouwubiAddlist',
      { code: '0', message: '', data: {} },
      NO_DATA,
    ],
    [
      'an empty promotion page object',
      'JMbonus',
      'getTuiguanglist',
      { code: '0', message: '', data: {} },
      NO_DATA,
    ],
  ])(
    '%s: the rows and the figure stay, and page 2 is asked again',
    async (_what, screen, path, reply, msg) => {
      const l = useLedger(screen);
      await l.start();
      // The summary is one reactive object changed in place, so it is copied; comparing it with
      // itself would prove nothing.
      const before = { rows: amounts(l), summary: { ...l.summary } };
      intercept(path, async () => Response.json(reply));
      await l.list.loadMore();
      expect(dialogState.toast?.msg).toBe(msg);
      expect({ rows: amounts(l), summary: { ...l.summary } }).toEqual(before);
      await l.list.loadMore();
      // A reply that yields no page leaves the counter where it was, unlike an empty page past the
      // last, which moves it on.
      expect(asked(path)).toEqual(['1', '2', '2']);
    },
  );

  // These two ledgers do not treat an empty data object as the end: it becomes a page with no
  // rows, and its undefined figures leave the summary texts alone.
  it.each([
    ['SYbonus', '/profit/list'],
    ['LSbonus', 'getLingshoulist'],
  ] as const)(
    '%s: page 1 without rows or figures empties the list and keeps the figures',
    async (screen, path) => {
      const l = useLedger(screen);
      await l.start();
      const summary = { ...l.summary };
      intercept(path, async () => Response.json({ code: '0', message: '', data: {} }));
      await l.list.reload();
      expect(l.list.rows.value).toEqual([]);
      expect(l.summary).toEqual(summary);
      expect(dialogState.toast?.msg).toBeUndefined();
    },
  );
});
