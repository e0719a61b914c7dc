/*
 * Mounts the product grid over a paged list and checks what a card shows, what a tap hands on and
 * which cards are worked out again when a page is added. The host gives the grid a list that
 * fetches the caller's rows, a picture lookup that prefixes the address and, if wanted, a view
 * function; taps land in an array the tests read. The tests call reload or loadMore themselves and
 * flush before they look at the page.
 */
import { afterEach, describe, it, expect } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import type { ProductCard } from '@/api/product';
import ProductGrid from './ProductGrid.vue';
import { usePagedList } from '../script/usePagedList';
import { cardView, type GridCardView } from '../script/js/ProductList';

const mounted: VueWrapper[] = [];
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

/**
 * Amounts are in fen: 1990 shows as 19.9, 550 as 5.5 and 25000 as 250.
 */
const card = (productId: string, thumbUrl: string): ProductCard => ({
  productId,
  name: `<i>${productId}</i>`,
  thumbUrl,
  retailPrice: 1990,
  useCoin: 550,
  marketPrice: 25000,
  stock: 1,
  sales: 0,
});

function host(rows: ProductCard[], view?: (row: ProductCard) => GridCardView) {
  const opened: Array<[string, ProductCard]> = [];
  let list!: ReturnType<typeof usePagedList<ProductCard>>;
  const Host = defineComponent({
    setup() {
      // The page number is ignored. Each fetch copies rows, so a test can swap its contents
      // between two loads without touching the page already handed over.
      list = usePagedList<ProductCard>({ fetch: async () => ({ rows: [...rows] }), toast: () => {} });
      return () =>
        h(ProductGrid<ProductCard>, {
          list,
          picture: (url: string) => `cached:${url}`,
          view,
          onOpen: (id: string, row: ProductCard) => opened.push([id, row]),
        });
    },
  });
  const w = mount(Host, { attachTo: document.body });
  mounted.push(w);
  return { w, opened, list: () => list };
}

describe('product grid', () => {
  it('shows each card with its price line, struck market price and picture, and hands a tap on', async () => {
    const { w, opened, list } = host([card('A', '/a.png'), card('B', '')]);
    await list().reload();
    await flushPromises();
    const cards = w.findAll('.grid-card');
    expect(cards.map((c) => c.attributes('data-product-id'))).toEqual(['A', 'B']);
    // Names are text, never markup.
    expect(cards[0]!.find('.grid-name').text()).toBe('<i>A</i>');
    expect(cards[0]!.find('.grid-price').text()).toBe('¥ 19.9+5.5');
    expect(cards[0]!.find('.grid-price img').attributes('alt')).toBe('Zephyx币');
    expect(cards[0]!.find('del').text()).toBe('￥250');
    expect(cards[0]!.find('.grid-pic').attributes('src')).toBe('cached:/a.png');
    // No picture: the app icon, not a cache lookup of an empty address.
    expect(cards[1]!.find('.grid-pic').attributes('src')).toMatch(/app_icon/);
    await cards[1]!.trigger('click');
    expect(opened).toEqual([['B', card('B', '')]]);
  });

  it("works out a card's view once: a page added to the grid leaves the cards above it alone", async () => {
    const viewed: string[] = [];
    const rows = [card('A', ''), card('B', '')];
    const { w, list } = host(rows, (c) => {
      viewed.push(String(c.productId));
      return cardView(c);
    });
    await list().reload();
    await flushPromises();
    // Kept to be compared by identity at the end: a rebuilt card with the same content would fail
    // there.
    const shown = w.findAll('.grid-card').map((c) => c.element);
    // Changed in place, because the fetch holds this very array; the next load returns C and D.
    rows.splice(0, 2, card('C', ''), card('D', ''));
    await list().loadMore();
    await flushPromises();
    expect(w.findAll('.grid-card').map((c) => c.attributes('data-product-id'))).toEqual(['A', 'B', 'C', 'D']);
    // Working out A or B a second time would add its id again.
    expect(viewed).toEqual(['A', 'B', 'C', 'D']);
    // The cards of the first page are the same elements.
    shown.forEach((el, i) => expect(w.findAll('.grid-card')[i]!.element).toBe(el));
  });
});
