import type { MemberStatistics } from '../src/api/stat';
import type { Member, MemberLedgers, Store } from './store';
import { refuse } from './refusals';
import { sumHundredths } from '../src/shared/money';

// The member centre's view of a member: level names, totals and the checks that a query's phone
// is the session member's own.

/** Level names by `memberType`. */
export const MEMBER_TYPE_TEXT: Record<string, string> = {
  '0': '非会员',
  '1': '普通会员',
  '2': '银卡会员',
  '3': '金卡会员',
  '4': '钻石会员',
};

export function memberTypeStr(m: Member): string {
  return MEMBER_TYPE_TEXT[m.memberType] ?? '会员';
}

export function emptyLedgers(): MemberLedgers {
  return { profit: [], promotion: [], retail: [], coinIncome: [], coinExpense: [] };
}

const NO_LEDGERS = emptyLedgers();

export function ledgersOf(m: Member): MemberLedgers {
  return m.ledgers ?? NO_LEDGERS;
}

/** Fen of a ledger's rows together. */
export function ledgerSum(rows: Array<{ freezeProfitMoney: number }>): number {
  return sumHundredths(rows.map((r) => r.freezeProfitMoney));
}

/** The app sends the stored phone; one that is not the session member's is refused. */
export function ownPhone(member: Member, phone: string | undefined, message: string): void {
  if (phone && phone !== member.phone) refuse(message);
}

export function statistics(store: Store, m: Member): MemberStatistics {
  const l = ledgersOf(m);
  return {
    headImage: m.headImage ?? '',
    nickName: m.nickName ?? '',
    memberTypeStr: memberTypeStr(m),
    createDate: m.createDate ?? '',
    activeTime: m.activeTime ?? '',
    profitSumMoney: ledgerSum(l.profit),
    freezeSumMoney: m.freezeSumMoney ?? 0,
    availableMoney: m.availableMoney,
    useCoin: m.useCoin,
    totalProfit: ledgerSum(l.promotion),
    sumMoney: ledgerSum(l.retail),
    groupUserCount: store.recruitsOf(m.memberId).length,
    phone: m.phone,
    userName: m.userName,
    ...(m.identityCard ? { identityCard: m.identityCard } : {}),
  };
}
