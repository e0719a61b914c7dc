import { route, sessionMember, type ServerApp } from '../route';
import { pageOf } from '../paging';

export function findRoutes(app: ServerApp): void {
  // The phone in the query proves nothing: whose likes are told comes from the session.
  route(app, 'GET', '/find/list', {}, (c, query) => {
    const store = c.var.store;
    const member = sessionMember(c);
    const page = pageOf(store.find.posts, query);
    return { ...page, datas: page.datas.map((p) => store.find.row(p, member)) };
  });

  // One like per member and post; the liker is the session's member, whatever phone is sent.
  route(app, 'GET', '/find/vote', { member: true, changes: true }, (c, query, member) => {
    c.var.store.find.like(member, query.noticeId);
    return null;
  });
}
