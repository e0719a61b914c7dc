/*
 * Checks that a second run is refused while the first is under way and that the flag falls again
 * on success and on failure, using promises settled by hand.
 */
import { describe, it, expect } from 'vitest';
import { useOncePerTap } from './useOncePerTap';

/** A promise the test settles by hand. */
function gate() {
  let open!: () => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe('useOncePerTap', () => {
  it('ignores taps while the action is on its way, and takes the next one after it ends', async () => {
    const calls: string[] = [];
    let g = gate();
    const { running, run } = useOncePerTap((name: string) => {
      calls.push(name);
      return g.promise;
    });

    const first = run('first');
    expect(running.value).toBe(true);
    await run('second');
    expect(calls).toEqual(['first']);

    g.open();
    await first;
    expect(running.value).toBe(false);

    // A promise settles once, so the third call needs a new gate; the action reads `g` when it is
    // called and picks up this one.
    g = gate();
    const third = run('third');
    g.open();
    await third;
    expect(calls).toEqual(['first', 'third']);
  });

  it('a failing action passes its error on and frees the control', async () => {
    const g = gate();
    let calls = 0;
    // Only the first call waits on the gate; the next resolves at once, so a count of 2 shows that
    // the failure released the control.
    const { running, run } = useOncePerTap(() => (++calls === 1 ? g.promise : Promise.resolve()));

    const first = run();
    g.fail(new Error('no reply'));
    await expect(first).rejects.toThrow('no reply');
    expect(running.value).toBe(false);

    await run();
    expect(calls).toBe(2);
  });
});
