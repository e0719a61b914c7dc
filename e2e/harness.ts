// Browser roads: the roads' build of the app served by the stand-in server, driven in the system's
// Chromium at a phone size. Members and orders are seeded through the server's own store in this
// process.
import { expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { startServer } from '../server/main';
import type { ParamsOf } from '../src/container/types';
import type { RoadHooks } from '../src/app/roadHooks';

/** Where `vite build --mode roads` puts the app with the roads' hooks; `dist` stays the start build. */
export const ROADS_DIST = 'dist-roads';

export type StartedServer = Awaited<ReturnType<typeof startServer>>;

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('no Chromium on PATH; set CHROMIUM_PATH');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** The narrowest phone the app is laid out for. */
export const NARROW = { width: 320, height: 640 };

/** A small phone, the width the screenshots are taken at beside `NARROW`. */
export const SMALL = { width: 375, height: 667 };

export interface Road {
  server: StartedServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * Starts the server on a free port and opens the app in a fresh phone-sized page; `beforeOpen`
 * runs on the page before the app loads (routes that hold or refuse requests from the start).
 */
export async function openRoad(
  opts: {
    path?: string;
    viewport?: { width: number; height: number };
    beforeOpen?: (page: Page) => Promise<unknown>;
  } = {},
): Promise<Road> {
  const server = await startServer({ port: 0, staticDir: ROADS_DIST, log: () => {} });
  const browser = await launch();
  const context = await browser.newContext({
    ...PHONE,
    viewport: opts.viewport ?? PHONE.viewport,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await opts.beforeOpen?.(page);
  await page.goto(server.url + (opts.path ?? ''));
  await page.locator('[data-win="root"] .root-foot').waitFor();
  return {
    server,
    browser,
    context,
    page,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** Addresses of the requests of a path the page sends from now on. */
export function watchRequests(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(path)) seen.push(r.url());
  });
  return seen;
}

/** A screenshot under test-results/, for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: `test-results/${name}.png` });
}

/**
 * The Latin words and numbers ("50ml") that the layout splits over two lines, in the texts of
 * the elements; none when every one of them stays on one line.
 */
export async function wordsSplitOverLines(texts: Locator): Promise<string[]> {
  return texts.evaluateAll((els) =>
    els.flatMap((el) => {
      const split: string[] = [];
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walk.nextNode(); node; node = walk.nextNode()) {
        for (const m of (node.textContent ?? '').matchAll(/[A-Za-z0-9.]+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1) split.push(m[0]);
        }
      }
      return split;
    }),
  );
}

/**
 * Screenshots `name-375` and `name-320` of the page; gives the words of `texts` that the 320 px
 * layout splits over lines. The page is left at 375 px.
 */
export async function shotsAtTwoWidths(page: Page, name: string, texts: Locator): Promise<string[]> {
  await page.setViewportSize(SMALL);
  await page.waitForTimeout(300);
  await shot(page, `${name}-375`);
  await page.setViewportSize(NARROW);
  await page.waitForTimeout(300);
  await shot(page, `${name}-320`);
  const split = await wordsSplitOverLines(texts);
  await page.setViewportSize(SMALL);
  // Back at the usual width once the page has drawn at it: what a road does next (a pull, a tap
  // at a place) meets the layout it measures.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return split;
}

/** Builds the roads' build afresh (a few seconds), so a road never runs an old app. */
export function buildForRoads(): void {
  execFileSync('npx', ['vite', 'build', '--mode', 'roads', '--logLevel', 'warn'], { stdio: 'inherit' });
}

/**
 * Opens the window `name` at page path `pagePath` with its parameters, as `openWin` would, for
 * screens that no control opens yet; waits until the window is there.
 */
export async function openWindow<P extends string>(
  page: Page,
  name: string,
  pagePath: P,
  params?: ParamsOf<P>,
) {
  await page.evaluate(([n, p, q]) => (window as unknown as RoadHooks).__openWin(n, p, q), [
    name,
    pagePath,
    params,
  ] as const);
  await page.locator(`[data-win-name="${name}"]`).waitFor();
}

/** The frame of that name, in whichever window it is open. */
export const frameOf = (page: Page, name: string): Locator => page.locator(`[data-frame="${name}"]`);

/** The toast, while it shows that text. */
export const toastOf = (page: Page, text: string): Locator => page.locator('[data-toast]', { hasText: text });

/**
 * Starts noting every toast text the page shows; the returned function gives those seen so far.
 * A toast is gone after a moment, and a busy machine may look too late for it.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts?: string[] };
    if (w.__toasts) return;
    const seen: string[] = (w.__toasts = []);
    const note = () => {
      for (const t of document.querySelectorAll<HTMLElement>('[data-toast]')) {
        const text = t.textContent?.trim() ?? '';
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }
    };
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);
}

/** Types the phone and the password into the open sign-in form and taps "登 录". */
export async function submitSignIn(page: Page, phone: string, password: string): Promise<void> {
  const form = page.locator('[data-frame="login_body"]');
  await form.locator('#username').fill(phone);
  await form.locator('#password').fill(password);
  await form.getByRole('button', { name: '登 录' }).click();
}

/** Signs the member in through the sign-in window, from the root window's header. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.locator('#kefu').click();
  await submitSignIn(page, phone, password);
  await page.locator('[data-win-name="login_head"]').waitFor({ state: 'detached' });
}

/**
 * Pays the checkout shown in `checkout` from the balance with `password` on the password screen
 * (`Timebuy_password` after a single-product checkout, `orderToPassWord` after the cart's), and
 * waits until that screen has closed.
 */
export async function payFromBalance(
  page: Page,
  checkout: Locator,
  screen: 'Timebuy_password' | 'orderToPassWord',
  password: string,
): Promise<void> {
  await checkout.locator('.pay-row[data-pay-type="2"] .pay-choice').click();
  await checkout.locator('#toPay').click();
  const form = frameOf(page, `${screen}_body`);
  await form.locator('#password').fill(password);
  await form.locator('#pay').click();
  await page.locator(`[data-win-name="${screen}_head"]`).waitFor({ state: 'detached' });
}

type Box = { x: number; y: number; width: number; height: number };

/** The middle of where both boxes lie. */
function middleOf(a: Box, b: Box = a): { x: number; y: number } {
  const left = Math.max(a.x, b.x);
  const top = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  expect(right > left && bottom > top, 'the boxes overlap').toBe(true);
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

/**
 * A member's double tap: two taps of a finger on `target` (where it lies over `under`), `gap` ms
 * apart from press to press.
 */
export async function doubleTap(page: Page, target: Locator, gap: number, under?: Box): Promise<void> {
  const { x, y } = middleOf((await target.boundingBox())!, under);
  const first = Date.now();
  await page.touchscreen.tap(x, y);
  // The gap is the member's, not a wait for the app.
  await page.waitForTimeout(Math.max(0, first + gap - Date.now()));
  await page.touchscreen.tap(x, y);
}

/** Gaps of a double tap, from a quick one to a slow one. */
export const DOUBLE_TAP_GAPS = [100, 320, 500, 700];

/**
 * A finger pulling the list down from `at` px below the top of `from` far enough to let go at
 * "松开刷新".
 */
export async function pullDown(page: Page, from: Locator, at = 5): Promise<void> {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const top = box.y + at - 5;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', top + 5);
  for (let d = 25; d <= 245; d += 20) await touch('touchMove', top + d);
  await touch('touchEnd', top + 245);
  await cdp.detach();
}

/** Turns a wheel of the region picker to the named option. */
export async function turnTo(picker: Locator, column: number, name: string) {
  const col = picker.locator('.van-picker-column').nth(column);
  // A tap on an option turns the wheel to it; dispatched, so that no scrolling into view moves the wheel.
  await col.locator('.van-picker-column__item', { hasText: name }).first().dispatchEvent('click');
  await expect
    .poll(() => col.locator('.van-picker-column__item--selected').textContent(), { timeout: 5000 })
    .toBe(name);
}
