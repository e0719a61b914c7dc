import { route, type ServerApp } from '../route';
import { ownPhone } from '../members';
import { productRecord } from './product';

export function memberTicketRoutes(app: ServerApp): void {
  // The session member's unused vouchers; a voucher whose product left the catalogue is not listed.
  route(app, 'GET', '/memberTicket/getProductAndTicketList', { member: true }, (c, query, member) => {
    ownPhone(member, query.phone, '无权查看其他会员的商品券');
    const store = c.var.store;
    return store.vouchers.unusedOf(member.memberId).flatMap((v) => {
      const product = store.products.get(v.productId);
      return product ? [{ ticketId: v.ticketId, logId: v.logId, productBean: productRecord(product) }] : [];
    });
  });
}
