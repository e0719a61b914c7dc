/*
 * Exercises the window stack, frames, frame groups, script calls and page reloads through the
 * functions exported by `./windows`. All tests share that module's state, so it is cleared before
 * each one and a fresh `root` is opened as the starting point. The tests change the state with
 * open, close and reload calls, then look entries and slots up again to check names, identity and
 * the `closed` flag. Script-call tests stand in for a mounted page by exposing functions on its
 * slot; until that happens, calls to an open page stay waiting.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import * as wm from './windows';

/**
 * Names sorted by `z`, bottom to top. The order inside `state.windows` can differ, because raising
 * a window changes its `z` and leaves its array position alone.
 */
function names() {
  return wm.stack().map((w) => w.name);
}

/**
 * Plays the part of a page that has finished mounting. `markReady(true)` resolves the slot's
 * `ready` promise, which `execScript` awaits before it looks the function up; without it the call
 * would never settle.
 */
function exposeOn(target: wm.PageSlot | undefined, fns: Record<string, (...a: never[]) => unknown>) {
  target!.exposed = fns;
  target!.markReady(true);
}

// `root` has to be reopened here: frame functions return silently when their window is not found,
// so the tests below would have nothing to act on.
beforeEach(() => {
  wm.resetWindows();
  wm.openWin({ name: 'root', url: 'index' });
});

