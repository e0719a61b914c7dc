import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInStored, useStandIn, type StandIn } from '@/test/standin';
import { dialogState, resetDialogs } from '@/container/dialogs';
import { findWin, resetWindows } from '@/container/windows';
import * as storage from '@/container/storage';
import type { FrameOptions } from '@/container/types';
import { useDiscover, postView, type PostView } from './Discover';

let server: StandIn;

beforeEach(() => {
  server = useStandIn();
  resetDialogs();
  resetWindows();
});
afterEach(() => server.stop());

/**
 * Builds a feed whose overlay and product calls land in arrays, so a test reads what would have
 * opened without any window existing. The two arrays are filled by later calls on d, so read them
 * after the action.
 */
function feed() {
  const opened: FrameOptions[] = [];
  const products: string[] = [];
  const d = useDiscover({
    page: { openFrame: (o) => void opened.push(o) },
    openProduct: (id) => products.push(id),
  });
  return { d, opened, products };
}

/**
 * Filters the sent requests anew on each call, so a count taken after a step includes the requests
 * of that step.
 */
const listAsks = () => server.sent.filter((r) => r.url.includes('/find/list'));
const voteAsks = () => server.sent.filter((r) => r.url.includes('/find/vote'));
const ids = (rows: readonly PostView[]) => rows.map((r) => r.noticeId);

/** The list reply of the stand-in replaced by `body` while `on` holds. */
function replaceList(body: unknown) {
  // The handler is bound and kept before it is overwritten: other addresses still reach it, and
  // the replacement does not end up calling itself.
  const real = server.app.request.bind(server.app);
  server.app.request = ((url: string, init?: RequestInit) =>
    String(url).includes('/find/list')
      ? new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
      : real(url, init)) as typeof server.app.request;
}

describe('the feed', () => {
  // The seven posts come as 3, 3 and 1. Page 4 is then empty, which gives the toast and leaves the
  // rows alone, and the next scroll asks for page 5, not page 4 again.
  it('asks page by page in three, appends, tells an empty page and keeps the page number raised', async () => {
    const { d } = feed();
    // Building the feed sends nothing; the first request waits for getMessage.
    expect(listAsks()).toHaveLength(0);
    await d.getMessage(1);
    // Nobody is signed in, so the phone goes out as an empty parameter and is not left out. The
    // version is not part of the feed's own query; it is added further down in the request layer.
    expect(listAsks()[0].url).toMatch(/\/find\/list\?phone=&pageOffset=1&pageSize=3&version=1\.0$/);
    expect(d.list.rows.value).toHaveLength(3);
    await d.list.loadMore();
    await d.list.loadMore();
    const all = ids(d.list.rows.value);
    expect(all).toHaveLength(7);
    expect(dialogState.toast).toBeNull();

    await d.list.loadMore();
    expect(dialogState.toast?.msg).toBe('没有数据了');
    expect(ids(d.list.rows.value)).toEqual(all);
    // The list has ended by now, but isEmpty also needs zero rows, so the empty view stays away
    // from a feed that has posts.
    expect(d.isEmpty()).toBe(false);
    await d.list.loadMore();
    expect(new URL(listAsks().at(-1)!.url, 'http://x').searchParams.get('pageOffset')).toBe('5');

    // The footer tap: page 1 replaces the feed.
    await d.getMessage(1);
    expect(ids(d.list.rows.value)).toEqual(all.slice(0, 3));
  });

  it('shows the empty view for an empty first page, without a toast', async () => {
    server.store.find.posts.length = 0;
    const { d } = feed();
    await d.getMessage(1);
    expect(d.isEmpty()).toBe(true);
    expect(dialogState.toast).toBeNull();
  });

  it("tells a refusal's message and keeps the feed", async () => {
    const { d } = feed();
    await d.getMessage(1);
    // Taken as a separate array of ids before the second load, so a replaced or cleared feed would
    // show up as a difference.
    const before = ids(d.list.rows.value);
    // Any code other than '0' makes the feed's fetch toast the message and return undefined
    // instead of rows, which is why the list has nothing to replace the old posts with.
    replaceList({ code: '1', message: '系统维护中' });
    await d.getMessage(1);
    expect(dialogState.toast?.msg).toBe('系统维护中');
    expect(ids(d.list.rows.value)).toEqual(before);
    expect(d.isEmpty()).toBe(false);
  });

  it('sends the stored phone and shows the likes of the session member', async () => {
    const m = signInStored(server);
    const { d } = feed();
    await d.getMessage(1);
    expect(new URL(listAsks()[0].url, 'http://x').searchParams.get('phone')).toBe(m.phone);
    const liked = d.list.rows.value.filter((r) => r.liked).map((r) => r.noticeId);
    // Built from the server's like sets and narrowed to the posts on the loaded page. The
    // comparison is ordered, so the like map and the feed must list these posts in the same
    // sequence.
    const expected = [...server.store.find.likes]
      .filter(([, who]) => who.has(m.memberId))
      .map(([id]) => id)
      .filter((id) => ids(d.list.rows.value).includes(id));
    expect(liked).toEqual(expected);
    // Without this, two empty lists would match and the test would pass with no like shown.
    expect(liked.length).toBeGreaterThan(0);
  });
});

