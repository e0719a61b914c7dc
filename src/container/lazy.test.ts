/*
 * Covers loading on demand at two levels. The first group drives `lazy` alone, with a fake `fetch`
 * for the text of files and a fake importer for the modules, and follows how a file marked failed
 * is replaced by another address. The second mounts the container and checks what the user is left
 * with when a page, dialog, pay sheet or share cannot load, and after the connection returns. Both
 * steer the loader through `navigator.onLine`, which it reads before each attempt.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { lazy, setModuleImporter } from './lazy';
import ContainerRoot from './ContainerRoot.vue';
import { registerPages } from './pages';
import { openWin, resetWindows } from './windows';
import { confirm, resetDialogs } from './dialogs';
import { presentPayment, resetPayments } from './payment';
import { shareWebpage, resetWechat, WechatCode } from './wechat';

const offline = (on: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!on);
const reconnect = () => {
  // The flag has to change before the event: listeners run during the dispatch, and a load they
  // start would still be refused as offline.
  offline(false);
  window.dispatchEvent(new Event('online'));
};
/**
 * The loader reads the failed file's address out of this message, so the wording must match its
 * pattern.
 */
const fetchFailed = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

afterEach(() => {
  setModuleImporter(null);
  vi.restoreAllMocks();
});

describe('lazy', () => {
  it('starts no fetch while offline, then loads once and shares the module', async () => {
    const load = vi.fn(async () => ({ default: 'mod' }));
    const get = lazy(load);
    offline(true);
    await expect(get()).rejects.toMatchObject({ name: 'LoadError', offline: true });
    expect(load).not.toHaveBeenCalled();

    offline(false);
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    await get();
    // Three calls online make one load. The offline call before them was refused without calling
    // `load`, and its failure was not remembered.
    expect(load).toHaveBeenCalledTimes(1);
  });

  /** Built files as the server holds them; `failed` the ones the browser marked failed. */
  function files(sources: Record<string, string>, failed: string[]) {
    const at = (f: string) => `http://app.test/assets/${f}`;
    const asked: string[] = [];
    // Serves only the text a copy is made from; whether a module loads is decided by the importer
    // below.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (u) => {
      const name = String(u).replace(at(''), '');
      return name in sources ? new Response(sources[name]) : new Response('', { status: 404 });
    });
    // Holds the blobs themselves, despite the element type, so that their text can be read later;
    // the address counts them from 1.
    const blobs: string[] = [];
    URL.createObjectURL = (b: Blob | MediaSource) => {
      blobs.push(b as unknown as string);
      return `blob:${blobs.length}`;
    };
    setModuleImporter(async (u) => {
      asked.push(u);
      // Only the exact address fails, as in a browser that remembers a failed fetch: `page.js` is
      // refused while `page.js?retry=1` loads.
      if (failed.some((f) => u === at(f))) throw fetchFailed(u);
      // The module's default export is the address it came from, which lets a test see where the
      // loader ended up.
      return { default: u };
    });
    return { at, asked, blobs: () => Promise.all(blobs.map((b) => (b as unknown as Blob).text())) };
  }

  it('asks a file whose fetch failed again under an address of its own each time', async () => {
    const { at, asked } = files({ 'page.js': 'import{a}from"./dep.js";export default 1' }, ['page.js']);
    const get = lazy(() => Promise.reject(fetchFailed(at('page.js'))));
    const first = (await get()) as { default: string };
    // `./dep.js` loads at its own address, so the text needs no change and a fresh query is
    // enough. The number is left open because the retry counter runs on through all the tests.
    expect(first.default).toMatch(/^http:\/\/app\.test\/assets\/page\.js\?retry=\d+$/);
    // Once in, the module is kept.
    await get();
    expect(asked.filter((u) => u.includes('?retry'))).toEqual([first.default]);
  });

  it('copies a file whose import the browser marked failed too, pointing it at addresses that load', async () => {
    const { at, blobs } = files(
      {
        'detail.js':
          'import{a}from"./shared.js";import"./ok.js";const l=()=>import(`./later.js`);export default a',
        'shared.js': 'import"./ok.js";export const a=1',
      },
      ['detail.js', 'shared.js'],
    );
    const get = lazy(() => Promise.reject(fetchFailed(at('detail.js'))));
    // `detail.js` is refused, and so is the `shared.js` it imports. `shared.js` needs only a fresh
    // query, but `detail.js` must now point to that new address, so its text is rewritten and it
    // becomes the first and only blob.
    await expect(get()).resolves.toEqual({ default: 'blob:1' });
    const [detail] = await blobs();
    // The file that failed comes from an address of its own; the rest stay where they are.
    expect(detail).toMatch(/from"http:\/\/app\.test\/assets\/shared\.js\?retry=\d+"/);
    // Written out in full although the file did not move: a relative address cannot be resolved
    // from a `blob:` one.
    expect(detail).toContain(`import"${at('ok.js')}"`);
    // A dynamic import is made absolute without being tried, so copying a page does not load what
    // it may want later.
    expect(detail).toContain(`import(\`${at('later.js')}\`)`);
  });

  it('two loads at once that share a failed file both point at an address of it that loads', async () => {
    const { at, blobs } = files(
      { 'tab.js': 'import{c}from"./cart.js";export default c', 'cart.js': 'export const c=1' },
      ['tab.js', 'cart.js'],
    );
    const tab = lazy(() => Promise.reject(fetchFailed(at('tab.js'))));
    const cart = lazy(() => Promise.reject(fetchFailed(at('cart.js'))));
    // Recoveries run one after the other. The first leaves the new address of `cart.js` in the
    // shared map and the second finds it there, so the tab's copy and the cart's own load name the
    // same address. Side by side, each could find the other halfway through copying and keep the
    // address that fails.
    const [, own] = (await Promise.all([tab(), cart()])) as Array<{ default: string }>;
    expect(own.default).toMatch(/^http:\/\/app\.test\/assets\/cart\.js\?retry=\d+$/);
    const [tabCopy] = await blobs();
    expect(tabCopy).toContain(`from"${own.default}"`);
  });

  it('passes on a failure that names no file (the module itself threw) without a second import', async () => {
    const importer = vi.fn();
    setModuleImporter(importer);
    const get = lazy(() => Promise.reject(new Error('boom')));
    // The message names no address, so there is nothing to ask again, and the original error comes
    // through unwrapped.
    await expect(get()).rejects.toThrow('boom');
    expect(importer).not.toHaveBeenCalled();
  });
});

