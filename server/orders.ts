import { randomInt, randomUUID } from 'node:crypto';
import dayjs from 'dayjs';
import { ORDER_STATUS, ORDER_TYPE, type OrderLine, type OrderStatus, type Waybill } from '../src/api/order';
import { refuse } from './refusals';
import { cardPicture } from './pictures';
import { isOneYuanProduct } from '../src/shared/oneYuan';
import type { PaidBy } from './payments';
import type { Member, Product, Store } from './store';
import { fieldStringOrNumber } from '../src/shared/replyFields';
import { coinsCover, coinsInCashFen, lineAmounts, sumAmounts, type Amounts } from '../src/shared/money';

// The members' orders, priced by the server from its own catalogue. An order is created waiting
// for its payment; its amounts never come from the app.

export interface StoredOrderLine {
  productId: string;
  name: string;
  thumbUrl: string;
  /** Option id as text; "0" for a product without options. */
  titleId: string;
  title: string;
  amount: number;
  /** Fen for one piece, the price the order type charged when the order was made. */
  price: number;
  /** Hundredths of a coin for one piece. */
  useCoin: number;
  foreignPost: number;
}

export interface OrderAddress {
  addressId: string;
  contact: string;
  phone: string;
  /** Province, city, county and detail written together. */
  text: string;
}

export interface StoredOrder {
  /** The pay type the order was placed with, until a payment tells how it was paid. */
  payType?: PaidBy;
  /** Parcels sent, once the order is shipped. */
  waybills?: Waybill[];
  orderId: string;
  orderCode: string;
  memberId: string;
  status: OrderStatus;
  /** "yyyy-MM-dd HH:mm:ss", the server's local time. */
  createdAt: string;
  orderType: number;
  orderFrom: number;
  qgJiang: number;
  remark: string;
  ticketId: string;
  address: OrderAddress;
  lines: StoredOrderLine[];
  /** Fen: the products at their prices. */
  goodsMoney: number;
  /** Hundredths of a coin: the products' coin part. */
  goodsCoin: number;
  /** Fen. */
  freight: number;
  /** Fen to pay: the products, the freight and, when the coins are paid in cash, the coins. */
  payMoney: number;
  /** Hundredths of a coin to pay; 0 when the coins are paid in cash. */
  payCoin: number;
}

/** The identity photos a member gave for goods sent by overseas direct mail. */
export interface IdentityPhotos {
  cardFront: string;
  cardBack: string;
}

/** The orders of one member: all of them and those of each status, oldest first. */
interface MemberOrders {
  all: StoredOrder[];
  byStatus: Map<OrderStatus, StoredOrder[]>;
  /** Orders holding a one-yuan piece, but for cancelled ones. */
  oneYuan: Set<StoredOrder>;
}

/** A pending order's end: the server's time in milliseconds after which it is cancelled unpaid. */
interface Deadline {
  at: number;
  order: StoredOrder;
}

/**
 * The orders, found by id, by code and by member and status through indexes, so that making an
 * order or listing a member's orders costs the same however many orders the book holds.
 */
export class OrderBook {
  private readonly byId = new Map<string, StoredOrder>();
  private readonly codes = new Map<string, StoredOrder>();
  private readonly members = new Map<string, MemberOrders>();
  /** The book's order of the orders, by which each member's lists stay sorted. */
  private readonly seq = new Map<StoredOrder, number>();
  /** Pending orders with a payment deadline, the nearest first (a binary heap). */
  private readonly deadlines: Deadline[] = [];
  /** By member id. */
  readonly identities = new Map<string, IdentityPhotos>();
  /** Orders read from the book to answer a lookup or a page: what a lookup costs. */
  visited = 0;

  /**
   * Takes the order in. Its status is filed under the member: a change of `status` moves it to the
   * list of the new status, whoever makes it.
   */
  add(order: StoredOrder): StoredOrder {
    this.seq.set(order, this.seq.size);
    this.byId.set(order.orderId, order);
    this.codes.set(order.orderCode, order);
    const mine = this.mine(order.memberId);
    mine.all.push(order);
    let status = order.status;
    this.file(mine, order, status);
    if (status !== ORDER_STATUS.cancelled && order.lines.some((l) => isOneYuanProduct(l.productId)))
      mine.oneYuan.add(order);
    Object.defineProperty(order, 'status', {
      enumerable: true,
      configurable: true,
      get: () => status,
      set: (next: OrderStatus) => {
        if (next === status) return;
        this.unfile(mine, order, status);
        status = next;
        this.file(mine, order, status);
        if (status === ORDER_STATUS.cancelled) mine.oneYuan.delete(order);
      },
    });
    return order;
  }

