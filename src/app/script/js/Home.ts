import { ref, shallowRef } from 'vue';
import { execScript } from '@/container/page';
import * as dialogs from '@/container/dialogs';
import * as storage from '@/container/storage';
import type { CategoryRecord } from '@/api/category';
import type { AdvertisingBox, ButtonRow, CarouselRow, OwnerProduct } from '@/api/home';
import { acceptedReply, ajaxRequest, confirmLogin, getUser, unlessHandled } from '../common';
import { usePagedList } from '../usePagedList';
import { useOncePerTap } from '../useOncePerTap';
import { usePictures } from '../usePictures';
import { homeReply } from '../homeStart';
import {
  openBeautySale,
  openBrandGrid,
  openDouble,
  openGroupBuy,
  openGroupProduct,
  openHot,
  openLive,
  openLogin,
  openLuckyDetail,
  openLuckyNewerList,
  openLuckyTypedList,
  openMaterials,
  openOneYuanList,
  openOwnerList,
  openProductDetail,
  openProductList,
  openSaleDetail,
  openSaleList,
  openSearch,
  openSignIn,
} from '../openers';

export { openOwnerPackage } from '../openers';
import { getCategories } from './categoryList';
import { fieldText } from '@/shared/replyFields';
import { JOIN_PRODUCT_ID } from '@/api/pintuan';

// The home tab: its sections and their loading, the routing of a tile by its `classify`, and the
// dispatch of an activity number to the promotion screens.

/** The zero-yuan group product that number 15 opens. */
export { JOIN_PRODUCT_ID };

/**
 * The openers of the activity numbers, given the tile's title; 4 and 18 to 27 (lucky buy), 5, 6
 * and 11 are handled apart.
 */
const ACTIVITY_OPENERS: Record<number, (title: string | undefined) => void> = {
  1: (title) => openOwnerList({ title }),
  2: (title) => openSaleList({ title }),
  3: (title) => openHot({ title }),
  7: (title) => openGroupBuy({ title }),
  8: (title) => openBeautySale({ fromtype: 1, title }),
  9: (title) => openBeautySale({ fromtype: 2, title }),
  10: () => openBeautySale({ fromtype: 3 }),
  12: (title) => openDouble({ title }),
  13: (title) => openMaterials({ title }),
  14: (title) => openOneYuanList({ title }),
  15: () => openGroupProduct({ productId: JOIN_PRODUCT_ID }),
  16: (title) => openLuckyNewerList({ title }),
  28: () => openBrandGrid(),
  29: () => openLive(),
};

function isLuckyBuy(n: number): boolean {
  return n === 4 || (n >= 18 && n <= 27);
}

/** Opens the window of an activity number; false for the numbers that open none. */
export function openActivity(activity: unknown, title?: string): boolean {
  const n = Number(activity);
  if (!Number.isInteger(n)) return false;
  if (isLuckyBuy(n)) openLuckyTypedList({ type: n });
  else if (n === 11) {
    if (confirmLogin()) openSignIn({ title });
    else openLogin();
  } else if (ACTIVITY_OPENERS[n]) ACTIVITY_OPENERS[n](title);
  else return false;
  return true;
}

export const GIFT_TEXT = '恭喜您领取到100Zephyx币';
export const SOON_TEXT = '即将开放，敬请期待！';

/**
 * The tile dispatch of one page: `openNext(activity, title)`. The coin gift claims once per tap:
 * a tap while its request is out does nothing.
 */
export function useTileDispatch() {
  const claimGift = useOncePerTap(async () => {
    const reply = await unlessHandled(() => ajaxRequest('/user/addHasGift', 'get'));
    if (reply?.code === '0') dialogs.toast({ msg: GIFT_TEXT, duration: 3000, location: 'middle' });
    else if (reply) dialogs.toast({ msg: reply.message ?? '' });
  }).run;

  function openNext(activity: unknown, title?: string): Promise<void> {
    const n = Number(activity);
    if (n === 5) return claimGift();
    if (n === 6) {
      void dialogs.alert({ msg: SOON_TEXT });
      return Promise.resolve();
    }
    openActivity(n, title);
    return Promise.resolve();
  }

  return { openNext };
}

