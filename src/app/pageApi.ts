// The functions each page exposes to the others, by the name of the window or frame that holds it.
// `execScript` and `usePage().expose` are typed by this table.

export interface RootApi {
  /** Makes a tab active; type 0 is a footer tap, other types switch without refreshing. */
  randomSwitchBtn(tag: number, type: number, mark?: string): void;
  getCartGoodsNum(): Promise<void>;
  toChangeNum(count: number): void;
  toAddOne(): void;
  toSubOne(): void;
  /** The home tab has its first data (or gave up on it): what start-up held back may load now. */
  homeShown(): void;
}

export interface CategoryTabApi {
  /** Opens the category at that 0-based index of the list, whose id is given; mode is not used. */
  getlistXiao(index: number, categoryId: string, mode: number): void;
}

export interface ProductDetailApi {
  /** The header's share button: the share sheet (product type 1) or the share poster. */
  share(): Promise<void>;
  /** Asks, then saves the picture at that address to the album. */
  confirm_img_detail(url: string): Promise<void>;
}

export interface DiscoverTabApi {
  /** Loads the feed from the given page (root passes 1 on a footer tap). */
  getMessage(pageIndex: number): void;
}

/** The two share sheets. */
export interface ShareSheetApi {
  /** Shares to a WeChat chat ("session") or the timeline. */
  share_wx(scene: 'session' | 'timeline'): Promise<void>;
  /** Folds the panel and closes the sheet. */
  closeShareFrame(): void;
}

export interface PictureViewerApi {
  hide(): void;
  /** Saves the picture to the album. */
  download(): Promise<void>;
}

/** The address picker's hand-back: the picked address, every value as text. */
export type SetAddress = (
  name: string,
  phone: string,
  province: string,
  city: string,
  county: string,
  detail: string,
  addressId: string,
) => void;

export interface CartTabApi {
  getCartList(): void;
  getUserAddress(): void;
  /** Shows the picked address and keeps its id. */
  setAddress: SetAddress;
  /** Shows the empty-cart view and hides the cart footer. */
  showEmptyCart(): void;
}

export interface PersonalTabApi {
  /** Loads the member statistics: header, account tiles and what the header tap hands the profile. */
  SetUserInfo(): void;
  /** Loads the order counts of the status badges. */
  OrderInfo(): void;
  /**
   * Puts the tab back to its placeholders (empty header, zero tiles, no badges), as before the
   * first load; run after a successful sign-out. Replies still on their way are dropped.
   */
  ClearUserInfo(): void;
}

export interface AddressListApi {
  /** Loads that page of the address list; 1 reloads the list from the top. */
  getAddressList(pageIndex: number): void;
}

/** The direct-buy and limited-time checkouts. */
export interface PayBodyApi {
  setAddress: SetAddress;
}

export interface GroupProductApi {
  /** Loads the record again and sets the buttons by it (after a join in the open groups). */
  getProductDetails(): void;
  /** Claims the group's product with the picked address; the two ids come back as given. */
  RightNow_Get(
    contact: string,
    phone: string,
    province: string,
    city: string,
    county: string,
    detail: string,
    memberFightId: string,
    fightId: string,
  ): void;
}

export interface PrizeLogApi {
  /** Loads that page of the prize log. */
  luckdrawhistory(pageIndex: number): void;
}

export interface LuckyBuyLogApi {
  /** Loads that page of the lucky-buy records. */
  luckbuyhistory(pageIndex: number): void;
}

export interface OrderListApi {
  /** Page 1 of that order status again; only the tab shown reloads. */
  getOrderList(orderStatus: number): void;
}

export interface OrderDetailApi {
  /** Cancels the pending order shown, then reloads the list's pending tab and closes. */
  onCancelOrder(): void;
}

export interface SearchBodyApi {
  /** A new search for the field's text, handed over as a value. */
  loadProduct(text: string): void;
}

export interface CartCheckoutApi {
  /** The voucher picker's hand-back: the voucher's product name and its ticket id. */
  setVoucher(name: string, ticketId: string): void;
}

export interface VoucherRecordApi {
  /** Loads the vouchers again; the direct-buy checkout runs it after a voucher order. */
  getProductAndTicketList(): void;
}

export interface GiftOverlayApi {
  /** Closes the seventh-day overlay. */
  clice(): void;
}

export interface PartnerListApi {
  /** Loads that page of the partner list with the search text in the field; 1 reloads it. */
  getlist(pageIndex: number): void;
}

export interface PlacementApi {
  /** The placer search's hand-back: the tapped candidate becomes the placer. */
  setAnzhi(name: string, phone: string, level: string, id: string, picture: string): void;
}

export interface SaleDetailApi extends ProductDetailApi {
  /** Buys the chosen quantity at once through the direct-buy checkout. */
  goOK_first(): void;
}

export interface BankListApi {
  /** Loads the member's card again, after it was added or changed. */
  getBankList(): void;
}

export interface BalanceLedgerApi {
  /** Page 1 of the ledger again, with the new figures (after a transfer or a withdrawal). */
  getYElist(pageIndex: 1): void;
}

export interface WithdrawApi {
  /**
   * The card chosen on the card list: bank name, card number, the card's status as text ("1"
   * approved) and its account id.
   */
  setBank(name: string, account: string, allow: string, id: string): void;
}

export interface BankCardPayApi {
  /** The SMS screen paid the order: "确认" does nothing more for it. */
  paidByCard(orderCode: string): void;
}

/** The proxy cart. */
export interface ProxyCartApi {
  /** The person's address form hands back the address it added, every value as text. */
  setAddress(phone: string, name: string, address: string, addressId: string): void;
}

declare module '../container/types' {
  interface PageApi {
    root: RootApi;
    Product_body: ProductDetailApi;
    sign_in_detail_body: ProductDetailApi;
    frame1: CategoryTabApi;
    frame2: DiscoverTabApi;
    share_body: ShareSheetApi;
    share_find_body: ShareSheetApi;
    ProductPic: PictureViewerApi;
    frame3: CartTabApi;
    frame4: PersonalTabApi;
    SearchPage_body: SearchBodyApi;
    orderfromcart_body: CartCheckoutApi;
    Orderlist_body: OrderListApi;
    Orderdetail_body: OrderDetailApi;
    AddressList_body: AddressListApi;
    Shopbuy_pay_body: PayBodyApi;
    Timebuy_pay_body: PayBodyApi;
    Join_Product_body: GroupProductApi;
    Lotterylog_body: PrizeLogApi;
    Luckybuy_log_body: LuckyBuyLogApi;
    MyTeam_body: PartnerListApi;
    TicketList_Record_body: VoucherRecordApi;
    sign_in_detail_head: GiftOverlayApi;
    Anzhi_body: PlacementApi;
    BankList_body: BankListApi;
    YEbonus_body: BalanceLedgerApi;
    Withdraw_body: WithdrawApi;
    OneDetail_body: ProductDetailApi;
    Shopbuy_product_body: ProductDetailApi;
    Luckybuy_detail_body: ProductDetailApi;
    LuckyPinTuan_detail_body: ProductDetailApi;
    Timebuy_detail_body: SaleDetailApi;
    orderToRongBao_body: BankCardPayApi;
    Cart_body: ProxyCartApi;
  }
}
