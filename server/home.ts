import type { SubCategoryRecord } from '../src/api/category';
import type { AdvertisingBox, ButtonRow, CarouselRow, OwnerProduct, PosterRow } from '../src/api/home';
import { isOwnerProduct } from './orders';
import type { Product } from './store';

// The home tab: the carousel, the button grid, the posters, the advertising boxes, the
// sub-categories of every category and the sign-in board, with the flat pictures the server draws
// for them (routes/home), and the members who took the coin gift.

export const HOME_PICTURE_ROOT = '/static/home';

/** Coins of the gift, in hundredths. */
export const GIFT_COINS = 10000;

/** A picture the server draws: size, colour and a caption. */
export interface HomePicture {
  w: number;
  h: number;
  hue: number;
  label: string;
}

/** What the home tab shows; the seed data of the home book. */
export interface HomeSeed {
  carousel: CarouselRow[];
  buttons: ButtonRow[];
  posters: PosterRow[];
  boxes: AdvertisingBox[];
  /** Sub-categories by category id. */
  subCategories: Map<string, SubCategoryRecord[]>;
  /** Flat pictures by file name, under `HOME_PICTURE_ROOT`. */
  pictures: Map<string, HomePicture>;
  /** Pictures of the daily sign-in board: its top, the seventh-day gift and the gift's overlay. */
  signBoard: { top: string; gift: string; giftDetail: string };
}

export interface HomeData extends HomeSeed {
  /** Members who took the coin gift. */
  giftTaken: Set<string>;
}

/** The home book of a store: the seeded tab, or an empty one, and no gift taken yet. */
export function homeBook(seed: HomeSeed | undefined): HomeData {
  return {
    ...(seed ?? {
      carousel: [],
      buttons: [],
      posters: [],
      boxes: [],
      subCategories: new Map(),
      pictures: new Map(),
      signBoard: { top: '', gift: '', giftDetail: '' },
    }),
    giftTaken: new Set(),
  };
}

/** The shop-owner strip: the shop-owner package products. */
export function ownerProducts(products: Iterable<Product>): OwnerProduct[] {
  return [...products]
    .filter(isOwnerProduct)
    .map(({ productId, name, thumbUrl, retailPrice, useCoin, marketPrice }) => ({
      productId,
      name,
      thumbUrl,
      retailPrice,
      useCoin,
      marketPrice,
    }));
}
