import type { StoredActivity } from '../lucky-buy';
import { productIdOf } from './products';

// The two products of the seeded participations keep their own ids.
const PROTEIN = '6a2f8e4c-7b1d-4c95-8e3a-5d0b9f2c7e48';
const CUP = '1e5b7d3f-8c2a-4f61-9d47-3b0e6a8c2f95';

// Demo lucky-buy activities: shares on sale, one sold out, one with no share sold yet, and the
// activity whose draw the demo member won and has not claimed yet.

export function seedActivities(): StoredActivity[] {
  const a = (
    luckId: string,
    productId: string,
    list: StoredActivity['list'],
    pname: string,
    eachPrice: number,
    useCoin: number,
    totalShareNumber: number,
    totalPayNumber: number,
    proxyStr = '底价拼团',
    proxyStr2 = '满员开奖',
  ): StoredActivity => ({
    luckId,
    productId,
    list,
    mount: '1',
    pname,
    eachPrice,
    useCoin,
    totalShareNumber,
    totalPayNumber,
    consumeQuantity: totalPayNumber,
    proxyStr,
    proxyStr2,
  });
  return [
    a('lk-1001', productIdOf('dior-rouge'), 'new', '迪奥烈艳蓝金唇膏 1.99元拼', 199, 500, 20, 7, '天天超市'),
    // The demo member won this draw (participation LB2017097) and has not claimed the product.
    a('lk-1002', PROTEIN, 'new', '汤臣倍健蛋白粉 满员开奖', 990, 0, 10, 10),
    a('lk-1003', productIdOf('mi-powerbank'), 4, '小米移动电源 底价拼团', 2990, 1000, 12, 0),
    a('lk-1004', productIdOf('philips-toothbrush'), 4, '飞利浦电动牙刷 49元拼', 4900, 0, 7, 3, '超市精选'),
    a('lk-1005', productIdOf('huawei-freebuds'), 18, '华为 FreeBuds 5i 99元拼', 9900, 2000, 30, 5),
    a('lk-1006', CUP, 18, '乐扣乐扣保温杯 已开奖', 1990, 0, 8, 8),
  ];
}
