import type { NoBody, PageQuery, Paged, PathContract } from './envelope';
import type { ProductCard } from './product';

// The home tab's paths. A tile's `classify` picks where a tap leads: 0 product detail, 1 keyword
// search, 2 an activity number in `brandName`, 3 product detail of type 1, 4 the category tab at
// the 1-based `shortIndex`, anything else the product list of the sub-category `brandName`.

export type Classify = string | number;

/** The tap fields every tile carries. */
export interface TileRoute {
  classify: Classify;
  productId: string;
  categoryxId: string;
  brandName: string;
  name: string;
}

/** A carousel slide; only classify "0", "1" and "2" are shown. */
export interface CarouselRow extends TileRoute {
  imgUrl: string;
}

/** A button of the grid; only classify "0", "1" and "2" are shown. */
export interface ButtonRow extends TileRoute {
  title: string;
  buttonImg: string;
}

/** A home poster: requested, shown nowhere. */
export interface PosterRow extends TileRoute {
  title: string;
  advertisingImg: string;
  advertisingInfo: string;
}

/** An item of an advertising box. Amounts in hundredths. */
export interface BoxItem {
  advertisingImg: string;
  title: string;
  classify: Classify;
  retailPrice: number;
  useCoin: number;
  advertisingInfo: string;
  productId: string;
  categoryxId: string;
  brandName: string;
  shortIndex: number | string;
}

export interface AdvertisingBox {
  advertisingMainImg: string;
  boxTitle: string;
  advertisingBoxInfo: string;
  boxClassify: Classify;
  boxProductId: string;
  boxCategoryxId: string;
  boxBrandName: string;
  boxShortIndex: number | string;
  list: BoxItem[];
}

/** A product of the shop-owner strip. Amounts in hundredths. */
export type OwnerProduct = Pick<
  ProductCard,
  'productId' | 'name' | 'thumbUrl' | 'retailPrice' | 'useCoin' | 'marketPrice'
>;

/** The home list: the shop-owner strip; an empty object when there is nothing. */
export interface HomeList {
  beOwer?: OwnerProduct[];
}

export interface HomePaths {
  '/home/list': PathContract<PageQuery, NoBody, HomeList>;
  /** Server time, "yyyy-MM-dd HH:mm:ss". */
  '/user/getNowTime2': PathContract<Record<string, never>, NoBody, string>;
  /** The member's one coin gift; a second claim is refused. */
  '/user/addHasGift': PathContract<Record<string, never>, NoBody, null>;
  /** Server time of day, "HH:mm:ss", with the `message` "success". */
  '/user/getNowTime3': PathContract<Record<string, never>, NoBody, string>;
  /** When the session's member registered, "yyyy-MM-dd HH:mm:ss"; another member's phone is refused. */
  '/user/getUserCreateDate': PathContract<{ phone: string }, NoBody, string>;
}

/** The home tab's paths of the product module. */
export interface HomeProductPaths {
  '/product/getLunBo': PathContract<Record<string, never>, NoBody, CarouselRow[]>;
  '/product/getAnNiu': PathContract<Record<string, never>, NoBody, ButtonRow[]>;
  '/product/getAdveritising': PathContract<Record<string, never>, NoBody, PosterRow[]>;
  '/product/getAdveritisingBox': PathContract<PageQuery, NoBody, Paged<AdvertisingBox>>;
}

// The shop-owner package list: the whole list in one reply, no paging.
export interface HomePaths {
  '/home/getOwerList': PathContract<Record<string, never>, NoBody, OwnerProduct[]>;
}
