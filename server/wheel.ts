import type { PrizeLogRow, WheelRecord } from '../src/api/score';
import type { PrizeDraw } from './prizes';

// The points wheel: its activity, the members' points and the prize log that the server keeps.

export interface WheelActivity {
  activityId: string;
  turnImg: string;
  rule: string;
  /** Points one draw costs. */
  score: number;
  /** The prizes round the wheel, clockwise from the top, as its picture shows them. */
  sectors: string[];
}

export interface WheelSeed {
  activity: WheelActivity;
  /** Each member's points. */
  points: Array<{ memberId: string; totalScore: number }>;
  /** Prizes won before the server started, beside those of the address claims. */
  draws: PrizeDraw[];
}

export const WHEEL_PICTURE_ROOT = '/static/wheel';

export class WheelBook {
  readonly activity: WheelActivity;
  private readonly points = new Map<string, number>();

  constructor(seed?: Omit<WheelSeed, 'draws'>) {
    this.activity = seed?.activity ?? { activityId: '', turnImg: '', rule: '', score: 0, sectors: [] };
    for (const p of seed?.points ?? []) this.points.set(p.memberId, p.totalScore);
  }

  /** The wheel as a member (or a guest, with no points) sees it. */
  record(memberId: string | undefined): WheelRecord {
    const { activityId, turnImg, rule, score } = this.activity;
    return {
      activity: { activityId, turnImg, rule, score },
      totalScore: (memberId && this.points.get(memberId)) || 0,
    };
  }
}

/** The member's prize log, newest first, as the app receives it. */
export function prizeLog(draws: Iterable<PrizeDraw>, memberId: string): PrizeLogRow[] {
  return [...draws]
    .filter((d) => d.memberId === memberId)
    .sort((a, b) => b.createDate.localeCompare(a.createDate))
    .map(({ status, statusStr, drawId, prizeImg, prizeName, createDate }) => ({
      status,
      statusStr,
      drawId,
      prizeImg,
      prizeName,
      createDate,
    }));
}
