import dayjs from 'dayjs';
import { refuse } from './refusals';

// Product vouchers: each entitles its member to one piece of one product free of charge. A voucher
// is spent by the order that claims it and comes back when that order is cancelled.

export interface StoredVoucher {
  ticketId: string;
  /** The record by which the member received the voucher. */
  logId: string;
  memberId: string;
  productId: string;
  /** "yyyy-MM-dd HH:mm:ss". */
  receivedAt: string;
  /** The order that spent the voucher; unused while missing. */
  orderId?: string;
}

const NOT_FOUND = '商品券不存在';

export class VoucherBook {
  private readonly byId = new Map<string, StoredVoucher>();

  constructor(vouchers: StoredVoucher[] = []) {
    for (const v of vouchers) this.byId.set(v.ticketId, { ...v });
  }

  /** The member's unused vouchers, the newest first. */
  unusedOf(memberId: string): StoredVoucher[] {
    return [...this.byId.values()]
      .filter((v) => v.memberId === memberId && v.orderId === undefined)
      .sort((a, b) => dayjs(b.receivedAt).valueOf() - dayjs(a.receivedAt).valueOf());
  }

  get(ticketId: string): StoredVoucher | undefined {
    return this.byId.get(ticketId);
  }

  /**
   * The member's own unused voucher, for the product when one is named. Another member's voucher
   * is answered like one that does not exist.
   */
  usable(memberId: string, ticketId: string, productId?: string): StoredVoucher {
    const v = ticketId ? this.byId.get(ticketId) : undefined;
    if (!v || v.memberId !== memberId) refuse(NOT_FOUND);
    if (v.orderId !== undefined) refuse('该商品券已使用');
    if (productId !== undefined && v.productId !== productId) refuse('该商品券不能用于此商品');
    return v;
  }

  /** Marks the voucher spent by the order; it was checked by `usable` in the same turn. */
  spend(v: StoredVoucher, orderId: string): void {
    v.orderId = orderId;
  }

  /** Gives back the voucher that a cancelled order spent, if any: the order names it. */
  release(order: { orderId: string; ticketId: string }): void {
    const v = order.ticketId ? this.byId.get(order.ticketId) : undefined;
    if (v?.orderId === order.orderId) delete v.orderId;
  }
}
