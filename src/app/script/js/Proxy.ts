import { computed, reactive, ref } from 'vue';
import { execScript } from '@/container';
import { openProxyAddressForm, openProxyCart, openProxyChooser, openProxyPay } from '../openers';
import * as dialogs from '@/container/dialogs';
import type { ProductCard } from '@/api/product';
import { productListPath, type ProxiedMember } from '@/api/proxy';
import type { CategoryRecord } from '@/api/category';
import { fieldStringOrNumber, fieldText, fieldWhole } from '@/shared/replyFields';
import { plainHundredths, sumHundredths, times, wholeHundredths } from '@/shared/money';
import { acceptedReply, ajaxRequest, unlessHandled } from '../common';
import { NO_DATA, usePagedList } from '../usePagedList';
import { usePictures } from '../usePictures';
import { getCategories } from './Category';
import { cards } from './ProductList';
import { addressLine, type AddressForm } from './Address';
import type { ProxyCartParams, ProxyEntry } from '../../pageParams';

// Ordering on behalf of a person the member registered: the people, the product chooser with its
// in-page cart, the proxy cart with the person's delivery address, and the person's address form.
// The proxy cart travels from screen to screen in the page parameters, amounts in whole fen.

export const PAGE_SIZE = 10;
/** Pictures of a page of the chooser handed to the image cache. */
export const CACHED_PICTURES = 21;
export const LEAVE_QUESTION = '中断保单后，您可在代报单的历史纪录里继续替该代理单报单';

// ---- the people ----

/** What a row of the history shows, and whether a tap goes on ordering for the person. */
export function historyRow(m: ProxiedMember): { title: string; phone: string; goesOn: boolean } {
  const name = fieldText(m.userName);
  const goesOn = fieldText(m.memberType) === '0';
  return {
    title: goesOn ? `${name}（继续报单）` : `${name}(${fieldText(m.memberTypeStr)})`,
    phone: fieldText(m.phone),
    goesOn,
  };
}

export function useProxyHistory() {
  const list = usePagedList<ProxiedMember>({
    pastEndText: NO_DATA,
    emptyText: NO_DATA,
    key: (m) => fieldText(m.memberId),
    async fetch(page) {
      const reply = await unlessHandled(() =>
        ajaxRequest('/userProxy/proxylist', 'get', { query: { pageOffset: page, pageSize: PAGE_SIZE } }),
      );
      if (!acceptedReply(reply)) return undefined;
      const data = reply.data;
      const rows = Array.isArray(data?.datas) ? data.datas : [];
      // An empty first page only empties the list: no page count, so no "past the end".
      const total =
        typeof data?.totalPage === 'number' && (rows.length || page > 1) ? data.totalPage : undefined;
      return { rows, totalPage: total };
    },
  });

  /** A person whose declaration is not finished: the chooser opens with a new, empty proxy cart. */
  function goOn(m: ProxiedMember) {
    if (!historyRow(m).goesOn) return;
    openProxyChooser(fieldText(m.memberId));
  }

  return { list, goOn };
}

// ---- the proxy cart ----

/** Fen of an entry's pieces. */
export function lineFen(e: Pick<ProxyEntry, 'pnum' | 'pprice'>): number {
  return times(e.pnum, e.pprice);
}

/** Fen of the whole proxy cart. */
export function cartFen(entries: readonly Pick<ProxyEntry, 'pnum' | 'pprice'>[]): number {
  return sumHundredths(entries.map(lineFen));
}

/** An amount in fen as the proxy screens show it: yuan without fixed decimals (6770 is "67.7"). */
export const yuanShown = plainHundredths;

/** The entries as they come in the page parameters; a malformed one is left out. */
export function entriesOf(param: unknown): ProxyEntry[] {
  if (!Array.isArray(param)) return [];
  return param.flatMap((raw: Partial<Record<keyof ProxyEntry, unknown>>) => {
    const pprice = wholeHundredths(raw?.pprice);
    const pnum = fieldWhole(raw?.pnum);
    const pid = fieldStringOrNumber(raw?.pid);
    if (!pid || pprice === undefined || pnum < 1) return [];
    return [
      {
        pid,
        pnum,
        pimg: fieldText(raw.pimg),
        pname: fieldText(raw.pname),
        pprice,
        pstock: fieldWhole(raw.pstock),
      },
    ];
  });
}

// ---- the product chooser ----

