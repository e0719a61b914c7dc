/*
 * Replaces the transport and checks how `ajax` takes over a reply that `sendAhead` already asked
 * for. The tests send a request ahead, then make the ordinary one and compare the log of transport
 * calls: a reply taken over adds no second entry. They share one address and the module's map of
 * waiting replies, so a reply left untaken under GET could reach a later test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ajax, sendAhead, setTransport } from './http';

// Requests the page's first script sends ahead, and the request layer taking their replies.

const URL_A = 'http://127.0.0.1/zephyxapi//category/list?version=1.0';

/** A transport that counts what it is asked and answers each address with its own body. */
function counting(answer: (url: string) => Promise<Response> = async (url) => Response.json({ url })) {
  const asked: string[] = [];
  setTransport((url, init) => {
    // Logged before the answer is made, so a request that fails or never settles still counts.
    asked.push(`${String(init.method ?? 'GET').toUpperCase()} ${url}`);
    return answer(url);
  });
  return asked;
}

afterEach(() => {
  setTransport(null);
  vi.useRealTimers();
});

describe('requests sent ahead', () => {
  it('are taken once by the first request of the same method and address', async () => {
    const asked = counting();
    sendAhead(URL_A, { headers: { 'Content-type': 'application/json' } });
    // The lower-case `get` still finds the reply, because the map's key upper-cases the method.
    await expect(ajax({ url: URL_A, method: 'get' })).resolves.toEqual({
      ok: true,
      status: 200,
      data: { url: URL_A },
    });
    expect(asked).toEqual([`GET ${URL_A}`]);
    // The reply is taken: the next request of it asks anew, as does one of another address.
    await ajax({ url: URL_A });
    await ajax({ url: URL_A + '&x=1' });
    // One sent ahead, one for the same address after its reply was taken, and one for the address
    // with `&x=1`.
    expect(asked).toHaveLength(3);
  });

  // HEAD does go out, but under a key of its own, so the log reads HEAD, POST, GET. For POST,
  // `sendAhead` resolves without calling the transport, so the single POST counted below is the
  // one from `ajax`.
  it.each([
    ['another method', () => sendAhead(URL_A, { method: 'HEAD' })],
    ['a request with a body, which is never sent ahead', () => sendAhead(URL_A, { method: 'POST' })],
  ])('leave %s to a request of its own', async (_what, send) => {
    const asked = counting();
    send();
    await ajax({ url: URL_A, method: 'POST', body: '{}' });
    await ajax({ url: URL_A });
    expect(asked.filter((a) => a.startsWith('POST'))).toHaveLength(1);
    expect(asked.filter((a) => a.startsWith('GET'))).toHaveLength(1);
  });

  it('are not taken once they are stale', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000);
    const asked = counting();
    sendAhead(URL_A);
    // The age is now exactly 10,000 ms. The limit is compared with `<`, so a reply of that very
    // age is already too old.
    now.mockReturnValue(1_000 + 10_000);
    await ajax({ url: URL_A });
    expect(asked).toHaveLength(2);
    now.mockRestore();
  });

  it('settle once the whole reply has come, which the request then still reads', async () => {
    let finish!: () => void;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode('{"code":'));
        finish = () => {
          c.enqueue(new TextEncoder().encode('"0"}'));
          c.close();
        };
      },
    });
    // The response itself is there at once while its body stays open, which separates "the headers
    // came" from "the whole reply came".
    counting(async () => new Response(body, { status: 200 }));
    let came = false;
    const ahead = sendAhead(URL_A).then(() => (came = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(came).toBe(false);
    finish();
    await ahead;
    // `sendAhead` drains a clone, which leaves the original body for `ajax` to read. A second
    // transport call could not pass here, since a new `Response` cannot be built on a stream
    // already in use.
    await expect(ajax({ url: URL_A })).resolves.toEqual({ ok: true, status: 200, data: { code: '0' } });
  });

  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
    ['a reply that never comes, once the time is up', () => new Promise<Response>(() => {}), 'timeout'],
  ])('give the request %s', async (_what, answer, kind) => {
    counting(answer);
    const ahead = sendAhead(URL_A);
    // 0.05 s is 50 ms. The reply sent ahead has no abort signal, so the wait ends only through the
    // race against the timer's abort.
    const result = await ajax({ url: URL_A, timeout: 0.05 });
    expect(result).toMatchObject({ ok: false, error: { kind } });
    // Failure resolves `ahead` rather than rejecting it. In the timeout case it never settles, so
    // awaiting it would hang the test.
    if (kind === 'network') await expect(ahead).resolves.toBeUndefined();
  });
});
