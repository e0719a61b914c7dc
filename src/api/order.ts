import type { NoBody, PageQuery, Paged, PathContract } from './envelope';

/** One line of an order: a product, the pieces and the option. */
export interface OrderLine {
  productId: string;
  /** Whole pieces. */
  amount: number;
  /** Option id; "0" for a product without options. */
  titleId: string;
  /** Option title. */
  title: string;
}

/**
 * What a checkout sends to check and create an order, fields in this order. The server prices the
 * order itself; `orderUseMoney` and `orderUseCoin` must match its own figures.
 */
export interface OrderRequest {
  addressId: string;
  /** 3: ordered in the app. */
  orderFrom: number;
  /** The freight in yuan as the checkout shows it. */
  express: string;
  remark: string;
  addUpType: number;
  discountId: string;
  discountMoney: number;
  discount: number;
  products: OrderLine[];
  /** An `ORDER_TYPE` code. */
  orderType: number;
  /** 1 the member price (normal orders), 0 the price of the order type (every other order). */
  qgJiang: number;
  /** Fen: the products and the freight. */
  orderUseMoney: number;
  /** Hundredths of a coin; 0 when the order is paid in cash only. */
  orderUseCoin: number;
  /**
   * The cart checkout's chosen voucher (`ProductVoucher.ticketId`), or "": the member's own unused
   * voucher, spent by the order; its product ships with the order free of charge. The single-product
   * checkouts leave the field out.
   */
  ticketId?: string;
}

/** `orderType` of an order request. */
export const ORDER_TYPE = {
  /** From the cart, at the member price (`qgJiang` 1). */
  normal: 0,
  /** A limited-time product inside its sale window, at its sale price (`qgJiang` 0). */
  limitedTime: 1,
  /** A shop-owner package, at the product's `retailPrice` (`qgJiang` 0). */
  shopOwner: 2,
  /** A product voucher claimed: the freight alone, through `/order/addForTicket`. */
  voucher: 5,
  /**
   * Lucky-buy shares at the share price of the activity that sells the product (`qgJiang` 0);
   * a product that no activity sells is priced as `/order/calcMoney` prices the lines.
   */
  luckyBuy: 6,
} as const;

export type OrderType = (typeof ORDER_TYPE)[keyof typeof ORDER_TYPE];

/** Minutes after its creation in which a limited-time order can be paid, by the server's clock. */
export const LIMITED_PAY_MINUTES = 5;

/**
 * What the direct-buy checkout sends to claim a product voucher (order type 5), fields in this
 * order: the order request with one line, the voucher's product with `amount` 1, and the voucher.
 */
export interface VoucherOrderRequest extends Omit<OrderRequest, 'ticketId'> {
  /** Vouchers used: always 1. */
  ticketAmount: number;
  /** The voucher's `ticketId`: the session member's own, unused, of the line's product. */
  ticketId: string;
  /** The voucher's `logId`. */
  logId: string;
}

/** The server's price of a set of order lines. */
export interface OrderMoney {
  /** Fen; with too few coins it also holds the coins' part in cash, one coin a yuan. */
  requireMoney: number;
  /** Hundredths of a coin. */
  requireCoin: number;
  /** The member's coins cover `requireCoin`. */
  coinEnough: boolean;
  /**
   * Fen of one piece of each line, in the order sent, as the order charges it (a running sale's
   * price): the checkout shows these, whatever price the cart row kept.
   */
  prices?: number[];
}

export interface CreatedOrder {
  orderId: string;
  orderCode: string;
}

/** The identity photos of a member who orders goods sent by overseas direct mail. */
export interface AddIdCardQuery {
  /** Address of the uploaded front picture. */
  cardFront: string;
  /** Address of the uploaded back picture. */
  cardBack: string;
  foreignPost: 1;
}

/** `code` of `/order/checkIdentity` when the member's identity photos are missing. */
export const IDENTITY_NEEDED = '2';

export interface OrderPaths {
  /**
   * Prices the lines of the `json` query field (the order lines as JSON text) for the session's
   * member; with `orderType` 6 at the share price of the lucky buy that sells the product.
   */
  '/order/calcMoney': PathContract<{ json: string; orderType?: number }, NoBody, OrderMoney>;
  /** `code` 2 while the order holds overseas goods and the member has no identity photos on file. */
  '/order/checkIdentity': PathContract<{ memberId: string }, OrderRequest, null>;
  /**
   * Creates an order waiting for its payment ("待付款"), every line at the price charged: order
   * types 0 (from the cart), 1, 2 and 6 (one product, direct buy); a voucher claim goes to
   * `/order/addForTicket`.
   */
  '/order/add': PathContract<Record<string, never>, OrderRequest, CreatedOrder>;
  /**
   * Claims a product voucher: an order of type 5 whose amount is the freight alone; the voucher is
   * spent when the order is made and released when the order is cancelled. With no freight the
   * order needs no payment and is made paid ("待发货").
   */
  '/order/addForTicket': PathContract<Record<string, never>, VoucherOrderRequest, CreatedOrder>;
  /** Keeps the member's identity photos, both uploaded by the member before. */
  '/order/addIdCard': PathContract<AddIdCardQuery, NoBody, null>;
}

/** Orders per page of the order list. */
export const ORDER_PAGE_SIZE = 10;

/** `orderStatus` of an order, and the status the order list asks for. */
export const ORDER_STATUS = {
  /** 待付款 */
  pending: 1,
  /** 待发货: paid, waiting to be sent */
  paid: 2,
  /** 已发货 */
  shipped: 3,
  /** 已完成: the member confirmed receipt */
  done: 4,
  /** 售后 */
  afterSale: 17,
  /** Cancelled by the member before paying; listed under no status */
  cancelled: 0,
} as const;

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

