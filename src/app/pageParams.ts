// The parameters each page opens with, by page path. `openWin`, `openFrame`, the frame groups and
// `usePage<path>()` are typed by this table; a page without an entry takes any plain data.
// Entries are type aliases, so that they stay plain data.
import type { AccountPayType, PayType } from '@/api/order';
import type { OrderStatusCode } from './script/js/Order';
import type { ProfileParams } from './script/js/EditUser';
import type { BankListMode } from './script/js/Bank';

/** A page opened without parameters. */
export type NoParams = Record<string, never>;

/**
 * The product detail parameters. The bare opening of the detail and the brand grid's dispatch give
 * neither; `productType` 1 makes the share button open the share sheet in place of the poster.
 */
export type ProductDetailParams = { productId?: string; productType?: 0 | 1 };

/** The product list: `productId` is the sub-category id. */
export type ProductListParams = { productId: string };

/** The search page: a keyword to search for at once; none from the search bar. */
export type SearchParams = { name?: string };

/** The picture viewer: the address of the picture. */
export type PictureParams = { pic: string };

/** The two share sheets: the product shared. */
export type ShareParams = { productId: string };

/** The chosen address as the cart tab shows it. */
export type CheckoutAddress = {
  consname: string;
  consphone: string;
  address: string;
  addressid: string;
};

/** The cart checkout, as the cart tab opens it. */
export type CheckoutParams = {
  ordertype: number;
  qgJiang: number;
  /** The ticked rows, top to bottom: product ids, option ids and option titles. */
  productIds: string[];
  ids: string[];
  /** Passed along with the rows; the checkout reads the titles from the cart rows instead. */
  titles: string[];
  addressData: CheckoutAddress;
  frompage: 0;
};

/**
 * One product bought at once, without the cart, as the screen that offers it opens the direct-buy
 * checkout. Amounts are whole hundredths: `_price` fen and `_useCoin` hundredths of a coin for one
 * piece. The voucher fields come only with a voucher claim (order type 5).
 */
export type DirectBuyParams = {
  _name: string;
  /** Whole pieces. */
  _count: number;
  _price: number;
  _useCoin: number;
  _productId: string;
  /** Option id; "0" for a product without options. */
  _id: string;
  /** Option title; empty without options. */
  _title: string;
  /** An `ORDER_TYPE` code: 1, 2, 5 or 6. */
  orderType: number;
  /** 0: the price of the order type. */
  qgJiang: number;
  /** Vouchers used: 1. */
  ticketAmount?: number;
  ticketId?: string;
  logId?: string;
};

/** The limited-time checkout: the direct-buy parameters without a voucher. */
export type LimitedBuyParams = Omit<DirectBuyParams, 'ticketAmount' | 'ticketId' | 'logId'>;

/** The identity overlay over the cart checkout; the overlay reads neither. */
export type IdentityParams = { name: string; payType: PayType };

/** The two balance screens: the pay type (every opener passes 2) and the order to pay. */
export type BalancePayParams = { payType: AccountPayType; orderId: string };

/** The order list: the status whose tab comes first. */
export type OrderListParams = { type: OrderStatusCode };

export type OrderDetailParams = { orderid: string };

/**
 * The pending-order payment, as the order detail hands it over. The amounts are the ones the order
 * was placed to pay: an order placed without coins already holds their cash, so its goods' coin
 * total is no longer due. A record without them hands over no amount, which the payment refuses.
 */
export type OrderPayParams = {
  /** Yuan as text. */
  totalprice: string;
  /** Coins as text. */
  Total_useCoin: string;
  orderid: string;
  ordercode: string;
  frompage: 1;
  /** Not read by the payment. */
  payType: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  ordertime: string;
  payName: string;
  address: string;
  /** 1 is a limited-time order. */
  orderType: string;
};

/** Parcel tracking: the courier code and the waybill number. */
export type ExpressParams = { shipperCode: string; logisticCode: string };

/**
 * The address book; with `fromName` (the caller's window) it is the address picker. The claim ids
 * and the group's ids come with their callers.
 */
export type PickerParams = {
  fromName?: string;
  drawId?: string;
  buyId?: string;
  memberFightId?: string;
  fightId?: string;
};

/** The address form: `type` "0" for a new address, "update" to edit the address `id`. */
export type AddressFormParams = { type: string; id?: string };

export type AddressDetailParams = { type: 'detail'; id: string };

/** The profile, as the personal-centre tab's header hands it over. */
export type EditUserParams = { param: ProfileParams };

/** The placement screen: the partner and whether the partner has a place (1) or not (0). */
export type PlacementParams = { memberid: string; type: 0 | 1 };

/** The bank-card list: 1 chooses the card for the withdrawal, 2 only manages it. */
export type BankListParams = { type: BankListMode };

/** The bank-card edit form: the account id. */
export type BankDetailParams = { id: string };

/** The payee of a transfer, as the payee lookup found it; `headimage` is the default avatar when none. */
export type PayeeParams = {
  headimage: string;
  nickname: string;
  username: string;
  phone: string;
  memberid: string;
};

export type TransferParams = { param: PayeeParams };

