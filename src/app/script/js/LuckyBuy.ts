import { computed, reactive, shallowRef } from 'vue';
import SparkMD5 from 'spark-md5';
import { openAddressBook, openDirectBuy, openLuckyDetail, openLuckyPassword } from '../openers';
import * as dialogs from '@/container/dialogs';
import type { ActivityRecord, ParticipationRecord } from '@/api/purchase';
import { DRAW_STAT, RECORD_PAGE_SIZE } from '@/api/purchase';
import { ORDER_TYPE } from '@/api/order';
import type { ProductRecord } from '@/api/product';
import { fieldAmountText, plainHundredths, times, wholeHundredths } from '@/shared/money';
import { fieldText, fieldWhole, isRecord } from '@/shared/replyFields';
import { acceptedReply, ajaxRequest, getUser, unlessHandled } from '../common';
import { NO_DATA, usePagedList, type PagedList } from '../usePagedList';
import { useOncePerTap } from '../useOncePerTap';
import { usePictures, type Pictures } from '../usePictures';
import { getMoney } from './checkout/core';
import { NO_PRODUCT, labelOf } from './ProductDetail';
import { addOne, type DetailVariant, type QtyStep } from './DetailVariant';
import type { LuckyDetailParams, LuckyPayParams } from '../../pageParams';

// Lucky buy: the activity lists with their share progress, the activity detail as a variant of
// the product detail (bought through the direct-buy checkout), the member's participations with
// the prize claim, and the one-step payment of shares from the balance.

// ---- share progress ----

export interface ShareProgress {
  /** Width of the bar's fill in percent, unrounded; 0 when the activity offers no shares. */
  percent: number;
  left: number;
  /** "总共8/还剩5" */
  text: string;
  /** "3/8": sold over total. */
  soldText: string;
}

export function shareProgress(total: unknown, sold: unknown): ShareProgress {
  const t = Math.max(0, fieldWhole(total));
  const s = Math.max(0, fieldWhole(sold));
  const left = Math.max(0, t - s);
  // An activity of no shares has no share to fill the bar with.
  const percent = t > 0 ? Math.min(100, (s / t) * 100) : 0;
  return { percent, left, text: `总共${t}/还剩${left}`, soldText: `${s}/${t}` };
}

// ---- the lists ----

/** An activity as its card shows it; the detail is opened with its ids as texts. */
export interface ActivityCard {
  luckId: string;
  productId: string;
  mount: string;
  pname: string;
  thumbUrl: string;
  /** "19.9": the share's fen as yuan. */
  price: string;
  coins: string;
  progress: ShareProgress;
}

export function activityCard(r: Partial<ActivityRecord>): ActivityCard {
  const product: Partial<ProductRecord> = isRecord(r.productDetail) ? r.productDetail : {};
  return {
    luckId: fieldText(r.luckId),
    productId: fieldText(r.productId),
    mount: fieldText(r.mount),
    pname: fieldText(r.pname),
    thumbUrl: fieldText(product.thumbUrl),
    price: fieldAmountText(r.eachPrice),
    coins: fieldAmountText(r.useCoin),
    progress: shareProgress(r.totalShareNumber, r.totalPayNumber),
  };
}

/** The newer list (activity number 16) or the typed list of an activity number. */
export type ActivityFamily = { family: 'newer' } | { family: 'typed'; type: unknown };

/** The request of a list: the typed list of number 4 has its own path, the others give the number. */
export function activitiesRequest(list: ActivityFamily) {
  if (list.family === 'newer') return ajaxRequest('/purchase/getactivitiesnew', 'get');
  if (fieldText(list.type) === '4') return ajaxRequest('/purchase/getactivities', 'get');
  return ajaxRequest('purchase/getactivitiesEnd', 'get', { query: { type: fieldText(list.type) } });
}

/** Pictures of the first this many cards go through the image cache. */
export const CACHED_CARDS = 21;

export interface ActivityList {
  list: PagedList<ActivityCard>;
  pictures: Pictures;
  /** The whole list again. */
  getlist(): Promise<void>;
  openDetail(card: ActivityCard): void;
}

