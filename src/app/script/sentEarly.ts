// Requests sent before the code that reads their replies has come: on a slow line a screen's
// files take longer to come than its data, and the two no longer wait one for the other. Each
// reply is taken once, by the first reader, while it is fresh; after that a reader asks anew.

/** How long a reply sent for early is good for the screen that takes it. */
const FRESH_MS = 10_000;

const sent = new Map<string, { reply: Promise<unknown>; at: number }>();

/** Sends `ask` now; `takeEarly` with the same key gets its reply. */
export function sendEarly(key: string, ask: () => Promise<unknown>): void {
  const reply = ask();
  // The reader meets a failure when it takes the reply; the layer has told the member already.
  reply.catch(() => undefined);
  sent.set(key, { reply, at: Date.now() });
}

/** The reply sent for early under `key` while it is fresh, else `ask` now. */
export function takeEarly<R>(key: string, ask: () => Promise<R>): Promise<R> {
  const early = sent.get(key);
  sent.delete(key);
  return early && Date.now() - early.at < FRESH_MS ? (early.reply as Promise<R>) : ask();
}
