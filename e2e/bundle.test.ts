// The roads' hooks live in their own build: the bundle that `npm start` builds and serves has none.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROADS_DIST } from './harness';
import type { RoadHooks } from '../src/app/roadHooks';

const HOOK: keyof RoadHooks = '__openWin';

function filesWith(dir: string, text: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(js|html)$/.test(f))
    .filter((f) => readFileSync(join(dir, f), 'utf8').includes(text));
}

describe('builds', () => {
  let startBuild = '';
  beforeAll(() => {
    startBuild = mkdtempSync(join(tmpdir(), 'start-build-'));
    // What `npm start` runs, into a directory of its own.
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', startBuild, '--emptyOutDir'], {
      stdio: 'inherit',
    });
  });
  afterAll(() => {
    if (startBuild) rmSync(startBuild, { recursive: true, force: true });
  });

  it('the files the page links for the start carry no payment channel', () => {
    const html = readFileSync(join(startBuild, 'index.html'), 'utf8');
    const linked = [...html.matchAll(/(?:href|src)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    expect(linked.some((f) => /^assets\/boot-/.test(f))).toBe(true);
    // Texts of the Alipay and WeChat Pay channels, which only a checkout uses.
    const channels = ['订单参数错误', '商户密钥不能放在应用中'];
    const carrying = linked.filter((f) =>
      channels.some((t) => readFileSync(join(startBuild, f), 'utf8').includes(t)),
    );
    expect(carrying).toEqual([]);
    expect(filesWith(startBuild, channels[0])).not.toEqual([]);
  });

  it("only the roads' build can open any window by name", () => {
    expect(filesWith(ROADS_DIST, HOOK)).not.toEqual([]);
    expect(filesWith(startBuild, HOOK)).toEqual([]);
  });
});
