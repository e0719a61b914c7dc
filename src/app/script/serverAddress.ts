import { config } from '@/app/config';
import type { QueryValue } from '@/api/envelope';

// The server's addresses, apart from the request layer: the page's first script builds the home
// tab's first requests with them before the layer has come.

type Query = { [k: string]: QueryValue };

/** The one query builder: appends the fields to the path, every value percent-encoded as UTF-8. */
export function withQuery<Q extends { [K in keyof Q]: QueryValue }>(path: string, query?: Q): string {
  if (!query) return path;
  const fields = Object.entries(query as Query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  if (!fields.length) return path;
  return path + (path.includes('?') ? '&' : '?') + fields.join('&');
}

/** Scheme, host and root path of the server, without a trailing slash. */
export function getBaseUrl(): string {
  return config.baseUrl;
}

/** The full address of a path, always ending in the field version=1.0. */
export function getParamersUrl(path: string): string {
  return `${getBaseUrl()}/${path}${path.indexOf('?', 1) >= 0 ? '&' : '?'}version=1.0`;
}

/** The headers of every interface request: the server reads JSON. */
export const JSON_HEADERS: Readonly<Record<string, string>> = { 'Content-type': 'application/json' };
