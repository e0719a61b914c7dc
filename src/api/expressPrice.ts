import type { PathContract } from './envelope';
import type { OrderLine } from './order';

export interface FreightBody {
  /** One of the session member's addresses (or of the person `memberId`). */
  addressId: string;
  products: OrderLine[];
  /** 0 an ordinary order; 5 a voucher claim, 6 a lucky-buy share. */
  addUpType: number;
  /** A person the session's member registered and orders for: the address is that person's. */
  memberId?: string;
}

export interface ExpressPricePaths {
  /** The freight in yuan (a number, possibly with cents) to the address for the lines' weight. */
  '/expressPrice/calc': PathContract<Record<string, never>, FreightBody, number>;
}
