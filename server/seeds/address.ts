/*
 * Builds the delivery addresses, prize draws and lucky-buy participations of two demo members as
 * literal rows, in new arrays on each call. The rows refer to members by the ids below, and the
 * lucky-buy rows refer to products by id as well. Address rows are typed without `seq`, so they
 * carry no sequence number of their own.
 */
import type { StoredAddress } from '../address-book';
import type { LuckyBuyRecord, PrizeDraw } from '../prizes';

// Demo addresses, prizes and lucky-buy wins of the seeded members.

type SeedAddress = Omit<StoredAddress, 'seq'>;

/**
 * Repeats an id from `members()` in seeds/index.ts; if the two drift apart, these rows belong to
 * nobody.
 */
const DEMO = '5f0c9a3e-2b71-4d8a-9e61-0a4c7d2b8f13';
const WANG = 'a81d4e27-6c3b-4f19-b5d2-7e9f0c1a6b44';

export function seedAddresses(): SeedAddress[] {
  const a = (
    addressId: string,
    memberId: string,
    contact: string,
    phone: string,
    province: string,
    city: string,
    district: string,
    detail: string,
    isDefault = 0,
  ): SeedAddress => ({ addressId, memberId, contact, phone, province, city, district, detail, isDefault });
  // Each of the two members has exactly one default. The demo member's is the second row, so
  // taking the first address is not the same as taking the default one.
  return [
    a(
      'ad-3f1e9c20',
      DEMO,
      '李明轩',
      '13812345678',
      '浙江省',
      '杭州市',
      '西湖区',
      '文三路 478 号华星时代广场 A 座 1203',
    ),
    a(
      'ad-7b42d5e1',
      DEMO,
      '李明轩',
      '13812345678',
      '上海市',
      '上海市',
      '浦东新区',
      '张江路 665 号 3 号楼 502',
      1,
    ),
    a(
      'ad-c90a6f38',
      DEMO,
      '张秀英',
      '13600001234',
      '广东省',
      '深圳市',
      '南山区',
      '科技园南区高新南七道 18 号',
    ),
    a('ad-5e8b1d74', WANG, '王芳', '13987654321', '江苏省', '南京市', '鼓楼区', '中山北路 200 号', 1),
  ];
}

export function seedPrizeDraws(): PrizeDraw[] {
  return [
    {
      drawId: 'dr-20170815-01',
      memberId: DEMO,
      status: 1,
      statusStr: '领取',
      prizeName: '乐扣乐扣保温杯 500ml',
      prizeImg: '',
      createDate: '2017-08-15 10:21:07',
    },
    {
      drawId: 'dr-20170902-02',
      memberId: WANG,
      status: 1,
      statusStr: '领取',
      prizeName: '汤臣倍健蛋白粉 450g',
      prizeImg: '',
      createDate: '2017-09-02 18:40:55',
    },
  ];
}

export function seedLuckyBuys(): LuckyBuyRecord[] {
  // Both rows belong to the demo member, but `luckManName` names the winner: the first draw was
  // won, the second went to someone else. The product ids match `PROTEIN` and `CUP` in
  // seeds/lucky.ts.
  return [
    {
      buyId: '7',
      refOrderCode: 'LB201709',
      memberId: DEMO,
      stat: 2,
      statStr: '领取奖品',
      isSend: 0,
      createDate: '2017-09-12 09:30:00',
      luckManName: '李明轩',
      productId: '6a2f8e4c-7b1d-4c95-8e3a-5d0b9f2c7e48',
    },
    {
      buyId: '8',
      refOrderCode: 'LB201709',
      memberId: DEMO,
      stat: 1,
      statStr: '已开奖',
      isSend: 0,
      createDate: '2017-09-13 11:02:00',
      luckManName: '王芳',
      productId: '1e5b7d3f-8c2a-4f61-9d47-3b0e6a8c2f95',
    },
  ];
}
