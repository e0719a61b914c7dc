import { reactive, markRaw } from 'vue';
import type { FrameGroupOptions, FrameOptions, PageParam, Rect, Target, WinOptions, Exposed } from './types';
import { normalisePagePath } from './pages';

/** One mounted page: a window's own page, a frame, or one frame of a group. */
export interface PageSlot {
  /** Unique for the life of the app; a reopened page is a new slot. */
  id: number;
  /** Window name. */
  win: string;
  /** Frame name; undefined for the window's own page. */
  frame?: string;
  url: string;
  pageParam: PageParam;
  bgColor?: string;
  /** Functions the page exposed; filled by `expose`. */
  exposed?: Exposed;
  /** Resolved when the page exposes its functions (or is closed). */
  ready: Promise<boolean>;
  markReady: (open: boolean) => void;
  /** Calls into the page run one after another, in the order they were made. */
  queue: Promise<void>;
  closed: boolean;
  /** The page's component is on screen, or never will be (no such page, a chunk that failed). */
  rendered: boolean;
}

export interface FrameEntry {
  kind: 'frame';
  slot: PageSlot;
  rect: Rect;
  hidden: boolean;
  overlay: boolean;
}

export interface GroupEntry {
  kind: 'group';
  name: string;
  rect: Rect;
  index: number;
  slots: PageSlot[];
  /** Indexes that have been mounted at least once (preloaded or shown). */
  loaded: number[];
}

export interface WinEntry {
  name: string;
  slot: PageSlot;
  children: Array<FrameEntry | GroupEntry>;
  /** Stacking order; the highest is the top window. */
  z: number;
  backHandler?: () => void;
  slidBackEnabled: boolean;
  bounces: boolean;
}

interface State {
  windows: WinEntry[];
}

export const state = reactive<State>({ windows: [] });

let zCounter = 0;
let slotCounter = 0;

function makeSlot(win: string, frame: string | undefined, url: string, pageParam?: object, bgColor?: string) {
  let markReady!: (open: boolean) => void;
  const ready = new Promise<boolean>((resolve) => (markReady = resolve));
  const slot: PageSlot = {
    id: ++slotCounter,
    win,
    frame,
    url: normalisePagePath(url),
    // Every page's entry is plain data, so its copy is a `PageParam`.
    pageParam: markRaw(structuredClone(pageParam ?? {})) as PageParam,
    bgColor,
    ready,
    markReady,
    queue: Promise.resolve(),
    closed: false,
    rendered: false,
  };
  return slot;
}

function closeSlot(slot: PageSlot) {
  slot.closed = true;
  slot.exposed = undefined;
  slot.markReady(false);
}

function slotsOf(win: WinEntry): PageSlot[] {
  const out = [win.slot];
  for (const c of win.children) {
    if (c.kind === 'frame') out.push(c.slot);
    else out.push(...c.slots);
  }
  return out;
}

function closeEntry(win: WinEntry) {
  slotsOf(win).forEach(closeSlot);
  const i = state.windows.indexOf(win);
  if (i >= 0) state.windows.splice(i, 1);
}

export function findWin(name: string): WinEntry | undefined {
  return state.windows.find((w) => w.name === name);
}

export function topWin(): WinEntry | undefined {
  let top: WinEntry | undefined;
  for (const w of state.windows) if (!top || w.z > top.z) top = w;
  return top;
}

/** Windows from the bottom to the top. */
export function stack(): WinEntry[] {
  return [...state.windows].sort((a, b) => a.z - b.z);
}

function sameParams(a: PageParam, b: object): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Opens a window. A window of that name with the same page and equal parameters comes to the top;
 * the same name with another page or other parameters is closed and the new one opens on top.
 */
export function openWin<P extends string>(opts: WinOptions<P>): void {
  const url = normalisePagePath(opts.url);
  const param = opts.pageParam ?? {};
  const open = findWin(opts.name);
  if (open) {
    if (open.slot.url === url && sameParams(open.slot.pageParam, param)) {
      open.z = ++zCounter;
      return;
    }
    closeEntry(open);
  }
  state.windows.push({
    name: opts.name,
    slot: makeSlot(opts.name, undefined, url, param),
    children: [],
    z: ++zCounter,
    slidBackEnabled: opts.slidBackEnabled ?? true,
    bounces: opts.bounces ?? true,
  });
}