/** Pay type of an order: the one the checkout's pay panel chose, and the order record's `payType`. */
export const PAY_TYPE = { wxPay: 0, aliPay: 1, balance: 2, bankCard: 3 } as const;

export type PayType = (typeof PAY_TYPE)[keyof typeof PAY_TYPE];

/**
 * Pay type of a payment from the member's account (the balance screen's `payType`): the wallet
 * that pays the cash part. 3 and 4 mean other wallets here than the order's pay types do.
 */
export const ACCOUNT_PAY_TYPE = { balance: PAY_TYPE.balance, resaleCoin: 3, exchangeCoin: 4 } as const;

export type AccountPayType = (typeof ACCOUNT_PAY_TYPE)[keyof typeof ACCOUNT_PAY_TYPE];

/** A parcel of an order; either text may be empty while the parcel is being packed. */
export interface Waybill {
  /** Waybill number. */
  expressCode: string;
  /** Courier code. */
  expressName: string;
}

/** A product of an order, at the prices it was ordered for. */
export interface OrderProduct {
  productId: string;
  name: string;
  thumbUrl: string;
  /** Option title. */
  title: string;
  /** Fen for one piece. */
  retailPrice: number;
  /** Hundredths of a coin for one piece. */
  useCoin: number;
}

/** An order as the list and the detail receive it. */
export interface OrderRecord {
  orderId: string;
  orderCode: string;
  /** An `ORDER_STATUS` code. */
  orderStatus: number;
  orderStatusStr: string;
  products: OrderProduct[];
  /** Pieces, parallel to `products`. */
  productAmounts: number[];
  /** Fen. */
  freight: number;
  contact: string;
  phone: string;
  /** The whole delivery address. */
  address: string;
  /** "yyyy-MM-dd HH:mm:ss". */
  createDate: string;
  /**
   * How the order was paid (a `PAY_TYPE`, or the `ACCOUNT_PAY_TYPE` of an account payment), else
   * the pay type it was placed with; empty while nothing tells it.
   */
  payType: number | '';
  payTypeStr: string;
  buyerRemark: string;
  orderType: number;
  orderzList: Waybill[];
  /** Fen the order was placed to pay: the goods, the freight and, placed without coins, their cash. */
  orderUseMoney: number;
  /** Hundredths of a coin the order was placed to pay; 0 when it was placed for cash only. */
  orderUseCoin: number;
}

type NoQuery = Record<string, never>;

export interface OrderFollowPaths {
  /** The session member's orders of one status, the newest first. */
  '/order/list': PathContract<PageQuery & { orderStatus: number }, NoBody, Paged<OrderRecord>>;
  [getOrder: `/order/get/${string}`]: PathContract<NoQuery, NoBody, OrderRecord>;
  /** `status` beside `code`: true when the pending order can be paid now. */
  '/order/checkOrder': PathContract<{ orderCode: string; phone: string }, NoBody, null>;
  /** A shipped order received: it is done. */
  [received: `/order/received/${string}`]: PathContract<NoQuery, NoBody, null>;
  /** A pending order cancelled. */
  [cancel: `/order/cancel/${string}`]: PathContract<NoQuery, NoBody, null>;
}

// The order ids go into the path as one percent-encoded segment.

export function orderGetPath(id: string): `/order/get/${string}` {
  return `/order/get/${encodeURIComponent(id)}`;
}

export function orderReceivedPath(id: string): `/order/received/${string}` {
  return `/order/received/${encodeURIComponent(id)}`;
}

export function orderCancelPath(id: string): `/order/cancel/${string}` {
  return `/order/cancel/${encodeURIComponent(id)}`;
}

/** A payment from the member's account, fields in this order. */
export interface PasswordPayQuery {
  orderId: string;
  /** MD5 digest of the login password, 32 hexadecimal digits. */
  password: string;
  /** Empty: the login password confirms the payment. */
  checkNumber: string;
  /** The session's member; another member's id is refused. */
  memberId: string;
}

/** The path of each account pay type. */
export const ACCOUNT_PAY_PATH = {
  [ACCOUNT_PAY_TYPE.balance]: '/order/paymentOrder',
  [ACCOUNT_PAY_TYPE.resaleCoin]: '/order/paymentfuxiaoOrder',
  [ACCOUNT_PAY_TYPE.exchangeCoin]: '/order/paymenthuanhuoOrder',
} as const satisfies Record<AccountPayType, keyof OrderPaymentPaths>;

export interface OrderPaymentPaths {
  /** Pays a pending order of the member from the balance, the coin part from the coins. */
  '/order/paymentOrder': PathContract<PasswordPayQuery, NoBody, null>;
  /** The same with the re-sale coin in place of the balance. */
  '/order/paymentfuxiaoOrder': PathContract<PasswordPayQuery, NoBody, null>;
  /** The same with the exchange coin in place of the balance. */
  '/order/paymenthuanhuoOrder': PathContract<PasswordPayQuery, NoBody, null>;
}

/** The member's orders per status, for the badges of the personal-centre tab. */
export interface OrderStatusCount {
  /** Status 1, "待付款". */
  waitPay: number;
  /** Status 2, "待发货". */
  waitShip: number;
  /** Status 3, "已发货". */
  hasShip: number;
  /** Status 4, "已完成". */
  hasComplete: number;
  /** Status 17, "售后". */
  afterSales: number;
}

export interface OrderCountPaths {
  /** The session member's own orders; a cancelled order counts under no status. */
  '/order/getOrderStatusCount': PathContract<NoQuery, NoBody, OrderStatusCount>;
}
