// @vitest-environment jsdom
import { describe, it, expect, beforeAll, afterEach } from 'vitest';
import { installKeyActivation } from './keyActivate';

// Once is enough for all the tests: the listener sits on `document`, so replacing the body's
// children leaves it in place.
beforeAll(() => installKeyActivation());
afterEach(() => document.body.replaceChildren());

/** An element from markup, in the page, with its clicks counted. */
function control(html: string) {
  // The element has to be in the document, or its key events would never bubble up to the
  // listener.
  document.body.innerHTML = html;
  const el = document.body.firstElementChild as HTMLElement;
  let clicks = 0;
  el.addEventListener('click', () => clicks++);
  return { el, clicks: () => clicks };
}

function press(el: HTMLElement, key: string, init: KeyboardEventInit = {}) {
  // `cancelable` lets `preventDefault` show in `defaultPrevented`, which the table test reads.
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  el.dispatchEvent(e);
  return e;
}

describe('Enter and Space on drawn controls', () => {
  // The last column counts the clicks made by the listener. A dispatched key event sets off no
  // click of the browser's own, so 0 for a real button means the key was left to the browser.
  it.each([
    ['a drawn button, Enter', '<div role="button" tabindex="0">x</div>', 'Enter', 1],
    ['a drawn button, Space', '<div role="button" tabindex="0">x</div>', ' ', 1],
    ['a drawn radio', '<span role="radio" tabindex="0">x</span>', 'Enter', 1],
    ['a disabled drawn button', '<div role="button" aria-disabled="true">x</div>', 'Enter', 0],
    ['a plain box', '<div tabindex="0">x</div>', 'Enter', 0],
    ['another key', '<div role="button" tabindex="0">x</div>', 'a', 0],
    // The browser clicks these itself: a second click would act twice.
    ['a real button', '<button type="button">x</button>', 'Enter', 0],
    ['a link', '<a href="#x" role="button">x</a>', 'Enter', 0],
    ['a tick box, Enter', '<input type="checkbox">', 'Enter', 1],
    ['a tick box, Space', '<input type="checkbox">', ' ', 0],
    ['a text field, Enter', '<input type="text">', 'Enter', 0],
  ])('%s', (_name, html, key, clicks) => {
    const c = control(html);
    const e = press(c.el, key);
    expect(c.clicks()).toBe(clicks);
    // The key's default is held back exactly when the listener clicked; otherwise the browser must
    // still get it.
    expect(e.defaultPrevented).toBe(clicks === 1);
  });

  it('Enter ticks a tick box and a second Enter unticks it; a held key repeats nothing', () => {
    const c = control('<input type="checkbox">');
    const box = c.el as HTMLInputElement;
    press(box, 'Enter');
    expect(box.checked).toBe(true);
    // A held key sends keydown again with `repeat` set; acting on it would flip the box back and
    // forth.
    press(box, 'Enter', { repeat: true });
    expect(box.checked).toBe(true);
    press(box, 'Enter');
    expect(box.checked).toBe(false);
  });
});