describe('a post', () => {
  it.each([
    [
      'pictures 1, 2 and 4 when the third is empty',
      { noticeImg1: 'a', noticeImg2: 'b', noticeImg4: 'd' },
      ['a', 'b', 'd'],
    ],
    [
      'all six in order',
      {
        noticeImg1: '1',
        noticeImg2: '2',
        noticeImg3: '3',
        noticeImg4: '4',
        noticeImg5: '5',
        noticeImg6: '6',
      },
      ['1', '2', '3', '4', '5', '6'],
    ],
    ['none', {}, []],
  ])('shows %s', (_l, fields, pictures) => {
    // Pictures 3 and 5 start as empty texts and the row's own fields are spread over them. The
    // first row therefore mixes empty and absent pictures, while the six-picture row overrides
    // both.
    expect(postView({ noticeId: '1', noticeImg3: '', noticeImg5: '', ...fields }).pictures).toEqual(pictures);
  });

  it('keeps its texts as they came and shows the day of its date', () => {
    // The markup must survive as plain characters, neither stripped nor escaped. The date is cut
    // to its first ten characters, so '2024-05-06 10:30:00' becomes '2024-05-06'.
    const v = postView({
      noticeInfo: '<img src=x onerror=alert(1)>',
      title: '<b>新</b>',
      createDate: '2024-05-06 10:30:00',
    });
    expect([v.noticeInfo, v.title, v.date]).toEqual([
      '<img src=x onerror=alert(1)>',
      '<b>新</b>',
      '2024-05-06',
    ]);
  });

  it('writes the share keys and opens the share sheet over root with the linked product, and the viewer with the picture', async () => {
    const { d, opened, products } = feed();
    const post = postView({ noticeId: '7', title: '标题', noticeInfo: '正文', productId: 'P9', name: '' });
    // The sheet gets only the product id as its parameter; title and text travel through storage,
    // so both keys have to be written by this call.
    d.share(post);
    expect([storage.getItem('shareFindTitle'), storage.getItem('shareFindNoticeInfo')]).toEqual([
      '标题',
      '正文',
    ]);
    expect(opened[0]).toMatchObject({
      name: 'share_find_body',
      url: 'html/Help/share_find_body',
      win: 'root',
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      pageParam: { productId: 'P9' },
    });
    d.openPicture('/static/pic/x/slide1.png');
    expect(opened[1]).toMatchObject({
      name: 'ProductPic',
      win: 'root',
      bgColor: 'rgba(0,0,0,0.7)',
      pageParam: { pic: '/static/pic/x/slide1.png' },
    });
    d.openProduct(post);
    expect(products).toEqual(['P9']);
  });
});

describe('a like', () => {
  // Loads page 1 and hands back the first post not yet liked. It is the live row, so later changes
  // to likeNo, liked and voting are visible on it. The seeded first page must contain such a post.
  async function firstPlain(d: ReturnType<typeof feed>['d']) {
    await d.getMessage(1);
    return d.list.rows.value.find((r) => !r.liked)!;
  }

  it('sends one request per tap, also when tapped again before the reply, and raises the count once', async () => {
    const m = signInStored(server);
    const { d } = feed();
    const post = await firstPlain(d);
    const count = post.likeNo;
    // Both calls start before any reply. The first sets voting before it awaits, so the second
    // finds the flag raised and returns at once; setting the flag after the request would let two
    // votes out.
    await Promise.all([d.like(post), d.like(post)]);
    expect(voteAsks()).toHaveLength(1);
    expect(new URL(voteAsks()[0].url, 'http://x').search).toBe(
      `?phone=${m.phone}&noticeId=${post.noticeId}&version=1.0`,
    );
    expect([post.likeNo, post.liked]).toEqual([count + 1, true]);
    // Liked now: a further tap sends nothing.
    await d.like(post);
    expect(voteAsks()).toHaveLength(1);
    expect(post.likeNo).toBe(count + 1);
  });

  it.each([
    ['a guest', 'guest'],
    ['a post the server reported liked', 'liked'],
  ] as const)('sends nothing for %s', async (_l, kind) => {
    if (kind === 'liked') signInStored(server);
    const { d } = feed();
    await d.getMessage(1);
    // The two rows stop at different guards: the liked post returns on its liked flag although a
    // phone is stored, and the guest's post returns because the stored phone is empty.
    const post = kind === 'liked' ? d.list.rows.value.find((r) => r.liked)! : d.list.rows.value[0];
    const count = post.likeNo;
    await d.like(post);
    expect(voteAsks()).toHaveLength(0);
    expect(post.likeNo).toBe(count);
  });

  it('leaves the count as it was, and tells nothing, when the server refuses', async () => {
    const m = signInStored(server);
    const { d } = feed();
    const post = await firstPlain(d);
    const count = post.likeNo;
    // Liked meanwhile on another phone: the server refuses this one.
    server.store.find.likes.get(post.noticeId)!.add(m.memberId);
    await d.like(post);
    expect(voteAsks()).toHaveLength(1);
    // The voting flag must be down again after a refusal, or this post would ignore further taps.
    expect([post.likeNo, post.liked, post.voting]).toEqual([count, false, false]);
    expect(dialogState.toast).toBeNull();
  });

  it('with a stored phone but no session, the request layer asks for sign-in and the count stays', async () => {
    signInStored(server);
    const { d } = feed();
    const post = await firstPlain(d);
    const count = post.likeNo;
    // Drops the session but not the stored phone, so the tap passes the guest check and the
    // missing session is noticed only once the request is made.
    server.jar.clear();
    await d.like(post);
    expect(findWin('login_head')).toBeDefined();
    expect([post.likeNo, post.liked]).toEqual([count, false]);
  });
});
