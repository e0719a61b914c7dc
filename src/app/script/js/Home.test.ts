import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as wm from '@/container/windows';
import { dialogState, resetDialogs } from '@/container/dialogs';
import * as storage from '@/container/storage';
import { setTransport } from '@/container/http';
import { resetImageCache } from '@/container/imageCache';
import { useStandIn, type StandIn } from '@/test/standin';
import { settle } from '@/test/app';
import {
  CREATE_DATE_FAILED_TEXT,
  GIFT_TEXT,
  GRID_PICTURES,
  JOIN_PRODUCT_ID,
  NOT_YET_TEXT,
  OLD_ONLY_TEXT,
  SOON_TEXT,
  ShowGoodList,
  ShowGoodTime,
  ShowGoodluck,
  ShowGoods,
  YUE_SUB_CATEGORY,
  boxTile,
  cacheImg1,
  isTopTile,
  openProductList_yue,
  routeTile,
  showProductDetails_oldmember,
  time_range,
  useTileDispatch,
} from './Home';
import {
  openOneYuanDetail,
  openOwnerPackage,
  openProductDetail,
  openProxyDetail,
  openSaleDetail,
} from '../openers';

const IF = 'html/IndexFunction/';
let standIn: StandIn;
/**
 * The two spies live as long as the module, so beforeEach clears their calls; otherwise a "not
 * called" check would see the calls of an earlier test.
 */
const switched = vi.fn();
const opened = vi.fn();

beforeEach(() => {
  wm.resetWindows();
  resetDialogs();
  standIn = useStandIn();
  // The order matters from here on: root must be open before its slot can be found, and the frame
  // group must be open before frame1 has a slot.
  wm.openWin({ name: 'root', url: 'index' });
  const root = wm.findSlot({ win: 'root' })!;
  // The category route calls this function on root and getlistXiao on frame1 by name, so both
  // stand in for the real pages' scripts.
  root.exposed = { randomSwitchBtn: switched };
  root.markReady(true);
  wm.openFrameGroup('root', {
    name: 'group',
    preload: 4,
    frames: [0, 1].map((i) => ({ name: `frame${i}`, url: `html/frame${i}` })),
  });
  const f1 = wm.findSlot({ win: 'root', frame: 'frame1' })!;
  f1.exposed = { getlistXiao: opened };
  f1.markReady(true);
  switched.mockClear();
  opened.mockClear();
});
afterEach(() => standIn.stop());

/**
 * Snapshot of the topmost window in plain values. The parameters are copied into a new object, so
 * a whole window can be compared with one literal.
 */
function top() {
  const w = wm.topWin()!;
  return {
    name: w.name,
    url: w.slot.url,
    param: { ...w.slot.pageParam },
    swipeBack: w.slidBackEnabled,
    bounces: w.bounces,
  };
}

/**
 * Stores the member on the phone only. The server has no session from this, which is enough for
 * checks that look at storage alone.
 */
const signIn = () => storage.setItem('User', { MemberId: 'M1', MemberType: 1 });

