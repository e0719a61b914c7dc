import { onScopeDispose, reactive } from 'vue';
import { openAddressBook, openPrizeLog } from '../openers';
import type { PrizeLogRow, WheelRecord } from '@/api/score';
import { fieldStringOrNumber, fieldText } from '@/shared/replyFields';
import { acceptedReply, ajaxRequest, confirmLogin, getUser, unlessHandled } from '../common';
import { pageOf, usePagedList, type PageReply } from '../usePagedList';
import { preloadSanitizer, sanitizeDetails } from './ProductDetail';

// The points wheel and its prize log. The wheel only turns: what a member won is what the server
// wrote into the prize log, so the wheel itself announces no prize.

export const SPIN_DEGREES = 330;
/** The turn's transition. */
export const SPIN_MS = 2000;
/** From the tap until the wheel jumps back to its start, without a transition. */
export const REST_MS = 2100;
/** From the jump back until the transition is set again for the next turn. */
export const REARM_MS = 200;

export const LOGIN_QUESTION = '请先登录';
export const PRIZE_LOG_PAGE_SIZE = 15;
export const NO_MORE_TEXT = '没有更多数据了';
/** The page of the picker that claims a prize; it names the claim, not a window. */
export const CLAIM_FROM = 'Lotterydraw_head';

export interface WheelTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

const browserTimers: WheelTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

/** The wheel screen: its record, the turn of the wheel picture and the way to the prize log. */
export function useWheel(timers: WheelTimers = browserTimers) {
  const state = reactive({
    turnImg: '',
    rule: '',
    score: '5',
    totalScore: '0',
    /** The wheel picture's turn, in degrees. */
    angle: 0,
    /** Whether a change of the angle runs as the 2-second transition. */
    animated: true,
    spinning: false,
  });
  const pending = new Set<unknown>();

  function later(fn: () => void, ms: number) {
    const id = timers.setTimeout(() => {
      pending.delete(id);
      fn();
    }, ms);
    pending.add(id);
  }

  async function getInfo(): Promise<void> {
    const request = unlessHandled(() => ajaxRequest('/score/getscore', 'get'));
    preloadSanitizer();
    const reply = await request;
    if (!acceptedReply(reply)) return;
    const data: Partial<WheelRecord> = reply.data ?? {};
    const activity: Partial<WheelRecord['activity']> = data.activity ?? {};
    state.turnImg = fieldText(activity.turnImg);
    state.score = fieldStringOrNumber(activity.score);
    state.totalScore = fieldStringOrNumber(data.totalScore);
    // Without the sanitiser the rule stays as it was rather than unsafe.
    state.rule = await sanitizeDetails(activity.rule).catch(() => state.rule);
  }

  /** A tap on the arrow: one turn of the wheel; a tap while it turns does nothing more. */
  function doLottery(): void {
    if (state.spinning) return;
    state.spinning = true;
    state.animated = true;
    state.angle = SPIN_DEGREES;
    later(() => {
      state.animated = false;
      state.angle = 0;
      later(() => {
        state.animated = true;
        state.spinning = false;
      }, REARM_MS);
    }, REST_MS);
  }

  function viewLotteryLogs(): void {
    if (confirmLogin(LOGIN_QUESTION)) openPrizeLog();
  }

  onScopeDispose(() => pending.forEach((id) => timers.clearTimeout(id)));

  return { state, getInfo, doLottery, viewLotteryLogs };
}

/** A row that can be shown and claimed: an object with a draw id. */
function isDraw(v: unknown): v is PrizeLogRow {
  if (typeof v !== 'object' || v === null) return false;
  const id = (v as { drawId?: unknown }).drawId;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

/** Whether a prize waits to be claimed. */
export function claimable(row: Pick<PrizeLogRow, 'status'>): boolean {
  return Number(row.status) === 1;
}

/**
 * The prize log: pages of fifteen in the order 1, 2, 3; an empty page says so, changes nothing and
 * is asked again on the next scroll to the bottom.
 */
export function usePrizeLog() {
  const list = usePagedList<PrizeLogRow>({
    emptyText: NO_MORE_TEXT,
    pastEndText: NO_MORE_TEXT,
    emptyFirstPage: 'keep',
    key: (r) => String(r.drawId),
    async fetch(page): Promise<PageReply<PrizeLogRow> | undefined> {
      const reply = await unlessHandled(() =>
        ajaxRequest('/score/luckdrawhistory', 'get', {
          query: { pageSize: PRIZE_LOG_PAGE_SIZE, pageOffset: page },
        }),
      );
      if (!acceptedReply(reply)) return undefined;
      // With the number of pages a log shorter than the screen does not ask past its end by
      // itself; a scroll to the bottom still does, and is told so.
      return pageOf(reply.data, isDraw);
    },
  });

  /** Loads page `pageIndex`; page 1 replaces the log (after a claim, and on pull-down). */
  function luckdrawhistory(pageIndex = 1): Promise<unknown> {
    if (pageIndex <= 1) return list.reload();
    list.state.page = pageIndex;
    return list.loadMore();
  }

  /** A claim tap: the address picker claims the prize; a guest's tap does nothing. */
  function onSelectAddress(row: PrizeLogRow): void {
    if (getUser() === 'none' || !claimable(row)) return;
    openAddressBook({ fromName: CLAIM_FROM, drawId: fieldStringOrNumber(row.drawId) });
  }

  return { list, luckdrawhistory, onSelectAddress };
}
