/*
 * Runs the server app in memory against a seeded store and checks the discover feed, likes, the
 * brand list and the product share page. Each test calls `setup` for its own store and app, then
 * sends requests through `call`, which opens a session for the given member and adds the version
 * field. `list` and `vote` build on `call`, and `all` walks the pages of `list` until one is
 * empty. The share link tests call `app.request` directly, because they read the status and raw
 * text and must leave the version out.
 */
import { describe, expect, it } from 'vitest';
import { createServerApp } from './app';
import { createStore } from './store';
import { seedData } from './seeds';
import { SESSION_COOKIE } from './route';
import type { Envelope, Paged } from '../src/api/envelope';
import type { DiscoverPost } from '../src/api/find';
import type { BrandRecord, ProductCard } from '../src/api/product';
import { fenText } from '../src/shared/money';

function setup() {
  const store = createStore(seedData());
  const app = createServerApp(store);
  const members = [...store.members.values()];
  // A member id opens a new session for this one request and sends its token as the cookie;
  // without an id no cookie goes out and the server sees a guest.
  const call = async <T>(path: string, query: Record<string, string | number>, memberId?: string) => {
    const headers: Record<string, string> = {};
    if (memberId) headers.cookie = `${SESSION_COOKIE}=${store.createSession(memberId)}`;
    // `version` follows the spread, so it wins over a field of that name in `query`. Numbers
    // become text: `{ pageOffset: 2 }` is sent as `pageOffset=2&version=1.0`.
    const fields = Object.entries({ ...query, version: '1.0' }).map(([k, v]) => [k, String(v)]);
    const q = new URLSearchParams(fields);
    const res = await app.request(`/zephyxapi${path}?${q}`, { headers });
    return (await res.json()) as Envelope<T>;
  };
  // The phone is a separate argument from the member, so that a test can make the two disagree.
  const list = (page: number, memberId?: string, phone = '') =>
    call<Paged<DiscoverPost>>('/find/list', { phone, pageOffset: page, pageSize: 3 }, memberId);
  const vote = (noticeId: string, memberId?: string, phone = '') =>
    call<null>('/find/vote', { phone, noticeId }, memberId);
  // The empty page ends the loop: with seven posts it asks for pages 1 to 4 and gets 3, 3, 1 and 0
  // rows. A server that repeated its last page would keep it running.
  const all = async (memberId?: string) => {
    const rows: DiscoverPost[] = [];
    for (let p = 1; ; p++) {
      const got = (await list(p, memberId)).data!.datas;
      if (!got.length) return rows;
      rows.push(...got);
    }
  };
  return { store, app, members, call, list, vote, all };
}

describe('/find/list', () => {
  it('gives the feed in pages of three, and an empty page past the end', async () => {
    const { list } = setup();
    const pages = await Promise.all([1, 2, 3, 4].map((p) => list(p)));
    expect(pages.map((p) => p.code)).toEqual(['0', '0', '0', '0']);
    expect(pages.map((p) => p.data!.datas.length)).toEqual([3, 3, 1, 0]);
    expect(pages[0].data!.totalPage).toBe(3);
    // Seven different ids over all pages show that no post is repeated or lost at a page border.
    const ids = pages.flatMap((p) => p.data!.datas.map((d) => d.noticeId));
    expect(new Set(ids).size).toBe(7);
  });

  it('holds a post with a gap in its pictures and a post that links no product', async () => {
    const { all, store } = setup();
    const rows = await all();
    // Looks for a post whose third picture is empty while the fourth is set: `row` maps pictures
    // by position, so a gap must stay where it is and not be closed up.
    const gap = rows.find((r) => !r.noticeImg3 && r.noticeImg4)!;
    expect([gap.noticeImg1, gap.noticeImg2, gap.noticeImg4].every((u) => u.startsWith('/static/'))).toBe(
      true,
    );
    const bare = rows.find((r) => !r.name)!;
    expect(bare).toMatchObject({ productId: '', thumbUrl: '' });
    const linked = rows.find((r) => r.name)!;
    expect(store.products.get(linked.productId)!.name).toBe(linked.name);
  });

  it("tells each member's own likes, from the session and not from the phone sent", async () => {
    const { all, members } = setup();
    const [demo, other] = members;
    const likedBy = async (memberId: string | undefined) =>
      (await all(memberId)).filter((r) => r.voteOrNot).map((r) => r.noticeId);
    expect(await likedBy(undefined)).toEqual([]);
    const mine = await likedBy(demo.memberId);
    expect(mine.length).toBeGreaterThan(0);
    expect(await likedBy(other.memberId)).not.toEqual(mine);
    // A guest who sends the demo member's phone sees no likes.
    const { list } = setup();
    const guest = await list(1, undefined, demo.phone);
    expect(guest.data!.datas.some((r) => r.voteOrNot)).toBe(false);
  });
});

