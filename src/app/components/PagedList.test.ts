/* eslint-disable vue/one-component-per-file -- the tests mount small fixture components of their own */
import { afterEach, beforeEach, describe, it, expect, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import PagedList from './PagedList.vue';
import { usePagedList, type PageReply } from '../script/usePagedList';

type PagedListOf = ReturnType<typeof usePagedList<{ id: number }>>;

// Layout (where the list's foot is) and the pull-down gesture are the browser roads' part.

const mounted: VueWrapper[] = [];
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

/** A list over replies handed out in turn; an Error is a request that could not reach the server. */
function host(replies: Array<PageReply<{ id: number }> | undefined | Error>) {
  const asked: number[] = [];
  const toasts: string[] = [];
  let list!: PagedListOf;
  const Host = defineComponent({
    setup() {
      list = usePagedList({
        fetch: async (page) => {
          asked.push(page);
          // A reply comes in a later task, as one from the network does.
          await new Promise((r) => setTimeout(r, 0));
          const reply = replies.shift();
          if (reply instanceof Error) throw reply;
          return reply;
        },
        pastEndText: '没有数据了',
        toast: (t) => toasts.push(t),
      });
      return () =>
        h(
          PagedList<{ id: number }>,
          { list },
          {
            top: () => h('p', { class: 'top' }, '顶部'),
            default: ({ rows }: { rows: readonly { id: number }[] }) =>
              rows.map((r) => h('div', { class: 'row', key: r.id }, String(r.id))),
          },
        );
    },
  });
  const w = mount(Host, { attachTo: document.body });
  mounted.push(w);
  return { w, asked, toasts, list: () => list };
}

describe('paged list view', () => {
  it('shows the rows under its top part and the end text once the list ended', async () => {
    const { w, list } = host([
      { rows: [{ id: 1 }, { id: 2 }], totalPage: 1 },
      { rows: [], totalPage: 1 },
    ]);
    await list().reload();
    await flushPromises();
    expect(w.find('.top').exists()).toBe(true);
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['1', '2']);
    expect(w.text()).not.toContain('没有数据了');
    await list().loadMore();
    await flushPromises();
    expect(w.find('.paged-end').text()).toBe('没有数据了');
    expect(w.findAll('.row')).toHaveLength(2);
  });
});

/**
 * The browser's intersection observer, told by the test where the list's foot is. As the browser's,
 * it reports a target after the frame that follows its `observe`, then only when its view changed.
 */
class FootObserver {
  static all = new Set<FootObserver>();
  private readonly seen = new Map<Element, boolean | undefined>();
  constructor(private readonly report: IntersectionObserverCallback) {
    FootObserver.all.add(this);
  }
  observe(target: Element) {
    this.seen.set(target, undefined);
  }
  unobserve(target: Element) {
    this.seen.delete(target);
  }
  disconnect() {
    this.seen.clear();
    FootObserver.all.delete(this);
  }
  takeRecords() {
    return [];
  }
  frame(inView: boolean) {
    const entries: IntersectionObserverEntry[] = [];
    for (const [target, was] of this.seen) {
      if (was === inView) continue;
      this.seen.set(target, inView);
      entries.push({ target, isIntersecting: inView } as IntersectionObserverEntry);
    }
    if (entries.length) this.report(entries, this as unknown as IntersectionObserver);
  }
}

