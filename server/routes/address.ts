/*
 * Gives a signed-in member their address book, to list in pages, read, add to, edit and delete
 * from, with the session's member id as the key into the addresses store. The two proxy routes
 * work on another person's book instead: proxiedPerson turns the id sent into that person first,
 * and the person's id then takes the place of the member's.
 */
import { refuse, route, type ServerApp } from '../route';
import type { Member } from '../store';
import { proxiedPerson } from '../proxy';
import { pageOf } from '../paging';

/** The app sends the stored member id; one that is not the session's own is refused. */
function sameMember(member: Member, memberId: string | undefined) {
  // A missing or empty id passes, since the writes use the session's id anyway.
  if (memberId && memberId !== member.memberId) refuse('无权操作其他会员的地址');
}

export function addressRoutes(app: ServerApp): void {
  route(app, 'GET', '/address/list', { member: true }, (c, query, member) => {
    return pageOf(c.var.store.addresses.of(member.memberId), query, 10);
  });

  route(app, 'GET', '/address/getdefault', { member: true }, (c, _query, member) =>
    c.var.store.addresses.defaultOf(member.memberId),
  );

  route(app, 'GET', '/address/get/:id', { member: true }, (c, _query, member) =>
    c.var.store.addresses.get(member.memberId, c.req.param('id')),
  );

  route(app, 'POST', '/address/add', { member: true }, (c, query, member) => {
    sameMember(member, query.memberId);
    c.var.store.addresses.add(member.memberId, query);
    return null;
  });

  route(app, 'POST', '/address/edit/:id', { member: true }, (c, query, member) => {
    sameMember(member, query.memberId);
    c.var.store.addresses.edit(member.memberId, c.req.param('id'), query);
    return null;
  });

  route(app, 'DELETE', '/address/del/:id', { member: true }, (c, _query, member) => {
    c.var.store.addresses.remove(member.memberId, c.req.param('id'));
    return null;
  });

  // The addresses of a person the member registered and orders for.
  route(app, 'GET', '/address/getdefaultProxy', { member: true }, (c, query, member) => {
    const person = proxiedPerson(c.var.store, member, query.memberId);
    return c.var.store.addresses.defaultOf(person.memberId);
  });

  route(app, 'POST', '/address/addProxy', { member: true }, (c, query, member) => {
    const person = proxiedPerson(c.var.store, member, query.memberId);
    // The query is spread first, so `isDefault` is '1' whatever was sent; /address/getdefaultProxy
    // reads the person's default address.
    c.var.store.addresses.add(person.memberId, { ...query, isDefault: '1' });
    return null;
  });
}
