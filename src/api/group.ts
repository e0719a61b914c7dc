import type { NoBody, PageQuery, Paged, PathContract } from './envelope';

/** Rows per page of the partner list. */
export const PARTNER_PAGE_SIZE = 10;

/** Level name of a person whose declaration is not finished: such a row has no placement tap. */
export const NOT_A_MEMBER = '非会员';

/** A member of the signed-in member's team. */
export interface PartnerRow {
  memberId: string;
  /** Picture address; empty text when the partner has none. */
  memberHeadImage: string;
  memberNickName: string;
  memberPhone: string;
  /** Level name; "非会员" for a person who is not a member. */
  memberTypeStr: string;
  /** The partner's placer; empty text while the partner has no place. */
  placeMemberId: string;
}

export interface PartnerQuery extends PageQuery {
  /** Part of the nickname, trimmed; empty for every partner. */
  nickName: string;
}

export interface GroupPaths {
  /** The session member's partners: the members who registered with the member's invitation code. */
  '/group/listUsers': PathContract<PartnerQuery, NoBody, Paged<PartnerRow>>;
}
