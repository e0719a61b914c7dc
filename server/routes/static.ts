import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { MiddlewareHandler } from 'hono';
import { compressible, pack, PACKED_SUFFIX, type Encoding } from '../compression';

// The built app, served as a web server in front of it would: text, wasm and SVG compressed,
// the hashed files under /assets cached for good, the page itself revalidated on every load.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

interface Entry {
  mtimeMs: number;
  size: number;
  raw: Buffer;
  etag: string;
  packed: Partial<Record<Encoding, Promise<Buffer>>>;
}

/** The build's packed copy when it is as new as the file, else the file packed now. */
async function packedOf(file: string, entry: Entry, encoding: Encoding): Promise<Buffer> {
  const copy = file + PACKED_SUFFIX[encoding];
  try {
    if ((await stat(copy)).mtimeMs >= entry.mtimeMs) return await readFile(copy);
  } catch {
    // No packed copy: pack it here.
  }
  return pack(entry.raw, encoding, false);
}

/** The encoding the client takes that we give: brotli first, then gzip. */
export function chooseEncoding(accept: string | undefined): Encoding | undefined {
  if (!accept) return undefined;
  const taken = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    taken.set(name.trim(), q ? Number(q.slice(2)) : 1);
  }
  const weight = (e: Encoding) => taken.get(e) ?? taken.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

/** The file under `root` that a request path names, or undefined when it would leave `root`. */
function fileOf(root: string, path: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const rel = decoded.endsWith('/') ? decoded + 'index.html' : decoded;
  const file = resolve(root, '.' + rel);
  return file.startsWith(root + sep) ? file : undefined;
}

export function staticFiles(rootDir: string): MiddlewareHandler {
  const root = resolve(rootDir);
  const cache = new Map<string, Entry>();

  async function entryOf(file: string): Promise<Entry | undefined> {
    let info;
    try {
      info = await stat(file);
    } catch {
      return undefined;
    }
    if (!info.isFile()) return undefined;
    const known = cache.get(file);
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known;
    const raw = await readFile(file);
    const entry: Entry = {
      mtimeMs: info.mtimeMs,
      size: info.size,
      raw,
      etag: `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`,
      packed: {},
    };
    cache.set(file, entry);
    return entry;
  }

  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const file = fileOf(root, c.req.path);
    const entry = file && (await entryOf(file));
    if (!file || !entry) return next();

    const ext = extname(file).toLowerCase();
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      // Vite names every file under /assets by its content; the page and the rest may change.
      'Cache-Control': c.req.path.startsWith('/assets/') ? IMMUTABLE : REVALIDATE,
      ETag: entry.etag,
    };
    const packable = compressible(file, entry.size);
    if (packable) headers.Vary = 'Accept-Encoding';
    if (c.req.header('If-None-Match') === entry.etag) return c.body(null, 304, headers);

    const encoding = packable ? chooseEncoding(c.req.header('Accept-Encoding')) : undefined;
    let body = entry.raw;
    if (encoding) {
      entry.packed[encoding] ??= packedOf(file, entry, encoding);
      body = await entry.packed[encoding];
      headers['Content-Encoding'] = encoding;
    }
    headers['Content-Length'] = String(body.length);
    if (c.req.method === 'HEAD') return c.body(null, 200, headers);
    return c.body(new Uint8Array(body), 200, headers);
  };
}
