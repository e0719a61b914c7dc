// The home tab and the category tab together in the whole app, with the stand-in behind them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { mountApp, pageReady, settle, waitFor, type MountedApp } from '@/test/app';
import { setTransport } from '@/container/http';
import { dialogState } from '@/container/dialogs';
import { closeWin, findWin, frameGroupIndex } from '@/container/windows';
import { createServerApp } from '../../../server/app';
import { createStore, type Store } from '../../../server/store';
import { seedData } from '../../../server/seeds';

/**
 * Set by start() and cleared after the test; it stays undefined until the mount has succeeded, so
 * the teardown copes with a test that failed before that.
 */
let app: MountedApp | undefined;
/**
 * The same object is handed to the server, so a test can take its expected names and ids from here
 * instead of repeating seed values.
 */
let store: Store;
/** Replies held back until their promise resolves, by a part of the address. */
let holds: Array<{ match: string; until: Promise<void> }>;
/** Replies put in place of the server's, by a part of the address. */
let answers: Array<{ match: string; body: () => unknown }>;
/**
 * Addresses in the order they were asked, percent-decoded. An address is noted before any hold or
 * prepared answer applies, so a request still waiting for its reply counts as asked.
 */
let asked: string[];
/** Requests whose reply has not been handed back yet. */
let pending = 0;

// Builds a new store and server for the test and empties the shared lists, so holds, answers and
// the request count do not carry over.
beforeEach(() => {
  store = createStore(seedData());
  const server = createServerApp(store);
  holds = [];
  answers = [];
  asked = [];
  pending = 0;
  // A request is noted and counted, then held if a hold matches, then answered from `answers` or
  // by the server. Holds and answers are compared with the raw address, not the decoded one in
  // `asked`, so a match with Chinese text would have to be percent-encoded.
  setTransport(async (url, init) => {
    asked.push(decodeURIComponent(url));
    pending++;
    try {
      for (const h of holds) if (url.includes(h.match)) await h.until;
      // The first matching entry wins. Its body is built when the request is answered, after any
      // hold has ended.
      const own = answers.find((a) => url.includes(a.match));
      if (own)
        return new Response(JSON.stringify(own.body()), { headers: { 'Content-Type': 'application/json' } });
      return await server.request(url, { method: init.method, headers: init.headers });
    } finally {
      // In `finally`, so that a request that fails lowers the count too; otherwise idle() would
      // wait for a reply that can no longer come.
      pending--;
    }
  });
});

// The app goes first, while its transport is still in place, and the transport is taken away after
// it.
afterEach(async () => {
  await app?.unmount();
  app = undefined;
  setTransport(null);
});

/**
 * Holds back replies whose address contains `match` and returns the function that lets them go.
 * The Promise callback runs at once, so `release` is set before the return. The entry stays in the
 * list afterwards, but later requests then wait on a resolved promise and pass straight through.
 */
function hold(match: string): () => void {
  let release!: () => void;
  holds.push({ match, until: new Promise<void>((r) => (release = r)) });
  return release;
}

/** Waits until no more than `held` replies are out, and the app has handled the others. */
async function idle(held = 0): Promise<void> {
  // Gives a tap time to send its request. Without this the count could still be 0 and the wait
  // below would end before anything was asked.
  await settle(2);
  await waitFor(() => pending <= held, 'the replies');
  // The count drops just before the reply reaches the app, so the app needs some more turns to
  // draw it.
  await settle(5);
}

/**
 * Mounts the app and returns the two tab pages once the traffic has died down. Prepared answers
 * must be pushed before this call to affect the first load.
 */
async function start() {
  app = await mountApp();
  await pageReady('root', 'frame1');
  // Looked up again on each call, because the pages may not exist yet while the waits below run.
  const home = () => app!.page('root', 'frame0');
  const cat = () => app!.page('root', 'frame1');
  // Both tabs have asked for their lists and every reply has been handled (a reply may ask again).
  const lists = () => asked.filter((u) => u.includes('/category/list?')).length >= 2;
  await waitFor(() => lists() && pending === 0 && home()?.querySelector('.home-search'), 'the page');
  await settle(10);
  // Second check of the count: a reply handled during the settle above may have sent a follow-up
  // request.
  await waitFor(() => pending === 0, 'the page');
  await settle(5);
  return { home: home()!, cat: cat()! };
}

const texts = (root: HTMLElement, sel: string) =>
  [...root.querySelectorAll(sel)].map((e) => e.textContent!.trim());
/**
 * Names in stored order, which the grid is expected to keep. The id needs an entry in the map,
 * even if its list is empty; an unknown id throws.
 */
const subNames = (categoryId: string) => store.home.subCategories.get(categoryId)!.map((s) => s.name);

