import dayjs from 'dayjs';
import type { SaleFlag, SaleItem } from '../src/api/timebuy';
import { refuse } from './refusals';
import { cardPicture } from './pictures';
import { salePrice, type StoredOrderLine } from './orders';
import type { Product } from './store';

// The limited-time sales: a product with a sale (`oneBuyOne` set) sells at its sale price from its
// `startDate` up to, not including, its `endDate`, by the server's clock.

export function hasSale(p: Product): boolean {
  return p.oneBuyOne !== undefined;
}

export function saleFlag(p: Pick<Product, 'startDate' | 'endDate'>, now: Date): SaleFlag {
  const t = dayjs(now);
  if (t.isBefore(dayjs(p.startDate))) return 0;
  return t.isBefore(dayjs(p.endDate)) ? 1 : 2;
}

const FLAG_ORDER: Record<SaleFlag, number> = { 1: 0, 0: 1, 2: 2 };

/** Every sale: the running ones, then those to come, then those that ended; each by its start. */
export function saleItems(products: Iterable<Product>, now: Date): SaleItem[] {
  return [...products]
    .filter(hasSale)
    .map((p) => ({
      productId: p.productId,
      name: p.name,
      thumbUrl: cardPicture(p.thumbUrl),
      productMoney: salePrice(p),
      useCoin: p.useCoin,
      marketPrice: p.marketPrice,
      startDate: p.startDate,
      endDate: p.endDate,
      flag: saleFlag(p, now),
    }))
    .sort((a, b) => FLAG_ORDER[a.flag] - FLAG_ORDER[b.flag] || a.startDate.localeCompare(b.startDate));
}

/**
 * Fen of one piece as an order of the cart buys the product at that time: the sale price while
 * its sale runs, else the member price. The detail and the lists show this price, so a line
 * costs what it showed.
 */
export function memberPriceAt(p: Product, now: Date): number {
  return hasSale(p) && saleFlag(p, now) === 1 ? salePrice(p) : p.retailPrice;
}

export const saleEnded = (p: Pick<Product, 'name'>) => `${p.name}的限时抢购已结束，请从购物车删除`;

/**
 * Cart lines as the sales price them: a product inside its sale at the sale price, as the sale's
 * detail put it into the cart; a product whose sale has ended is no longer sold.
 */
export function atSalePrices(
  lines: StoredOrderLine[],
  products: ReadonlyMap<string, Product>,
  now: Date,
): StoredOrderLine[] {
  return lines.map((l) => {
    const p = products.get(l.productId);
    if (!p || !hasSale(p)) return l;
    if (saleFlag(p, now) === 2) refuse(saleEnded(p));
    return { ...l, price: memberPriceAt(p, now) };
  });
}
