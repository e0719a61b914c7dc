/*
 * Assembles the complete demo data set from the seed modules, along with the members and
 * categories defined here. `seedData` first builds the products, addresses, categories and
 * members, then passes those same arrays to the seeds that depend on them, so orders, campaigns,
 * the home tab and the feed refer to records that are also in the result.
 */
import SparkMD5 from 'spark-md5';
import { settings } from '../settings';
import type { Category, Member, SeedData } from '../store';
import { catalogue, withProfiles } from './products';
import { seedAddresses, seedLuckyBuys, seedPrizeDraws } from './address';
import { seedOrders } from './orders';
import { withMemberCentre } from './members';
import { seedAccounts, seedBanks, seedLedgers } from './accounts';
import { seedSignDays, seedVouchers } from './promotions';
import { oneYuanProducts } from './oneyuan';
import { ownerPackages } from './owner';
import { seedCampaigns } from './campaigns';
import { seedWheel } from './wheel';
import { seedActivities } from './lucky';
import { saleProducts } from './timebuy';
import { seedBoundCards } from './bank-pay';
import { seedHome } from './home';
import { seedPinTuan } from './pintuan';
import { seedPlacements } from './placement';
import { seedFind } from './find';
import { seedMaterial } from './material';

// Demo data of the stand-in server. Every call gives a fresh copy, so tests never share state.

/** The member printed at start-up; every seeded member signs in with the demo password. */
export const demoMember = { phone: '13812345678', password: settings.demoPassword };

function members(): Member[] {
  // Hashed once, because all the members share one password.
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
  // Registration dates on both sides of the old-member line.
  const joined = [
    '2016-05-18 09:12:40',
    '2017-11-12 23:59:59',
    '2017-11-13 00:00:00',
    '2018-03-02 14:20:05',
    '2019-07-21 08:45:13',
  ];
  // Position matters: `joined` is matched by index, so a new member needs a date at the same
  // place, and the feed in seeds/find.ts names the members who liked a post by their index here.
  // The ids are repeated as literals in other seeds, such as the accounts and addresses.
  return [
    m('5f0c9a3e-2b71-4d8a-9e61-0a4c7d2b8f13', demoMember.phone, '李明轩', '3', '806142', 1268850, 356000),
    m('a81d4e27-6c3b-4f19-b5d2-7e9f0c1a6b44', '13987654321', '王芳', '2', '731905', 52300, 12000),
    m('c2e7b915-8d4a-4b60-a3f1-95d8e6c07a21', '15011112222', '陈静怡', '1', '652378', 8800, 320),
    m('e94f1b6d-3a28-47c5-8b0e-2d6a9f4c1e75', '18666668888', '刘洋', '2', '287461', 880000, 100000),
    m('07b3d8c1-f5e2-4a9b-8c64-1b7e3d9a5f02', '13700001111', '赵磊', '0', '940513', 0, 0),
  ].map((member, i) => ({ ...member, createDate: joined[i] }));
}

function categories(): Category[] {
  // Ids follow from position, starting at 101, so the third name gets '103'. Inserting a name in
  // the middle shifts the later ids, while seeds/campaigns.ts refers to categories by literal id;
  // append instead. `SUB_NAMES` in seeds/home.ts looks categories up by name, so a renamed one
  // falls back to generated sub-categories.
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
    '手表配饰',
    '运动户外',
    '图书文具',
    '宠物用品',
    '汽车用品',
    '玩具乐器',
    '珠宝首饰',
    '"轻奢"精选',
    '厨房&餐具',
    '茶·咖啡（精品）',
    '进口零食！',
    '鞋靴',
    '内衣家居服',
  ].map((name, i) => ({ categoryId: String(101 + i), name }));
}

export function seedData(): SeedData {
  // The catalogue has to come first: the feed and the home tab pick products by index, and putting
  // another list ahead of it would link them to different products.
  const products = [...catalogue(), ...oneYuanProducts(), ...ownerPackages(), ...saleProducts()];
  const addresses = seedAddresses();
  const shelves = categories();
  // Both steps wrap the plain members before anything uses them, so the pin-tuan, placement and
  // feed seeds receive the completed records.
  const people = withMemberCentre(withProfiles(members()));
  return {
    members: people,
    categories: shelves,
    products,
    addresses,
    orders: seedOrders(products, addresses),
    prizeDraws: seedPrizeDraws(),
    luckyBuys: seedLuckyBuys(),
    banks: seedBanks(),
    accounts: seedAccounts(),
    ledgers: seedLedgers(),
    vouchers: seedVouchers(),
    signDays: seedSignDays(),
    campaigns: seedCampaigns(products),
    wheel: seedWheel(),
    activities: seedActivities(),
    boundCards: seedBoundCards(),
    home: seedHome(shelves, products),
    pinTuan: seedPinTuan(products, people),
    placements: seedPlacements(people),
    find: seedFind(products, people),
    material: seedMaterial(),
  };
}
