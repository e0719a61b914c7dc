import { reactive } from 'vue';
import type { DiscoverPost } from '@/api/find';
import type { PageContext } from '@/container';
import * as dialogs from '@/container/dialogs';
import * as storage from '@/container/storage';
import { ajaxRequest, unlessHandled } from '../common';
import { NO_DATA, usePagedList, type PageReply } from '../usePagedList';
import { usePictures } from '../usePictures';
import { openPictureViewer, openPostShare, openProductDetail } from '../openers';
import { fieldStringOrNumber, recordsOf } from '@/shared/replyFields';

// The discover feed: posts three to a page, likes, the picture viewer and the post's share sheet.

export const PAGE_SIZE = 3;
export const EMPTY_FEED_TEXT = '暂无活动';
/** Pictures of a page handed to the image cache, in feed order. */
export const CACHED_PICTURES = 19;

/** A post as the feed shows it; the like fields change with the member's taps. */
export interface PostView {
  noticeId: string;
  associatedName: string;
  /** The day of `createDate`. */
  date: string;
  title: string;
  noticeInfo: string;
  /** The pictures that are not the empty text, in the order 1 to 6. */
  pictures: string[];
  productId: string;
  /** The linked product's name; no product strip without it. */
  name: string;
  thumbUrl: string;
  liked: boolean;
  likeNo: number;
  /** A like of this post is on its way. */
  voting: boolean;
}

const PICTURE_FIELDS = [
  'noticeImg1',
  'noticeImg2',
  'noticeImg3',
  'noticeImg4',
  'noticeImg5',
  'noticeImg6',
] as const;

export function postView(p: Partial<DiscoverPost>): PostView {
  const likes = Number(p.likeNo);
  return reactive({
    noticeId: fieldStringOrNumber(p.noticeId),
    associatedName: fieldStringOrNumber(p.associatedName),
    date: fieldStringOrNumber(p.createDate).slice(0, 10),
    title: fieldStringOrNumber(p.title),
    noticeInfo: fieldStringOrNumber(p.noticeInfo),
    pictures: PICTURE_FIELDS.map((f) => fieldStringOrNumber(p[f])).filter((u) => u !== ''),
    productId: fieldStringOrNumber(p.productId),
    name: fieldStringOrNumber(p.name),
    thumbUrl: fieldStringOrNumber(p.thumbUrl),
    liked: p.voteOrNot === true,
    likeNo: Number.isSafeInteger(likes) && likes >= 0 ? likes : 0,
    voting: false,
  });
}

/** The stored phone, or the empty text for a guest. */
function storedPhone(): string {
  return fieldStringOrNumber(storage.getItem('Phone'));
}

/** What the feed does beyond its own requests; a test puts recorders in their place. */
export interface DiscoverDeps {
  /** The tab's page, whose window the overlays open over. */
  page: Pick<PageContext, 'openFrame'>;
  openProduct(productId: string): void;
}

export function useDiscover(deps: DiscoverDeps) {
  const pictures = usePictures();

  async function fetch(page: number): Promise<PageReply<PostView> | undefined> {
    const reply = await unlessHandled(() =>
      ajaxRequest('/find/list', 'get', {
        query: { phone: storedPhone(), pageOffset: page, pageSize: PAGE_SIZE },
      }),
    );
    if (!reply) return undefined;
    if (reply.code !== '0') {
      dialogs.toast({ msg: fieldStringOrNumber(reply.message) });
      return undefined;
    }
    const datas = reply.data?.datas;
    return { rows: recordsOf<DiscoverPost>(datas).map(postView) };
  }

  // The page number stays raised after an empty page, so the next scroll asks for the one after.
  const list = usePagedList<PostView>({
    fetch,
    emptyText: NO_DATA,
    emptyFirstPage: 'clear',
    advance: 'reply',
    key: (p) => p.noticeId,
    onRows: (rows) => void pictures.walk(rows.flatMap((r) => r.pictures).slice(0, CACHED_PICTURES)),
  });

  /** Loads page `pageIndex` of the feed; page 1 replaces it. */
  function getMessage(pageIndex: number): Promise<unknown> {
    return pageIndex <= 1 ? list.reload() : list.loadMore();
  }

  /** A tap on the like control: one request, no unlike, nothing for a guest or a refusal. */
  async function like(post: PostView): Promise<void> {
    if (post.liked || post.voting) return;
    const phone = storedPhone();
    if (!phone) return;
    post.voting = true;
    try {
      const reply = await unlessHandled(() =>
        ajaxRequest('/find/vote', 'get', { query: { phone, noticeId: post.noticeId } }),
      );
      if (reply?.code === '0') {
        post.likeNo += 1;
        post.liked = true;
      }
    } finally {
      post.voting = false;
    }
  }

  /** The picture viewer over the root window, through the post's pictures. */
  function openPicture(pic: string, pics?: readonly string[]): void {
    openPictureViewer(deps.page, pic, 'root', pics);
  }

  /** The post's share sheet over the root window; it reads the title and the text from storage. */
  function share(post: PostView): void {
    storage.setItem('shareFindTitle', post.title);
    storage.setItem('shareFindNoticeInfo', post.noticeInfo);
    openPostShare(deps.page, post.productId);
  }

  return {
    list,
    picture: pictures.picture,
    getMessage,
    like,
    openPicture,
    share,
    openProduct: (post: PostView) => deps.openProduct(post.productId),
    /** The first page came back without posts. */
    isEmpty: () => list.state.ended && list.rows.value.length === 0,
  };
}

export const defaultDiscoverDeps = (page: DiscoverDeps['page']): DiscoverDeps => ({
  page,
  openProduct: (productId) => openProductDetail(productId),
});
