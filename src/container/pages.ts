import type { Component } from 'vue';
import { lazy } from './lazy';

type Loader = () => Promise<{ default: Component }>;

const loaders = new Map<string, Loader>();

/**
 * Registers the page files. Keys are paths as the app names them ('index', 'html/frame0',
 * 'html/Login/login_head'); each loader is a lazily loaded chunk, asked again after a failure.
 */
export function registerPages(map: Record<string, Loader>): void {
  for (const [path, load] of Object.entries(map)) loaders.set(normalisePagePath(path), lazy(load));
}

/** './html/frame0.vue', 'html/frame0.html' and 'html/frame0' all name one page. */
export function normalisePagePath(path: string): string {
  return path
    .replace(/^\.?\//, '')
    .replace(/^widget\//, '')
    .replace(/\.(vue|html)$/, '');
}

export function pageLoader(path: string): Loader {
  const load = loaders.get(normalisePagePath(path));
  if (!load) throw new Error(`no page at ${path}`);
  return load;
}

export function hasPage(path: string): boolean {
  return loaders.has(normalisePagePath(path));
}
