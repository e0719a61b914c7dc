import type { NoBody, PathContract } from './envelope';

/** A prize of the wheel claimed with a delivery address. */
export interface AcceptPrizeQuery {
  /** The prize-log entry. */
  drawId: string;
  contact: string;
  phone: string;
  /** Province, city, county and street joined by "@". */
  address: string;
}

export interface ScorePaths {
  /** Claims a prize of the session's member that waits to be claimed. */
  '/score/acceptprize': PathContract<AcceptPrizeQuery, NoBody, null>;
}
