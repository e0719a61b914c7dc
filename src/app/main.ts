import { startContainer } from '@/container';
import { configureApp } from '@/container/device';
import { configurePayments } from '@/container/payment';
import { config } from './config';
import { installRoadHooks } from './roadHooks';
import { requestHomeEarly } from './script/homeStart';
import './styles/base.css';

configureApp({ appId: config.appIdentifier, appVersion: config.appVersion });
configurePayments({
  providerUrl: config.paymentProviderUrl,
  payee: config.appName,
  wechatAppId: config.wechatAppId,
});

// Every page is its own lazily loaded chunk; a page path is its file path.
const pages = import.meta.glob<{ default: import('vue').Component }>(['./index.vue', './html/**/*.vue']);

// A header page opens its body frame (`X_head` beside `X_body`) once it has mounted; loading the
// body with the header saves a round trip on a slow line.
for (const [path, load] of Object.entries(pages)) {
  const body = pages[path.replace(/_head\.vue$/, '_body.vue')];
  if (body && body !== load)
    pages[path] = () => {
      // The header first: the body mounts only under it.
      const head = load();
      void body().catch(() => undefined);
      return head;
    };
}

startContainer({ el: '#app', pages });
// The home tab opens at every start: its data is asked for beside its files.
requestHomeEarly();

// The mode is a build-time constant: outside the roads' build this branch and its module are dropped.
if (import.meta.env.MODE === 'roads') installRoadHooks(window);
