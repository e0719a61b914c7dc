/* eslint-disable vue/one-component-per-file -- the tests mount small fixture components of their own */
import { afterEach, beforeEach, describe, it, expect } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import PagedList from './PagedList.vue';
import { usePagedList, type PageReply } from '../script/usePagedList';

// Layout (the distance to the bottom) and the pull-down gesture are the browser roads' part.

const mounted: VueWrapper[] = [];
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

/** A list over replies handed out in turn; an Error is a request that could not reach the server. */
function host(replies: Array<PageReply<{ id: number }> | undefined | Error>) {
  const asked: number[] = [];
  const toasts: string[] = [];
  let list!: ReturnType<typeof usePagedList<{ id: number }>>;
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
    expect(w.find('.van-list__finished-text').text()).toBe('没有数据了');
    expect(w.findAll('.row')).toHaveLength(2);
  });
});

describe('paged list view, the next page', () => {
  // jsdom lays nothing out, so every element would count as hidden. Given an offset parent, the
  // list's foot is in view, as at the bottom of a screen: only the member's scroll is missing.
  beforeEach(() => {
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
      configurable: true,
      get: () => document.body,
    });
  });
  afterEach(() => {
    delete (HTMLElement.prototype as unknown as Record<string, unknown>).offsetParent;
    for (const k of ['scrollHeight', 'clientHeight']) {
      delete (document.documentElement as unknown as Record<string, unknown>)[k];
    }
  });

  /** The member scrolls the screen, whose content is `content` px high in a view of 600 px. */
  function scroll(content: number) {
    const doc = document.documentElement;
    Object.defineProperty(doc, 'scrollHeight', { configurable: true, value: content });
    Object.defineProperty(doc, 'clientHeight', { configurable: true, value: 600 });
    document.dispatchEvent(new Event('scroll'));
  }
  /** Time for a list that would ask by itself to do so. */
  const settle = () => new Promise((r) => setTimeout(r, 50)).then(flushPromises);

  it('ends a first page shorter than the view quietly: no next page, no end text or toast', async () => {
    // A reply that does not tell how many pages there are, as the ledgers' do.
    const { w, asked, toasts, list } = host([{ rows: [{ id: 1 }] }, { rows: [], totalPage: 1 }]);
    await list().reload();
    await settle();
    // A scroll event of a screen that does not overflow (rows cleared, a clamp) asks nothing either.
    scroll(400);
    await settle();
    expect(asked).toEqual([1]);
    expect(toasts).toEqual([]);
    expect(w.find('.van-list__finished-text').exists()).toBe(false);
  });

  it('asks the next page when the member scrolls a page that filled the view, once per scroll', async () => {
    // Pages that do not tell how many there are, then one past the end.
    const page = (n: number) => ({ rows: [{ id: n }] });
    const { w, asked, toasts, list } = host([page(1), page(2), { rows: [], totalPage: 2 }]);
    await list().reload();
    await settle();
    expect(asked).toEqual([1]);
    scroll(2000);
    await expect.poll(() => asked).toEqual([1, 2]);
    await settle();
    expect(asked).toEqual([1, 2]);
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['1', '2']);
    scroll(2000);
    await expect.poll(() => asked).toEqual([1, 2, 3]);
    await expect.poll(() => toasts).toEqual(['没有数据了']);
  });

  it('shows its loading row from the scroll that asks until the page is in, drawn in once', async () => {
    const page = (n: number) => ({ rows: [{ id: n }] });
    const { w, asked, list } = host([page(1), page(2)]);
    await list().reload();
    await settle();
    const drawnIn: Node[] = [];
    const watcher = new MutationObserver((ms) => {
      for (const m of ms)
        for (const n of m.addedNodes)
          if (n instanceof Element && n.classList.contains('van-list__loading')) drawnIn.push(n);
    });
    watcher.observe(w.element, { childList: true, subtree: true });
    scroll(2000);
    // Before the request has left, in the same drawing as the scroll.
    await flushPromises();
    expect(w.find('.van-list__loading').exists()).toBe(true);
    await expect.poll(() => w.findAll('.row').map((r) => r.text())).toEqual(['1', '2']);
    await flushPromises();
    watcher.disconnect();
    expect(w.find('.van-list__loading').exists()).toBe(false);
    expect(drawnIn).toHaveLength(1);
    expect(asked).toEqual([1, 2]);
  });

  it.each([
    ['refused', undefined],
    ['unreachable', new Error('Failed to fetch')],
  ])('of a server %s is not asked for again by itself', async (_, failure) => {
    const { w, asked, list } = host([{ rows: [{ id: 1 }, { id: 2 }] }, failure, failure, failure]);
    await list().reload();
    await settle();
    scroll(2000);
    await expect.poll(() => asked).toEqual([1, 2]);
    await settle();
    expect(asked).toEqual([1, 2]);
    expect(w.findAll('.row')).toHaveLength(2);
    expect(list().state).toMatchObject({ loading: false, failed: true, page: 2 });
    // No text of its own for the failure.
    expect(w.find('.van-list__error-text').exists()).toBe(false);
  });
});

describe('paged list view of the row slot', () => {
  it('draws each row once as pages come, keeps the rows already shown, and draws again only the row whose data changed', async () => {
    const draws: number[] = [];
    // Looked up by row, as the pictures of a list are.
    const marks = reactive(new Map<number, string>());
    let list!: ReturnType<typeof usePagedList<{ id: number }>>;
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
