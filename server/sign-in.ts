import dayjs from 'dayjs';
import { SIGN_DAYS } from '../src/api/memberSign';
import { refuse } from './refusals';

// Daily sign-in: a member signs in once a server day. Consecutive days make a run of up to seven
// days; a day without sign-in breaks the run, and the day after a full run starts a new one.

const DAY = 'YYYY-MM-DD';

/** Where a member stands on a day. */
export interface SignState {
  /** Days signed in the current run, 0 to 7. */
  signCount: number;
  signedToday: boolean;
}

export class SignBook {
  /** Days signed ("yyyy-MM-dd"), by member id, oldest first. */
  private readonly days = new Map<string, string[]>();

  constructor(seeded: Array<{ memberId: string; days: string[] }> = []) {
    for (const s of seeded) this.days.set(s.memberId, [...s.days].sort());
  }

  state(memberId: string, now: Date): SignState {
    const today = dayjs(now).startOf('day');
    const days = this.days.get(memberId) ?? [];
    const last = days.at(-1);
    const signedToday = last === today.format(DAY);
    const runEnd = signedToday ? today : today.subtract(1, 'day');
    let run = 0;
    for (let i = days.length - 1; i >= 0 && days[i] === runEnd.subtract(run, 'day').format(DAY); i--) run++;
    // Within a run the days count 1 to 7 and then from 1 again.
    const signCount = signedToday ? ((run - 1) % SIGN_DAYS) + 1 : run % SIGN_DAYS;
    return { signCount, signedToday };
  }

  /** Signs the member in for the day `count` of the run; returns the day of the run signed. */
  sign(memberId: string, now: Date, count: string | undefined): number {
    const { signCount, signedToday } = this.state(memberId, now);
    if (signedToday) refuse('今天已经签到过了');
    const day = signCount + 1;
    if (count !== String(day)) refuse('签到天数不正确，请刷新后再试');
    const days = this.days.get(memberId) ?? [];
    days.push(dayjs(now).format(DAY));
    this.days.set(memberId, days);
    return day;
  }
}

/** Coins of days 1 to 7 of a run, hundredths; the board shows the first six, the seventh is the gift. */
export const SIGN_COINS = [1000, 1000, 2000, 2000, 3000, 3000, 8800] as const;

/** The coins that signing in on that day of a run brings. */
export function signCoins(day: number): number {
  return SIGN_COINS[day - 1] ?? 0;
}
