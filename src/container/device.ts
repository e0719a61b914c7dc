import { reactive } from 'vue';
import { resetDialogs } from './dialogs';

// Device and app facts, and closing the app.

/** The phone's system, in lower case as the container names it. */
export type SystemType = 'ios' | 'android' | 'windows' | 'macos' | 'linux' | 'unknown';

/** The system a browser's user agent tells of; a browser gives no more than that. */
export function systemTypeOf(userAgent: string, maxTouchPoints = 0): SystemType {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  // An iPad asks for desktop pages with a Mac's user agent; a Mac takes no touches.
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return 'ios';
  if (/Android/.test(userAgent)) return 'android';
  if (/Windows/.test(userAgent)) return 'windows';
  if (/Macintosh|Mac OS X/.test(userAgent)) return 'macos';
  if (/Linux|X11/.test(userAgent)) return 'linux';
  return 'unknown';
}

export interface AppInfo {
  appId: string;
  appVersion: string;
  /** Version of the container runtime itself, not of the app. */
  runtimeVersion: string;
  /** Height of the status bar that pages reach up under; 0 in a browser. */
  statusBarHeight: number;
  systemType: SystemType;
}

export const appInfo: AppInfo = {
  appId: 'A6000000000001',
  appVersion: '0.0.1',
  runtimeVersion: '1.3.0',
  statusBarHeight: 0,
  systemType:
    typeof navigator === 'undefined'
      ? 'unknown'
      : systemTypeOf(navigator.userAgent, navigator.maxTouchPoints),
};

export function configureApp(info: Partial<AppInfo>): void {
  Object.assign(appInfo, info);
}

export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'none';

/** The connection type as the browser tells it. */
export function connectionType(): ConnectionType {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none';
  const c = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection;
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type;
  if (c?.type === 'cellular') {
    const e = c.effectiveType;
    if (e === '2g' || e === 'slow-2g') return '2g';
    if (e === '3g') return '3g';
    return '4g';
  }
  return c?.type === 'none' ? 'none' : 'wifi';
}

export const appState = reactive({ closed: false });

const closeHooks: Array<() => Promise<void> | void> = [];

/** Work to finish before the app closes (flushing the database). */
export function onAppClose(fn: () => Promise<void> | void): void {
  closeHooks.push(fn);
}

/** Closes the app: flushes what must be saved, unmounts every page (stopping their timers) and shows the closed screen. */
export async function closeApp(): Promise<void> {
  if (appState.closed) return;
  appState.closed = true;
  resetDialogs();
  for (const fn of closeHooks) {
    try {
      await fn();
    } catch (e) {
      console.error(e);
    }
  }
}

/** Starting the app again is a reload, which opens `root` afresh. */
export function restartApp(): void {
  location.replace(location.pathname);
}