/** Closes the named window, or the top one; `root` stays for the whole run. */
export function closeWin(name?: string): void {
  const win = name ? findWin(name) : topWin();
  if (!win || win.name === 'root') return;
  closeEntry(win);
}

/** Closes every window above `name`; a name that is not open changes nothing. */
export function closeToWin(name: string): void {
  const target = findWin(name);
  if (!target) return;
  for (const w of [...state.windows]) if (w.z > target.z) closeEntry(w);
}

function frameNames(win: WinEntry): Set<string> {
  const names = new Set<string>();
  for (const c of win.children) {
    if (c.kind === 'frame') names.add(c.slot.frame!);
    else c.slots.forEach((s) => names.add(s.frame!));
  }
  return names;
}

/** Opens a frame in a window; a frame of that name that is open is shown again and brought forward. */
export function openFrame<P extends string>(winName: string, opts: FrameOptions<P>): void {
  const win = findWin(winName);
  if (!win) return;
  const existing = win.children.find(
    (c): c is FrameEntry => c.kind === 'frame' && c.slot.frame === opts.name,
  );
  if (existing) {
    const sameUrl = existing.slot.url === normalisePagePath(opts.url);
    if (sameUrl && sameParams(existing.slot.pageParam, opts.pageParam ?? {})) {
      existing.hidden = false;
      if (opts.rect) existing.rect = opts.rect;
      win.children.splice(win.children.indexOf(existing), 1);
      win.children.push(existing);
      return;
    }
    closeFrame(winName, opts.name);
  } else if (frameNames(win).has(opts.name)) {
    throw new Error(`frame ${opts.name} is already part of a group in ${winName}`);
  }
  win.children.push({
    kind: 'frame',
    slot: makeSlot(win.name, opts.name, opts.url, opts.pageParam, opts.bgColor),
    rect: opts.rect ?? {},
    hidden: false,
    overlay: !!opts.overlay,
  });
}

export function closeFrame(winName: string, frameName: string): void {
  const win = findWin(winName);
  if (!win) return;
  const i = win.children.findIndex((c) => c.kind === 'frame' && c.slot.frame === frameName);
  if (i < 0) return;
  const [entry] = win.children.splice(i, 1);
  closeSlot((entry as FrameEntry).slot);
}

/**
 * Loads a page afresh, as a web view's reload would: the slot is closed and a new one with the same
 * page and parameters takes its place (a new id, so its component mounts anew; a window's own page
 * takes its frames' components with it). Calls waiting on the old page are dropped; calls made
 * after this reach the new one.
 */
export function reloadSlot(slot: PageSlot): void {
  const win = findWin(slot.win);
  if (!win || slot.closed) return;
  const fresh = () => makeSlot(slot.win, slot.frame, slot.url, slot.pageParam, slot.bgColor);
  let replaced: PageSlot | undefined;
  if (win.slot === slot) replaced = win.slot = fresh();
  for (const c of win.children) {
    if (replaced) break;
    if (c.kind === 'frame' && c.slot === slot) replaced = c.slot = fresh();
    else if (c.kind === 'group') {
      const i = c.slots.indexOf(slot);
      if (i >= 0) replaced = c.slots[i] = fresh();
    }
  }
  if (replaced) closeSlot(slot);
}

function clampIndex(i: number | undefined, n: number) {
  return Number.isInteger(i) && i! >= 0 && i! < n ? i! : 0;
}

export function openFrameGroup<P extends string>(winName: string, opts: FrameGroupOptions<P>): void {
  const win = findWin(winName);
  if (!win || win.children.some((c) => c.kind === 'group' && c.name === opts.name)) return;
  const index = clampIndex(opts.index, opts.frames.length);
  const preload = Math.max(0, opts.preload ?? 1);
  // Preload the frames after the shown one, as a frame group does.
  const preloaded: number[] = [];
  for (let k = 1; k <= preload && k < opts.frames.length; k++)
    preloaded.push((index + k) % opts.frames.length);
  win.children.push({
    kind: 'group',
    name: opts.name,
    rect: opts.rect ?? {},
    index,
    slots: opts.frames.map((f) => makeSlot(win.name, f.name, f.url, f.pageParam, f.bgColor)),
    loaded: opts.preloadAfter ? [index] : [index, ...preloaded],
  });
  const after = () => {
    // The group (or its window) may have gone meanwhile; frames shown meanwhile stay as they are.
    const g = findGroup(win.name, opts.name);
    if (g) for (const i of preloaded) if (!g.loaded.includes(i)) g.loaded.push(i);
  };
  opts.preloadAfter?.then(after, after);
}

