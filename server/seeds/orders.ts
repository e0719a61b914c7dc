/*
 * Expands short order descriptions into complete stored orders. `seedOrders` writes the
 * descriptions for two members and passes each one through `build`, which fills in the lines from
 * the catalogue, the member's address and the default fields. Goods totals and the amount due are
 * computed from the finished lines and are not written in the seeds, so they follow a change of
 * catalogue prices. Lines name products by catalogue position, so reordering the catalogue changes
 * what was bought.
 */
import type { StoredAddress } from '../address-book';
import { goodsAmounts, type StoredOrder, type StoredOrderLine } from '../orders';
import { dueWithFreight } from '../../src/shared/money';
import type { Product } from '../store';
import { cardPicture } from '../pictures';
import { ORDER_STATUS, PAY_TYPE, type OrderStatus, type Waybill } from '../../src/api/order';

// Demo orders of the seeded members: every status of the order list, parcels with and without
// their waybill texts, and enough finished orders of the demo member for two pages.

const DEMO = '5f0c9a3e-2b71-4d8a-9e61-0a4c7d2b8f13';
/**
 * The same id as in the member seeds; orders and addresses are matched to the member by it, so a
 * change must be made in both places.
 */
const WANG = 'a81d4e27-6c3b-4f19-b5d2-7e9f0c1a6b44';

/** Finished orders of the demo member: more than one page of the list. */
export const DEMO_DONE_ORDERS = 12;

/**
 * Fields that `build` works out itself. Leaving them out of `SeedOrder` keeps a seed from stating
 * a total that disagrees with its lines; `lines` comes back there in a shorter form.
 */
type Omitted = 'memberId' | 'address' | 'lines' | 'goodsMoney' | 'goodsCoin' | 'payMoney' | 'payCoin';

interface SeedOrder extends Partial<Omit<StoredOrder, Omitted>> {
  orderId: string;
  orderCode: string;
  status: OrderStatus;
  createdAt: string;
  /** Index into the catalogue, pieces, and the prices when they are not the catalogue's. */
  lines: Array<[number, number, { price?: number; useCoin?: number }?]>;
}

/**
 * The index wraps round, so a small catalogue still serves: with 20 products, index 25 takes
 * product 5. An empty catalogue throws. The first option is the one bought, and a product without
 * options gets title id '0' and an empty title. Prices fall back with `??`, so a stated `useCoin`
 * of 0 stays 0 and does not become the catalogue's figure.
 */
function line(products: Product[], [index, amount, prices]: SeedOrder['lines'][number]): StoredOrderLine {
  const p = products[index % products.length];
  const option = p.optionList?.[0];
  return {
    productId: p.productId,
    name: p.name,
    thumbUrl: cardPicture(p.thumbUrl),
    titleId: option ? String(option.id) : '0',
    title: option?.title ?? '',
    amount,
    price: prices?.price ?? p.retailPrice,
    useCoin: prices?.useCoin ?? p.useCoin,
    foreignPost: p.foreignPost === 1 ? 1 : 0,
  };
}

/**
 * Takes the member's default address, or the first of the whole list if there is none; an empty
 * list throws. The parts of the text are joined without separators.
 */
function addressOf(addresses: Array<Omit<StoredAddress, 'seq'>>, memberId: string) {
  const a = addresses.find((x) => x.memberId === memberId && x.isDefault === 1) ?? addresses[0];
  return {
    addressId: a.addressId,
    contact: a.contact,
    phone: a.phone,
    text: `${a.province}${a.city}${a.district}${a.detail}`,
  };
}

function build(
  products: Product[],
  addresses: Array<Omit<StoredAddress, 'seq'>>,
  memberId: string,
  o: SeedOrder,
): StoredOrder {
  // The lines come first because the goods totals, and from them the amount due, are computed from
  // their final prices.
  const lines = o.lines.map((l) => line(products, l));
  const { money: goodsMoney, coins: goodsCoin } = goodsAmounts(lines);
  // A freight of 0 must survive, as in `od-limited`; only a seed that gives none is charged the
  // 800 fen.
  const freight = o.freight ?? 800;
  // Order matters around `...o`: the values above it are defaults a seed may replace, as
  // `od-limited` does with `orderType` 1, while those below it replace what the seed holds, above
  // all its short `lines`.
  return {
    orderType: 0,
    orderFrom: 3,
    qgJiang: 1,
    remark: '',
    ticketId: '',
    ...o,
    memberId,
    address: addressOf(addresses, memberId),
    lines,
    goodsMoney,
    goodsCoin,
    freight,
    payMoney: dueWithFreight(goodsMoney, freight),
    payCoin: goodsCoin,
  };
}

const sf = (n: string): Waybill => ({ expressCode: n, expressName: 'SF' });

