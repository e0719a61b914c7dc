import { answer, route, type ServerApp } from '../route';
import { cardPage } from '../product-list';
import { tilePicture } from '../pictures';
import { ownPhone } from '../members';
import { ONE_YUAN_ONCE, hasOneYuanOrder, oneYuanProducts } from '../one-yuan';

// The one-yuan buy: its product list, for everyone, and the member's eligibility.

export function oneYuanRoutes(app: ServerApp): void {
  // The list is the same for every member: the phone goes along and changes nothing.
  route(app, 'GET', '/product/getProductOneYuanList', {}, (c, query) =>
    cardPage(
      oneYuanProducts(c.var.store),
      { pageOffset: query.pageOffset, pageSize: query.pageSize },
      [1],
      c.var.store.now(),
      // Shown two to a row.
      tilePicture,
    ),
  );

  route(app, 'GET', '/user/buyOneYuanOrNot', { member: true }, (c, query, member) => {
    ownPhone(member, query.phone, '无权查询其他会员的一元嗨购资格');
    return hasOneYuanOrder(c.var.store, member.memberId)
      ? answer(ONE_YUAN_ONCE, null, { status: false })
      : answer('可以购买', null, { status: true });
  });
}
