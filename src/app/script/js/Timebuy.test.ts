/*
 * Checks the limited-time buy on a fake phone clock held at noon on 1 January 2030, local time.
 * The pure functions, which settle a sale's state, price, period and figures, run from tables of
 * inputs and results. The count-down and the detail run inside a Vue effect scope with injected
 * server time, so a case decides when the reply comes and ends the scope to play the page going
 * away. In these timed cases the reply has to be in before fake time moves on, because the
 * one-second ticks begin with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, reactive } from 'vue';
import { dialogState, resetDialogs } from '@/container/dialogs';
import {
  ENDED,
  IsToBuy,
  NOT_STARTED,
  NO_QUANTITY,
  SALE_OVER,
  clockFigures,
  goOK_first,
  periodText,
  saleOpenAt,
  saleUnitPrice,
  startTag,
  stringToTime,
  useSaleCountdown,
  useSaleDetail,
  type SaleTag,
} from './Timebuy';
import { TIME_UNREADABLE } from './checkout/useOrderPay';
import { NO_PRODUCT, type ProductDetail } from './ProductDetail';
import type { ProductRecord } from '@/api/product';

// The phone's clock in these tests.
const PHONE_NOW = new Date(2030, 0, 1, 12, 0, 0);

// The fake clock also takes over setInterval, so a case moves the count-down's ticks by hand and
// can count the timers left running. The dialog state is shared by the whole module, so a toast
// from one case would otherwise show up in the next.
beforeEach(() => {
  vi.useFakeTimers({ now: PHONE_NOW });
  resetDialogs();
});
afterEach(() => vi.useRealTimers());

/**
 * The count-down has no toast of its own to inject: a refused reply is told through the shared
 * dialogs, so the message is read from there.
 */
const toastShown = () => dialogState.toast?.msg;

describe('the sale list', () => {
  // Both comparisons are strict. A start equal to now counts as started, and an end equal to now
  // counts as ended. A date that can't be read, including an end without its time, gives -1.
  it.each<[string, string, string, SaleTag]>([
    ['starts a second after now', '2030-01-01 12:00:01', '2030-01-02 00:00:00', 1],
    ['starts now, ends later', '2030-01-01 12:00:00', '2030-01-01 12:00:01', 0],
    ['started, ends now', '2029-12-31 00:00:00', '2030-01-01 12:00:00', -1],
    ['started and ended', '2029-12-30 00:00:00', '2029-12-31 00:00:00', -1],
    ['start is no date-time', '', '2030-01-02 00:00:00', -1],
    ['end is no date-time', '2029-12-31 00:00:00', '2030-01-02', -1],
  ])('a sale that %s opens as %i, by the phone clock', (_l, startDate, endDate, tag) => {
    // No second argument is passed, so the default `new Date()` takes the faked phone time.
    expect(IsToBuy({ startDate, endDate })).toBe(tag);
  });

  it('shows the period from the month on', () => {
    expect(periodText({ startDate: '2030-01-01 12:00:00', endDate: '2030-01-03 08:30:00' })).toBe(
      '01-01 12:00:00 - 01-03 08:30:00',
    );
  });
});

describe('the sale detail', () => {
  // A reload flag other than 0 wins over the list's state, and an unset flag counts as 0. Empty
  // text and null must be caught before the conversion: `Number('')` and `Number(null)` are both
  // 0, which would open the detail as selling instead of ended.
  it.each<[string, unknown, unknown, SaleTag]>([
    ['the list said not started', 1, 0, 1],
    ['the list said selling, as text', '0', 0, 0],
    ['no reload flag yet', 1, null, 1],
    ['the start reloaded it, whatever the list said', 1, 1, 0],
    ['opened without a state', undefined, 0, -1],
    ['opened with an empty state', '', 0, -1],
    ['opened with a state of null', null, 0, -1],
    ['the list said ended', -1, 0, -1],
  ])('starts as %s', (_l, param, flag, tag) => {
    expect(startTag(param, flag)).toBe(tag);
  });

  // A missing `oneBuyOne` counts as 0 and so takes the member price; the text '1' works like the
  // number.
  it.each([
    [{ oneBuyOne: 0, retailPrice: 5000, flashPrice: 3000 }, 5000],
    [{ oneBuyOne: 1, retailPrice: 5000, flashPrice: 3000 }, 3000],
    [{ oneBuyOne: '1', retailPrice: 5000, flashPrice: 3000 }, 3000],
    [{ retailPrice: 5000, flashPrice: 3000 }, 5000],
  ])('prices %j at %i fen', (p, fen) => {
    expect(saleUnitPrice(p)).toBe(fen);
  });

  // The dialog check reads the server's time; the phone's clock (2030-01-01 12:00) plays no part.
  it.each<[string, string, string | undefined]>([
    ['ends after the server time', '2031-01-01 00:00:01', undefined],
    ['ends at the server time', '2031-01-01 00:00:00', undefined],
    ['ended before the server time, though not by the phone clock', '2030-12-31 23:59:59', SALE_OVER],
    ['has an end without its time', '2031-01-02', TIME_UNREADABLE],
  ])('opens the dialog for a sale that %s, or tells why not', (_l, endDate, refusal) => {
    // Result and messages are compared together, so an open dialog must also have told nothing. A
    // sale ending exactly at the server's time still opens here, while the list already calls a
    // sale ended when its end equals the phone's time.
    const told: string[] = [];
    const open = saleOpenAt('2031-01-01 00:00:00', { startDate: '2029-01-01 00:00:00', endDate }, (m) =>
      told.push(m),
    );
    expect([open, told]).toEqual([refusal === undefined, refusal ? [refusal] : []]);
  });

  it('keeps the dialog closed for a sale that has not started by the server time', () => {
    const told: string[] = [];
    // The end lies in the future because `saleOpenAt` tests the end first; a past end would give
    // the other message and never reach the start check.
    const dates = { startDate: '2031-01-01 00:00:01', endDate: '2031-01-02 00:00:00' };
    expect(saleOpenAt('2031-01-01 00:00:00', dates, (m) => told.push(m))).toBe(false);
    expect(told).toEqual([NOT_STARTED]);
  });
});

