/*
 * Drives the prize wheel's turn on a hand-moved clock, so the 2100 ms rest and the 200 ms re-arm
 * are checked to the millisecond without waiting. The fake timers are handed to useWheel, which
 * runs inside an effect scope because it clears its timers when that scope is disposed. Angle,
 * transition flag and spinning flag are compared together, so a half-done step shows up.
 */
import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { dialogState } from '@/container/dialogs';
import { REARM_MS, REST_MS, SPIN_DEGREES, useWheel, type WheelTimers } from './Lotterydraw';

/** Timers that run when the test moves the clock. */
function clock() {
  let now = 0;
  let seq = 0;
  const due = new Map<number, { at: number; fn: () => void }>();
  const timers: WheelTimers = {
    setTimeout: (fn, ms) => (due.set(++seq, { at: now + ms, fn }), seq),
    clearTimeout: (id) => due.delete(id as number),
  };
  function advance(ms: number) {
    const end = now + ms;
    for (;;) {
      // Read afresh on each pass, because a callback may set another timer, as the wheel's rest
      // does with its re-arm.
      const next = [...due].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!next) break;
      due.delete(next[0]);
      now = next[1].at;
      next[1].fn();
    }
    now = end;
  }
  return { timers, advance, pending: () => due.size };
}

describe('prize wheel turn', () => {
  it('turns to 330 degrees, rests, jumps back without a transition and is ready again; it announces nothing', () => {
    const c = clock();
    const scope = effectScope();
    const wheel = scope.run(() => useWheel(c.timers))!;
    const look = () => [wheel.state.angle, wheel.state.animated, wheel.state.spinning];

    expect(look()).toEqual([0, true, false]);
    wheel.doLottery();
    expect(look()).toEqual([SPIN_DEGREES, true, true]);
    // A second quick tap changes nothing: the turn runs once.
    c.advance(300);
    wheel.doLottery();
    // 300 + 1799 makes 2099 ms since the first tap, one short of the jump back.
    c.advance(REST_MS - 301);
    expect(look()).toEqual([SPIN_DEGREES, true, true]);
    c.advance(1);
    expect(look()).toEqual([0, false, true]);
    c.advance(REARM_MS);
    expect(look()).toEqual([0, true, false]);
    expect(dialogState.dialogs).toEqual([]);
    // A turn begun by the second tap at 300 ms would still have a timer due at 2400; the clock
    // stands at 2300 here.
    expect(c.pending()).toBe(0);

    wheel.doLottery();
    expect(look()).toEqual([SPIN_DEGREES, true, true]);
    // A screen that closes mid-turn leaves no timer behind.
    scope.stop();
    expect(c.pending()).toBe(0);
  });
});
