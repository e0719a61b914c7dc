import { openWin, type PageContext } from '@/container/page';
import type { PageParams } from '@/container/types';
import type * as P from '../pageParams';
import { requestProductEarly } from './productRequest';

// Every window and overlay frame of the app opens here, one opener each, typed by its page's entry
// and owning what goes with the opening (the early product request, the window's name and
// options). The root tabs open windows of nearly every screen family: kept in this small module,
// the openers bring no screen's code into the start files. Lint keeps `openWin` and `openFrame`
// here.

type FramePage = Pick<PageContext, 'openFrame'>;
const FULL = { x: 0, y: 0, w: 'auto', h: 'auto' } as const;
const noSwipe = { slidBackEnabled: false } as const;
const noBounce = { bounces: false } as const;

/** A head window named after its page ('html/Help/Aboutme_head' is "Aboutme_head"). */
function openHead<K extends keyof PageParams & `${string}_head`>(
  url: K,
  pageParam: PageParams[K],
  opts: { slidBackEnabled?: false; bounces?: false; name?: string } = {},
): void {
  const { name = url.slice(url.lastIndexOf('/') + 1), ...rest } = opts;
  openWin<string>({ name, url, pageParam, ...rest });
}

const none: P.NoParams = {};

// ---- sign-in and registration ----

/**
 * The sign-in window. The start's notice and the sign-in question open it as "login", every other
 * way in as "login_head"; after a registration it opens without the bounce.
 */
export function openLogin({
  name = 'login_head',
  ...opts
}: { name?: 'login' | 'login_head'; bounces?: false } = {}): void {
  openWin({ name, url: 'html/Login/login_head', ...opts });
}

export const openPasswordReset = () => openHead('html/Login/forgetpwd_head', none);
export const openRegistration = () => openHead('html/Login/reg_head', none);

// ---- products ----

/**
 * The product detail, from every place that offers it; the product request goes out with the tap.
 * Without a product (the bare opening) the detail has nothing to ask for.
 */
export function openProductDetail(
  productId?: string,
  productType?: P.ProductDetailParams['productType'],
): void {
  const pageParam: P.ProductDetailParams = {};
  if (productId !== undefined) pageParam.productId = productId;
  if (productType !== undefined) pageParam.productType = productType;
  openWin({ name: 'Product_head', url: 'html/Product/Product_head', pageParam });
  if (productId) requestProductEarly(productId);
}

/** The brand grid, which takes the product detail's window. */
export const openBrandGrid = () => openHead('html/Product/brands_select_head', {}, { name: 'Product_head' });

/** The product list of a sub-category; the home's tiles open it under their own window name. */
export function openProductList(
  productId: string,
  name: 'Product/ProductList_head' | 'ProductList_head' = 'ProductList_head',
): void {
  openHead('html/Product/ProductList_head', { productId }, { name });
}

/** The search page, with the keyword `name` or without parameters. */
export function openSearch(name?: string): void {
  openHead('html/Product/SearchPage_head', name === undefined ? {} : { name });
}

/** The picture viewer over a whole window, the opener's own unless `win` names one, on a dark backdrop. */
export function openPictureViewer(
  page: FramePage,
  pic: string,
  win?: string,
  pics?: readonly string[],
): void {
  page.openFrame({
    name: 'ProductPic',
    url: 'html/Product/ProductPic',
    ...(win ? { win } : {}),
    rect: FULL,
    bgColor: 'rgba(0,0,0,0.7)',
    // A swipe goes through the pictures the tapped one is one of.
    pageParam: pics?.length ? { pic, pics: [...pics] } : { pic },
    overlay: true,
  });
}

/** The product share sheet over the page's window, at full size, for the product. */
export function openShareSheet(page: FramePage, productId: string): void {
  page.openFrame({
    name: 'share_body',
    url: 'html/Help/share_body',
    rect: FULL,
    pageParam: { productId },
    overlay: true,
  });
}

/** A discover post's share sheet over the root window. */
export function openPostShare(page: FramePage, productId: string): void {
  page.openFrame({
    name: 'share_find_body',
    url: 'html/Help/share_find_body',
    win: 'root',
    rect: FULL,
    pageParam: { productId },
    overlay: true,
  });
}

// ---- the home's promotions ----

export const openOwnerList = (p: { title?: string }) => openHead('html/IndexFunction/Shoper_head', p);

