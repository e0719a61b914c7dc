// What the database engine's fetch waits for besides the first paint. Apart from the database
// module, which comes on demand: the app sets its hold as it starts, before any screen that could
// ask for the engine has come.

let gate: Promise<unknown> = Promise.resolve();
let release = (): void => undefined;

/**
 * Keeps the engine's fetch back until `until` settles (the first screen filled), so that it does
 * not take the network from that screen; the start-up's statements wait in the queue meanwhile.
 * A change issued once the member has touched or typed (a sign-in's cart merge, an add to the
 * cart) is waited for by someone: it lets the engine come at once, and the start-up's reads that
 * follow in the queue see it. So does `preloadDatabaseEngine`.
 */
export function holdDatabaseEngine(until: Promise<unknown>): void {
  gate = new Promise<void>((resolve) => {
    release = resolve;
    until.then(
      () => resolve(),
      () => resolve(),
    );
  });
}

/** What the engine's fetch waits for. */
export function engineHold(): Promise<unknown> {
  return gate;
}

/** Ends the hold now. */
export function releaseEngineHold(): void {
  release();
}
