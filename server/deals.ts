import dayjs from 'dayjs';
import { DEAL_TYPE, type DealRow, type DealSummary } from '../src/api/deal';
import { credit, debit } from '../src/shared/money';
import { refuse } from './refusals';
import type { Member, MemberLedgers } from './store';
import { emptyLedgers } from './members';

// The members' balance ledgers and coin ledgers, newest row first, and every movement of the
// balance and of the coins: payments, transfers to another member, withdrawals to the member's
// approved card, coins given. Each is checked, moved and booked in one synchronous step, so no
// other request runs between the check and the debit, and no movement goes without its row.

export interface SeededLedger {
  memberId: string;
  /** Newest first. */
  rows: DealRow[];
  /** Fen. */
  prestored?: number;
}

const TYPE_NAME: Record<number, string> = {
  [DEAL_TYPE.orderPayment]: '余额支付',
  [DEAL_TYPE.proxyPayment]: '代付扣款',
  [DEAL_TYPE.withdrawal]: '提现',
  [DEAL_TYPE.transferIn]: '转账收入',
  [DEAL_TYPE.transferOut]: '转账转出',
};

const DONE = '已完成';
const UNDER_REVIEW = '审核中';

export const COINS_SHORT = 'Zephyx币不足';

/** The member's wallets that pay cash: the balance, the re-sale coins and the exchange coins. */
export type Wallet = 'availableMoney' | 'resaleCoin' | 'exchangeCoin';

/** A payment taken off a member. */
export interface Charge {
  /** The wallet that pays `money`, and what is said when it falls short. */
  wallet: Wallet;
  short: string;
  /** Fen. */
  money: number;
  /** Hundredths of a coin, taken off `useCoin`. */
  coins: number;
  /** The balance ledger's row type of the money; the other wallets keep no ledger here. */
  typeId: number;
}

/** Least amount of a withdrawal, fen. */
export const WITHDRAW_MIN_FEN = 10_000;

export class DealBook {
  private readonly rows = new Map<string, DealRow[]>();
  private readonly prestored = new Map<string, number>();

  constructor(
    seed: SeededLedger[] = [],
    private readonly now: () => Date = () => new Date(),
  ) {
    for (const l of seed) {
      this.rows.set(l.memberId, [...l.rows]);
      if (l.prestored) this.prestored.set(l.memberId, l.prestored);
    }
  }

  rowsOf(memberId: string): DealRow[] {
    return this.rows.get(memberId) ?? [];
  }

  summaryOf(member: Member): DealSummary {
    const month = dayjs(this.now()).format('YYYY-MM');
    let monthApplyMoney = 0;
    for (const r of this.rowsOf(member.memberId))
      if (r.typeId === DEAL_TYPE.withdrawal && r.createDate.startsWith(month))
        monthApplyMoney = credit(monthApplyMoney, r.money);
    return {
      availableMoney: member.availableMoney,
      prestored: this.prestored.get(member.memberId) ?? 0,
      monthApplyMoney,
    };
  }

  /**
   * Moves `fen` of the payer's balance to the payee, with a row in each ledger. `confirm` runs
   * once every other check passed (it uses up the SMS code and throws when it is wrong), so a
   * transfer refused for another reason leaves the code as it was.
   */
  transfer(payer: Member, payee: Member, fen: number, confirm: () => void): void {
    if (!positive(fen)) refuse('请输入正确的金额');
    if (payer.memberId === payee.memberId) refuse('不能转账给自己');
    const left = debit(payer.availableMoney, fen);
    if (left === undefined) refuse('余额不足');
    confirm();
    payer.availableMoney = left;
    payee.availableMoney = credit(payee.availableMoney, fen);
    this.book(payer.memberId, DEAL_TYPE.transferOut, fen, DONE);
    this.book(payee.memberId, DEAL_TYPE.transferIn, fen, DONE);
  }

  /**
   * Takes a payment off the member, the money and the coins both or neither, and books each in
   * its ledger: a balance row for money from the balance, an expense row for the coins.
   */
  charge(member: Member, c: Charge): void {
    const cash = debit(member[c.wallet] ?? 0, c.money);
    if (cash === undefined) refuse(c.short);
    const coins = debit(member.useCoin, c.coins);
    if (coins === undefined) refuse(COINS_SHORT);
    member[c.wallet] = cash;
    member.useCoin = coins;
    if (c.wallet === 'availableMoney' && c.money > 0) this.book(member.memberId, c.typeId, c.money, DONE);
    if (c.coins > 0)
      ledgersOwn(member).coinExpense.unshift({
        createTime: dayjs(this.now()).format('YYYY-MM-DD HH:mm:ss'),
        useCoin: c.coins,
      });
  }

  /** Takes coins off the member, with their expense row: the coin part of a payment made outside. */
  spendCoins(member: Member, coins: number): void {
    this.charge(member, {
      wallet: 'availableMoney',
      short: '',
      money: 0,
      coins,
      typeId: DEAL_TYPE.orderPayment,
    });
  }

  /** Puts coins onto the member's coins, with an income row. */
  giveCoins(member: Member, coins: number): void {
    member.useCoin = credit(member.useCoin, coins);
    if (coins > 0)
      ledgersOwn(member).coinIncome.unshift({
        profitDay: dayjs(this.now()).format('YYYY-MM-DD'),
        changeCoin: coins,
      });
  }

  /** Takes a withdrawal of whole yuan, at least 100, off the balance; the finance office pays it later. */
  withdraw(member: Member, fen: number): void {
    if (!positive(fen) || fen % 100 !== 0 || fen < WITHDRAW_MIN_FEN) refuse('请输入大于等于100的正确的金额');
    const left = debit(member.availableMoney, fen);
    if (left === undefined) refuse('可提现余额不足');
    member.availableMoney = left;
    this.book(member.memberId, DEAL_TYPE.withdrawal, fen, UNDER_REVIEW);
  }

  private book(memberId: string, typeId: number, money: number, statusStr: string) {
    const rows = this.rows.get(memberId) ?? [];
    rows.unshift({
      createDate: dayjs(this.now()).format('YYYY-MM-DD HH:mm:ss'),
      typeName: TYPE_NAME[typeId],
      statusStr,
      typeId,
      money,
    });
    this.rows.set(memberId, rows);
  }
}

/** The member's own ledgers, made when the member had none. */
function ledgersOwn(member: Member): MemberLedgers {
  return (member.ledgers ??= emptyLedgers());
}

function positive(fen: number): boolean {
  return Number.isSafeInteger(fen) && fen > 0;
}
