import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTapGuard } from './tapGuard';

let off: () => void;
let clicks: string[];
let now = 0;

beforeEach(() => {
  document.body.innerHTML = `
    <button id="add"><span id="add-text">添加商品</span></button>
    <button id="ok">确定</button>
    <button id="far">远处</button>`;
  clicks = [];
  for (const b of document.querySelectorAll('button')) b.addEventListener('click', () => clicks.push(b.id));
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  off = installTapGuard(window);
});
afterEach(() => {
  off();
  vi.restoreAllMocks();
});

const press = (x: number, y: number, pointerType = 'touch') =>
  new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y, pointerType });

/** A tap at (x, y) on the element of `id`, at time `at`: its press, then its click. */
function tap(id: string, at: number, x = 100, y = 300, pointerType = 'touch') {
  now = at;
  const el = document.getElementById(id)!;
  el.dispatchEvent(press(x, y, pointerType));
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y, detail: 1 }));
}

describe('the second tap of a double tap', () => {
  it.each([
    // What came under the finger after the first tap: dropped at every gap up to the limit.
    ['a control that appeared, 100 ms', 'ok', 100, 0, ['add']],
    ['a control that appeared, 320 ms', 'ok', 320, 0, ['add']],
    ['a control that appeared, 750 ms', 'ok', 750, 0, ['add']],
    ['a control that appeared, a few px off', 'ok', 400, 20, ['add']],
    // A second, deliberate tap.
    ['the same control again (a stepper)', 'add-text', 300, 0, ['add', 'add']],
    ['a control tapped after the pause', 'ok', 800, 0, ['add', 'ok']],
    ['a control elsewhere on the screen', 'far', 300, 120, ['add', 'far']],
  ])('on %s', (_l, second, gap, dx, expected) => {
    tap('add', 1000);
    tap(second, 1000 + gap, 100 + dx);
    expect(clicks).toEqual(expected);
  });

  it('on the screen beneath a control that went away (a window that closed) is dropped', () => {
    now = 0;
    const login = document.createElement('button');
    document.body.append(login);
    login.dispatchEvent(press(100, 300));
    login.remove();
    tap('far', 500);
    expect(clicks).toEqual([]);
    // The next tap is a tap of its own.
    tap('far', 1500);
    expect(clicks).toEqual(['far']);
  });

  it('of a mouse is a double click, and both clicks act', () => {
    tap('add', 0, 100, 300, 'mouse');
    tap('ok', 300, 100, 300, 'mouse');
    expect(clicks).toEqual(['add', 'ok']);
  });

  it('leaves a click from the keyboard alone', () => {
    tap('add', 0);
    now = 100;
    // A press that would be dropped, then Enter on the focused button.
    document.getElementById('ok')!.dispatchEvent(press(100, 300));
    document.getElementById('ok')!.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(clicks).toEqual(['add', 'ok']);
  });
});
