/*
 * Drives the list with a server whose replies are handed out by hand, so a test can hold a request
 * open, answer out of order or fail it, and read rows and state at that moment. `list` builds a
 * fresh list over that server with a spied toast. Loads are mostly started without waiting and
 * then settled through `asked[n].answer`; the checks look at the pages requested, the rows shown
 * and the state.
 */
import { describe, it, expect, vi } from 'vitest';
import { usePagedList, type PageReply, type PagedListOptions } from './usePagedList';

interface Row {
  id: number;
}

/** A server whose replies the test hands out one by one, in any order. */
function server() {
  // Holds one entry per request in the order sent, so the index is the request's turn and not its
  // page: after a reload `asked[2]` can be page 1 again.
  const asked: Array<{ page: number; answer(r: PageReply<Row> | undefined | Error): Promise<void> }> = [];
  const fetch = (page: number) =>
    new Promise<PageReply<Row> | undefined>((resolve, reject) => {
      asked.push({
        page,
        answer: async (r) => {
          if (r instanceof Error) reject(r);
          else resolve(r);
          // A zero timeout fires after the pending promise callbacks, so the list has already
          // applied or dropped the reply when `answer` returns.
          await new Promise((t) => setTimeout(t, 0));
        },
      });
    });
  return { asked, fetch };
}

const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const page = (from: number, n = 3, totalPage = 9): PageReply<Row> => ({ rows: rows(from, n), totalPage });
const ids = (l: { rows: { value: readonly Row[] } }) => l.rows.value.map((r) => r.id);

function list(opts: Partial<PagedListOptions<Row>> = {}) {
  const s = server();
  const toast = vi.fn();
  const l = usePagedList<Row>({
    fetch: s.fetch,
    pastEndText: '没有数据了',
    emptyText: '没有更多数据了',
    toast,
    ...opts,
  });
  return { ...s, toast, l };
}

