// The parameters each page opens with, by page path. `openWin`, `openFrame`, the frame groups and
// `usePage<path>()` are typed by this table; a page without an entry takes any plain data.
// Entries are type aliases, so that they stay plain data.
import type { AccountPayType, OrderStatus, PayType } from '@/api/order';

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
/** The picture shown first, and the pictures a swipe goes through (that one alone by default). */
export type PictureParams = { pic: string; pics?: string[] };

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

/** A status the order list has a tab for: every status but cancelled. */
export type OrderStatusCode = Exclude<OrderStatus, 0>;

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
/** What the personal-centre tab hands the profile as its page parameter `param`. */
export type ProfileParams = {
  /** Address of the member's picture. */
  headimage: string;
  nickname: string;
  phone: string;
  /** Full name. */
  name: string;
  /** Resident identity number; empty when the server has none. */
  idcard: string;
};

export type EditUserParams = { param: ProfileParams };

/** The placement screen: the partner and whether the partner has a place (1) or not (0). */
export type PlacementParams = { memberid: string; type: 0 | 1 };

/** The bank-card list: 1 chooses the card for the withdrawal, 2 only manages it. */
/** The bank-card list's mode: 1 chooses the card for a withdrawal, 2 only manages it. */
export type BankListMode = 1 | 2;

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

/** The materials screen: the home tile's title. */
export type MaterialParams = { title?: string };

/**
 * The picture detail of a material: its tab's `classify` as `type`, its four pictures (a missing
 * one empty, or the text "null"), title and text.
 */
export type MaterialDetailParams = {
  type: number;
  src1: string;
  src2: string;
  src3: string;
  src4: string;
  materialTitle: string;
  materialInfo: string;
};
/** A screen whose header shows the home tile's title, its own title without one. */
export type TitleParams = { title?: string };

/** The campaign list by the tile's `fromtype` (1, 2 or 3), which the request sends as `type`. */
export type CampaignParams = TitleParams & { fromtype?: number | string };

/** The group product; a `fightId` given by an opener is not read (the record names the activity). */
export type GroupProductParams = { productId: string; fightId?: string };

/** The open groups of a product; `canYu` true: the member joined one, the rows offer no join. */
export type OpenGroupsParams = { productId: string; canYu: boolean };

/** The members who joined a group: the ids of the group. */
export type JoinedFriendsParams = { fightId: string; memberFightId: string; memberId: string };
/** The newer lucky-buy list: the home tile's title. */
export type LuckyNewerListParams = { title?: string };

/** The typed lucky-buy list: the activity number of the tile. */
export type LuckyTypedListParams = { type: number | string };

/** A lucky-buy detail: the ids of the activity card, as texts (the activity's id as `luckid`). */
export type LuckyDetailParams = { productId: string; luckid: string; mount: string };

/** The one-step lucky-buy payment, as its opener fills it in; `totalMoney` is yuan as text. */
export type LuckyPayParams = {
  luckId: string;
  productId: string;
  /** The number of shares to buy. */
  mount: string | number;
  totalMoney: string;
  /** The activity's `consumeQuantity` plus one. */
  consumeQuantity: string | number;
};

/**
 * The password screen of the one-step payment: the purchase the first step made, with what its
 * payment takes (fen, hundredths of a coin).
 */
export type LuckyHasPayParams = { order_code: string; money?: number; coins?: number };

/** The sale list: the home tile's title. */
export type SaleListParams = { title?: string };

/** A sale's detail: the list's state of the sale (1 not started, 0 selling, -1 ended) and its window. */
export type SaleDetailParams = {
  productId?: string;
  IsToBuy?: number | string;
  endDate?: string;
  startDate?: string;
};

/** What the bank-card receipt shows of the order; `total_fee` in fen. */
export type BankPayDetail = {
  orderCode: string;
  /** Empty from the checkouts. */
  ordertime: string;
  payName: string;
  address: string;
  total_fee: number;
};

/** The bank-card screen: the order and its amount in fen; the pending-order payment gives no pay type. */
export type BankCardPayParams = {
  payType?: PayType;
  orderCode: string;
  total_fee: number;
  orderDetail: BankPayDetail;
  orderId: string;
};

/** The SMS screen of the bank-card payment. */
export type BankSmsParams = Pick<BankCardPayParams, 'orderCode' | 'orderDetail' | 'orderId'>;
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
  'html/IndexFunction/Material': MaterialParams;
  'html/IndexFunction/livebro': NoParams;
  'html/IndexFunction/OneList': { title?: string };
  'html/IndexFunction/OneDetail': ProductDetailParams;
  'html/IndexFunction/Shoper': { title?: string };
  'html/IndexFunction/Shopbuy_product': ProductDetailParams;
  'html/IndexFunction/BeautySale': CampaignParams;
  'html/IndexFunction/Double': TitleParams;
  'html/IndexFunction/GroupBuy': TitleParams;
  'html/IndexFunction/Hot': TitleParams;
  'html/Lotterydraw/Lotterydraw': NoParams;
  'html/Lotterydraw/Lotterylog': NoParams;
  'html/JoinGroup/Join_Product': GroupProductParams;
  'html/JoinGroup/Join_RightNowList': OpenGroupsParams;
  'html/JoinGroup/Join_HasJionDetail': JoinedFriendsParams;
  'html/JoinGroup/Join_ProductList': NoParams;
  'html/IndexFunction/LuckyPinTuan': LuckyNewerListParams;
  'html/IndexFunction/Luckybuy': LuckyTypedListParams;
  'html/IndexFunction/LuckyPinTuan_detail': LuckyDetailParams;
  'html/IndexFunction/Luckybuy_detail': LuckyDetailParams;
  'html/IndexFunction/Luckybuy_log': NoParams;
  'html/IndexFunction/Luckypay': LuckyPayParams;
  'html/IndexFunction/Timebuy': SaleListParams;
  'html/IndexFunction/Timebuy_detail': SaleDetailParams;
  'html/OrderFromCart/orderToRongBao': BankCardPayParams;
  'html/OrderFromCart/orderToVeryCode': BankSmsParams;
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
    'html/IndexFunction/Material_Detail': MaterialDetailParams;
    'html/IndexFunction/LuckyHasPay': LuckyHasPayParams;
  }
}
