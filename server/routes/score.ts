/*
 * Registers the route by which a member claims a drawn prize, with the address taken from the
 * query.
 */
import { route, type ServerApp } from '../route';
import { claimAddress, claimPrize } from '../prizes';

export function scoreRoutes(app: ServerApp): void {
  route(app, 'POST', '/score/acceptprize', { member: true }, (c, query, member) => {
    claimPrize(c.var.store.prizeDraws, member.memberId, query.drawId, claimAddress(query));
    return null;
  });
}