describe('/find/vote', () => {
  it('adds one like of the session member, refuses a second and counts the like for that member only', async () => {
    const { all, vote, members } = setup();
    const [a, b] = members;
    // `post` is a parsed copy of a reply, so its `likeNo` stays the count from before the vote.
    const post = (await all(a.memberId)).find((r) => !r.voteOrNot)!;
    // The phone sent is somebody else's: the like is still a's.
    expect(await vote(post.noticeId, a.memberId, b.phone)).toMatchObject({ code: '0' });
    const afterA = (await all(a.memberId)).find((r) => r.noticeId === post.noticeId)!;
    expect(afterA).toMatchObject({ voteOrNot: true, likeNo: post.likeNo + 1 });
    // The count is shared, as `row` adds the number of likers to `otherLikes`, but `voteOrNot`
    // depends on who asks.
    const seenByB = (await all(b.memberId)).find((r) => r.noticeId === post.noticeId)!;
    expect(seenByB.likeNo).toBe(post.likeNo + 1);
    expect(seenByB.voteOrNot).toBe(false);

    expect(await vote(post.noticeId, a.memberId)).toEqual({ code: '1', message: '您已经点过赞了' });
    expect((await all()).find((r) => r.noticeId === post.noticeId)!.likeNo).toBe(post.likeNo + 1);
  });

  it.each([
    ['a guest, even with a phone', undefined, 'known', { code: '1', message: '请先登录' }],
    ['an unknown post', 'member', 'unknown', { code: '1', message: '动态不存在' }],
  ] as const)('refuses %s', async (_l, who, post, expected) => {
    const { all, vote, members } = setup();
    const [first] = await all();
    // `FindBook.like` looks the id up as an exact key, so one without an entry is refused before
    // any like is added.
    const noticeId = post === 'known' ? first.noticeId : '../9001';
    const reply = await vote(noticeId, who && members[0].memberId, members[0].phone);
    expect(reply).toEqual(expected);
    expect((await all())[0].likeNo).toBe(first.likeNo);
  });
});

describe('product/getSelectBrand', () => {
  it('gives brands with pictures, each of whose titles finds its products', async () => {
    const { call, app } = setup();
    const reply = await call<BrandRecord[]>('/product/getSelectBrand', {});
    expect(reply.code).toBe('0');
    const brands = reply.data!;
    expect(brands.length).toBe(9);
    expect(new Set(brands.map((b) => b.title)).size).toBe(9);
    // Two of the nine brands are followed through. The picture address is requested as it stands,
    // without the API prefix, so the app itself must serve it.
    for (const b of brands.slice(0, 2)) {
      expect((await app.request(b.imgUrl)).headers.get('content-type')).toBe('image/png');
      const found = await call<Paged<ProductCard>>('/product/sousuo', {
        content: b.title,
        pageSize: 10,
        pageOffset: 1,
        sort: 0,
      });
      expect(found.data!.datas.length).toBeGreaterThan(0);
    }
  });
});

describe('the product share link', () => {
  it('is a web page of the product, opened without a version field, with every text escaped', async () => {
    const { app, store, members } = setup();
    // This is the store's own record and not a copy, so the names written to it below reach the
    // page. They must be set before the request.
    const [p] = store.products.values();
    p.name = '<script>alert(1)</script>精华 & "礼盒"';
    p.brand = '<img src=x onerror=alert(2)>';
    const res = await app.request(
      `/zephyxapi/product/get?${new URLSearchParams({ productId: p.productId, phone: members[0].phone })}`,
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<img src=x');
    // The references hold decimal character codes: `<` is 60, `>` is 62, `&` is 38 and `"` is 34.
    // Each character must be escaped once; escaping `&` after `<` would give `&#38;#60;` and fail
    // here.
    expect(html).toContain('&#60;script&#62;alert(1)&#60;/script&#62;精华 &#38; &#34;礼盒&#34;');
    expect(html).toContain(`￥${fenText(p.retailPrice)}`);
    // Nothing of the sharer is told by a phone in an address.
    expect(html).not.toContain(members[0].phone);
    expect(html).not.toContain(members[0].nickName!);
  });

  it('tells an unknown product, and leaves the record path and the version check as they were', async () => {
    const { app, store } = setup();
    const missing = await app.request(`/zephyxapi/product/get?productId=nope&phone=`);
    expect(missing.status).toBe(404);
    expect(await missing.text()).toContain('商品不存在或已下架');
    const [p] = store.products.values();
    // Here the id is part of the path and not a query field. This form answers in JSON and still
    // asks for a version.
    const record = await app.request(`/zephyxapi/product/get/${p.productId}`);
    expect(await record.json()).toMatchObject({ message: '未知版本号' });
  });
});
