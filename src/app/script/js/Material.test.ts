import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useStandIn, type StandIn } from '@/test/standin';
import { dialogState, resetDialogs } from '@/container/dialogs';
import { browserState, closeBrowser } from '@/container/browser';
import type { MaterialClassify } from '@/api/material';
import type { MaterialDetailParams } from '../../pageParams';
import {
  detailPictures,
  materialView,
  openbrowser,
  useMaterials,
  useMerchantVideos,
  type MaterialView,
} from './Material';

let server: StandIn;

beforeEach(() => {
  server = useStandIn();
  resetDialogs();
  closeBrowser();
});
afterEach(() => server.stop());

/**
 * The two callbacks replace the real openings, so a test can count what a tap opened, and the
 * in-app browser stays closed.
 */
function materials() {
  const details: MaterialDetailParams[] = [];
  const pages: string[] = [];
  const m = useMaterials({ openDetail: (p) => details.push(p), openbrowser: (a) => pages.push(a) });
  return { m, details, pages };
}

/**
 * Matches the path without its query, so requests for different pages of one list are found
 * together.
 */
const asks = (path: string) => server.sent.filter((r) => new URL(r.url).pathname.endsWith(path));
/**
 * The values come out as texts, which is why page numbers are compared as '1' and not 1.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);
const titles = (rows: readonly MaterialView[]) => rows.map((r) => r.materialTitle);
const seeded = (kind: MaterialClassify) => server.store.material.materials.get(kind)!;

describe('the materials list', () => {
  it('asks the manuals first, eight to a page in the query order; later pages append', async () => {
    const { m } = materials();
    await m.getlist();
    const first = asks('/material/list')[0].url;
    // The pattern runs to the end of the address, so it fixes the order of the parameters and
    // rules out extra ones; the later checks through query() do not look at order.
    expect(first).toMatch(/\/zephyxapi\/material\/list\?pageOffset=1&pageSize=8&classify=0&version=1\.0$/);
    expect(titles(m.list.rows.value)).toEqual(
      seeded(0)
        .slice(0, 8)
        .map((r) => r.materialTitle),
    );
    await m.list.loadMore();
    // Expects two pages to hold the whole seed, so it relies on at most sixteen manuals being
    // stored. Reaching the last of them must not raise the end notice yet; only an empty page
    // does.
    expect(titles(m.list.rows.value)).toEqual(seeded(0).map((r) => r.materialTitle));
    expect(dialogState.toast).toBeNull();
  });

  it('tells an empty later page, keeps the list, and the next scroll asks the page after it', async () => {
    const { m } = materials();
    await m.getlist();
    await m.list.loadMore();
    const all = titles(m.list.rows.value);
    await m.list.loadMore();
    expect(dialogState.toast?.msg).toBe('没有数据了');
    expect(titles(m.list.rows.value)).toEqual(all);
    await m.list.loadMore();
    // Page 3 came back empty, yet the next request is for page 4: the page number moves on after
    // an empty reply too.
    expect(asks('/material/list').map((r) => query(r.url).pageOffset)).toEqual(['1', '2', '3', '4']);
  });

  it('a tab tap empties the list at once and asks page 1 of that tab; a reply of the tab before is dropped', async () => {
    const { m } = materials();
    await m.getByparam(1);
    // The state holds the page to ask next, so it reads 2 once page 1 is in.
    expect(m.list.state.page).toBe(2);
    // A page of the videos is still on its way when the posters are chosen.
    const late = m.list.loadMore();
    // Not awaited, so that the videos' page and the posters' first page are under way together and
    // the list can be looked at before either reply.
    const posters = m.getByparam(3);
    expect(m.list.rows.value).toEqual([]);
    // Waits for the late reply as well; otherwise the checks below could pass before it had a
    // chance to add videos to the posters.
    await Promise.all([late, posters]);
    expect(m.classify.value).toBe(3);
    expect(query(asks('/material/list').at(-1)!.url)).toMatchObject({ pageOffset: '1', classify: '3' });
    expect(titles(m.list.rows.value)).toEqual(
      seeded(3)
        .slice(0, 8)
        .map((r) => r.materialTitle),
    );
    // The tab number is carried by the rows themselves, so one stray video would be caught here
    // whatever its title.
    expect(m.list.rows.value.every((r) => r.classify === 3)).toBe(true);
  });

  it('an empty first page leaves the list empty without a toast', async () => {
    server.store.material.materials.set(2, []);
    const { m } = materials();
    await m.getlist();
    // The manuals are loaded first, so an empty list here shows that the tab change removed them.
    await m.getByparam(2);
    expect(m.list.rows.value).toEqual([]);
    expect(dialogState.toast).toBeNull();
  });

  it('a refused page toasts the message and leaves the list as it was', async () => {
    const { m } = materials();
    await m.getlist();
    const shown = titles(m.list.rows.value);
    server.store.refusals.refuse('/material/list', '素材维护中');
    await m.list.loadMore();
    expect(dialogState.toast?.msg).toBe('素材维护中');
    expect(titles(m.list.rows.value)).toEqual(shown);
    // A reload must leave the same rows too, unlike a tab tap, which empties the list before its
    // reply.
    await m.list.reload();
    expect(titles(m.list.rows.value)).toEqual(shown);
  });
});

describe('a card tap', () => {
  const record = {
    image1: '/c.svg',
    image2: '/2.svg',
    image3: '/3.svg',
    image4: '/4.svg',
    materialTitle: 'T',
    materialInfo: 'I',
    address: 'https://example.com/v',
  };
  // Tab by tab: what the picture, the info line and the rest of the card do.
  it.each([
    [0, 'detail', 'detail', 'none'],
    [1, 'browser', 'none', 'none'],
    [2, 'browser', 'detail', 'none'],
    [3, 'detail', 'detail', 'detail'],
  ] as const)('on tab %i: picture %s, info line %s, card %s', (kind, picture, info, card) => {
    const { m, details, pages } = materials();
    const view = materialView(record, kind);
    const did = (part: 'card' | 'picture' | 'info') => {
      // Emptied in place, because the callbacks hold these same arrays; new arrays would never be
      // filled.
      details.length = 0;
      pages.length = 0;
      m.tap(view, part);
      // A tap on the picture or the info line reaches the card too.
      if (part !== 'card') m.tap(view, 'card');
      // No row of the table expects 'twice', so a picture tap that opens something and then opens
      // again through the card fails. This matters on tab 3, where the card itself opens the
      // detail.
      if (details.length + pages.length > 1) return 'twice';
      return details.length ? 'detail' : pages.length ? 'browser' : 'none';
    };
    expect([did('picture'), did('info'), did('card')]).toEqual([picture, info, card]);
  });

  it('opens the detail with the tab and the record, and the browser at the address with no member id', () => {
    const { m, details, pages } = materials();
    m.tap(materialView(record, 2), 'info');
    // toEqual allows no further fields, so the detail gets the four pictures and the two texts but
    // not the record's address.
    expect(details).toEqual([
      {
        type: 2,
        src1: '/c.svg',
        src2: '/2.svg',
        src3: '/3.svg',
        src4: '/4.svg',
        materialTitle: 'T',
        materialInfo: 'I',
      },
    ]);
    m.tap(materialView(record, 1), 'picture');
    expect(pages).toEqual(['https://example.com/v']);
  });

  // The second row has a leading space and capitals, which must not change how its scheme is
  // judged. The last row shows that an address without a scheme or host still opens.
  it.each([
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['https://example.com/course?id=1', true],
    ['/demo/video?title=x', true],
  ])('the in-app browser opens %s: %s', (address, opens) => {
    expect(openbrowser(address)).toBe(opens);
    // An address that opens is kept exactly as given, relative ones included; one that does not
    // must leave the browser closed.
    expect(browserState.open?.url ?? null).toBe(opens ? address : null);
    closeBrowser();
  });
});

describe('the picture detail', () => {
  // Each picture has its own address, so a result shows which ones were left out. The cover, src1,
  // is in none of the expected lists.
  const params = (type: number, src3 = '/3.svg'): MaterialDetailParams => ({
    type,
    src1: '/1.svg',
    src2: '/2.svg',
    src3,
    src4: '/4.svg',
    materialTitle: '',
    materialInfo: '',
  });
  // A missing picture can arrive as an empty text or as the word "null"; both are skipped and the
  // pictures after it keep their order.
  it.each([
    ['a manual', params(0), ['/2.svg', '/3.svg', '/4.svg']],
    ['a course whose third picture is "null"', params(2, 'null'), ['/2.svg', '/4.svg']],
    ['a poster whose third picture is empty', params(3, ''), ['/2.svg', '/4.svg']],
    ['a video', params(1), []],
    ['an unknown type', params(7), []],
  ])('%s shows the pictures after the cover', (_name, p, shown) => {
    expect(detailPictures(p)).toEqual(shown);
  });
});

describe('the merchant videos', () => {
  it('loads the whole list, and a pull-down shows what the new load brings', async () => {
    const opened: string[] = [];
    const v = useMerchantVideos((a) => opened.push(a));
    await v.get_list();
    const videos = server.store.material.videos;
    expect(v.list.rows.value.map((r) => r.title)).toEqual(videos.map((r) => r.title));
    expect(asks('/material/videoList')[0].url).toMatch(/\/zephyxapi\/material\/videoList\?version=1\.0$/);
    // Changes the server's own array in place, so the next load sees it. The copy of the second
    // video is made before the splice removes it, leaving one entry with a new title and the old
    // address.
    videos.splice(0, videos.length, { ...videos[1], title: '新视频' });
    await v.get_list();
    // One title only: the second load replaces the rows instead of adding to them.
    expect(v.list.rows.value.map((r) => r.title)).toEqual(['新视频']);
    v.get_detail(v.list.rows.value[0].videoUrl);
    expect(opened).toEqual([videos[0].videoUrl]);
  });

  it('a refused load toasts and keeps the list; an empty one empties it', async () => {
    const v = useMerchantVideos();
    await v.get_list();
    const shown = v.list.rows.value.length;
    server.store.refusals.refuse('/material/videoList', '视频维护中');
    await v.get_list();
    expect(dialogState.toast?.msg).toBe('视频维护中');
    // Refusal and emptiness are told apart: a refused load keeps the rows shown, while an accepted
    // reply with no videos clears them below.
    expect(v.list.rows.value).toHaveLength(shown);
    // Lifts the refusal first, so that the last load is answered with the emptied list and not
    // turned down again.
    server.store.refusals.allow();
    server.store.material.videos.length = 0;
    await v.get_list();
    expect(v.list.rows.value).toEqual([]);
  });

  it('a video plays in the in-app browser; an address that is no web page opens nothing', async () => {
    const v = useMerchantVideos();
    // Called before any load: playing needs only the address, not a row of the list. With no
    // callback given, the opening goes to the shared browser state.
    v.get_detail('javascript:alert(1)');
    expect(browserState.open).toBeNull();
    await v.get_list();
    const url = v.list.rows.value[0].videoUrl;
    v.get_detail(url);
    expect(browserState.open?.url).toBe(url);
  });
});