/** A count-down in a scope of its own, over a server time that arrives when `arrive` is called. */
function countdown(tag: SaleTag, dates: { startDate?: string; endDate?: string }, reply?: object) {
  let arrive!: (r: unknown) => void;
  // A promise's executor runs at once, so `arrive` is set before anything can call it.
  const asked = new Promise((r) => (arrive = r));
  const restart = vi.fn();
  // `useSaleCountdown` registers its clean-up with `onScopeDispose`, which needs an active scope.
  // Stopping this one plays the page going away.
  const scope = effectScope();
  const cd = scope.run(() =>
    useSaleCountdown(tag, dates, {
      serverTime: () => asked as never,
      restart,
    }),
  )!;
  // Called right away, `DaoTime` waits at the server time until `arrive` is called.
  const started = cd.DaoTime();
  // Waiting for `started` makes sure the interval is set, or the refusal handled, before the case
  // moves the clock.
  const serve = async (r: object) => {
    arrive(r);
    await started;
  };
  // The reply is handed over without waiting, so a case that passes one must await `started`
  // itself.
  if (reply) void serve(reply);
  return { cd, restart, scope, serve, started };
}

const at = (server: string) => ({ code: '0', message: '成功', data: server });
const figures = (c: ReturnType<typeof countdown>) => c.cd.state.figures?.join(':');

