// Events between pages: `sendEvent` reaches every listener of every open page.

export type EventListenerFn = (extra: unknown) => void;

const listeners = new Map<string, Set<EventListenerFn>>();

/** Adds a listener and returns its removal; pages use `usePage().addEventListener`, which removes it with the page. */
export function addListener(name: string, fn: EventListenerFn): () => void {
  let set = listeners.get(name);
  if (!set) listeners.set(name, (set = new Set()));
  set.add(fn);
  return () => set!.delete(fn);
}

/** Delivers the event in a later task, with a copy of the extra for each listener. */
export function sendEvent(name: string, extra?: unknown): Promise<void> {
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
