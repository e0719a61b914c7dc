// The whole app mounted in jsdom on the container, as `main.ts` starts it, for flows across pages.
import { afterEach, beforeEach, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import ContainerRoot from '@/container/ContainerRoot.vue';
import { registerPages } from '@/container/pages';
import { findSlot, openWin, resetWindows } from '@/container/windows';
import { resetEvents } from '@/container/events';
import { resetDialogs } from '@/container/dialogs';
import { resetPush } from '@/container/push';
import { closeBrowser } from '@/container/browser';
import { appState } from '@/container/device';
import { resetDatabases } from '@/container/db';
import { resetRegionPicker } from '@/container/region';
import { useStandIn, type StandIn } from './standin';

const pages = import.meta.glob<{ default: Component }>(['../app/index.vue', '../app/html/**/*.vue']);

registerPages(Object.fromEntries(Object.entries(pages).map(([k, v]) => [k.replace('../app/', ''), v])));

export interface MountedApp {
  wrapper: VueWrapper;
  /** The element of a page: a window's own page, or a frame of it. */
  page(win: string, frame?: string): HTMLElement | null;
  unmount(): Promise<void>;
}

/** Waits until the page in that window (or frame) is open and has exposed its functions. */
/**
 * How long a test waits for something the app does: generous, since two whole test runs side by side
 * on a busy machine make a page's first load many times slower than on its own.
 */
export const WAIT_MS = 30_000;

export async function pageReady(win: string, frame?: string): Promise<void> {
  // By the clock, and generous: a page's chunk loads slowly when the whole suite runs in parallel.
  const deadline = Date.now() + WAIT_MS;
  while (Date.now() < deadline) {
    if (findSlot({ win, frame })?.exposed) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`${frame ?? win} did not get ready within ${WAIT_MS / 1000} s`);
}

/** Lets pending requests, queued calls and timers of 0 ms run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
}

/** `beforeStart` runs on the fresh container, before root opens (a notification waiting, say). */
export async function mountApp(beforeStart?: () => void): Promise<MountedApp> {
  resetWindows();
  resetEvents();
  resetDialogs();
  resetPush();
  closeBrowser();
  resetRegionPicker();
  appState.closed = false;
  beforeStart?.();
  openWin({ name: 'root', url: 'index' });
  const wrapper = mount(ContainerRoot, { attachTo: document.body });
  await pageReady('root');
  await settle();
  return {
    wrapper,
    page(win, frame) {
      const sel = frame
        ? `[data-win="${win}"][data-frame="${frame}"]`
        : `[data-win="${win}"]:not([data-frame])`;
      return document.querySelector<HTMLElement>(sel);
    },
    async unmount() {
      wrapper.unmount();
      resetWindows();
      await resetDatabases({ dropSaved: true });
    },
  };
}

/**
 * The whole app over a fresh stand-in, for every test of the file: `start()` mounts it; after each
 * test it is unmounted and the stand-in stopped. `app()` is the mounted app, `server()` the stand-in.
 */
export function useWholeApp() {
  let mounted: MountedApp | undefined;
  let standIn: StandIn | undefined;
  beforeEach(() => {
    standIn = useStandIn();
  });
  afterEach(async () => {
    await mounted?.unmount();
    mounted = undefined;
    standIn?.stop();
  });
  return {
    app(): MountedApp {
      if (!mounted) throw new Error('the app is not started');
      return mounted;
    },
    server(): StandIn {
      if (!standIn) throw new Error('the stand-in is not running');
      return standIn;
    },
    async start(beforeStart?: () => void): Promise<MountedApp> {
      mounted = await mountApp(beforeStart);
      return mounted;
    },
  };
}

/** Waits until `get` gives a truthy value and hands it back; a loaded machine answers late. */
export function waitFor<T>(
  get: () => T | null | undefined | false | '' | 0,
  what = 'a condition',
  timeout = WAIT_MS,
): Promise<T> {
  return vi.waitFor(
    () => {
      const v = get();
      if (!v) throw new Error(`timed out waiting for ${what}`);
      return v;
    },
    { timeout, interval: 5 },
  );
}

/** Types a value into the input `#id` of a page, as the member would. */
export function typeInto(root: HTMLElement, id: string, value: string): void {
  const el = root.querySelector<HTMLInputElement>('#' + id);
  if (!el) throw new Error(`no input #${id}`);
  el.value = value;
  el.dispatchEvent(new Event('input'));
}
