import { createServerApp } from './app';
import { createStore } from './store';
import { demoMember, seedData } from './seeds';
import { SESSION_COOKIE, type Log } from './route';

// Server tests call the interface as a member with a session, or as a guest without one.

export type Body = { code: string; message?: string; data?: unknown; status?: unknown };

export function memberClients(opts: { log?: Log } = {}) {
  const store = createStore(seedData());
  const app = createServerApp(store, { log: opts.log });
  const demo = store.memberByPhone(demoMember.phone)!;
  const other = store.memberByPhone('13987654321')!;
  const cookieOf = (memberId?: string) =>
    memberId ? `${SESSION_COOKIE}=${store.createSession(memberId)}` : '';
  /** Calls as the member (a session of its own for each client), or as a guest without an id. */
  const as = (memberId?: string) => {
    const cookie = cookieOf(memberId);
    return async (
      method: string,
      path: string,
      query: Record<string, string> = {},
      body: Record<string, unknown> = {},
    ): Promise<Body> => {
      const q = new URLSearchParams({ ...query, version: '1.0' });
      const res = await app.request(`/zephyxapi${path}?${q}`, {
        method,
        headers: { cookie },
        body: method === 'GET' ? undefined : JSON.stringify(body),
      });
      return (await res.json()) as Body;
    };
  };
  /** Posts a picture as the multipart form of the app: `Card` and the file field `file`. */
  const uploadAs = (memberId?: string) => {
    const cookie = cookieOf(memberId);
    return async (path: string, bytes: Uint8Array, card = 'HeadImgUrl'): Promise<Body> => {
      const form = new FormData();
      form.append('Card', card);
      form.append('file', new Blob([bytes.slice().buffer]), 'a.jpg');
      const res = await app.request(`http://127.0.0.1/zephyxapi${path}?version=1.0`, {
        method: 'POST',
        headers: { cookie },
        body: form,
      });
      return (await res.json()) as Body;
    };
  };
  return {
    store,
    app,
    demo,
    other,
    as,
    uploadAs,
    cookieOf,
    asDemo: as(demo.memberId),
    asOther: as(other.memberId),
    asGuest: as(),
  };
}