describe('windows', () => {
  it('brings an open window with the same page and parameters to the top, keeping its page', () => {
    wm.openWin({ name: 'a', url: 'html/A/a_head', pageParam: { id: 1 } });
    const first = wm.findWin('a')!.slot;
    wm.openWin({ name: 'b', url: 'html/B/b_head' });
    wm.openWin({ name: 'a', url: 'html/A/a_head', pageParam: { id: 1 } });
    // `z` values run root 1, a 2, b 3, and the second open raises a to 4.
    expect(names()).toEqual(['root', 'b', 'a']);
    // Identity matters here: a closed and recreated window would have the same url and parameters
    // but a different slot, and the page's state would be lost.
    expect(wm.findWin('a')!.slot).toBe(first);
    expect(wm.state.windows.filter((w) => w.name === 'a')).toHaveLength(1);
  });

  it.each([
    ['other parameters', 'html/A/a_head', { id: 2 }],
    ['another page', 'html/A/other_head', { id: 1 }],
  ])('replaces a window of the same name with %s', (_label, url, pageParam) => {
    wm.openWin({ name: 'a', url: 'html/A/a_head', pageParam: { id: 1 } });
    const old = wm.findWin('a')!.slot;
    wm.openWin({ name: 'b', url: 'html/B/b_head' });
    wm.openWin({ name: 'a', url, pageParam });
    expect(names()).toEqual(['root', 'b', 'a']);
    expect(old.closed).toBe(true);
    expect(wm.findWin('a')!.slot.pageParam).toEqual(pageParam);
  });

  it('copies page parameters so the caller cannot change them later', () => {
    const param = { list: [1] };
    wm.openWin({ name: 'a', url: 'x', pageParam: param });
    // Changes a nested array on purpose. A shallow copy would share `list` and show [1, 2].
    param.list.push(2);
    expect(wm.findWin('a')!.slot.pageParam).toEqual({ list: [1] });
  });

  it('closeToWin closes every window above the target; an unknown name changes nothing', () => {
    for (const n of ['a', 'b', 'c']) wm.openWin({ name: n, url: n });
    wm.closeToWin('nope');
    expect(names()).toEqual(['root', 'a', 'b', 'c']);
    wm.closeToWin('a');
    expect(names()).toEqual(['root', 'a']);
    wm.closeToWin('root');
    expect(names()).toEqual(['root']);
  });

  it('never closes root', () => {
    wm.closeWin('root');
    // With no name the top window is chosen, which is `root` here, so both ways of picking a
    // window meet the same guard.
    wm.closeWin();
    expect(names()).toEqual(['root']);
  });

  it('keeps frame names unique within a window and reopens a frame in place of the old one', () => {
    wm.openFrame('root', { name: 'f', url: 'p1' });
    const old = wm.findSlot({ win: 'root', frame: 'f' })!;
    wm.openFrame('root', { name: 'f', url: 'p2' });
    expect(old.closed).toBe(true);
    expect(wm.findWin('root')!.children).toHaveLength(1);
    wm.openFrameGroup('root', { name: 'g', frames: [{ name: 'g0', url: 'x' }] });
    // `g0` is already a frame of the group. `findSlot` looks frames up by name across plain frames
    // and groups alike, so a second `g0` would make the target ambiguous.
    expect(() => wm.openFrame('root', { name: 'g0', url: 'y' })).toThrow();
  });

  it('frame group shows one index, preloads the others and falls back to 0 for a bad index', () => {
    wm.openFrameGroup('root', {
      name: 'group',
      index: 0,
      preload: 4,
      frames: [0, 1, 2, 3, 4].map((i) => ({ name: `frame${i}`, url: `html/frame${i}` })),
    });
    const g = wm.findWin('root')!.children[0] as wm.GroupEntry;
    // From index 0, a preload of 4 adds 1, 2, 3 and 4. The copy keeps `sort` from reordering the
    // live array.
    expect([...g.loaded].sort()).toEqual([0, 1, 2, 3, 4]);
    wm.setFrameGroupIndex('root', 'group', 3);
    expect(wm.frameGroupIndex('root', 'group')).toBe(3);
    // Valid indexes are 0 to 4, so 9 becomes 0 and is not clamped to the nearest end.
    wm.setFrameGroupIndex('root', 'group', 9);
    expect(wm.frameGroupIndex('root', 'group')).toBe(0);
  });
  it('holds the preloaded frames back until the promise settles, keeping a frame shown meanwhile', async () => {
    let settle!: () => void;
    const homeShown = new Promise<void>((r) => (settle = r));
    wm.openFrameGroup('root', {
      name: 'group',
      index: 0,
      preload: 4,
      preloadAfter: homeShown,
      frames: [0, 1, 2, 3, 4].map((i) => ({ name: `frame${i}`, url: `html/frame${i}` })),
    });
    const g = wm.findWin('root')!.children[0] as wm.GroupEntry;
    expect(g.loaded).toEqual([0]);
    wm.setFrameGroupIndex('root', 'group', 3);
    expect(g.loaded).toEqual([0, 3]);
    settle();
    // The remaining indexes are added in a promise callback, after `settle` returns, hence the
    // wait. The list ends as 0, 3, 1, 2, 4, so it is sorted for comparison.
    await vi.waitFor(() => expect([...g.loaded].sort()).toEqual([0, 1, 2, 3, 4]));
    expect(g.loaded.filter((i) => i === 3)).toHaveLength(1);
  });
});