export function seedOrders(products: Product[], addresses: Array<Omit<StoredAddress, 'seq'>>): StoredOrder[] {
  const S = ORDER_STATUS;
  const demo: SeedOrder[] = [];
  // For i = 4 this gives `od-done-05` on 2017-05-07, paid by WeChat, with two pieces of product 4;
  // odd i pays by Alipay, and the pieces run 1, 2, 3 and start over. The day is 3 + i, so more
  // than 29 orders would run past the end of May.
  for (let i = 0; i < DEMO_DONE_ORDERS; i++) {
    const day = String(3 + i).padStart(2, '0');
    demo.push({
      orderId: `od-done-${String(i + 1).padStart(2, '0')}`,
      orderCode: `ZQ201705${day}1030${String(1000 + i)}`,
      status: S.done,
      createdAt: `2017-05-${day} 10:30:00`,
      payType: i % 2 ? PAY_TYPE.aliPay : PAY_TYPE.wxPay,
      lines: [[i, 1 + (i % 3)]],
      waybills: [sf(`SF10${String(2000 + i)}8861`)],
    });
  }
  // The three shipped orders cover different gaps in the waybills: a number missing on one of two
  // parcels, no parcels at all, and a number without a courier name.
  demo.push(
    {
      orderId: 'od-after-sale',
      orderCode: 'ZQ2017061209153301',
      status: S.afterSale,
      createdAt: '2017-06-12 09:15:00',
      payType: PAY_TYPE.balance,
      lines: [[17, 1]],
      remark: '外包装破损，已申请换货',
      waybills: [sf('SF1020338720')],
    },
    {
      orderId: 'od-paid',
      orderCode: 'ZQ2017080114254410',
      status: S.paid,
      createdAt: '2017-08-01 14:25:44',
      payType: PAY_TYPE.balance,
      lines: [
        [4, 1],
        [9, 2],
      ],
    },
    {
      // Two parcels: one under way, one whose waybill number is not known yet.
      orderId: 'od-shipped',
      orderCode: 'ZQ2017080909120377',
      status: S.shipped,
      createdAt: '2017-08-09 09:12:03',
      payType: PAY_TYPE.wxPay,
      lines: [
        [6, 1],
        [12, 1],
      ],
      remark: '工作日送货，谢谢',
      waybills: [sf('SF1046 8819-02/A'), { expressCode: '', expressName: 'YTO' }],
    },
    {
      orderId: 'od-no-waybill',
      orderCode: 'ZQ2017081016403390',
      status: S.shipped,
      createdAt: '2017-08-10 16:40:33',
      payType: PAY_TYPE.aliPay,
      lines: [[20, 1]],
      waybills: [],
    },
    {
      orderId: 'od-no-courier',
      orderCode: 'ZQ2017081108015521',
      status: S.shipped,
      createdAt: '2017-08-11 08:01:55',
      payType: PAY_TYPE.aliPay,
      lines: [[25, 2]],
      waybills: [{ expressCode: 'YT7788120034', expressName: '' }],
    },
    {
      // The limited-time order of long ago: its five minutes are over.
      orderId: 'od-limited',
      orderCode: 'ZQ2017081510000012',
      status: S.pending,
      createdAt: '2017-08-15 10:00:00',
      orderType: 1,
      payType: PAY_TYPE.wxPay,
      lines: [[2, 1]],
      freight: 0,
    },
    {
      // Two products: 1000 fen × 2 with 150 hundredths of a coin each, and 550 fen × 1; 800 fen
      // freight. Cash 33.5, coins 3.
      orderId: 'od-pending',
      orderCode: 'ZQ2017090210302288',
      status: S.pending,
      createdAt: '2017-09-02 10:30:22',
      payType: PAY_TYPE.wxPay,
      lines: [
        [0, 2, { price: 1000, useCoin: 150 }],
        [1, 1, { price: 550, useCoin: 0 }],
      ],
      remark: '请尽快发货',
    },
  );
  // Neither order states prices or freight, so both take the catalogue's prices and the default
  // freight.
  const wang: SeedOrder[] = [
    {
      orderId: 'od-wang-pending',
      orderCode: 'ZQ2017090311001145',
      status: S.pending,
      createdAt: '2017-09-03 11:00:11',
      payType: PAY_TYPE.aliPay,
      lines: [[3, 1]],
    },
    {
      orderId: 'od-wang-shipped',
      orderCode: 'ZQ2017082017301199',
      status: S.shipped,
      createdAt: '2017-08-20 17:30:11',
      payType: PAY_TYPE.aliPay,
      lines: [[5, 1]],
      waybills: [sf('SF1077341200')],
    },
  ];
  // The owner is attached only here, so moving a seed from one list to the other changes both its
  // member and its address.
  return [
    ...demo.map((o) => build(products, addresses, DEMO, o)),
    ...wang.map((o) => build(products, addresses, WANG, o)),
  ];
}