  /** The member's orders, the newest first. */
  of(memberId: string): StoredOrder[] {
    const all = this.members.get(memberId)?.all ?? [];
    this.visited += all.length;
    return [...all].reverse();
  }

  /** Whether the member has an order, not cancelled, with a one-yuan piece in it. */
  holdsOneYuan(memberId: string): boolean {
    return (this.members.get(memberId)?.oneYuan.size ?? 0) > 0;
  }

  /** How many of the member's orders have that status. */
  count(memberId: string, status: OrderStatus): number {
    return this.members.get(memberId)?.byStatus.get(status)?.length ?? 0;
  }

  /** One page of the member's orders of a status, the newest first; pages count from 1. */
  page(memberId: string, status: OrderStatus, page: number, size: number): StoredOrder[] {
    const list = this.members.get(memberId)?.byStatus.get(status) ?? [];
    const end = Math.max(0, list.length - (page - 1) * size);
    const rows = list.slice(Math.max(0, end - size), end).reverse();
    this.visited += rows.length;
    return rows;
  }

  /** The member's own order; another member's is answered like one that does not exist. */
  get(memberId: string, orderId: string | undefined): StoredOrder | undefined {
    const o = orderId ? this.byId.get(orderId) : undefined;
    if (o) this.visited++;
    return o && o.memberId === memberId ? o : undefined;
  }

  byCode(orderCode: string | undefined): StoredOrder | undefined {
    const o = orderCode ? this.codes.get(orderCode) : undefined;
    if (o) this.visited++;
    return o;
  }

  /**
   * A new order code: the day and sixteen random digits, unique in the book. The code is the
   * trade number that the payment services are given, so it must not be guessable from the time.
   */
  newCode(now = dayjs()): string {
    const digits = () => String(randomInt(0, 100_000_000)).padStart(8, '0');
    for (;;) {
      const code = `ZQ${now.format('YYYYMMDD')}${digits()}${digits()}`;
      if (!this.codes.has(code)) return code;
    }
  }

  newId(): string {
    return randomUUID();
  }

  /** The pending order is cancelled unless it is paid by `at` (milliseconds of the server's clock). */
  due(order: StoredOrder, at: number): void {
    const heap = this.deadlines;
    heap.push({ at, order });
    for (let i = heap.length - 1; i > 0;) {
      const up = (i - 1) >> 1;
      if (heap[up].at <= heap[i].at) break;
      [heap[up], heap[i]] = [heap[i], heap[up]];
      i = up;
    }
  }

  /** Hands each order still pending past its deadline to `cancel`, the oldest deadline first. */
  expire(now: number, cancel: (order: StoredOrder) => void): void {
    const heap = this.deadlines;
    while (heap.length && heap[0].at < now) {
      const { order } = heap[0];
      const last = heap.pop()!;
      if (heap.length) {
        heap[0] = last;
        for (let i = 0; ;) {
          const l = 2 * i + 1;
          const r = l + 1;
          let min = i;
          if (l < heap.length && heap[l].at < heap[min].at) min = l;
          if (r < heap.length && heap[r].at < heap[min].at) min = r;
          if (min === i) break;
          [heap[min], heap[i]] = [heap[i], heap[min]];
          i = min;
        }
      }
      if (order.status === ORDER_STATUS.pending) cancel(order);
    }
  }

  private mine(memberId: string): MemberOrders {
    let mine = this.members.get(memberId);
    if (!mine) this.members.set(memberId, (mine = { all: [], byStatus: new Map(), oneYuan: new Set() }));
    return mine;
  }

  /** Where the order stands in a list sorted by the book's order. */
  private at(list: StoredOrder[], order: StoredOrder): number {
    const n = this.seq.get(order)!;
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.seq.get(list[mid])! < n) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private file(mine: MemberOrders, order: StoredOrder, status: OrderStatus): void {
    let list = mine.byStatus.get(status);
    if (!list) mine.byStatus.set(status, (list = []));
    // A new order comes last; a paid or cancelled one goes back among the others by its age.
    if (!list.length || this.seq.get(list[list.length - 1])! < this.seq.get(order)!) list.push(order);
    else list.splice(this.at(list, order), 0, order);
  }

  private unfile(mine: MemberOrders, order: StoredOrder, status: OrderStatus): void {
    const list = mine.byStatus.get(status)!;
    const i = this.at(list, order);
    if (list[i] === order) list.splice(i, 1);
  }
}

// ---- pricing ----

export const MAX_PIECES = 999;

