// What the unit, server and browser-road tests share of the stand-in's store and the phone's cart:
// seeded products picked by what a test needs of them, cart rows as the phone keeps them, a
// category of test products, an address, an order request and a pending order.
import type { NewCartRow } from '@/app/script/cart-sql-data';
import { ORDER_STATUS, type OrderLine, type OrderRequest } from '@/api/order';
import type { AddressRecord } from '@/api/address';
import { DEFAULT_WEIGHT, pieceWeight, type StoredOrder } from '../../server/orders';
import type { Member, Product, Store } from '../../server/store';
import type { DirectBuyParams, ProxyEntry } from '@/app/pageParams';

// ---- seeded products ----

/** A seeded product with options in two groups, shown on the home tab. */
export const DIAPERS = '花王妙而舒婴儿纸尿裤 L54片';

export interface ProductWants {
  /** At least this many options, or none at all. */
  options?: number | 'none';
  /** At least this many pieces in stock. */
  stock?: number;
  /** Sent by overseas direct mail, or not. */
  foreign?: boolean;
  /** A piece weighs the default half kilogram. */
  halfKilo?: boolean;
  name?: string;
  /** Anything else the test needs of it. */
  where?: (p: Product) => boolean;
}

function wanted(p: Product, w: ProductWants): boolean {
  const options = p.optionList?.length ?? 0;
  if (w.options === 'none' ? options > 0 : options < (w.options ?? 0)) return false;
  if (w.stock !== undefined && p.stock < w.stock) return false;
  if (w.foreign !== undefined && (p.foreignPost === 1) !== w.foreign) return false;
  if (w.halfKilo && pieceWeight(p) !== DEFAULT_WEIGHT) return false;
  if (w.name !== undefined && p.name !== w.name) return false;
  return w.where?.(p) ?? true;
}

/** The store's products with every property asked for, in catalogue order. */
export function productsWith(store: Store, want: ProductWants): Product[] {
  return [...store.products.values()].filter((p) => wanted(p, want));
}

/** The first product with every property asked for. */
export function productWith(store: Store, want: ProductWants): Product {
  const [p] = productsWith(store, want);
  if (!p) throw new Error(`no seeded product is ${JSON.stringify(want)}`);
  return p;
}

/**
 * Products that a checkout test orders in several options and pieces, sent by post or (foreign)
 * by overseas direct mail, at the freight of half a kilogram a piece.
 */
export function checkoutProducts(store: Store, foreign = false): Product[] {
  return productsWith(store, { options: 2, stock: 5, foreign, halfKilo: true });
}

// ---- cart rows ----

/** A cart row of product `P<i>` with option `i % 3`. */
export function sampleCartRow(i: number, count: number): NewCartRow {
  return {
    productId: `P${i}`,
    id: i % 3,
    count,
    categoryId: 'C1',
    Pname: `商品 ${i}`,
    shortName: `商品${i}`,
    brand: 'brand',
    sales: i,
    overseas: 0,
    overseas_msg: '',
    price: 1000 + i,
    thumbUrl: `/static/p${i}.jpg`,
    stock: 50,
    isProfit: 0,
    useCoin: 100,
    startDate: '2017-11-01 00:00:00',
    endDate: '2099-12-31 23:59:59',
    title: `规格 ${i % 3}`,
  };
}

/** A cart row of one product and option, the rest as `sampleCartRow` gives it. */
export function cartRowOf(
  productId: string,
  id: string | number,
  count: number,
  more: Partial<NewCartRow> = {},
): NewCartRow {
  return {
    ...sampleCartRow(1, count),
    productId,
    id,
    Pname: `商品 ${productId}`,
    title: `规格 ${id}`,
    ...more,
  };
}

/** A cart row of a seeded product's option (by index) at the product's prices, without a picture. */
export function productCartRow(
  p: Product,
  option: number,
  count: number,
  more: Partial<NewCartRow> = {},
): NewCartRow {
  const o = p.optionList![option];
  return cartRowOf(p.productId, String(o.id), count, {
    Pname: p.name,
    price: p.retailPrice,
    useCoin: p.useCoin,
    stock: p.stock,
    thumbUrl: '',
    title: o.title,
    overseas: p.foreignPost,
    overseas_msg: p.foreignTip,
    ...more,
  });
}

