/*
 * Drives the catalogue, home-tab and coin-gift paths of the server through real requests and
 * compares the replies with the seeded store behind them. A test builds its own store and app,
 * either with `setup` for plain requests or with `memberClients` when it needs the demo member
 * signed in, so nothing carries over from one test to the next. Store and app share their state: a
 * session or picture put into the store by hand is seen by the next request, and a change made by
 * a request can be read back from the store's records.
 */
import { describe, expect, it } from 'vitest';
import { createServerApp } from './app';
import { createStore } from './store';
import { seedData } from './seeds';
import { SESSION_COOKIE } from './route';
import { ACTIVITY_NUMBERS } from './seeds/home';
import { GIFT_COINS } from './home';
import { PNG } from 'pngjs';
import { memberClients } from './test-client';

/**
 * The store handed back is the one the app serves from, which lets a test plant data before a
 * request and look at live records after it.
 */
function setup() {
  const store = createStore(seedData());
  const app = createServerApp(store);
  const get = async (path: string, headers: Record<string, string> = {}) => {
    // The version goes on as one more query parameter, joined by whichever separator the path
    // still needs: `/category/list` gets `?version=1.0`, while
    // `/home/list?pageSize=6&pageOffset=1` gets `&version=1.0`.
    const res = await app.request(`/zephyxapi${path}${path.includes('?') ? '&' : '?'}version=1.0`, {
      headers,
    });
    // Callers get the parsed body alone. A test that looks at the HTTP status or content type has
    // to call `app.request` itself.
    return res.json();
  };
  return { store, app, get };
}

