import type { Paged } from '../src/api/envelope';

// How the server cuts a list into pages: every paged path reads its page the same way.

/** The paging fields of a request as they come in. */
export interface PageFields {
  pageOffset?: string;
  pageSize?: string;
}

/** The page asked for, from 1, and its size. */
export interface AskedPage {
  page: number;
  size: number;
}

/** The largest page number taken; a page past it would be empty all the same. */
const LAST_PAGE = 1_000_000;

/** A whole number from 1 to `max` from a query field, or the fallback when it is missing or not one. */
function fieldNumber(v: string | undefined, fallback: number, max: number): number {
  const n = Number(v);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** The page a request asks for; a missing or bad field takes the first page or the given size. */
export function pageAsked(query: PageFields, size: number, maxSize = 100): AskedPage {
  return {
    page: fieldNumber(query.pageOffset, 1, LAST_PAGE),
    size: fieldNumber(query.pageSize, size, maxSize),
  };
}

/** The rows of one page, each given out through `row`, with the number of pages. */
export function pageRows<T, R>(rows: readonly T[], ask: AskedPage, row: (r: T) => R): Paged<R> {
  const { page, size } = ask;
  return {
    datas: rows.slice((page - 1) * size, page * size).map(row),
    totalPage: Math.ceil(rows.length / size),
  };
}

/** One page of rows, as copies, by the request's `pageOffset` and `pageSize`, with the page count. */
export function pageOf<T>(rows: readonly T[], query: PageFields, size = 6, maxSize = 100): Paged<T> {
  return pageRows(rows, pageAsked(query, size, maxSize), (r) => structuredClone(r));
}
