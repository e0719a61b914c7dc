// A second start of the app: its own files come from the phone, so it opens with the server down.
import { describe, it, expect, afterEach } from 'vitest';
import { openRoad, shot, toastOf, type Road } from './harness';
import { ROAD_APP_FILES_KEY } from '../src/app/script/appFiles';

let road: Road | undefined;
afterEach(async () => {
  await road?.close();
  road = undefined;
});

describe('a second start', () => {
  it('opens from the files kept on the phone with the server down, and each request says so', async () => {
    road = await openRoad({
      beforeOpen: (page) => page.addInitScript((key) => localStorage.setItem(key, '1'), ROAD_APP_FILES_KEY),
    });
    const { page, server } = road;
    // The files are kept once start-up is done and the worker has them all.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const reg = await navigator.serviceWorker.getRegistration();
            return reg?.active?.state ?? 'none';
          }),
        { timeout: 30_000 },
      )
      .toBe('activated');
    // No reply of the interface is kept to answer for the server.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
      }
      return urls;
    });
    expect(kept).toContain('/index.html');
    expect(kept.filter((u) => u.startsWith('/zephyxapi'))).toEqual([]);

    await server.close();
    road.close = () => road!.browser.close();
    await page.reload();
    const root = page.locator('[data-win="root"]');
    await root.locator('.root-foot').waitFor();
    await toastOf(page, '网络连接超时').first().waitFor();
    await shot(page, 'offline-second-start');
    // The tabs come from the phone too.
    await root.locator('[data-tab="1"]').click();
    await page.locator('[data-frame="frame1"]').waitFor();
    await expect.poll(() => page.locator('[data-frame="frame1"]').isVisible()).toBe(true);
  });
});
