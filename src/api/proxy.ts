import type { NoBody, PageQuery, Paged, PathContract } from './envelope';
import type { AddressFields, AddressRecord } from './address';
import type { CreatedOrder } from './order';
import type { ProductCard } from './product';

// Ordering on behalf of a person whom the signed-in member registered. Every path names the
// person by `memberId`; the server refuses a person that the session's member did not register.

/** A person the session's member registered. */
export interface ProxiedMember {
  memberId: string;
  userName: string;
  phone: string;
  /** "0" while the person's declaration is not finished. */
  memberType: string;
  /** The type as a text, e.g. "普通会员". */
  memberTypeStr: string;
}

/** One line of a proxy order: a product without options and its pieces. */
export interface ProxyOrderLine {
  productId: string;
  /** Whole pieces. */
  amount: number;
}

/** What the proxy pay screen sends to create the person's order, fields in this order. */
export interface ProxyOrderRequest {
  /** The person's address. */
  addressId: string;
  /** 3: ordered in the app. */
  orderFrom: number;
  /** The freight in yuan as the screen shows it. */
  express: string;
  remark: string;
  /** The person the order is for. */
  memberId: string;
  products: ProxyOrderLine[];
  /** Fen due as the screen shows it, goods and freight: an order that costs otherwise is refused. */
  orderUseMoney: number;
}

/** The balance payment of a proxy order, fields in this order. */
export interface ProxyPayQuery {
  orderId: string;
  /** MD5 digest of the paying member's login password, 32 hexadecimal digits. */
  password: string;
  /** The SMS code sent to the paying member's phone. */
  checkNumber: string;
  /** The paying member: the session's own. */
  memberId: string;
  /** The person the order is for. */
  orderMemberId: string;
}

/**
 * A person's address as the proxy address form sends it, in this order: `memberId` names the
 * person, and `isDefault` is always 1, so the new address becomes the person's default.
 */
export type ProxyAddressQuery = Omit<AddressFields, 'isDefault'> & { isDefault: 1 };

/** The query of one page of a category's products; this list counts its pages in `page`. */
export interface CategoryPageQuery {
  pageSize: number;
  /** Page number from 1. */
  page: number;
}

/** The address of one category's product list, the id percent-encoded as a path segment. */
export function productListPath(categoryId: string): `/product/list/${string}` {
  return `/product/list/${encodeURIComponent(categoryId)}`;
}

type NoQuery = Record<string, never>;

export interface ProxyPaths {
  /** The people the session's member registered, the newest first. */
  '/userProxy/proxylist': PathContract<PageQuery, NoBody, Paged<ProxiedMember>>;
  /** A category's products in the catalogue's order. */
  [categoryProducts: `/product/list/${string}`]: PathContract<CategoryPageQuery, NoBody, Paged<ProductCard>>;
  /** The person's default address; `data` is null when there is none. */
  '/address/getdefaultProxy': PathContract<{ memberId: string }, NoBody, AddressRecord | null>;
  /** A new default address of the person. */
  '/address/addProxy': PathContract<ProxyAddressQuery, NoBody, null>;
  /** The session member's balance, fen. */
  '/stat/get2': PathContract<NoQuery, NoBody, { availableMoney: number }>;
  /**
   * Creates the person's order waiting for its payment ("待付款"), every line at its member price
   * and no coins; the session's member pays it.
   */
  '/orderProxy/addProxy': PathContract<NoQuery, ProxyOrderRequest, CreatedOrder>;
  /** Pays a proxy order from the session member's balance, confirmed by password and SMS code. */
  '/orderProxy/paymentOrder': PathContract<ProxyPayQuery, NoBody, null>;
}
