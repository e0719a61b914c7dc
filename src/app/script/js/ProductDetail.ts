import { computed, reactive } from 'vue';
import type { ProductOption, ProductRecord, SpecGroup } from '@/api/product';
import type { CartRow, NewCartRow } from '../cart-sql-data';
import type { SendEvent } from '@/container';
import { lazy, onReconnect } from '@/container/lazy';
import { times } from '@/shared/money';
import { useOncePerTap } from '../useOncePerTap';
import { fieldText, fieldWhole } from '@/shared/replyFields';
import { PRODUCT_DETAIL, subOne, type DetailVariant, type ProductReply } from './DetailVariant';

// The product detail: the product load, the slides and labels, the option choice, the quantity and
// the add-to-cart. Kept apart from the page so the rules are tested without one; the promotion
// details use the same pieces.

// ---- what the page shows ----

/** One carousel slide; `index` is the picture number less one (the long press saves that large picture). */
export interface Slide {
  src: string;
  index: number;
}

const SLIDE_KEYS = ['bannelThumb1', 'bannelThumb2', 'bannelThumb3', 'bannelThumb4'] as const;
const LARGE_KEYS = ['bannerImage1', 'bannerImage2', 'bannerImage3', 'bannerImage4', 'bannerImage5'] as const;

/** Slides of the pictures that are set, in order. */
export function slidesOf(p: Partial<ProductRecord>): Slide[] {
  return SLIDE_KEYS.flatMap((k, i) => (fieldText(p[k]) ? [{ src: fieldText(p[k]), index: i }] : []));
}

/** The large pictures the long press saves, `bannerImage1` to `bannerImage5`. */
export function largeImagesOf(p: Partial<ProductRecord>): string[] {
  return LARGE_KEYS.map((k) => fieldText(p[k]));
}

/** "超市" after the first character makes the label plain red text; otherwise it is a blue badge. */
export function labelOf(proxyStr: unknown): { text: string; red: boolean } {
  const t = fieldText(proxyStr);
  return { text: t, red: t.indexOf('超市') > 0 };
}

const SHOP_TAGS: Record<string, string> = { '0': '旗舰', '1': '专卖', '2': '保税' };

export function shopTagOf(shopType: unknown): string {
  return shopType === undefined || shopType === null ? '' : (SHOP_TAGS[String(shopType)] ?? '');
}

type Sanitizer = (typeof import('dompurify'))['default'];
const sanitizerModule = lazy(() => import('dompurify'));

/**
 * Starts loading the sanitiser, once. It is loaded on first use, not with the screen: a detail
 * starts it right after its product request, so that the request does not wait for it. A failed
 * load is tried again on the next call.
 */
export function loadSanitizer(): Promise<Sanitizer> {
  return sanitizerModule().then((m) => m.default);
}

/** Starts loading the sanitiser without waiting for it; a failure shows when it is used. */
export function preloadSanitizer(): void {
  loadSanitizer().catch(() => undefined);
}

/** Server HTML made safe to insert: every screen that shows server HTML gets it from here. */
export async function sanitizeDetails(html: unknown): Promise<string> {
  return (await loadSanitizer()).sanitize(fieldText(html));
}

// ---- option match and quantity ----

/**
 * The first option whose specs are exactly the chosen item ids, in group order. Ids compare by
 * value: 3 and "3" are one id.
 */
export function matchOption(
  chosen: Array<string | number>,
  options: ProductOption[],
): ProductOption | undefined {
  return options.find((o) => {
    const parts = fieldText(o.specs).split('_');
    return parts.length === chosen.length && parts.every((part, i) => part === String(chosen[i]));
  });
}

// ---- the screen ----

/** A group as the dialog shows it: only groups with items, the chosen item by index. */
export interface ShownGroup extends SpecGroup {
  chosen: number;
}

/** What the detail needs from the app; the page passes the real ones, tests their own. */
export interface DetailDeps {
  loadProduct(productId: string): Promise<ProductReply>;
  toast(msg: string, opts?: { duration?: number; location?: 'top' | 'middle' | 'bottom' }): void;
  getCar(productId: string): Promise<CartRow[]>;
  addShopCars(row: NewCartRow): Promise<void>;
  delCars_one(productId: string, optionId: string | number): Promise<void>;
  delCars_one_bytime(dateTime: string): Promise<void>;
  sendEvent: SendEvent;
  /** `getCartGoodsNum` of root: the badge from the whole cart. */
  recountBadge(): void;
  /** `randomSwitchBtn` of root with the cart tab and a switch type. */
  switchToCart(type: 1 | 3): void;
  closeToRoot(): void;
}

