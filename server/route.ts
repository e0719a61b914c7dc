import type { Context, Hono } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import type { Envelope } from '../src/api/envelope';
import type { ApiPath, ApiPaths } from '../src/api/paths';
import { Refusal, refuse } from './refusals';
import type { Member, Store } from './store';

// How a server path is declared: typed by the contract in src/api, answered in the envelope, with
// the session's member handed in when the path needs one.

export type Log = (line: string) => void;

export interface ServerEnv {
  Variables: { store: Store; log: Log };
}

export type ServerApp = Hono<ServerEnv>;
export type Ctx = Context<ServerEnv>;

/** Root path of the interface. */
export const ROOT = '/zephyxapi';

export const SESSION_COOKIE = 'ZSID';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

// The paths throw the same refusals as the record books.
export { Refusal, refuse };

/** A success whose `message` the app reads (e.g. the version check's "true"/"false"). */
export class Answer<R> {
  constructor(
    readonly message: string,
    readonly data: R,
    /** Fields beside `code`, `message` and `data` that a few replies carry. */
    readonly extra: Pick<Envelope, 'status'> = {},
  ) {}
}

export function answer<R>(message: string, data: R, extra?: Pick<Envelope, 'status'>): Answer<R> {
  return new Answer(message, data, extra);
}

export function reply<R>(c: Ctx, env: Envelope<R>, status: 200 | 404 | 500 = 200) {
  c.header('Cache-Control', 'no-store');
  // With its length told, the compression leaves a short reply as it is.
  const text = JSON.stringify(env);
  c.header('Content-Length', String(Buffer.byteLength(text)));
  return c.body(text, status, { 'Content-Type': 'application/json' });
}

/** Query fields as they arrive: decoded texts, any of them possibly missing. */
export type RawQuery<Q> = { [K in keyof Q]?: string };

/** A JSON body as it arrives: nothing in it is checked yet. */
export type RawBody<B> = { [K in keyof B]?: unknown };

type Reply<P extends ApiPath> = ApiPaths[P]['reply'];

type Handler<P extends ApiPath, M> = (
  c: Ctx,
  query: RawQuery<ApiPaths[P]['query']>,
  member: M,
  body: RawBody<ApiPaths[P]['body']>,
) => Reply<P> | Answer<Reply<P>> | Promise<Reply<P> | Answer<Reply<P>>>;

/** Starts a session for the member and sets its cookie on the reply. */
export function startSession(c: Ctx, memberId: string): string {
  const token = c.var.store.createSession(memberId);
  // Strict: a page of another site that sends the browser here sends no session with it.
  setCookie(c, SESSION_COOKIE, token, { httpOnly: true, sameSite: 'Strict', path: '/' });
  return token;
}

/** Ends the request's session and clears its cookie. */
export function endSession(c: Ctx): void {
  c.var.store.endSession(getCookie(c, SESSION_COOKIE));
  deleteCookie(c, SESSION_COOKIE, { path: '/' });
}

export function sessionMember(c: Ctx): Member | undefined {
  return c.var.store.sessionMember(getCookie(c, SESSION_COOKIE));
}

export const CROSS_SITE = '请求来源不受信任，请在应用内操作';

/**
 * A request that another web site made the browser send (a link, a form, a script). The app's own
 * requests are same-origin; a browser too old to say is let through, the cookie holds it back.
 */
export function fromOtherSite(c: Ctx): boolean {
  return c.req.header('Sec-Fetch-Site') === 'cross-site';
}

/** Options of a path: `member` it needs a session; `changes` a GET that changes state. */
interface RouteOpts {
  member?: boolean;
  changes?: true;
}

async function readBody(c: Ctx): Promise<Record<string, unknown>> {
  const m = c.req.method.toUpperCase();
  if (m === 'GET' || m === 'HEAD') return {};
  const text = await c.req.text();
  if (!text.trim()) return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    refuse('请求内容不是有效的JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) refuse('请求内容格式错误');
  return body as Record<string, unknown>;
}

/** The envelope of an error that is not a refusal; the details go to the log, never to the app. */
export function failure(c: Ctx, e: unknown) {
  if (e instanceof Refusal) return reply(c, { code: e.code, message: e.message });
  c.var.log(
    `error in ${c.req.method} ${c.req.path}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
  );
  return reply(c, { code: '500', message: '服务器繁忙，请稍后再试' });
}

/**
 * Declares one path. The method text of the request is compared without regard to case; with
 * `member: true` a request without a valid session gets "请先登录". A path that changes state (any
 * but GET, and a GET marked `changes`) refuses requests another web site sent.
 */
export function route<P extends ApiPath>(
  app: ServerApp,
  method: Method,
  path: P,
  opts: RouteOpts & { member: true },
  handler: Handler<P, Member>,
): void;
export function route<P extends ApiPath>(
  app: ServerApp,
  method: Method,
  path: P,
  opts: RouteOpts & { member?: false },
  handler: Handler<P, undefined>,
): void;
export function route<P extends ApiPath>(
  app: ServerApp,
  method: Method,
  path: P,
  opts: RouteOpts,
  handler: Handler<P, Member> | Handler<P, undefined>,
): void {
  app.all(ROOT + path, async (c, next) => {
    if (c.req.method.toUpperCase() !== method) return next();
    try {
      if ((method !== 'GET' || opts.changes) && fromOtherSite(c))
        return reply(c, { code: '1', message: CROSS_SITE });
      const member = sessionMember(c);
      if (opts.member && !member) return reply(c, { code: '1', message: '请先登录' });
      const refusal = c.var.store.refusals.of(path);
      if (refusal) return reply(c, refusal);
      const body = await readBody(c);
      const query = c.req.query() as RawQuery<ApiPaths[P]['query']>;
      const out = await (handler as Handler<P, Member | undefined>)(c, query, member, body);
      if (out instanceof Answer)
        return reply(c, { ...out.extra, code: '0', message: out.message, data: out.data });
      return reply(c, { code: '0', message: '成功', data: out });
    } catch (e) {
      return failure(c, e);
    }
  });
}
