/*
 * Gives server tests three callers over one shared store and app: the demo member, a second member
 * and a guest. A change made by one caller is therefore visible to the others.
 */
import { createServerApp } from './app';
import { createStore } from './store';
import { demoMember } from './seed';
import { SESSION_COOKIE } from './route';

// Server tests call the interface as a member with a session, or as a guest without one.

export type Body = { code: string; message?: string; data?: unknown; status?: unknown };

export function memberClients() {
  const store = createStore();
  const app = createServerApp(store);
  const demo = store.memberByPhone(demoMember.phone)!;
  const other = store.memberByPhone('13987654321')!;
  // The session is created once per client, so all its calls send the same cookie.
  const as = (memberId?: string) => {
    const cookie = memberId ? `${SESSION_COOKIE}=${store.createSession(memberId)}` : '';
    return async (method: string, path: string, query: Record<string, string> = {}): Promise<Body> => {
      // `version` comes after the spread and overrides one given in `query`.
      const q = new URLSearchParams({ ...query, version: '1.0' });
      // A GET request may not carry a body, so only other methods send the empty object.
      const res = await app.request(`/zephyxapi${path}?${q}`, {
        method,
        headers: { cookie },
        body: method === 'GET' ? undefined : '{}',
      });
      return (await res.json()) as Body;
    };
  };
  return { store, app, demo, other, asDemo: as(demo.memberId), asOther: as(other.memberId), asGuest: as() };
}
