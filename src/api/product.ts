import type { NoBody, Paged, PathContract } from './envelope';
import type { HomeProductPaths } from './home';

/** One purchasable option of a product. */
export interface ProductOption {
  /** Option id; the cart row's `id`. */
  id: string | number;
  /** The ids of the choice items that make up the option, joined by "_". */
  specs: string;
  /** E.g. a colour and a size. */
  title: string;
  /** May be empty: the first slide's picture stands in. */
  imageUrl: string;
}

export interface SpecItem {
  id: string | number;
  title: string;
}

/** A choice group of the option dialog; a group without items is not shown. */
export interface SpecGroup {
  title: string;
  items: SpecItem[];
}

/** Shop tag of a product: 0 "旗舰", 1 "专卖", 2 "保税"; other values show no tag. */
export type ShopType = number;

/** A product as `/product/get/{productId}` gives it. Amounts are whole hundredths. */
export interface ProductRecord {
  productId: string;
  categoryId: string;
  name: string;
  brand: string;
  /** Shown after "商品规格：". */
  size: string;
  /** Server HTML: sanitised before it is shown. */
  details: string;
  sales: number;
  stock: number;
  isProfit: number;
  /** Member price in fen. */
  retailPrice: number;
  /** Retail (market) price in fen. */
  marketPrice: number;
  /** Coin part of the price in hundredths of a coin. */
  useCoin: number;
  thumbUrl: string;
  /** Carousel slides; the empty text when absent. */
  bannelThumb1: string;
  bannelThumb2: string;
  bannelThumb3: string;
  bannelThumb4: string;
  /** Large pictures that a long press on slide n saves (`bannerImage5` has no slide). */
  bannerImage1: string;
  bannerImage2: string;
  bannerImage3: string;
  bannerImage4: string;
  bannerImage5: string;
  shopType: ShopType;
  /** First label line; may be missing. */
  proxyStr?: string | null;
  /** Second label, red, on the right; may be missing. */
  proxyStr2?: string | null;
  /** 1 for overseas direct mail. */
  foreignPost: number;
  foreignTip: string;
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  startDate: string;
  endDate: string;
  optionList?: ProductOption[] | null;
  specsList?: SpecGroup[] | null;
  /** Limited-time price in fen, read by the limited-time detail. */
  flashPrice?: number;
  oneBuyOne?: number;
}

/** The address of one product's record, the id percent-encoded as a path segment. */
export function productGetPath(productId: string): `/product/get/${string}` {
  return `/product/get/${encodeURIComponent(productId)}`;
}

/** With the home tab's carousel, buttons, posters and advertising boxes. */
export interface ProductPaths extends HomeProductPaths {
  /** The product detail; an unknown id is refused with a message. */
  [getProduct: `/product/get/${string}`]: PathContract<Record<string, never>, NoBody, ProductRecord>;
}

/** A product row of the catalogue lists and the search. Amounts in whole hundredths. */
export interface ProductCard {
  productId: string;
  name: string;
  thumbUrl: string;
  /** Member price in fen. */
  retailPrice: number;
  /** Coin part in hundredths of a coin. */
  useCoin: number;
  /** Market price in fen. */
  marketPrice: number;
  /** 0 flagship ("旗舰"), 1 specialty shop ("专卖"), anything else bonded warehouse ("保税"); text or number. */
  shopType?: string | number;
  stock: number;
  sales: number;
}

/** Order of a catalogue list: 1 overall; 2 sales, 3 price, 4 coins, each negated for the other direction; 0 the search's own order. */
export type SortCode = 0 | 1 | 2 | -2 | 3 | -3 | 4 | -4;

export interface CardPageQuery {
  pageSize: number;
  /** Page number from 1. */
  pageOffset: number;
  /** Without it the list keeps the catalogue's order. */
  sort?: SortCode;
}

// The product list of a sub-category and the keyword search.
export interface ProductPaths {
  '/product/listByXiao': PathContract<{ categoryXiaoID: string } & CardPageQuery, NoBody, Paged<ProductCard>>;
  /** Products whose name or brand holds the text; blanks around it do not count. */
  '/product/sousuo': PathContract<{ content: string } & CardPageQuery, NoBody, Paged<ProductCard>>;
}

/** What the share poster shows of a product and of the sharing member. Amounts in whole hundredths. */
export interface ShareRecord {
  productId: string;
  /** The poster title. */
  name: string;
  /** Product picture; may be empty. */
  thumbUrl: string;
  /** Address of the QR code picture that leads into the mall. */
  qrCode: string;
  /** Member price in fen. */
  retailPrice: number;
  /** Coin part in hundredths of a coin. */
  useCoin: number;
  /** Market price in fen. */
  marketPrice: number;
  /** The sharing member's avatar; empty for a guest or a member without one. */
  headImage: string;
  /** The sharing member's nickname; may be empty. */
  nickName: string;
}

// The share poster's record.
export interface ProductPaths {
  /** `phone` names the sharer; only the signed-in member's own phone brings an avatar and nickname. */
  '/product/get2': PathContract<{ productId: string; phone: string }, NoBody, ShareRecord>;
}

/** A brand of the brand grid; its title is the search keyword. */
export interface BrandRecord {
  imgUrl: string;
  title: string;
}

// The brand grid.
export interface ProductPaths {
  '/product/getSelectBrand': PathContract<Record<string, never>, NoBody, BrandRecord[]>;
}

// The one-yuan buy's list; `phone` is the stored member's, and the list is the same for everyone.
export interface ProductPaths {
  '/product/getProductOneYuanList': PathContract<
    { phone: string; pageOffset: number; pageSize: number },
    NoBody,
    Paged<ProductCard>
  >;
}
