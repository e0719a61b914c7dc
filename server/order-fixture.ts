import { ORDER_STATUS } from '../src/api/order';
import type { StoredOrder } from './orders';
import type { Member, Store } from './store';

// For tests: an order as `/order/add` leaves it, waiting for its payment, with small amounts
// that are easy to follow: 1.10 of goods and 2.20 of freight to pay in cash, and 1.50 coins.

export function pendingOrder(store: Store, member: Member, over: Partial<StoredOrder> = {}): StoredOrder {
  return store.orders.add({
    orderId: store.orders.newId(),
    orderCode: store.orders.newCode(),
    memberId: member.memberId,
    status: ORDER_STATUS.pending,
    createdAt: '2024-05-01 10:00:00',
    orderType: 0,
    orderFrom: 3,
    qgJiang: 1,
    remark: '',
    ticketId: '',
    address: {
      addressId: 'A1',
      contact: member.userName,
      phone: member.phone,
      text: '上海市上海市浦东新区世纪大道 1 号',
    },
    lines: [],
    goodsMoney: 110,
    goodsCoin: 150,
    freight: 220,
    payMoney: 330,
    payCoin: 150,
    ...over,
  });
}
