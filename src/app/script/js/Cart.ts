import { computed, reactive, type ComputedRef } from 'vue';
import { execScript, sendEvent, type SendEvent } from '@/container';
import { openAddressBook, openCartCheckout } from '../openers';
import * as dialogs from '@/container/dialogs';
import { cacheImage } from '@/container/imageCache';
import type { AddressRecord } from '@/api/address';
import type { SetAddress } from '../../pageApi';
import { delCars_one, selectCars, updateCars, type CartRow } from '../cart-sql-data';
import { ajaxRequest, getUser } from '../common';
import { lineAmounts, plainHundredths, storedHundredths, sumAmounts, type Amounts } from '@/shared/money';
import { isOneYuanProduct } from '@/shared/oneYuan';
import { usePagedList, type PagedList } from '../usePagedList';
import { fieldText, fieldWhole } from '@/shared/replyFields';
import { usePictures } from '../usePictures';
import { addressLine } from './Address';
import type { CheckoutParams } from '../../pageParams';

// The cart tab: the current owner's rows of the local cart store, the ticks, the totals, the
// delivery address and the hand-over to the checkout. Every change goes to the store first; the
// root window's badge follows what the store confirmed.

/** Rows from the top that get their cached picture; later rows keep the app icon. */
export const PICTURE_ROWS = 21;

/** One row block: the row as it was loaded, and what the member changed on it since. */
export interface ShownRow {
  readonly row: CartRow;
  /** The shown quantity; plus and minus work on it, not on the loaded count. */
  qty: number;
  ticked: boolean;
  /** The cached picture's local address, or '' while the app icon shows. */
  readonly picture: string;
}

/** What the address box shows; an empty `addressId` means that no address is chosen. */
export interface AddressBox {
  name: string;
  phone: string;
  text: string;
  addressId: string;
}

type RootBadgeFn = 'getCartGoodsNum' | 'toAddOne' | 'toSubOne';
export type AddressParts = Pick<
  AddressRecord,
  'contact' | 'phone' | 'province' | 'city' | 'district' | 'detail' | 'addressId'
>;

/** What the tab needs from the store, the root window and the container; tests pass their own. */
export interface CartDeps {
  selectCars(): Promise<CartRow[]>;
  updateCars(productId: string, count: number, optionId: string): Promise<void>;
  delCars_one(productId: string, optionId: string): Promise<void>;
  root(fn: RootBadgeFn): void;
  sendEvent: SendEvent;
  toast(msg: string): void;
  /** Resolves true on "确定". */
  confirm(msg: string): Promise<boolean>;
  cacheImage(url: string): Promise<string>;
  /** A member is stored. */
  signedIn(): boolean;
  /** The member's default address; undefined when the server has none for the member. */
  defaultAddress(): Promise<AddressParts | undefined>;
  openAddressPicker(): void;
  openCheckout(params: CheckoutParams): void;
}

/**
 * The member's default address; undefined when the server has none for the member (or refuses).
 * Rejects as the request layer does, after it has told the member.
 */
export async function getDefaultAddress(): Promise<AddressParts | undefined> {
  const reply = await ajaxRequest('/address/getdefault', 'get');
  const data = reply.data;
  return reply.code === '0' && data && typeof data === 'object' && Object.keys(data).length
    ? (data as AddressParts)
    : undefined;
}

export type PlusOutcome = { qty: number } | { toast: string };

/** The plus control's checks, in their order, against the stock stored with the row. */
export function plusOne(productId: string, stock: unknown, qty: number): PlusOutcome {
  if (isOneYuanProduct(productId)) return { toast: '该类产品只能购买一件' };
  const s = fieldWhole(stock);
  if (s <= 0) return { toast: '亲,暂时没有库存哦' };
  if (s > qty) return { qty: qty + 1 };
  return { toast: '库存不足' };
}

/** The minus control: one piece less, or (at one piece) the question whether to delete the row. */
export function minusOne(qty: number): { qty: number } | 'ask' {
  return qty <= 1 ? 'ask' : { qty: qty - 1 };
}

