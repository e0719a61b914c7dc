/*
 * Collects the session member's partner rows for the nickname sent, then cuts one page from them,
 * so paging runs over the searched rows.
 */
import { PARTNER_PAGE_SIZE } from '../../src/api/group';
import { route, type ServerApp } from '../route';
import { pageOf } from '../paging';
import { partnerRows } from '../placement';

// The session member's partners, searched by nickname.

export function groupRoutes(app: ServerApp): void {
  route(app, 'GET', '/group/listUsers', { member: true }, (c, query, member) =>
    pageOf(partnerRows(c.var.store, member, query.nickName), query, PARTNER_PAGE_SIZE),
  );
}
