import dayjs, { type Dayjs } from 'dayjs';
import { productOf, type Entry } from './products';
import type { Product } from '../store';

// Limited-time sales around the moment the server starts: one running, one to come and one that
// has ended, each with a sale price of its own (`oneBuyOne` 1).

/** Option numbers of these products start far above the catalogue's. */
const INDEX_FROM = 900;

interface SaleEntry extends Omit<Entry, 'limitedDays' | 'flash'> {
  flash: number;
  /** The window, from the server's start. */
  from: (now: Dayjs) => Dayjs;
  to: (now: Dayjs) => Dayjs;
}

const SALES: SaleEntry[] = [
  {
    key: 'timebuy-walnut',
    cat: 107,
    name: '新疆阿克苏纸皮核桃 1kg',
    brand: '疆果园',
    size: '1kg',
    price: 5900,
    flash: 3990,
    market: 7900,
    coin: 10,
    stock: 80,
    sales: 640,
    shop: 0,
    shape: 'bag',
    hue: 30,
    proxy: '产地直供',
    proxy2: '限时抢购',
    intro: ['壳薄易剥，果仁饱满，手捏即开。'],
    from: (now) => now.subtract(1, 'hour'),
    to: (now) => now.add(2, 'day'),
  },
  {
    key: 'timebuy-honey',
    cat: 107,
    name: '秦岭土蜂蜜 500g',
    brand: '蜂之谷',
    size: '500g',
    price: 6800,
    flash: 4500,
    market: 9800,
    coin: 300,
    stock: 120,
    sales: 310,
    shop: 0,
    shape: 'jar',
    hue: 45,
    proxy: '山货',
    intro: ['一年一采，自然成熟，结晶细腻。'],
    from: (now) => now.add(2, 'hour'),
    to: (now) => now.add(2, 'day'),
  },
  {
    key: 'timebuy-longjing',
    cat: 107,
    name: '明前西湖龙井 250g',
    brand: '狮峰',
    size: '250g',
    price: 26800,
    flash: 19800,
    market: 32800,
    coin: 1500,
    stock: 40,
    sales: 95,
    shop: 1,
    shape: 'can',
    hue: 95,
    proxy: '茗茶',
    intro: ['明前采摘，扁平光滑，豆花香浓。'],
    from: (now) => now.subtract(3, 'day'),
    to: (now) => now.subtract(1, 'hour'),
  },
];

export function saleProducts(start = dayjs()): Product[] {
  const now = start.startOf('minute');
  return SALES.map(({ flash, from, to, ...e }, i) => ({
    ...productOf(e, INDEX_FROM + i, now),
    startDate: from(now).format('YYYY-MM-DD HH:mm:ss'),
    endDate: to(now).format('YYYY-MM-DD HH:mm:ss'),
    flashPrice: flash,
    oneBuyOne: 1,
  }));
}
