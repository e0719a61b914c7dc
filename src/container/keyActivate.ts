// Enter and Space on a control that is drawn as a button but is no native one (Vant's cells,
// picker options and tabs, a row marked as a radio) do what a tap does, as on a real button; Enter
// ticks a tick box as Space does.
const ROLES = new Set(['button', 'link', 'radio', 'checkbox', 'switch', 'tab', 'option', 'menuitem']);
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);

/** The control a key press on `target` activates, or undefined when the browser does it itself. */
export function keyTarget(target: EventTarget | null, key: string): HTMLElement | undefined {
  if (!(target instanceof HTMLElement) || target.isContentEditable) return undefined;
  if (target instanceof HTMLInputElement) {
    const tick = target.type === 'checkbox' || target.type === 'radio';
    return tick && key === 'Enter' && !target.disabled ? target : undefined;
  }
  if (NATIVE.has(target.tagName)) return undefined;
  const role = target.getAttribute('role');
  if (!role || !ROLES.has(role) || target.getAttribute('aria-disabled') === 'true') return undefined;
  return target;
}

function onKeydown(e: KeyboardEvent): void {
  if ((e.key !== 'Enter' && e.key !== ' ') || e.defaultPrevented || e.repeat) return;
  if (e.altKey || e.ctrlKey || e.metaKey) return;
  const el = keyTarget(e.target, e.key);
  if (!el) return;
  e.preventDefault();
  el.click();
}

let installed = false;

/** Installs the one listener for the whole app; a second call does nothing. */
export function installKeyActivation(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('keydown', onKeydown);
}