/** Row total in whole hundredths. */
export function rowTotals(r: Pick<ShownRow, 'row' | 'qty'>): Amounts {
  return lineAmounts(r.qty, { money: storedHundredths(r.row.price), coins: storedHundredths(r.row.useCoin) });
}

/** Totals of the ticked rows in whole hundredths; divided by 100 only when shown. */
export function tickedTotals(rows: readonly ShownRow[]): Amounts {
  return sumAmounts(rows.filter((r) => r.ticked).map(rowTotals));
}

/** Hundredths as the cart shows them: divided by 100, without fixed decimals. */
export function shown(hundredthsValue: number): string {
  return plainHundredths(hundredthsValue);
}

export interface Cart {
  list: PagedList<ShownRow>;
  /** Root showed the empty view (its badge reached 0); the next list load decides again. */
  readonly empty: ComputedRef<boolean>;
  readonly allTicked: ComputedRef<boolean>;
  readonly totals: ComputedRef<{ money: number; coins: number }>;
  readonly address: AddressBox;
  getCartList(): Promise<void>;
  getUserAddress(): Promise<void>;
  setAddress: SetAddress;
  showEmptyCart(): void;
  tick(r: ShownRow, on: boolean): void;
  tickAll(on: boolean): void;
  onAddNumber(r: ShownRow): Promise<void>;
  onSubNumber(r: ShownRow): Promise<void>;
  tapAddress(): void;
  toSubmitOrder(): void;
}