/** A page whose chunk fails until `arrive` is called. */
function flakyPage(cls: string) {
  let there = false;
  const page = defineComponent({ render: () => h('p', { class: cls }, cls) });
  return {
    // `there` is read at each call, so the same loader fails first and succeeds later. Its error
    // names no file, which leaves `lazy` nothing to recover.
    load: () =>
      there ? Promise.resolve({ default: page as Component }) : Promise.reject(new Error('no connection')),
    arrive: () => void (there = true),
  };
}

describe('what was loaded on demand, after the connection came back', () => {
  let wrapper: VueWrapper | undefined;
  afterEach(() => {
    wrapper?.unmount();
    wrapper = undefined;
    resetWindows();
    resetDialogs();
    resetPayments();
    resetWechat();
  });

  async function start() {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const home = flakyPage('home-page');
    // The home page is made available at once, so that only the tab page can fail.
    home.arrive();
    const tab = flakyPage('tab-page');
    registerPages({ 'lazy/home': home.load, 'lazy/tab': tab.load });
    openWin({ name: 'root', url: 'lazy/home' });
    wrapper = mount(ContainerRoot, { attachTo: document.body });
    await vi.waitFor(() => expect(document.querySelector('.home-page')).not.toBeNull());
    return tab;
  }

  it('a page that failed stays open with its notice and comes in once the connection is back', async () => {
    const tab = await start();
    offline(true);
    openWin({ name: 'tab', url: 'lazy/tab' });
    await vi.waitFor(() => expect(document.querySelector('[data-page-failed]')).not.toBeNull());
    // Must come before the connection returns: `lazyComponent` retries once per `online` event,
    // and a retry that failed would wait for the next one.
    tab.arrive();
    reconnect();
    await vi.waitFor(() => expect(document.querySelector('.tab-page')).not.toBeNull());
    expect(document.querySelector('[data-page-failed]')).toBeNull();
  });

  it('a dialog, a pay sheet or a share whose file cannot come ends as a cancel; online they show', async () => {
    await start();
    offline(true);
    // 0 is the answer of a cancelled dialog; the caller gets it instead of waiting for a dialog
    // that cannot be drawn.
    await expect(confirm({ msg: '您确定提交订单吗？' })).resolves.toBe(0);
    await expect(
      presentPayment({ channel: 'wxpay', tradeNo: 'T1', amount: 100, subject: '订单' }),
    ).resolves.toEqual({
      kind: 'cancel',
    });
    await expect(
      shareWebpage({
        apiKey: 'wx1',
        scene: 'session',
        title: 't',
        description: '',
        contentUrl: 'https://a.test/',
      }),
    ).rejects.toMatchObject({ code: WechatCode.userCancel });
    expect(document.querySelector('.van-dialog')).toBeNull();

    // No `online` event is sent here. The next dialog starts the load by itself, since `lazy`
    // forgets a failed attempt.
    offline(false);
    const answer = confirm({ msg: '您确定提交订单吗？' });
    // The longer limit leaves time for the dialog's real file to be imported.
    await vi.waitFor(() => expect(document.body.textContent).toContain('您确定提交订单吗？'), {
      timeout: 10_000,
    });
    // Nobody presses a button in this test; the reset ends the open dialog, and its promise
    // settles as a cancel.
    resetDialogs();
    await expect(answer).resolves.toBe(0);
  });
});
