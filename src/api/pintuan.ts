import type { NoBody, PathContract } from './envelope';
import type { ProductRecord } from './product';

// The zero-yuan group activity: a member launches a group for the activity's product, other
// members join it, and the launcher of a full group claims the product for free.

/** The product of the zero-yuan group activity that the home tab's tile opens. */
export const JOIN_PRODUCT_ID = '386f1ab05749425ca77a634c439344f8';

/** The member's standing in the activity of one product, beside the product's own fields. */
export interface GroupStanding {
  /** The activity. */
  fightId: string;
  /** The member's own group in the activity; empty while the member has launched none. */
  memberFightId: string;
  /** The member has launched a group. */
  faQiOrNot: boolean;
  /** Members still missing in the member's own group. */
  shengYu: number;
  /** The member has joined a group of the activity. */
  canYu: boolean;
  /** The product takes part in a running activity. */
  joinPinTuan: boolean;
  /** The member has claimed the product. */
  overOrNot: boolean;
}

/** `/product/getPinTuan/{productId}`: the product with the session member's standing. */
export type GroupProductRecord = ProductRecord & GroupStanding;

/** A group launched in an activity, as the open groups and the search list it. */
export interface GroupRecord {
  /** Picture address of the launcher, or null. */
  headImage: string | null;
  nickName: string;
  /** The launcher's phone, masked unless it is the session member's own ("138****5678"). */
  phone: string;
  /** Until when the group can be joined, "yyyy-MM-dd HH:mm:ss". */
  endDate: string;
  /** Members the group needs in all, the launcher included. */
  fightGroupNumber: number;
  /** Members who joined so far. */
  joinNumber: number;
  memberFightId: string;
  fightId: string;
  /** The launcher. */
  memberId: string;
}

/** A member who joined a group. */
export interface JoinedFriend {
  headImage: string | null;
  nickName: string;
  /** Masked unless it is the session member's own. */
  phone: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  joinDate: string;
}

/** A product of a group activity, as the group product list shows it. Amounts are whole hundredths. */
export interface GroupProductCard {
  connectProductId: string;
  fightId: string;
  imageUrl: string;
  name: string;
  retailPrice: number;
  useCoin: number;
  marketPrice: number;
}

/** The ids that name one group. */
export interface GroupIds {
  memberFightId: string;
  fightId: string;
  /** The launcher. */
  memberId: string;
}

/** The claim of a full group's product, delivered to the picked address. */
export interface GroupClaimQuery {
  /** The stored member's phone; the server acts for the session's member. */
  phone: string;
  memberFightId: string;
  fightId: string;
  /** Province, city, county and street joined by "@". */
  address: string;
  /** The recipient. */
  contact: string;
  /** The recipient's phone, for the courier. */
  contactPhone: string;
}

type NoQuery = Record<string, never>;

export interface PinTuanPaths {
  /** The product of an activity with the session member's standing (a guest's is empty). */
  [getPinTuan: `/product/getPinTuan/${string}`]: PathContract<{ phone: string }, NoBody, GroupProductRecord>;
  /** Launches the session member's group; `data` is the number of members still missing. */
  '/pintuan/faqi': PathContract<{ phone: string; productId: string; fightId: string }, NoBody, number>;
  '/pintuan/pintuanlingqu': PathContract<GroupClaimQuery, NoBody, null>;
  /** The groups of the product's activity that can still be joined, the newest first. */
  '/pintuan/lijicanyuList': PathContract<{ productId: string }, NoBody, GroupRecord[]>;
  /** The open groups whose launcher has that phone number or invitation code. */
  '/pintuan/sousuo': PathContract<{ content: string; productId: string }, NoBody, GroupRecord[]>;
  /** The session member joins the group. */
  '/pintuan/canyu': PathContract<{ phone: string } & GroupIds, NoBody, null>;
  /** The members who joined the group, in the order they joined. */
  '/pintuan/yipinhaoyou': PathContract<GroupIds, NoBody, JoinedFriend[]>;
  '/product/getPinTuanList': PathContract<NoQuery, NoBody, GroupProductCard[]>;
}

/** The address of one group product's record, the id percent-encoded as a path segment. */
export function groupProductPath(productId: string): `/product/getPinTuan/${string}` {
  return `/product/getPinTuan/${encodeURIComponent(productId)}`;
}
