// The app over a network that is down, refusing or slow.
import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import { openRoad, shot, watchRequests, type Road } from './harness';

/**
 * Held outside the tests so that afterEach can close the browser and server even when an assertion
 * throws halfway, and cleared so a test that fails before opening its own road does not close the
 * previous one again.
 */
let road: Road | undefined;
afterEach(async () => {
  await road?.close();
  road = undefined;
});

const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
const posts = (page: Page) => frame(page, 'frame2').locator('.post');

/** Scrolls the feed and returns once the page has seen the scroll, as a member's would be. */
const scrollFeed = (page: Page, to: 'top' | 'bottom') =>
  frame(page, 'frame2').evaluate(
    (el, end) =>
      new Promise<void>((done) => {
        // The listener goes on before the scroll, or the event could be missed. A scroll that
        // moves nothing fires no event and this promise would stay open, so the feed must not
        // already be at the end asked for. The 50 ms lets the page's own scroll handling run
        // first.
        el.addEventListener('scroll', () => setTimeout(done, 50), { once: true });
        el.scrollTo({ top: end === 'top' ? 0 : el.scrollHeight, behavior: 'instant' });
      }),
    to,
  );

/** The footer still answers: the home tab comes back at a tap. */
async function footerAnswers(page: Page) {
  // A click waits until the tab can really receive it, so an overlay left over the footer fails
  // here after five seconds.
  await page.locator('[data-tab="0"]').click({ timeout: 5_000 });
  await expect.poll(() => frame(page, 'frame0').isVisible(), { timeout: 5_000 }).toBe(true);
}

describe('lists over a server that is down or refusing', () => {
  it('a feed page that cannot be fetched is asked for once per scroll to the bottom, never by itself', async () => {
    road = await openRoad();
    const { page } = road;
    const lists = watchRequests(page, '/find/list');
    await page.locator('[data-tab="2"]').click();
    // The first page must be in before requests are aborted, otherwise the abort could hit that
    // one instead of the second page.
    await expect.poll(() => posts(page).count(), { timeout: 10_000 }).toBe(3);
    await page.route('**/find/list**', (r) => r.abort('internetdisconnected'));

    await scrollFeed(page, 'bottom');
    await page.locator('[data-toast]', { hasText: '网络连接超时' }).waitFor();
    // Time for a retry that nobody asked for to show itself. The count of 2 is then the first page
    // plus the one failed attempt.
    await page.waitForTimeout(1_500);
    expect(lists).toHaveLength(2);
    await expect(posts(page).count()).resolves.toBe(3);
    await shot(page, 'network-feed-failed');

    // The failed page added no posts, so the feed still stands at its bottom. It has to leave it
    // before a second scroll to the bottom can move and fire an event.
    await scrollFeed(page, 'top');
    await scrollFeed(page, 'bottom');
    await expect.poll(() => lists.length, { timeout: 5_000 }).toBe(3);
    // The poll ends as soon as the third request is seen; this pause catches a fourth that would
    // follow it.
    await page.waitForTimeout(1_500);
    expect(lists).toHaveLength(3);
    await footerAnswers(page);
  });

  it('a refused box list on the home tab is asked for once, and the footer still answers', async () => {
    // The refusal is installed before the app opens, so even the request made during start-up
    // meets it. The reply is a normal HTTP answer whose code is '1', not a network failure.
    road = await openRoad({
      beforeOpen: (page) =>
        page.route('**/product/getAdveritisingBox**', (r) =>
          r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '1', message: '忙' }) }),
        ),
    });
    const { page } = road;
    const boxes = watchRequests(page, '/product/getAdveritisingBox');
    await frame(page, 'frame0').locator('.home-button').first().waitFor();
    await page.waitForTimeout(2_000);
    // The first request may have left before the watch began.
    expect(boxes.length).toBeLessThanOrEqual(1);
    await page.locator('[data-tab="2"]').click();
    await expect.poll(() => posts(page).count(), { timeout: 10_000 }).toBe(3);
    await footerAnswers(page);
  });

  it('offline, a request that cannot leave leaves the connection toast to be read', async () => {
    road = await openRoad();
    const { page, context } = road;
    const lists = watchRequests(page, '/find/list');
    // The tabs load once the home tab has its data; the connection goes after that.
    await expect.poll(() => page.locator('[data-frame]').count()).toBe(5);
    await context.setOffline(true);
    await page.locator('[data-tab="2"]').click();
    const toast = page.locator('[data-toast]');
    await toast.filter({ hasText: '网络连接已断开，无法连接服务器！' }).waitFor();
    // Leaves time for a later message to take the toast's place. The text is then read again
    // without the filter, so a replaced toast fails the test.
    await page.waitForTimeout(800);
    await expect(toast.textContent()).resolves.toContain('网络连接已断开，无法连接服务器！');
    await shot(page, 'network-offline');
    await page.waitForTimeout(1_500);
    // Both outcomes pass: no request leaves at all, or one leaves and fails. Two would mean the
    // feed tried again by itself.
    expect(lists.length).toBeLessThanOrEqual(1);
  });
});

describe('a screen whose page is slow to arrive', () => {
  it('shows the screen beneath under the spinner, then its header, never an empty screen', async () => {
    road = await openRoad();
    const { page } = road;
    // Holds back the scripts of the login header and body for 1.5 s each, so the window exists
    // well before its content.
    await page.route(/\/assets\/login_(head|body)-[^/]*\.js$/, async (r) => {
      await new Promise((t) => setTimeout(t, 1_500));
      await r.continue();
    });
    await page.locator('#kefu').click();
    // The spinner comes with the new window; from then on the screen is never empty.
    await page.locator('[data-page-loading]').waitFor({ state: 'attached' });
    const samples: Array<{ text: boolean; spinner: boolean; head: boolean }> = [];
    // Sampling for 2.5 s outlasts the 1.5 s hold, so the samples cover the wait as well as the
    // change to the loaded screen.
    const until = Date.now() + 2_500;
    while (Date.now() < until) {
      samples.push(
        await page.evaluate(() => {
          // Windows count as shown by their inline visibility. The fields of a sample come from
          // one evaluate call, so they describe the same moment.
          const shown = [...document.querySelectorAll<HTMLElement>('.zq-win')].filter(
            (w) => w.style.visibility === 'visible',
          );
          return {
            text: shown.some((w) => w.innerText.trim() !== ''),
            spinner: !!document.querySelector('[data-page-loading]'),
            head: shown.some((w) => w.dataset.winName === 'login_head'),
          };
        }),
      );
      if (samples.length === 5) await shot(page, 'network-slow-page');
      await page.waitForTimeout(100);
    }
    // Comparing the filtered list with an empty one prints the offending samples on failure, where
    // a plain boolean would not.
    expect(samples.filter((s) => !s.text)).toEqual([]);
    expect(samples[0].spinner).toBe(true);
    await frame(page, 'login_body').locator('#username').waitFor();
    await expect(page.locator('[data-page-loading]').count()).resolves.toBe(0);
  });
});
