import { reactive } from 'vue';
import { cacheImage } from '@/container/imageCache';

// Local copies of a screen's pictures: the one walk that hands them to the image cache, one after
// another, and the lookup that shows a cached copy once it is there.

export interface PictureOptions {
  /** The local address of a picture; the container's image cache unless a test passes its own. */
  cache?: (url: string) => Promise<string>;
}

export interface Pictures {
  /** The cached copy of `url`, else `fallback` (the address itself unless given). */
  picture(url: string, fallback?: string): string;
  /**
   * Hands the pictures to the image cache one after another; an address that is no text, empty or
   * cached already is passed over. With `replace` the walks started before it stop at their next
   * picture: the screen shows other pictures now.
   */
  walk(urls: readonly unknown[], opts?: { replace?: boolean }): Promise<void>;
}

export function usePictures(opts: PictureOptions = {}): Pictures {
  const cache = opts.cache ?? ((url: string) => cacheImage({ url }));
  const local = reactive(new Map<string, string>());
  let generation = 0;

  async function walk(urls: readonly unknown[], o: { replace?: boolean } = {}) {
    const mine = o.replace ? ++generation : generation;
    for (const url of urls) {
      if (mine !== generation) return;
      if (typeof url !== 'string' || !url || local.has(url)) continue;
      try {
        local.set(url, await cache(url));
      } catch {
        // The picture keeps what the screen showed for it.
      }
    }
  }

  return { picture: (url, fallback = url) => local.get(url) ?? fallback, walk };
}