// ---- the sections ----

/** Widths of a category strip entry and of a shop-owner card, in px. */
export const STRIP_ENTRY = 80;
export const OWNER_CARD = 135;
/** The shop-owner strip passes at most this many pictures through the image cache. */
export const OWNER_CACHED = 31;
export const NO_HOME_DATA = '没有任何数据';

/** The records of a reply's list; anything that is no list gives none, rows that are no records are left out. */
export function rowsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter((r) => r && typeof r === 'object') as T[]) : [];
}

/** The tab's sections and their loading; the page renders them and sizes what depends on its width. */
export function useHomeTab() {
  const categories = shallowRef<CategoryRecord[]>([]);
  const slides = shallowRef<CarouselRow[]>([]);
  const buttons = shallowRef<ButtonRow[]>([]);
  const owners = shallowRef<OwnerProduct[]>([]);
  /** The strips' widths once they are sized; unsized before. */
  const stripWidth = ref<number>();
  const ownerWidth = ref<number>();
  const ownerPictures = usePictures();

  const boxes = usePagedList<AdvertisingBox>({
    async fetch(pageOffset) {
      const reply = await (pageOffset === 1
        ? homeReply('boxes')
        : ajaxRequest('/product/getAdveritisingBox', 'get', { query: { pageSize: 6, pageOffset } }));
      // A failure changes nothing and says nothing.
      if (reply.code !== '0') return undefined;
      return { rows: rowsOf<AdvertisingBox>(reply.data?.datas) };
    },
    emptyText: '没有更多了',
    // An empty page still moves the page number on: the next scroll asks for the page after it.
    advance: 'reply',
    toast: (msg) => dialogs.toast({ msg, duration: 2000, location: 'bottom' }),
  });

  async function getStrip(): Promise<void> {
    const got = await getCategories(() => homeReply('categories'));
    if (!got) return;
    categories.value = got;
    // "首页" and the hidden entry count too.
    stripWidth.value = (got.length + 2) * STRIP_ENTRY;
  }

  async function getServerTime(): Promise<void> {
    // The next-sale count-down it fed is shown nowhere; only a failure is told.
    acceptedReply(await unlessHandled(() => homeReply('serverTime')));
  }

  async function getHomeList(): Promise<void> {
    const reply = await unlessHandled(() => homeReply('homeList'));
    if (!acceptedReply(reply)) return;
    const data = reply.data;
    if (!data || typeof data !== 'object' || !Array.isArray(data.beOwer)) {
      dialogs.toast({ msg: NO_HOME_DATA });
      return;
    }
    owners.value = rowsOf<OwnerProduct>(data.beOwer);
    ownerWidth.value = (owners.value.length + 1) * OWNER_CARD;
    void getServerTime();
    void ownerPictures.walk(
      owners.value.slice(0, OWNER_CACHED).map((p) => p.thumbUrl),
      { replace: true },
    );
  }

  async function getPosters(): Promise<void> {
    // Requested and shown nowhere; a failure is told.
    acceptedReply(await unlessHandled(() => homeReply('posters')));
  }

  async function getCarousel(): Promise<void> {
    const reply = await unlessHandled(() => homeReply('carousel'));
    if (!acceptedReply(reply)) return;
    slides.value = rowsOf<CarouselRow>(reply.data).filter((r) => isTopTile(r.classify));
  }

  async function getButtons(): Promise<void> {
    const reply = await unlessHandled(() => homeReply('buttons'));
    if (!acceptedReply(reply)) return;
    buttons.value = rowsOf<ButtonRow>(reply.data).filter((r) => isTopTile(r.classify));
  }

  /** The sections the tab shows below the carousel, with the carousel. */
  function shownSections(): Promise<unknown> {
    return Promise.allSettled([getHomeList(), getCarousel(), getButtons()]);
  }

  /** What the pull-down reloads besides the boxes; the category strip is not among them. */
  function loadSections(): Promise<unknown> {
    return Promise.allSettled([shownSections(), getPosters()]);
  }

  /**
   * The first boxes, then the strip and the other sections; the replies arrive in any order.
   * Settles once every one the tab shows has answered or failed: the posters, shown nowhere and
   * asked for last, hold back nothing on screen.
   */
  function start(): Promise<unknown> {
    void getPosters().catch(() => undefined);
    return Promise.allSettled([boxes.reload(), getStrip(), shownSections()]);
  }

  return {
    categories,
    slides,
    buttons,
    owners,
    stripWidth,
    ownerWidth,
    boxes,
    /** A shop-owner card's picture: its cached copy once there, else its address. */
    ownerPicture: (p: OwnerProduct) => ownerPictures.picture(fieldText(p.thumbUrl)),
    loadSections,
    start,
  };
}

