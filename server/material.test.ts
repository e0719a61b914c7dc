/*
 * Checks the material lists, the video list, their pictures and the demo pages by sending requests
 * straight to the app, without a network port. Each test builds its own store and app through
 * `setup`, so a change to the lists stays within the test. Expected values are read from the store
 * and compared with the replies, which ties the tests to the seeded order but not to its texts.
 */
import { describe, expect, it } from 'vitest';
import { createServerApp } from './app';
import { createStore } from './store';
import { seedData } from './seeds';
import type { Envelope, Paged } from '../src/api/envelope';
import type { MaterialRecord, MerchantVideo } from '../src/api/material';

function setup() {
  const store = createStore(seedData());
  const app = createServerApp(store);
  const call = async <T>(path: string, query: Record<string, string | number> = {}) => {
    // `version` comes after the spread and so wins over one in `query`. Numbers become strings
    // because URLSearchParams takes string pairs.
    const q = new URLSearchParams(
      Object.entries({ ...query, version: '1.0' }).map(([k, v]) => [k, String(v)]),
    );
    const res = await app.request(`/zephyxapi${path}?${q}`);
    return (await res.json()) as Envelope<T>;
  };
  const list = (classify: string | number, page: number) =>
    call<Paged<MaterialRecord>>('/material/list', { pageOffset: page, pageSize: 8, classify });
  return { store, app, call, list };
}

describe('/material/list', () => {
  it.each([0, 1, 2, 3] as const)(
    'gives the materials of kind %i in pages of eight, to a guest',
    async (kind) => {
      const { store, list } = setup();
      const all = store.material.materials.get(kind)!;
      expect(all.length).toBeGreaterThan(8);
      const [p1, p2, p3] = await Promise.all([1, 2, 3].map((p) => list(kind, p)));
      expect(p1.code).toBe('0');
      expect(p1.data!.datas).toEqual(all.slice(0, 8));
      expect(p2.data!.datas).toEqual(all.slice(8, 16));
      // Together with the check above, this holds each seeded kind to 9 to 16 materials, which
      // makes two pages. A seventeenth would land on page three and fail here.
      expect(p3.data!.datas).toEqual([]);
      expect(p1.data!.totalPage).toBe(Math.ceil(all.length / 8));
    },
  );

  // The empty string matters most: `Number('')` is 0, so a plain conversion would answer it with
  // the materials of kind 0.
  it.each(['', '4', 'x', '-1'])('gives nothing for the kind "%s"', async (kind) => {
    const { list } = setup();
    const reply = await list(kind, 1);
    expect(reply.code).toBe('0');
    expect(reply.data!.datas).toEqual([]);
  });

  it('serves the pictures of the materials, and no picture under another name', async () => {
    const { app, list } = setup();
    const cover = (await list(0, 1)).data!.datas[0].image1;
    const res = await app.request(cover);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toContain('<svg');
    expect((await app.request('/static/material/none.svg')).status).toBe(404);
  });
});

describe('/material/videoList', () => {
  it('gives every video at once, and what a later load finds is the list as it is then', async () => {
    const { store, call } = setup();
    const first = await call<MerchantVideo[]>('/material/videoList');
    expect(first.code).toBe('0');
    expect(first.data).toEqual(store.material.videos);
    store.material.videos.shift();
    const again = await call<MerchantVideo[]>('/material/videoList');
    // `first.data` was parsed from JSON, so removing a video from the store does not shorten it.
    expect(again.data).toHaveLength(first.data!.length - 1);
  });
});

describe('the demo pages of videos and courses', () => {
  it.each(['/demo/video', '/demo/course'])('%s shows the title from the address as text', async (path) => {
    const { app } = setup();
    const res = await app.request(`${path}?title=${encodeURIComponent('<b>课</b>')}`);
    expect(res.status).toBe(200);
    const text = await res.text();
    // The title arrives decoded, with real angle brackets, and must be escaped again before it
    // goes into the page.
    expect(text).toContain('&lt;b&gt;课&lt;/b&gt;');
    expect(text).not.toContain('<b>课</b>');
  });
});