describe('openNext', () => {
  // Columns are the tile number, window name, address, parameters, swipe-back and bounce. Numbers
  // 4, 18, 22 and 27 share one window and differ only in type, and the text '27' must arrive there
  // as the number 27.
  it.each([
    [1, 'Shoper_head', IF + 'Shoper_head', { title: 'T' }, true, true],
    [2, 'Timebuy_head', IF + 'Timebuy_head', { title: 'T' }, false, true],
    [3, 'Hot_head', IF + 'Hot_head', { title: 'T' }, true, true],
    [4, 'Luckybuy_head', IF + 'Luckybuy_head', { type: 4 }, true, true],
    [18, 'Luckybuy_head', IF + 'Luckybuy_head', { type: 18 }, true, true],
    [22, 'Luckybuy_head', IF + 'Luckybuy_head', { type: 22 }, true, true],
    ['27', 'Luckybuy_head', IF + 'Luckybuy_head', { type: 27 }, true, true],
    [7, 'GroupBuy_head', IF + 'GroupBuy_head', { title: 'T' }, false, true],
    [8, 'BeautySale_head', IF + 'BeautySale_head', { fromtype: 1, title: 'T' }, false, true],
    [9, 'BeautySale_head', IF + 'BeautySale_head', { fromtype: 2, title: 'T' }, false, true],
    [10, 'BeautySale_head', IF + 'BeautySale_head', { fromtype: 3 }, false, true],
    [12, 'Double_head', IF + 'Double_head', { title: 'T' }, true, true],
    [13, 'Material_head', IF + 'Material_head', { title: 'T' }, false, true],
    ['14', 'OneList_head', IF + 'OneList_head', { title: 'T' }, true, true],
    [
      15,
      'Join_Product_head',
      'html/JoinGroup/Join_Product_head',
      { productId: JOIN_PRODUCT_ID },
      true,
      false,
    ],
    [16, 'LuckyPinTuan_head', IF + 'LuckyPinTuan_head', { title: 'T' }, true, true],
    [28, 'Product_head', 'html/Product/brands_select_head', {}, true, true],
    [29, 'livebro_head', IF + 'livebro_head', {}, false, true],
  ])('%s opens %s', async (n, name, url, param, swipeBack, bounces) => {
    await useTileDispatch().openNext(n, 'T');
    expect(top()).toEqual({ name, url, param, swipeBack, bounces });
  });

  it('hands on a missing title as a title without a value', async () => {
    await useTileDispatch().openNext(1);
    expect(wm.topWin()!.slot.pageParam).toEqual({ title: undefined });
    // toEqual treats a key holding undefined like a missing key, so the line above would also pass
    // for an empty object. Only this check shows that the key is there.
    expect('title' in wm.topWin()!.slot.pageParam).toBe(true);
  });

  // Besides unused numbers the row covers values that a loose conversion could turn into a tile,
  // such as the empty text and null, and a fraction lying between two valid tiles.
  it.each([0, 17, 30, 99, -1, 'abc', '', null, 2.5])('%j opens nothing and shows nothing', async (n) => {
    await useTileDispatch().openNext(n, 'T');
    expect(wm.stack().map((w) => w.name)).toEqual(['root']);
    expect(dialogState.dialogs).toHaveLength(0);
    expect(dialogState.toast).toBeNull();
  });

  // The same tile is tapped twice, before and after the member is stored, so the choice must be
  // made at the tap and not when the dispatch is built.
  it('11 opens the sign-in board for a stored member and the sign-in window otherwise', async () => {
    await useTileDispatch().openNext(11, 'T');
    expect(top()).toMatchObject({ name: 'login_head', url: 'html/Login/login_head', param: {} });
    signIn();
    await useTileDispatch().openNext('11', '签到');
    expect(top()).toMatchObject({ name: 'Sign_in_head', url: IF + 'Sign_in_head', param: { title: '签到' } });
  });

  it('6 shows the alert', async () => {
    await useTileDispatch().openNext(6, 'T');
    expect(dialogState.dialogs.map((d) => [d.kind, d.msg])).toEqual([['alert', SOON_TEXT]]);
  });

  it('5 claims the coin gift once per tap; the second claim gets the server refusal', async () => {
    const member = [...standIn.store.members.values()][0];
    const before = member.useCoin;
    // Opens a session on the server, which the claim needs; without one the tap ends at the
    // sign-in window, as the next test shows.
    standIn.signIn(member.memberId);
    // The taps share one dispatch. The guard against a second tap is tested on that instance, so
    // calling useTileDispatch anew for each tap would not test the same thing.
    const { openNext } = useTileDispatch();
    // Left pending on purpose, so that the next tap falls into the time while this claim is still
    // out.
    const first = openNext(5);
    void openNext(5); // while the first is out: nothing
    await first;
    expect(dialogState.toast?.msg).toBe(GIFT_TEXT);
    expect(dialogState.toast?.location).toBe('middle');
    // Two taps, one gift: the balance rises by 10000 and not by 20000.
    expect(member.useCoin).toBe(before + 10000);
    await openNext(5);
    expect(dialogState.toast?.msg).toBe('您已经领取过了');
    expect(member.useCoin).toBe(before + 10000);
    // Three taps gave two requests. The one made during the first claim was dropped on the phone,
    // and the last one went out and was refused by the server.
    expect(standIn.sent.filter((r) => r.url.includes('/user/addHasGift'))).toHaveLength(2);
  });

  it('5 without a session ends in the sign-in window', async () => {
    await useTileDispatch().openNext(5);
    expect(top().name).toBe('login_head');
  });
});

