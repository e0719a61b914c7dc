// Events between pages: `sendEvent` reaches every listener of every open page. What an event
// carries is typed by its entry in `PageEvents`.
import type { EventOf } from './types';

export type EventListenerFn<N extends string = string> = (extra: EventOf<N>) => void;

/** A listener as the table keeps it: every listener of a name takes what its event carries. */
type Listener = (extra: unknown) => void;

const listeners = new Map<string, Set<Listener>>();

/** Adds a listener and returns its removal; pages use `usePage().addEventListener`, which removes it with the page. */
export function addListener<N extends string>(name: N, fn: EventListenerFn<N>): () => void {
  let set = listeners.get(name);
  if (!set) listeners.set(name, (set = new Set()));
  const listener = fn as Listener;
  set.add(listener);
  return () => set!.delete(listener);
}

/** Delivers the event in a later task, with a copy of the extra for each listener. */
export function sendEvent<N extends string>(name: N, extra?: EventOf<N>): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      for (const fn of [...(listeners.get(name) ?? [])]) {
        try {
          fn(extra === undefined ? undefined : structuredClone(extra));
        } catch (e) {
          console.error(e);
        }
      }
      resolve();
    }, 0),
  );
}

export function resetEvents(): void {
  listeners.clear();
}
