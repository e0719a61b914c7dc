// `npm run dev`: the stand-in server on 8787 behind Vite's dev server (vite.config.ts proxies the
// interface and the demo pages to it).
import { createServer } from 'vite';
import { startServer } from '../server/main';
import { demoMember } from '../server/seeds';

const api = await startServer({ port: Number(process.env.PORT ?? 8787) });
// vite.config.ts reads the proxy target from DEV_API.
process.env.DEV_API ??= api.url.replace(/\/$/, '');
const vite = await createServer({ server: { host: '127.0.0.1' } });
await vite.listen();
vite.printUrls();
console.log(`stand-in server: ${api.url}`);
console.log(`demo member: ${demoMember.phone} / ${demoMember.password}`);
