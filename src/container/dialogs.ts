import { reactive } from 'vue';
import { fieldText } from '@/shared/replyFields';

// Toasts, alerts, confirms, prompts, action sheets and the progress overlay. Every text is shown
// as text, never as HTML. The layer that draws them is `DialogLayer.vue`, loaded on first use.

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  msg: string;
  /** Milliseconds; 2000 by default. */
  duration?: number;
  location?: ToastPosition;
}

export interface AlertOptions {
  title?: string;
  msg?: string;
  buttons?: [string];
}

export interface ConfirmOptions {
  title?: string;
  msg?: string;
  /** Two buttons, left then right; ["取消", "确定"] by default. */
  buttons?: [string, string];
}

export interface PromptOptions extends ConfirmOptions {
  text?: string;
  type?: 'text' | 'number' | 'password';
}

export interface ActionSheetOptions {
  title?: string;
  /** What the sheet is for, its name to a screen reader when it has no title. */
  name?: string;
  cancelTitle?: string;
  buttons: string[];
}

interface DialogBase {
  id: number;
  title: string;
  msg: string;
}

export type OpenDialog =
  | (DialogBase & { kind: 'alert'; buttons: [string]; resolve: (i: number) => void })
  | (DialogBase & { kind: 'confirm'; buttons: [string, string]; resolve: (i: number) => void })
  | (DialogBase & {
      kind: 'prompt';
      buttons: [string, string];
      text: string;
      type: 'text' | 'number' | 'password';
      resolve: (r: { buttonIndex: number; text: string }) => void;
    })
  | (DialogBase & {
      kind: 'sheet';
      name: string;
      buttons: string[];
      cancelTitle: string;
      resolve: (i: number) => void;
    });

interface DialogState {
  toast: { msg: string; location: ToastPosition; id: number } | null;
  progress: { title: string; text: string } | null;
  dialogs: OpenDialog[];
}

export const dialogState = reactive<DialogState>({ toast: null, progress: null, dialogs: [] });

let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

export function toast(opts: ToastOptions): void {
  clearTimeout(toastTimer);
  const id = nextId++;
  dialogState.toast = { msg: String(opts.msg ?? ''), location: opts.location ?? 'middle', id };
  toastTimer = setTimeout(() => {
    if (dialogState.toast?.id === id) dialogState.toast = null;
  }, opts.duration ?? 2000);
}

export function hideToast(): void {
  clearTimeout(toastTimer);
  dialogState.toast = null;
}

/** Resolves with 1 when the button is pressed (0 when the back key dismissed it). */
export function alert(opts: AlertOptions): Promise<number> {
  return new Promise((resolve) => {
    dialogState.dialogs.push({
      id: nextId++,
      kind: 'alert',
      title: fieldText(opts.title),
      msg: fieldText(opts.msg),
      buttons: opts.buttons ?? ['确定'],
      resolve,
    });
  });
}

/** Resolves with the pressed button's number (1 left, 2 right), or 0 when dismissed. */
export function confirm(opts: ConfirmOptions): Promise<number> {
  return new Promise((resolve) => {
    dialogState.dialogs.push({
      id: nextId++,
      kind: 'confirm',
      title: fieldText(opts.title),
      msg: fieldText(opts.msg),
      buttons: opts.buttons ?? ['取消', '确定'],
      resolve,
    });
  });
}

export function prompt(opts: PromptOptions): Promise<{ buttonIndex: number; text: string }> {
  return new Promise((resolve) => {
    dialogState.dialogs.push({
      id: nextId++,
      kind: 'prompt',
      title: fieldText(opts.title),
      msg: fieldText(opts.msg),
      buttons: opts.buttons ?? ['取消', '确定'],
      text: fieldText(opts.text),
      type: opts.type ?? 'text',
      resolve,
    });
  });
}

/** Resolves with the chosen button's number counted from 1, or 0 for the cancel button. */
export function actionSheet(opts: ActionSheetOptions): Promise<number> {
  return new Promise((resolve) => {
    dialogState.dialogs.push({
      id: nextId++,
      kind: 'sheet',
      title: fieldText(opts.title),
      name: fieldText(opts.name),
      msg: '',
      buttons: opts.buttons.map(fieldText),
      cancelTitle: opts.cancelTitle ?? '取消',
      resolve,
    });
  });
}

/** Closes a dialog with the given answer. */
export function answer(id: number, value: number, promptText?: string): void {
  const i = dialogState.dialogs.findIndex((d) => d.id === id);
  if (i < 0) return;
  const [d] = dialogState.dialogs.splice(i, 1);
  if (d.kind === 'prompt') d.resolve({ buttonIndex: value, text: promptText ?? d.text });
  else d.resolve(value);
}

/** The back key's first duty: dismiss the top dialog. Returns whether there was one. */
export function dismissTopDialog(): boolean {
  const top = dialogState.dialogs.at(-1);
  if (!top) return false;
  answer(top.id, 0);
  return true;
}

export function showProgress(opts: { title?: string; text?: string } = {}): void {
  dialogState.progress = { title: opts.title ?? '', text: opts.text ?? '' };
}

export function hideProgress(): void {
  dialogState.progress = null;
}

/** Dismisses every open and queued dialog, as when the layer that draws them cannot load. */
export function cancelDialogs(): void {
  for (const d of dialogState.dialogs.splice(0)) {
    if (d.kind === 'prompt') d.resolve({ buttonIndex: 0, text: d.text });
    else d.resolve(0);
  }
}

export function resetDialogs(): void {
  hideToast();
  hideProgress();
  cancelDialogs();
}