/** A list comes whole: each load replaces it; an empty one keeps the cards shown and says so. */
export function useActivityList(which: ActivityFamily, pictures: Pictures = usePictures()): ActivityList {
  const list = usePagedList<ActivityCard>({
    whole: true,
    emptyFirstPage: 'keep',
    emptyText: NO_DATA,
    async fetch() {
      const reply = await unlessHandled(() => activitiesRequest(which));
      if (!acceptedReply(reply)) return undefined;
      const data: unknown = reply.data;
      return { rows: Array.isArray(data) ? data.filter(isRecord).map(activityCard) : [] };
    },
    onRows: (cards) =>
      void pictures.walk(
        cards.slice(0, CACHED_CARDS).map((c) => c.thumbUrl),
        { replace: true },
      ),
  });

  function openDetail(card: ActivityCard) {
    openLuckyDetail(which.family, { productId: card.productId, luckid: card.luckId, mount: card.mount });
  }

  return { list, pictures, getlist: () => list.reload(), openDetail };
}

// ---- the detail ----

export const NO_COUNT = '未选择产品数量！';
export const SOLD_OUT = '份数已售完';
export const SHARES_SHORT = '剩余份数不足';

/** The plus step of the typed detail: bounded by the shares left. */
export function addShare(quantity: number, left: number): QtyStep {
  if (left <= 0) return { quantity, toast: SOLD_OUT };
  if (quantity >= left) return { quantity, toast: SHARES_SHORT };
  return { quantity: quantity + 1 };
}

/** What the detail of each family tests for the style of the promotional text. */
const LABEL_TESTED = {
  newer: (a: Partial<ActivityRecord>) => a.proxyStr,
  typed: (_a: Partial<ActivityRecord>, p: ProductRecord) => p.proxyStr,
};

export interface LuckyDetail {
  variant: DetailVariant;
  /** The activity once read; null before and after a failed read. */
  activity: { value: Partial<ActivityRecord> | null };
  progress: { value: ShareProgress | null };
}

/**
 * The lucky-buy detail of a family as a variant of the product detail: the activity read from the
 * server, its share price in the dialog, "立即购买" to the direct-buy checkout as order type 6.
 */
export function luckyDetail(family: 'newer' | 'typed', params: Partial<LuckyDetailParams>): LuckyDetail {
  const activity = shallowRef<Partial<ActivityRecord> | null>(null);
  const progress = computed(() =>
    activity.value ? shareProgress(activity.value.totalShareNumber, activity.value.totalPayNumber) : null,
  );
  const a = () => activity.value ?? {};

  const variant: DetailVariant = {
    async load() {
      const reply = await ajaxRequest('/purchase/getactivity', 'get', {
        query: {
          productId: fieldText(params.productId),
          luckId: fieldText(params.luckid),
          mount: fieldText(params.mount),
        },
      });
      if (reply.code !== '0') return { code: reply.code, message: reply.message };
      const data: unknown = reply.data;
      if (!isRecord(data) || !isRecord(data.productDetail)) return { code: '1', message: NO_PRODUCT };
      activity.value = data as Partial<ActivityRecord>;
      return { code: '0', data: data.productDetail as unknown as ProductRecord };
    },
    title: () => fieldText(a().pname),
    priceLabel: '拼团价：',
    price: () => ({ fen: wholeHundredths(a().eachPrice), coin: wholeHundredths(a().useCoin) }),
    // Shares never read have no count to step: no sold-out or stock word for them.
    add: (quantity, limit) =>
      !progress.value
        ? { quantity }
        : family === 'newer'
          ? addOne(quantity, limit)
          : addShare(quantity, progress.value.left),
    label: (p) => ({ text: fieldText(a().proxyStr), red: labelOf(LABEL_TESTED[family](a(), p)).red }),
    label2: () => fieldText(a().proxyStr2),
    async confirm(ctx) {
      if (ctx.quantity === 0) {
        ctx.deps.toast(NO_COUNT);
        return;
      }
      ctx.hideDialog();
      openDirectBuy({
        _name: fieldText(ctx.product.name),
        _count: ctx.quantity,
        _price: wholeHundredths(a().eachPrice) ?? 0,
        _useCoin: wholeHundredths(a().useCoin) ?? 0,
        _productId: ctx.productId,
        _id: fieldText(ctx.optionId),
        _title: ctx.optionTitle,
        orderType: ORDER_TYPE.luckyBuy,
        qgJiang: 0,
      });
    },
    labelLine: true,
    longPress: false,
    share: 'poster',
    bar: { cart: false, caption: '添加', button: '立即购买' },
  };
  return { variant, activity, progress };
}