describe('catalogue and home paths', () => {
  it('lists at least 22 categories, "国际大牌" among them, and the sub-categories of each with pictures', async () => {
    const { get, app } = setup();
    const list = (await get('/category/list')).data as Array<{ categoryId: string; name: string }>;
    expect(list.length).toBeGreaterThanOrEqual(22);
    expect(list.map((c) => c.name)).toContain('国际大牌');
    const late = (await get(`/category/listXiao?categoryId=${list[22].categoryId}`)).data;
    expect(late.length).toBeGreaterThan(0);
    const pic = await app.request(late[0].imageUrl);
    expect(pic.headers.get('content-type')).toBe('image/svg+xml');
    // An unknown category counts as a success with no rows, not as an error.
    expect(await get('/category/listXiao?categoryId=nope')).toMatchObject({ code: '0', data: [] });
  });

  it("gives each list its products' pictures at the size of its boxes, at twice the pixels", async () => {
    const { app, store, asDemo } = memberClients();
    const sub = [...store.home.subCategories.values()][0][0];
    // Rows without the field are dropped here, so a list with no pictures at all comes out empty
    // and is caught by the length check in the loop below.
    const pictures = (rows: unknown, field = 'thumbUrl') =>
      (rows as Array<Record<string, string>>).map((r) => r[field]).filter(Boolean);
    type Data = Record<string, unknown> & { datas: unknown };
    // Boxes up to 125 px get 250 px pictures; the cards of a grid two to a row, 180 px, 360 px.
    const lists: Array<[string, Record<string, string>, (d: Data) => string[], number]> = [
      ['/home/list', { pageSize: '6', pageOffset: '1' }, (d) => pictures(d.beOwer), 250],
      [
        '/product/getAdveritisingBox',
        { pageSize: '6', pageOffset: '1' },
        (d) =>
          (d.datas as Array<{ list: Array<Record<string, string>> }>)
            .flatMap((b) => b.list)
            .filter((i) => i.productId)
            .map((i) => i.advertisingImg),
        250,
      ],
      [
        '/product/listByXiao',
        { categoryXiaoID: sub.id, pageSize: '10', pageOffset: '1' },
        (d) => pictures(d.datas),
        250,
      ],
      [
        '/product/sousuo',
        { content: [...store.products.values()][0].name, pageSize: '10', pageOffset: '1' },
        (d) => pictures(d.datas),
        250,
      ],
      ['/home/getbuylimitByTime', {}, (d) => pictures(d.datas), 250],
      ['/product/getSelectBrand', {}, (d) => pictures(d, 'imgUrl'), 250],
      ['/find/list', { pageSize: '6', pageOffset: '1' }, (d) => pictures(d.datas), 250],
      [
        '/order/list',
        { orderStatus: '4', pageSize: '10', pageOffset: '1' },
        (d) => (d.datas as Array<{ products: unknown }>).flatMap((o) => pictures(o.products)),
        250,
      ],
      ['/home/getOwerList', {}, (d) => pictures(d), 360],
      ['/product/getProductOneYuanList', { pageSize: '10', pageOffset: '1' }, (d) => pictures(d.datas), 360],
      ['/product/getPinTuanList', {}, (d) => pictures(d, 'imageUrl'), 360],
      ['/home/getHotProductBySort', { pageSize: '10', pageOffset: '1' }, (d) => pictures(d.datas), 360],
    ];
    // `of` hides the different reply shapes: rows under `datas`, rows nested in boxes or orders,
    // or a reply that is itself the array.
    for (const [path, query, of, width] of lists) {
      const reply = await asDemo('GET', path, query);
      const urls = of(reply.data as Data);
      // Without this check a list that yields no pictures would pass, because the inner loop would
      // have nothing to test.
      expect(urls.length, path).toBeGreaterThan(0);
      for (const url of urls) {
        const res = await app.request(url);
        expect(res.headers.get('content-type'), url).toBe('image/png');
        // The width is read from the decoded PNG rather than inferred from its address. Pairing it
        // with the path makes a failure name the list it came from.
        expect([path, PNG.sync.read(Buffer.from(await res.arrayBuffer())).width]).toEqual([path, width]);
      }
    }
  });

  it('pages the advertising boxes by six and answers a page past the end with no rows', async () => {
    const { get } = setup();
    const pages = [];
    for (let p = 1; p <= 4; p++)
      pages.push((await get(`/product/getAdveritisingBox?pageSize=6&pageOffset=${p}`)).data);
    // The seed holds 14 boxes: 6 + 6 + 2 fill three pages, and the fourth is still answered, with
    // an empty list.
    expect(pages.map((p) => p.datas.length)).toEqual([6, 6, 2, 0]);
    expect(pages[0].totalPage).toBe(3);
  });

  it('covers every classify and every activity number with its tiles', async () => {
    const { get } = setup();
    const [slides, buttons] = [(await get('/product/getLunBo')).data, (await get('/product/getAnNiu')).data];
    const boxes = [];
    for (let p = 1; p <= 3; p++)
      boxes.push(...(await get(`/product/getAdveritisingBox?pageSize=6&pageOffset=${p}`)).data.datas);
    // A box names its target in `boxClassify` and `boxBrandName`, so it is mapped to the field
    // names of the other tiles. The tiles inside the boxes are added separately.
    const tiles = [
      ...slides,
      ...buttons,
      ...boxes.map((b: Record<string, unknown>) => ({ classify: b.boxClassify, brandName: b.boxBrandName })),
      ...boxes.flatMap((b: { list: unknown[] }) => b.list),
    ] as Array<{ classify: unknown; brandName: unknown }>;
    // Values from 5 upwards are folded into 5, so a tile of classify 7 counts as kind 5 and the
    // set can be compared with 0 to 5.
    const kinds = new Set(tiles.map((t) => Math.min(5, Number(t.classify))));
    expect([...kinds].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    // On a tile of classify 2 `brandName` carries an activity number. Filtering the known numbers
    // against this set leaves those without a tile, so a failure prints exactly the missing ones.
    const activities = new Set(tiles.filter((t) => Number(t.classify) === 2).map((t) => Number(t.brandName)));
    expect(ACTIVITY_NUMBERS.filter((n) => !activities.has(n))).toEqual([]);
  });

  it('opens with a product sent at home: the first slide asks for no identity photos', async () => {
    const { get, store } = setup();
    const [first] = (await get('/product/getLunBo')).data as Array<{ classify: string; productId: string }>;
    expect(first.classify).toBe('0');
    expect(store.products.get(first.productId)).toMatchObject({ foreignPost: 0 });
  });

  it('gives the shop-owner strip on page 1 and an empty object past it', async () => {
    const { get } = setup();
    expect((await get('/home/list?pageSize=6&pageOffset=1')).data.beOwer.length).toBeGreaterThan(0);
    // Past the end the strip is missing altogether; a reply with an empty `beOwer` array would
    // fail here.
    expect((await get('/home/list?pageSize=6&pageOffset=99')).data).toEqual({});
    expect((await get('/user/getNowTime2')).data).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('gives each member the coin gift once, and asks a guest to sign in', async () => {
    const { get, store } = setup();
    const member = [...store.members.values()][1];
    // Must be copied before the requests, since `member` is the live record whose coins the gift
    // changes.
    const before = member.useCoin;
    const cookie = { Cookie: `${SESSION_COOKIE}=${store.createSession(member.memberId)}` };
    expect(await get('/user/addHasGift')).toMatchObject({ code: '1', message: '请先登录' });
    expect(await get('/user/addHasGift', cookie)).toMatchObject({ code: '0' });
    expect(await get('/user/addHasGift', cookie)).toMatchObject({ code: '1', message: '您已经领取过了' });
    // The gift is added once despite two signed-in requests: 10000 hundredths, which is 100 coins.
    expect(member.useCoin).toBe(before + GIFT_COINS);
  });

  it('draws captions with markup characters as text', async () => {
    const { app, store } = setup();
    store.home.pictures.set('t.svg', { w: 100, h: 100, hue: 0, label: '<a>&"x"' });
    const body = await (await app.request('/static/home/t.svg')).text();
    expect(body).not.toContain('<a>');
    // The codes are the decimal character numbers: 60 and 62 for the angle brackets, 38 for the
    // ampersand, 34 for the quote. The ampersands of the references themselves must not be escaped
    // again, or the first would read `&#38;#60;`.
    expect(body).toContain('&#60;a&#62;&#38;&#34;x&#34;');
    expect((await app.request('/static/home/none.svg')).status).toBe(404);
  });
});
