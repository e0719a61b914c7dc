/*
 * Runs the real server over HTTP against a temporary directory that plays the built app, and
 * checks file types, paths, compression, caching, the interface and shutdown. One server and one
 * directory are made before the tests and shared by them. Some tests add files to that directory
 * while the server is running, so the names they write must not clash with those of another test.
 * Requests go through fetch where its handling does no harm, and through node:http where the path,
 * headers or body must be seen exactly as sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startServer, type RunningServer } from './main';
import { precompressDir } from './compression';

/**
 * Each repeated item is 7 characters but 15 bytes in UTF-8, so the text is 14,023 characters long
 * and about 30,000 bytes on the wire.
 */
const BIG_JS = 'export const rows = [' + '"一行商品",'.repeat(2000) + '];';

/** One raw request: fetch would undo the encoding before we could look at it. */
function rawGet(port: number, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      request({ host: '127.0.0.1', port, path, headers }, (res) => {
        // The chunks stay Buffers until the end, because turning compressed bytes into strings
        // piece by piece would damage them.
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
        );
      })
        .on('error', reject)
        .end();
    },
  );
}

describe('startServer', () => {
  let base: string;
  let dir: string;
  let server: RunningServer;
  const lines: string[] = [];

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'standin-'));
    dir = join(base, 'dist');
    mkdirSync(join(dir, 'assets'), { recursive: true });
    // This lies beside `dist`, not in it: a path that climbs one level out of the served directory
    // would reach it.
    writeFileSync(join(base, 'secret.txt'), 'secret');
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>商城</title>');
    writeFileSync(join(dir, 'assets', 'sql-wasm.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
    writeFileSync(join(dir, 'assets', 'index.js'), 'export {};');
    writeFileSync(join(dir, 'assets', 'big-Ab12.js'), BIG_JS);
    // 4096 equal bytes would shrink very well, so when this file comes back unpacked the reason is
    // its type and not its size.
    writeFileSync(join(dir, 'assets', 'photo-Cd34.png'), Buffer.alloc(4096, 7));
    // Port 0 lets the system pick a free port, and taking the log here keeps it off the console.
    server = await startServer({ port: 0, staticDir: dir, log: (l) => lines.push(l) });
  });

  afterAll(async () => {
    // The server is undefined when the setup failed before it started; the directory must still be
    // removed then.
    await server?.close();
    rmSync(base, { recursive: true, force: true });
  });

  it('listens on a free loopback port', () => {
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
  });

  // A null type is not checked. The wasm pattern is anchored at both ends because browsers compile
  // a module while it streams only if the type is exactly this, without parameters.
  it.each([
    ['', 200, /^text\/html/],
    ['assets/sql-wasm.wasm', 200, /^application\/wasm$/],
    ['assets/index.js', 200, /javascript/],
    ['assets/missing.js', 404, null],
    // No fallback to the app's page for addresses that are not files.
    ['html/frame0', 404, null],
  ])('serves the built app: /%s → %i', async (path, status, type) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get('content-type')).toMatch(type);
    await res.arrayBuffer();
  });

  // Seen from `dist/assets`, two steps up is the directory that holds secret.txt. The last two
  // rows hide the same climb behind an encoded slash and encoded dots.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
  ])('keeps %s outside the built app out of reach', async (path) => {
    // node:http sends the path as written; fetch would tidy the dots away first.
    const { status, body } = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      request({ host: '127.0.0.1', port: server.port, path }, (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
        .on('error', reject)
        .end();
    });
    expect([400, 404]).toContain(status);
    // The word is in the file's content and in its name, so an error text that repeats the path
    // would fail here too.
    expect(body).not.toContain('secret');
  });

  // With equal weights br is preferred to gzip. In the last row q=0 rules br out, so gzip is used
  // although its own weight is just 0.5.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0.5, br;q=0', 'gzip', gunzipSync],
  ] as const)('compresses text for a client taking %s', async (accept, encoding, unpack) => {
    const res = await rawGet(server.port, '/assets/big-Ab12.js', { 'accept-encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The limit is 14,023 / 4, about 3,500 bytes, for a text of some 30,000 bytes.
    expect(res.body.length).toBeLessThan(BIG_JS.length / 4);
    expect(unpack(res.body).toString()).toBe(BIG_JS);
  });

  // An undefined value sends no Accept-Encoding header at all; node:http adds none by itself.
  it.each([
    ['a client that takes no encoding', '/assets/big-Ab12.js', undefined],
    ['a picture', '/assets/photo-Cd34.png', 'br, gzip'],
    ['a file too small to gain', '/assets/index.js', 'br, gzip'],
  ])('sends %s as it is', async (_what, path, accept) => {
    const res = await rawGet(server.port, path, accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
  });

  it('sends the copy the build packed when it is there', async () => {
    writeFileSync(join(dir, 'assets', 'built-Ef56.js'), BIG_JS);
    await precompressDir(dir);
    const packed = readFileSync(join(dir, 'assets', 'built-Ef56.js.br'));
    const res = await rawGet(server.port, '/assets/built-Ef56.js', { 'accept-encoding': 'br' });
    // Equality with the file on disk ties the reply to the packed copy; unpacking alone would also
    // pass for a fresh compression.
    expect(res.body.equals(packed)).toBe(true);
    expect(brotliDecompressSync(res.body).toString()).toBe(BIG_JS);
  });

  it('caches the hashed files for good and revalidates the page and the service worker', async () => {
    const asset = await rawGet(server.port, '/assets/big-Ab12.js');
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await rawGet(server.port, '/');
    expect(page.headers['cache-control']).toBe('no-cache');
    // `no-cache` lets a client keep the page but makes it ask each time. Sending the ETag back
    // gets an empty 304 while the page is unchanged.
    const again = await rawGet(server.port, '/', { 'if-none-match': String(page.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The service worker too: a new build's worker is found at the next start.
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    expect((await rawGet(server.port, '/sw.js')).headers['cache-control']).toBe('no-cache');
  });

  it('answers the interface and the demo pages on the same origin', async () => {
    const api = await fetch(`${server.url}zephyxapi//version/getZephyxAppVersion?ver=1.3.0&version=1.0`);
    expect(await api.json()).toMatchObject({ code: '0', message: 'true' });
    const page = await fetch(`${server.url}demo/track?type=sf&postid=123`);
    expect(await page.text()).toContain('物流查询');
  });

  it('takes the query of a cart of 200 rows, far above the 16 KiB a request head has by default', async () => {
    const row = { productId: '39f8481c-9888-4113-a9c3-8e9ee113797b', amount: 1, titleId: '0', title: '' };
    const json = encodeURIComponent(JSON.stringify(Array.from({ length: 200 }, () => row)));
    // Guards the test itself: if the rows got shorter, the query could slip under 16,384 bytes and
    // prove nothing.
    expect(json.length).toBeGreaterThan(20_000);
    const r = await rawGet(server.port, `/zephyxapi/user/getNowTime2?version=1.0&json=${json}`);
    expect(r.status).toBe(200);
  });

  it('closes', async () => {
    // A server of its own, so that the shared one stays up for other tests.
    const other = await startServer({ port: 0, staticDir: dir, log: () => {} });
    // A kept-alive connection must not hold the close open.
    await (await fetch(other.url)).text();
    await other.close();
    // Nothing listens on the port any more, so the connection itself fails.
    await expect(fetch(other.url)).rejects.toThrow();
  });
});