// ---- participation records ----

export type RecordControl =
  { kind: 'claim'; text: string } | { kind: 'claimed'; text: '已领取' } | { kind: 'label'; text: string };

export interface RecordRow {
  key: string;
  /** `refOrderCode` followed by `buyId`: what the claim sends. */
  claimId: string;
  picture: string;
  name: string;
  second: string;
  /** The day of the participation, "yyyy-MM-dd". */
  date: string;
  control: RecordControl;
}

export const WON_TEXT = '恭喜您中奖啦';

/** A record as its row shows it; null for a state the list does not show. */
export function recordRow(r: Partial<ParticipationRecord>, index = 0): RecordRow | null {
  const product: Partial<ProductRecord> = isRecord(r.productDetail) ? r.productDetail : {};
  const statStr = fieldText(r.statStr);
  const stat = fieldText(r.stat);
  let second: string;
  let control: RecordControl;
  if (stat === String(DRAW_STAT.won)) {
    second = WON_TEXT;
    control =
      fieldWhole(r.isSend) === 0 ? { kind: 'claim', text: statStr } : { kind: 'claimed', text: '已领取' };
  } else if (stat === String(DRAW_STAT.pending)) {
    second = '未开奖';
    control = { kind: 'label', text: statStr };
  } else if (stat === String(DRAW_STAT.lost)) {
    second = `中奖人:${fieldText(r.luckManName)}`;
    control = { kind: 'label', text: statStr };
  } else return null;
  const claimId = `${fieldText(r.refOrderCode)}${fieldText(r.buyId)}`;
  return {
    key: `${claimId}#${index}`,
    claimId,
    picture: fieldText(product.thumbUrl),
    name: fieldText(product.name),
    second,
    date: fieldText(r.createDate).slice(0, 10),
    control,
  };
}

export interface LuckyLog {
  /** Rows the list leaves out are null: their page still counts. */
  list: PagedList<RecordRow | null>;
  /** Loads that page; 1 loads the list again from the top. */
  luckbuyhistory(pageIndex: number): Promise<void>;
  /** The claim of a won row: the address picker, for a signed-in member. */
  onSelectAddress(row: RecordRow): void;
}

export function useLuckyLog(): LuckyLog {
  const list = usePagedList<RecordRow | null>({
    emptyFirstPage: 'keep',
    emptyText: NO_DATA,
    pastEndText: NO_DATA,
    async fetch(page) {
      const reply = await unlessHandled(() =>
        ajaxRequest('/purchase/getmyactivityrecord', 'get', {
          query: { pageSize: RECORD_PAGE_SIZE, pageOffset: page },
        }),
      );
      if (!acceptedReply(reply)) return undefined;
      const data: unknown = reply.data;
      const rows: unknown = isRecord(data) ? data.datas : undefined;
      const first = (page - 1) * RECORD_PAGE_SIZE;
      return {
        rows: Array.isArray(rows) ? rows.filter(isRecord).map((r, i) => recordRow(r, first + i)) : [],
      };
    },
  });

  async function luckbuyhistory(pageIndex: number) {
    if (pageIndex === 1) await list.reload();
    else await list.loadMore();
  }

  function onSelectAddress(row: RecordRow) {
    if (row.control.kind !== 'claim' || getUser() === 'none') return;
    openAddressBook({ fromName: 'Luckybuy_log_head', buyId: row.claimId });
  }

  return { list, luckbuyhistory, onSelectAddress };
}

