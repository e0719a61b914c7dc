import { inject, onUnmounted, watch, type InjectionKey } from 'vue';
import type {
  FrameGroupOptions,
  FrameOptions,
  PageApi,
  PageParams,
  ParamsOf,
  Rect,
  Target,
  WinOptions,
} from './types';
import * as wm from './windows';
import { addListener, type EventListenerFn } from './events';

/** The context of a page; `P` is its page path, which types its parameters. */
export interface PageContext<P extends string = string> {
  /** The window the page lives in. */
  readonly winName: string;
  /** The frame name, or undefined for a window's own page. */
  readonly frameName: string | undefined;
  /** Copy of the parameters the page was opened with. */
  readonly pageParam: Readonly<ParamsOf<P>>;
  /** Makes the page's functions callable by `execScript`; call once, in setup. */
  expose<K extends keyof PageApi>(fns: PageApi[K]): void;
  /** Replaces the back-key action of this page's window while the page is mounted. */
  onBackKey(fn: () => void): void;
  /** Listens to an event until the page goes away. */
  addEventListener<N extends string>(name: N, fn: EventListenerFn<N>): void;
  openFrame<U extends string>(opts: FrameOptions<U>): void;
  closeFrame(name?: string): void;
  openFrameGroup<U extends string>(opts: FrameGroupOptions<U>): void;
  setFrameGroupIndex(name: string, index: number): void;
  /** Moves this window's frame or frame group of that name (a bar above it grew with its text). */
  setFrameRect(name: string, rect: Rect): void;
  /** Closes this page's window. */
  closeWin(): void;
  /** Loads this page afresh with the same parameters: its state goes, its setup runs again. */
  reload(): void;
  /**
   * Runs `fn` each time the page comes into view again: its tab is shown, or its window is on top
   * again (brought back by `openWin`, or the window above it closed). Call in setup.
   */
  onViewAppear(fn: () => void): void;
  /**
   * Runs `fn` each time `openWin` brings this page's window to the top again instead of opening a
   * new one (same page, equal parameters); not when a window above it closes. Call in setup.
   */
  onReopen(fn: () => void): void;
  /** The page has gone away (its frame or window closed): a late reply has no one to show to. */
  readonly closed: boolean;
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page');

/** Whether the page is in view: shown within its window, and its window the top one. */
function inView(slot: wm.PageSlot): boolean {
  return wm.isSlotShown(slot) && wm.topWin()?.name === slot.win;
}

export function createPageContext(slot: wm.PageSlot): PageContext {
  const winName = slot.win;
  const win = wm.findWin(winName);
  const cleanups: Array<() => void> = [];
  // Watchers stop with the page even when a hook is called outside its setup.
  const watchWhileOpen = <T>(source: () => T, cb: (v: T, was: T | undefined) => void) => {
    cleanups.push(watch(source, cb));
  };
  let closed = false;
  const ctx: PageContext = {
    winName,
    frameName: slot.frame,
    pageParam: slot.pageParam,
    expose(fns) {
      slot.exposed = fns as unknown as wm.PageSlot['exposed'];
      slot.markReady(true);
    },
    onBackKey(fn) {
      const win = wm.findWin(winName);
      if (!win) return;
      win.backHandler = fn;
      cleanups.push(() => {
        if (win.backHandler === fn) win.backHandler = undefined;
      });
    },
    addEventListener(name, fn) {
      cleanups.push(addListener(name, fn));
    },
    openFrame(opts) {
      wm.openFrame(opts.win ?? winName, opts);
    },
    closeFrame(name) {
      const frame = name ?? slot.frame;
      if (frame) wm.closeFrame(winName, frame);
    },
    openFrameGroup(opts) {
      wm.openFrameGroup(opts.win ?? winName, opts);
    },
    setFrameGroupIndex(name, index) {
      wm.setFrameGroupIndex(winName, name, index);
    },
    setFrameRect(name, rect) {
      wm.setFrameRect(winName, name, rect);
    },
    closeWin() {
      wm.closeWin(winName);
    },
    reload() {
      wm.reloadSlot(slot);
    },
    onViewAppear(fn) {
      watchWhileOpen(
        () => inView(slot),
        (shown, was) => {
          if (shown && !was) fn();
        },
      );
    },
    onReopen(fn) {
      // Only `openWin` raises an open window's z; a window that replaced this one under the same
      // name is another entry and does not count.
      watchWhileOpen(
        () => (wm.findWin(winName) === win ? win?.z : undefined),
        (z, was) => {
          if (z !== undefined && was !== undefined && z > was) fn();
        },
      );
    },
    get closed() {
      return closed;
    },
  };
  return Object.assign(ctx, {
    dispose: () => {
      closed = true;
      cleanups.splice(0).forEach((f) => f());
    },
  });
}

export function disposePageContext(ctx: PageContext): void {
  (ctx as PageContext & { dispose?: () => void }).dispose?.();
}

/**
 * The page context of the page whose setup is running; `usePage<'html/Order/Orderlist_body'>()`
 * types its parameters by that page's entry in `PageParams`.
 */
export function usePage(): PageContext;
export function usePage<P extends keyof PageParams>(): PageContext<P>;
export function usePage(): PageContext {
  const ctx = inject(PAGE_KEY);
  if (!ctx) throw new Error('usePage() outside a page');
  return ctx;
}

/** Listens to an event for the life of the calling component. */
export function useEvent<N extends string>(name: N, fn: EventListenerFn<N>): void {
  onUnmounted(addListener(name, fn));
}

type FnOf<K extends keyof PageApi, F extends keyof PageApi[K]> = PageApi[K][F] extends (
  ...a: infer A
) => unknown
  ? A
  : never;

/** Runs `fn` of a frame `K` of a window with its arguments as values; see `windows.execScript`. */
export function execScript<K extends keyof PageApi, F extends keyof PageApi[K] & string>(
  target: { win: string; frame: K },
  fn: F,
  ...args: FnOf<K, F>
): Promise<void>;
/** Runs `fn` of the own page of window `K`. */
export function execScript<K extends keyof PageApi, F extends keyof PageApi[K] & string>(
  target: { win: K; frame?: undefined },
  fn: F,
  ...args: FnOf<K, F>
): Promise<void>;
export function execScript(target: Target, fn: string, ...args: unknown[]): Promise<void> {
  return wm.execScript(target, fn, args);
}

/** Opens a window; its parameters are typed by the page's entry in `PageParams`. */
export function openWin<P extends string>(opts: WinOptions<P>): void {
  wm.openWin(opts);
}

export const { closeWin, closeToWin } = wm;
