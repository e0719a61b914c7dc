import type { Component } from 'vue';
import { lazy } from './lazy';

type Loader = () => Promise<{ default: Component }>;
type Table = Record<string, Loader>;

const loaders = new Map<string, Loader>();
/** The rest of the table, for pages beyond the ones registered at the start. */
let rest: (() => Promise<void>) | undefined;

/** The app has no page at the path asked for. */
export class NoPage extends Error {
  override name = 'NoPage';
}

/** Adds `map`'s pages; a page the table already has keeps its loader unless `replace`. */
function add(map: Table, replace: boolean): void {
  for (const [path, load] of Object.entries(map)) {
    const key = normalisePagePath(path);
    if (replace || !loaders.has(key)) loaders.set(key, lazy(load));
  }
}

/**
 * Registers the page files. Keys are paths as the app names them ('index', 'html/frame0',
 * 'html/Login/login_head'); each loader is a lazily loaded chunk, asked again after a failure.
 * `more` loads the rest of the table (a file of its own, which start-up does not wait for): a page
 * not in `map` is looked up there.
 */
export function registerPages(map: Table, more?: () => Promise<Table>): void {
  add(map, true);
  rest = more && lazy(() => more().then((table) => add(table, false)));
}

/** Loads the rest of the table now, so that a page opened later does not wait for it. */
export function loadAllPages(): Promise<void> {
  return rest?.() ?? Promise.resolve();
}

/** './html/frame0.vue', 'html/frame0.html' and 'html/frame0' all name one page. */
export function normalisePagePath(path: string): string {
  return path
    .replace(/^\.?\//, '')
    .replace(/^widget\//, '')
    .replace(/\.(vue|html)$/, '');
}

/** The page's loader; it fails with `NoPage` when the app has no page at `path`. */
export function pageLoader(path: string): Loader {
  const key = normalisePagePath(path);
  const known = loaders.get(key);
  if (known) return known;
  return async () => {
    await loadAllPages();
    const load = loaders.get(key);
    if (!load) throw new NoPage(`no page at ${path}`);
    return load();
  };
}
