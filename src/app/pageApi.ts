// The functions each page exposes to the others, by the name of the window or frame that holds it.
// `execScript` and `usePage().expose` are typed by this table.

export interface RootApi {
  /** Makes a tab active; type 0 is a footer tap, other types switch without refreshing. */
  randomSwitchBtn(tag: number, type: number, mark?: string): void;
  getCartGoodsNum(): Promise<void>;
  toChangeNum(count: number): void;
  toAddOne(): void;
  toSubOne(): void;
}

export interface CategoryTabApi {
  /** Opens the category at that 0-based index of the list, whose id is given; mode is not used. */
  getlistXiao(index: number, categoryId: string, mode: number): void;
}

export interface DiscoverTabApi {
  /** Loads the feed from the given page (root passes 1 on a footer tap). */
  getMessage(pageIndex: number): void;
}

export interface CartTabApi {
  getCartList(): void;
  getUserAddress(): void;
  /** Shows the empty-cart view and hides the cart footer. */
  showEmptyCart(): void;
}

export interface PersonalTabApi {
  SetUserInfo(): void;
  OrderInfo(): void;
}

declare module '../container/types' {
  interface PageApi {
    root: RootApi;
    frame1: CategoryTabApi;
    frame2: DiscoverTabApi;
    frame3: CartTabApi;
    frame4: PersonalTabApi;
  }
}