/** A shop-owner package's detail; its product request goes out with the tap. */
export function openOwnerPackage(productId: string): void {
  // A list's reply may carry the id as a number.
  const id = String(productId);
  openHead('html/IndexFunction/Shopbuy_product_head', { productId: id }, noBounce);
  requestProductEarly(id);
}

export const openSaleList = (p: P.SaleListParams) => openHead('html/IndexFunction/Timebuy_head', p, noSwipe);

/** A sale's detail; its product request goes out with the tap. */
export function openSaleDetail(p: P.SaleDetailParams): void {
  openHead('html/IndexFunction/Timebuy_detail_head', p);
  if (p.productId) requestProductEarly(p.productId);
}

export const openHot = (p: P.TitleParams) => openHead('html/IndexFunction/Hot_head', p);
export const openDouble = (p: P.TitleParams) => openHead('html/IndexFunction/Double_head', p);
export const openGroupBuy = (p: P.TitleParams) => openHead('html/IndexFunction/GroupBuy_head', p, noSwipe);
export const openBeautySale = (p: P.CampaignParams) =>
  openHead('html/IndexFunction/BeautySale_head', p, noSwipe);
export const openMaterials = (p: P.MaterialParams) =>
  openHead('html/IndexFunction/Material_head', p, noSwipe);

export function openMaterialDetail(pageParam: P.MaterialDetailParams): void {
  openWin({ name: 'Material_Detail', url: 'html/IndexFunction/Material_Detail', pageParam });
}

export const openLive = () => openHead('html/IndexFunction/livebro_head', {}, noSwipe);
export const openOneYuanList = (p: { title?: string }) => openHead('html/IndexFunction/OneList_head', p);

/** A one-yuan product's detail; its product request goes out with the tap. */
export function openOneYuanDetail(productId: string): void {
  // A list's reply may carry the id as a number.
  const id = String(productId);
  openHead('html/IndexFunction/OneDetail_head', { productId: id }, noBounce);
  requestProductEarly(id);
}

export const openGroupProduct = (p: P.GroupProductParams) =>
  openHead('html/JoinGroup/Join_Product_head', p, noBounce);
export const openOpenGroups = (p: P.OpenGroupsParams) => openHead('html/JoinGroup/Join_RightNowList_head', p);
export const openJoinedFriends = (p: P.JoinedFriendsParams) =>
  openHead('html/JoinGroup/Join_HasJionDetail_head', p, noBounce);

export const openLuckyNewerList = (p: P.LuckyNewerListParams) =>
  openHead('html/IndexFunction/LuckyPinTuan_head', p);
export const openLuckyTypedList = (p: P.LuckyTypedListParams) =>
  openHead('html/IndexFunction/Luckybuy_head', p);

/** A lucky-buy detail: the newer activities' or the typed ones'. */
export function openLuckyDetail(family: 'newer' | 'typed', p: P.LuckyDetailParams): void {
  openHead(
    family === 'newer'
      ? 'html/IndexFunction/LuckyPinTuan_detail_head'
      : 'html/IndexFunction/Luckybuy_detail_head',
    p,
  );
}

export function openLuckyPassword(pageParam: P.LuckyHasPayParams): void {
  openWin({ name: 'LuckyHasPay', url: 'html/IndexFunction/LuckyHasPay', pageParam });
}

export const openLuckyLog = () => openHead('html/IndexFunction/Luckybuy_log_head', none);

export const openSignIn = (p: P.SignInParams) => openHead('html/IndexFunction/Sign_in_head', p);
export const openVoucherRecords = () => openHead('html/IndexFunction/TicketList_Record_head', none);

/** The seventh day's gift picture over the sign-in board. */
export function openGiftPicture(page: FramePage, img: string): void {
  page.openFrame({
    name: 'sign_in_detail_head',
    url: 'html/IndexFunction/sign_in_detail_head',
    rect: FULL,
    pageParam: { img },
    overlay: true,
  });
}

export const openLottery = () => openHead('html/Lotterydraw/Lotterydraw_head', none, { name: 'Lotterydraw' });
export const openPrizeLog = () => openHead('html/Lotterydraw/Lotterylog_head', none);

// ---- checkouts and payments ----

/** The direct-buy checkout of one product, from every screen that sells at once. */
export const openDirectBuy = (p: P.DirectBuyParams) =>
  openHead('html/IndexFunction/Shopbuy_pay_head', p, noBounce);
export const openCartCheckout = (p: P.CheckoutParams) => openHead('html/OrderFromCart/orderfromcart_head', p);

