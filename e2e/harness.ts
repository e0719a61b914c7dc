// Browser roads: the built app served by the stand-in server, driven in the system's Chromium at
// a phone size. Members and orders are seeded through the server's own store in this process.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { startServer } from '../server/main';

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
  opts: { path?: string; beforeOpen?: (page: Page) => Promise<unknown> } = {},
): Promise<Road> {
  const server = await startServer({ port: 0, staticDir: 'dist', log: () => {} });
  const browser = await launch();
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' });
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

/** Builds the app when no build is there (a road run on its own). */
export function ensureBuilt(): void {
  if (!existsSync('dist/index.html'))
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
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
