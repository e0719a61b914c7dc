import { reactive } from 'vue';

// The in-app browser: an overlay with a coloured title bar and the page in a frame. Only http and
// https addresses open; anything else is refused.

export const browserState = reactive<{ open: { url: string; titleBarColor: string; title: string } | null }>({
  open: null,
});

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url, typeof location === 'undefined' ? 'http://localhost/' : location.href);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export function openBrowser(opts: { url: string; titleBarColor?: string; title?: string }): boolean {
  if (!isWebAddress(opts.url)) return false;
  browserState.open = {
    url: opts.url,
    titleBarColor: opts.titleBarColor ?? '#FB0505',
    title: opts.title ?? '',
  };
  return true;
}

export function closeBrowser(): boolean {
  if (!browserState.open) return false;
  browserState.open = null;
  return true;
}