/** The identity overlay over the cart checkout. */
export function openIdentity(page: FramePage, pageParam: P.IdentityParams): void {
  page.openFrame({
    name: 'orderfromcart',
    url: 'html/OrderFromCart/orderfromcart_zz',
    rect: FULL,
    overlay: true,
    pageParam,
  });
}

/** The balance screen of each checkout: the cart's (and the pending order's), and the direct-buy checkouts'. */
export type BalanceScreen = 'cart' | 'direct';

export function openBalancePay(screen: BalanceScreen, p: P.BalancePayParams): void {
  if (screen === 'cart') openHead('html/OrderFromCart/orderToPassWord_head', p);
  else openHead('html/IndexFunction/Timebuy_password_head', p);
}

export const openBankCardPay = (p: P.BankCardPayParams) =>
  openHead('html/OrderFromCart/orderToRongBao_head', p);
export const openBankSms = (p: P.BankSmsParams) => openHead('html/OrderFromCart/orderToVeryCode_head', p);

// ---- orders ----

export const openOrderList = (type: P.OrderListParams['type']) =>
  openHead('html/Order/Orderlist_head', { type });
export const openOrderDetail = (orderid: string) => openHead('html/Order/Orderdetail_head', { orderid });
export const openOrderPay = (p: P.OrderPayParams) => openHead('html/Order/OrderPay_head', p);
export const openExpress = (p: P.ExpressParams) => openHead('html/Order/Express_head', p);

// ---- the member's own screens ----

/** The address book; with `fromName` the address picker. */
export const openAddressBook = (p: P.PickerParams = {}) => openHead('html/Personal/AddressList_head', p);
export const openAddressForm = (p: P.AddressFormParams) => openHead('html/Personal/AddressAdd_head', p);
export const openAddressDetail = (id: string) =>
  openHead('html/Personal/AddressDetail_head', { type: 'detail', id });

export const openProfile = (p: P.EditUserParams) => openHead('html/Personal/EditUser_head', p);
export const openPasswordChange = () => openHead('html/Personal/EditPwd_head', none);
export const openReferrerChange = () => openHead('html/Personal/EditRecommend_head', none);

export const openBankList = (type: P.BankListParams['type']) =>
  openHead('html/Personal/BankList_head', { type });
export const openBankAdd = () => openHead('html/Personal/BankAdd_head', none);
export const openBankDetail = (id: string) => openHead('html/Personal/Bankdetail_head', { id });

export const openTransfer = () => openHead('html/Function/Transfer_head', none);
export const openTransferTo = (p: P.TransferParams) => openHead('html/Function/GoTransfer_head', p);
export const openWithdraw = (p: P.WithdrawParams) => openHead('html/Function/Withdraw_head', p);

/** The five ledgers of the personal centre. */
export type LedgerScreen = 'SYbonus' | 'YEbonus' | 'HHbonus' | 'JMbonus' | 'LSbonus';
export const openLedger = (screen: LedgerScreen) => openHead(`html/Bonus/${screen}_head`, none);

export const openTeam = () => openHead('html/Bonus/MyTeam_head', none);
export const openPlacer = (id: string) => openHead('html/Function/Anzhi_1_head', { id });
export const openPlacerSearch = () => openHead('html/Function/Anzhi_people_head', none);

/** The help screens of the personal centre's tools. */
export type HelpScreen = 'Invitecode' | 'Aboutme' | 'Operation' | 'Download';
export const openHelp = (screen: HelpScreen) => openHead(`html/Help/${screen}_head`, none);

// ---- ordering for another person ----

export const openProxyHistory = () => openHead('html/GenOrder/History_head', none);
export const openProxyChooser = (memberid: string) =>
  openHead('html/GenOrder/Productlist_head', { memberid });
export const openProxyCart = (p: P.ProxyCartParams) => openHead('html/GenOrder/Cart_head', p);
export const openProxyAddressForm = (memberid: string) =>
  openHead('html/GenOrder/AddressAdd_head', { memberid });
export const openProxyPay = (p: P.ProxyCartParams) => openHead('html/GenOrder/PayOrder_head', p);
export const openProxyBalancePay = (p: P.ProxyBalanceParams) =>
  openHead('html/GenOrder/GenOrderPassWord_head', p);

/** A product of the proxy chooser, read-only; its product request goes out with the tap. */
export function openProxyDetail(productId: string): void {
  openHead('html/GenOrder/Productdetail_head', { productId });
  requestProductEarly(productId);
}
