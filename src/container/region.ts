import { markRaw, reactive, type Component } from 'vue';
import type { Target } from './types';
import { lazy } from './lazy';

// The province / city / county picker. Its view and the region data (340 KB) load when the
// picker first opens, never at start-up.

export interface RegionPickerImages {
  /** Picture behind the title bar. */
  title?: string;
  /** The confirm and cancel buttons. */
  ok?: string;
  cancel?: string;
  /** Picture behind the wheels. */
  background?: string;
}

export interface RegionPickerOptions {
  /** The frame (or window page) the picker stands on; the whole screen without one. */
  fixedOn?: Target;
  /** Top edge of the picker, in CSS px from the top of that frame; the lower part of it by default. */
  y?: number;
  images?: RegionPickerImages;
}

export interface RegionResult {
  province: string;
  city: string;
  /** The empty text for a region without counties. */
  county: string;
  /** The code of the smallest region chosen. */
  code: string;
}

export type RegionErrorCode = 'cancel' | 'unavailable' | 'busy';

export class RegionPickerError extends Error {
  override name = 'RegionPickerError';
  constructor(
    readonly code: RegionErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export const REGION_MESSAGES: Record<RegionErrorCode, string> = {
  cancel: '未选择省市区',
  unavailable: '地区数据加载失败，请稍后再试',
  busy: '地区选择器已打开',
};

interface OpenPicker {
  id: number;
  opts: RegionPickerOptions;
  /** The picker's view with its region data; set once it has loaded. */
  view: Component | null;
  resolve: (r: RegionResult) => void;
  reject: (e: RegionPickerError) => void;
}

export const regionState = reactive<{ open: OpenPicker | null }>({ open: null });

let nextId = 1;
let loader: (() => Promise<Component>) | null = null;
const loadPicker = lazy(() => import('./RegionPicker.vue'));

function loadView(): Promise<Component> {
  return (loader ?? (() => loadPicker().then((m) => m.default)))();
}

/** For tests: what loading the picker's view does. */
export function setRegionViewLoader(load: (() => Promise<Component>) | null): void {
  loader = load;
}

/**
 * Opens the picker. Resolves with the chosen names once the member confirms; rejects with
 * `RegionPickerError` when there is no result (cancelled, data not loaded, a picker already open).
 */
export function openRegionPicker(opts: RegionPickerOptions = {}): Promise<RegionResult> {
  if (regionState.open) return Promise.reject(new RegionPickerError('busy', REGION_MESSAGES.busy));
  return new Promise((resolve, reject) => {
    const open: OpenPicker = { id: nextId++, opts, view: null, resolve, reject };
    regionState.open = open;
    loadView().then(
      (view) => {
        if (regionState.open?.id === open.id) regionState.open.view = markRaw(view);
      },
      () => finish(open.id, new RegionPickerError('unavailable', REGION_MESSAGES.unavailable)),
    );
  });
}

function finish(id: number, outcome: RegionResult | RegionPickerError) {
  const open = regionState.open;
  if (!open || open.id !== id) return;
  regionState.open = null;
  if (outcome instanceof RegionPickerError) open.reject(outcome);
  else open.resolve(outcome);
}

/** The view's answer: the chosen region, or undefined for a cancel. */
export function answerRegion(id: number, result: RegionResult | undefined): void {
  finish(id, result ?? new RegionPickerError('cancel', REGION_MESSAGES.cancel));
}

/** The back key closes an open picker as a cancel. Returns whether one was open. */
export function dismissRegionPicker(): boolean {
  const open = regionState.open;
  if (!open) return false;
  answerRegion(open.id, undefined);
  return true;
}

/** Closes the picker without a result, as the app going away does. */
export function resetRegionPicker(): void {
  dismissRegionPicker();
}
