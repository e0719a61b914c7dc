// jsdom tests talk to the stand-in server in-process: the container's HTTP transport becomes the
// Hono app's own request function, with a small cookie jar in place of the browser's.
import { setTransport } from '@/container/http';
import * as storage from '@/container/storage';
import { createServerApp } from '../../server/app';
import { createStore, type Member, type Store } from '../../server/store';
import { demoMember, seedData } from '../../server/seeds';
import { SESSION_COOKIE, type ServerApp } from '../../server/route';

export interface SentRequest {
  url: string;
  method: string;
  cache: RequestCache | undefined;
  body: string | undefined;
  headers: Record<string, string>;
}

export interface StandIn {
  store: Store;
  app: ServerApp;
  /** Cookies the app holds, by name. */
  jar: Map<string, string>;
  /** Every request that reached the server, in order. */
  sent: SentRequest[];
  /** Lines the server logged. */
  log: string[];
  /** Signs the member in on the server side only (the session cookie), as `/login` would. */
  signIn(memberId: string): void;
  /** Puts `fetch` back as the transport. */
  stop(): void;
}

function keepCookies(jar: Map<string, string>, res: Response) {
  for (const line of res.headers.getSetCookie()) {
    const [pair, ...attrs] = line.split(';');
    const eq = pair.indexOf('=');
    if (eq < 0) continue;
    const name = pair.slice(0, eq).trim();
    const gone = attrs.some((a) => /^\s*max-age\s*=\s*0\s*$/i.test(a));
    if (gone) jar.delete(name);
    else jar.set(name, pair.slice(eq + 1).trim());
  }
}

/** Starts a stand-in server with fresh demo data and routes the container's requests to it. */
export function useStandIn(): StandIn {
  const store = createStore(seedData());
  const log: string[] = [];
  const app = createServerApp(store, { log: (line) => log.push(line) });
  const jar = new Map<string, string>();
  const sent: SentRequest[] = [];

  setTransport(async (url, init) => {
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    if (jar.size) headers.cookie = [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
    const body = typeof init.body === 'string' ? init.body : undefined;
    sent.push({ url, method: init.method ?? 'GET', cache: init.cache, body, headers });
    // jsdom's AbortSignal is not the one Node's Request takes: honour it here, as fetch would.
    const signal = init.signal;
    if (signal?.aborted) throw new DOMException('aborted', 'AbortError');
    const answer = Promise.resolve(app.request(url, { method: init.method, headers, body }));
    const res = await new Promise<Response>((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      answer.then(resolve, reject);
    });
    keepCookies(jar, res);
    return res;
  });

  return {
    store,
    app,
    jar,
    sent,
    log,
    signIn(memberId) {
      jar.set(SESSION_COOKIE, store.createSession(memberId));
    },
    stop() {
      setTransport(null);
    },
  };
}

/** Signs a member in: the keys the app knows a member by, and the session cookie on the server. */
export function signInStored(server: StandIn, phone = demoMember.phone): Member {
  const m = server.store.memberByPhone(phone);
  if (!m) throw new Error(`no member with the phone ${phone}`);
  storage.setItem('User', { MemberId: m.memberId, MemberType: m.memberType });
  storage.setItem('MemberId', m.memberId);
  storage.setItem('Phone', m.phone);
  server.signIn(m.memberId);
  return m;
}
