/*
 * Counts the paths that reach a stubbed request layer to show when a detail reuses the reply asked
 * for with the tap and when it asks anew. The stub and the tests share one array, emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const sent = vi.hoisted(() => [] as string[]);
vi.mock('./common', () => ({
  ajaxRequest: (path: string) => {
    sent.push(path);
    return Promise.resolve({ code: '0', data: { productId: path.split('/').pop(), sent: sent.length } });
  },
}));

const { loadProduct, requestProductEarly } = await import('./productRequest');

afterEach(() => {
  vi.useRealTimers();
  sent.length = 0;
});

describe('the product request sent with the tap', () => {
  it.each<[string, number, number]>([
    ['the detail opened at once takes the reply of the tap', 0, 1],
    ['a detail opened 10 s later asks again', 10_000, 2],
  ])('%s', async (_label, later, requests) => {
    vi.useFakeTimers();
    requestProductEarly('P-1');
    // The age must be under 10,000 ms, so a reply exactly that old is stale and a second request
    // goes out.
    vi.advanceTimersByTime(later);
    const reply = await loadProduct('P-1');
    expect(sent).toHaveLength(requests);
    expect(reply.data).toMatchObject({ productId: 'P-1', sent: requests });
  });

  it('is taken once, and only by the detail of its product', async () => {
    requestProductEarly('P-1');
    // P-2 has its own key, so P-1's early reply stays for the next load.
    await loadProduct('P-2');
    await loadProduct('P-1');
    await loadProduct('P-1');
    expect(sent).toEqual(['/product/get/P-1', '/product/get/P-2', '/product/get/P-1']);
  });
});