describe('category switch', () => {
  it('a strip tap past the hidden "国际大牌" opens the category tab at that category', async () => {
    const { home, cat } = await start();
    const hidden = [...home.querySelectorAll<HTMLElement>('.home-strip-entry')].find(
      (e) => e.textContent!.trim() === '国际大牌',
    )!;
    expect(hidden.style.display).toBe('none');
    // The strip's data-index follows store.categories, and the hidden entry keeps its place:
    // "国际大牌" is index 0, so data-index 3 is store.categories[3].
    const target = store.categories[3];
    home.querySelector<HTMLElement>('.home-strip-entry[data-index="3"]')!.click();
    await idle();
    // Index 1 in the group is frame1, the page that start() returns as `cat`.
    expect(frameGroupIndex('root', 'group')).toBe(1);
    expect(texts(cat, '.cat-type.active')).toEqual([target.name]);
    expect(texts(cat, '.cat-sub-name')).toEqual(subNames(target.categoryId));
    // The strip itself stays on "首页".
    expect(texts(home, '.home-strip-entry.active')).toEqual(['首页']);
  });

  it('drops a reply for a category other than the one tapped last', async () => {
    const { cat } = await start();
    const [, , slow, fast] = store.categories;
    // The closing "&" ends the id, so that an id of 1 would not also hold back the replies for 12.
    const release = hold(`categoryId=${slow.categoryId}&`);
    const items = cat.querySelectorAll<HTMLElement>('.cat-type');
    items[2].click();
    items[3].click();
    // One reply, the held one, is allowed to stay out; a plain idle() would wait for it until it
    // gave up.
    await idle(1);
    expect(texts(cat, '.cat-sub-name')).toEqual(subNames(fast.categoryId));
    release();
    // The slow reply arrives now, after the fast one is on screen, and must leave both the active
    // entry and the grid alone.
    await idle();
    expect(texts(cat, '.cat-type.active')).toEqual([fast.name]);
    expect(texts(cat, '.cat-sub-name')).toEqual(subNames(fast.categoryId));
  });

  it('tries the category list again when the tab is shown after a failed first load', async () => {
    // Both tabs ask this address, so the home strip's list fails as well. start() still finishes,
    // because a prepared answer counts as a request like any other.
    answers.push({ match: '/category/list?', body: () => ({ code: '1', message: '系统维护' }) });
    const { cat } = await start();
    expect(cat.querySelectorAll('.cat-type')).toHaveLength(0);
    // A failure of the list is silent.
    expect(dialogState.toast).toBeNull();
    // From here on the list requests reach the server again.
    answers.length = 0;
    document.querySelector<HTMLElement>('[data-tab="1"]')!.click();
    await idle();
    expect(cat.querySelectorAll('.cat-type')).toHaveLength(store.categories.length);
    expect(texts(cat, '.cat-type.active')).toEqual([store.categories[0].name]);
    expect(texts(cat, '.cat-sub-name')).toEqual(subNames(store.categories[0].categoryId));
  });

  it('under "国际大牌" a sub-category searches for its name; elsewhere it opens the product list', async () => {
    const { cat } = await start();
    // Pins the seed order this test relies on: the first category is open after the start, so its
    // brands can be tapped without choosing it.
    expect(store.categories[0].name).toBe('国际大牌');
    const brand = [...cat.querySelectorAll<HTMLElement>('.cat-sub')].find((e) =>
      e.textContent!.includes('欧舒丹'),
    )!;
    brand.click();
    // The full name arrives unescaped, with its "&" and curly quote, although the tile was found
    // by a part of it.
    expect(findWin('SearchPage_head')?.slot.pageParam).toEqual({ name: '欧舒丹&L’OCCITANE' });
    cat.querySelectorAll<HTMLElement>('.cat-type')[1].click();
    await idle();
    cat.querySelector<HTMLElement>('.cat-sub')!.click();
    // First in stored order, to match the first tile in the grid. The window receives the
    // sub-category's id under the name productId.
    const sub = store.home.subCategories.get(store.categories[1].categoryId)![0];
    expect(findWin('ProductList_head')?.slot.pageParam).toEqual({ productId: sub.id });
  });

  it('an empty category empties the grid and says so', async () => {
    const { cat } = await start();
    // Relies on the seed having a category without sub-categories; with none, findIndex gives -1
    // and the click throws.
    const empty = store.categories.findIndex((c) => subNames(c.categoryId).length === 0);
    cat.querySelectorAll<HTMLElement>('.cat-type')[empty].click();
    await idle();
    expect(cat.querySelectorAll('.cat-sub')).toHaveLength(0);
    expect(dialogState.toast?.msg).toBe('没有更多数据了');
  });
});

