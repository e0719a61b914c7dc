/*
 * Mounts the real container in the document and checks what shows while the pages of windows and
 * frames load, fail or reload, and which element of a window is its main landmark. A test first
 * goes through start, which registers page loaders, brings up a root window and waits until
 * nothing is loading. It then opens windows and frames on the shared window state and settles the
 * loaders by hand. Because loading and rendering finish asynchronously, most outcomes are polled
 * for, and an expectation without polling must already hold at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref, type Component } from 'vue';
import ContainerRoot from './ContainerRoot.vue';
import { registerPages } from './pages';
import { findSlot, openFrame, openWin, resetWindows } from './windows';
import { usePage } from './page';

/** A page whose chunk arrives when the test says so (or fails). */
function chunk(cls: string) {
  // A promise runs its executor synchronously, so both are assigned before chunk returns.
  let arrive!: () => void;
  let fail!: () => void;
  const page = defineComponent({ render: () => h('p', { class: cls }, cls) });
  const loaded = new Promise<{ default: Component }>((resolve, reject) => {
    arrive = () => resolve({ default: page });
    fail = () => reject(new Error('chunk did not load'));
  });
  // Every load call gets the same promise, so arrive may come before the first load, and once one
  // of arrive and fail has been called the other has no effect.
  return { load: () => loaded, arrive, fail };
}

let wrapper: VueWrapper | undefined;
// Window state lives in the module and outlives a test. Unmounting first keeps the reset from
// re-rendering a tree that is still mounted.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  resetWindows();
  vi.restoreAllMocks();
});

/**
 * The `!` only quiets the compiler: for a window not yet in the DOM this is null and inView
 * throws, which vi.waitFor treats as one more failed try.
 */
const win = (name: string) => document.querySelector<HTMLElement>(`[data-win-name="${name}"]`)!;
/**
 * Reads the inline style alone, so a window without an explicit visibility counts as not in view.
 */
const inView = (name: string) => win(name).style.visibility === 'visible';
const spinner = () => document.querySelector('[data-page-loading]');

async function start(pages: Record<string, ReturnType<typeof chunk>>) {
  registerPages(Object.fromEntries(Object.entries(pages).map(([path, c]) => [path, c.load])));
  const home = chunk('home-page');
  registerPages({ 'lazy/home': home.load });
  openWin({ name: 'root', url: 'lazy/home' });
  wrapper = mount(ContainerRoot, { attachTo: document.body });
  // Needs no waiting: the home page cannot be in before home.arrive() below.
  expect(spinner()).not.toBeNull();
  home.arrive();
  await vi.waitFor(() => expect(document.querySelector('.home-page')).not.toBeNull(), { timeout: 5000 });
  // With the spinner gone here, one seen later belongs to what the test itself opened.
  await vi.waitFor(() => expect(spinner()).toBeNull(), { timeout: 5000 });
}

describe('a window whose page is still loading', () => {
  it('keeps the window beneath in view under the spinner until its page, then its frame, are in', async () => {
    const head = chunk('head-page');
    const body = chunk('body-page');
    await start({ 'lazy/head': head, 'lazy/body': body });

    openWin({ name: 'checkout', url: 'lazy/head' });
    await vi.waitFor(() => expect(spinner()).not.toBeNull(), { timeout: 5000 });
    expect(inView('root')).toBe(true);
    expect(inView('checkout')).toBe(false);

    head.arrive();
    await vi.waitFor(() => expect(inView('checkout')).toBe(true), { timeout: 5000 });
    expect(inView('root')).toBe(false);
    expect(document.querySelector('.head-page')).not.toBeNull();
    // Not polled: the spinner has to be gone by the time the window is seen in view.
    expect(spinner()).toBeNull();

    // The header is in view; its body frame loads under the spinner.
    openFrame('checkout', { name: 'checkout_body', url: 'lazy/body' });
    await vi.waitFor(() => expect(spinner()).not.toBeNull(), { timeout: 5000 });
    // Unlike a loading window page, a loading frame does not hide the window it is in.
    expect(inView('checkout')).toBe(true);
    body.arrive();
    await vi.waitFor(() => expect(spinner()).toBeNull(), { timeout: 5000 });
    expect(document.querySelector('.body-page')).not.toBeNull();
  });

  it('whose chunk fails takes the screen as it is and lets the spinner go', async () => {
    // Keeps the expected load failure out of the test output; restoreAllMocks in afterEach puts
    // the real console.error back.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = chunk('never');
    await start({ 'lazy/broken': broken });
    openWin({ name: 'broken', url: 'lazy/broken' });
    await vi.waitFor(() => expect(spinner()).not.toBeNull(), { timeout: 5000 });
    broken.fail();
    await vi.waitFor(() => expect(inView('broken')).toBe(true), { timeout: 5000 });
    expect(spinner()).toBeNull();
    // Not a blank screen: it says what happened and has a way back.
    const notice = win('broken').querySelector<HTMLElement>('[data-page-failed]')!;
    expect(notice.textContent).toContain('页面加载失败，请检查网络后重试');
    // Leaving through the notice has to uncover the window beneath, here root.
    notice.querySelector<HTMLButtonElement>('.zq-missing-back')!.click();
    await vi.waitFor(() => expect(inView('root')).toBe(true), { timeout: 5000 });
  });
});

