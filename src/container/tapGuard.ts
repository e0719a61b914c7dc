// One rule for the whole app: a tap never acts on what a tap before it revealed or uncovered
// under the finger (a dialog's button where the tapped button was, the screen beneath a window
// that closed). A control takes taps only from a touch that began once it had fully appeared (its
// opening transition over) and that is not the second tap of a double tap begun on something else.

/** Two presses this close in time and place are one double tap (a slow one takes 700 ms). */
export const DOUBLE_TAP_MS = 800;
export const DOUBLE_TAP_SLOP_PX = 40;

interface Press {
  at: number;
  x: number;
  y: number;
  target: Node | null;
}

/** The same control: one element inside the other, both still on the page. */
function sameControl(a: Node | null, b: Node | null): boolean {
  if (!a || !b || !a.isConnected || !b.isConnected) return false;
  return a.contains(b) || b.contains(a);
}

/** Vue's transition classes: the element is still sliding or fading in. */
const ENTERING = '[class*="-enter-active"], [class*="-enter-from"]';

function entering(target: Node | null): boolean {
  return target instanceof Element && target.closest(ENTERING) !== null;
}

/** Arms the rule on `root` (the window); returns the way to take it off again. */
export function installTapGuard(root: Window = window): () => void {
  let last: Press | undefined;
  /** The click of the press under way is to be dropped. */
  let dropping = false;

  const onDown = (e: PointerEvent) => {
    // The rule is for fingers (and pens): a mouse points at what it clicks.
    if (e.pointerType !== 'touch' && e.pointerType !== 'pen') {
      last = undefined;
      dropping = false;
      return;
    }
    const press: Press = {
      at: performance.now(),
      x: e.clientX,
      y: e.clientY,
      target: e.target as Node | null,
    };
    const prev = last;
    last = press;
    const second =
      prev !== undefined &&
      press.at - prev.at < DOUBLE_TAP_MS &&
      Math.hypot(press.x - prev.x, press.y - prev.y) <= DOUBLE_TAP_SLOP_PX;
    dropping = (second && !sameControl(prev.target, press.target)) || entering(press.target);
  };
  const onClick = (e: MouseEvent) => {
    // A click from the keyboard (or a script) has no press.
    if (!dropping || e.detail === 0) return;
    dropping = false;
    e.preventDefault();
    e.stopImmediatePropagation();
  };

  root.addEventListener('pointerdown', onDown, true);
  root.addEventListener('click', onClick, true);
  return () => {
    root.removeEventListener('pointerdown', onDown, true);
    root.removeEventListener('click', onClick, true);
  };
}
