/*
 * Passes the products, the query and the server's time to the campaigns store, which builds the
 * page that each route returns.
 */
import { route, type ServerApp } from '../route';

// The campaign lists of the home tiles; guests see them too.

export function campaignRoutes(app: ServerApp): void {
  route(app, 'GET', '/product/getGuoQingFestivalProduct', {}, (c, query) =>
    c.var.store.campaigns.page(c.var.store.products, 'festival', query.type, query, c.var.store.now()),
  );
  // `sort` is blanked after the spread, so a sort order sent to this list or the groupBuy one
  // never reaches the store; the festival list passes it on.
  route(app, 'GET', '/product/getShuang11PinTuanProduct', {}, (c, query) =>
    c.var.store.campaigns.page(
      c.var.store.products,
      'double11',
      query.type,
      { ...query, sort: undefined },
      c.var.store.now(),
    ),
  );
  route(app, 'GET', '/product/getGuoQingPinProduct', {}, (c, query) =>
    c.var.store.campaigns.page(
      c.var.store.products,
      'groupBuy',
      query.type,
      { ...query, sort: undefined },
      c.var.store.now(),
    ),
  );
  route(app, 'GET', '/home/getHotProductBySort', {}, (c, query) =>
    c.var.store.campaigns.hotPage(c.var.store.products, query, c.var.store.now()),
  );
}
