/*
 * Turns a short table of goods into full store products for the one-yuan buy. Each entry holds
 * only what differs between the goods; `oneYuanProducts` adds the id, the price and the zero coin
 * and shop values, then hands the result to `productsOf` with a start position and a time. An
 * entry is tied to its id by position alone, so the order of the table is part of the data.
 */
import dayjs from 'dayjs';
import { ONE_YUAN_PRODUCT_IDS } from '../../src/shared/oneYuan';
import { productsOf, type Entry } from './products';
import type { Product } from '../store';

// The one-yuan buy's products under the ids the app knows them by: a yuan each, one of them sold
// out and one with a single piece left.

type OneYuanEntry = Omit<Entry, 'id' | 'price' | 'coin' | 'shop'>;

/**
 * The type leaves out id, price, coin and shop, so an entry cannot set its own. Amounts are in
 * fen: a `market` of 1990 is 19.90 yuan against the sale price of 1.
 */
const ENTRIES: OneYuanEntry[] = [
  {
    key: 'one-yuan-tissue',
    cat: 106,
    name: '一元嗨购 竹浆抽纸 3包装',
    brand: 'Zephyx',
    size: '3包',
    market: 1990,
    stock: 120,
    sales: 860,
    shape: 'box',
    hue: 90,
    proxy: '一元嗨购',
    intro: ['原生竹浆，柔韧亲肤，每位会员限购一件。'],
  },
  {
    key: 'one-yuan-toothbrush',
    cat: 105,
    name: '一元嗨购 软毛牙刷',
    brand: 'Zephyx',
    size: '1支',
    market: 1290,
    stock: 80,
    sales: 415,
    shape: 'tube',
    hue: 200,
    specs: [['颜色', ['薄荷绿', '樱花粉']]],
    proxy: '一元嗨购',
    intro: ['细软刷毛，呵护牙龈，每位会员限购一件。'],
  },
  {
    key: 'one-yuan-hand-cream',
    cat: 102,
    name: '一元嗨购 护手霜 30g',
    brand: 'Zephyx',
    size: '30g',
    market: 2900,
    stock: 1,
    sales: 233,
    shape: 'tube',
    hue: 330,
    proxy: '一元嗨购',
    intro: ['滋润不油腻，仅剩最后一件。'],
  },
  {
    key: 'one-yuan-tea',
    cat: 120,
    name: '一元嗨购 茉莉花茶 试饮装',
    brand: 'Zephyx',
    size: '5袋',
    market: 1800,
    stock: 0,
    sales: 999,
    shape: 'can',
    hue: 70,
    proxy: '一元嗨购',
    intro: ['福州茉莉花茶，已抢光，敬请期待补货。'],
  },
  {
    key: 'one-yuan-socks',
    cat: 110,
    name: '一元嗨购 纯棉短袜',
    brand: 'Zephyx',
    size: '均码',
    market: 1500,
    stock: 60,
    sales: 310,
    shape: 'bag',
    hue: 15,
    proxy: '一元嗨购',
    intro: ['精梳棉，透气吸汗，每位会员限购一件。'],
  },
  {
    key: 'one-yuan-lip-balm',
    cat: 102,
    name: '一元嗨购 润唇膏',
    brand: 'Zephyx',
    size: '4g',
    market: 2500,
    stock: 45,
    sales: 188,
    shape: 'tube',
    hue: 350,
    proxy: '一元嗨购',
    intro: ['植物油脂，长效保湿，每位会员限购一件。'],
  },
  {
    key: 'one-yuan-snack',
    cat: 121,
    name: '一元嗨购 坚果小包',
    brand: 'Zephyx',
    size: '25g',
    market: 990,
    stock: 200,
    sales: 1260,
    shape: 'bag',
    hue: 35,
    proxy: '一元嗨购',
    intro: ['每日坚果，营养搭配，每位会员限购一件。'],
  },
  {
    key: 'one-yuan-dish-cloth',
    cat: 119,
    name: '一元嗨购 厨房抹布 2条装',
    brand: 'Zephyx',
    size: '2条',
    market: 1290,
    stock: 90,
    sales: 402,
    shape: 'box',
    hue: 180,
    proxy: '一元嗨购',
    intro: ['吸水不掉毛，每位会员限购一件。'],
  },
];

/** Where the one-yuan products stand among all seeded products (their option ids count from it). */
const FIRST = 200;

export function oneYuanProducts(now = dayjs()): Product[] {
  // Entry 0, the tissue, takes `ONE_YUAN_PRODUCT_IDS[0]`, entry 1 the next, and so on. Inserting
  // or moving an entry therefore gives the goods after it other ids, and the id list needs at
  // least as many ids as there are entries, or the last products get an undefined id.
  const entries: Entry[] = ENTRIES.map((e, i) => ({
    ...e,
    id: ONE_YUAN_PRODUCT_IDS[i],
    price: 100,
    coin: 0,
    shop: 0,
  }));
  // Eight entries from 200 take positions 200 to 207; the shop-owner packages start at 220, which
  // leaves room for twelve more here.
  return productsOf(entries, FIRST, now);
}
