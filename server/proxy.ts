import type { ProxiedMember } from '../src/api/proxy';
import type { StoredOrder } from './orders';
import { memberTypeStr } from './members';
import { refuse } from './refusals';
import type { Member, Store } from './store';

// Ordering on behalf of a person: only the member who registered the person orders for them and
// pays, and the order is the person's own.

export const NOT_YOURS = '无权替该会员报单';

export class ProxyBook {
  /** Orders made on behalf of a person: the member who made them, by order id. */
  private readonly makers = new Map<string, string>();

  add(orderId: string, registrarId: string): void {
    this.makers.set(orderId, registrarId);
  }

  /** Whether the member made that order on the person's behalf, and so may pay it. */
  madeBy(orderId: string, memberId: string): boolean {
    return this.makers.get(orderId) === memberId;
  }
}

/** The people the member registered, the newest first. */
export function proxiedMembers(store: Store, registrar: Member): ProxiedMember[] {
  return [...store.members.values()]
    .filter((m) => m.registrarId === registrar.memberId)
    .reverse()
    .map((m) => ({
      memberId: m.memberId,
      userName: m.userName,
      phone: m.phone,
      memberType: m.memberType,
      memberTypeStr: memberTypeStr(m),
    }));
}

/** The person of that id, when the member registered them; refused for anyone else. */
export function proxiedPerson(store: Store, registrar: Member, memberId: string | undefined): Member {
  const person = memberId ? store.member(memberId) : undefined;
  if (!person || person.registrarId !== registrar.memberId) refuse(NOT_YOURS);
  return person;
}

/** A proxy order that the member made for that person; another order is answered as none. */
export function proxyOrder(
  store: Store,
  registrar: Member,
  orderId: string | undefined,
  personId: string | undefined,
): StoredOrder {
  const person = proxiedPerson(store, registrar, personId);
  const order = store.orders.get(person.memberId, orderId);
  if (!order || !store.proxies.madeBy(order.orderId, registrar.memberId)) refuse('订单不存在');
  return order;
}
