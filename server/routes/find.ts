import { refuse, route, sessionMember, type ServerApp } from '../route';
import { pageOf } from '../seed-home';
import { findOf, postRow } from '../seed-find';

export function findRoutes(app: ServerApp): void {
  // The phone in the query proves nothing: whose likes are told comes from the session.
  route(app, 'GET', '/find/list', {}, (c, query) => {
    const store = c.var.store;
    const member = sessionMember(c);
    const page = pageOf(findOf(store).posts, query);
    return { ...page, datas: page.datas.map((p) => postRow(store, p, member)) };
  });

  // One like per member and post; the liker is the session's member, whatever phone is sent.
  route(app, 'GET', '/find/vote', { member: true, changes: true }, (c, query, member) => {
    const feed = findOf(c.var.store);
    const likers = feed.likes.get(query.noticeId ?? '');
    if (!likers) refuse('动态不存在');
    if (likers.has(member.memberId)) refuse('您已经点过赞了');
    likers.add(member.memberId);
    return null;
  });
}
