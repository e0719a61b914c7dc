import { onScopeDispose, reactive } from 'vue';
import * as dialogs from '@/container/dialogs';
import type { SaleItem } from '@/api/timebuy';
import { acceptedReply, ajaxRequest, unlessHandled } from '../common';
import { UNREADABLE, comptime, readDateTime } from '../dateTime';
import { usePagedList, type PagedList } from '../usePagedList';
import { NO_PRODUCT, type ProductDetail } from './ProductDetail';
import { addOne, addToCart, type DetailVariant } from './DetailVariant';
import { TIME_UNREADABLE } from './checkout/useOrderPay';
import type { DirectBuyParams, SaleDetailParams } from '../../pageParams';
import { openDirectBuy } from '../openers';
import { fieldText, fieldWhole } from '@/shared/replyFields';
import { wholeHundredths } from '@/shared/money';

// The limited-time buy: the list of sales with their windows, and the sale's detail, which is the
// product detail with a sale price, a count-down by the server's clock to the sale's start or end,
// and a check of the server's time before the quantity dialog opens.

// ---- the list ----

/** The sale state a detail opens with: 1 not started, 0 selling, -1 ended. */
export type SaleTag = 1 | 0 | -1;

/** The state of a sale by the phone's clock, as the list hands it to the detail. */
export function IsToBuy(sale: Pick<SaleItem, 'startDate' | 'endDate'>, now: Date = new Date()): SaleTag {
  const start = readDateTime(sale.startDate);
  const end = readDateTime(sale.endDate);
  if (start && start.isAfter(now)) return 1;
  if (start && end && end.isAfter(now)) return 0;
  return -1;
}

const FLAG_LABELS: Record<string, string> = { '0': '未开始', '1': '进行中', '2': '已结束' };

/** The label of the server's `flag`; none for another value. */
export function flagLabel(flag: unknown): string {
  return FLAG_LABELS[fieldText(flag)] ?? '';
}

/** "MM-dd HH:mm:ss - MM-dd HH:mm:ss": both texts from their sixth character on. */
export function periodText(sale: Pick<SaleItem, 'startDate' | 'endDate'>): string {
  return `${fieldText(sale.startDate).slice(5)} - ${fieldText(sale.endDate).slice(5)}`;
}

export function saleDetailParams(sale: SaleItem): SaleDetailParams {
  return {
    productId: fieldText(sale.productId),
    IsToBuy: IsToBuy(sale),
    endDate: fieldText(sale.endDate),
    startDate: fieldText(sale.startDate),
  };
}

/** The list comes whole; a refused reply leaves it as it was, without a message. */
export function useSaleList(): PagedList<SaleItem> {
  return usePagedList<SaleItem>({
    whole: true,
    async fetch() {
      const reply = await unlessHandled(() => ajaxRequest('/home/getbuylimitByTime', 'get'));
      if (reply?.code !== '0') return undefined;
      const datas = reply.data?.datas;
      return { rows: Array.isArray(datas) ? datas.filter((d) => d && typeof d === 'object') : [] };
    },
  });
}

// ---- the detail ----

/** The storage key that is 1 while a sale that just started loads afresh as selling. */
export const RELOAD_KEY = '_IsReload';

export const NOT_STARTED = '该产品还未开抢';
export const ENDED = '该抢购已经结束';
export const SALE_OVER = '抱歉，该时段的抢购已结束';

/** The state the detail starts in: the list's while `_IsReload` is 0 (or unset), selling after the start's reload. */
export function startTag(param: unknown, reloadFlag: unknown): SaleTag {
  if (fieldWhole(reloadFlag) !== 0) return 0;
  const n = typeof param === 'number' || (typeof param === 'string' && param.trim()) ? Number(param) : NaN;
  return n === 0 || n === 1 ? n : -1;
}

/** Fen of one piece: the sale price where the sale has one (`oneBuyOne` not 0), else the member price. */
export function saleUnitPrice(p: { oneBuyOne?: unknown; flashPrice?: unknown; retailPrice?: unknown }) {
  return wholeHundredths(fieldWhole(p.oneBuyOne) !== 0 ? p.flashPrice : p.retailPrice);
}