// ---- the one-step payment ----

/** A purchase made by "确认付款": the password screen pays it, also after the member backed out. */
export interface LuckyPurchase {
  buyId: string;
  /** Fen the payment takes from the balance. */
  money: number;
  /** Hundredths of a coin it takes from the coins. */
  coins: number;
}

export interface LuckyPay {
  state: {
    /** The available balance as yuan; empty until it came. */
    balance: string;
    /** The member's coins as shown; empty until they came. */
    coinBalance: string;
    /** The total as the opener showed it, unchanged. */
    total: string;
    /** Hundredths of a coin the shares cost besides the total; undefined until the activity came. */
    coins: number | undefined;
    busy: boolean;
    /** The purchase made; every later tap opens its password screen again. */
    made: LuckyPurchase | undefined;
  };
  load(): Promise<void>;
  /** "确认付款": one purchase per screen, none while one is on its way; then its password screen. */
  toPay(): Promise<void>;
}

export function useLuckyPay(params: Partial<LuckyPayParams>): LuckyPay {
  const create = useOncePerTap(async () => {
    // The counts go crosswise: the server's `mount` takes the opener's count plus one.
    const reply = await unlessHandled(() =>
      ajaxRequest('/purchase/payone', 'get', {
        query: {
          luckId: fieldText(params.luckId),
          productId: fieldText(params.productId),
          mount: fieldText(params.consumeQuantity),
          totalMoney: fieldText(params.totalMoney),
          consumeQuantity: fieldText(params.mount),
        },
      }),
    );
    if (!acceptedReply(reply)) return;
    const made = {
      buyId: fieldText(reply.data?.buyId),
      money: wholeHundredths(reply.data?.requireMoney) ?? 0,
      coins: wholeHundredths(reply.data?.requireCoin) ?? 0,
    };
    state.made = made;
    // The coins as the server priced the purchase.
    state.coins = made.coins;
    openPassword(made);
  });
  const state = reactive({
    balance: '',
    coinBalance: '',
    total: fieldText(params.totalMoney),
    coins: undefined as number | undefined,
    busy: create.running,
    made: undefined as LuckyPurchase | undefined,
  });

  function openPassword(made: LuckyPurchase) {
    openLuckyPassword({ order_code: made.buyId, money: made.money, coins: made.coins });
  }

  async function loadBalances() {
    const balances = await getMoney({ toastRefusal: true });
    if (!balances) return;
    state.balance = plainHundredths(balances.money);
    state.coinBalance = plainHundredths(balances.coins);
  }

  /** The activity's coin price, so that the total shows the coins the shares cost. */
  async function loadCoins() {
    const reply = await unlessHandled(() =>
      ajaxRequest('/purchase/getactivity', 'get', {
        // No list card handed on the activity's `mount`; the server finds it by its id.
        query: { productId: fieldText(params.productId), luckId: fieldText(params.luckId), mount: '' },
      }),
    );
    if (!acceptedReply(reply) || state.made) return;
    const coin = wholeHundredths(isRecord(reply.data) ? reply.data.useCoin : undefined);
    if (coin !== undefined) state.coins = times(fieldWhole(params.mount), coin);
  }

  async function load() {
    await Promise.all([loadBalances(), loadCoins()]);
  }

  async function toPay() {
    if (state.made) return openPassword(state.made);
    await create.run();
  }

  return { state, load, toPay };
}

/**
 * The password screen's payment of the purchase; only the password's MD5 digest leaves the phone.
 * True once the server paid it; a refusal shows the server's message.
 */
export async function checkPay(orderCode: string, password: string): Promise<boolean> {
  const reply = await unlessHandled(() =>
    ajaxRequest('/purchase/paytwo', 'post', {
      query: { order_code: orderCode, password: SparkMD5.hash(password), checkNumber: '', memberId: '' },
    }),
  );
  if (!reply) return false;
  if (reply.code !== '0') {
    dialogs.toast({ msg: fieldText(reply.message), location: 'middle' });
    return false;
  }
  return true;
}