describe('tile routing', () => {
  // The ampersand and the quotes would break an address or a script text put together by hand, so
  // the rows below show that such values reach the window unchanged.
  const tile = { productId: 'P&1', categoryxId: '面膜 "水光"', brandName: '3', name: '限时', shortIndex: 2 };

  it.each([
    [
      '0',
      { name: 'Product_head', url: 'html/Product/Product_head', param: { productId: 'P&1', productType: 0 } },
    ],
    [
      0,
      { name: 'Product_head', url: 'html/Product/Product_head', param: { productId: 'P&1', productType: 0 } },
    ],
    ['1', { name: 'SearchPage_head', url: 'html/Product/SearchPage_head', param: { name: '面膜 "水光"' } }],
    ['2', { name: 'Hot_head', url: IF + 'Hot_head', param: { title: '限时' } }],
    [
      3,
      { name: 'Product_head', url: 'html/Product/Product_head', param: { productId: 'P&1', productType: 1 } },
    ],
    [
      '7',
      { name: 'Product/ProductList_head', url: 'html/Product/ProductList_head', param: { productId: '3' } },
    ],
    [
      undefined,
      { name: 'Product/ProductList_head', url: 'html/Product/ProductList_head', param: { productId: '3' } },
    ],
  ])('classify %j', async (classify, expected) => {
    const { openNext } = useTileDispatch();
    // With true as the last argument the tile's name goes along as the title, which is how the row
    // for classify '2' gets its title.
    routeTile({ ...tile, classify }, openNext, true);
    // routeTile is not awaited, so pending work gets time to finish before the top window is read.
    await settle();
    expect(top()).toMatchObject(expected);
  });

  // Nothing is awaited between the tap and the check, so a request sent only after a promise or a
  // timer would fail here.
  it.each([0, 3])('a product tile (classify %j) sends the product request with the tap', (classify) => {
    routeTile({ ...tile, classify }, useTileDispatch().openNext, false);
    // Before the detail's files have come or run.
    expect(standIn.sent.map((r) => new URL(r.url).pathname.replace(/\/+/g, '/'))).toEqual([
      `/zephyxapi/product/get/${encodeURIComponent('P&1')}`,
    ]);
  });

  it('boxes pass no title to the dispatch', async () => {
    routeTile({ ...tile, classify: 2 }, useTileDispatch().openNext, false);
    // The tile does have a name, so this fails if it leaks through as a title. A parameter object
    // without the key would pass as well.
    expect(top().param).toEqual({ title: undefined });
  });

  it('classify 4 switches root to the category tab and opens the category at the 1-based index', async () => {
    // boxTile turns the box's prefixed fields into the ones routeTile reads. The index given is 1,
    // and the frame is called with 0, so the position is shifted down by one on the way.
    routeTile(boxTile({ boxClassify: '4', boxShortIndex: 1, boxCategoryxId: '101' }), vi.fn(), false);
    await settle();
    // The third argument is compared letter by letter, so this spelling is the one that root has
    // to receive.
    expect(switched).toHaveBeenCalledWith(1, 1, 'undefind');
    expect(opened).toHaveBeenCalledWith(0, '101', 0);
  });

  // The index counts from 1, so 0 and negative numbers have no category. Neither spy may run:
  // switching the tab without opening a category would already be wrong.
  it.each([0, -3, 'x', undefined])('classify 4 with the index %j opens nothing', async (shortIndex) => {
    routeTile({ classify: 4, shortIndex, categoryxId: '101' }, vi.fn(), false);
    await settle();
    expect(switched).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
  });

  it.each([
    ['0', true],
    ['2', true],
    ['3', false],
    ['', false],
    [undefined, false],
  ])('a slide or button with classify %j is shown: %s', (classify, shown) => {
    expect(isTopTile(classify)).toBe(shown);
  });
});

