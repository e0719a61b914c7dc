import { dismissTopDialog } from './dialogs';
import { closeBrowser } from './browser';
import { dismissWechatSheet } from './wechat';
import { dismissPaySheet } from './payment';
import { dismissRegionPicker } from './region';
import { closeFrame, overlayFrames, topWin, closeWin } from './windows';
import { appState } from './device';

/**
 * The back key: first an open dialog or sheet (over the WeChat sheet it is a cancel), then an
 * overlay frame or the in-app browser, then the top window's own back action (by default it closes).
 */
export function pressBackKey(): void {
  if (appState.closed) return;
  if (dismissTopDialog()) return;
  if (dismissWechatSheet()) return;
  if (dismissPaySheet()) return;
  if (dismissRegionPicker()) return;
  if (closeBrowser()) return;
  const win = topWin();
  if (!win) return;
  const overlay = overlayFrames(win)[0];
  if (overlay) {
    closeFrame(win.name, overlay.slot.frame!);
    return;
  }
  if (win.backHandler) win.backHandler();
  else closeWin(win.name);
}

let installed = false;

/**
 * Turns the browser's back button and the Escape key into the back key. A history entry is pushed
 * after the first user gesture (browsers ignore entries pushed before one) and again after each back.
 * The first is pushed in a task of its own, while the gesture still counts: the touch's own task
 * is the tap's, which draws what the member opened.
 */
export function installBackKey(target: Window = window): () => void {
  if (installed) return () => {};
  installed = true;
  let armed = false;
  let pending: ReturnType<typeof setTimeout> | undefined;
  const push = () => target.history.pushState({ backKey: true }, '');
  const arm = () => {
    if (armed) return;
    armed = true;
    pending = setTimeout(push);
  };
  const onPop = () => {
    pressBackKey();
    push();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      pressBackKey();
    }
    arm();
  };
  target.addEventListener('pointerdown', arm, { capture: true });
  target.addEventListener('keydown', onKey, { capture: true });
  target.addEventListener('popstate', onPop);
  return () => {
    installed = false;
    clearTimeout(pending);
    target.removeEventListener('pointerdown', arm, { capture: true });
    target.removeEventListener('keydown', onKey, { capture: true });
    target.removeEventListener('popstate', onPop);
  };
}
