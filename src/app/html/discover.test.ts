// The discover tab, its share sheet and picture viewer, the product share sheet and the brand grid
// in the whole app, with the stand-in behind them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageReady, settle, useWholeApp, waitFor } from '@/test/app';
import { signInStored } from '@/test/standin';
import { openWin } from '@/container';
import { findSlot, findWin } from '@/container/windows';
import { dialogState } from '@/container/dialogs';
import * as storage from '@/container/storage';
import * as wechat from '@/container/wechat';
import { setAlbumWriter } from '@/container/pictures';
import { selectBrands } from '../../../server/routes/product';

/**
 * `app` and `server` are functions; call them inside a test or hook to reach the current
 * instances.
 */
const { app, server, start } = useWholeApp();

beforeEach(() => {
  // The share tests read pending[0], so a share left over from an earlier test would be taken for
  // their own.
  wechat.resetWechat();
  // The app's own pictures (the share thumbnail) come with the built app, not from the stand-in.
  const { app: hono } = server();
  // Keeps the original method bound to its app. The replacement below has to call this copy, since
  // calling hono.request there would call itself without end.
  const real = hono.request.bind(hono);
  hono.request = ((url: string, init?: RequestInit) =>
    /\/src\/app\/images\//.test(String(url))
      ? real('/static/avatar/1.png', init)
      : real(url, init)) as typeof hono.request;
});
afterEach(() => {
  // Takes away the writer a test may have set, so that later saves do not end up in that test's
  // list.
  setAlbumWriter(null);
});

/**
 * Throws at once when the lookup found nothing, so a test stops at the missing element and not at
 * a later wait that runs out.
 */
function click(el: Element | null | undefined) {
  if (!el) throw new Error('no such element');
  (el as HTMLElement).click();
}

/**
 * Queried afresh on each call; elements taken from an earlier call may be out of date after a
 * redraw.
 */
const posts = (tab: HTMLElement) => [...tab.querySelectorAll<HTMLElement>('.post')];
/**
 * Counts from the server's log, so it covers requests sent since the app started and not only
 * those of the last tap.
 */
const listAsks = () => server().sent.filter((r) => r.url.includes('/find/list'));

/**
 * Starts the app, opens the discover tab by its footer button and returns the page once three
 * posts show. Changes to the feed, and signing in, belong before this call.
 */
async function openDiscover(): Promise<HTMLElement> {
  await start();
  await pageReady('root', 'frame2');
  // Leaves time for a request that should not happen; checked right away, the count could be 0
  // merely because nothing had run yet.
  await settle(5);
  // Created with the frame group, the tab asks for nothing until the footer tap.
  expect(listAsks()).toHaveLength(0);
  click(app().page('root')!.querySelector('[data-tab="2"]'));
  const tab = app().page('root', 'frame2')!;
  // Three posts make up the first page. The tests pair them by position with the stored feed, so
  // posts(tab)[1] belongs to feed[1].
  await waitFor(() => posts(tab).length === 3, 'the first page');
  return tab;
}

