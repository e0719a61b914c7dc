import { fetchFile } from './http';
import { isWebAddress } from './browser';

// The image cache: a picture address in, the address of a local copy out. Copies are kept in
// Cache Storage where the browser has it (so they outlive a restart) and handed to the page as
// object URLs; a picture that cannot be had rejects, and the page keeps what it showed.

export class ImageCacheError extends Error {
  override name = 'ImageCacheError';
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`picture ${url} not cached: ${reason}`);
  }
}

const CACHE_NAME = 'container-images';

/**
 * What the web view's own picture requests accept (Chromium's). A picture server answers an
 * address in the best format the request takes, and says so with `Vary: Accept`; the browser's
 * cache then gives a copy only to a request with the same Accept. Asked like the `<img>` that
 * shows the same address, the copy comes over the wire once, in the format the `<img>` got.
 */
export const IMAGE_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
/** Local addresses of the pictures of this run, by their own address; one fetch per picture. */
const local = new Map<string, Promise<string>>();

function absolute(url: string): string {
  return new URL(url, typeof location === 'undefined' ? 'http://localhost/' : location.href).href;
}

async function openCache(): Promise<Cache | undefined> {
  try {
    return typeof caches === 'undefined' ? undefined : await caches.open(CACHE_NAME);
  } catch {
    // Cache Storage is refused outside secure contexts and in some private modes.
    return undefined;
  }
}

async function toLocalUrl(blob: Blob): Promise<string> {
  if (typeof URL.createObjectURL === 'function') return URL.createObjectURL(blob);
  // No object URLs (jsdom): a data address of the same bytes.
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${blob.type};base64,${btoa(bin)}`;
}

async function load(url: string): Promise<string> {
  const cache = await openCache();
  let blob: Blob | undefined;
  const hit = await cache?.match(url).catch(() => undefined);
  if (hit) blob = await hit.blob();
  if (!blob) {
    try {
      // Copies for later: below what the member is waiting for on the line.
      blob = await fetchFile(url, undefined, { priority: 'low', accept: IMAGE_ACCEPT });
    } catch (e) {
      throw new ImageCacheError(url, e instanceof Error ? e.message : String(e));
    }
    // Only pictures are kept: an error page answered with 200 must not stand in for one.
    if (!blob.type.startsWith('image/'))
      throw new ImageCacheError(url, `not a picture (${blob.type || 'no type'})`);
    await cache
      ?.put(url, new Response(blob, { headers: { 'Content-Type': blob.type } }))
      .catch(() => undefined);
  }
  return toLocalUrl(blob);
}

/**
 * Resolves with the address of a local copy of the picture; rejects with `ImageCacheError` when
 * the address is not a web address or no picture came.
 */
export function cacheImage(opts: { url: string }): Promise<string> {
  const raw = typeof opts.url === 'string' ? opts.url.trim() : '';
  if (!raw || !isWebAddress(raw)) return Promise.reject(new ImageCacheError(raw, 'not a web address'));
  const url = absolute(raw);
  let p = local.get(url);
  if (!p) {
    p = load(url);
    local.set(url, p);
    // A failure is not remembered: the next call tries again.
    p.catch(() => local.delete(url));
  }
  return p;
}

/**
 * Empties the cache: the copies kept for this run and the saved ones, so every picture is fetched
 * again. The local addresses already handed out stay valid, since pages may still show them.
 */
export async function clearCache(): Promise<void> {
  local.clear();
  if (typeof caches !== 'undefined') await caches.delete(CACHE_NAME).catch(() => false);
}

/** Forgets the copies of this run (and, with `dropSaved`, the saved ones); for tests. */
export async function resetImageCache(opts: { dropSaved?: boolean } = {}): Promise<void> {
  for (const p of local.values()) {
    const u = await p.catch(() => '');
    if (u.startsWith('blob:')) URL.revokeObjectURL(u);
  }
  if (opts.dropSaved) await clearCache();
  else local.clear();
}
