/*
 * Tests the root window's tab and badge logic and the double back press without a page, database
 * or clock. shell builds useRootShell over mock dependencies; a test calls the returned functions,
 * then reads the shared state and the mock calls. Each shell has its own state, starting on tab 0
 * with a hidden badge of "0".
 */
import { describe, it, expect, vi } from 'vitest';
import { useRootShell, useExitPress, type ShellDeps } from './main';

/**
 * The rows are what mergeAndSelectCart resolves to; an Error makes it reject instead, as a failing
 * database would.
 */
function shell(rows: Array<{ count: unknown }> | Error = []) {
  const deps = {
    showIndex: vi.fn(),
    refreshDiscover: vi.fn(),
    refreshPersonal: vi.fn(),
    showEmptyCart: vi.fn(),
    mergeAndSelectCart: vi.fn(async () => {
      if (rows instanceof Error) throw rows;
      return rows;
    }),
  } satisfies ShellDeps;
  // Spreading copies the reference to the reactive state, so s.state keeps following later
  // changes.
  return { deps, ...useRootShell(deps) };
}

describe('tab switch', () => {
  it('a footer tap on the active tab does nothing', () => {
    const s = shell();
    s.randomSwitchBtn(0, 0);
    expect(s.deps.showIndex).not.toHaveBeenCalled();
  });

  it.each([
    [2, 'refreshDiscover'],
    [4, 'refreshPersonal'],
  ] as const)(
    'a footer tap on tab %i refreshes it; a switch from another window does not',
    (index, refresh) => {
      const s = shell();
      s.randomSwitchBtn(index, 0);
      expect(s.deps[refresh]).toHaveBeenCalledTimes(1);
      expect(s.state.active).toBe(index);
      // Leaving the tab first matters, because a second tap on an active tab returns early and
      // would prove nothing. Types 1 and 3 both take the branch for switches from elsewhere, which
      // never refreshes but still calls showIndex.
      s.randomSwitchBtn(0, 0);
      s.randomSwitchBtn(index, 1);
      s.randomSwitchBtn(index, 3);
      expect(s.deps[refresh]).toHaveBeenCalledTimes(1);
      expect(s.deps.showIndex).toHaveBeenLastCalledWith(index);
    },
  );

  // With five tabs the valid indexes are 0 to 4, so 7 and -1 fall back to 0. Starting from tab 1
  // makes that fallback visible.
  it.each([
    [7, 0],
    [-1, 0],
    [3, 3],
  ])('a switch by index %i selects tab %i', (tag, want) => {
    const s = shell();
    s.randomSwitchBtn(1, 1);
    s.randomSwitchBtn(tag, 1);
    expect(s.state.active).toBe(want);
    expect(s.deps.showIndex).toHaveBeenLastCalledWith(want);
  });
});

describe('cart badge', () => {
  // Counts may be numbers or text: "2" and 3 must give 5, not "23". The cap begins above 99, so 99
  // itself is shown.
  it.each([
    [[{ count: 150 }], '99+', true],
    [[{ count: '2' }, { count: 3 }], '5', true],
    [[{ count: 99 }], '99', true],
  ])('sums the counts of the rows', async (rows, text, visible) => {
    const s = shell(rows);
    await s.getCartGoodsNum();
    expect(s.state.badge).toEqual({ text, visible });
    expect(s.deps.showEmptyCart).not.toHaveBeenCalled();
  });

  it('with no rows hides the badge and shows the empty cart', async () => {
    const s = shell([]);
    await s.getCartGoodsNum();
    expect(s.state.badge.visible).toBe(false);
    expect(s.deps.showEmptyCart).toHaveBeenCalledTimes(1);
  });

  it('a failing database leaves the badge as it was', async () => {
    const s = shell(new Error('db'));
    // A badge of 4 differs from the initial one, so an accidental reset would show.
    s.toChangeNum(4);
    await s.getCartGoodsNum();
    expect(s.state.badge).toEqual({ text: '4', visible: true });
  });

  // "99+" no longer holds the exact count, so the three step functions leave it alone. A recount
  // may replace it, as it starts from the rows.
  it('"99+" stays until the next recount', async () => {
    const s = shell([{ count: 150 }]);
    await s.getCartGoodsNum();
    s.toAddOne();
    s.toSubOne();
    s.toChangeNum(3);
    expect(s.state.badge).toEqual({ text: '99+', visible: true });
  });

  it('counts up and down, hiding at 0 and never going below it', () => {
    const s = shell();
    s.toAddOne();
    expect(s.state.badge).toEqual({ text: '1', visible: true });
    s.toSubOne();
    expect(s.state.badge).toEqual({ text: '0', visible: false });
    s.toSubOne();
    expect(s.state.badge).toEqual({ text: '0', visible: false });
  });

  it('toAddOne past 99 shows "99+"', () => {
    const s = shell();
    s.toChangeNum(99);
    s.toAddOne();
    expect(s.state.badge.text).toBe('99+');
  });

  // Unlike a recount that sums to 0, this path never calls showEmptyCart.
  it('toChangeNum with 0 hides the badge without touching the cart tab', () => {
    const s = shell();
    s.toChangeNum(5);
    s.toChangeNum(0);
    expect(s.state.badge.visible).toBe(false);
    expect(s.deps.showEmptyCart).not.toHaveBeenCalled();
  });
});

describe('leave-the-app double press', () => {
  it('closes on a second press within 3 seconds, and toasts again after', () => {
    const toast = vi.fn();
    const closeApp = vi.fn();
    const exit = useExitPress({ toast, closeApp });
    exit.press(0);
    expect(toast).toHaveBeenCalledWith('再按一次返回键退出');
    // The press at 0 armed until 3000, so 4000 is too late and arms again until 7000; 6500 falls
    // inside that and closes.
    exit.press(4000);
    expect(closeApp).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledTimes(2);
    exit.press(6500);
    expect(closeApp).toHaveBeenCalledTimes(1);
  });
});