describe('home tab', () => {
  it('a tap on a box caption does what a tap on its main picture does; its items route by their own fields', async () => {
    const { home } = await start();
    const first = store.home.boxes[0];
    // Copies the parameters, so the first result can be compared after its window is closed. With
    // no such window the copy is an empty object.
    const opened = () => ({ ...findWin('Product_head')?.slot.pageParam });
    home.querySelector<HTMLElement>('.home-box-main')!.click();
    const byPicture = opened();
    // Closed between the taps, so that the second result comes from the window the caption opened
    // and not from the one left by the picture.
    closeWin('Product_head');
    home.querySelector<HTMLElement>('.home-box-caption')!.click();
    expect(opened()).toEqual(byPicture);
    expect(byPicture).toEqual({ productId: first.boxProductId, productType: Number(first.boxClassify) });
    // Compared as text, so the field may be a number or a string. The position found here is then
    // used for the item tiles of the first box, which follow the same order.
    const search = first.list.findIndex((i) => String(i.classify) === '1');
    home
      .querySelectorAll<HTMLElement>('.home-box')[0]
      .querySelectorAll<HTMLElement>('.home-box-item')
      [search].click();
    expect(findWin('SearchPage_head')?.slot.pageParam).toEqual({ name: first.list[search].categoryxId });
  });

  it('asks for the posters, the carousel and the buttons with one slash after the root path', async () => {
    await start();
    // Cuts off the origin, so the comparison starts at the root path and shows the number of
    // slashes after it.
    const addresses = asked.map((u) => u.slice(u.indexOf('/zephyxapi')));
    for (const path of ['product/getAdveritising', 'product/getLunBo', 'product/getAnNiu'])
      expect(addresses).toContain(`/zephyxapi/${path}?version=1.0`);
    // Paths written with their own "/" keep the second one.
    expect(addresses).toContain('/zephyxapi//home/list?pageSize=6&pageOffset=1&version=1.0');
  });

  it('shows names with quotes, "&" and Chinese punctuation as text', async () => {
    const { home, cat } = await start();
    expect(texts(home, '.home-strip-entry')).toEqual(
      expect.arrayContaining(['"轻奢"精选', '厨房&餐具', '茶·咖啡（精品）']),
    );
    // A name holding a tag as text would appear here as "&lt;a&gt;", so a match would mean that
    // markup was parsed.
    expect(home.innerHTML).not.toMatch(/<a>/);
    expect(texts(cat, '.cat-type')).toContain('进口零食！');
  });

  it('an empty home list says "没有任何数据"; replies without their lists leave the sections empty and working', async () => {
    // The replies report success but lack their lists in different ways: an empty data object, a
    // null one and no data at all.
    answers.push(
      { match: '/home/list?', body: () => ({ code: '0', message: '成功', data: {} }) },
      { match: '/product/getLunBo?', body: () => ({ code: '0', message: '成功', data: null }) },
      { match: '/product/getAnNiu?', body: () => ({ code: '0', message: '成功' }) },
      { match: '/product/getAdveritisingBox?', body: () => ({ code: '0', message: '成功', data: {} }) },
    );
    const { home } = await start();
    expect(asked.some((u) => u.includes('/home/list?'))).toBe(true);
    expect(dialogState.toast?.msg).toBe('没有任何数据');
    expect(
      home.querySelectorAll('.home-owner-card, .home-button, .home-box, .zq-carousel-item'),
    ).toHaveLength(0);
    // The server time is asked only after a list came.
    expect(asked.some((u) => u.includes('/user/getNowTime2'))).toBe(false);
    // The strip is sized from its own reply all the same.
    const row = home.querySelector<HTMLElement>('#typeScroll .zq-hscroll-row')!;
    // Two more places than there are categories, 80px apiece: 10 categories would give 12 × 80 =
    // 960px.
    expect(row.style.width).toBe(`${(store.categories.length + 2) * 80}px`);
    expect(home.querySelector<HTMLElement>('#ownerScroll .zq-hscroll-row')!.style.width).toBe('');
  });

  it('a failed carousel, button or poster reply shows its message and keeps what was shown', async () => {
    // The "?" ends the match, so getAdveritisingBox is not caught and the six boxes still load
    // from the server.
    answers.push({ match: '/product/getAdveritising?', body: () => ({ code: '1', message: '海报维护中' }) });
    // Noted as it shows: on a busy machine the toast may have gone by the time the tab is settled.
    const told: string[] = [];
    // The sync flush runs the callback at the moment the message changes; a batched watcher could
    // miss a toast that is replaced or cleared within the same turn.
    const stop = watch(
      () => dialogState.toast?.msg,
      (msg) => void (msg && told.push(msg)),
      { flush: 'sync' },
    );
    const { home } = await start();
    // The watcher was made outside a component, so unmounting the app would not end it.
    stop();
    expect(told).toContain('海报维护中');
    expect(home.querySelectorAll('.home-button').length).toBeGreaterThan(0);
    expect(home.querySelectorAll('.home-box')).toHaveLength(6);
    expect(asked.filter((u) => u.includes('/user/getNowTime2'))).toHaveLength(1);
  });
});
