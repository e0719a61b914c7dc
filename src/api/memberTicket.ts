import type { NoBody, PathContract } from './envelope';
import type { ProductRecord } from './product';

/** A product voucher: one product free of charge, claimed as an order of type 5. */
export interface ProductVoucher {
  /** Voucher id. */
  ticketId: string;
  /** Id of the record by which the member received the voucher. */
  logId: string;
  /** The free product. */
  productBean: ProductRecord;
}

export interface MemberTicketPaths {
  /** The session member's unused vouchers, the newest first; `phone` must be the member's own. */
  '/memberTicket/getProductAndTicketList': PathContract<{ phone: string }, NoBody, ProductVoucher[]>;
}
