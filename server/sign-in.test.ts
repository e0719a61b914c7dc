/*
 * Checks sign-in on two levels: through requests to the two sign-in paths, and on a bare SignBook
 * with fixed dates. Each request test takes fresh clients from setup, moves the day by replacing
 * the store's clock, and compares the replies with the demo member's coins, read live before and
 * after. The SignBook tests pass their own dates, so a full run and the turn of midnight can be
 * followed exactly.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { memberClients } from './test-client';
import { demoMember } from './seeds';
import { SIGN_COINS, SignBook } from './sign-in';
import type { SignLog } from '../src/api/memberSign';

// Daily sign-in by the server's day: the next day of the run only, once a day, the day's coins
// onto the member's coins.

function setup() {
  const t = memberClients();
  const log = async () =>
    (await t.asDemo('GET', '/memberSign/getSignLog', { phone: demoMember.phone })).data as SignLog;
  const sign = (count: string) => t.asDemo('GET', '/memberSign/sign', { phone: demoMember.phone, count });
  /** The server's clock that many days from now. */
  const later = (days: number) => {
    // Counts from the real time, not from an earlier shift, so calling later(1) twice still means
    // tomorrow.
    t.store.now = () => dayjs().add(days, 'day').toDate();
  };
  return { ...t, log, sign, later };
}

describe('daily sign-in', () => {
  it('starts the demo member on day 4 of a run, still to sign today, with the board and its pictures', async () => {
    const { log } = setup();
    const board = await log();
    expect(board).toMatchObject({
      day1Coin: SIGN_COINS[0],
      day6Coin: SIGN_COINS[5],
      signCount: 3,
      signOrNot: false,
    });
    for (const picture of [board.image1, board.image4, board.image5])
      expect(picture).toMatch(/^\/static\/home\//);
  });

  it('signs in once a day for the next day of the run and credits that day’s coins', async () => {
    const { demo, log, sign, later } = setup();
    const coins = demo.useCoin;
    await expect(sign('4')).resolves.toMatchObject({ code: '0' });
    expect(demo.useCoin).toBe(coins + SIGN_COINS[3]);
    await expect(log()).resolves.toMatchObject({ signCount: 4, signOrNot: true });

    // Day 5 would be the right next day, so this refusal shows that the check for a second sign-in
    // today comes before the check of the count.
    await expect(sign('5')).resolves.toEqual({ code: '1', message: '今天已经签到过了' });
    expect(demo.useCoin).toBe(coins + SIGN_COINS[3]);

    later(1);
    // The run is now counted back from yesterday, so its four days stand while today is still
    // open.
    await expect(log()).resolves.toMatchObject({ signCount: 4, signOrNot: false });
    await expect(sign('5')).resolves.toMatchObject({ code: '0' });
    expect(demo.useCoin).toBe(coins + SIGN_COINS[3] + SIGN_COINS[4]);
  });

  // The run stands at 3, so only '4' would be taken. The count is compared as text, which turns
  // away the empty one and the word without parsing.
  it.each([
    ['the day signed last', '3'],
    ['a day past the next', '5'],
    ['the first day again', '1'],
    ['no day', ''],
    ['a day that is no number', 'four'],
  ])('refuses %s and credits nothing', async (_name, count) => {
    const { demo, log, sign } = setup();
    const coins = demo.useCoin;
    await expect(sign(count)).resolves.toEqual({ code: '1', message: '签到天数不正确，请刷新后再试' });
    expect(demo.useCoin).toBe(coins);
    await expect(log()).resolves.toMatchObject({ signCount: 3, signOrNot: false });
  });

  it('starts a new run after a day without sign-in', async () => {
    const { demo, log, sign, later } = setup();
    later(1);
    // The last signed day is now two days back, so counting back from yesterday finds nothing and
    // only day 1 can follow.
    await expect(log()).resolves.toMatchObject({ signCount: 0, signOrNot: false });
    const coins = demo.useCoin;
    await expect(sign('4')).resolves.toMatchObject({ code: '1' });
    await expect(sign('1')).resolves.toMatchObject({ code: '0' });
    expect(demo.useCoin).toBe(coins + SIGN_COINS[0]);
  });

  it("refuses another member's phone and a guest", async () => {
    const { asDemo, asGuest } = setup();
    await expect(asDemo('GET', '/memberSign/sign', { phone: '13987654321', count: '1' })).resolves.toEqual({
      code: '1',
      message: '无权替其他会员签到',
    });
    await expect(asDemo('GET', '/memberSign/getSignLog', { phone: '13987654321' })).resolves.toMatchObject({
      code: '1',
    });
    await expect(asGuest('GET', '/memberSign/getSignLog', {})).resolves.toEqual({
      code: '1',
      message: '请先登录',
    });
  });
});

describe('runs of seven days', () => {
  const day0 = dayjs('2024-03-01 09:30:00');
  const at = (d: number) => day0.add(d, 'day').toDate();

  it('counts seven days, then starts again at day 1', () => {
    const book = new SignBook();
    for (let d = 0; d < 7; d++) expect(book.sign('m', at(d), String(d + 1))).toBe(d + 1);
    // With day 7 signed, ((7 - 1) % 7) + 1 gives 7; the next morning 7 % 7 gives 0, so day 1 is
    // due although no day was missed.
    expect(book.state('m', at(6))).toEqual({ signCount: 7, signedToday: true });
    expect(book.state('m', at(7))).toEqual({ signCount: 0, signedToday: false });
    expect(book.sign('m', at(7), '1')).toBe(1);
    expect(book.state('m', at(7))).toEqual({ signCount: 1, signedToday: true });
  });

  it('goes by the calendar day of the clock, not by 24 hours since the last sign-in', () => {
    const book = new SignBook([{ memberId: 'm', days: ['2024-02-29'] }]);
    const lateEvening = dayjs('2024-03-01 23:59:59').toDate();
    expect(book.state('m', lateEvening)).toEqual({ signCount: 1, signedToday: false });
    book.sign('m', lateEvening, '2');
    // Two seconds after the sign-in the date has changed, so the next day is already open.
    expect(book.state('m', dayjs('2024-03-02 00:00:01').toDate())).toEqual({
      signCount: 2,
      signedToday: false,
    });
  });
});