// ---- tile routing ----

/** The tap fields of a home tile (a slide, a button, a box item). */
export interface TileFields {
  classify?: unknown;
  productId?: unknown;
  categoryxId?: unknown;
  brandName?: unknown;
  name?: unknown;
  shortIndex?: unknown;
}

/** A box's own tap fields. */
export interface BoxTapFields {
  boxClassify?: unknown;
  boxProductId?: unknown;
  boxCategoryxId?: unknown;
  boxBrandName?: unknown;
  boxShortIndex?: unknown;
}

export function boxTile(box: BoxTapFields): TileFields {
  return {
    classify: box.boxClassify,
    productId: box.boxProductId,
    categoryxId: box.boxCategoryxId,
    brandName: box.boxBrandName,
    shortIndex: box.boxShortIndex,
  };
}

/** Slides and buttons exist only for these values, given as text. */
export function isTopTile(classify: unknown): boolean {
  return (
    classify === '0' ||
    classify === '1' ||
    classify === '2' ||
    classify === 0 ||
    classify === 1 ||
    classify === 2
  );
}

/**
 * Opens the category tab at a category: root shows tab 1, then the category tab loads the
 * category at that 0-based index.
 */
export function switchToCategory(index: number, categoryId: string): void {
  void execScript({ win: 'root' }, 'randomSwitchBtn', 1, 1, 'undefind');
  void execScript({ win: 'root', frame: 'frame1' }, 'getlistXiao', index, categoryId, 0);
}

/**
 * Follows a tile. `withTitle`: the carousel and the buttons hand the tile's name on to the
 * dispatch; the boxes do not.
 */
export function routeTile(
  tile: TileFields,
  openNext: (activity: unknown, title?: string) => unknown,
  withTitle: boolean,
): void {
  const c = tile.classify;
  const n = c === '' || c === null || c === undefined ? NaN : Number(c);
  switch (n) {
    case 0:
      return openProductDetail(fieldText(tile.productId), 0);
    case 1:
      return openSearch(fieldText(tile.categoryxId));
    case 2:
      void openNext(tile.brandName, withTitle ? fieldText(tile.name) : undefined);
      return;
    case 3:
      return openProductDetail(fieldText(tile.productId), 1);
    case 4: {
      const index = Number(tile.shortIndex) - 1;
      // An index the tile does not give opens nothing rather than a category picked at random.
      if (!Number.isInteger(index) || index < 0) return;
      return switchToCategory(index, fieldText(tile.categoryxId));
    }
    default:
      openProductList(fieldText(tile.brandName), 'Product/ProductList_head');
  }
}

// ---- operations that no control of the tab calls ----

/** Minutes of the day of "H:mm", the parts after the first two ignored unless `exact`. */
function clockMinutes(time: unknown, exact: boolean): number | undefined {
  if (typeof time !== 'string') return undefined;
  const parts = time.trim().split(':');
  if (exact ? parts.length !== 2 : parts.length < 2) return undefined;
  const [h, m] = parts.slice(0, 2).map((p) => (/^\d{1,2}$/.test(p.trim()) ? Number(p) : NaN));
  if (!(h >= 0 && h <= 24 && m >= 0 && m <= 59) || (h === 24 && m > 0)) return undefined;
  return h * 60 + m;
}