export interface PricedLines {
  lines: StoredOrderLine[];
  goodsMoney: number;
  goodsCoin: number;
  /** The member's coins cover the coin part. */
  coinEnough: boolean;
  /** Fen to pay for the products: with too few coins the coin part is paid in cash, one coin a yuan. */
  requireMoney: number;
  /** Hundredths of a coin to pay. */
  requireCoin: number;
  /** Grams of the parcel. */
  weight: number;
}

const understock = (product: Product) => `${product.name}库存不足`;

/**
 * The lines as the app sent them, each checked against the catalogue and, unless `stock` is false
 * (a quote of amounts or freight, which leaves the stock to the order), against its stock. A
 * product and option come once, so an order holds at most the catalogue's lines.
 */
export function checkedLines(
  raw: unknown,
  products: ReadonlyMap<string, Product>,
  { stock = true } = {},
): StoredOrderLine[] {
  if (!Array.isArray(raw) || raw.length === 0) refuse('订单没有商品');
  const seen = new Set<string>();
  const wanted = new Map<Product, number>();
  return raw.map((item: unknown) => {
    const l = (typeof item === 'object' && item !== null ? item : {}) as Partial<
      Record<keyof OrderLine, unknown>
    >;
    const product = products.get(fieldStringOrNumber(l.productId));
    if (!product) refuse('商品不存在或已下架');
    const amount = typeof l.amount === 'string' && /^\d+$/.test(l.amount) ? Number(l.amount) : l.amount;
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1 || amount > MAX_PIECES)
      refuse(`${product.name}的数量无效`);
    const titleId = fieldStringOrNumber(l.titleId) || '0';
    const options = product.optionList ?? [];
    let title = '';
    if (options.length) {
      const option = options.find((o) => String(o.id) === titleId);
      if (!option) refuse(`${product.name}的规格不存在`);
      title = option.title;
    } else if (titleId !== '0') refuse(`${product.name}的规格不存在`);
    const key = `${product.productId}\u0000${titleId}`;
    if (seen.has(key)) refuse(`${product.name}重复`);
    seen.add(key);
    // The stock is the product's, whatever the option: lines of one product count together.
    const pieces = (wanted.get(product) ?? 0) + amount;
    if (stock && pieces > product.stock) refuse(understock(product));
    wanted.set(product, pieces);
    return {
      productId: product.productId,
      name: product.name,
      // Order cards show it in a row's box.
      thumbUrl: cardPicture(product.thumbUrl),
      titleId,
      title,
      amount,
      price: product.retailPrice,
      useCoin: product.useCoin,
      foreignPost: product.foreignPost === 1 ? 1 : 0,
    };
  });
}

/**
 * Whether the product is a shop-owner package, bought by direct buy as its own order type. The
 * shop tag says nothing of it: "保税" goods are no packages.
 */
export function isOwnerProduct(p: Pick<Product, 'ownerPackage'>): boolean {
  return p.ownerPackage === true;
}

/** Fen of one piece in a limited sale: the flash price when the sale has one, else the member price. */
export function salePrice(p: Pick<Product, 'retailPrice' | 'flashPrice' | 'oneBuyOne'>): number {
  return p.oneBuyOne && p.flashPrice !== undefined ? p.flashPrice : p.retailPrice;
}

/** Why the limited sale of the product does not sell at that time, or undefined while it sells. */
function saleClosed(p: Product, now: Date): string | undefined {
  if (p.oneBuyOne === undefined) return '该商品不在限时抢购中';
  const t = dayjs(now);
  if (t.isBefore(dayjs(p.startDate))) return '该产品还未开抢';
  if (!t.isBefore(dayjs(p.endDate))) return '该抢购已经结束';
  return undefined;
}

/**
 * The checked lines priced as the order type sells them. Every type but the cart's buys one
 * product; a limited-time order sells at the sale price and only inside the sale's window.
 */
export function linesOfType(
  orderType: number,
  lines: StoredOrderLine[],
  products: ReadonlyMap<string, Product>,
  now: Date,
): StoredOrderLine[] {
  if (orderType === ORDER_TYPE.normal) return lines;
  if (lines.length !== 1) refuse('该订单只能购买一种商品');
  const product = products.get(lines[0].productId)!;
  if (orderType === ORDER_TYPE.limitedTime) {
    const closed = saleClosed(product, now);
    if (closed) refuse(closed);
    return [{ ...lines[0], price: salePrice(product) }];
  }
  if (orderType === ORDER_TYPE.shopOwner && !isOwnerProduct(product)) refuse('该商品不是店主礼包');
  return lines;
}

