/*
 * Checks when a page context calls its `onViewAppear` and `onReopen` hooks. Before each test the
 * windows are rebuilt: `root` with a two-tab frame group, and `list` opened over it. A test takes
 * a context from `watched`, moves windows or tabs through `wm`, and compares the two counters. The
 * hooks run from Vue watchers, so a `nextTick` has to pass before the counters are read.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { nextTick } from 'vue';
import * as wm from './windows';
import type { Target } from './types';
import { createPageContext, disposePageContext } from './page';

const TABS = [0, 1].map((i) => ({ name: `tab${i}`, url: `html/tab${i}` }));

beforeEach(() => {
  wm.resetWindows();
  wm.openWin({ name: 'root', url: 'index' });
  wm.openFrameGroup('root', { name: 'group', index: 0, frames: TABS });
  wm.openWin({ name: 'list', url: 'html/List/list_head', pageParam: { type: 1 } });
});

/** The page context of a slot with both hooks counted. */
function watched(target: Target) {
  const ctx = createPageContext(wm.findSlot(target)!);
  const seen = { appear: 0, reopen: 0 };
  ctx.onViewAppear(() => seen.appear++);
  ctx.onReopen(() => seen.reopen++);
  return { ctx, seen };
}

/**
 * Uses the same name, page and equal parameters as the setup, which is what makes it a reopening;
 * another `type` would replace the window instead.
 */
const reopenList = () => wm.openWin({ name: 'list', url: 'html/List/list_head', pageParam: { type: 1 } });

describe('page context: back in view, reopened', () => {
  it.each<[string, () => void, { appear: number; reopen: number }]>([
    ['the window above closes', () => wm.closeWin('detail'), { appear: 1, reopen: 0 }],
    ['closeToWin closes the windows above', () => wm.closeToWin('list'), { appear: 1, reopen: 0 }],
    ['openWin brings it back from beneath', reopenList, { appear: 1, reopen: 1 }],
    ['a window above it opens', () => wm.openWin({ name: 'other', url: 'x' }), { appear: 0, reopen: 0 }],
  ])('a window beneath the top: %s', async (_label, act, expected) => {
    const { seen } = watched({ win: 'list' });
    wm.openWin({ name: 'detail', url: 'html/List/detail_head' });
    // Lets the watcher see `list` covered first. Opening and closing `detail` within one tick
    // would leave the value true at both ends, and the callback would not run.
    await nextTick();
    act();
    await nextTick();
    expect(seen).toEqual(expected);
  });

  it('openWin of the window already on top counts as reopened, not as appearing', async () => {
    const { seen } = watched({ win: 'list' });
    reopenList();
    await nextTick();
    expect(seen).toEqual({ appear: 0, reopen: 1 });
  });

  it('a window replaced under its name (other parameters) tells the old page nothing', async () => {
    const { seen } = watched({ win: 'list' });
    // The new entry is not the `win` the context captured, so the watched value goes from a z to
    // undefined, which `onReopen` ignores.
    wm.openWin({ name: 'list', url: 'html/List/list_head', pageParam: { type: 2 } });
    await nextTick();
    expect(seen).toEqual({ appear: 0, reopen: 0 });
  });

  it('a tab appears when shown, and when its covered window is on top again', async () => {
    const { seen } = watched({ win: 'root', frame: 'tab1' });
    wm.setFrameGroupIndex('root', 'group', 1);
    await nextTick();
    // Shown within root, but `list` still covers root.
    expect(seen.appear).toBe(0);
    wm.closeWin('list');
    await nextTick();
    expect(seen.appear).toBe(1);
    wm.setFrameGroupIndex('root', 'group', 0);
    await nextTick();
    wm.setFrameGroupIndex('root', 'group', 1);
    await nextTick();
    expect(seen).toEqual({ appear: 2, reopen: 0 });
  });

  it('the hooks go away with the page', async () => {
    const { ctx, seen } = watched({ win: 'list' });
    disposePageContext(ctx);
    wm.openWin({ name: 'detail', url: 'html/List/detail_head' });
    await nextTick();
    wm.closeWin('detail');
    // Both counters would move here if disposal had left the watchers running.
    reopenList();
    await nextTick();
    expect(seen).toEqual({ appear: 0, reopen: 0 });
  });
});
