import { describe, expect, it, vi } from 'vitest';
import { fakeDeps, product } from '@/test/detail';
import { useProductDetail } from './ProductDetail';

// The sanitiser loads on first use. Its module is held here until the test lets it through, and
// records when it was asked for.
const held = vi.hoisted(() => {
  let open = () => {};
  const opened = new Promise<void>((r) => (open = r));
  return { order: [] as string[], open, opened };
});

vi.mock('dompurify', async (importOriginal) => {
  held.order.push('sanitiser');
  await held.opened;
  return importOriginal();
});

describe('the details and the sanitiser', () => {
  it('sends the product request before loading the sanitiser, and shows the details only sanitised', async () => {
    const deps = fakeDeps({
      code: '0',
      data: product({
        details: '<p onclick="x()">好</p><img src="/a.png" onerror="x()"><script>x()</script>',
      }),
    });
    const load = deps.loadProduct;
    deps.loadProduct = (id) => {
      held.order.push('product request');
      return load(id);
    };
    const d = useProductDetail('P-1', deps);
    void d.getProductDetails();

    await vi.waitFor(() => expect(d.title.value).toBe('测试商品'), { timeout: 5000 });
    expect(held.order).toEqual(['product request', 'sanitiser']);
    // The name and prices are there; the details wait for the sanitiser, never shown raw.
    expect(d.unit.value?.fen).toBeDefined();
    expect(d.state.details).toBe('');

    held.open();
    await vi.waitFor(() => expect(d.state.details).toBe('<p>好</p><img src="/a.png">'), { timeout: 5000 });
  });
});