/**
 * The check before the dialog opens, against the server's time `now`: refused (with its toast)
 * when the sale has ended or has not started yet by that time.
 */
export function saleOpenAt(
  now: string,
  dates: Pick<SaleDetailParams, 'startDate' | 'endDate'>,
  toast: (msg: string) => void,
): boolean {
  const ended = comptime(now, dates.endDate);
  if (ended === UNREADABLE) {
    toast(TIME_UNREADABLE);
    return false;
  }
  if (ended) {
    toast(SALE_OVER);
    return false;
  }
  if (comptime(dates.startDate, now) === true) {
    toast(NOT_STARTED);
    return false;
  }
  return true;
}

/**
 * The sale's detail variant: the sale price, no label line, no long-press save, always the poster,
 * the server-time check before the dialog, and a confirm that tells `car_ordertype` first and adds
 * without the purge of the product detail.
 */
export function saleDetail(beforeDialog: () => Promise<boolean>): DetailVariant {
  return {
    price: (p) => ({ fen: saleUnitPrice(p), coin: wholeHundredths(p.useCoin) }),
    add: addOne,
    async confirm(ctx) {
      ctx.deps.sendEvent('car_ordertype', undefined);
      await addToCart(ctx, { purge: false });
    },
    labelLine: false,
    longPress: false,
    share: 'poster',
    bar: { cart: true, button: '添加商品' },
    beforeDialog,
    exposed: (detail) => ({ goOK_first: () => goOK_first(detail) }),
  };
}

export const NO_QUANTITY = '未选择产品数量！';

/** The chosen quantity bought at once, as a limited-time order of the direct-buy checkout. */
export function goOK_first(
  detail: Pick<ProductDetail, 'state' | 'hideDialog'>,
  deps: { toast(msg: string): void; open(params: DirectBuyParams): void } = {
    toast: (msg) => dialogs.toast({ msg }),
    open: openDirectBuy,
  },
): void {
  const { state } = detail;
  const p = state.product;
  if (!p) return deps.toast(NO_PRODUCT);
  if (state.quantity === 0) return deps.toast(NO_QUANTITY);
  detail.hideDialog();
  deps.open({
    _name: fieldText(p.name),
    _count: state.quantity,
    _price: state.final_price === '' ? 0 : state.final_price,
    _useCoin: state.final_useCoin === '' ? 0 : state.final_useCoin,
    _productId: fieldText(p.productId),
    _id: fieldText(state.final_id),
    _title: state.final_title,
    orderType: 1,
    qgJiang: 0,
  });
}

// ---- the count-down ----

export type BadgeLabel = '' | '距离开始：' | '距离结束：';

/** Two digits below 10: 5 is "05", 50 is "50", 125 is "125". */
const two = (n: number) => String(n).padStart(2, '0');

/** Hours (days not split off), minutes and seconds of a number of seconds. */
export function clockFigures(s: number): [string, string, string] {
  return [two(Math.floor(s / 3600)), two(Math.floor(s / 60) % 60), two(s % 60)];
}

/** Whole seconds from the server's time to the target, or undefined when either is no date-time. */
export function secondsUntil(serverNow: unknown, target: unknown): number | undefined {
  const now = readDateTime(serverNow);
  const at = readDateTime(target);
  return now && at ? Math.floor(at.diff(now) / 1000) : undefined;
}

export interface CountdownDeps {
  /** The server's current time; undefined when the request layer took the reply. */
  serverTime(): Promise<{ code: string; message?: unknown; data?: unknown } | undefined>;
  /** The sale has started: the frame loads afresh as a selling sale. */
  restart(): void;
}

/**
 * The badge beside the sale price and the bottom bar, by the sale's state. The one-second ticks
 * start once the server's time has come, and stop when the sale ends, when the not-started sale
 * restarts as selling, and when the page goes (the scope this runs in ends).
 */
