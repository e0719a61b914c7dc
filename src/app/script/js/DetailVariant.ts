import type { ProductRecord } from '@/api/product';
import type { NewCartRow } from '../cart-sql-data';
import { wholeHundredths } from '@/shared/money';
import { fieldText } from '@/shared/replyFields';
import { isOneYuanProduct } from '@/shared/oneYuan';
import type { DetailDeps, ProductDetail } from './ProductDetail';

// How one product detail differs from another: the parts a promotion gives, and the ordinary
// detail's parts that it keeps for the rest. A new promotion builds its variant here from these
// and needs no change of the detail itself.

// ---- quantity ----

export type QtyStep = { quantity: number; toast?: string };

export const NO_STOCK = '亲，暂时没有库存哦';
export const OVER_STOCK = '库存不足';

export function addOne(quantity: number, limit: number): QtyStep {
  if (limit <= 0) return { quantity, toast: NO_STOCK };
  if (quantity >= limit) return { quantity, toast: OVER_STOCK };
  return { quantity: quantity + 1 };
}

export const ONE_PIECE = '最多只能买一件商品';

/** Plus for a one-yuan product: the stock first, then the one piece. */
export function addOneOfOne(quantity: number, limit: number): QtyStep {
  const step = addOne(quantity, limit);
  return !step.toast && quantity >= 1 ? { quantity, toast: ONE_PIECE } : step;
}

export function subOne(quantity: number): QtyStep {
  return { quantity: quantity > 0 ? quantity - 1 : quantity };
}

/** The purge cutoff of an add: the product's start day at 23:59:59; none without a start date. */
export function purgeCutoff(startDate: unknown): string | undefined {
  const day = fieldText(startDate).slice(0, 10);
  return /^\d{4}-\d\d-\d\d$/.test(day) ? `${day} 23:59:59` : undefined;
}

// ---- the parts ----

/** A unit price in whole hundredths; undefined where the record gives no whole amount. */
export interface UnitPrice {
  fen: number | undefined;
  coin: number | undefined;
}

/** What a confirm handler gets from the detail when "确定" is tapped on a loaded product. */
export interface ConfirmContext {
  product: ProductRecord;
  /** The product id as the cart keys it. */
  productId: string;
  quantity: number;
  /** The chosen option's id; 0 for a product without groups. */
  optionId: string | number;
  /** The chosen option's title; empty for a product without groups. */
  optionTitle: string;
  /** The cart row of the current choice with `count` pieces. */
  cartRow(count: number): NewCartRow;
  deps: DetailDeps;
  hideDialog(): void;
}

/** The bottom bar of a detail that sells. */
export interface DetailBar {
  /** The cart icon with this product's count; without it the cart store is not read. */
  cart: boolean;
  /** A text on the left of the button. */
  caption?: string;
  /** The button that opens the dialog. */
  button: string;
}

/** What the share button does: the share sheet for `productType` 1 and else the poster, always the poster, or nothing. */
export type ShareKind = 'by-type' | 'poster' | 'none';

/** The reply that fills a detail: a product record in `data`. */
export type ProductReply = { code: string; message?: string; data?: ProductRecord };

// A detail is made of four parts, each with a default: where its record comes from and how it is
// labelled, what it costs, what its bar does, and what its page shares and exposes. A promotion
// gives the parts it changes.

/** Where the record comes from and how it is labelled. */
export interface DetailSource {
  /** Loads the record shown; the product request (`DetailDeps.loadProduct`) by default. */
  load?(productId: string): Promise<ProductReply>;
  /** The name shown over the prices and kept as the share title; the product's name by default. */
  title?(p: ProductRecord): string;
  /** The label line's left text and its style; the product's `proxyStr` by default. */
  label?(p: ProductRecord): { text: string; red: boolean };
  /** The label line's right text; the product's `proxyStr2` by default. */
  label2?(p: ProductRecord): string;
  /** The label line (`proxyStr`, `proxyStr2`) is shown. */
  labelLine: boolean;
}

/** What it costs. */
export interface DetailPricing {
  /** The text before the unit price; "会员价：" by default. */
  priceLabel?: string;
  /** The unit price and coins of the loaded record, shown and put into the choice. */
  price(p: ProductRecord): UnitPrice;
  /** The plus step of the dialog, against the stock, for the product the detail shows. */
  add(quantity: number, limit: number, productId: string): QtyStep;
}