export const CHOOSE_OPTION = '请选择商品规格';
export const NO_PRODUCT = '商品信息未加载，请返回重试';

export function useProductDetail(
  productId: string,
  deps: DetailDeps,
  variant: DetailVariant = PRODUCT_DETAIL,
) {
  const confirming = useOncePerTap(confirmChoice);
  const ToMakeSure = confirming.run;
  const state = reactive({
    product: null as ProductRecord | null,
    slides: [] as Slide[],
    productQty: 0,
    myoptionsList: [] as ProductOption[],
    final_id: '' as string | number,
    final_title: '',
    final_price: '' as number | '',
    final_useCoin: '' as number | '',
    /** Whether the items chosen now make an option (a product without groups always does). */
    choiceMatched: false,
    images_body: [] as string[],
    /** The product's details, sanitised; empty until they are. */
    details: '',
    groups: [] as ShownGroup[],
    quantity: 0,
    /** Hundredths shown on the dialog's amount line. */
    amountFen: 0,
    amountCoin: 0,
    dialogPicture: '',
    dialogShown: false,
    /** Pieces of this product in the cart, on the bottom bar. */
    cartCount: 0,
    busy: confirming.running,
  });

  const label = computed(() =>
    state.product && variant.label ? variant.label(state.product) : labelOf(state.product?.proxyStr),
  );
  const label2 = computed(() =>
    state.product && variant.label2 ? variant.label2(state.product) : fieldText(state.product?.proxyStr2),
  );
  /** The name shown; empty before the product is there. */
  const title = computed(() =>
    state.product ? (variant.title ? variant.title(state.product) : fieldText(state.product.name)) : '',
  );
  const shopTag = computed(() => shopTagOf(state.product?.shopType));
  /** The unit price as shown; none before the product is there. */
  const unit = computed(() => (state.product ? variant.price(state.product) : undefined));

  const unitFen = () => (state.final_price === '' ? 0 : state.final_price);
  const unitCoin = () => (state.final_useCoin === '' ? 0 : state.final_useCoin);

  function showAmounts(quantity?: number) {
    state.amountFen = quantity === undefined ? unitFen() : times(quantity, unitFen());
    state.amountCoin = quantity === undefined ? unitCoin() : times(quantity, unitCoin());
  }

  function firstSlide(): string {
    return state.slides[0]?.src ?? '';
  }

  /** The option of the chosen items; keeps the last match when there is none. */
  function matchChosen() {
    const chosen = state.groups.map((g) => g.items[g.chosen].id);
    const o = matchOption(chosen, state.myoptionsList);
    state.choiceMatched = !!o;
    if (!o) return;
    state.final_id = o.id;
    state.final_title = fieldText(o.title);
    state.dialogPicture = fieldText(o.imageUrl) || firstSlide();
  }

  function firstGetPrice() {
    matchChosen();
  }

  function ToSelectSpection(groupIndex: number, itemIndex: number) {
    const g = state.groups[groupIndex];
    if (!g || !g.items[itemIndex]) return;
    g.chosen = itemIndex;
    matchChosen();
    state.quantity = 0;
    showAmounts();
  }

  async function updateCartNum(id = productId) {
    let rows: CartRow[];
    try {
      rows = await deps.getCar(id);
    } catch {
      return;
    }
    if (!rows.length) return;
    const sum = rows.reduce((s, r) => s + fieldWhole(r.count), 0);
    if (sum > 0) {
      state.cartCount = sum;
      state.quantity = 0;
    }
  }

  /** Loads that brought a product; a later one wins over an earlier one's details. */
  let loads = 0;

  /** Shows the details once sanitised, unless another product has come since. */
  async function showDetails(details: unknown) {
    const load = ++loads;
    try {
      const html = await sanitizeDetails(details);
      if (load === loads) state.details = html;
    } catch {
      // The sanitiser did not load: the details stay empty rather than unsafe, and come once the
      // connection is back.
      const stop = onReconnect(() => {
        stop();
        if (load === loads) void showDetails(details);
      });
    }
  }

  async function getProductDetails() {
    const request = (async () => (variant.load ?? deps.loadProduct)(productId))();
    // Only once the request is out: the sanitiser loads beside it.
    preloadSanitizer();
    let reply;
    try {
      reply = await request;
    } catch {
      // The request layer has told the member; the placeholders stay.
      return;
    }
    // The code first: a refusal carries no product, and the screen stays as it was.
    if (reply.code !== '0' || !reply.data || typeof reply.data !== 'object') {
      deps.toast(fieldText(reply.message));
      return;
    }
    const p = reply.data;
    state.product = p;
    state.details = '';
    void showDetails(p.details);
    state.images_body = largeImagesOf(p);
    state.slides = slidesOf(p);
    state.dialogPicture = fieldText(p.bannelThumb1) || firstSlide() || fieldText(p.thumbUrl);
    if (variant.bar?.cart) void updateCartNum(fieldText(p.productId) || productId);
    state.myoptionsList = Array.isArray(p.optionList) ? [...p.optionList] : [];
    const groups = Array.isArray(p.specsList) ? p.specsList : [];
    state.groups = groups
      .filter((g) => Array.isArray(g?.items) && g.items.length > 0)
      .map((g) => ({ title: fieldText(g.title), items: g.items, chosen: 0 }));
    if (groups.length) {
      firstGetPrice();
    } else {
      state.final_id = 0;
      state.final_title = '';
      state.choiceMatched = true;
    }
    state.productQty = fieldWhole(p.stock);
    const price = variant.price(p);
    state.final_price = price.fen ?? 0;
    state.final_useCoin = price.coin ?? 0;
    showAmounts();
  }

  async function showAddDialog() {
    if (variant.beforeDialog && !(await variant.beforeDialog())) return;
    state.dialogShown = true;
  }

  function hideDialog() {
    state.dialogShown = false;
  }

  function onAddNumber() {
    const step = variant.add(
      state.quantity,
      state.productQty,
      fieldText(state.product?.productId) || productId,
    );
    if (step.toast) {
      deps.toast(step.toast);
      return;
    }
    state.quantity = step.quantity;
    showAmounts(state.quantity);
  }

  function onSubNumber() {
    if (state.quantity <= 0) return;
    state.quantity = subOne(state.quantity).quantity;
    showAmounts(state.quantity);
  }

  function cartRow(p: ProductRecord, count: number): NewCartRow {
    return {
      productId: fieldText(p.productId) || productId,
      categoryId: fieldText(p.categoryId),
      Pname: fieldText(p.name),
      shortName: fieldText(p.name),
      brand: fieldText(p.brand),
      sales: fieldWhole(p.sales),
      overseas: fieldWhole(p.foreignPost),
      overseas_msg: fieldText(p.foreignTip),
      price: unitFen(),
      thumbUrl: fieldText(p.thumbUrl),
      stock: state.productQty,
      isProfit: fieldWhole(p.isProfit),
      count,
      useCoin: unitCoin(),
      id: state.final_id,
      title: state.final_title,
      startDate: fieldText(p.startDate),
      endDate: fieldText(p.endDate),
    };
  }

  /** The dialog's "确定": the variant's confirm, once per tap, for a loaded product and a matching option. */
  async function confirmChoice() {
    const p = state.product;
    if (!p) {
      // The product did not arrive: there is nothing to put into the cart.
      deps.toast(NO_PRODUCT);
      return;
    }
    if (!state.choiceMatched) {
      deps.toast(CHOOSE_OPTION);
      return;
    }
    await variant.confirm({
      product: p,
      productId: fieldText(p.productId) || productId,
      quantity: state.quantity,
      optionId: state.final_id,
      optionTitle: state.final_title,
      cartRow: (count) => cartRow(p, count),
      deps,
      hideDialog,
    });
  }

  function goCart() {
    deps.switchToCart(3);
    deps.closeToRoot();
  }

  return {
    state,
    variant,
    unit,
    title,
    label,
    label2,
    shopTag,
    getProductDetails,
    firstGetPrice,
    ToSelectSpection,
    updateCartNum,
    showAddDialog,
    hideDialog,
    onAddNumber,
    onSubNumber,
    ToMakeSure,
    goCart,
  };
}

export type ProductDetail = ReturnType<typeof useProductDetail>;

// ---- the long press that saves a slide's picture ----

export const LONG_PRESS_MS = 500;

/** A press held still for 500 ms fires once; moving or lifting the finger before cancels it. */
export function useLongPress(fire: (index: number) => void, ms = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  return {
    start(index: number) {
      cancel();
      timer = setTimeout(() => {
        timer = undefined;
        fire(index);
      }, ms);
    },
    move: cancel,
    end: cancel,
    cancel,
  };
}
