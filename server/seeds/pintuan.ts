import dayjs from 'dayjs';
import { JOIN_PRODUCT_ID } from '../../src/api/pintuan';
import { productIdOf } from './products';
import type { Member, Product } from '../store';
import type { GroupActivity, PinTuanSeed, StoredGroup } from '../pintuan';

// Demo group activities: the home tab's zero-yuan product, whose groups need two members, a
// product whose groups need five, and an activity that has ended. The groups are launched and
// joined by 王芳, 陈静怡, 刘洋 and 赵磊; the demo member has neither launched nor joined one.

const STAMP = 'YYYY-MM-DD HH:mm:ss';

const WANG = 'a81d4e27-6c3b-4f19-b5d2-7e9f0c1a6b44';
const CHEN = 'c2e7b915-8d4a-4b60-a3f1-95d8e6c07a21';
const LIU = 'e94f1b6d-3a28-47c5-8b0e-2d6a9f4c1e75';
const ZHAO = '07b3d8c1-f5e2-4a9b-8c64-1b7e3d9a5f02';

interface ActivityEntry {
  fightId: string;
  /** The activity's own product id; the catalogue's id of the goods when missing. */
  productId: string;
  /** The catalogue product given away. */
  key: string;
  fightGroupNumber: number;
  groupDays: number;
  /** Days from now until the activity ends; negative for one that has ended. */
  endsInDays: number;
}

const ACTIVITIES: ActivityEntry[] = [
  {
    fightId: 'ft-1001',
    productId: JOIN_PRODUCT_ID,
    key: 'mi-powerbank',
    fightGroupNumber: 2,
    groupDays: 3,
    endsInDays: 365,
  },
  {
    fightId: 'ft-1002',
    productId: productIdOf('pintuan-pigeon-bottle'),
    key: 'pigeon-bottle',
    fightGroupNumber: 5,
    groupDays: 7,
    endsInDays: 180,
  },
  {
    fightId: 'ft-1003',
    productId: productIdOf('pintuan-vinda-tissue'),
    key: 'vinda-tissue',
    fightGroupNumber: 3,
    groupDays: 3,
    endsInDays: -2,
  },
];

/** Groups: the activity, the launcher, hours since launch and the members who joined. */
const GROUPS: Array<[fightId: string, memberId: string, hoursAgo: number, joined: string[]]> = [
  ['ft-1001', LIU, 5, []],
  ['ft-1001', CHEN, 30, [LIU]],
  ['ft-1002', WANG, 20, [CHEN, ZHAO]],
  ['ft-1002', LIU, 2, [WANG]],
  ['ft-1003', ZHAO, 100, [WANG]],
];

export function seedPinTuan(products: Product[], members: Member[], now = dayjs()): PinTuanSeed {
  const goodsOf = (key: string) => products.find((p) => p.productId === productIdOf(key));
  const known = (memberId: string) => members.some((m) => m.memberId === memberId);
  const activities: GroupActivity[] = [];
  for (const e of ACTIVITIES) {
    const goods = goodsOf(e.key);
    if (!goods) continue;
    const { look: _look, ...record } = structuredClone(goods);
    activities.push({
      fightId: e.fightId,
      product: { ...record, productId: e.productId, name: `【0元拼团】${record.name}` },
      fightGroupNumber: e.fightGroupNumber,
      groupDays: e.groupDays,
      endDate: now.add(e.endsInDays, 'day').format(STAMP),
    });
  }
  const groups: StoredGroup[] = [];
  GROUPS.forEach(([fightId, memberId, hoursAgo, joined], i) => {
    const a = activities.find((x) => x.fightId === fightId);
    if (!a || !known(memberId)) return;
    const launched = now.subtract(hoursAgo, 'hour');
    groups.push({
      memberFightId: `mf-${2001 + i}`,
      fightId,
      memberId,
      createDate: launched.format(STAMP),
      endDate: launched.add(a.groupDays, 'day').format(STAMP),
      joins: joined
        .filter(known)
        .map((m, k) => ({ memberId: m, joinDate: launched.add(k + 1, 'hour').format(STAMP) })),
    });
  });
  return { activities, groups };
}
