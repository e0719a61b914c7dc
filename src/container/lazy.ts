import { defineAsyncComponent, markRaw, shallowRef, watch, type Component, type ShallowRef } from 'vue';

// The one loader of every file the app fetches on demand (pages, the dialog layer, the sheets, the
// sanitiser, the region data, the SQL engine).
//
// A browser keeps a failed module fetch for the life of the page, its dependencies too: asking the
// same address again fails at once, without a request. So a load is never started while the
// browser knows it is offline (nothing gets marked failed), and when a load has failed all the
// same, the file it names is asked again under an address of its own, with a copy of its own of
// each file it imports that the browser marked failed as well.

/** The file could not be loaded: offline, or its fetch failed. */
export class LoadError extends Error {
  override name = 'LoadError';
  constructor(
    message: string,
    readonly offline: boolean,
  ) {
    super(message);
  }
}

export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Runs `fn` each time the connection comes back; returns the unsubscribe. */
export function onReconnect(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', fn);
  return () => window.removeEventListener('online', fn);
}

// Chromium and Firefox name the file whose fetch failed.
const FAILED_FETCH = /dynamically imported module:\s*(\S+)/;

/** The address a failed dynamic import names, if it names one. */
export function failedModuleUrl(e: unknown): string | undefined {
  const m = e instanceof Error ? FAILED_FETCH.exec(e.message) : null;
  return m?.[1];
}

let importUrl = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);
let retries = 0;

function freshAddress(url: string): string {
  const u = new URL(url);
  u.searchParams.set('retry', String(++retries));
  return u.href;
}

// The relative addresses a built file imports: `from"./x.js"`, `import"./x.js"`, `import("./x.js")`.
const RELATIVE_IMPORT = /(\bfrom\s*|\bimport\s*\(?\s*)(["'`])(\.{1,2}\/[^"'`]+)\2/g;

/** Addresses that load in place of a file the browser marked failed; shared, so each has one copy. */
const copies = new Map<string, Promise<string>>();

/** An address the browser will load `url` from: its own, or a copy's. */
async function loadable(url: string): Promise<string> {
  try {
    await importUrl(url);
    return url;
  } catch (e) {
    if (!failedModuleUrl(e) || isOffline()) throw e;
  }
  let copy = copies.get(url);
  if (!copy) {
    const made = copyOf(url);
    copy = made;
    copies.set(url, made);
    made.catch(() => {
      if (copies.get(url) === made) copies.delete(url);
    });
  }
  return copy;
}

// One recovery at a time: two at once that share a failed file would each find it being copied by
// the other, and keep its address that does not load.
let recovering: Promise<unknown> = Promise.resolve();

/** `loadable`, after the recoveries before it. */
function recover(url: string): Promise<string> {
  const next = recovering.then(() => loadable(url));
  recovering = next.catch(() => undefined);
  return next;
}

/** Files being copied: a file that imports one of them back keeps the original address. */
const copying = new Set<string>();

/**
 * A copy of the file at `url`: under a fresh address when every file it imports loads at its own;
 * otherwise its text with each import pointed at an address that loads.
 */
async function copyOf(url: string): Promise<string> {
  copying.add(url);
  try {
    const res = await fetch(url);
    if (!res.ok) throw new LoadError(`${url}: status ${res.status}`, false);
    const source = await res.text();
    const to = new Map<string, string>();
    for (const [, lead, , spec] of source.matchAll(RELATIVE_IMPORT)) {
      if (to.has(spec)) continue;
      const own = new URL(spec, url).href;
      to.set(spec, lead.includes('(') || copying.has(own) ? own : await loadable(own));
    }
    if ([...to].every(([spec, at]) => at === new URL(spec, url).href)) return freshAddress(url);
    const text = source.replace(RELATIVE_IMPORT, (_m, lead: string, q: string, spec: string) => {
      return `${lead}${q}${to.get(spec)}${q}`;
    });
    return URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
  } finally {
    copying.delete(url);
  }
}

/**
 * Wraps a dynamic import: the module once it has come, shared by every caller; a failure is
 * tried again by the next call. While offline a call fails at once with a `LoadError`.
 */
export function lazy<M>(load: () => Promise<M>): () => Promise<M> {
  let current: Promise<M> | undefined;
  return () => {
    if (current) return current;
    const p = attempt(load);
    current = p;
    p.catch(() => {
      if (current === p) current = undefined;
    });
    return p;
  };
}

async function attempt<M>(load: () => Promise<M>): Promise<M> {
  if (isOffline()) throw new LoadError('offline', true);
  try {
    // The bundler's own import first: it also asks again for the styles that failed.
    return await load();
  } catch (e) {
    const url = failedModuleUrl(e);
    if (!url) throw e;
    if (isOffline()) throw new LoadError(e instanceof Error ? e.message : String(e), true);
    try {
      return (await importUrl(await recover(url))) as M;
    } catch (again) {
      throw new LoadError(again instanceof Error ? again.message : String(again), isOffline());
    }
  }
}

/**
 * A view of the container loaded when it is first `wanted`. When its file cannot come,
 * `unavailable` ends what was waiting for it (a dialog as a cancel), never leaving it waiting.
 */
export function lazyView(
  load: () => Promise<{ default: Component }>,
  wanted: () => boolean,
  unavailable: () => void,
): ShallowRef<Component | null> {
  const view: ShallowRef<Component | null> = shallowRef(null);
  const get = lazy(load);
  watch(
    wanted,
    (on) => {
      if (!on || view.value) return;
      get().then(
        (m) => {
          view.value = markRaw(m.default) as Component;
        },
        (e: unknown) => {
          console.error('view did not load', e);
          unavailable();
        },
      );
    },
    { immediate: true },
  );
  return view;
}

/** An async component over `lazy`: one that did not come is asked again once the connection is back. */
export function lazyComponent(load: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent({
    loader: lazy(load),
    onError: (_e, retry) => {
      const stop = onReconnect(() => {
        stop();
        retry();
      });
    },
  });
}

/** For tests: how a module is imported from an address. */
export function setModuleImporter(fn: ((url: string) => Promise<unknown>) | null): void {
  importUrl = fn ?? ((url) => import(/* @vite-ignore */ url));
}
