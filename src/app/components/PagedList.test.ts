/*
 * Mounts the list view over a real `usePagedList`, so that the composable's state and what the
 * view draws from it are tested together. The fetch is fed from a queue of prepared replies, and
 * the test drives the loading itself through `reload` and `loadMore`.
 */
import { describe, it, expect } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import PagedList from './PagedList.vue';
import { usePagedList, type PageReply } from '../script/usePagedList';

// Layout (the distance to the bottom) and the pull-down gesture are the browser roads' part.

function host(replies: Array<PageReply<{ id: number }>>) {
  const asked: number[] = [];
  // Filled by `setup`, which runs inside `mount`; callers get it through a function once the host
  // is mounted.
  let list!: ReturnType<typeof usePagedList<{ id: number }>>;
  const Host = defineComponent({
    setup() {
      list = usePagedList({
        fetch: async (page) => {
          asked.push(page);
          // Replies are handed out in order, whatever page is asked for; an emptied queue gives
          // `undefined`.
          return replies.shift();
        },
        pastEndText: '没有数据了',
        toast: () => {},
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
  return { w, asked, list: () => list };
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
    // Showing the last page is not the end yet, even with a `totalPage` of 1: the text comes after
    // one more `loadMore`.
    expect(w.text()).not.toContain('没有数据了');
    await list().loadMore();
    await flushPromises();
    expect(w.find('.van-list__finished-text').text()).toBe('没有数据了');
    expect(w.findAll('.row')).toHaveLength(2);
  });
});
