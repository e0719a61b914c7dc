import { onMounted, shallowRef, watch } from 'vue';
import { closeToWin, execScript, type PageContext } from '@/container/page';
import { sendEvent } from '@/container/events';
import { lazy } from '@/container/lazy';
import * as dialogs from '@/container/dialogs';
import * as storage from '@/container/storage';
import { loadProduct } from '../productRequest';
import { openShareSheet } from '../openers';
import { savePicture } from '../savePicture';
import { useLongPress, useProductDetail, type DetailDeps } from './ProductDetail';
import { PRODUCT_DETAIL, type DetailVariant } from './DetailVariant';
import type { SharePoster } from './SharePoster';

// A detail screen as its page builds it: the detail over the real cart, root window and server,
// with what the page around it does (the share button, the picture save, the back key, the
// functions it exposes). The view renders it.

// The cart's store comes on demand: the detail's first drawing does not wait for its files, and
// its statements wait for the database engine, which comes after the first screen, all the same.
const cartStore = lazy(() => import('../cart-sql-data'));

/** The real product request, cart store, dialogs and root window. */
export function defaultDetailDeps(): DetailDeps {
  return {
    loadProduct,
    toast: (msg, o) => dialogs.toast({ msg, duration: o?.duration, location: o?.location }),
    getCar: (productId) => cartStore().then((cart) => cart.getCar(productId)),
    addShopCars: (row) => cartStore().then((cart) => cart.addShopCars(row)),
    delCars_one: (productId, optionId) => cartStore().then((cart) => cart.delCars_one(productId, optionId)),
    delCars_one_bytime: (dateTime) => cartStore().then((cart) => cart.delCars_one_bytime(dateTime)),
    sendEvent: (name, extra) => void sendEvent(name, extra),
    recountBadge: () => void execScript({ win: 'root' }, 'getCartGoodsNum'),
    switchToCart: (type) => void execScript({ win: 'root' }, 'randomSwitchBtn', 3, type, 'undefind'),
    closeToRoot: () => closeToWin('root'),
  };
}

const posterModule = lazy(() => import('./SharePoster'));

/** What a detail screen needs of its page. */
export type DetailPageContext = Pick<PageContext, 'expose' | 'onBackKey' | 'closeWin' | 'openFrame'> & {
  readonly pageParam: Readonly<{ productId?: unknown; productType?: unknown }>;
};

/** Asks, then saves the picture to the album; a failure leaves nothing to tell. */
export async function confirm_img_detail(url: string): Promise<void> {
  const button = await dialogs.confirm({ title: '保存', msg: '保存图片', buttons: ['确定', '取消'] });
  if (button !== 1 || !url) return;
  if ((await savePicture(url)) === 'saved')
    dialogs.toast({ msg: '保存成功', duration: 2000, location: 'bottom' });
}

/**
 * The detail of the page's product. `readonly` (the proxy ordering) shows the product alone: no
 * bar, share, save or back-key action.
 */
export function useDetailScreen(
  page: DetailPageContext,
  variant: DetailVariant = PRODUCT_DETAIL,
  opts: { readonly?: boolean; deps?: DetailDeps } = {},
) {
  const readonly = opts.readonly ?? false;
  // Opened by name, the window may carry the id as a number and the type as a text.
  const productId = String(page.pageParam.productId ?? '');
  const detail = useProductDetail(productId, opts.deps ?? defaultDetailDeps(), variant);
  const { state } = detail;

  const press = useLongPress((n) => void confirm_img_detail(state.images_body[n] ?? ''));

  /** A press on the slide `i` starts the long press, where the detail has one. */
  function pressSlide(i: number) {
    if (variant.longPress) press.start(state.slides[i]?.index ?? i);
  }

  // The poster's drawing loads on the first share.
  const poster = shallowRef<SharePoster | null>(null);

  async function share() {
    if (readonly || variant.share === 'none') return;
    if (
      variant.share === 'by-type' &&
      'productType' in page.pageParam &&
      String(page.pageParam.productType ?? '') === '1'
    ) {
      openShareSheet(page, productId);
      return;
    }
    if (!poster.value) poster.value = (await posterModule()).createSharePoster();
    await poster.value.share(productId);
  }

  if (!readonly) {
    if (!variant.ownApi)
      page.expose<'Product_body'>({ share, confirm_img_detail, ...variant.exposed?.(detail) });
    page.onBackKey(() => {
      if (poster.value?.shown) poster.value.close();
      else if (state.dialogShown) detail.hideDialog();
      else page.closeWin();
    });
    watch(
      () => (state.product ? detail.title.value : undefined),
      (name) => {
        if (name !== undefined) storage.setItem('shareTitle', name);
      },
    );
  }

  onMounted(() => void detail.getProductDetails());

  return { detail, variant, readonly, poster, press, pressSlide };
}

export type DetailScreen = ReturnType<typeof useDetailScreen>;
