// The HTTP client. Cookies of the same origin are kept by the browser; nothing is cached; GET
// carries no body. The transport is `fetch` unless a test puts another in its place.

export type Transport = (input: string, init: RequestInit) => Promise<Response>;

let transport: Transport = (input, init) => fetch(input, init);

/** Test seam: jsdom tests hand in the stand-in server's own request function. */
export function setTransport(t: Transport | null): void {
  transport = t ?? ((input, init) => fetch(input, init));
}

export interface AjaxOptions {
  url: string;
  method?: string;
  /** Seconds; 30 by default. */
  timeout?: number;
  headers?: Record<string, string>;
  /** Sent as it is (a JSON text); ignored for GET and HEAD. */
  body?: string;
  /** The browser's priority for it; `low` for what no one waits for. */
  priority?: RequestPriority;
}

export type AjaxError = {
  kind: 'timeout' | 'network' | 'status' | 'parse';
  status?: number;
  message: string;
};

export type AjaxResult = { ok: true; status: number; data: unknown } | { ok: false; error: AjaxError };

/** How long a request sent ahead waits to be taken; after that its reader asks anew. */
const AHEAD_FRESH_MS = 10_000;

/** Requests the page sent before the code that reads their replies had come, by method and address. */
const ahead = new Map<string, { res: Promise<Response>; at: number }>();

const aheadKey = (method: string, url: string) => `${method.toUpperCase()} ${url}`;

/**
 * Sends a bodyless request now, as `ajax` would send it; the first `ajax` of the same method and
 * address within a few seconds takes its reply instead of sending again. The page's first script
 * uses it, so that the first screen's data comes while the app's own files are still coming.
 * Settles once the whole reply has come, or failed.
 */
export function sendAhead(
  url: string,
  opts: { method?: string; headers?: Record<string, string>; priority?: RequestPriority } = {},
): Promise<void> {
  const method = opts.method ?? 'GET';
  if (!bodyless(method)) return Promise.resolve();
  const res = transport(url, {
    method,
    headers: opts.headers ?? {},
    cache: 'no-store',
    credentials: 'include',
    ...(opts.priority ? { priority: opts.priority } : {}),
  });
  // Untaken, a failure is nobody's to tell.
  res.catch(() => undefined);
  ahead.set(aheadKey(method, url), { res, at: Date.now() });
  return res.then(
    (r) =>
      r
        .clone()
        .arrayBuffer()
        .then(
          () => undefined,
          () => undefined,
        ),
    () => undefined,
  );
}

function takeAhead(method: string, url: string): Promise<Response> | undefined {
  const key = aheadKey(method, url);
  const sent = ahead.get(key);
  ahead.delete(key);
  return sent && Date.now() - sent.at < AHEAD_FRESH_MS ? sent.res : undefined;
}

/** Rejects once `signal` aborts; the reply sent ahead cannot be called back, only no longer waited for. */
function untilAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) =>
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), { once: true }),
  );
}

function bodyless(method: string) {
  return method.toUpperCase() === 'GET' || method.toUpperCase() === 'HEAD';
}

async function send(url: string, init: RequestInit, timeoutS: number): Promise<AjaxResult> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeoutS * 1000);
  try {
    const method = init.method ?? 'GET';
    const sent = bodyless(method) ? takeAhead(method, url) : undefined;
    // A reply sent ahead is only no longer waited for once the time is up.
    const inTime = <T>(p: Promise<T>) => (sent ? Promise.race([p, untilAborted(ctrl.signal)]) : p);
    let res: Response;
    try {
      res = await (sent
        ? inTime(sent)
        : transport(url, { ...init, signal: ctrl.signal, cache: 'no-store', credentials: 'include' }));
    } catch (e) {
      const timedOut = ctrl.signal.aborted;
      return {
        ok: false,
        error: { kind: timedOut ? 'timeout' : 'network', message: timedOut ? 'timeout' : String(e) },
      };
    }
    if (!res.ok) return { ok: false, error: { kind: 'status', status: res.status, message: res.statusText } };
    let text: string;
    try {
      text = await inTime(res.text());
    } catch (e) {
      return { ok: false, error: { kind: ctrl.signal.aborted ? 'timeout' : 'network', message: String(e) } };
    }
    try {
      return { ok: true, status: res.status, data: JSON.parse(text) };
    } catch {
      return { ok: false, error: { kind: 'parse', status: res.status, message: 'reply is not JSON' } };
    }
  } finally {
    clearTimeout(timer);
  }
}

/** A JSON request; the reply is parsed as JSON. */
export function ajax(opts: AjaxOptions): Promise<AjaxResult> {
  const method = opts.method ?? 'GET';
  const init: RequestInit = { method, headers: opts.headers ?? {} };
  if (!bodyless(method) && opts.body !== undefined) init.body = opts.body;
  if (opts.priority) init.priority = opts.priority;
  return send(opts.url, init, opts.timeout ?? 30);
}

/**
 * A plain GET of a file (a picture) through the same transport; rejects when no file came, with
 * the reason in the message.
 */
export async function fetchFile(
  url: string,
  timeoutS = 30,
  opts: { priority?: RequestPriority; accept?: string } = {},
): Promise<Blob> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeoutS * 1000);
  try {
    const res = await transport(url, {
      method: 'GET',
      signal: ctrl.signal,
      credentials: 'include',
      ...(opts.priority ? { priority: opts.priority } : {}),
      ...(opts.accept ? { headers: { Accept: opts.accept } } : {}),
    });
    if (!res.ok) throw new Error(`status ${res.status}`);
    return await res.blob();
  } finally {
    clearTimeout(timer);
  }
}

/** A multipart upload of a picked file with text fields. */
export function upload(opts: {
  url: string;
  fields?: Record<string, string>;
  file: { name: string; blob: Blob };
  fileField?: string;
  timeout?: number;
}): Promise<AjaxResult> {
  const form = new FormData();
  for (const [k, v] of Object.entries(opts.fields ?? {})) form.append(k, v);
  form.append(opts.fileField ?? 'file', opts.file.blob, opts.file.name);
  return send(opts.url, { method: 'POST', body: form }, opts.timeout ?? 30);
}