describe('paged list view, the next page', () => {
  // Where the list's bottom stands, from the top of the view.
  let listBottom = 0;
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', FootObserver);
    vi.stubGlobal('innerHeight', 600);
    const rect = Element.prototype.getBoundingClientRect;
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return this.classList.contains('paged-body') ? new DOMRect(0, 0, 0, listBottom) : rect.call(this);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    FootObserver.all.clear();
    for (const k of ['scrollHeight', 'clientHeight', 'scrollTop']) {
      delete (document.documentElement as unknown as Record<string, unknown>)[k];
    }
  });

  /**
   * The screen, `content` px high in a view of 600 px, stands scrolled to `top`; a frame is drawn,
   * with a scroll event when the member moved, in which the list's foot is in view when it is
   * within the list's offset of 20 px.
   */
  function at(content: number, top: number) {
    const doc = document.documentElement;
    const moved = doc.scrollTop !== top;
    Object.defineProperty(doc, 'scrollHeight', { configurable: true, value: content });
    Object.defineProperty(doc, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(doc, 'scrollTop', { configurable: true, value: top });
    listBottom = content - top;
    if (moved) document.dispatchEvent(new Event('scroll'));
    for (const o of FootObserver.all) o.frame(top + 600 >= content - 20);
  }
  /** Time for a list that would ask by itself to do so. */
  const settle = () => new Promise((r) => setTimeout(r, 50)).then(flushPromises);

  /** Page 1 comes, the member scrolls to its bottom, and the reply to the ask for page 2 is in. */
  async function toSecondPage(list: () => PagedListOf, asked: number[]) {
    await list().reload();
    await settle();
    at(2000, 0);
    at(2000, 1400);
    await expect.poll(() => asked).toEqual([1, 2]);
    await settle();
  }

  // The first page's reply comes before the list is first drawn, as when a screen opens.
  it.each([
    ['shorter than the view', 400],
    ['a little taller than the view, its foot in view', 610],
  ])(
    'asks nothing by itself after a first page %s: no next page, no end text or toast',
    async (_, content) => {
      // A reply that does not tell how many pages there are, as the ledgers' do.
      const { w, asked, toasts, list } = host([{ rows: [{ id: 1 }] }, { rows: [], totalPage: 1 }]);
      await list().reload();
      await settle();
      // The foot is in view under the page; a frame after the reply tells so again.
      at(content, 0);
      await settle();
      at(content, 0);
      await settle();
      expect(asked).toEqual([1]);
      expect(toasts).toEqual([]);
      expect(w.find('.paged-end').exists()).toBe(false);
    },
  );

  it('asks the next page when the member scrolls to the bottom of a page that filled the view, once per scroll', async () => {
    // Pages that do not tell how many there are, then one past the end.
    const page = (n: number) => ({ rows: [{ id: n }] });
    const { w, asked, toasts, list } = host([page(1), page(2), page(3), { rows: [], totalPage: 3 }]);
    await list().reload();
    await settle();
    at(2000, 0);
    await settle();
    expect(asked).toEqual([1]);
    at(2000, 1400);
    await expect.poll(() => asked).toEqual([1, 2]);
    await settle();
    // The frame after the reply: the foot still in view, the member has not scrolled since.
    at(2000, 1400);
    await settle();
    expect(asked).toEqual([1, 2]);
    // The reply's rows take the foot out of view, and the member stays: nothing more is asked.
    at(2600, 1400);
    await settle();
    expect(asked).toEqual([1, 2]);
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['1', '2']);
    at(2600, 2000);
    await expect.poll(() => asked).toEqual([1, 2, 3]);
    // The member is at the new bottom before a frame showed the foot out of view: the list's
    // fresh report after the reply still asks.
    await settle();
    at(3200, 2600);
    await expect.poll(() => asked).toEqual([1, 2, 3, 4]);
    await expect.poll(() => toasts).toEqual(['没有数据了']);
  });

  it('after the last page waits for the member to scroll away from the bottom and back', async () => {
    const { asked, toasts, list } = host([
      { rows: [{ id: 1 }], totalPage: 2 },
      { rows: [{ id: 2 }], totalPage: 2 },
      { rows: [], totalPage: 2 },
    ]);
    await toSecondPage(list, asked);
    // The last page's rows take the foot out of view; the member's first scroll onto the new
    // bottom asks nothing.
    at(2600, 1400);
    at(2600, 2000);
    await settle();
    expect(asked).toEqual([1, 2]);
    at(2600, 1500);
    at(2600, 2000);
    await expect.poll(() => asked).toEqual([1, 2, 3]);
    await expect.poll(() => toasts).toEqual(['没有数据了']);
  });

  it('shows its loading row from the scroll that asks until the page is in, drawn in once', async () => {
    const page = (n: number) => ({ rows: [{ id: n }] });
    const { w, asked, list } = host([page(1), page(2)]);
    await list().reload();
    await settle();
    at(2000, 0);
    const drawnIn: Node[] = [];
    const watcher = new MutationObserver((ms) => {
      for (const m of ms)
        for (const n of m.addedNodes)
          if (n instanceof Element && n.classList.contains('paged-loading')) drawnIn.push(n);
    });
    watcher.observe(w.element, { childList: true, subtree: true });
    at(2000, 1400);
    // Before the request has left, in the same drawing as the report of the bottom.
    await flushPromises();
    expect(w.find('.paged-loading').exists()).toBe(true);
    await expect.poll(() => w.findAll('.row').map((r) => r.text())).toEqual(['1', '2']);
    await flushPromises();
    watcher.disconnect();
    expect(w.find('.paged-loading').exists()).toBe(false);
    expect(drawnIn).toHaveLength(1);
    expect(asked).toEqual([1, 2]);
  });

  it.each([
    ['refused', undefined],
    ['unreachable', new Error('Failed to fetch')],
  ])(
    'of a server %s is not asked for again by itself, only at the next scroll to the bottom',
    async (_, failure) => {
      const { w, asked, list } = host([{ rows: [{ id: 1 }, { id: 2 }] }, failure, failure, failure]);
      await toSecondPage(list, asked);
      // The failed reply leaves the foot in view; its fresh report asks nothing, nor does a scroll
      // that stays at the bottom.
      at(2000, 1390);
      await settle();
      expect(asked).toEqual([1, 2]);
      expect(w.findAll('.row')).toHaveLength(2);
      expect(list().state).toMatchObject({ loading: false, failed: true, page: 2 });
      // No text of its own for the failure.
      expect(w.find('.paged-end').exists()).toBe(false);
      at(2000, 1000);
      at(2000, 1400);
      await expect.poll(() => asked).toEqual([1, 2, 2]);
    },
  );
});

