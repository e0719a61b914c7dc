import { createApp, type Component } from 'vue';
import ContainerRoot from './ContainerRoot.vue';
import { registerPages } from './pages';
import { installBackKey } from './backkey';
import { installKeyActivation } from './keyActivate';
import { openWin } from './windows';
import { installTapGuard } from './tapGuard';

type Loader = () => Promise<{ default: Component }>;

/**
 * Starts the container: registers the pages, arms the back key, the double-tap rule and the keys
 * of drawn buttons, and opens `root` at page `index`.
 */
export function startContainer(opts: { el: string | Element; pages: Record<string, Loader> }) {
  registerPages(opts.pages);
  installBackKey();
  installTapGuard();
  installKeyActivation();
  openWin({ name: 'root', url: 'index' });
  const app = createApp(ContainerRoot);
  app.mount(opts.el);
  return app;
}
