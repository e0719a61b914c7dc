/*
 * Builds the members, categories and products a store can start with. Each builder makes new
 * arrays and objects when called, and `seedData` joins the three results. The records are tied
 * together by plain strings: a product's `categoryId` has to match an id that `categories` derives
 * from list position, and the first member takes its phone from `demoMember`.
 */
import SparkMD5 from 'spark-md5';
import { settings } from './settings';
import type { Category, Member, Product, SeedData } from './store';

// Demo data of the stand-in server. Every call gives a fresh copy, so tests never share state.

/** The member printed at start-up; every seeded member signs in with the demo password. */
export const demoMember = { phone: '13812345678', password: settings.demoPassword };

function members(): Member[] {
  // Hashed once for all five members. The result is 32 lower-case hex digits, the same form the
  // registration and password routes require before they store `passwordMd5`.
  const digest = SparkMD5.hash(settings.demoPassword);
  const m = (
    memberId: string,
    phone: string,
    userName: string,
    memberType: string,
    invitationCode: string,
    availableMoney: number,
    useCoin: number,
  ): Member => ({
    memberId,
    phone,
    userName,
    passwordMd5: digest,
    memberType,
    invitationCode,
    availableMoney,
    useCoin,
  });
  // Phones and invitation codes must stay distinct, since members are looked up by either.
  // Registration refuses an unknown invitation code, so in a store holding just these members a
  // newcomer needs one of these five.
  return [
    m('5f0c9a3e-2b71-4d8a-9e61-0a4c7d2b8f13', demoMember.phone, '李明轩', '3', '806142', 1268850, 356000),
    m('a81d4e27-6c3b-4f19-b5d2-7e9f0c1a6b44', '13987654321', '王芳', '2', '731905', 52300, 12000),
    m('c2e7b915-8d4a-4b60-a3f1-95d8e6c07a21', '15011112222', '陈静怡', '1', '652378', 0, 500),
    m('e94f1b6d-3a28-47c5-8b0e-2d6a9f4c1e75', '18666668888', '刘洋', '2', '287461', 880000, 100000),
    m('07b3d8c1-f5e2-4a9b-8c64-1b7e3d9a5f02', '13700001111', '赵磊', '0', '940513', 0, 0),
  ];
}

function categories(): Category[] {
  // Ids follow position: the first name gets 101, the tenth 110. A name inserted in the middle
  // shifts every later id and moves products to another category, so add new ones at the end.
  return [
    '国际大牌',
    '美妆护肤',
    '母婴用品',
    '营养保健',
    '个人护理',
    '家居日用',
    '食品生鲜',
    '酒水饮料',
    '数码家电',
    '服饰箱包',
  ].map((name, i) => ({ categoryId: String(101 + i), name }));
}

function products(): Product[] {
  // Defaults shared by the products. Each product spreads them first, so fields written after the
  // spread win: the first sets its own `shopType`, `foreignPost` and `foreignTip`, the last only
  // `shopType`. Spreading `base` last would undo that.
  const base = { isProfit: 1, shopType: 0 as const, foreignPost: 0, foreignTip: '', thumbUrl: '' };
  return [
    {
      ...base,
      productId: '3b8e6f2a-91c4-4d7e-a0b5-6c2f8d1e4a97',
      categoryId: '101',
      name: '雅诗兰黛特润修护肌活精华露 50ml',
      brand: '雅诗兰黛',
      size: '50ml',
      details: '<p>第七代小棕瓶，修护肌肤屏障，淡化细纹。</p><p>适用肤质：所有肤质。</p>',
      sales: 1286,
      stock: 320,
      retailPrice: 69000,
      marketPrice: 89000,
      useCoin: 5000,
      shopType: 1,
      foreignPost: 1,
      foreignTip: '海外直邮商品，需提供收货人身份证信息',
    },
    {
      ...base,
      productId: '9d1c4a7b-2e5f-4b83-9f6a-0e7d3c8b5a12',
      categoryId: '101',
      name: '兰蔻小黑瓶精华肌底液 30ml',
      brand: '兰蔻',
      size: '30ml',
      details: '<p>肌底精华，改善肌肤状态，让肌肤透亮有弹性。</p>',
      sales: 954,
      stock: 210,
      retailPrice: 58000,
      marketPrice: 76000,
      useCoin: 4000,
    },
    {
      ...base,
      productId: '6a2f8e4c-7b1d-4c95-8e3a-5d0b9f2c7e48',
      categoryId: '104',
      name: '汤臣倍健蛋白粉 450g',
      brand: '汤臣倍健',
      size: '450g',
      details: '<p>乳清蛋白与大豆蛋白双蛋白配方，适合成人日常补充。</p>',
      sales: 3120,
      stock: 800,
      retailPrice: 19800,
      marketPrice: 26800,
      useCoin: 2000,
    },
    {
      ...base,
      productId: 'f47a1c9e-5d3b-4e26-b8c0-2a6e9d4f1b73',
      categoryId: '103',
      name: '花王妙而舒婴儿纸尿裤 L54片',
      brand: '花王',
      size: 'L 54片',
      details: '<p>柔软透气，适合体重9-14kg的宝宝。</p>',
      sales: 5630,
      stock: 1500,
      retailPrice: 12900,
      marketPrice: 16900,
      useCoin: 1000,
    },
    {
      ...base,
      productId: '1e5b7d3f-8c2a-4f61-9d47-3b0e6a8c2f95',
      categoryId: '106',
      name: '乐扣乐扣保温杯 500ml',
      brand: '乐扣乐扣',
      size: '500ml',
      details: '<p>304不锈钢内胆，12小时保温。</p>',
      sales: 742,
      stock: 460,
      retailPrice: 8900,
      marketPrice: 12900,
      useCoin: 800,
      shopType: 2,
    },
  ];
}

export function seedData(): SeedData {
  return { members: members(), categories: categories(), products: products() };
}
