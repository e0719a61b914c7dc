import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import { frameOf, openRoad, shot, type Road } from './harness';
import { ownerProducts } from '../server/home';
import { cardPicture } from '../server/pictures';

let road: Road | undefined;
afterEach(async () => {
  await road?.close();
  road = undefined;
});

/** The picture responses that came over the wire, not from the browser's cache, by address. */
async function watchWire(page: Page): Promise<Map<string, string[]>> {
  const wire = new Map<string, string[]>();
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.responseReceived', ({ response: r }) => {
    if (!r.url.includes('/static/pic/') || r.fromDiskCache || r.fromServiceWorker) return;
    const path = new URL(r.url).pathname;
    wire.set(path, [...(wire.get(path) ?? []), r.mimeType]);
  });
  await cdp.send('Network.enable');
  return wire;
}

describe('pictures on the wire', () => {
  it('brings a home strip picture in WebP only, for its <img> and the picture cache together', async () => {
    let wire = new Map<string, string[]>();
    road = await openRoad({
      viewport: { width: 375, height: 667 },
      beforeOpen: async (page) => (wire = await watchWire(page)),
    });
    const h = frameOf(road.page, 'frame0');
    const pic = h.locator('.home-owner-pic').first();
    // The strip shows the address first, then the cache's copy of it.
    await expect.poll(() => pic.getAttribute('src'), { timeout: 15_000 }).toMatch(/^blob:/);
    const [first] = ownerProducts(road.server.store.products.values());
    // Asked alike, both get WebP; on a busy machine the two asks can each reach the wire.
    const came = wire.get(cardPicture(first.thumbUrl)) ?? [];
    expect(came.length, [...wire.keys()].join(' ')).toBeGreaterThan(0);
    expect(new Set(came)).toEqual(new Set(['image/webp']));
    // The copy shows as the picture it is.
    expect(await pic.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(250);
    await pic.scrollIntoViewIfNeeded();
    await shot(road.page, 'pictures-home-375');
  });
});
