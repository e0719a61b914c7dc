import { route, sessionMember, type ServerApp } from '../route';
import { pinTuanOf } from '../pintuan';
import { claimAddress } from '../prizes';

// The zero-yuan group activity. The member who launches, joins or claims is the session's: the
// phone in the query names nobody.

export function pinTuanRoutes(app: ServerApp): void {
  route(app, 'GET', '/product/getPinTuan/:productId', {}, (c) =>
    pinTuanOf(c.var.store).record(c.req.param('productId'), sessionMember(c)),
  );

  route(app, 'GET', '/pintuan/faqi', { member: true, changes: true }, (c, query, member) =>
    pinTuanOf(c.var.store).launch(member, query.productId, query.fightId),
  );

  route(app, 'GET', '/pintuan/canyu', { member: true, changes: true }, (c, query, member) => {
    pinTuanOf(c.var.store).join(member, query);
    return null;
  });

  route(app, 'GET', '/pintuan/pintuanlingqu', { member: true, changes: true }, (c, query, member) => {
    // The recipient's phone goes to the courier; `phone` is the member's own.
    const to = claimAddress({ contact: query.contact, phone: query.contactPhone, address: query.address });
    pinTuanOf(c.var.store).claim(member, query, to);
    return null;
  });

  route(app, 'GET', '/pintuan/lijicanyuList', {}, (c, query) =>
    pinTuanOf(c.var.store).openGroups(query.productId, sessionMember(c)),
  );

  route(app, 'GET', '/pintuan/sousuo', {}, (c, query) =>
    pinTuanOf(c.var.store).search(query.content, query.productId, sessionMember(c)),
  );

  route(app, 'GET', '/pintuan/yipinhaoyou', {}, (c, query) =>
    pinTuanOf(c.var.store).friends(query, sessionMember(c)),
  );

  route(app, 'GET', '/product/getPinTuanList', {}, (c) => pinTuanOf(c.var.store).cards());
}
