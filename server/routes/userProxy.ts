/*
 * Lists, page by page, the members that `proxiedMembers` gives for the signed-in member.
 */
import { route, type ServerApp } from '../route';
import { pageOf } from '../paging';
import { proxiedMembers } from '../proxy';

export function userProxyRoutes(app: ServerApp): void {
  route(app, 'GET', '/userProxy/proxylist', { member: true }, (c, query, member) =>
    pageOf(proxiedMembers(c.var.store, member), query, 10),
  );
}
