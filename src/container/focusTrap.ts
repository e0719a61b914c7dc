// Keyboard focus for what opens over the screen: a dialog or sheet takes the focus when it has
// opened, keeps Tab and Shift+Tab inside itself while it is open, and gives the focus back to what
// had it (the control that opened it) when it closes.
import type { Directive } from 'vue';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

/** The elements of `root` that Tab stops on, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert],[aria-hidden="true"]') && el.getClientRects().length > 0,
  );
}

interface Trap {
  root: HTMLElement;
  opener: HTMLElement | null;
}

// The open traps, the newest last: only the newest holds Tab (a confirm over a sheet).
const traps: Trap[] = [];

function onKeydown(e: KeyboardEvent): void {
  const trap = traps[traps.length - 1];
  if (!trap || e.key !== 'Tab') return;
  const stops = tabStops(trap.root);
  const active = document.activeElement;
  if (!stops.length) {
    e.preventDefault();
    trap.root.focus();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const inside = active instanceof Node && trap.root.contains(active);
  if (e.shiftKey && (!inside || active === first || active === trap.root)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault();
    first.focus();
  }
}

/**
 * Holds the keyboard's focus inside `root` until the returned function is called, which gives it
 * back to `opener` (by default what had the focus now) when that is still on the screen. The
 * focus goes to `root`'s first control, or to `root` itself when it has none.
 */
export function trapFocus(root: HTMLElement, opener?: Element | null): () => void {
  const had = opener === undefined ? document.activeElement : opener;
  const trap: Trap = { root, opener: had instanceof HTMLElement && had !== document.body ? had : null };
  if (!traps.length) document.addEventListener('keydown', onKeydown, true);
  traps.push(trap);
  const [first] = tabStops(root);
  let late: MutationObserver | undefined;
  if (first) first.focus();
  else {
    if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
    root.focus();
    // A sheet whose page is still loading: its first control takes the focus once it is there,
    // unless the member has moved it since.
    late = new MutationObserver(() => {
      const [now] = tabStops(root);
      if (!now) return;
      late?.disconnect();
      if (document.activeElement === root) now.focus();
    });
    late.observe(root, { childList: true, subtree: true, attributes: true });
  }
  return () => {
    late?.disconnect();
    const i = traps.indexOf(trap);
    if (i < 0) return;
    traps.splice(i, 1);
    if (!traps.length) document.removeEventListener('keydown', onKeydown, true);
    const back = trap.opener;
    // Only when the focus is still inside (or was dropped): a closing sheet never pulls it back
    // from where the member has since gone.
    const active = document.activeElement;
    const lost = !active || active === document.body || root.contains(active) || !active.isConnected;
    if (lost && back?.isConnected && back.getClientRects().length > 0) back.focus();
  };
}

const releases = new WeakMap<HTMLElement, () => void>();

/** `v-focus-trap` on a sheet's own element: traps from its mounting to its unmounting. */
export const vFocusTrap: Directive<HTMLElement> = {
  mounted(el) {
    releases.set(el, trapFocus(el));
  },
  beforeUnmount(el) {
    releases.get(el)?.();
    releases.delete(el);
  },
};
