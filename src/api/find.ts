import type { NoBody, PageQuery, Paged, PathContract } from './envelope';

// The discover feed: the mall's posts, three to a page, and the member's likes.

/** A post of the feed. Picture fields hold the empty text where the post has no picture. */
export interface DiscoverPost {
  noticeId: string;
  /** Shown at the head of the post. */
  associatedName: string;
  /** "yyyy-MM-dd HH:mm:ss"; the day is shown. */
  createDate: string;
  /** Also the share title. */
  title: string;
  /** Plain text, also the share description. */
  noticeInfo: string;
  noticeImg1: string;
  noticeImg2: string;
  noticeImg3: string;
  noticeImg4: string;
  noticeImg5: string;
  noticeImg6: string;
  /** The linked product; the share link leads to it. */
  productId: string;
  /** The linked product's name; empty when the post links none. */
  name: string;
  thumbUrl: string;
  /** The signed-in member has liked the post. */
  voteOrNot: boolean;
  likeNo: number;
}

export interface FindPaths {
  /** `phone` is the stored phone or empty; whose likes `voteOrNot` tells comes from the session. */
  '/find/list': PathContract<{ phone: string } & PageQuery, NoBody, Paged<DiscoverPost>>;
  /** A like of the session's member; a second like of the same post is refused. */
  '/find/vote': PathContract<{ phone: string; noticeId: string }, NoBody, null>;
}
