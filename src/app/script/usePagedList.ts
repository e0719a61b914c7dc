import { reactive, shallowRef, type ShallowRef } from 'vue';
import { toast as showToast } from '@/container/dialogs';

// The paged list every list screen runs on: page 1 replaces, later pages append, the page number
// moves only when a page arrived, one request of the list in flight at a time, and replies of a
// list that was reloaded meanwhile (sort, search, pull-down) are dropped.

/** What a screen's fetch makes of one good reply; undefined when the screen told the member a failure. */
export interface PageReply<T> {
  rows: T[];
  /** Number of pages, where the reply tells it. */
  totalPage?: number;
  /** Runs when the reply is taken, before its rows: figures the screen shows beside the list. */
  accept?: () => void;
}

/**
 * The page of a good reply of a paged path: its `datas` (the rows `keep` lets through; none when
 * it is no list) and its `totalPage` where that is a number.
 */
export function pageOf<T>(
  data: { datas?: unknown; totalPage?: unknown } | null | undefined,
  keep: (row: unknown) => row is T = (_row): _row is T => true,
): PageReply<T> {
  const rows = data?.datas;
  const total = data?.totalPage;
  return {
    rows: Array.isArray(rows) ? rows.filter(keep) : [],
    totalPage: typeof total === 'number' ? total : undefined,
  };
}

/** What a list says at its end: a page past the last, or a page without rows. */
export const NO_DATA = '没有数据了';

export interface PagedListOptions<T> {
  /** Asks the server for one page. A rejection counts as a failure: nothing changes. */
  fetch(page: number): Promise<PageReply<T> | undefined>;
  /** Toast for a page past `totalPage` ("没有数据了"). */
  pastEndText?: string;
  /** Toast for a page without rows ("没有更多数据了"); not shown when page 1 empties the list. */
  emptyText?: string;
  /** What an empty page 1 (or a page 1 past `totalPage`) does: empty the list (default) or leave it. */
  emptyFirstPage?: 'clear' | 'keep';
  /** When the page number rises: when rows came (default), or on every good reply, empty or not. */
  advance?: 'rows' | 'reply';
  /** Lists that come whole: every load asks again and the reply replaces the list. */
  whole?: boolean;
  /** Rows whose key is already on the list are not shown a second time. */
  key?: (row: T) => string | number;
  /** Runs after a page's rows are on the list (the image cache walk). */
  onRows?: (rows: T[], page: number) => void;
  toast?: (text: string) => void;
}

export interface PagedListState {
  /** The page that the next bottom load asks for, from 1. */
  page: number;
  /** A request of the current list is in flight. */
  loading: boolean;
  /** The last load brought nothing new; the list component waits for the member's next scroll. */
  ended: boolean;
  /** The text of that last end, for the foot of the list. */
  endText: string;
  /** The last reply told of pages after it (or told no number of pages). */
  more: boolean;
  /** The last request failed; the list asks again only when the member scrolls or pulls it again. */
  failed: boolean;
}

export interface PagedList<T> {
  rows: ShallowRef<readonly T[]>;
  state: PagedListState;
  /** The next page (the bottom of the list); false when a request of this list is still in flight. */
  loadMore(): Promise<boolean>;
  /** Page 1 again; with `clear` the rows go at once. Replies of the list before it are dropped. */
  reload(opts?: { clear?: boolean }): Promise<void>;
  /** Empties the list and forgets its pages, dropping any reply on its way. */
  clear(): void;
}

export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const toast = opts.toast ?? ((msg: string) => showToast({ msg }));
  const rows = shallowRef<readonly T[]>([]);
  const state = reactive<PagedListState>({
    page: 1,
    loading: false,
    ended: false,
    endText: '',
    more: true,
    failed: false,
  });
  // Every reload starts a new generation; a reply of an older one changes nothing.
  let generation = 0;

  function end(text: string | undefined) {
    state.ended = true;
    state.endText = text ?? '';
    if (text) toast(text);
  }

  /** Puts a page on the list and gives the rows that were not on it yet. */
  function put(page: number, got: T[]): T[] {
    const key = opts.key;
    const replace = page === 1 || !!opts.whole;
    if (key) {
      const seen = new Set(replace ? [] : rows.value.map(key));
      got = got.filter((r) => {
        const k = key(r);
        if (seen.has(k)) return false;
        seen.add(k);
        return true;
      });
    }
    rows.value = replace ? got : [...rows.value, ...got];
    return got;
  }

  function apply(page: number, reply: PageReply<T>) {
    const first = page === 1 || !!opts.whole;
    const clearFirst = (opts.emptyFirstPage ?? 'clear') === 'clear';
    const total = reply.totalPage;
    if (typeof total === 'number' && Number.isFinite(total) && page > total) {
      if (first && clearFirst) rows.value = [];
      end(opts.pastEndText);
      return;
    }
    const list = Array.isArray(reply.rows) ? reply.rows : [];
    if (!list.length) {
      if (first && clearFirst) {
        rows.value = [];
        end(undefined);
      } else end(opts.emptyText);
      if (opts.advance === 'reply' && !opts.whole) state.page = page + 1;
      return;
    }
    const added = put(page, list);
    if (!opts.whole) state.page = page + 1;
    state.more = !opts.whole && (typeof total !== 'number' || page < total);
    state.ended = false;
    state.endText = '';
    opts.onRows?.(added, page);
  }

  async function request(page: number): Promise<void> {
    const gen = generation;
    state.loading = true;
    state.failed = false;
    let reply: PageReply<T> | undefined;
    try {
      reply = await opts.fetch(page);
    } catch {
      reply = undefined;
    }
    if (gen !== generation) return;
    state.loading = false;
    if (reply) {
      reply.accept?.();
      apply(page, reply);
    } else state.failed = true;
  }

  async function loadMore(): Promise<boolean> {
    if (state.loading) return false;
    await request(opts.whole ? 1 : state.page);
    return true;
  }

  function clear() {
    generation++;
    rows.value = [];
    state.page = 1;
    state.loading = false;
    state.ended = false;
    state.endText = '';
    state.more = true;
    state.failed = false;
  }

  async function reload(o: { clear?: boolean } = {}): Promise<void> {
    generation++;
    state.page = 1;
    state.ended = false;
    state.endText = '';
    state.more = true;
    if (o.clear) rows.value = [];
    await request(1);
  }

  return { rows, state, loadMore, reload, clear };
}

/**
 * What a row shows, worked out once per row: the same row gives the same view object, so the rows
 * already on a list are not drawn again when a page is added to it.
 */
export function rowView<T extends object, V>(view: (row: T) => V): (row: T) => V {
  const views = new WeakMap<T, V>();
  return (row) => {
    if (views.has(row)) return views.get(row) as V;
    const v = view(row);
    views.set(row, v);
    return v;
  };
}