/** Every request answers with this envelope. */
function replyWith(body: unknown) {
  setTransport(
    async () => new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }),
  );
}

describe('the product request goes out with the tap that opens a detail', () => {
  // A function and not a list, because the poll below has to look at the sent requests again on
  // each try.
  const asked = () => standIn.sent.filter((r) => r.url.includes('/product/get/')).map((r) => r.url);

  // Each row is an opener and the window it must put on top. All of them use the same product id,
  // so one request pattern fits the whole table.
  it.each<[string, () => void, string]>([
    [
      'a carousel slide or button',
      () => routeTile({ classify: '0', productId: 'P-7' }, vi.fn(), true),
      'Product_head',
    ],
    [
      'a box',
      () => routeTile(boxTile({ boxClassify: 3, boxProductId: 'P-7' }), vi.fn(), false),
      'Product_head',
    ],
    ['a product card', () => openProductDetail('P-7'), 'Product_head'],
    ['the shop-owner strip', () => openOwnerPackage('P-7'), 'Shopbuy_product_head'],
    ['a sale', () => openSaleDetail({ productId: 'P-7' }), 'Timebuy_detail_head'],
    ['a one-yuan card', () => openOneYuanDetail('P-7'), 'OneDetail_head'],
    ['the proxy chooser', () => openProxyDetail('P-7'), 'Productdetail_head'],
  ])('%s', async (_label, tap, win) => {
    tap();
    expect(top().name).toBe(win);
    // The window is checked at once, but the request may follow a little later, so it is polled
    // for. The expected array has one entry, so an opener that asks twice by then fails.
    await expect.poll(asked).toEqual([expect.stringMatching(/\/product\/get\/P-7\?/)]);
  });

  it('the bare opening of the detail asks for nothing', async () => {
    openProductDetail();
    // Gives a late request the chance to appear; without the wait an empty list would prove
    // nothing.
    await settle();
    expect(asked()).toEqual([]);
  });
});

describe('time_range', () => {
  // Both ends are excluded and the minute decides: 00:00:59 still counts as 00:00 and is outside,
  // while 00:01:00 is inside. At the other end 23:59:59 is inside and 24:00:00 is not. Spaces
  // around the time are ignored.
  it.each([
    ['00:00', '24:00', '00:00:00', false],
    ['00:00', '24:00', '00:00:59', false],
    ['00:00', '24:00', '00:01:00', true],
    ['00:00', '24:00', '12:30:00', true],
    ['00:00', '24:00', '23:59:59', true],
    ['00:00', '24:00', '24:00:00', false],
    ['08:00', '20:00', '08:00', false],
    ['08:00', '20:00', ' 19:59 ', true],
    ['08:00', '20:00', '20:00:00', false],
  ])('%s to %s at %j: %s', (begin, end, now, inside) => {
    expect(time_range(begin, end, now)).toBe(inside);
  });

  // Undefined is a third answer beside true and false. The caller tells the member "not yet" on
  // false but stays silent on undefined, so folding the two together would show a wrong message
  // for a broken time.
  it.each([
    ['a start of three parts', '00:00:00', '24:00', '12:00:00'],
    ['an end without minutes', '00:00', '24', '12:00:00'],
    ['an end past the day', '00:00', '24:01', '12:00:00'],
    ['a time that is no time', '00:00', '24:00', 'abc'],
    ['a date-time', '00:00', '24:00', '2024-01-01 12:00:00'],
    ['an hour past 24', '00:00', '24:00', '25:00:00'],
    ['60 minutes', '00:00', '24:00', '12:60:00'],
    ['no time', '00:00', '24:00', undefined],
  ])('%s cannot be read, and is not "outside"', (_label, begin, end, now) => {
    expect(time_range(begin, end, now)).toBeUndefined();
  });
});