describe('paged list view of the row slot', () => {
  it('draws each row once as pages come, keeps the rows already shown, and draws again only the row whose data changed', async () => {
    const draws: number[] = [];
    // Looked up by row, as the pictures of a list are.
    const marks = reactive(new Map<number, string>());
    let list!: PagedListOf;
    // Pages of four, so that the rows run over more than one block of the list.
    const Host = defineComponent({
      setup() {
        list = usePagedList({
          fetch: async (page) => ({
            rows: [1, 2, 3, 4].map((i) => ({ id: (page - 1) * 4 + i })),
            totalPage: 4,
          }),
          toast: () => {},
        });
        return () =>
          h(
            PagedList<{ id: number }>,
            { list, rowKey: (r: { id: number }) => r.id },
            {
              row: ({ row, index }: { row: { id: number }; index: number }) => {
                draws.push(row.id);
                const text = `${index}:${row.id}${marks.get(row.id) ?? ''}`;
                return h('div', { class: 'row' }, text);
              },
            },
          );
      },
    });
    const w = mount(Host, { attachTo: document.body });
    mounted.push(w);
    const ids = (n: number) => Array.from({ length: n }, (_, i) => `${i}:${i + 1}`);
    await list.reload();
    await flushPromises();
    const first = w.findAll('.row').map((r) => r.element);
    for (let page = 2; page <= 4; page++) await list.loadMore();
    await flushPromises();
    expect(w.findAll('.row').map((r) => r.text())).toEqual(ids(16));
    expect(draws).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    // The rows of page 1 are the same elements, in their places.
    first.forEach((el, i) => expect(el).toBe(w.findAll('.row')[i]!.element));
    draws.length = 0;
    marks.set(13, '*');
    await flushPromises();
    expect(w.findAll('.row')[12]!.text()).toBe('12:13*');
    expect(draws).toEqual([13]);
    // Page 1 again replaces the list.
    await list.reload();
    await flushPromises();
    expect(w.findAll('.row').map((r) => r.text())).toEqual(ids(4));
  });
});
