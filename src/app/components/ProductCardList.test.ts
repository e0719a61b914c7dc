/*
 * Mounts the card list over a real paged list of generated cards and checks how little of it is
 * drawn again. The host component builds the list in its setup and passes it on with a picture
 * lookup over a reactive map, while a global mixin counts renders by product id. The test loads
 * three pages, then puts one picture in the map, and holds the counts to both steps.
 */
import { afterEach, describe, it, expect } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import type { ProductCard } from '@/api/product';
import ProductCardList from './ProductCardList.vue';
import { usePagedList } from '../script/usePagedList';

const mounted: VueWrapper[] = [];
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

const card = (n: number): ProductCard => ({
  productId: `P${n}`,
  name: `商品 ${n}`,
  thumbUrl: `/p${n}.png`,
  retailPrice: 100 * n,
  useCoin: 0,
  marketPrice: 200 * n,
  stock: n,
  sales: 0,
});

/** A list of pages of ten cards, counting how often each card is drawn. */
function host() {
  const draws = new Map<string, number>();
  // Reactive, so that setting one address draws again what has read that address; a plain Map
  // would change unseen.
  const cached = reactive(new Map<string, string>());
  let list!: ReturnType<typeof usePagedList<ProductCard>>;
  const Host = defineComponent({
    setup() {
      list = usePagedList<ProductCard>({
        // Page 2 starts at P11: (2 - 1) * 10 + 0 + 1 = 11, so ids never repeat between pages.
        fetch: async (page) => ({
          rows: Array.from({ length: 10 }, (_, i) => card((page - 1) * 10 + i + 1)),
        }),
        toast: () => {},
      });
      return () =>
        h(ProductCardList, {
          sort: { active: 0, signs: ['none', 'none', 'none', 'none'] },
          list,
          picture: (url: string) => cached.get(url) ?? url,
        });
    },
  });
  // Counts the renders of every product card, the first one included.
  type Drawn = { $props: { card?: { productId: string } } };
  // Runs as a hook of every component under the mount, so those without a card prop are passed
  // over.
  function drawn(this: Drawn) {
    const id = this.$props.card?.productId;
    if (id) draws.set(id, (draws.get(id) ?? 0) + 1);
  }
  const counter = { beforeMount: drawn, beforeUpdate: drawn };
  const w = mount(Host, { attachTo: document.body, global: { mixins: [counter] } });
  mounted.push(w);
  return { w, draws, cached, list: () => list };
}

describe('product card list', () => {
  it('draws only the new cards of a page, and only the card whose picture came', async () => {
    const { w, draws, cached, list } = host();
    await list().reload();
    await list().loadMore();
    await flushPromises();
    expect(w.findAll('.card')).toHaveLength(20);
    await list().loadMore();
    await flushPromises();
    expect(w.findAll('.card')).toHaveLength(30);
    // Every card was drawn once: the pages after the first left the cards above them alone.
    expect([...draws.values()]).toEqual(Array(30).fill(1));
    cached.set('/p4.png', 'blob:p4');
    await flushPromises();
    expect(w.find('[data-product-id="P4"] .card-pic').attributes('src')).toBe('blob:p4');
    // P4 has its first draw and one more for the picture.
    expect([...draws].filter(([, n]) => n > 1)).toEqual([['P4', 2]]);
  });
});
