import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from './http';
import { cacheImage, clearCache, ImageCacheError, resetImageCache } from './imageCache';

/**
 * The cache judges a picture by its content type and not by its bytes, so four are enough; their
 * base64 text is what the data address below is matched against.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
let asked: string[] = [];

function serve(answer: (url: string) => Response | Promise<Response>) {
  // A new list for each call, so a test that serves twice counts from zero the second time.
  asked = [];
  setTransport(async (url) => {
    asked.push(url);
    return answer(url);
  });
}

afterEach(async () => {
  setTransport(null);
  // The map of local copies belongs to the module; without this a later test asking for
  // `/static/a.png` would get the earlier copy and log no fetch.
  await resetImageCache();
  vi.unstubAllGlobals();
});

/** Cache Storage as the browser keeps it, which jsdom lacks: named caches of responses by address. */
function fakeCacheStorage() {
  const named = new Map<string, Map<string, Response>>();
  const storage = {
    async open(name: string) {
      const entries = named.get(name) ?? new Map<string, Response>();
      named.set(name, entries);
      return {
        // A response body can be read only once; the clone keeps the stored one readable for the
        // next match.
        match: async (url: string) => entries.get(url)?.clone(),
        put: async (url: string, res: Response) => void entries.set(url, res),
      };
    },
    delete: async (name: string) => named.delete(name),
  };
  // The cache looks `caches` up at each use, so a stub put in after the import still takes effect.
  vi.stubGlobal('caches', storage);
  return named;
}

const picture = () => new Response(PNG, { headers: { 'Content-Type': 'image/png' } });

describe('image cache', () => {
  it('gives a local copy of a picture and fetches each address once', async () => {
    serve(() => new Response(PNG, { headers: { 'Content-Type': 'image/png' } }));
    // The second call comes while the first is still loading and gets the same promise, hence one
    // fetch and one address.
    const [a, b] = await Promise.all([
      cacheImage({ url: '/static/a.png' }),
      cacheImage({ url: '/static/a.png' }),
    ]);
    expect(a).toBe(b);
    // An object URL where the environment can make one, otherwise a data address of the same
    // bytes.
    expect(a).toMatch(/^(blob:|data:image\/png;base64,iVBORw==)/);
    expect(asked).toEqual([`${location.origin}/static/a.png`]);
  });

  it.each([
    ['a missing picture', () => new Response('no', { status: 404 }), /status 404/],
    [
      'a page in place of a picture',
      () => new Response('<html>', { headers: { 'Content-Type': 'text/html' } }),
      /not a picture/,
    ],
    ['no connection', () => Promise.reject(new TypeError('offline')), /offline/],
  ])('rejects %s and tries again on the next call', async (_label, answer, reason) => {
    serve(answer);
    // Turns the rejection into a value, so that its class and its message can both be checked from
    // one call.
    const err = await cacheImage({ url: '/static/x.png' }).catch((e) => e);
    expect(err).toBeInstanceOf(ImageCacheError);
    expect(err.message).toMatch(reason);
    serve(() => new Response(PNG, { headers: { 'Content-Type': 'image/png' } }));
    // The same address must work now: a rejected load is dropped from the map, so this call starts
    // a new one.
    await expect(cacheImage({ url: '/static/x.png' })).resolves.toBeTruthy();
  });

  // Blank addresses fall out after trimming, the others at `isWebAddress`; both checks come before
  // anything is loaded or remembered.
  it.each(['', '   ', 'javascript:alert(1)', 'file:///etc/passwd'])(
    'refuses %j without fetching',
    async (url) => {
      serve(() => new Response(PNG, { headers: { 'Content-Type': 'image/png' } }));
      await expect(cacheImage({ url })).rejects.toBeInstanceOf(ImageCacheError);
      expect(asked).toEqual([]);
    },
  );
});

describe('clearing the cache', () => {
  it('keeps saved copies over a restart until cleared, then fetches every picture again', async () => {
    const saved = fakeCacheStorage();
    serve(picture);
    await cacheImage({ url: '/static/a.png' });
    // A restart of the app: the copies of the run are gone, the saved one answers.
    await resetImageCache();
    await cacheImage({ url: '/static/a.png' });
    // Still one: the second call found no promise in the map but a match in the saved cache, which
    // spares the fetch.
    expect(asked).toHaveLength(1);

    await clearCache();
    // Holds whether the named cache is gone altogether or is still there but empty.
    expect([...saved.values()].every((entries) => entries.size === 0)).toBe(true);
    await cacheImage({ url: '/static/a.png' });
    expect(asked).toHaveLength(2);
  });

  it('succeeds where the browser has no Cache Storage', async () => {
    serve(picture);
    await cacheImage({ url: '/static/a.png' });
    await expect(clearCache()).resolves.toBeUndefined();
    await cacheImage({ url: '/static/a.png' });
    // With no `caches`, clearing only empties the map; that alone makes the second call fetch
    // again.
    expect(asked).toHaveLength(2);
  });
});