describe('ShowGoodluck', () => {
  // Only the clock test below fakes the date, but the real one is put back after each test so that
  // a failure there cannot leave a frozen date behind.
  afterEach(() => vi.useRealTimers());

  // The last column is 'open', 'nothing' or the toast text itself. Both the code '0' and the exact
  // message 'success' are needed: the rows that break one of them carry a valid midday time and
  // still open nothing.
  it.each([
    ['a time of day', { code: '0', message: 'success', data: '12:30:00' }, 'open'],
    ['midnight', { code: '0', message: 'success', data: '00:00:10' }, NOT_YET_TEXT],
    ['a time that cannot be read', { code: '0', message: 'success', data: 'later' }, 'nothing'],
    ['another message', { code: '0', message: '成功', data: '12:30:00' }, 'nothing'],
    ['a failure', { code: '1', message: 'success', data: '12:30:00' }, 'nothing'],
  ])('%s', async (_label, reply, outcome) => {
    replyWith(reply);
    await ShowGoodluck('P1', 'L7', 3);
    if (outcome === 'open') {
      // The count goes in as the number 3 and reaches the window as the text '3'.
      expect(top()).toMatchObject({
        name: 'Luckybuy_detail_head',
        url: IF + 'Luckybuy_detail_head',
        param: { productId: 'P1', luckid: 'L7', mount: '3' },
      });
    } else {
      expect(wm.stack().map((w) => w.name)).toEqual(['root']);
      expect(dialogState.toast?.msg).toBe(outcome === 'nothing' ? undefined : outcome);
    }
  });

  it("follows the stand-in's clock", async () => {
    // Only Date is faked. With the timers faked too, anything in the request that waits on a timer
    // would never finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May. The time is thirty seconds past midnight, still within the
    // excluded first minute; 09:15 further down is well inside.
    vi.setSystemTime(new Date(2024, 4, 1, 0, 0, 30));
    await ShowGoodluck('P1', 'L7', 3);
    expect(dialogState.toast?.msg).toBe(NOT_YET_TEXT);
    vi.setSystemTime(new Date(2024, 4, 1, 9, 15, 0));
    await ShowGoodluck('P1', 'L7', 3);
    expect(top().name).toBe('Luckybuy_detail_head');
  });
});

describe('showProductDetails_oldmember', () => {
  /** Signs in, on the phone and on the server, the seeded member who registered at that date. */
  function signInJoined(createDate: string) {
    // Looks the member up by the exact text of the date, so the dates in the tables must exist in
    // the seeded store.
    const member = [...standIn.store.members.values()].find((m) => m.createDate === createDate)!;
    storage.setItem('User', { MemberId: member.memberId, MemberType: 1 });
    storage.setItem('Phone', member.phone);
    // The phone and the server must name the same member, because the date request is checked
    // against the session; a test below breaks that match deliberately.
    standIn.signIn(member.memberId);
    return member;
  }

  // The limit lies at the start of 2017-11-13: the second before it still counts as old, and the
  // first second of that day does not.
  it.each([
    ['2016-05-18 09:12:40', 'open'],
    ['2017-11-12 23:59:59', 'open'],
    ['2017-11-13 00:00:00', OLD_ONLY_TEXT],
    ['2018-03-02 14:20:05', OLD_ONLY_TEXT],
  ])('a member registered at %s: %s', async (createDate, outcome) => {
    signInJoined(createDate);
    await showProductDetails_oldmember('P"1&');
    const sent = standIn.sent.filter((r) => r.url.includes('/user/getUserCreateDate'));
    expect(sent).toHaveLength(1);
    if (outcome === 'open') {
      expect(top()).toMatchObject({
        name: 'Product_head',
        url: 'html/Product/Product_head',
        param: { productId: 'P"1&' },
      });
      expect(dialogState.toast).toBeNull();
    } else {
      expect(wm.stack().map((w) => w.name)).toEqual(['root']);
      expect(dialogState.toast?.msg).toBe(outcome);
    }
  });

  it('without a stored member opens the sign-in window and asks nothing', async () => {
    await showProductDetails_oldmember('P1');
    expect(top()).toMatchObject({ name: 'login_head', url: 'html/Login/login_head' });
    expect(standIn.sent).toHaveLength(0);
  });

  it.each([
    ['the server has no date', () => delete signInJoined('2016-05-18 09:12:40').createDate],
    [
      "another member's phone",
      () => {
        // Signs in first and changes the stored phone afterwards. In the other order signInJoined
        // would write the member's own phone over it.
        signInJoined('2016-05-18 09:12:40');
        storage.setItem('Phone', '13987654321');
      },
    ],
  ])('%s: "%s" is told', async (_label, arrange) => {
    arrange();
    await showProductDetails_oldmember('P1');
    expect(dialogState.toast?.msg).toBe(CREATE_DATE_FAILED_TEXT);
    expect(wm.stack().map((w) => w.name)).toEqual(['root']);
  });

  // Read as text, "2017-11-13" sorts before "2017-11-13 00:00:00" and would pass as old.
  it.each(['2017-11-13', '2017-9-1 08:00:00', 'yesterday', null])(
    'a good reply with the date %j is a failure, not an old member',
    async (data) => {
      // A stored member is needed to get past the sign-in check; there is no server session, since
      // the replaced transport answers whatever is asked.
      storage.setItem('User', { MemberId: 'M1', MemberType: 1 });
      replyWith({ code: '0', message: '成功', data });
      await showProductDetails_oldmember('P1');
      expect(dialogState.toast?.msg).toBe(CREATE_DATE_FAILED_TEXT);
      expect(wm.stack().map((w) => w.name)).toEqual(['root']);
    },
  );
});