function findGroup(winName: string, name: string): GroupEntry | undefined {
  return findWin(winName)?.children.find((c): c is GroupEntry => c.kind === 'group' && c.name === name);
}

/** Moves a frame or frame group of the window to `rect`, keeping its place in the stack. */
export function setFrameRect(winName: string, name: string, rect: Rect): void {
  const child = findWin(winName)?.children.find((c) => (c.kind === 'group' ? c.name : c.slot.frame) === name);
  if (child) child.rect = rect;
}

export function setFrameGroupIndex(winName: string, name: string, index: number): void {
  const g = findGroup(winName, name);
  if (!g) return;
  g.index = clampIndex(index, g.slots.length);
  if (!g.loaded.includes(g.index)) g.loaded.push(g.index);
}

export function frameGroupIndex(winName: string, name: string): number | undefined {
  return findGroup(winName, name)?.index;
}

export function findSlot(target: Target): PageSlot | undefined {
  const win = findWin(target.win);
  if (!win) return undefined;
  if (!target.frame) return win.slot;
  return slotsOf(win).find((s) => s.frame === target.frame);
}

/** Whether the page is in view as far as its window goes: its window's own page or an open frame, or the shown frame of its group. */
export function isSlotShown(slot: PageSlot): boolean {
  const win = findWin(slot.win);
  if (!win || slot.closed) return false;
  if (win.slot === slot) return true;
  for (const c of win.children) {
    if (c.kind === 'frame' && c.slot === slot) return !c.hidden;
    if (c.kind === 'group' && c.slots.includes(slot)) return c.slots[c.index] === slot;
  }
  return false;
}

export function markRendered(slot: PageSlot): void {
  slot.rendered = true;
}

/**
 * The window on screen: the top one once its own page has rendered; until then the highest one
 * beneath it that has, so that a window whose page is still loading never blanks the screen.
 */
export function shownWin(): WinEntry | undefined {
  const windows = stack();
  for (let i = windows.length - 1; i >= 0; i--) if (windows[i].slot.rendered) return windows[i];
  return windows.at(-1);
}

/** The top window's page, or one of its frames in view, is still loading. */
export function topLoading(): boolean {
  const win = topWin();
  return !!win && slotsOf(win).some((s) => !s.rendered && isSlotShown(s));
}

/** Shown frames that the back key closes before it reaches the window, top first. */
export function overlayFrames(win: WinEntry): FrameEntry[] {
  return win.children.filter((c): c is FrameEntry => c.kind === 'frame' && c.overlay && !c.hidden).reverse();
}

/**
 * Runs a function that the target page exposed, in a later task, with copies of the arguments.
 * A target that is open but has not exposed its functions yet is waited for; one that is not
 * open is ignored. Calls to one target run in the order they were made.
 */
export function execScript(target: Target, fn: string, args: unknown[]): Promise<void> {
  const slot = findSlot(target);
  if (!slot) return Promise.resolve();
  const copied = structuredClone(args);
  const run = slot.queue.then(async () => {
    const open = await slot.ready;
    if (!open || slot.closed) return;
    await new Promise((r) => setTimeout(r, 0));
    const f = slot.exposed?.[fn] as ((...a: unknown[]) => unknown) | undefined;
    if (!f) {
      console.error(`${target.frame ?? target.win} exposes no function ${fn}`);
      return;
    }
    await f(...copied);
  });
  slot.queue = run.catch((e) => console.error(e));
  return slot.queue;
}

/** For tests and a restart: forget every window. */
export function resetWindows(): void {
  for (const w of [...state.windows]) closeEntry(w);
  zCounter = 0;
}
