/*
 * Puts the placement functions behind three routes that pass on the session member, so the query
 * never decides who is acting.
 */
import { PLACER_PAGE_SIZE } from '../../src/api/place';
import { answer, route, type ServerApp } from '../route';
import { pageOf } from '../paging';
import { placeInfo, placerCandidates, placerFilter, savePlacement } from '../placement';

// The two-leg placement of the session member's team.

export function placeRoutes(app: ServerApp): void {
  route(app, 'GET', '/place/getPlaceInfo', { member: true }, (c, query, member) =>
    placeInfo(c.var.store, member, query.memberId),
  );

  route(app, 'GET', '/place/list', { member: true }, (c, query, member) => {
    // `type` and `params` both narrow the candidates before `pageOf` cuts the page, so paging runs
    // over the narrowed list.
    const rows = placerCandidates(c.var.store, member, placerFilter(query.type), query.params);
    return pageOf(rows, query, PLACER_PAGE_SIZE);
  });

  route(app, 'POST', '/place/savePlace', { member: true }, (c, query, member) => {
    savePlacement(c.var.store, member, query);
    return answer('安置成功', null);
  });
}
