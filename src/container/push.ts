// The push module. In the browser nothing arrives from a push service; `simulate` delivers a
// notification as the service would, for tests and demos.

export interface PushNotification {
  title?: string;
  content?: string;
  extra?: Record<string, unknown>;
}

type Listener = (n: PushNotification) => void;

const listeners = new Set<Listener>();
const pending: PushNotification[] = [];

export const pushState = { initialised: false, badge: 0, alias: '', resumed: true };

export async function init(_opts: { appKey?: string; channel?: string } = {}): Promise<{ status: boolean }> {
  pushState.initialised = true;
  return { status: true };
}

export async function setBadge(opts: { badge: number }): Promise<void> {
  pushState.badge = Math.max(0, Math.trunc(opts.badge));
}

export async function resume(): Promise<void> {
  pushState.resumed = true;
}

export async function pause(): Promise<void> {
  pushState.resumed = false;
}

export async function setAlias(opts: { alias: string }): Promise<{ status: boolean }> {
  pushState.alias = String(opts.alias);
  return { status: true };
}

/**
 * Listens for tapped notifications; returns the removal. A notification that arrived before
 * anyone listened goes to the first listener.
 */
export function onNotificationClick(fn: Listener): () => void {
  listeners.add(fn);
  const kept = pending.splice(0);
  if (kept.length) setTimeout(() => kept.forEach((n) => fn(n)), 0);
  return () => listeners.delete(fn);
}

/** A tapped notification, as the push service would deliver it. */
export function simulate(n: PushNotification): void {
  const copy = structuredClone(n);
  if (listeners.size === 0) {
    pending.push(copy);
    return;
  }
  for (const fn of [...listeners]) fn(structuredClone(copy));
}

/**
 * The app-intent of a launch from a notification: the launch address's query `push` holds the
 * notification's extra as JSON (`?push={"type":1}`).
 */
export function launchIntent(
  search = typeof location === 'undefined' ? '' : location.search,
): PushNotification | null {
  const raw = new URLSearchParams(search).get('push');
  if (raw === null) return null;
  try {
    const extra = JSON.parse(raw);
    return { extra: extra && typeof extra === 'object' ? extra : { type: extra } };
  } catch {
    return { extra: { type: raw } };
  }
}

export function resetPush(): void {
  listeners.clear();
  pending.length = 0;
  Object.assign(pushState, { initialised: false, badge: 0, alias: '', resumed: true });
}
