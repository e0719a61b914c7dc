import type { NoBody, PathContract } from './envelope';

/** The member's daily sign-in board. */
export interface SignLog {
  /** Coins of days 1 to 6 of a run, hundredths of a coin. */
  day1Coin: number;
  day2Coin: number;
  day3Coin: number;
  day4Coin: number;
  day5Coin: number;
  day6Coin: number;
  /** Picture at the top of the board. */
  image1: string;
  /** The seventh-day picture, in the seventh cell. */
  image4: string;
  /** The picture of the seventh-day overlay. */
  image5: string;
  /** Not shown by the board. */
  detailImage: string;
  /** The rules of the activity: server HTML, sanitised before it is shown. */
  activity: string;
  /** Days signed in the current run (0 to 7); a run is broken by a day without sign-in. */
  signCount: number;
  /** Whether the member has signed in today, by the server's day. */
  signOrNot: boolean;
}

/** Number of days of a run; a run that is full starts again at day 1. */
export const SIGN_DAYS = 7;

export interface MemberSignPaths {
  /** The session member's board; `phone` must be the member's own. */
  '/memberSign/getSignLog': PathContract<{ phone: string }, NoBody, SignLog>;
  /**
   * Signs in for today: `count` must be the next day of the run (`signCount` + 1); a second sign-in
   * on one day is refused. The day's coins go to the member's coins.
   */
  '/memberSign/sign': PathContract<{ phone: string; count: number }, NoBody, null>;
}
