/*
 * Drives `usePersonalCentre` through injected dependencies whose server calls stay pending until a
 * test answers them. A test calls a method of the centre, resolves the matching entry of `stats`,
 * `counts` or `checks` by its index in call order, waits for `settle()` or the method's own
 * promise, and then reads the reactive state. Windows opened on the way are recorded in `opened`.
 * Dialogs and windows are module state shared between tests, so the hooks reset the former and
 * `harness` the latter; the second-password tests also write the signed-in member to storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { watch } from 'vue';
import * as wm from '@/container/windows';
import SparkMD5 from 'spark-md5';
import { dialogState, resetDialogs } from '@/container/dialogs';
import * as storage from '@/container/storage';
import type { Envelope } from '@/api/envelope';
import type { MemberStatistics } from '@/api/stat';
import type { OrderStatusCount } from '@/api/order';
import appIcon from '../../images/app_icon.png';
import { config } from '../../config';
import {
  EMPTY_PROFILE,
  PLACEHOLDER_TILES,
  queryDate,
  usePersonalCentre,
  type PersonalDeps,
} from './Personal';

// The personal-centre tab's rules, with the server's replies held until a test lets them go.

const STATS: MemberStatistics = {
  headImage: '/static/avatar/1.png',
  nickName: '明轩',
  memberTypeStr: '金卡会员',
  createDate: '2017-03-08 09:15:00',
  activeTime: '2025-03-08 09:15:00',
  profitSumMoney: 1234567,
  freezeSumMoney: 150,
  availableMoney: 880000,
  useCoin: 5000,
  totalProfit: 0,
  sumMoney: 123456,
  groupUserCount: 28,
  phone: '13812345678',
  userName: '李明轩',
  identityCard: '110101199003074513',
};

/**
 * Mixes zero and non-zero counts, so the badge test covers both.
 */
const COUNTS: OrderStatusCount = { waitPay: 3, waitShip: 0, hasShip: 2, hasComplete: 0, afterSales: 1 };

/**
 * The handle of one pending request. It has no reject: a failure is either an envelope with a
 * non-zero code or `undefined`.
 */
interface Held<T> {
  resolve(reply: Envelope<T> | undefined): void;
}

/**
 * Months count from 0, so the default date is 20 May 2024 and the expected query month is
 * `202405`.
 */
function harness(now = new Date(2024, 4, 20)) {
  const stats: Array<Held<MemberStatistics> & { queryDate: string }> = [];
  const counts: Array<Held<OrderStatusCount>> = [];
  const checks: Array<Held<unknown> & { phone: string; digest: string }> = [];
  // Every window the tab opens, as it opens: its name, page and parameters.
  const opened: Array<[string, string, Record<string, unknown>]> = [];
  // Reset before the watcher exists, so that windows left by an earlier test are neither counted
  // nor recorded.
  wm.resetWindows();
  // The `sync` flush runs the callback on every change of the length. Tests can therefore read
  // `opened` straight after a call, and several windows opened in one go get an entry each instead
  // of being batched into one callback.
  watch(
    () => wm.state.windows.length,
    (n, was) => {
      const w = wm.state.windows[n - 1];
      // Closing a window lowers the length and is skipped. The spread copies the parameters as
      // they were on opening and turns missing ones into `{}`, which is what the tables below
      // expect.
      if (n > was) opened.push([w.name, w.slot.url, { ...w.slot.pageParam }]);
    },
    { flush: 'sync' },
  );
  const browsed: string[] = [];
  const steps: string[] = [];
  const deps: PersonalDeps = {
    now: () => now,
    // The promise executor runs at once, so `stats[0]` exists as soon as the centre has made its
    // request, with no wait in between.
    statistics: (date) => new Promise((resolve) => stats.push({ resolve, queryDate: date })),
    orderCounts: () => new Promise((resolve) => counts.push({ resolve })),
    secondPassword: (phone, digest) => new Promise((resolve) => checks.push({ resolve, phone, digest })),
    openbrowser: (address) => browsed.push(address),
    clearCache: async () => void steps.push('cleared'),
  };
  return { centre: usePersonalCentre(deps), stats, counts, checks, opened, browsed, steps };
}

