import { afterPaint } from '@/container/afterPaint';
import { startContainer } from '@/container/start';
import { configureApp } from '@/container/device';
import { configurePayments } from '@/container/payment';
import { pageLoader } from '@/container/pages';
import { config } from './config';
import { installRoadHooks } from './roadHooks';
import { requestHomeEarly } from './script/homeStart';
import RootPage from './index.vue';
import { TABS } from './script/js/main';
import './styles/base.css';

configureApp({ appId: config.appIdentifier, appVersion: config.appVersion });
configurePayments({
  providerUrl: config.paymentProviderUrl,
  payee: config.appName,
  wechatAppId: config.wechatAppId,
});

/**
 * The detail headers the home tab opens (its tiles, boxes and carousel; the shop-owner strip);
 * each body comes with its header.
 */
const HOME_DETAILS = ['html/Product/Product_head', 'html/IndexFunction/Shopbuy_product_head'];

// Every page is its own lazily loaded chunk; a page path is its file path. The root window's page
// comes with the entry: a page fetched on demand mounts a few tasks after the container, behind
// the first layout, while this one is drawn in the same task as the container.
const pages: Record<string, () => Promise<{ default: import('vue').Component }>> = {
  ...import.meta.glob<{ default: import('vue').Component }>('./html/**/*.vue'),
  './index.vue': () => Promise.resolve({ default: RootPage }),
};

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

// The home tab opens at every start: its data is asked for beside its files (the page's first
// script has sent most of it ahead), before the container draws the root window, which takes a
// while on a slow phone. Every kind of home tile opens a product detail: the details' files come
// once the home tab has been drawn with its data, so the first detail tapped waits only for its
// product, while neither the home's files nor its first drawing wait for them.
const homeData = requestHomeEarly();
startContainer({ el: '#app', pages });
void homeData
  .then(() => pageLoader(TABS[0].page)())
  .then(afterPaint)
  .then(
    () => {
      for (const page of HOME_DETAILS) pageLoader(page)().catch(() => undefined);
    },
    () => undefined,
  );

// The mode is a build-time constant: outside the roads' build this branch and its module are dropped.
if (import.meta.env.MODE === 'roads') installRoadHooks(window);
