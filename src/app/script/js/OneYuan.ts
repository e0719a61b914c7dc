import type { Envelope } from '@/api/envelope';
import type { ProductCard } from '@/api/product';
import * as storage from '@/container/storage';
import { fieldText } from '@/shared/replyFields';
import { isOneYuanProduct } from '@/shared/oneYuan';
import { selectCars, type CartRow } from '../cart-sql-data';
import { acceptedReply, ajaxRequest, unlessHandled } from '../common';
import { NO_DATA, usePagedList } from '../usePagedList';
import { usePictures } from '../usePictures';
import { cardPage } from './ProductList';
import { PRODUCT_DETAIL, addOneOfOne, addToCart, type DetailVariant } from './DetailVariant';

// The one-yuan buy: its paged list and its product detail, which sells one piece at most, only
// while the server still lets the member buy one, and never beside another one-yuan product in
// the cart.

export const PAGE_SIZE = 8;
/** The list's pictures that go through the image cache: the first nine cards of the whole list. */
export const CACHED_CARDS = 9;
export const ONE_YUAN_IN_CART = '购物车中已存在该类产品！';

/** The stored member's phone, as the one-yuan requests send it. */
function storedPhone(): string {
  return fieldText(storage.getItem('Phone'));
}

// ---- the detail ----

/** What the one-yuan confirm asks besides the detail's own needs. */
export interface OneYuanDeps {
  /** `user/buyOneYuanOrNot`; undefined when the request layer took the reply. */
  eligibility(): Promise<Envelope<unknown> | undefined>;
  /** The current owner's cart rows. */
  selectCars(): Promise<CartRow[]>;
}

export function defaultOneYuanDeps(): OneYuanDeps {
  return {
    eligibility: () =>
      unlessHandled(() => ajaxRequest('user/buyOneYuanOrNot', 'get', { query: { phone: storedPhone() } })),
    selectCars,
  };
}

/** The one-yuan detail: the product detail with the one-piece plus and the two checks before the cart. */
export function oneYuanVariant(deps: OneYuanDeps): DetailVariant {
  return {
    ...PRODUCT_DETAIL,
    add: addOneOfOne,
    labelLine: false,
    longPress: false,
    share: 'poster',
    async confirm(ctx) {
      const reply = await deps.eligibility();
      if (!acceptedReply(reply)) return;
      if (reply.status !== true) {
        ctx.deps.toast(fieldText(reply.message));
        return;
      }
      let rows: CartRow[];
      try {
        rows = await deps.selectCars();
      } catch {
        // The cart store has shown its alert.
        return;
      }
      // Taking the product itself out is no second one-yuan product.
      const others = ctx.quantity === 0 ? rows.filter((r) => String(r.productId) !== ctx.productId) : rows;
      if (others.some((r) => isOneYuanProduct(r.productId))) {
        ctx.deps.toast(ONE_YUAN_IN_CART);
        return;
      }
      // Unlike the ordinary detail's add, this one clears no ended rows first.
      await addToCart(ctx, { purge: false });
    },
  };
}

// ---- the list ----

export { openOneYuanDetail } from '../openers';

/** The one-yuan list, eight cards a page; the first nine cards of the list get their cached pictures. */
export function useOneYuanList(opts: { cache?: (url: string) => Promise<string> } = {}) {
  const pictures = usePictures({ cache: opts.cache });
  const list = usePagedList<ProductCard>({
    async fetch(page) {
      const reply = await unlessHandled(() =>
        ajaxRequest('product/getProductOneYuanList', 'get', {
          query: { pageOffset: page, pageSize: PAGE_SIZE, phone: storedPhone() },
        }),
      );
      // The rows alone: an empty page tells the end, whatever the number of pages.
      return acceptedReply(reply) ? { rows: cardPage(reply.data).rows } : undefined;
    },
    emptyText: NO_DATA,
    key: (c) => String(c.productId),
    onRows: () => void pictures.walk(list.rows.value.slice(0, CACHED_CARDS).map((c) => c.thumbUrl)),
  });
  return { list, picture: pictures.picture, start: () => list.reload() };
}
