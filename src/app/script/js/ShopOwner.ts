import type { OwnerProduct } from '@/api/home';
import { ORDER_TYPE } from '@/api/order';
import type { NewCartRow } from '../cart-sql-data';
import { acceptedReply, ajaxRequest, unlessHandled } from '../common';
import { NO_DATA, usePagedList } from '../usePagedList';
import { usePictures } from '../usePictures';
import type { DirectBuyParams } from '../../pageParams';
import { openDirectBuy } from '../openers';
import { rowsOf } from './Home';
import { isCard } from './ProductList';
import { PRODUCT_DETAIL, type DetailVariant } from './DetailVariant';

// The shop-owner package: the list of the packages and their detail, which buys at once through
// the direct-buy checkout in place of filling the cart.

export const NO_QUANTITY = '未选择产品数量！';
/** The list's pictures that go through the image cache. */
export const CACHED_CARDS = 9;

/** What the direct-buy checkout gets for the choice: the product's own unit amounts, whatever the option. */
export function directBuyParamsOf(choice: NewCartRow): DirectBuyParams {
  return {
    _name: choice.Pname,
    _count: choice.count,
    _price: choice.price,
    _useCoin: choice.useCoin,
    _productId: choice.productId,
    _id: String(choice.id),
    _title: choice.title,
    orderType: ORDER_TYPE.shopOwner,
    qgJiang: 0,
  };
}

/** The package detail: no cart, "添加" beside "立即购买", and the checkout in place of the cart. */
export function ownerVariant(open: (params: DirectBuyParams) => void): DetailVariant {
  return {
    ...PRODUCT_DETAIL,
    longPress: false,
    share: 'poster',
    bar: { cart: false, caption: '添加', button: '立即购买' },
    async confirm(ctx) {
      if (ctx.quantity === 0) {
        ctx.deps.toast(NO_QUANTITY);
        return;
      }
      ctx.hideDialog();
      // The detail stays open below the checkout.
      open(directBuyParamsOf(ctx.cartRow(ctx.quantity)));
    },
  };
}

export const OWNER_DETAIL = ownerVariant(openDirectBuy);

/** The package list: the whole list on every load, pull-down and scroll to the bottom alike. */
export function useOwnerList(opts: { cache?: (url: string) => Promise<string> } = {}) {
  const pictures = usePictures({ cache: opts.cache });
  const list = usePagedList<OwnerProduct>({
    async fetch() {
      const reply = await unlessHandled(() => ajaxRequest('/home/getOwerList', 'get'));
      return acceptedReply(reply) ? { rows: rowsOf(reply.data).filter(isCard) } : undefined;
    },
    whole: true,
    emptyText: NO_DATA,
    emptyFirstPage: 'keep',
    onRows: (rows) => void pictures.walk(rows.slice(0, CACHED_CARDS).map((c) => c.thumbUrl)),
  });
  return { list, picture: pictures.picture, start: () => list.reload() };
}