describe('discover tab', () => {
  it('shows the posts with their pictures in order, texts as text, a product strip only with a name', async () => {
    const feed = server().store.find.posts;
    // Changed before the tab loads, so the reply carries these values. The text would create an
    // image and a bold element if it were inserted as HTML.
    feed[0].noticeInfo = '<img src=x onerror="window.hacked=1"><b>粗体</b>';
    feed[0].pictures[1] = '/static/pic/none/slide1.png';
    const tab = await openDiscover();
    const [first, second, third] = posts(tab);
    expect(first.querySelector('.post-text')!.textContent).toBe(feed[0].noticeInfo);
    // Equal text alone would not prove much, so this also checks that no element was made from it.
    expect(first.querySelector('.post-text b, .post-text img')).toBeNull();
    expect(first.querySelector('.post-title')!.textContent).toBe(`置顶【${feed[0].title}】`);
    expect(first.querySelector('.post-date')!.textContent).toBe(feed[0].createDate.slice(0, 10));
    // Pictures 1, 2 and 4 of a post whose third is missing.
    const gap = feed[1].pictures;
    expect([...second.querySelectorAll('[data-pic]')].map((i) => i.getAttribute('data-pic'))).toEqual([
      gap[0],
      gap[1],
      gap[3],
    ]);
    // The third post has no product, yet it keeps its share button.
    expect(third.querySelector('.post-product')).toBeNull();
    expect(third.querySelector('[data-share]')).not.toBeNull();
    expect(second.querySelector('.post-product-name')!.textContent).toBe(
      `【${server().store.products.get(feed[1].productId)!.name}】`,
    );
    // A picture that fails to load shows the placeholder.
    const broken = first.querySelectorAll<HTMLImageElement>('.post-picture')[1];
    // The error event is sent by hand, so the test does not depend on the picture really being
    // fetched. Index 1 is the picture whose address was changed above.
    broken.dispatchEvent(new Event('error'));
    await settle(1);
    expect(broken.getAttribute('src')).toMatch(/defaultProduct/);
  });

  it('an empty feed shows "暂无活动"', async () => {
    // Empties the stored array itself, the one the server reads from. openDiscover() is no use in
    // this test, as it waits for three posts.
    server().store.find.posts.length = 0;
    await start();
    await pageReady('root', 'frame2');
    click(app().page('root')!.querySelector('[data-tab="2"]'));
    const tab = app().page('root', 'frame2')!;
    await waitFor(() => tab.querySelector('[data-empty]'), 'the empty view');
    expect(tab.querySelector('[data-empty]')!.textContent).toContain('暂无活动');
  });

  it('a like tapped twice quickly sends one request and raises the count once', async () => {
    // Signed in before the app starts, so the tab loads its posts as a member.
    signInStored(server());
    const tab = await openDiscover();
    // Picks a post not liked yet; on a liked one the wait below would pass without any reply.
    const post = posts(tab).find((p) => !p.querySelector('.post-like.liked'))!;
    const count = Number(post.querySelector('[data-like-count]')!.textContent);
    const like = post.querySelector('[data-like]')!;
    click(like);
    // Nothing is awaited between the taps, so the second one comes while the first request is
    // still on its way.
    click(like);
    await waitFor(() => post.querySelector('.post-like.liked'), 'the like');
    // Gives a second request, if there were one, time to reach the log before it is counted.
    await settle(5);
    expect(server().sent.filter((r) => r.url.includes('/find/vote'))).toHaveLength(1);
    expect(Number(post.querySelector('[data-like-count]')!.textContent)).toBe(count + 1);
  });

  it("a post's share opens the sheet over root, and 朋友圈 sends the post's texts with the product's link", async () => {
    // The member is kept because the phone number ends up in the shared link.
    const m = signInStored(server());
    const tab = await openDiscover();
    const feed = server().store.find.posts;
    // The second post has a product, which the link needs for its productId.
    click(posts(tab)[1].querySelector('[data-share]'));
    await pageReady('root', 'share_find_body');
    await waitFor(() => app().page('root', 'share_find_body')?.querySelector('[data-scene]'), 'the sheet');
    const sheet = app().page('root', 'share_find_body')!;
    click(sheet.querySelector('[data-scene="timeline"]'));
    await waitFor(() => wechat.wechatState.pending.length, 'the WeChat share');
    const shared = wechat.wechatState.pending[0];
    // Checks just the listed fields. The link is written with a fixed origin that is then swapped
    // for the page's own, so the expected address follows wherever the test page is hosted.
    expect(shared).toMatchObject({
      kind: 'webpage',
      scene: 'timeline',
      title: feed[1].title,
      description: feed[1].noticeInfo,
      contentUrl:
        `http://localhost:3000/zephyxapi/product/get?productId=${feed[1].productId}&phone=${m.phone}`.replace(
          'http://localhost:3000',
          location.origin,
        ),
    });
    // The share waits in `pending` until it is answered here by id; the closing of the sheet and
    // the toast are checked after that answer.
    wechat.answerShare(shared.id, 'success');
    await waitFor(() => !findSlot({ win: 'root', frame: 'share_find_body' }), 'the sheet to close');
    expect(dialogState.toast).toMatchObject({ msg: '分享成功', location: 'bottom' });
  });

  it('a picture opens the viewer over root; its bar saves to the album, a tap on the picture closes it', async () => {
    const saved: string[] = [];
    // Records name and type in place of writing a file. `void` drops the number that push returns.
    setAlbumWriter((file, name) => void saved.push(`${name}:${file.type}`));
    const tab = await openDiscover();
    const pic = posts(tab)[0].querySelector<HTMLElement>('.post-picture')!;
    click(pic);
    await pageReady('root', 'ProductPic');
    await waitFor(() => app().page('root', 'ProductPic')?.querySelector('[data-viewer-pic]'), 'the viewer');
    const viewer = app().page('root', 'ProductPic')!;
    // The viewer must show the address in data-pic, which belongs to the picture that was tapped.
    expect(viewer.querySelector('[data-viewer-pic]')!.getAttribute('src')).toBe(pic.dataset.pic);
    click(viewer.querySelector('[data-download]'));
    await waitFor(() => dialogState.dialogs.length, 'the alert');
    expect(dialogState.dialogs[0].msg).toBe('保存成功');
    // The file name is the last part of the picture's address, and one tap saved one file.
    expect(saved).toEqual(['slide1.png:image/png']);
    // Saving leaves the viewer open; the tap on the picture area below is what closes it.
    expect(findSlot({ win: 'root', frame: 'ProductPic' })).toBeDefined();
    click(viewer.querySelector('[data-viewer-area]'));
    await settle(2);
    expect(findSlot({ win: 'root', frame: 'ProductPic' })).toBeUndefined();
  });
});

