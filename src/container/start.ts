import { createApp, type Component } from 'vue';
import ContainerRoot from './ContainerRoot.vue';
import { registerPages } from './pages';
import { installBackKey } from './backkey';
import { openWin } from './windows';
import { installTapGuard } from './tapGuard';

type Loader = () => Promise<{ default: Component }>;

/**
 * Starts the container: registers the pages, arms the back key and the double-tap rule and opens
 * `root` at page `index`.
 */
export function startContainer(opts: { el: string | Element; pages: Record<string, Loader> }) {
  registerPages(opts.pages);
  installBackKey();
  installTapGuard();
  openWin({ name: 'root', url: 'index' });
  const app = createApp(ContainerRoot);
  app.mount(opts.el);
  return app;
}
