import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createServerApp } from './app';
import { createStore, type Store } from './store';
import { demoMember, seedData } from './seeds';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));

export interface StartOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** 127.0.0.1 by default. */
  host?: string;
  /** The built app; `dist/` of the repository by default. */
  staticDir?: string;
  log?: (line: string) => void;
}

/**
 * Bytes of a request's head. The amounts of a cart checkout travel in the query, about a hundred
 * characters a cart row, so a cart of the whole catalogue must fit, far above Node's 16 KiB.
 * `npm run dev` gives Vite's dev server the same limit.
 */
export const MAX_HEADER_BYTES = 1024 * 1024;

export interface RunningServer {
  url: string;
  port: number;
  store: Store;
  close(): Promise<void>;
}

/** Starts the stand-in server with fresh demo data: the interface, the built app and the demo pages. */
export function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const log = opts.log ?? ((line: string) => console.log(line));
  const staticDir = opts.staticDir ?? DIST;
  const store = createStore(seedData());
  const app = createServerApp(store, { log, staticDir });

  return new Promise((resolve, reject) => {
    const options = {
      fetch: app.fetch,
      port: opts.port ?? 0,
      hostname: host,
      serverOptions: { maxHeaderSize: MAX_HEADER_BYTES },
    };
    const server = serve(options, (info: AddressInfo) => {
      server.off('error', reject);
      resolve({
        url: `http://${host}:${info.port}/`,
        port: info.port,
        store,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((e) => (e ? fail(e) : done()));
            // Keep-alive connections would hold the close open.
            if ('closeAllConnections' in server) server.closeAllConnections();
          }),
      });
    });
    server.once('error', reject);
  });
}

function runDirectly(): boolean {
  const script = process.argv[1];
  if (!script) return false;
  try {
    return realpathSync(script) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (runDirectly()) {
  const running = await startServer({ port: Number(process.env.PORT ?? 8787) });
  console.log(`app: ${running.url}`);
  console.log(`demo member: ${demoMember.phone} / ${demoMember.password}`);
}
