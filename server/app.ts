import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { getPath } from 'hono/utils/url';
import { ROOT, failure, reply, type Log, type ServerApp, type ServerEnv } from './route';
import type { Store } from './store';
import { expireUnpaid } from './ordering';
import { versionRoutes } from './routes/version';
import { userRoutes } from './routes/user';
import { smsRoutes } from './routes/sms';
import { productRoutes, productSharePage } from './routes/product';
import { findRoutes } from './routes/find';
import { loginRoutes } from './routes/login';
import { codeRoutes } from './routes/code';
import { demoPages } from './routes/demo';
import { staticFiles } from './routes/static';
import { addressRoutes } from './routes/address';
import { scoreRoutes } from './routes/score';
import { purchaseRoutes } from './routes/purchase';
import { categoryRoutes } from './routes/category';
import { homeRoutes } from './routes/home';
import { orderRoutes } from './routes/order';
import { orderListRoutes } from './routes/orderList';
import { expressPriceRoutes } from './routes/expressPrice';
import { refundRoutes } from './routes/refund';
import { orderPaymentRoutes } from './routes/orderPayment';
import { paymentProvider } from './routes/paymentProvider';
import { passwordRoutes } from './routes/password';
import { statRoutes } from './routes/stat';
import { profitRoutes } from './routes/profit';
import { accountRoutes } from './routes/account';
import { dealRoutes } from './routes/deal';
import { transferRoutes } from './routes/transfer';
import { groupRoutes } from './routes/group';
import { placeRoutes } from './routes/place';
import { memberTicketRoutes } from './routes/memberTicket';
import { memberSignRoutes } from './routes/memberSign';
import { materialRoutes } from './routes/material';
import { oneYuanRoutes } from './routes/oneYuan';
import { campaignRoutes } from './routes/campaign';
import { pinTuanRoutes } from './routes/pintuan';
import { rbaoRoutes } from './routes/rbao';
import { userProxyRoutes } from './routes/userProxy';
import { orderProxyRoutes } from './routes/orderProxy';

export interface ServerAppOptions {
  /** Where server events go (SMS codes, errors); silent by default. */
  log?: Log;
  /** Folder of the built app; served at "/" when given. */
  staticDir?: string;
}

/** Callers put "/" before paths that already start with one: `/zephyxapi//user/getMoney` is `/zephyxapi/user/getMoney`. */
function apiPath(request: Request): string {
  // Collapses just the slashes directly after the root: /zephyxapi///user/getMoney becomes
  // /zephyxapi/user/getMoney, while doubled slashes further on stay.
  const path = getPath(request);
  return path.startsWith(ROOT + '//') ? path.replace(/^(\/zephyxapi)\/{2,}/, '$1/') : path;
}

const VERSION_REFUSAL = {
  code: '1',
  message: '未知版本号',
  msg: '您使用的版本已停止服务，请下载安装最新版本后再使用。',
};

export function createServerApp(store: Store, opts: ServerAppOptions = {}): ServerApp {
  const log = opts.log ?? (() => {});
  const app = new Hono<ServerEnv>({ getPath: apiPath });

  app.use('*', async (c, next) => {
    c.set('store', store);
    c.set('log', log);
    // Orders whose wait for their payment is over end before anything reads them.
    expireUnpaid(store);
    await next();
  });

  // Replies of the interface over 1 KB go out gzipped to a client that takes it; the built files
  // are served compressed already, by the static files.
  app.use(`${ROOT}/*`, compress({ encoding: 'gzip', threshold: 1024 }));

  // A share link is opened by whoever receives it, without the app's version field.
  productSharePage(app);

  // Every request of the interface carries version=1.0.
  app.use(`${ROOT}/*`, async (c, next) => {
    if (c.req.query('version') !== '1.0') return reply(c, VERSION_REFUSAL);
    await next();
  });

  versionRoutes(app);
  userRoutes(app);
  smsRoutes(app);
  productRoutes(app);
  loginRoutes(app);
  codeRoutes(app);
  categoryRoutes(app);
  homeRoutes(app);
  addressRoutes(app);
  scoreRoutes(app);
  purchaseRoutes(app);
  findRoutes(app);
  orderRoutes(app);
  orderListRoutes(app);
  expressPriceRoutes(app);
  refundRoutes(app);
  orderPaymentRoutes(app);
  passwordRoutes(app);
  statRoutes(app);
  profitRoutes(app);
  accountRoutes(app);
  dealRoutes(app);
  transferRoutes(app);
  groupRoutes(app);
  placeRoutes(app);
  memberTicketRoutes(app);
  memberSignRoutes(app);
  materialRoutes(app);
  oneYuanRoutes(app);
  campaignRoutes(app);
  pinTuanRoutes(app);
  rbaoRoutes(app);
  userProxyRoutes(app);
  orderProxyRoutes(app);
  paymentProvider(app);
  demoPages(app);

  if (opts.staticDir) app.use('*', staticFiles(opts.staticDir));

  app.notFound((c) =>
    c.req.path === ROOT || c.req.path.startsWith(ROOT + '/')
      ? reply(c, { code: '404', message: '接口不存在' }, 404)
      : c.text('404 Not Found', 404),
  );
  app.onError((e, c) =>
    c.req.path.startsWith(ROOT)
      ? failure(c, e)
      : (log(`error in ${c.req.path}: ${e.stack ?? e}`), c.text('服务器错误', 500)),
  );
  return app;
}
