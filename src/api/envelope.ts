// The reply envelope every server path answers with.

export interface Envelope<T = unknown> {
  /** "0" on success. */
  code: string;
  /** Shown to the member on failure. */
  message?: string;
  data?: T;
  /** The version refusal carries its text here. */
  msg?: string;
  /** A few replies carry a status beside the code. */
  status?: unknown;
}

/** A page of a paged list. */
export interface Paged<T> {
  datas: T[];
  totalPage: number;
  ex?: unknown;
}

/** Query fields of a paged request. */
export interface PageQuery {
  pageOffset: number;
  pageSize: number;
}

/**
 * One server path: its query fields, its JSON body and the `data` of its reply. Every module file
 * of this folder adds its paths to `ApiPaths` (in `paths.ts`).
 */
export interface PathContract<Q, B, R> {
  query: Q;
  body: B;
  reply: R;
}

/** The body of a path that takes none; callers send "{}". */
export type NoBody = Record<string, never>;

/** A value of a query field; undefined and null fields are left out of the address. */
export type QueryValue = string | number | boolean | undefined | null;
