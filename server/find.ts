import type { DiscoverPost } from '../src/api/find';
import { refuse } from './refusals';
import { cardPicture } from './pictures';
import type { Member, Product } from './store';

// The discover feed: posts of the mall with their pictures and linked products, and the likes of
// each member.

export interface FeedPost {
  noticeId: string;
  associatedName: string;
  createDate: string;
  title: string;
  noticeInfo: string;
  /** Six picture addresses, the empty text where the post has none. */
  pictures: string[];
  /** The linked product; empty for a post that links none. */
  productId: string;
  /** Likes of people outside the demo members. */
  otherLikes: number;
}

export interface FindSeed {
  /** Newest first, the order of the feed. */
  posts: FeedPost[];
  /** Members who liked each post, by `noticeId`. */
  likes: Map<string, Set<string>>;
}

export class FindBook implements FindSeed {
  readonly posts: FeedPost[];
  readonly likes: Map<string, Set<string>>;

  constructor(
    seed: FindSeed | undefined,
    private readonly products: Map<string, Product>,
  ) {
    this.posts = seed?.posts ?? [];
    this.likes = seed?.likes ?? new Map();
  }

  /** A post as the app receives it; `voteOrNot` is the given member's like, false for a guest. */
  row(post: FeedPost, member: Member | undefined): DiscoverPost {
    const likers = this.likes.get(post.noticeId) ?? new Set<string>();
    const product = post.productId ? this.products.get(post.productId) : undefined;
    const [noticeImg1, noticeImg2, noticeImg3, noticeImg4, noticeImg5, noticeImg6] = post.pictures;
    return {
      noticeId: post.noticeId,
      associatedName: post.associatedName,
      createDate: post.createDate,
      title: post.title,
      noticeInfo: post.noticeInfo,
      noticeImg1,
      noticeImg2,
      noticeImg3,
      noticeImg4,
      noticeImg5,
      noticeImg6,
      productId: post.productId,
      name: product?.name ?? '',
      thumbUrl: cardPicture(product?.thumbUrl ?? ''),
      voteOrNot: !!member && likers.has(member.memberId),
      likeNo: post.otherLikes + likers.size,
    };
  }

  /** One like per member and post. */
  like(member: Member, noticeId: string | undefined): void {
    const likers = this.likes.get(noticeId ?? '');
    if (!likers) refuse('动态不存在');
    if (likers.has(member.memberId)) refuse('您已经点过赞了');
    likers.add(member.memberId);
  }
}
