import type { NoBody, PageQuery, Paged, PathContract } from './envelope';

/** A prize of the wheel claimed with a delivery address. */
export interface AcceptPrizeQuery {
  /** The prize-log entry. */
  drawId: string;
  contact: string;
  phone: string;
  /** Province, city, county and street joined by "@". */
  address: string;
}

/** The points wheel and the member's points. */
export interface WheelRecord {
  activity: {
    /** Address of the wheel picture. */
    turnImg: string;
    /** Rule text; may hold markup. */
    rule: string;
    activityId: string;
    /** Points one draw costs. */
    score: number;
  };
  /** The member's points; 0 for a guest. */
  totalScore: number;
}

/** An entry of the member's prize log. */
export interface PrizeLogRow {
  /** 1 while the prize waits to be claimed. */
  status: number;
  statusStr: string;
  drawId: string;
  prizeImg: string;
  prizeName: string;
  createDate: string;
}

export interface ScorePaths {
  /** Claims a prize of the session's member that waits to be claimed. */
  '/score/acceptprize': PathContract<AcceptPrizeQuery, NoBody, null>;
  '/score/getscore': PathContract<Record<string, never>, NoBody, WheelRecord>;
  /** The session member's prizes, newest first. */
  '/score/luckdrawhistory': PathContract<PageQuery, NoBody, Paged<PrizeLogRow>>;
}
