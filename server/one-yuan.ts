import { isOneYuanProduct } from '../src/shared/oneYuan';
import { refuse } from './refusals';
import type { StoredOrderLine } from './orders';
import type { Product, Store } from './store';

// The one-yuan buy: each member buys one piece of one one-yuan product, once. An order that holds
// one counts until it is cancelled, paid or not.

export const ONE_YUAN_ONCE = '每位会员只能参与一次一元嗨购';
export const ONE_YUAN_ONE_PIECE = '一元嗨购商品每位会员限购一件';

/** The one-yuan products of the catalogue, in catalogue order. */
export function oneYuanProducts(store: Store): Product[] {
  return [...store.products.values()].filter((p) => isOneYuanProduct(p.productId));
}

/** Whether the member has an order, not cancelled, with a one-yuan product in it. */
export function hasOneYuanOrder(store: Store, memberId: string): boolean {
  return store.orders.holdsOneYuan(memberId);
}

/** Refuses an order whose lines hold more than one one-yuan piece, or any after the member's first. */
export function checkOneYuanLines(store: Store, memberId: string, lines: readonly StoredOrderLine[]): void {
  let pieces = 0;
  for (const l of lines) if (isOneYuanProduct(l.productId)) pieces += l.amount;
  if (pieces === 0) return;
  if (pieces > 1) refuse(ONE_YUAN_ONE_PIECE);
  if (hasOneYuanOrder(store, memberId)) refuse(ONE_YUAN_ONCE);
}