// ---- a category of test products ----

// "测试" (id 900) with one sub-category "精选" (id 900-1) holding the given products, each a copy of
// a seeded product with the given fields.

export const TEST_SUB_CATEGORY = '900-1';

/** Adds the products (ids P1, P2, ... unless given) and returns them. */
export function seedSubCategory(store: Store, rows: Array<Partial<Product>>): Product[] {
  const model = [...store.products.values()][0];
  if (!store.categories.some((c) => c.categoryId === '900')) {
    store.categories.push({ categoryId: '900', name: '测试' });
    store.home.subCategories.set('900', [{ id: TEST_SUB_CATEGORY, name: '精选', imageUrl: '' }]);
  }
  return rows.map((r, i) => {
    const p: Product = { ...structuredClone(model), categoryId: '900', productId: `P${i + 1}`, ...r };
    store.products.set(p.productId, p);
    return p;
  });
}

// ---- orders ----

/** A default address of the member in 浙江, where a parcel of a kilogram or less costs ¥5.5. */
export function zhejiangAddress(store: Store, member: Member): AddressRecord {
  return store.addresses.add(member.memberId, {
    contact: member.userName,
    phone: member.phone,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    detail: '文三路 1 号',
    isDefault: '1',
  });
}

/** An order request of the lines to the address as the checkout sends it; no amounts unless given. */
export function orderRequestOf(
  addressId: string,
  products: OrderLine[],
  over: Partial<OrderRequest> = {},
): OrderRequest {
  return {
    addressId,
    orderFrom: 3,
    express: '',
    remark: '',
    addUpType: 0,
    discountId: '',
    discountMoney: 0,
    discount: 100,
    products,
    orderType: 0,
    qgJiang: 1,
    orderUseMoney: 0,
    orderUseCoin: 0,
    ticketId: '',
    ...over,
  };
}

/**
 * An order as `/order/add` leaves it, waiting for its payment, with small amounts that are easy to
 * follow: 1.10 of goods and 2.20 of freight to pay in cash, and 1.50 coins.
 */
export function pendingOrder(store: Store, member: Member, over: Partial<StoredOrder> = {}): StoredOrder {
  return store.orders.add({
    orderId: store.orders.newId(),
    orderCode: store.orders.newCode(),
    memberId: member.memberId,
    status: ORDER_STATUS.pending,
    createdAt: '2024-05-01 10:00:00',
    orderType: 0,
    orderFrom: 3,
    qgJiang: 1,
    remark: '',
    ticketId: '',
    address: {
      addressId: 'A1',
      contact: member.userName,
      phone: member.phone,
      text: '上海市上海市浦东新区世纪大道 1 号',
    },
    lines: [],
    goodsMoney: 110,
    goodsCoin: 150,
    freight: 220,
    payMoney: 330,
    payCoin: 150,
    ...over,
  });
}

// ---- ordering on behalf of a registered person ----

/** 赵磊: a person the demo member registered, whose declaration is still to come. */
export const REGISTERED_PERSON = '07b3d8c1-f5e2-4a9b-8c64-1b7e3d9a5f02';

/** An address in 上海 for that person, as the form sends it. */
export const REGISTERED_PERSON_ADDRESS = {
  contact: '赵磊',
  phone: '13700001111',
  province: '上海市',
  city: '上海市',
  district: '',
  detail: '南京西路 1 号',
  isDefault: '1',
};

/** A proxy cart entry of that many pieces at that many fen. */
export function proxyEntry(pid: string, pnum: number, pprice: number, pstock = 99): ProxyEntry {
  return { pid, pnum, pprice, pstock, pimg: '', pname: pid };
}

/** The direct-buy parameters of one piece of a product (its first option, if any), at a price in fen. */
export function directBuyParams(
  p: Product,
  orderType: number,
  over: Partial<DirectBuyParams> = {},
): DirectBuyParams {
  const option = p.optionList?.[0];
  return {
    _name: p.name,
    _count: 1,
    _price: p.retailPrice,
    _useCoin: p.useCoin,
    _productId: p.productId,
    _id: option ? String(option.id) : '0',
    _title: option ? String(option.title) : '',
    orderType,
    qgJiang: 0,
    ...over,
  };
}
