/*
 * Covers delivery of tapped notifications, launch intents and event payloads. Push state is shared
 * by the whole module, so it is reset before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import * as push from './push';
import { sendEvent, addListener } from './events';

beforeEach(() => push.resetPush());

describe('push', () => {
  it('keeps a notification that arrived before anyone listened for the first listener', async () => {
    push.simulate({ extra: { type: 1 } });
    const got: unknown[] = [];
    push.onNotificationClick((n) => got.push(n.extra));
    // Kept notifications are handed over from a zero-delay timer, so got is still empty until that
    // timer has run.
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual([{ type: 1 }]);
    push.onNotificationClick((n) => got.push(n.extra));
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toHaveLength(1);
  });

  // A bare 1 parses as JSON but is no object, and abc does not parse; both end up wrapped under
  // type.
  it.each([
    ['?push=%7B%22type%22%3A1%7D', { type: 1 }],
    ['?push=1', { type: 1 }],
    ['?push=abc', { type: 'abc' }],
    ['?x=1', null],
  ])('reads the launch intent of %s', (search, extra) => {
    expect(push.launchIntent(search)?.extra ?? null).toEqual(extra);
  });
});

describe('events', () => {
  it('reaches every listener with its own copy, and not after removal', async () => {
    const a: unknown[] = [];
    const b: unknown[] = [];
    const stopA = addListener('ping', (e) => {
      // If the listeners shared one object, this change would show up in b as 5.
      (e as { n: number }).n = 5;
      a.push(e);
    });
    addListener('ping', (e) => b.push(e));
    await sendEvent('ping', { n: 1 });
    expect(a).toEqual([{ n: 5 }]);
    expect(b).toEqual([{ n: 1 }]);
    stopA();
    await sendEvent('ping', { n: 2 });
    expect(a).toHaveLength(1);
  });
});
