import { afterPaint } from '@/container/afterPaint';
import { startContainer } from '@/container/start';
import { configureApp } from '@/container/device';
import { configurePayments } from '@/container/payment';
import { loadAllPages, pageLoader } from '@/container/pages';
import { config } from './config';
import { installRoadHooks } from './roadHooks';
import { homeDrawn, requestHomeEarly } from './script/homeStart';
import RootPage from './index.vue';
import { withBodies, type PageFiles } from './pageFiles';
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

// The pages start-up opens, known without the page table: the tabs and the details of
// `HOME_DETAILS`. The root window's page comes with the entry: a page fetched on demand mounts a
// few tasks after the container, behind the first layout, while this one is drawn in the same
// task as the container.
const startPages: PageFiles = {
  ...withBodies(
    import.meta.glob<{ default: import('vue').Component }>([
      './html/frame*.vue',
      './html/Product/Product_{head,body}.vue',
      './html/IndexFunction/Shopbuy_product_{head,body}.vue',
    ]),
  ),
  './index.vue': () => Promise.resolve({ default: RootPage }),
};

// The home tab opens at every start: its data is asked for beside its files (the page's first
// script has sent most of it ahead), before the container draws the root window, which takes a
// while on a slow phone. Every kind of home tile opens a product detail: the details' files come
// once the home tab has been drawn with its data, so the first detail tapped waits only for its
// product, while neither the home's files nor its first drawing wait for them.
void requestHomeEarly();
startContainer({
  el: '#app',
  pages: startPages,
  morePages: () => import('./pageTable').then((m) => m.pages),
});
void homeDrawn.then(afterPaint).then(() => {
  const details = HOME_DETAILS.map((page) => pageLoader(page)().catch(() => undefined));
  // Then the table of every other page: the first of them opened does not wait for it.
  void Promise.all(details).then(() => loadAllPages().catch(() => undefined));
});

// The mode is a build-time constant: outside the roads' build this branch and its module are dropped.
if (import.meta.env.MODE === 'roads') installRoadHooks(window);
