import dayjs from 'dayjs';
import SparkMD5 from 'spark-md5';
import { settings } from '../settings';
import type { Member, MemberLedgers } from '../store';
import type { CoinExpenseRow, CoinIncomeRow, ProfitRow } from '../../src/api/profit';

// The member centre's demo data: who recruited whom, levels, active dates and the ledgers. The
// demo member recruited 王芳, 陈静怡, 赵磊 and more partners than fit on two pages of the partner
// list; 刘洋 came in under 王芳, so he is below the demo member without being the demo member's
// own partner.

const DEMO = '5f0c9a3e-2b71-4d8a-9e61-0a4c7d2b8f13';
const WANG = 'a81d4e27-6c3b-4f19-b5d2-7e9f0c1a6b44';
const CHEN = 'c2e7b915-8d4a-4b60-a3f1-95d8e6c07a21';
const LIU = 'e94f1b6d-3a28-47c5-8b0e-2d6a9f4c1e75';
const ZHAO = '07b3d8c1-f5e2-4a9b-8c64-1b7e3d9a5f02';

/** Partners of the demo member added to the five seeded members. */
export const DEMO_EXTRA_PARTNERS = 23;

const PARTNER_NAMES = [
  ['张伟', '张张的店'],
  ['王秀英', '秀英美妆'],
  ['李娜', '娜娜好物'],
  ['刘强', '强哥优选'],
  ['陈丽', '丽丽生活馆'],
  ['杨帆', '扬帆起航'],
  ['黄敏', ''],
  ['赵静', '静静小铺'],
  ['吴磊', '磊落'],
  ['周婷', '婷婷母婴'],
  ['徐杰', '杰克'],
  ['孙燕', '燕子'],
  ['马超', '超超'],
  ['朱红', '红红火火'],
  ['胡军', '军哥'],
  ['郭敏', '敏敏'],
  ['何平', '平安是福'],
  ['高洁', '高洁的店'],
  ['林涛', '涛声依旧'],
  ['罗琳', '琳琅满目'],
  ['郑浩', '浩然'],
  ['梁雪', '雪花'],
  ['宋佳', '佳佳'],
];

const LEVELS = ['1', '2', '0', '1', '3'];

function partners(digest: string): Member[] {
  return PARTNER_NAMES.slice(0, DEMO_EXTRA_PARTNERS).map(([userName, nickName], i) => {
    const n = String(i + 1).padStart(2, '0');
    const memberType = LEVELS[i % LEVELS.length];
    const createDate = dayjs('2018-01-05 10:00:00')
      .add(i * 9, 'day')
      .add(i * 37, 'minute');
    return {
      memberId: `pt-${n}`,
      phone: `136000000${n}`,
      userName,
      nickName,
      // A partner without a nickname has no picture either, like a new member.
      headImage: nickName ? `/static/avatar/${10 + i}.png` : '',
      passwordMd5: digest,
      memberType,
      invitationCode: String(500_100 + i),
      referrerId: DEMO,
      // People whose declaration is not finished were registered by the demo member for them.
      ...(memberType === '0' ? { registrarId: DEMO } : {}),
      availableMoney: 0,
      useCoin: 0,
      createDate: createDate.format('YYYY-MM-DD HH:mm:ss'),
      activeTime: createDate.add(1, 'year').format('YYYY-MM-DD HH:mm:ss'),
    };
  });
}

const PROFIT_TYPES: Array<[number, string]> = [
  [1, '直推奖励'],
  [2, '间推奖励'],
  [3, '团队奖励'],
  [4, '退货扣回'],
  [5, '平台调整'],
];

/** `count` rows one day apart, newest first; type 4 takes money back and type 5 is nothing. */
function profitRows(count: number, newest: string, base: number, types = PROFIT_TYPES): ProfitRow[] {
  return Array.from({ length: count }, (_, i) => {
    const [type, typeStr] = types[i % types.length];
    const money = type === 4 ? -(base / 2 + i * 10) : type === 5 ? 0 : base + i * 137;
    return {
      profitTime: dayjs(newest).subtract(i, 'day').format('YYYY-MM-DD HH:mm:ss'),
      type,
      typeStr,
      freezeProfitMoney: money,
    };
  });
}

function coinIncome(count: number, newest: string): CoinIncomeRow[] {
  return Array.from({ length: count }, (_, i) => ({
    profitDay: dayjs(newest).subtract(i, 'day').format('YYYY-MM-DD'),
    changeCoin: 500 + i * 25,
  }));
}

function coinExpense(count: number, newest: string): CoinExpenseRow[] {
  return Array.from({ length: count }, (_, i) => ({
    createTime: dayjs(newest)
      .subtract(i * 2, 'day')
      .format('YYYY-MM-DD HH:mm:ss'),
    // One old row carries no figure, as the server's oldest records do.
    useCoin: i === 3 ? '' : 300 + i * 50,
  }));
}

const RETAIL_TYPES: Array<[number, string]> = [
  [1, '零售收益'],
  [1, '零售收益'],
  [4, '退货扣回'],
];

function demoLedgers(): MemberLedgers {
  return {
    profit: profitRows(23, '2017-09-28 20:00:00', 1200),
    promotion: profitRows(14, '2017-09-27 21:00:00', 800),
    retail: profitRows(12, '2017-09-26 18:30:00', 450, RETAIL_TYPES),
    coinIncome: coinIncome(25, '2017-09-28'),
    coinExpense: coinExpense(12, '2017-09-25 15:20:00'),
  };
}

function wangLedgers(): MemberLedgers {
  return {
    profit: profitRows(3, '2017-09-20 20:00:00', 600),
    promotion: profitRows(2, '2017-09-20 21:00:00', 300),
    retail: [],
    coinIncome: coinIncome(2, '2017-09-19'),
    coinExpense: [],
  };
}

/** Who recruited whom among the seeded members, their centre figures, and the demo partners. */
export function withMemberCentre(members: Member[]): Member[] {
  const digest = SparkMD5.hash(settings.demoPassword);
  const extra: Record<string, Partial<Member>> = {
    [DEMO]: {
      identityCard: '310115198805123411',
      activeTime: '2026-12-31 23:59:59',
      freezeSumMoney: 86_500,
      secondPasswordMd5: SparkMD5.hash(settings.demoSecondPassword),
      ledgers: demoLedgers(),
    },
    [WANG]: { referrerId: DEMO, freezeSumMoney: 1_200, ledgers: wangLedgers() },
    [CHEN]: { referrerId: DEMO },
    [LIU]: { referrerId: WANG },
    [ZHAO]: { referrerId: DEMO, registrarId: DEMO },
  };
  const seeded = members.map((m) => ({
    activeTime: dayjs(m.createDate).add(1, 'year').format('YYYY-MM-DD HH:mm:ss'),
    ...m,
    ...extra[m.memberId],
  }));
  return [...seeded, ...partners(digest)];
}