describe('a page that reloads itself', () => {
  it.each([
    [
      'a frame',
      () => openFrame('root', { name: 'counter', url: 'lazy/counter', pageParam: { id: 'P1' } }),
      '[data-frame="counter"]',
      { win: 'root', frame: 'counter' },
    ],
    [
      'a window',
      () => openWin({ name: 'counter', url: 'lazy/counter', pageParam: { id: 'P1' } }),
      '[data-win="counter"]',
      { win: 'counter' },
    ],
  ])(
    '%s mounts again with its parameters and a fresh state; the old instance is gone',
    async (_l, open, at, target) => {
      // Counted outside the component, so it survives a reload, while n is created in setup and
      // starts again at 0 with each instance.
      let setups = 0;
      const counter: Component = {
        setup() {
          const page = usePage();
          const n = ref(0);
          setups++;
          return () =>
            h('div', { class: 'counter' }, [
              h('span', { class: 'param' }, String(page.pageParam.id)),
              h('button', { class: 'up', onClick: () => n.value++ }, String(n.value)),
              h('button', { class: 'reload', onClick: () => page.reload() }, 'reload'),
            ]);
        },
      };
      await start({
        'lazy/counter': { load: () => Promise.resolve({ default: counter }), arrive() {}, fail() {} },
      });
      open();
      // Queries afresh on each call, so after the reload it finds the new instance's elements and
      // not detached ones.
      const q = (sel: string) => document.querySelector<HTMLElement>(`${at} ${sel}`);
      await vi.waitFor(() => expect(q('.up')).not.toBeNull(), { timeout: 5000 });
      q('.up')!.click();
      q('.up')!.click();
      await vi.waitFor(() => expect(q('.up')!.textContent).toBe('2'), { timeout: 5000 });
      // Taken before the reload, since afterwards the same target may lead to a different slot.
      const before = findSlot(target)!;

      q('.reload')!.click();
      await vi.waitFor(() => expect(setups).toBe(2), { timeout: 5000 });
      // The button may be missing between the two instances; `?.` then gives undefined, which is
      // not '0', and the polling goes on.
      await vi.waitFor(() => expect(q('.up')?.textContent).toBe('0'), { timeout: 5000 });
      expect(q('.param')!.textContent).toBe('P1');
      // The new instance replaces the old one and is not added beside it.
      expect(document.querySelectorAll(at)).toHaveLength(1);
      expect(before.closed).toBe(true);
    },
  );
});

describe('landmarks', () => {
  // The chunk is resolved up front, yet its page still comes in asynchronously, hence the waits
  // below.
  const ready = (cls: string) => {
    const c = chunk(cls);
    c.arrive();
    return c;
  };
  // Names each main by its data-page, or by its class where it has none: a window page shows as
  // 'lazy/head', a frame's wrapper as 'zq-frame'.
  const mains = (name: string) =>
    [...win(name).querySelectorAll('[role="main"]')].map(
      (m) => (m as HTMLElement).dataset.page ?? m.className,
    );

  it('makes the first frame that is no overlay, else the window page, the one main of a window', async () => {
    await start({
      'lazy/head': ready('head-page'),
      'lazy/body': ready('body-page'),
      'lazy/sheet': ready('sheet'),
    });
    openWin({ name: 'single', url: 'lazy/head' });
    await vi.waitFor(() => expect(win('single').querySelector('.head-page')).not.toBeNull(), {
      timeout: 5000,
    });
    expect(mains('single')).toEqual(['lazy/head']);

    // An overlay opened first is no content of the window's own.
    openWin({ name: 'screen', url: 'lazy/head' });
    openFrame('screen', { name: 'sheet', url: 'lazy/sheet', overlay: true });
    openFrame('screen', { name: 'screen_body', url: 'lazy/body' });
    await vi.waitFor(() => expect(win('screen').querySelector('.body-page')).not.toBeNull(), {
      timeout: 5000,
    });
    // A single entry also proves that the window's own page, a main when alone, gave the role up
    // to the frame.
    expect(mains('screen')).toEqual(['zq-frame']);
    const main = win('screen').querySelector('[role="main"]')!;
    expect(main.querySelector('.body-page')).not.toBeNull();
    // The page in the main takes the keyboard's focus, so that a keyboard can scroll it.
    expect(main.querySelector('.zq-page')!.getAttribute('tabindex')).toBe('0');
    // closest starts at the element itself, so neither the overlay's page nor anything around it
    // may be a main.
    expect(win('screen').querySelector('[data-page="lazy/sheet"]')!.closest('[role="main"]')).toBeNull();
  });
});
