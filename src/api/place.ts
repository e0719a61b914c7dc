import type { NoBody, PageQuery, Paged, PathContract } from './envelope';

// The two-leg placement tree: every placed member stands on the left or the right leg of a placer.

/** Rows per page of the placer search. */
export const PLACER_PAGE_SIZE = 10;

/** A member on a leg, as a card shows it. */
export interface LegMember {
  headImage: string;
  nickName: string;
  phone: string;
  memberTypeStr: string;
}

/** A member with the two legs under them. */
export interface PlaceInfo extends LegMember {
  /** The member's own placer; empty text while the member has no place. */
  placeMemberId: string;
  /** Empty text for an empty leg. */
  leftMemberId: string;
  rightMemberId: string;
  /** Null for an empty leg. */
  leftMember: LegMember | null;
  rightMember: LegMember | null;
}

/** A member under whom a partner may be placed. */
export interface PlacerCandidate {
  memberId: string;
  nickName: string;
  phone: string;
  headImage: string;
  memberTypeStr: string;
  leftMemberId: string;
  rightMemberId: string;
  leftMember: Pick<LegMember, 'memberTypeStr'> | null;
  rightMember: Pick<LegMember, 'memberTypeStr'> | null;
}

/**
 * The placer filters, by number. 0 is the whole team; 1 to 4 look at the member's own tree: the
 * end of its outer left line, of its outer right line, of the outer line of its smaller zone, and
 * the members with a free leg on its shallowest level that has one.
 */
export const PLACER_FILTERS = [
  { type: 0, text: '全部' },
  { type: 1, text: '左区最底端' },
  { type: 2, text: '右区最底端' },
  { type: 3, text: '小区最底端' },
  { type: 4, text: '浅层最底端' },
] as const;

export type PlacerFilter = (typeof PLACER_FILTERS)[number]['type'];

export interface PlacerQuery extends PageQuery {
  type: PlacerFilter;
  /** Part of the nickname or the phone, trimmed; empty for every candidate. */
  params: string;
}

export type PlaceLocation = 'left' | 'right';

export interface SavePlaceQuery {
  placeMemberId: string;
  placeLocation: PlaceLocation;
  /** The partner's id on the chosen leg; the other leg's field is empty. */
  leftPlaceMemberId: string;
  rightPlaceMemberId: string;
}

export interface PlacePaths {
  /** The member asked for and the two legs; only a member of the session member's team. */
  '/place/getPlaceInfo': PathContract<{ memberId: string }, NoBody, PlaceInfo>;
  '/place/list': PathContract<PlacerQuery, NoBody, Paged<PlacerCandidate>>;
  /** The app writes this path without its leading "/". A placement cannot be changed. */
  '/place/savePlace': PathContract<SavePlaceQuery, NoBody, null>;
}
