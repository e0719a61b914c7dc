import type { NoBody, PathSpec } from './envelope';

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
  /** 0 a normal order, 1 a limited-time order. */
  orderType: number;
  /** 1 the member price, 0 the limited-time price. */
  qgJiang: number;
  /** Fen: the products and the freight. */
  orderUseMoney: number;
  /** Hundredths of a coin; 0 when the order is paid in cash only. */
  orderUseCoin: number;
  ticketId: string;
}

/** The server's price of a set of order lines. */
export interface OrderMoney {
  /** Fen; with too few coins it also holds the coins' part in cash, one coin a yuan. */
  requireMoney: number;
  /** Hundredths of a coin. */
  requireCoin: number;
  /** The member's coins cover `requireCoin`. */
  coinEnough: boolean;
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
  /** Prices the lines of the `json` query field (the order lines as JSON text) for the session's member. */
  '/order/calcMoney': PathSpec<{ json: string }, NoBody, OrderMoney>;
  /** `code` 2 while the order holds overseas goods and the member has no identity photos on file. */
  '/order/checkIdentity': PathSpec<{ memberId: string }, OrderRequest, null>;
  /** Creates an order waiting for its payment ("待付款"). */
  '/order/add': PathSpec<Record<string, never>, OrderRequest, CreatedOrder>;
  /** Keeps the member's identity photos, both uploaded by the member before. */
  '/order/addIdCard': PathSpec<AddIdCardQuery, NoBody, null>;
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

export interface OrderPaymentPaths {
  /** Pays a pending order of the member from the balance, the coin part from the coins. */
  '/order/paymentOrder': PathSpec<PasswordPayQuery, NoBody, null>;
  /** The same with the re-sale coin in place of the balance. */
  '/order/paymentfuxiaoOrder': PathSpec<PasswordPayQuery, NoBody, null>;
  /** The same with the exchange coin in place of the balance. */
  '/order/paymenthuanhuoOrder': PathSpec<PasswordPayQuery, NoBody, null>;
}
