import { createApp, type Component } from 'vue';
import ContainerRoot from './ContainerRoot.vue';
import { registerPages } from './pages';
import { installBackKey } from './backkey';
import { installKeyActivation } from './keyActivate';
import { openWin } from './windows';
import { installTapGuard } from './tapGuard';

type Loader = () => Promise<{ default: Component }>;

/**
 * Starts the container: registers the pages (`morePages` loads the ones beyond `pages`, see
 * `registerPages`), arms the back key, the double-tap rule and the keys of drawn buttons, and
 * opens `root` at page `index`.
 */
export function startContainer(opts: {
  el: string | Element;
  pages: Record<string, Loader>;
  morePages?: () => Promise<Record<string, Loader>>;
}) {
  registerPages(opts.pages, opts.morePages);
  installBackKey();
  installTapGuard();
  installKeyActivation();
  openWin({ name: 'root', url: 'index' });
  const app = createApp(ContainerRoot);
  const styles = stylesComing();
  if (styles.length) void Promise.all(styles).then(() => app.mount(opts.el));
  else app.mount(opts.el);
  return app;
}

/**
 * The page's start styles still on their way: the page draws its own bars without them, and the
 * root window waits for them rather than showing unstyled. A style that fails does not hold it.
 */
function stylesComing(): Promise<void>[] {
  const links = document.querySelectorAll<HTMLLinkElement>('link[data-start-style]');
  return [...links]
    .filter((l) => l.media !== 'all')
    .map(
      (l) =>
        new Promise<void>((done) => {
          l.addEventListener('load', () => done(), { once: true });
          l.addEventListener('error', () => done(), { once: true });
        }),
    );
}