describe('execScript', () => {
  it('runs in a later task with copies of the arguments, in the order of the calls', async () => {
    const seen: unknown[] = [];
    exposeOn(wm.findSlot({ win: 'root' }), { f: ((v: { n: number }) => seen.push(v)) as never });
    const arg = { n: 1 };
    const done = [
      wm.execScript({ win: 'root' }, 'f', [arg]),
      wm.execScript({ win: 'root' }, 'f', [{ n: 2 }]),
    ];
    // Arguments are cloned during the `execScript` call itself, so this change comes too late to
    // reach the function, which still sees 1.
    arg.n = 99;
    expect(seen).toEqual([]);
    await Promise.all(done);
    expect(seen).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('hands texts with quotes and code-like text over as values', async () => {
    let got: unknown;
    exposeOn(wm.findSlot({ win: 'root' }), { f: ((v: string) => (got = v)) as never });
    const text = `"); alert('x'); ("\\`;
    await wm.execScript({ win: 'root' }, 'f', [text]);
    expect(got).toBe(text);
  });

  it('waits for a frame that has not exposed its functions yet', async () => {
    wm.openFrame('root', { name: 'late', url: 'late' });
    let ran = false;
    const call = wm.execScript({ win: 'root', frame: 'late' }, 'go', []);
    // Gives the call time to run if it failed to wait for the frame.
    await new Promise((r) => setTimeout(r, 5));
    expect(ran).toBe(false);
    exposeOn(wm.findSlot({ win: 'root', frame: 'late' }), { go: (() => (ran = true)) as never });
    await call;
    expect(ran).toBe(true);
  });

  it('ignores a target that is not open, and one that closes while the call waits', async () => {
    await expect(wm.execScript({ win: 'nowhere' }, 'f', [])).resolves.toBeUndefined();
    wm.openFrame('root', { name: 'gone', url: 'gone' });
    const call = wm.execScript({ win: 'root', frame: 'gone' }, 'f', []);
    // Closing resolves the slot's `ready` with false, which releases the waiting call without
    // running anything.
    wm.closeFrame('root', 'gone');
    await expect(call).resolves.toBeUndefined();
  });

  it('a failing call does not stop the calls after it', async () => {
    const seen: number[] = [];
    exposeOn(wm.findSlot({ win: 'root' }), {
      bad: (() => {
        throw new Error('boom');
      }) as never,
      ok: ((n: number) => seen.push(n)) as never,
    });
    // The thrown error is caught and logged by the queue, so both awaits resolve. The logger is
    // muted for that and restored in `finally`, so a failure here cannot silence later tests.
    const orig = console.error;
    console.error = () => {};
    try {
      await wm.execScript({ win: 'root' }, 'bad', []);
      await wm.execScript({ win: 'root' }, 'ok', [1]);
    } finally {
      console.error = orig;
    }
    expect(seen).toEqual([1]);
  });
});

describe('reloadSlot', () => {
  it.each([
    ['a frame', () => wm.openFrame('root', { name: 'f', url: 'html/F/f_body', pageParam: { id: 7 } }), 'f'],
    [
      'a frame of a group',
      () =>
        wm.openFrameGroup('root', {
          name: 'g',
          frames: [{ name: 'g0', url: 'html/G/g0', pageParam: { id: 7 } }],
        }),
      'g0',
    ],
    [
      "a window's own page",
      () => wm.openWin({ name: 'w', url: 'html/W/w_head', pageParam: { id: 7 } }),
      undefined,
    ],
  ])(
    'puts a fresh page with the same parameters in place of %s; calls reach the new one',
    async (_l, open, frame) => {
      open();
      // Without a frame name, the target means the window's own page.
      const target = { win: frame ? 'root' : 'w', frame };
      const old = wm.findSlot(target)!;
      // Queued on the old slot, which never exposes anything, so it can settle only through the
      // reload closing that slot.
      const late = wm.execScript(target, 'f', []);
      wm.reloadSlot(old);
      const fresh = wm.findSlot(target)!;
      expect(old.closed).toBe(true);
      expect(fresh).not.toBe(old);
      expect(fresh.id).toBeGreaterThan(old.id);
      expect([fresh.url, fresh.pageParam, fresh.closed]).toEqual([old.url, { id: 7 }, false]);
      await expect(late).resolves.toBeUndefined();

      const seen: number[] = [];
      // Made before the new page exposes `f`, so it also shows that the fresh slot has its own
      // working `ready` promise and queue.
      const call = wm.execScript(target, 'f', [1]);
      exposeOn(fresh, { f: ((n: number) => seen.push(n)) as never });
      await call;
      expect(seen).toEqual([1]);
      // A page that has gone already is not brought back.
      wm.reloadSlot(old);
      expect(wm.findSlot(target)).toBe(fresh);
    },
  );
});