describe('paged list', () => {
  it('page 1 replaces, later pages append, and the page number rises with each page', async () => {
    const { l, asked } = list();
    // Not awaited, since it ends only after the answer below. The request goes out before `reload`
    // first waits, so `asked[0]` exists on the next line.
    void l.reload();
    await asked[0].answer(page(1));
    void l.loadMore();
    await asked[1].answer(page(4));
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    expect(ids(l)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(l.state.page).toBe(3);
    void l.reload();
    await asked[2].answer(page(10, 2));
    expect(ids(l)).toEqual([10, 11]);
    expect(l.state.page).toBe(2);
  });

  it('two bottom events before a reply send one request and show its rows once', async () => {
    const { l, asked } = list();
    void l.reload();
    await asked[0].answer(page(1));
    const first = l.loadMore();
    // The first call set `loading` before it returned its promise, so this one finds it true and
    // gives false without a request.
    const second = l.loadMore();
    await expect(second).resolves.toBe(false);
    expect(asked).toHaveLength(2);
    await asked[1].answer(page(4));
    await expect(first).resolves.toBe(true);
    void l.loadMore();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
    await asked[2].answer(page(7));
    expect(ids(l)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('a reload while a page is in flight drops that page when it comes', async () => {
    const { l, asked } = list();
    void l.reload();
    await asked[0].answer(page(1));
    void l.loadMore(); // page 2 of the old sort
    // A reload does not look at `loading`: it raises the generation and asks at once, so two
    // requests are open and only the newer may change the list.
    void l.reload({ clear: true }); // the sort changed
    expect(ids(l)).toEqual([]);
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
    const accepted: number[] = [];
    await asked[2].answer({ ...page(100), accept: () => accepted.push(100) });
    await asked[1].answer({ ...page(4), accept: () => accepted.push(4) }); // late page of the old sort
    expect(ids(l)).toEqual([100, 101, 102]);
    // The figures beside a dropped page are dropped with it.
    expect(accepted).toEqual([100]);
    expect(l.state.page).toBe(2);
    expect(l.state.loading).toBe(false);
  });

  it('a pull-down while a page is in flight: the old page arriving last changes nothing', async () => {
    const { l, asked } = list();
    void l.reload();
    await asked[0].answer(page(1));
    void l.loadMore();
    void l.reload(); // pull-down keeps the rows until page 1 comes
    expect(ids(l)).toEqual([1, 2, 3]);
    // The new list's own request is the one in flight: a bottom event waits for it.
    await expect(l.loadMore()).resolves.toBe(false);
    // This reply belongs to the old generation and is dropped before `loading` is touched, so the
    // flag stays true for the open page 1.
    await asked[1].answer(page(4));
    expect(l.state.loading).toBe(true);
    expect(ids(l)).toEqual([1, 2, 3]);
    await asked[2].answer(page(1));
    expect(ids(l)).toEqual([1, 2, 3]);
    void l.loadMore();
    expect(asked.at(-1)!.page).toBe(2);
  });

  // Both ways of failing end as an undefined reply: `request` catches the rejection, so the load
  // still resolves and `failed` tells of it.
  it.each([
    ['a failure the screen told', undefined],
    ['a thrown request', new Error('gone')],
  ])('after %s the same page is asked again and the list stays', async (_name, failure) => {
    const { l, asked, toast } = list();
    void l.reload();
    await asked[0].answer(page(1));
    void l.loadMore();
    await asked[1].answer(failure);
    expect(l.state).toMatchObject({ loading: false, failed: true });
    expect(ids(l)).toEqual([1, 2, 3]);
    void l.loadMore();
    expect(l.state.failed).toBe(false);
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
    expect(toast).not.toHaveBeenCalled();
  });

  // The page answered is 2: with a total of 2, 2 < 2 is false and nothing more is expected; with 3
  // it is true; without a number the list assumes more.
  it.each([
    ['the last page the reply told of', 2, false],
    ['a page before it', 3, true],
    ['a reply without a page count', undefined, true],
  ])('after %s the list knows whether more may come', async (_name, totalPage, more) => {
    const { l, asked } = list();
    void l.reload();
    await asked[0].answer(page(1, 3, 9));
    void l.loadMore();
    await asked[1].answer({ rows: rows(4, 3), totalPage });
    expect(l.state.more).toBe(more);
    void l.reload();
    expect(l.state.more).toBe(true);
  });

  it('past the last page it says so on every bottom event and asks the same page again', async () => {
    const { l, asked, toast } = list();
    void l.reload();
    await asked[0].answer(page(1, 3, 1));
    for (const i of [1, 2]) {
      void l.loadMore();
      await asked[i].answer({ rows: [], totalPage: 1 });
    }
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
    expect(toast.mock.calls).toEqual([['没有数据了'], ['没有数据了']]);
    expect(ids(l)).toEqual([1, 2, 3]);
    expect(l.state).toMatchObject({ ended: true, endText: '没有数据了', page: 2 });
  });

  it('a page past totalPage that still carries rows is not shown', async () => {
    const { l, asked, toast } = list();
    void l.reload();
    await asked[0].answer(page(1, 3, 1));
    void l.loadMore();
    // The total is compared before the rows are looked at: 2 > 1 ends the list, so the repeated
    // ids 1 to 3 are not appended although no `key` is set.
    await asked[1].answer(page(1, 3, 1));
    expect(ids(l)).toEqual([1, 2, 3]);
    expect(toast).toHaveBeenCalledWith('没有数据了');
  });

  it.each([
    ['an empty later page', 2, 'keep', [1, 2, 3], '没有更多数据了'],
    ['an empty page 1 that keeps', 1, 'keep', [1, 2, 3], '没有更多数据了'],
    ['an empty page 1 that empties', 1, 'clear', [], undefined],
  ] as const)('%s', async (_name, which, emptyFirstPage, after, said) => {
    const { l, asked, toast } = list({ emptyFirstPage });
    void l.reload();
    await asked[0].answer(page(1));
    if (which === 1) void l.reload();
    else void l.loadMore();
    // A total of 3 keeps pages 1 and 2 within range, so the empty rows decide the outcome and not
    // the past-the-end check.
    await asked[1].answer({ rows: [], totalPage: 3 });
    expect(ids(l)).toEqual(after);
    expect(l.state.ended).toBe(true);
    expect(toast.mock.calls).toEqual(said ? [[said]] : []);
  });

  it('a search that finds nothing (0 pages) leaves the list empty and says so', async () => {
    const { l, asked, toast } = list({ emptyFirstPage: 'keep' });
    // With `keep`, the reply would leave old rows standing; `clear` removes them before the
    // request, and page 1 > 0 then gives the past-the-end text.
    void l.reload({ clear: true });
    await asked[0].answer({ rows: [], totalPage: 0 });
    expect(ids(l)).toEqual([]);
    expect(toast).toHaveBeenCalledWith('没有数据了');
  });

  it('a page counter that rises on every good reply asks a still higher page after an empty one', async () => {
    const { l, asked } = list({ advance: 'reply' });
    void l.reload();
    await asked[0].answer({ rows: rows(1, 6) });
    for (const i of [1, 2]) {
      void l.loadMore();
      await asked[i].answer({ rows: [] });
    }
    void l.loadMore();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3, 4]);
    // Pages 1, 2 and 3 each moved the counter, the two empty ones included, but a failed page 4
    // does not, so 4 is asked again.
    await asked[3].answer(undefined);
    void l.loadMore();
    expect(asked.at(-1)!.page).toBe(4);
  });

  it('rows that shifted onto the next page are not shown twice', async () => {
    const { l, asked } = list({ key: (r) => r.id });
    void l.reload();
    await asked[0].answer(page(1));
    void l.loadMore();
    // Brings ids 3, 4 and 5; 3 is on the list already and its key filters it out.
    await asked[1].answer(page(3));
    expect(ids(l)).toEqual([1, 2, 3, 4, 5]);
  });

  it('a whole list asks again at every load and replaces', async () => {
    const { l, asked } = list({ whole: true });
    void l.reload();
    await asked[0].answer({ rows: rows(1, 2) });
    void l.loadMore();
    await asked[1].answer({ rows: rows(5, 2) });
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
    expect(ids(l)).toEqual([5, 6]);
  });

  it('hands each page that came to onRows, and clear drops what is on its way', async () => {
    const onRows = vi.fn();
    const { l, asked } = list({ onRows, key: (r) => r.id });
    void l.reload();
    await asked[0].answer(page(1));
    void l.loadMore();
    // Raises the generation and sets `loading` to false at once, so the open request's reply
    // reaches neither the rows nor `onRows`.
    l.clear();
    await asked[1].answer(page(2));
    expect(onRows.mock.calls).toEqual([[rows(1, 3), 1]]);
    expect(ids(l)).toEqual([]);
    expect(l.state).toMatchObject({ page: 1, loading: false });
  });
});