describe('the product openers of the tab', () => {
  it.each([
    [
      'ShowGoodTime',
      () => ShowGoodTime('P1'),
      'Timebuy_detail_head',
      IF + 'Timebuy_detail_head',
      { productId: 'P1' },
    ],
    ['ShowGoods', () => ShowGoods('P1'), 'Product_head', 'html/Product/Product_head', { productId: 'P1' }],
    [
      'ShowGoodList',
      () => ShowGoodList('P1'),
      'Product_head',
      'html/Product/Product_head',
      { productId: 'P1' },
    ],
    [
      'openProductList_yue',
      () => openProductList_yue(),
      'ProductList_head',
      'html/Product/ProductList_head',
      { productId: YUE_SUB_CATEGORY },
    ],
  ])('%s opens %s', (_label, open, name, url, param) => {
    // Wrapped in a function in the table, so nothing opens until the windows have been set up for
    // this test. The window must be on top as soon as the call returns.
    open();
    expect(top()).toMatchObject({ name, url, param });
  });
});

describe('cacheImg1', () => {
  // Cached pictures outlive a test, and one already held would not be asked for again, which would
  // upset the counts.
  afterEach(() => resetImageCache());

  it('walks the first 101 pictures of the grid one after another', async () => {
    const asked: string[] = [];
    let out = 0;
    let most = 0;
    setTransport(async (url) => {
      asked.push(url);
      // Counts the requests that are out at the same time and keeps the highest number seen.
      most = Math.max(most, ++out);
      // Holds each reply back for one turn of the timer. Answered at once, overlapping requests
      // might never be seen together and the count would prove nothing.
      await new Promise((r) => setTimeout(r, 0));
      out--;
      return new Response(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), {
        headers: { 'Content-Type': 'image/png' },
      });
    });
    const rows = Array.from({ length: GRID_PICTURES + 2 }, (_, i) => ({ thumbUrl: `/static/g${i}.png` }));
    // Puts a row without a picture at the fourth place. The limit of 101 counts rows and not
    // pictures, so this gap uses up one place.
    rows.splice(3, 0, { thumbUrl: undefined } as never);
    const { picture, done } = cacheImg1(rows);
    await done;
    // Rows 1 to 101 are g0 to g2, the gap and g3 to g99, which makes 100 pictures asked for.
    expect(asked).toHaveLength(GRID_PICTURES - 1);
    expect(most).toBe(1);
    expect(picture('/static/g0.png')).toMatch(/^(blob:|data:image\/png)/);
    expect(picture(`/static/g${GRID_PICTURES - 2}.png`)).toMatch(/^(blob:|data:image\/png)/);
    // g100 lies just past the limit. It was not fetched, so the lookup gives back the address it
    // was asked with.
    expect(picture(`/static/g${GRID_PICTURES - 1}.png`)).toBe(`/static/g${GRID_PICTURES - 1}.png`);
  });
});
