/*
 * Runs the lucky-buy activities: browsing them, buying in, reviewing past entries and claiming a
 * prize. Activities come from `store.lucky`, past entries and claims from `store.luckyBuys`.
 * Buying takes two calls: `payone` creates the purchase and returns its price, then `paytwo` pays
 * it by order code.
 */
import { refuse, route, type ServerApp } from '../route';
import { claimAddress, claimLuckyBuy, type LuckyBuyRecord } from '../prizes';
import { checkPassword } from './login';
import { productRecord } from './product';
import type { StoredActivity } from '../lucky-buy';
import type { Store } from '../store';
import type { ActivityRecord, ParticipationRecord } from '../../src/api/purchase';
import { pageAsked, pageRows } from '../paging';

/**
 * Refuses the whole request when the product is gone, so list routes must filter out such rows
 * before they build records.
 */
function productOf(store: Store, productId: string) {
  const p = store.products.get(productId);
  if (!p) refuse('商品不存在或已下架');
  return productRecord(p);
}

/**
 * Drops `list`, which only decides where the activity is listed, and attaches the product.
 */
function activityRecord(store: Store, a: StoredActivity): ActivityRecord {
  const { list: _list, ...fields } = a;
  return { ...fields, productDetail: productOf(store, a.productId) };
}

function participation(store: Store, r: LuckyBuyRecord): ParticipationRecord {
  return {
    stat: r.stat,
    statStr: r.statStr,
    isSend: r.isSend,
    refOrderCode: r.refOrderCode,
    buyId: r.buyId,
    createDate: r.createDate,
    luckManName: r.luckManName,
    productDetail: productOf(store, r.productId),
  };
}

/**
 * The product filter has to run before the mapping, or one missing product would turn the entire
 * list into a refusal.
 */
const listed = (store: Store, list: StoredActivity['list']) =>
  store.lucky
    .listed(list)
    .filter((a) => store.products.has(a.productId))
    .map((a) => activityRecord(store, a));

export function purchaseRoutes(app: ServerApp): void {
  route(app, 'POST', '/purchase/acceptprize', { member: true }, (c, query, member) => {
    const claim = claimAddress(query);
    claimLuckyBuy(c.var.store.luckyBuys, member.memberId, query.buyId, query.orderCode, claim);
    return null;
  });

  route(app, 'GET', '/purchase/getactivitiesnew', {}, (c) => listed(c.var.store, 'new'));
  route(app, 'GET', '/purchase/getactivities', {}, (c) => listed(c.var.store, 4));
  route(app, 'GET', '/purchase/getactivitiesEnd', {}, (c, query) => {
    const type = Number(query.type);
    // A missing `type` becomes NaN and yields an empty list; 4 also does, having its own route
    // above.
    return Number.isInteger(type) && type !== 4 ? listed(c.var.store, type) : [];
  });

  route(app, 'GET', '/purchase/getactivity', {}, (c, query) => {
    const a = c.var.store.lucky.get(query.luckId);
    // `productId` is optional, but when given it must match the activity's product.
    if (!a || (query.productId && query.productId !== a.productId)) refuse('活动不存在');
    return activityRecord(c.var.store, a);
  });

  route(app, 'GET', '/purchase/getmyactivityrecord', { member: true }, (c, query, member) => {
    const store = c.var.store;
    // `filter` makes a new array, so sorting newest first leaves the stored order alone.
    const mine = store.luckyBuys
      .filter((r) => r.memberId === member.memberId && store.products.has(r.productId))
      .sort((x, y) => (x.createDate < y.createDate ? 1 : x.createDate > y.createDate ? -1 : 0));
    return pageRows(mine, pageAsked(query, 15), (r) => participation(store, r));
  });

  route(app, 'GET', '/purchase/payone', { member: true, changes: true }, (c, query, member) => {
    const purchase = c.var.store.lucky.createPurchase(member, query);
    return {
      buyId: purchase.buyId,
      requireMoney: purchase.amounts.money,
      requireCoin: purchase.amounts.coins,
    };
  });

  route(app, 'POST', '/purchase/paytwo', { member: true }, (c, query, member) => {
    if (query.memberId && query.memberId !== member.memberId) refuse('无权支付其他会员的订单');
    // Checked before `payPurchase`, so a wrong password leaves the purchase unpaid.
    checkPassword(c, member, query.password, '登录密码错误');
    c.var.store.lucky.payPurchase(member, query.order_code, c.var.store.deals);
    return null;
  });
}
