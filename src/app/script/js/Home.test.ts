import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as wm from '@/container/windows';
import { dialogState, resetDialogs } from '@/container/dialogs';
import * as storage from '@/container/storage';
import { useStandIn, type StandIn } from '@/test/standin';
import { settle } from '@/test/app';
import {
  GIFT_TEXT,
  JOIN_PRODUCT_ID,
  SOON_TEXT,
  boxTile,
  isTopTile,
  routeTile,
  useTileDispatch,
} from './Home';

const IF = 'html/IndexFunction/';
let standIn: StandIn;
const switched = vi.fn();
const opened = vi.fn();

beforeEach(() => {
  wm.resetWindows();
  resetDialogs();
  standIn = useStandIn();
  wm.openWin({ name: 'root', url: 'index' });
  const root = wm.findSlot({ win: 'root' })!;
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

const signIn = () => storage.setItem('User', { MemberId: 'M1', MemberType: 1 });

describe('openNext', () => {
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
    expect('title' in wm.topWin()!.slot.pageParam).toBe(true);
  });

  it.each([0, 17, 30, 99, -1, 'abc', '', null, 2.5])('%j opens nothing and shows nothing', async (n) => {
    await useTileDispatch().openNext(n, 'T');
    expect(wm.stack().map((w) => w.name)).toEqual(['root']);
    expect(dialogState.dialogs).toHaveLength(0);
    expect(dialogState.toast).toBeNull();
  });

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
    standIn.signIn(member.memberId);
    const { openNext } = useTileDispatch();
    const first = openNext(5);
    void openNext(5); // while the first is out: nothing
    await first;
    expect(dialogState.toast?.msg).toBe(GIFT_TEXT);
    expect(dialogState.toast?.location).toBe('middle');
    expect(member.useCoin).toBe(before + 10000);
    await openNext(5);
    expect(dialogState.toast?.msg).toBe('您已经领取过了');
    expect(member.useCoin).toBe(before + 10000);
    expect(standIn.sent.filter((r) => r.url.includes('/user/addHasGift'))).toHaveLength(2);
  });

  it('5 without a session ends in the sign-in window', async () => {
    await useTileDispatch().openNext(5);
    expect(top().name).toBe('login_head');
  });
});

describe('tile routing', () => {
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
    routeTile({ ...tile, classify }, openNext, true);
    await settle();
    expect(top()).toMatchObject(expected);
  });

  it('boxes pass no title to the dispatch', async () => {
    routeTile({ ...tile, classify: 2 }, useTileDispatch().openNext, false);
    expect(top().param).toEqual({ title: undefined });
  });

  it('classify 4 switches root to the category tab and opens the category at the 1-based index', async () => {
    routeTile(boxTile({ boxClassify: '4', boxShortIndex: 1, boxCategoryxId: '101' }), vi.fn(), false);
    await settle();
    expect(switched).toHaveBeenCalledWith(1, 1, 'undefind');
    expect(opened).toHaveBeenCalledWith(0, '101', 0);
  });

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
