import dayjs from 'dayjs';
import { productsOf, type Entry } from './products';
import type { Product } from '../store';

// Shop-owner packages beside the catalogue's home kit: bought by direct buy, one with options.

const ENTRIES: Entry[] = [
  {
    key: 'owner-beauty-kit',
    cat: 106,
    name: '店主礼包 美妆护肤组合',
    brand: 'Zephyx',
    size: '5件套',
    price: 59900,
    market: 89900,
    coin: 5000,
    stock: 150,
    sales: 206,
    shop: 0,
    owner: true,
    shape: 'box',
    hue: 320,
    specs: [['套装', ['滋润型', '清爽型']]],
    optionPictures: true,
    proxy: '店主礼包',
    proxy2: '购买即成为店主',
    intro: ['洁面、水、乳、面霜与面膜五件，购买即成为店主。'],
  },
  {
    key: 'owner-tea-kit',
    cat: 106,
    name: '店主礼包 名茶品鉴组合',
    brand: 'Zephyx',
    size: '4罐',
    price: 49900,
    market: 69900,
    coin: 4000,
    stock: 80,
    sales: 97,
    shop: 0,
    owner: true,
    shape: 'can',
    hue: 100,
    proxy: '店主礼包',
    intro: ['龙井、铁观音、普洱、红茶各一罐，购买即成为店主。'],
  },
];

/** Where the packages stand among all seeded products (their option ids count from it). */
const FIRST = 220;

export function ownerPackages(now = dayjs()): Product[] {
  return productsOf(ENTRIES, FIRST, now);
}