/** The withdrawal: the withdrawable balance and the month's withdrawals, yuan as text. */
export type WithdrawParams = { drawA: string; drawB: string };
/** The sign-in board: the home tile's title; `fromtype` is handed on and read by nobody. */
export type SignInParams = { title?: string; fromtype?: string | number };

/** The seventh-day overlay: the picture's address. */
export type GiftPictureParams = { img: string };

/** One product of a proxy cart, without options. */
export type ProxyEntry = {
  /** Product id. */
  pid: string;
  /** Pieces, at least 1. */
  pnum: number;
  /** Picture address. */
  pimg: string;
  pname: string;
  /** Fen for one piece. */
  pprice: number;
  /** The stock when the product was chosen. */
  pstock: number;
};

/** The product chooser: the person ordered for. */
export type ProxyChooserParams = { memberid: string };

/** The proxy cart and the proxy pay screen: the person and the proxy cart, in the order chosen. */
export type ProxyCartParams = { memberid: string; param: ProxyEntry[] };

/** The balance payment of a proxy order: the pay type (2), the order and the person it is for. */
export type ProxyBalanceParams = { payType: 2; orderId: string; orderMemberId: string };

/** A screen's head window hands its own parameters on to its body frame: both take one type. */
type Screens<T> = { [S in keyof T & string as `${S}_head` | `${S}_body`]: T[S] };

type ScreenParams = Screens<{
  'html/Login/login': NoParams;
  'html/Login/reg': NoParams;
  'html/Login/forgetpwd': NoParams;
  'html/GenOrder/reg': NoParams;
  'html/GenOrder/Productdetail': ProductDetailParams;
  'html/Product/Product': ProductDetailParams;
  'html/Product/brands_select': ProductDetailParams;
  'html/Product/ProductList': ProductListParams;
  'html/Product/SearchPage': SearchParams;
  'html/OrderFromCart/orderfromcart': CheckoutParams;
  'html/OrderFromCart/orderToPassWord': BalancePayParams;
  'html/IndexFunction/Timebuy_password': BalancePayParams;
  'html/IndexFunction/Shopbuy_pay': DirectBuyParams;
  'html/IndexFunction/Timebuy_pay': LimitedBuyParams;
  'html/Order/Orderlist': OrderListParams;
  'html/Order/Orderdetail': OrderDetailParams;
  'html/Order/OrderPay': OrderPayParams;
  'html/Order/Express': ExpressParams;
  'html/Personal/AddressList': PickerParams;
  'html/Personal/AddressAdd': AddressFormParams;
  'html/Personal/AddressDetail': AddressDetailParams;
  'html/Personal/EditUser': EditUserParams;
  'html/Personal/EditPwd': NoParams;
  'html/Personal/EditRecommend': NoParams;
  'html/Personal/BankList': BankListParams;
  'html/Personal/BankAdd': NoParams;
  'html/Personal/Bankdetail': BankDetailParams;
  'html/Bonus/SYbonus': NoParams;
  'html/Bonus/HHbonus': NoParams;
  'html/Bonus/JMbonus': NoParams;
  'html/Bonus/LSbonus': NoParams;
  'html/Bonus/YEbonus': NoParams;
  'html/Function/Transfer': NoParams;
  'html/Function/GoTransfer': TransferParams;
  'html/Function/Withdraw': WithdrawParams;
  'html/Help/Invitecode': NoParams;
  'html/Help/Aboutme': NoParams;
  'html/Help/Operation': NoParams;
  'html/Help/Download': NoParams;
  'html/Bonus/MyTeam': NoParams;
  'html/Function/Anzhi': PlacementParams;
  'html/Function/Anzhi_people': NoParams;
  'html/IndexFunction/Sign_in': SignInParams;
  'html/IndexFunction/TicketList_Record': NoParams;
  'html/OrderFromCart/TicketList': NoParams;
  'html/GenOrder/History': NoParams;
  'html/GenOrder/Productlist': ProxyChooserParams;
  'html/GenOrder/Cart': ProxyCartParams;
  'html/GenOrder/AddressAdd': ProxyChooserParams;
  'html/GenOrder/PayOrder': ProxyCartParams;
  'html/GenOrder/GenOrderPassWord': ProxyBalanceParams;
}>;

declare module '../container/types' {
  interface PageParams extends ScreenParams {
    index: NoParams;
    'html/frame0': NoParams;
    'html/frame1': NoParams;
    'html/frame2': NoParams;
    'html/frame3': NoParams;
    'html/frame4': NoParams;
    'html/Product/ProductPic': PictureParams;
    'html/Help/share_body': ShareParams;
    'html/Help/share_find_body': ShareParams;
    'html/OrderFromCart/orderfromcart_zz': IdentityParams;
    'html/IndexFunction/sign_in_detail_head': GiftPictureParams;
    'html/IndexFunction/sign_in_detail_body': ProductDetailParams;
    /** The placer view: the head takes the placer's `id` and hands it to its body as `memberid`. */
    'html/Function/Anzhi_1_head': { id: string };
    'html/Function/Anzhi_1_body': { memberid: string };
  }
}