const ok = <T>(data: T): Envelope<T> => ({ code: '0', message: '', data });
/**
 * A zero timer fires after the pending promise callbacks have run, so the centre has finished
 * handling a resolved reply by then, even across several awaits.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => resetDialogs());
afterEach(() => resetDialogs());

describe('the query month', () => {
  // January needs the leading zero, and December would come out as 11 if the zero-based month were
  // used as it is.
  it.each([
    [new Date(2024, 0, 31), '202401'],
    [new Date(2024, 11, 1), '202412'],
  ])('asks for the month of %s as %s', (now, date) => {
    expect(queryDate(now)).toBe(date);
  });
});

describe('loading the member', () => {
  it('shows placeholders until the first load, then the header, the tiles and the profile', async () => {
    const t = harness();
    expect(t.centre.header.loaded).toBe(false);
    expect({ ...t.centre.tiles }).toEqual(PLACEHOLDER_TILES);
    expect(PLACEHOLDER_TILES).toMatchObject({ profit: '0 | 0', retail: '0 | 0', balance: '0' });

    // The header tap before any load: the profile opens with empty rows.
    t.centre.EditUserInfo();
    // `pop` also removes the entry, so the later check after loading sees only its own window.
    expect(t.opened.pop()).toEqual([
      'EditUser_head',
      'html/Personal/EditUser_head',
      { param: EMPTY_PROFILE },
    ]);
    expect(EMPTY_PROFILE).toMatchObject({ nickname: '', phone: '', name: '', idcard: '' });

    // Not awaited, because the call cannot finish before `stats[0]` is answered below.
    void t.centre.SetUserInfo();
    expect(t.stats[0].queryDate).toBe('202405');
    t.stats[0].resolve(ok(STATS));
    await settle();
    expect({ ...t.centre.header }).toEqual({
      picture: '/static/avatar/1.png',
      nickname: '明轩',
      level: '金卡会员',
      created: '2017-03-08',
      activeUntil: '2025-03-08',
      loaded: true,
    });
    // Amounts arrive in hundredths: 1234567 is 12345.67, shortened to 1.23万, and the frozen 150
    // becomes 1.5. Likewise 880000 gives 8800, 5000 coins give 50 and 123456 gives 1234.56, while
    // the partner count of 28 stays as it is.
    expect({ ...t.centre.tiles }).toEqual({
      profit: '1.23万|1.5',
      balance: '8800',
      coins: '50',
      promotion: '0',
      retail: '1234.56',
      partners: '28',
    });
    t.centre.EditUserInfo();
    expect(t.opened.pop()![2]).toEqual({
      param: {
        headimage: '/static/avatar/1.png',
        nickname: '明轩',
        phone: '13812345678',
        name: '李明轩',
        idcard: '110101199003074513',
      },
    });
  });

  it('gives a member without a picture or identity number the app icon and an empty number', async () => {
    const t = harness();
    void t.centre.SetUserInfo();
    // Takes the key out altogether, so the identity number is absent here, whereas the picture is
    // present but empty.
    const { identityCard: _gone, ...withoutCard } = STATS;
    t.stats[0].resolve(ok({ ...withoutCard, headImage: '' }));
    await settle();
    expect(t.centre.header.picture).toBe(appIcon);
    t.centre.EditUserInfo();
    expect(t.opened[0][2]).toMatchObject({ param: { headimage: appIcon, idcard: '' } });
  });

  it('toasts a refusal and keeps what the tab showed', async () => {
    const t = harness();
    void t.centre.SetUserInfo();
    t.stats[0].resolve(ok(STATS));
    void t.centre.OrderInfo();
    t.counts[0].resolve(ok(COUNTS));
    await settle();

    void t.centre.SetUserInfo();
    t.stats[1].resolve({ code: '1', message: '查询日期格式错误' });
    await settle();
    expect(dialogState.toast?.msg).toBe('查询日期格式错误');
    void t.centre.OrderInfo();
    t.counts[1].resolve({ code: '1', message: '服务繁忙' });
    // The request layer's own failures (no reply, sign-in demand) reach the tab as nothing.
    void t.centre.SetUserInfo();
    t.stats[2].resolve(undefined);
    await settle();
    // Still the toast of the refused order counts, so the `undefined` reply resolved after it
    // showed nothing of its own.
    expect(dialogState.toast?.msg).toBe('服务繁忙');
    expect(t.centre.header.nickname).toBe('明轩');
    expect(t.centre.tiles.balance).toBe('8800');
    expect(t.centre.badges.waitPay).toBe(3);
  });

  it('sets a badge per status, none at 0', async () => {
    const t = harness();
    void t.centre.OrderInfo();
    t.counts[0].resolve(ok(COUNTS));
    await settle();
    expect({ ...t.centre.badges }).toEqual(COUNTS);
  });

  it('lets the newest request set the screen, whatever order the replies come in', async () => {
    const t = harness();
    // Two quick pull-downs: the first pair answers last.
    t.centre.refresh();
    // Each `refresh` asks for both statistics and counts, so index 0 belongs to the first
    // pull-down and index 1 to the second.
    t.centre.refresh();
    t.stats[1].resolve(ok({ ...STATS, nickName: '新' }));
    t.counts[1].resolve(ok({ ...COUNTS, waitPay: 1 }));
    await settle();
    // The outdated replies are successful and carry values of their own, so the checks below would
    // fail if either were applied.
    t.stats[0].resolve(ok({ ...STATS, nickName: '旧' }));
    t.counts[0].resolve(ok({ ...COUNTS, waitPay: 9 }));
    await settle();
    expect(t.centre.header.nickname).toBe('新');
    expect(t.centre.badges.waitPay).toBe(1);
  });

  it('goes back to its placeholders on ClearUserInfo, and a late reply does not bring the member back', async () => {
    const t = harness();
    t.centre.refresh();
    t.stats[0].resolve(ok(STATS));
    t.counts[0].resolve(ok(COUNTS));
    await settle();
    // Leaves a second pair of requests pending, to be answered only after the member has been
    // cleared.
    t.centre.refresh();

    t.centre.ClearUserInfo();
    t.stats[1].resolve(ok(STATS));
    t.counts[1].resolve(ok(COUNTS));
    await settle();
    // The late replies were valid, so `loaded` staying false shows that clearing also outdates
    // requests already under way.
    expect(t.centre.header.loaded).toBe(false);
    expect(t.centre.header.nickname).toBe('');
    expect({ ...t.centre.tiles }).toEqual(PLACEHOLDER_TILES);
    expect(Object.values(t.centre.badges)).toEqual([0, 0, 0, 0, 0]);
    t.centre.EditUserInfo();
    expect(t.opened.pop()![2]).toEqual({ param: EMPTY_PROFILE });
  });
});

describe('controls', () => {
  // `as const` keeps the method names as literals, so `t.centre[fn](n)` type-checks. Help number 5
  // is left out here because it opens nothing.
  it.each([
    ['openBonus', 1, 'SYbonus_head', 'html/Bonus/SYbonus_head'],
    ['openBonus', 2, 'YEbonus_head', 'html/Bonus/YEbonus_head'],
    ['openBonus', 3, 'HHbonus_head', 'html/Bonus/HHbonus_head'],
    ['openBonus', 4, 'JMbonus_head', 'html/Bonus/JMbonus_head'],
    ['openBonus', 5, 'LSbonus_head', 'html/Bonus/LSbonus_head'],
    ['openBonus', 6, 'MyTeam_head', 'html/Bonus/MyTeam_head'],
    ['openHelp', 1, 'Invitecode_head', 'html/Help/Invitecode_head'],
    ['openHelp', 2, 'Shoper_head', 'html/IndexFunction/Shoper_head'],
    ['openHelp', 3, 'Luckybuy_log_head', 'html/IndexFunction/Luckybuy_log_head'],
    ['openHelp', 4, 'Aboutme_head', 'html/Help/Aboutme_head'],
    ['openHelp', 6, 'Operation_head', 'html/Help/Operation_head'],
    ['openHelp', 7, 'Download_head', 'html/Help/Download_head'],
    ['openHelp', 8, 'Lotterydraw', 'html/Lotterydraw/Lotterydraw_head'],
  ] as const)('%s(%i) opens %s without page parameters', (fn, n, name, url) => {
    const t = harness();
    t.centre[fn](n);
    expect(t.opened).toEqual([[name, url, {}]]);
  });

  // 5 is a gap inside the help numbers, 9 lies just past their end, and 0 and 7 lie on either side
  // of the bonus range 1 to 6.
  it.each([
    ['openHelp', 5],
    ['openHelp', 9],
    ['openBonus', 0],
    ['openBonus', 7],
  ] as const)('%s(%i) does nothing', (fn, n) => {
    const t = harness();
    t.centre[fn](n);
    expect(t.opened).toEqual([]);
  });

  it('opens the order list on a status, the customer-service page and clears the cache before saying so', async () => {
    const t = harness();
    // Every call must add a window of its own although all five share one name, since only a
    // growing window count is recorded.
    for (const type of [1, 2, 3, 4, 17] as const) t.centre.openOrder(type);
    expect(t.opened.map(([name, url, p]) => `${name} ${url} ${p?.type}`)).toEqual(
      [1, 2, 3, 4, 17].map((type) => `Orderlist_head html/Order/Orderlist_head ${type}`),
    );

    t.centre.openService();
    expect(t.browsed).toEqual([config.customerServiceUrl]);

    // The promise is kept so the test can look before it settles: no toast may appear until the
    // cache clearing has resolved.
    const done = t.centre.Clear();
    expect(dialogState.toast).toBeNull();
    await done;
    expect(t.steps).toEqual(['cleared']);
    expect(dialogState.toast?.msg).toBe('清除成功');
  });
});

describe('second-password check', () => {
  // Writes the sign-in values to storage. `Phone` is the number the password check is expected to
  // send, and changing the member id is what makes an earlier pass stop counting.
  function signedIn(memberId: string) {
    storage.setItem('User', { MemberId: memberId, MemberType: '1' });
    storage.setItem('MemberId', memberId);
    storage.setItem('Phone', '13812345678');
  }

  it('refuses an empty entry, keeps the dialog on a refusal and opens the remembered tile on success', async () => {
    signedIn('m1');
    const t = harness();
    // The gate opens the dialog instead of the page and remembers tile 3 for after the check.
    t.centre.gateBonus(3);
    expect(t.centre.second.shown).toBe(true);
    expect(t.opened).toEqual([]);

    // Blanks count as empty, so the entry is refused locally and `checks` stays without a request.
    t.centre.second.input = '   ';
    await t.centre.confirmSecond();
    expect(dialogState.toast?.msg).toBe('请输入二级密码');
    expect(t.checks).toEqual([]);

    t.centre.second.input = 'wrong';
    // Held rather than awaited, since it settles only once `checks[0]` is answered on the next
    // line.
    const refused = t.centre.confirmSecond();
    t.checks[0].resolve({ code: '1', message: '二级密码错误' });
    await refused;
    expect(dialogState.toast?.msg).toBe('二级密码错误');
    // The typed text survives a refusal, so the member can correct it.
    expect(t.centre.second).toMatchObject({ shown: true, input: 'wrong' });

    t.centre.second.input = '654321';
    const passed = t.centre.confirmSecond();
    // The check receives the MD5 digest of the entry, not the password itself. Index 1 is the
    // second attempt, as the blank one sent nothing.
    expect(t.checks[1]).toMatchObject({ phone: '13812345678', digest: SparkMD5.hash('654321') });
    t.checks[1].resolve({ code: '0', message: '', data: null });
    await passed;
    expect(t.centre.second).toMatchObject({ shown: false, input: '' });
    // Comparing the whole list also proves that neither the blank nor the refused attempt opened a
    // window.
    expect(t.opened).toEqual([['HHbonus_head', 'html/Bonus/HHbonus_head', {}]]);

    // Passed once, the gate opens the tile at once.
    t.centre.gateBonus(1);
    expect(t.centre.second.shown).toBe(false);
    expect(t.opened.at(-1)![0]).toBe('SYbonus_head');
  });

  it("does not let one member's pass open the gate for another", async () => {
    signedIn('m1');
    const t = harness();
    t.centre.gateBonus(2);
    t.centre.second.input = '654321';
    const passed = t.centre.confirmSecond();
    t.checks[0].resolve({ code: '0', message: '', data: null });
    await passed;

    // Only the stored member changes; the same centre must ask again, so the pass is tied to the
    // member and not to the screen.
    signedIn('m2');
    t.centre.gateBonus(2);
    expect(t.centre.second.shown).toBe(true);
    // A pass written without its member counts for no one.
    storage.setItem('secondpass', 1);
    // Closes the dialog left open above, so that `shown` being true afterwards can only come from
    // the next `gateBonus`.
    t.centre.closeSecond();
    t.centre.gateBonus(2);
    expect(t.centre.second.shown).toBe(true);
  });
});
