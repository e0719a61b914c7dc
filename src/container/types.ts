// Shapes shared by the container's modules and the pages that call them.

/** Page parameters travel as plain data; they are copied on the way in. */
export type PageParam = Record<string, unknown>;

/**
 * The parameters each page opens with, keyed by page path ('html/Login/login_head'). The app fills
 * this in by module augmentation, each entry a type alias of plain data, so that the opener, the
 * page and the tests share one declaration.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageParams {}

/**
 * What each event carries, keyed by event name ('hasAddCart'); the app fills it in by module
 * augmentation as it does `PageParams`, so that the sender and the listeners share one declaration.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageEvents {}

/** What the event `N` carries: its entry, or anything for an event without one. */
export type EventOf<N extends string> = N extends keyof PageEvents ? PageEvents[N] : unknown;

/** `sendEvent` as a module hands it to the code it serves, without waiting for the delivery. */
export type SendEvent = <N extends string>(name: N, extra: EventOf<N>) => void;

/** The parameters of the page at path `P`: its entry, or any plain data for a page without one. */
export type ParamsOf<P extends string> = P extends keyof PageParams ? PageParams[P] : PageParam;

/** `pageParam` may be left out only where the page's parameters are all optional. */
type ParamField<P extends string> =
  Record<never, never> extends ParamsOf<P> ? { pageParam?: ParamsOf<P> } : { pageParam: ParamsOf<P> };

/** A frame's place inside its window, in CSS pixels; 'auto' fills the rest. */
export interface Rect {
  x?: number;
  y?: number;
  w?: number | 'auto';
  h?: number | 'auto';
  /** With h 'auto': room to leave free at the bottom (a footer). */
  marginBottom?: number;
}

export type WinOptions<P extends string = string> = WinFields<P> & ParamField<P>;

interface WinFields<P extends string> {
  name: string;
  /** Page path as registered, e.g. 'html/Login/login_head'. */
  url: P;
  /** The swipe-back gesture; on by default. Off, a sideways swipe never leaves the window. */
  slidBackEnabled?: boolean;
  /** The page bounce at the scroll ends; on by default. */
  bounces?: boolean;
}

export type FrameOptions<P extends string = string> = FrameFields<P> & ParamField<P>;

interface FrameFields<P extends string> {
  name: string;
  url: P;
  rect?: Rect;
  bgColor?: string;
  /** An overlay frame (a sheet over the page) is closed by the back key before its window. */
  overlay?: boolean;
  /** The window the frame goes into; by default the caller's window. */
  win?: string;
}

/** One frame of a group; `P` is the union of the group's page paths. */
export type GroupFrame<P extends string = string> = {
  name: string;
  url: P;
  bgColor?: string;
} & ParamField<P>;

export interface FrameGroupOptions<P extends string = string> {
  name: string;
  rect?: Rect;
  index?: number;
  /** How many frames beside the shown one are loaded at once. */
  preload?: number;
  /**
   * The preloaded frames wait for this to settle, so that they do not compete with the shown one
   * for the network; a frame shown earlier loads when it is shown.
   */
  preloadAfter?: Promise<unknown>;
  /** Swiping between frames; this container never swipes, the flag is kept for callers. */
  scrollEnabled?: boolean;
  frames: Array<GroupFrame<P>>;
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
