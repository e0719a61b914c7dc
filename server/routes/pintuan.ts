import { route, sessionMember, type ServerApp } from '../route';
import { claimAddress } from '../prizes';

// The zero-yuan group activity. The member who launches, joins or claims is the session's: the
// phone in the query names nobody.

export function pinTuanRoutes(app: ServerApp): void {
  route(app, 'GET', '/product/getPinTuan/:productId', {}, (c) =>
    c.var.store.pinTuan.record(c.req.param('productId'), sessionMember(c)),
  );

  route(app, 'GET', '/pintuan/faqi', { member: true, changes: true }, (c, query, member) =>
    c.var.store.pinTuan.launch(member, query.productId, query.fightId),
  );

  route(app, 'GET', '/pintuan/canyu', { member: true, changes: true }, (c, query, member) => {
    c.var.store.pinTuan.join(member, query);
    return null;
  });

  route(app, 'GET', '/pintuan/pintuanlingqu', { member: true, changes: true }, (c, query, member) => {
    // The recipient's phone goes to the courier; `phone` is the member's own.
    const to = claimAddress({ contact: query.contact, phone: query.contactPhone, address: query.address });
    c.var.store.pinTuan.claim(member, query, to);
    return null;
  });

  route(app, 'GET', '/pintuan/lijicanyuList', {}, (c, query) =>
    c.var.store.pinTuan.openGroups(query.productId, sessionMember(c)),
  );

  route(app, 'GET', '/pintuan/sousuo', {}, (c, query) =>
    c.var.store.pinTuan.search(query.content, query.productId, sessionMember(c)),
  );

  route(app, 'GET', '/pintuan/yipinhaoyou', {}, (c, query) =>
    c.var.store.pinTuan.friends(query, sessionMember(c)),
  );

  route(app, 'GET', '/product/getPinTuanList', {}, (c) => c.var.store.pinTuan.cards());
}