/** What the bar does. */
export interface DetailSale {
  /** The bottom bar; none where the detail sells nothing. */
  bar: DetailBar | null;
  /** Asked before the dialog opens; it stays closed unless this gives true. */
  beforeDialog?: () => Promise<boolean>;
  /** The dialog's "确定" once a product and a matching option are there. */
  confirm(ctx: ConfirmContext): Promise<void>;
}

/** What the page shares and exposes. */
export interface DetailPage {
  share: ShareKind;
  /** A long press on a slide saves its large picture. */
  longPress: boolean;
  /** The page around the detail exposes the frame's functions, not the detail. */
  ownApi?: boolean;
  /** Functions of the detail that its frame exposes beside the share and the picture save. */
  exposed?: (detail: ProductDetail) => Record<string, () => void>;
}

/** How one product detail differs from another; every detail screen is one of these. */
export type DetailVariant = DetailSource & DetailPricing & DetailSale & DetailPage;

/**
 * Writes the choice to the cart (or takes it out at quantity 0), then goes to the cart tab. With
 * `purge` (the default) the rows that ended by the product's start day go first.
 */
export async function addToCart(ctx: ConfirmContext, opts: { purge?: boolean } = {}): Promise<void> {
  const { product: p, productId: id, quantity: n, deps } = ctx;
  try {
    if (n === 0) {
      const rows = await deps.getCar(id);
      if (rows.some((r) => fieldText(r.id) === fieldText(ctx.optionId))) {
        await deps.delCars_one(id, ctx.optionId);
        deps.toast('从购物车删除成功');
        deps.sendEvent('hasAddCart', { productId: id });
        deps.sendEvent('hasAddCart_fromCart', { productId: id, count: 0 });
        deps.recountBadge();
      }
    } else {
      const cutoff = opts.purge === false ? undefined : purgeCutoff(p.startDate);
      // Issued before the add without waiting: the database keeps the order.
      const purge = cutoff ? deps.delCars_one_bytime(cutoff) : Promise.resolve();
      const add = deps.addShopCars(ctx.cartRow(n));
      await Promise.all([purge, add]);
      deps.sendEvent('hasAddCart', { productId: id });
      deps.sendEvent('hasAddCart_fromCart', { productId: id, count: n });
      deps.toast('已加入购物车！', { duration: 1000, location: 'middle' });
      deps.recountBadge();
    }
  } catch {
    // The cart store has shown its alert; the member still lands on the cart tab.
  }
  ctx.hideDialog();
  deps.switchToCart(1);
  deps.closeToRoot();
}

/** The product record, labelled by its own `proxyStr`. */
export const PRODUCT_SOURCE: DetailSource = { labelLine: true };

/** The member price and the coins of the record, one more piece per tap up to the stock. */
export const PRODUCT_PRICING: DetailPricing = {
  price: (p) => ({ fen: wholeHundredths(p.retailPrice), coin: wholeHundredths(p.useCoin) }),
  // A one-yuan product is sold one piece at most, whichever list opened its detail.
  add: (quantity, limit, productId) => (isOneYuanProduct(productId) ? addOneOfOne : addOne)(quantity, limit),
};

/** The cart icon and "添加商品", which puts the choice into the cart. */
export const CART_SALE: DetailSale = {
  bar: { cart: true, button: '添加商品' },
  confirm: (ctx) => addToCart(ctx),
};

/** The share button by product type, the long press that saves a picture. */
export const PRODUCT_PAGE: DetailPage = { share: 'by-type', longPress: true };

/** A detail of the parts given, the ordinary product detail's parts for the rest. */
export function detailVariant(parts: Partial<DetailVariant> = {}): DetailVariant {
  return { ...PRODUCT_SOURCE, ...PRODUCT_PRICING, ...CART_SALE, ...PRODUCT_PAGE, ...parts };
}

/** The ordinary product detail. */
export const PRODUCT_DETAIL: DetailVariant = detailVariant();

/** The product of a sign-in gift: everything down to the footer, with no bar, dialog or share. */
export const SIGN_IN_DETAIL: DetailVariant = detailVariant({ share: 'none', bar: null });