/** The voucher's product as a free line of one piece; refused when it is out of stock. */
export function voucherLine(
  productId: string,
  products: ReadonlyMap<string, Product>,
  alongside: readonly StoredOrderLine[] = [],
): StoredOrderLine {
  const [line] = checkedLines([{ productId, amount: 1, titleId: '0', title: '' }], products);
  const product = products.get(productId)!;
  let pieces = 1;
  for (const l of alongside) if (l.productId === productId) pieces += l.amount;
  if (pieces > product.stock) refuse(understock(product));
  return { ...line, price: 0, useCoin: 0 };
}

/**
 * Takes the pieces of the lines out of the stock. The lines are the ones `checkedLines` checked
 * against the stock in the same turn, with nothing awaited since, so no other order came between.
 */
export function takeStock(lines: readonly StoredOrderLine[], products: ReadonlyMap<string, Product>): void {
  for (const l of lines) products.get(l.productId)!.stock -= l.amount;
}

/** Gives the pieces of a cancelled order back to the stock of the products still sold. */
export function returnStock(order: StoredOrder, products: ReadonlyMap<string, Product>): void {
  for (const l of order.lines) {
    const product = products.get(l.productId);
    if (product) product.stock += l.amount;
  }
}

/** Grams of one piece, by category; the rest weigh half a kilogram. */
const WEIGHT_BY_CATEGORY: Record<string, number> = {
  '106': 800,
  '107': 1000,
  '108': 1500,
  '109': 2000,
};
export const DEFAULT_WEIGHT = 500;

export function pieceWeight(product: Pick<Product, 'categoryId'>): number {
  return WEIGHT_BY_CATEGORY[product.categoryId] ?? DEFAULT_WEIGHT;
}

/** The goods of the lines at their prices: fen and hundredths of a coin. */
export function goodsAmounts(lines: readonly StoredOrderLine[]): Amounts {
  return sumAmounts(lines.map((l) => lineAmounts(l.amount, { money: l.price, coins: l.useCoin })));
}

export function priceLines(
  lines: StoredOrderLine[],
  products: ReadonlyMap<string, Product>,
  member: Pick<Member, 'useCoin'>,
): PricedLines {
  const { money: goodsMoney, coins: goodsCoin } = goodsAmounts(lines);
  let weight = 0;
  for (const l of lines) weight += pieceWeight(products.get(l.productId)!) * l.amount;
  const coinEnough = coinsCover(goodsCoin, member.useCoin);
  return {
    lines,
    goodsMoney,
    goodsCoin,
    coinEnough,
    requireMoney: coinEnough ? goodsMoney : coinsInCashFen(goodsMoney, goodsCoin),
    requireCoin: goodsCoin,
    weight,
  };
}

// ---- freight ----

interface FreightZone {
  provinces: string[];
  /** Fen for the first kilogram. */
  first: number;
  /** Fen for each kilogram after it. */
  more: number;
}

export const FREIGHT_ZONES: FreightZone[] = [
  { provinces: ['上海市'], first: 220, more: 110 },
  { provinces: ['江苏省', '浙江省', '安徽省'], first: 550, more: 220 },
  {
    provinces: [
      '北京市',
      '天津市',
      '河北省',
      '山东省',
      '河南省',
      '湖北省',
      '湖南省',
      '江西省',
      '福建省',
      '广东省',
    ],
    first: 880,
    more: 330,
  },
  {
    provinces: ['新疆维吾尔自治区', '西藏自治区', '青海省', '内蒙古自治区', '甘肃省', '宁夏回族自治区'],
    first: 1850,
    more: 1250,
  },
];
const OTHER_ZONE = { first: 1000, more: 450 };

/** Fen to send a parcel of that many grams into the province; every started kilogram counts. */
export function freightFen(province: string, grams: number): number {
  const zone = FREIGHT_ZONES.find((z) => z.provinces.includes(province)) ?? OTHER_ZONE;
  const kilos = Math.max(1, Math.ceil(grams / 1000));
  return zone.first + (kilos - 1) * zone.more;
}

/** The member's address with its freight for the lines. */
export function addressAndFreight(store: Store, member: Member, addressId: unknown, weight: number) {
  const id = fieldStringOrNumber(addressId);
  if (!id) refuse('请选择收货地址');
  const address = store.addresses.get(member.memberId, id);
  const district = address.district === 'null' ? '' : address.district;
  return {
    address: {
      addressId: address.addressId,
      contact: address.contact,
      phone: address.phone,
      text: address.province + address.city + district + address.detail,
    },
    freight: freightFen(address.province, weight),
  };
}
