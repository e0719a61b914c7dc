/*
 * Checks the share poster's record, the QR picture it points to and the cache that holds drawn
 * pictures. The first two groups send requests through the whole server app on a freshly seeded
 * store, so no state passes between tests. The cache test works on a `PictureCache` of its own,
 * small enough to overflow after a few keys.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { createServerApp } from './app';
import { createStore } from './store';
import { seedData } from './seeds';
import { SESSION_COOKIE } from './route';
import { PictureCache } from './pictures';
import type { ShareRecord } from '../src/api/product';
import type { Envelope } from '../src/api/envelope';

function setup() {
  const store = createStore(seedData());
  const app = createServerApp(store);
  const [product] = store.products.values();
  const members = [...store.members.values()];
  // The sharer needs both a nickname and a picture; otherwise the empty values expected for guests
  // would prove nothing.
  const withProfile = members.find((m) => m.nickName && m.headImage)!;
  const get = async (query: { productId: string; phone: string }, memberId?: string) => {
    const headers: Record<string, string> = {};
    // Signing in skips the login request: the session is created directly in the store and its
    // token sent as the cookie. Without a member id the request goes out as a guest's.
    if (memberId) headers.cookie = `${SESSION_COOKIE}=${store.createSession(memberId)}`;
    const res = await app.request(
      `/zephyxapi/product/get2?${new URLSearchParams({ ...query, version: '1.0' })}`,
      {
        headers,
      },
    );
    return (await res.json()) as Envelope<ShareRecord>;
  };
  return { store, app, product, members, withProfile, get };
}

describe('/product/get2', () => {
  it("gives the poster's record with the signed-in sharer's avatar and nickname, and a QR code that leads to the product", async () => {
    const { app, product, withProfile, get } = setup();
    const reply = await get({ productId: product.productId, phone: withProfile.phone }, withProfile.memberId);
    expect(reply.code).toBe('0');
    expect(reply.data).toEqual({
      productId: product.productId,
      name: product.name,
      thumbUrl: product.thumbUrl,
      qrCode: expect.stringMatching(/^\/static\/qrcode\/.+\.png\?phone=/),
      retailPrice: product.retailPrice,
      useCoin: product.useCoin,
      marketPrice: product.marketPrice,
      headImage: withProfile.headImage,
      nickName: withProfile.nickName,
    });
    // The addresses in the record are requested in turn and decoded, so a link that leads nowhere
    // or to something other than a PNG fails here.
    for (const url of [reply.data!.qrCode, reply.data!.headImage, reply.data!.thumbUrl]) {
      const res = await app.request(url);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(PNG.sync.read(Buffer.from(await res.arrayBuffer())).width).toBeGreaterThan(0);
    }
  });

  it.each([
    ['a guest', undefined],
    ["another member's phone", 'other'],
  ] as const)('names no sharer for %s, so no one is shown as a sharer by phone alone', async (_l, who) => {
    const { product, members, withProfile, get } = setup();
    // Any member but the phone's owner will do; the session is valid, yet it does not match the
    // phone asked for.
    const signedIn = who ? members.find((m) => m.memberId !== withProfile.memberId)!.memberId : undefined;
    const reply = await get({ productId: product.productId, phone: withProfile.phone }, signedIn);
    expect(reply.code).toBe('0');
    expect(reply.data).toMatchObject({ headImage: '', nickName: '', name: product.name });
    // The phone must be missing from the QR address too, since a scanned link would otherwise
    // still carry it.
    expect(reply.data!.qrCode).not.toContain(withProfile.phone);
  });

  it('refuses an unknown product with a message', async () => {
    const { get } = setup();
    // `URLSearchParams` encodes the slashes and dots' neighbours, so the path-like id arrives as
    // an ordinary value and is answered as an unknown product.
    await expect(get({ productId: '../product/get', phone: '' })).resolves.toEqual({
      code: '1',
      message: '商品不存在或已下架',
    });
  });
});

describe('QR picture of a share link', () => {
  // The 3,000 digits show that length counts as well as the kind of character, and the last case
  // that a trailing space is not trimmed away.
  it.each([
    ['no phone', '', 200],
    ['a phone number', '?phone=13812345678', 200],
    ['3,000 letters', `?phone=${'a'.repeat(3000)}`, 404],
    ['3,000 digits', `?phone=${'1'.repeat(3000)}`, 404],
    ['markup', `?phone=${encodeURIComponent('<b>1</b>')}`, 404],
    ['a phone with a space', '?phone=13812345678%20', 404],
  ])('for %s answers %i', async (_label, query, status) => {
    const { app, product } = setup();
    const res = await app.request(`/static/qrcode/${product.productId}.png${query}`);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.headers.get('content-type')).toBe('image/png');
  });

  it('keeps only the pictures used last, drawing again one that was dropped', async () => {
    const cache = new PictureCache(2);
    const drawn: string[] = [];
    // The draw callback records its key, so `drawn` lists the misses only; a hit leaves it
    // unchanged.
    const get = (key: string) =>
      cache.get(key, () => {
        drawn.push(key);
        return Buffer.from(key);
      });
    // Each call is awaited so that the order of use is certain. The final "b" is drawn again and
    // pushes out "c", because "a" was used in between, which leaves "a" and "b" in the cache.
    for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) await get(key);
    // "b" was the one used longest ago when "c" came; "a" stayed because it was used again.
    expect(drawn).toEqual(['a', 'b', 'c', 'b']);
    expect(cache.size).toBe(2);
  });
});
