// Shapes shared by the container's modules and the pages that call them.

/** Page parameters travel as plain data; they are copied on the way in. */
export type PageParam = Record<string, unknown>;

/** A frame's place inside its window, in CSS pixels; 'auto' fills the rest. */
export interface Rect {
  x?: number;
  y?: number;
  w?: number | 'auto';
  h?: number | 'auto';
  /** With h 'auto': room to leave free at the bottom (a footer). */
  marginBottom?: number;
}

export interface WinOptions {
  name: string;
  /** Page path as registered, e.g. 'html/Login/login_head'. */
  url: string;
  pageParam?: PageParam;
  /** The swipe-back gesture; on by default. Off, a sideways swipe never leaves the window. */
  slidBackEnabled?: boolean;
  /** The page bounce at the scroll ends; on by default. */
  bounces?: boolean;
}

export interface FrameOptions {
  name: string;
  url: string;
  rect?: Rect;
  pageParam?: PageParam;
  bgColor?: string;
  /** An overlay frame (a sheet over the page) is closed by the back key before its window. */
  overlay?: boolean;
  /** The window the frame goes into; by default the caller's window. */
  win?: string;
}

export interface FrameGroupOptions {
  name: string;
  rect?: Rect;
  index?: number;
  /** How many frames beside the shown one are loaded at once. */
  preload?: number;
  /** Swiping between frames; this container never swipes, the flag is kept for callers. */
  scrollEnabled?: boolean;
  frames: Array<{ name: string; url: string; pageParam?: PageParam; bgColor?: string }>;
  win?: string;
}

/** Where `execScript` runs a function: a window's own page, or a frame of that window. */
export interface Target {
  win: string;
  frame?: string;
}

/**
 * Functions that pages expose to each other, keyed by the name of the window or frame that
 * exposes them. The app fills this in by module augmentation, so a misspelt name is a type error.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageApi {}

export type AnyFn = (...args: never[]) => unknown;
export type Exposed = Record<string, AnyFn>;