export function useSaleCountdown(
  tag: SaleTag,
  dates: Pick<SaleDetailParams, 'startDate' | 'endDate'>,
  deps: CountdownDeps,
) {
  const state = reactive({
    label: '' as BadgeLabel,
    figures: null as [string, string, string] | null,
    /** "抢购已经结束" alone. */
    ended: false,
    /** The bottom bar ("添加商品", the cart icon). */
    barShown: tag === 0,
    /** The ticks are running. */
    running: false,
  });
  let handle: ReturnType<typeof setInterval> | undefined;
  let gone = false;

  function stop() {
    clearInterval(handle);
    handle = undefined;
    state.running = false;
  }

  function showEnded() {
    state.ended = true;
    state.label = '';
    state.figures = null;
    state.barShown = false;
  }

  function timer(seconds: number) {
    let s = seconds;
    state.running = true;
    handle = setInterval(() => {
      const figures = clockFigures(s);
      if (figures.every((f) => f === '00')) {
        stop();
        if (tag === 0) showEnded();
        else deps.restart();
        return;
      }
      state.figures = figures;
      s -= 1;
    }, 1000);
  }

  async function DaoTime() {
    let reply;
    try {
      reply = await deps.serverTime();
    } catch {
      return;
    }
    // A refusal is told; the badge stays as it was.
    if (!acceptedReply(reply) || gone) return;
    if (tag === -1) {
      showEnded();
      return;
    }
    state.label = tag === 0 ? '距离结束：' : '距离开始：';
    const s = secondsUntil(reply.data, tag === 0 ? dates.endDate : dates.startDate);
    if (s !== undefined && s > 0) timer(s);
  }

  onScopeDispose(() => {
    gone = true;
    stop();
  });

  return { state, DaoTime, stop };
}

/**
 * Milliseconds of a text "yyyy-MM-dd HH:mm:ss" read as local time, part by part: a missing,
 * unreadable or zero part counts as 0 (a month as January), and the calendar rolls over (day 0 is
 * the last day of the month before). Years below 100 stay as they are written.
 */
export function stringToTime(text: string): number {
  const blank = text.indexOf(' ');
  const [date, time] = blank < 0 ? [text, ''] : [text.slice(0, blank), text.slice(blank + 1)];
  const parts = (t: string, sep: string) => t.split(sep).slice(0, 3).map(fieldWhole);
  const [year = 0, month = 0, day = 0] = parts(date, '-');
  const [hour = 0, minute = 0, second = 0] = parts(time, ':');
  const d = new Date(0);
  d.setFullYear(year, month > 0 ? month - 1 : 0, day);
  d.setHours(hour, minute, second, 0);
  return d.getTime();
}

/** The server's time for the count-down. */
export function getNowTime2() {
  return unlessHandled(() => ajaxRequest('/user/getNowTime2', 'get'));
}

export interface SaleDetailDeps {
  /** The storage key `_IsReload`, and writing it. */
  reloadFlag(): unknown;
  setReloadFlag(v: 0 | 1): void;
  /** Loads the detail frame afresh. */
  reload(): void;
  toast(msg: string): void;
  /** `/user/getNowTime2`. */
  serverTime: CountdownDeps['serverTime'];
  /** `/user/getAppTime`: the server's time, or undefined after its refusal was told. */
  appTime(): Promise<string | undefined>;
}

/** The detail of a sale opened with the list's parameters: its state, its variant and its count-down. */
export function useSaleDetail(param: SaleDetailParams, deps: SaleDetailDeps) {
  const tag = startTag(param.IsToBuy, deps.reloadFlag());
  const countdown = useSaleCountdown(tag, param, {
    serverTime: deps.serverTime,
    restart() {
      deps.setReloadFlag(1);
      deps.reload();
    },
  });
  // The dialog opens only for a sale that is open by the server's time of this tap.
  const variant = saleDetail(async () => {
    const now = await deps.appTime();
    return now !== undefined && saleOpenAt(now, param, deps.toast);
  });

  function start() {
    if (tag === 1) deps.toast(NOT_STARTED);
    else if (tag === -1) deps.toast(ENDED);
    void countdown.DaoTime();
  }

  return { tag, variant, countdown, start };
}