export function useProductChooser(memberid: string) {
  const categories = ref<CategoryRecord[]>([]);
  const active = ref(-1);
  const pictures = usePictures();
  /** The proxy cart, in the order of each product's first plus. */
  const entries = reactive<ProxyEntry[]>([]);
  const totalFen = computed(() => cartFen(entries));

  const list = usePagedList<ProductCard>({
    fetch: (page) => {
      const c = categories.value[active.value];
      if (!c) return Promise.resolve(undefined);
      return cards(() =>
        ajaxRequest(productListPath(c.categoryId), 'get', { query: { pageSize: PAGE_SIZE, page } }),
      );
    },
    pastEndText: NO_DATA,
    emptyText: NO_DATA,
    // A page past the last one changes nothing.
    emptyFirstPage: 'keep',
    key: (c) => fieldStringOrNumber(c.productId),
    onRows: (rows) =>
      void pictures.walk(
        rows.slice(0, CACHED_PICTURES).map((r) => r.thumbUrl),
        { replace: true },
      ),
  });

  async function load() {
    const got = await getCategories();
    if (!got?.length) return;
    categories.value = got;
    await choose(0);
  }

  /** A tap on a category: it becomes active and its page 1 comes in place of the other's rows. */
  function choose(index: number) {
    active.value = index;
    return list.reload({ clear: true });
  }

  const entryOf = (c: ProductCard) => entries.find((e) => e.pid === fieldStringOrNumber(c.productId));

  function quantity(c: ProductCard): number {
    return entryOf(c)?.pnum ?? 0;
  }

  function plus(c: ProductCard) {
    const stock = fieldWhole(c.stock);
    if (stock <= 0) return dialogs.toast({ msg: '亲，暂时没有库存哦' });
    const entry = entryOf(c);
    const qty = entry?.pnum ?? 0;
    if (qty >= stock) return;
    if (entry) entry.pnum = qty + 1;
    else
      entries.push({
        pid: fieldStringOrNumber(c.productId),
        pnum: 1,
        pimg: fieldText(c.thumbUrl),
        pname: fieldText(c.name),
        pprice: wholeHundredths(c.retailPrice) ?? 0,
        pstock: stock,
      });
  }

  function minus(c: ProductCard) {
    const entry = entryOf(c);
    if (!entry) return;
    entry.pnum -= 1;
    if (entry.pnum === 0) entries.splice(entries.indexOf(entry), 1);
  }

  /** "选好了". */
  function chosen() {
    if (!entries.length) return dialogs.toast({ msg: '请先选择商品' });
    const pageParam: ProxyCartParams = { param: entries.map((e) => ({ ...e })), memberid };
    openProxyCart(pageParam);
  }

  return {
    categories,
    active,
    list,
    entries,
    totalFen,
    picture: pictures.picture,
    load,
    choose,
    quantity,
    plus,
    minus,
    chosen,
  };
}

/** The chooser's back button and back key: the proxy cart is lost once the member agrees. */
export async function leaveChooser(close: () => void): Promise<void> {
  const button = await dialogs.confirm({ msg: LEAVE_QUESTION, buttons: ['取消', '确定'] });
  if (button === 2) close();
}

export { openProxyDetail } from '../openers';

// ---- the proxy cart screen ----

/** The address box: the person's address, or none yet. */
export interface ProxyAddressBox {
  phone: string;
  /** What the box shows of the recipient: "收货人:" and the name, or the name alone after the form. */
  name: string;
  text: string;
  addressId: string;
}

/** The person's default address; undefined for none, after a refusal, or when the layer took the reply. */
export async function getProxyDefaultAddress(memberId: string) {
  const reply = await unlessHandled(() =>
    ajaxRequest('/address/getdefaultProxy', 'get', { query: { memberId } }),
  );
  const a = reply?.code === '0' ? reply.data : undefined;
  return a && typeof a === 'object' && fieldText(a.addressId) ? a : undefined;
}

export function useProxyCart(params: Partial<ProxyCartParams>) {
  const memberid = fieldText(params.memberid);
  const entries = reactive<ProxyEntry[]>(entriesOf(params.param));
  const state = reactive({ address: undefined as ProxyAddressBox | undefined, loaded: false });
  const totalFen = computed(() => cartFen(entries));

  async function load() {
    const a = await getProxyDefaultAddress(memberid);
    // The form may have handed back an address meanwhile.
    if (a && !state.address)
      state.address = {
        phone: fieldText(a.phone),
        name: `收货人:${fieldText(a.contact)}`,
        text: addressLine(a),
        addressId: fieldText(a.addressId),
      };
    state.loaded = true;
  }

  function tapAddress() {
    if (state.address) return;
    openProxyAddressForm(memberid);
  }

  /** The address form's hand-back. */
  function setAddress(phone: string, name: string, text: string, addressId: string) {
    state.address = { phone, name, text, addressId };
  }

  function plus(e: ProxyEntry) {
    if (e.pstock <= 0) return dialogs.toast({ msg: '亲,暂时没有库存哦' });
    if (e.pnum >= e.pstock) return dialogs.toast({ msg: '数量不足' });
    e.pnum += 1;
  }

  async function minus(e: ProxyEntry) {
    if (e.pnum > 1) {
      e.pnum -= 1;
      return;
    }
    const button = await dialogs.confirm({ msg: '确定删除该产品吗？', buttons: ['取消', '确定'] });
    const at = entries.indexOf(e);
    if (button === 2 && at >= 0) entries.splice(at, 1);
  }

  /** "去结算": the pay screen loads the person's default address itself. */
  function settle() {
    if (!entries.length) return dialogs.toast({ msg: '请选择产品' });
    const pageParam: ProxyCartParams = { memberid, param: entries.map((e) => ({ ...e })) };
    openProxyPay(pageParam);
  }

  return { entries, state, totalFen, load, tapAddress, setAddress, plus, minus, settle };
}

// ---- the person's address form ----

/**
 * Adds the address as typed, as the person's default address (the server checks it); true once
 * kept, handed to the proxy cart and the form closed.
 */
export async function saveProxyAddress(memberId: string, form: AddressForm, closeForm: () => void) {
  const reply = await unlessHandled(() =>
    ajaxRequest('/address/addProxy', 'post', {
      query: {
        memberId,
        contact: form.contact,
        phone: form.phone,
        province: form.province,
        city: form.city,
        district: form.county,
        detail: form.detail,
        isDefault: 1,
      },
    }),
  );
  if (!acceptedReply(reply)) return false;
  const text = form.province + form.city + form.county + form.detail;
  void execScript({ win: 'Cart_head', frame: 'Cart_body' }, 'setAddress', form.phone, form.contact, text, '');
  closeForm();
  return true;
}