export function useCart(deps: CartDeps = defaultCartDeps()): Cart {
  const view = reactive({ rootEmpty: false });
  const address = reactive<AddressBox>({ name: '', phone: '', text: '', addressId: '' });
  // A minus at one piece waits for its question; further taps on that row wait with it.
  const asking = new WeakSet<CartRow>();
  let addressGeneration = 0;

  const pictures = usePictures({ cache: deps.cacheImage });

  function shownRow(row: CartRow, index: number): ShownRow {
    const url = fieldText(row.thumbUrl);
    const withPicture = index < PICTURE_ROWS;
    return reactive({
      row,
      qty: fieldWhole(row.count),
      ticked: false,
      get picture() {
        return withPicture ? pictures.picture(url, '') : '';
      },
    });
  }

  const list = usePagedList<ShownRow>({
    whole: true,
    async fetch() {
      // A refused select rejects: the list keeps what it showed and the badge is not recounted.
      const got = await deps.selectCars();
      view.rootEmpty = false;
      // Called now, run by root in a later task: after these rows are on the list.
      deps.root('getCartGoodsNum');
      return { rows: got.map(shownRow) };
    },
    onRows: (rows) =>
      void pictures.walk(
        rows.slice(0, PICTURE_ROWS).map((r) => fieldText(r.row.thumbUrl)),
        { replace: true },
      ),
  });

  const rows = () => list.rows.value;
  const empty = computed(() => view.rootEmpty || rows().length === 0);
  const allTicked = computed(() => rows().length > 0 && rows().every((r) => r.ticked));
  const totals = computed(() => tickedTotals(rows()));

  function getCartList() {
    return list.reload();
  }

  function showAddress(name: unknown, phone: unknown, line: string, addressId: unknown) {
    address.name = fieldText(name);
    address.phone = fieldText(phone);
    address.text = line;
    address.addressId = fieldText(addressId);
  }

  async function getUserAddress() {
    const generation = ++addressGeneration;
    let got: AddressParts | undefined;
    // A guest has no address book; asking would only bring the sign-in demand.
    if (deps.signedIn()) {
      try {
        got = await deps.defaultAddress();
      } catch {
        // The request layer has told the member; the box stays as it is.
        return;
      }
    }
    // An address picked meanwhile, or a newer request, wins.
    if (generation !== addressGeneration) return;
    if (got) showAddress(got.contact, got.phone, addressLine(got), got.addressId);
    else showAddress('', '', '', '');
  }

  const setAddress: SetAddress = (name, phone, province, city, county, detail, addressId) => {
    addressGeneration++;
    showAddress(name, phone, addressLine({ province, city, district: county, detail }), addressId);
  };

  function tick(r: ShownRow, on: boolean) {
    r.ticked = on;
  }

  function tickAll(on: boolean) {
    for (const r of rows()) r.ticked = on;
  }

  /** Stores the shown quantity; a refusal reloads the rows, so the tab shows what the store holds. */
  async function storeCount(r: ShownRow, count: number, badge: 'toAddOne' | 'toSubOne') {
    try {
      await deps.updateCars(r.row.productId, count, fieldText(r.row.id));
    } catch {
      void getCartList();
      return;
    }
    deps.sendEvent('hasAddCart_fromCart', { productId: r.row.productId, count });
    deps.root(badge);
  }

  async function onAddNumber(r: ShownRow) {
    if (asking.has(r.row)) return;
    const outcome = plusOne(r.row.productId, r.row.stock, r.qty);
    if ('toast' in outcome) {
      deps.toast(outcome.toast);
      return;
    }
    r.qty = outcome.qty;
    await storeCount(r, outcome.qty, 'toAddOne');
  }

  async function onSubNumber(r: ShownRow) {
    if (asking.has(r.row)) return;
    const outcome = minusOne(r.qty);
    if (outcome !== 'ask') {
      r.qty = outcome.qty;
      await storeCount(r, outcome.qty, 'toSubOne');
      return;
    }
    asking.add(r.row);
    let yes: boolean;
    try {
      yes = await deps.confirm('确定删除该产品吗？');
    } finally {
      asking.delete(r.row);
    }
    if (!yes) return;
    try {
      await deps.delCars_one(r.row.productId, fieldText(r.row.id));
    } catch {
      // The store has shown its alert; the row is still there, and so is its block.
      return;
    }
    list.rows.value = rows().filter((x) => x !== r);
    deps.root('toSubOne');
    deps.root('getCartGoodsNum');
  }

  function tapAddress() {
    if (deps.signedIn()) deps.openAddressPicker();
  }

  function toSubmitOrder() {
    if (!deps.signedIn()) return deps.toast('登陆后才可以进行购买');
    if (!address.addressId) return deps.toast('您还没有选择收货地址！');
    const ticked = rows().filter((r) => r.ticked);
    if (!ticked.length) return deps.toast('您还没有勾选产品！');
    deps.openCheckout({
      ordertype: 0,
      qgJiang: 1,
      productIds: ticked.map((r) => fieldText(r.row.productId)),
      addressData: {
        consname: address.name,
        consphone: address.phone,
        address: address.text,
        addressid: address.addressId,
      },
      frompage: 0,
      ids: ticked.map((r) => fieldText(r.row.id)),
      titles: ticked.map((r) => fieldText(r.row.title)),
    });
  }

  return {
    list,
    empty,
    allTicked,
    totals,
    address,
    getCartList,
    getUserAddress,
    setAddress,
    showEmptyCart: () => void (view.rootEmpty = true),
    tick,
    tickAll,
    onAddNumber,
    onSubNumber,
    tapAddress,
    toSubmitOrder,
  };
}

/** The real store, root window, dialogs, image cache and server. */
export function defaultCartDeps(): CartDeps {
  return {
    selectCars,
    updateCars,
    delCars_one,
    root: (fn) => void execScript({ win: 'root' }, fn),
    sendEvent: (name, extra) => void sendEvent(name, extra),
    toast: (msg) => dialogs.toast({ msg }),
    confirm: async (msg) => (await dialogs.confirm({ msg, buttons: ['取消', '确定'] })) === 2,
    cacheImage: (url) => cacheImage({ url }),
    signedIn: () => getUser() !== 'none',
    defaultAddress: getDefaultAddress,
    openAddressPicker: () => openAddressBook({ fromName: 'root' }),
    openCheckout: openCartCheckout,
  };
}