describe('the count-down', () => {
  // 25 × 3600 + 61 = 90061, and the hours are not split into days. The first tick comes after a
  // full second and shows the starting number before taking one off, so the second tick shows
  // 25:01:00.
  it('shows 90061 seconds as 25, 01, 01 on its first tick, a second after it starts', async () => {
    const c = countdown(0, { endDate: '2030-01-02 13:01:01' });
    await c.serve(at('2030-01-01 12:00:00'));
    expect(c.cd.state.label).toBe('距离结束：');
    await vi.advanceTimersByTimeAsync(999);
    expect(c.cd.state.figures).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.cd.state.figures).toEqual(['25', '01', '01']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(figures(c)).toBe('25:01:00');
  });

  // The phone says 12:00 in both rows and the sale ends at 14:00. A server time of 13:00 leaves
  // 3600 seconds and 11:00 leaves 10800; the phone's clock would give two hours in both.
  it.each([
    ['an hour ahead of the phone', '2030-01-01 13:00:00', '01:00:00'],
    ['an hour behind the phone', '2030-01-01 11:00:00', '03:00:00'],
  ])('counts from the server time, %s', async (_l, server, first) => {
    const c = countdown(0, { endDate: '2030-01-01 14:00:00' });
    await c.serve(at(server));
    await vi.advanceTimersByTimeAsync(1000);
    expect(figures(c)).toBe(first);
  });

  it('starts only once the server time has come', async () => {
    const c = countdown(1, { startDate: '2030-01-01 12:00:10' });
    await vi.advanceTimersByTimeAsync(5000);
    expect([c.cd.state.label, c.cd.state.figures, c.cd.state.running]).toEqual(['', null, false]);
    expect(vi.getTimerCount()).toBe(0);
    // The server's time came five seconds later than the phone's; the count-down takes it as it is.
    await c.serve(at('2030-01-01 12:00:00'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(figures(c)).toBe('00:00:10');
  });

  // With 5 seconds to go, the ticks show 5 down to 1 and the sixth finds 0. That is why 00:00:01
  // still stands at 5999 ms and the restart comes at 6000 ms.
  it('from "not yet" restarts the frame as selling s + 1 seconds on, and stops ticking', async () => {
    const c = countdown(1, { startDate: '2030-01-01 12:00:05', endDate: '2030-01-02 00:00:00' });
    await c.serve(at('2030-01-01 12:00:00'));
    expect(c.cd.state.label).toBe('距离开始：');
    expect(c.cd.state.barShown).toBe(false);
    await vi.advanceTimersByTimeAsync(5999);
    expect(figures(c)).toBe('00:00:01');
    expect(c.restart).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.restart).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The same extra tick applies here: 2, then 1, then the third tick finds zero. With tag 0 that
  // ends the sale instead of restarting the frame.
  it('at the end shows "抢购已经结束", hides the bar and stops ticking', async () => {
    const c = countdown(0, { endDate: '2030-01-01 12:00:02' });
    await c.serve(at('2030-01-01 12:00:00'));
    expect(c.cd.state.barShown).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(figures(c)).toBe('00:00:01');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.cd.state).toMatchObject({
      ended: true,
      label: '',
      figures: null,
      barShown: false,
      running: false,
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops when its frame closes, and never starts when the frame closed before the server time came', async () => {
    const running = countdown(0, { endDate: '2030-01-01 13:00:00' }, at('2030-01-01 12:00:00'));
    await running.started;
    await vi.advanceTimersByTimeAsync(1000);
    expect(figures(running)).toBe('01:00:00');
    // Ending the scope clears the interval but not the figures, so the last ones stay as they
    // were.
    running.scope.stop();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(figures(running)).toBe('01:00:00');

    const late = countdown(0, { endDate: '2030-01-01 13:00:00' });
    // There is no interval to clear yet. The clean-up also marks the page as gone, and `DaoTime`
    // checks that mark after the reply; without it a timer would start that nothing stops.
    late.scope.stop();
    await late.serve(at('2030-01-01 12:00:00'));
    await vi.advanceTimersByTimeAsync(2000);
    expect([late.cd.state.running, vi.getTimerCount()]).toEqual([false, 0]);
  });

  // None of these rows may start a timer. A refusal returns before the label is set. A target
  // equal to the server's time leaves 0 seconds and an unreadable one leaves undefined, both after
  // the label is set. An ended sale needs no dates.
  it.each<[string, SaleTag, object, { startDate?: string; endDate?: string }, object, string[]]>([
    [
      'a refused server time is told and leaves the badge',
      0,
      { code: '1', message: '服务器忙' },
      { endDate: '2030-01-02 00:00:00' },
      { label: '', ended: false },
      ['服务器忙'],
    ],
    [
      'a target the server has passed leaves the label without figures',
      0,
      at('2030-01-01 12:00:00'),
      { endDate: '2030-01-01 12:00:00' },
      { label: '距离结束：', figures: null, running: false, barShown: true },
      [],
    ],
    [
      'an end without its time leaves the label without figures',
      0,
      at('2030-01-01 12:00:00'),
      { endDate: '2030-01-02' },
      { label: '距离结束：', figures: null, running: false },
      [],
    ],
    [
      'an ended sale shows "抢购已经结束" alone',
      -1,
      at('2030-01-01 12:00:00'),
      {},
      { label: '', ended: true, barShown: false },
      [],
    ],
  ])('%s', async (_l, tag, reply, dates, state, told) => {
    const c = countdown(tag, dates, reply);
    await c.started;
    expect(toastShown()).toBe(told[0]);
    // Two seconds leave room for two ticks, so a timer started by mistake would change the
    // figures.
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.cd.state).toMatchObject(state);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('writes hours whole and the rest in two digits', () => {
    // 180000 / 3600 = 50, so hours run past 24 instead of turning into days.
    expect([clockFigures(180000), clockFigures(59), clockFigures(3600)]).toEqual([
      ['50', '00', '00'],
      ['00', '00', '59'],
      ['01', '00', '00'],
    ]);
  });
});

describe('the detail start', () => {
  it.each<[string, unknown, unknown, string[], boolean]>([
    ['not started', 1, 0, [NOT_STARTED], false],
    ['ended', -1, 0, [ENDED], false],
    ['selling', 0, 0, [], true],
    ['selling after the reload at the start', 1, 1, [], true],
  ])('%s: its toast and its bar', async (_l, IsToBuy, flag, told, bar) => {
    const toast = vi.fn();
    const scope = effectScope();
    const d = scope.run(() =>
      useSaleDetail(
        {
          productId: 'P',
          IsToBuy,
          startDate: '2030-01-01 12:00:05',
          endDate: '2030-01-02 00:00:00',
        } as never,
        {
          reloadFlag: () => flag,
          setReloadFlag: vi.fn(),
          reload: vi.fn(),
          toast,
          serverTime: async () => at('2030-01-01 12:00:00'),
          appTime: async () => '2030-01-01 12:00:00',
        },
      ),
    )!;
    // The toast and the bar are settled without waiting for the server time, so both can be
    // checked straight after this call.
    d.start();
    expect(toast.mock.calls.map((c) => c[0])).toEqual(told);
    expect(d.countdown.state.barShown).toBe(bar);
    // Stopped before the server time has been handled, the count-down starts no interval.
    scope.stop();
  });

  // The order matters: the reloaded frame reads the flag when it picks its starting state, so a
  // flag written too late would open it as not started again.
  it('the start of a sale sets the reload flag, then reloads the frame', async () => {
    const calls: string[] = [];
    const scope = effectScope();
    const d = scope.run(() =>
      useSaleDetail(
        { IsToBuy: 1, startDate: '2030-01-01 12:00:01', endDate: '2030-01-02 00:00:00' },
        {
          reloadFlag: () => 0,
          setReloadFlag: (v) => void calls.push(`flag ${v}`),
          reload: () => void calls.push('reload'),
          toast: vi.fn(),
          serverTime: async () => at('2030-01-01 12:00:00'),
          appTime: async () => undefined,
        },
      ),
    )!;
    d.start();
    // One second remains, so the first tick shows 00:00:01 and the second, at 2000 ms, restarts.
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual(['flag 1', 'reload']);
    // A refused server time for the dialog keeps it closed.
    await expect(d.variant.beforeDialog!()).resolves.toBe(false);
    scope.stop();
  });
});

describe('the direct buy of a sale', () => {
  const product = { productId: 'P-1', name: '核桃' } as ProductRecord;

  // The first row has a quantity of 2, so its refusal can come from the missing product alone.
  it.each<[string, ProductRecord | null, number, string | undefined, boolean]>([
    ['before the product is there', null, 2, NO_PRODUCT, false],
    ['at quantity 0', product, 0, NO_QUANTITY, false],
    ['of two pieces', product, 2, undefined, true],
  ])('%s', (_l, p, quantity, told, opens) => {
    const state = reactive({
      product: p,
      quantity,
      final_price: 3990,
      final_useCoin: 10,
      final_id: 0,
      final_title: '',
      dialogShown: true,
    });
    // `goOK_first` uses just these two members of the detail. The stub lowers `dialogShown`, which
    // shows that a refusal leaves the dialog open for another try.
    const detail = { state, hideDialog: () => void (state.dialogShown = false) } as unknown as ProductDetail;
    const toast = vi.fn();
    const open = vi.fn();
    goOK_first(detail, { toast, open });
    expect(toast.mock.calls.map((c) => c[0])).toEqual(told ? [told] : []);
    expect(state.dialogShown).toBe(!opens);
    expect(open.mock.calls.map((c) => c[0])).toEqual(
      opens
        ? [
            {
              _name: '核桃',
              _count: 2,
              _price: 3990,
              _useCoin: 10,
              _productId: 'P-1',
              _id: '0',
              _title: '',
              orderType: 1,
              qgJiang: 0,
            },
          ]
        : [],
    );
  });
});

describe('stringToTime', () => {
  // Day 0 of March is 28 February, as 2030 is no leap year. Hour 25 runs into the next day. In the
  // fifth row 32 December becomes 1 January, and second 60 carries it on to midnight of the 2nd. A
  // bare year has month and day 0: January, then one day back to 31 December 2029.
  it.each<[string, Date]>([
    ['2030-03-01 08:05:09', new Date(2030, 2, 1, 8, 5, 9)],
    ['2030-03-00 00:00:00', new Date(2030, 1, 28)],
    ['2030-00-15 25:00:00', new Date(2030, 0, 16, 1)],
    ['2030-x-15', new Date(2030, 0, 15)],
    ['2030-12-32 23:59:60', new Date(2031, 0, 2, 0, 0, 0)],
    ['2030', new Date(2029, 11, 31)],
  ])('reads %j part by part, rolling the calendar over', (t, d) => {
    expect(stringToTime(t)).toBe(d.getTime());
  });

  // `new Date(99, 0, 1)` would mean 1999; `setFullYear` takes the year as given.
  it('keeps a year below 100 as written', () => {
    expect(new Date(stringToTime('0099-01-01 00:00:00')).getFullYear()).toBe(99);
  });
});