describe('product share sheet', () => {
  it("shares the name of the last product loaded with the opener's product id, and closes on a cancel", async () => {
    await start();
    // The first two products in the order they were put in the map.
    const [a, b] = server().store.products.values();
    // The same page under another window name, so that two product windows are open at once and
    // share the stored title.
    openWin({ name: 'Other_head', url: 'html/Product/Product_head', pageParam: { productId: a.productId } });
    await pageReady('Other_head', 'Product_body');
    // Waits for the first product before opening the second. Both write shareTitle, so if the
    // first one finished last its name would replace the one expected below.
    await waitFor(() => storage.getItem('shareTitle') === a.name, 'the first product');
    openWin({
      name: 'Product_head',
      url: 'html/Product/Product_head',
      pageParam: { productId: b.productId, productType: 1 },
    });
    await pageReady('Product_head', 'Product_body');
    await waitFor(() => storage.getItem('shareTitle') === b.name, 'the second product');
    // Both headers carry the id "share": jsdom finds an id only at its first place, so by class.
    click(app().page('Product_head')!.querySelector('.head-share'));
    await pageReady('Product_head', 'share_body');
    await waitFor(() => app().page('Product_head', 'share_body')?.querySelector('[data-scene]'), 'the sheet');
    click(app().page('Product_head', 'share_body')!.querySelector('[data-scene="session"]'));
    await waitFor(() => wechat.wechatState.pending.length, 'the WeChat share');
    const shared = wechat.wechatState.pending[0];
    // The title comes from storage and the id from the window that opened the sheet. Nobody is
    // signed in, so the link ends with an empty phone.
    expect(shared).toMatchObject({
      scene: 'session',
      title: b.name,
      description: '我在Quillo发现了一个不错的商品，赶快来看看吧！',
      contentUrl: `${location.origin}/zephyxapi/product/get?productId=${b.productId}&phone=`,
    });
    // A cancelled share closes the sheet too, with a message of its own.
    wechat.answerShare(shared.id, 'cancel');
    await waitFor(() => !findSlot({ win: 'Product_head', frame: 'share_body' }), 'the sheet to close');
    expect(dialogState.toast?.msg).toBe('取消分享');
  });
});

describe('brand grid', () => {
  it('opens under Product_head with its body Product_body; a brand searches for its title', async () => {
    await start();
    // The window name is that of the product page while the url is the brand page, so lookups by
    // name below reach the brand grid.
    openWin({ name: 'Product_head', url: 'html/Product/brands_select_head' });
    await waitFor(() => app().page('Product_head', 'Product_body')?.querySelector('.brand'), 'the brands');
    const grid = app().page('Product_head', 'Product_body')!;
    expect(app().page('Product_head')!.querySelector('.head-title')!.textContent).toBe('品牌严选');
    // The expected list comes from the server's own selection, run on the same products, so the
    // order of the tiles is checked as well.
    const brands = selectBrands(server().store.products.values());
    expect([...grid.querySelectorAll('.brand')].map((b) => b.getAttribute('data-brand'))).toEqual(
      brands.map((b) => b.title),
    );
    // The tiles carry no text, which is why the brands are compared by attribute.
    expect(grid.textContent!.trim()).toBe('');
    // Taps the second brand, so a page that passed on the first title regardless would fail.
    click(grid.querySelectorAll('.brand')[1]);
    await settle(2);
    expect(findWin('SearchPage_head')?.slot.pageParam).toEqual({ name: brands[1].title });
  });
});
