/*
 * Registers the route through which a member claims a lucky-buy win; the address is read from the
 * query before the claim.
 */
import { route, type ServerApp } from '../route';
import { claimAddress, claimLuckyBuy } from '../prizes';

export function purchaseRoutes(app: ServerApp): void {
  route(app, 'POST', '/purchase/acceptprize', { member: true }, (c, query, member) => {
    const claim = claimAddress(query);
    claimLuckyBuy(c.var.store.luckyBuys, member.memberId, query.buyId, query.orderCode, claim);
    return null;
  });
}