/**
 * Whether the time of day `now` lies strictly between `begin` and `end` ("H:mm"; `now` may carry
 * seconds). Undefined when any of the three cannot be read, so a bad time is never taken for
 * "outside".
 */
export function time_range(begin: unknown, end: unknown, now: unknown): boolean | undefined {
  const b = clockMinutes(begin, true);
  const e = clockMinutes(end, true);
  const n = clockMinutes(now, false);
  if (b === undefined || e === undefined || n === undefined) return undefined;
  return n > b && n < e;
}

export const NOT_YET_TEXT = '未到购买时间';

/** The lucky-buy detail, open only within the day's buying hours by the server's clock. */
export async function ShowGoodluck(productId: string, luckid: string, mount: unknown): Promise<void> {
  const reply = await unlessHandled(() => ajaxRequest('/user/getNowTime3', 'get'));
  if (!reply || reply.code !== '0' || reply.message !== 'success') return;
  const inside = time_range('00:00', '24:00', reply.data);
  // A time that cannot be read says nothing about the hours: nothing opens, nothing is claimed.
  if (inside === undefined) return;
  if (!inside) {
    dialogs.toast({ msg: NOT_YET_TEXT });
    return;
  }
  openLuckyDetail('typed', { productId, luckid, mount: fieldText(mount) });
}

/** Members registered before this instant are old members. */
export const OLD_MEMBER_BEFORE = '2017-11-13 00:00:00';
export const OLD_ONLY_TEXT = '只有老会员可以购买';
export const CREATE_DATE_FAILED_TEXT = '获取注册时间失败！';

/** The product detail, for old members only; the registration date is the server's. */
export async function showProductDetails_oldmember(productId: string): Promise<void> {
  if (getUser() === 'none') {
    openLogin();
    return;
  }
  const phone = storage.getItem('Phone');
  const reply = await unlessHandled(() =>
    ajaxRequest('/user/getUserCreateDate', 'get', {
      query: { phone: typeof phone === 'string' ? phone : '' },
    }),
  );
  if (!reply) return;
  // The date library is no part of the home tab's start: it comes with the first tap that needs it.
  const dates = await import('../dateTime').catch(() => undefined);
  // Compared as instants: a date text that cannot be read is a failure, not a young member.
  const joined = reply.code === '0' ? dates?.readDateTime(reply.data) : undefined;
  if (!dates || !joined) {
    dialogs.toast({ msg: CREATE_DATE_FAILED_TEXT });
    return;
  }
  if (joined.isBefore(dates.readDateTime(OLD_MEMBER_BEFORE))) openProductDetail(productId);
  else dialogs.toast({ msg: OLD_ONLY_TEXT });
}

/** The limited-time buy detail. */
export function ShowGoodTime(productId: string): void {
  openSaleDetail({ productId });
}

/** The product detail with its product id only. */
export const ShowGoods = (productId: string): void => openProductDetail(productId);
export const ShowGoodList = ShowGoods;

/** The sub-category that `openProductList_yue` lists. */
export const YUE_SUB_CATEGORY = '72dea11391b34a119d4b61aa424c4760';

export function openProductList_yue(): void {
  openProductList(YUE_SUB_CATEGORY);
}

/** A product grid passes at most this many pictures through the image cache. */
export const GRID_PICTURES = 101;

/**
 * The image-cache walk of a product grid: the first rows' `thumbUrl`, one after another.
 * `picture` gives a row's cached copy once it is there, else the address itself.
 */
export function cacheImg1(rows: readonly { thumbUrl?: unknown }[]) {
  const { picture, walk } = usePictures();
  const done = walk(rows.slice(0, GRID_PICTURES).map((r) => r.thumbUrl));
  return { picture, done };
}
