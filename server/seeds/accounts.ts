import dayjs from 'dayjs';
import { ACCOUNT_STATUS, type BankEntry } from '../../src/api/account';
import { DEAL_TYPE, type DealRow } from '../../src/api/deal';
import type { StoredAccount } from '../accounts';
import type { SeededLedger } from '../deals';

// Demo bank cards and balance ledgers. The demo member's card is approved, 王芳's waits for the
// review and 陈静怡's was refused; 刘洋 and 赵磊 have none, so a card can be bound and reviewed.

const DEMO = '5f0c9a3e-2b71-4d8a-9e61-0a4c7d2b8f13';
const WANG = 'a81d4e27-6c3b-4f19-b5d2-7e9f0c1a6b44';
const CHEN = 'c2e7b915-8d4a-4b60-a3f1-95d8e6c07a21';

/** Account ids of the seeded cards. */
export const SEEDED_ACCOUNTS = { demo: 'ac-1', wang: 'ac-2', chen: 'ac-3' } as const;

export function seedBanks(): BankEntry[] {
  return [
    '中国工商银行',
    '中国农业银行',
    '中国银行',
    '中国建设银行',
    '交通银行',
    '招商银行',
    '中国邮政储蓄银行',
    '兴业银行',
  ].map((bankName, i) => ({ bankId: String(i + 1), bankName }));
}

type CardOf = Omit<StoredAccount, 'idcardFrontImg' | 'idcardBackImg' | 'idcardHeadImg' | 'bankcardFrontImg'>;

/** The photos of a seeded card: demo pictures that anyone may see. */
function withPhotos(card: CardOf, n: number): StoredAccount {
  const photo = (i: number) => `/static/avatar/${40 + n * 4 + i}.png`;
  return {
    ...card,
    idcardFrontImg: photo(0),
    idcardBackImg: photo(1),
    idcardHeadImg: photo(2),
    bankcardFrontImg: photo(3),
  };
}

export function seedAccounts(): StoredAccount[] {
  return [
    {
      accountId: SEEDED_ACCOUNTS.demo,
      memberId: DEMO,
      accountStatus: ACCOUNT_STATUS.approved,
      remark: '',
      bankUser: '李明轩',
      bankId: '6',
      bankName: '招商银行',
      bankAccount: '6225880212345678',
      identityCard: '310115198805123411',
      bankcardProvince: '上海市',
      bankcardCity: '上海市',
      bankcardArea: '浦东新区',
      bankcardAddress: '招商银行上海陆家嘴支行',
    },
    {
      accountId: SEEDED_ACCOUNTS.wang,
      memberId: WANG,
      accountStatus: ACCOUNT_STATUS.review,
      remark: '',
      bankUser: '王芳',
      bankId: '1',
      bankName: '中国工商银行',
      bankAccount: '6222021001122334455',
      identityCard: '11010519900307451X',
      bankcardProvince: '北京市',
      bankcardCity: '北京市',
      bankcardArea: '朝阳区',
      bankcardAddress: '中国工商银行北京望京支行',
    },
    {
      accountId: SEEDED_ACCOUNTS.chen,
      memberId: CHEN,
      accountStatus: ACCOUNT_STATUS.refused,
      remark: '银行卡照片不清晰，请重新上传',
      bankUser: '陈静怡',
      bankId: '4',
      bankName: '中国建设银行',
      bankAccount: '6217000130000123456',
      identityCard: '440106199512250027',
      bankcardProvince: '广东省',
      bankcardCity: '广州市',
      bankcardArea: '天河区',
      bankcardAddress: '中国建设银行广州天河支行',
    },
  ].map(withPhotos);
}

/** Types of the demo ledger's rows, in both directions. */
const ROW_TYPES: Array<[number, string]> = [
  [DEAL_TYPE.earnings, '收益转入'],
  [DEAL_TYPE.orderPayment, '余额支付'],
  [DEAL_TYPE.transferIn, '转账收入'],
  [DEAL_TYPE.transferOut, '转账转出'],
  [DEAL_TYPE.refund, '订单退款'],
  [DEAL_TYPE.proxyPayment, '代付扣款'],
  [DEAL_TYPE.topUp, '平台充值'],
  [DEAL_TYPE.withdrawal, '提现'],
];

/**
 * `count` rows, newest first: a withdrawal under review at the start of this month, then one row
 * every two days before the month began.
 */
function ledgerRows(count: number, base: number): DealRow[] {
  const month = dayjs().startOf('month');
  const rows: DealRow[] = [
    {
      createDate: month.format('YYYY-MM-DD HH:mm:ss'),
      typeName: '提现',
      statusStr: '审核中',
      typeId: DEAL_TYPE.withdrawal,
      money: 50_000,
    },
  ];
  for (let i = 1; i < count; i++) {
    const [typeId, typeName] = ROW_TYPES[i % ROW_TYPES.length];
    rows.push({
      createDate: month
        .subtract(i * 2, 'day')
        .add(9 * 60 + i * 17, 'minute')
        .format('YYYY-MM-DD HH:mm:ss'),
      typeName,
      statusStr: '已完成',
      typeId,
      money: base + i * 1_234,
    });
  }
  return rows;
}

export function seedLedgers(): SeededLedger[] {
  return [
    { memberId: DEMO, rows: ledgerRows(26, 8_800), prestored: 200_000 },
    { memberId: WANG, rows: ledgerRows(4, 3_000) },
  ];
}
