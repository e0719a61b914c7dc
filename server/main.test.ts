/*
 * Runs the real server on a loopback port and checks its files, interface, demo pages and shutdown
 * over HTTP. `beforeAll` builds a temporary folder with a small built app in `dist` and a file
 * next to it that must stay unreachable, then starts one server that the tests share. The closing
 * test starts a second server, so the shared one lives until `afterAll`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { startServer, type RunningServer } from './main';

describe('startServer', () => {
  let base: string;
  let dir: string;
  let server: RunningServer;
  const lines: string[] = [];

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'standin-'));
    dir = join(base, 'dist');
    mkdirSync(join(dir, 'assets'), { recursive: true });
    writeFileSync(join(base, 'secret.txt'), 'secret');
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>商城</title>');
    writeFileSync(join(dir, 'assets', 'sql-wasm.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
    writeFileSync(join(dir, 'assets', 'index.js'), 'export {};');
    // The files are written before the start, and port 0 lets the system choose a free port, so
    // parallel runs do not collide.
    server = await startServer({ port: 0, staticDir: dir, log: (l) => lines.push(l) });
  });

  afterAll(async () => {
    // `server` is still undefined if the start failed; the optional call lets the folder be
    // removed even then.
    await server?.close();
    rmSync(base, { recursive: true, force: true });
  });

  it('listens on a free loopback port', () => {
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
  });

  it.each([
    ['', 200, /^text\/html/],
    ['assets/sql-wasm.wasm', 200, /^application\/wasm$/],
    ['assets/index.js', 200, /javascript/],
    ['assets/missing.js', 404, null],
    // No fallback to the app's page for addresses that are not files.
    ['html/frame0', 404, null],
  ])('serves the built app: /%s → %i', async (path, status, type) => {
    // `server.url` ends with a slash, which is why the paths in the table have none in front.
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get('content-type')).toMatch(type);
    // Reading the body to its end frees the connection.
    await res.arrayBuffer();
  });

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
    // Either status will do, since a malformed path may be rejected before any file is looked up.
    expect([400, 404]).toContain(status);
    expect(body).not.toContain('secret');
  });

  it('answers the interface and the demo pages on the same origin', async () => {
    // The two slashes after `zephyxapi` are deliberate: the interface has to answer a path written
    // that way.
    const api = await fetch(`${server.url}zephyxapi//version/getZephyxAppVersion?ver=1.3.0&version=1.0`);
    expect(await api.json()).toMatchObject({ code: '0', message: 'true' });
    const page = await fetch(`${server.url}demo/track?type=sf&postid=123`);
    expect(await page.text()).toContain('物流查询');
  });

  it('closes', async () => {
    const other = await startServer({ port: 0, staticDir: dir, log: () => {} });
    // A kept-alive connection must not hold the close open.
    await (await fetch(other.url)).text();
    await other.close();
    // With the listening socket gone, a new connection is refused and `fetch` rejects.
    await expect(fetch(other.url)).rejects.toThrow();
  });
});
