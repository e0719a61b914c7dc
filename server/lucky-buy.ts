import { randomInt } from 'node:crypto';
import dayjs from 'dayjs';
import { DRAW_STAT, type ActivityRecord } from '../src/api/purchase';
import { debit, exactYuanToFen, lineAmounts, type Amounts } from '../src/shared/money';
import { DEAL_TYPE } from '../src/api/deal';
import type { DealBook } from './deals';
import type { StoredOrder, StoredOrderLine } from './orders';
import type { PaymentRule } from './payments';
import type { LuckyBuyRecord } from './prizes';
import { refuse } from './refusals';
import type { Member } from './store';

// Lucky buy: activities that sell one product in shares, each share at a cash and a coin price.
// A share is sold when it is paid, by a direct-buy order of type 6 or by a one-step purchase from
// the balance; every sale adds a participation of the member.

/** Which list shows an activity: the newer list, or the typed list of that activity number. */
export type ActivityList = 'new' | number;

/** An activity as the app receives it, but for its product record, and the list that shows it. */
export type StoredActivity = Omit<ActivityRecord, 'productDetail'> & { list: ActivityList };

/** Shares bought from the balance in one step, waiting for the login password. */
export interface OneStepPurchase {
  buyId: string;
  code: string;
  memberId: string;
  luckId: string;
  shares: number;
  amounts: Amounts;
  paid: boolean;
}

export const SHARES_SHORT = '剩余份数不足';

export function sharesLeft(a: Pick<StoredActivity, 'totalShareNumber' | 'totalPayNumber'>): number {
  return Math.max(0, a.totalShareNumber - a.totalPayNumber);
}

/** A count of shares as the app sends it: a whole number from 1. */
function shareCount(v: unknown): number {
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) refuse('购买份数无效');
  return n;
}

export const SHORT_MONEY = '余额不足';
export const SHORT_COINS = 'Zephyx币不足';

/** Refused when the member's balance or coins do not cover the amounts. */
function checkCovers(member: Member, amounts: Amounts): void {
  if (debit(member.availableMoney, amounts.money) === undefined) refuse(SHORT_MONEY);
  if (debit(member.useCoin, amounts.coins) === undefined) refuse(SHORT_COINS);
}

export class LuckyBook {
  private readonly activities: StoredActivity[];
  private readonly purchases = new Map<string, OneStepPurchase>();
  /** The activity each type-6 order was priced by, by order id. */
  private readonly orderActivity = new Map<string, StoredActivity>();
  private nextBuyId: number;

  constructor(
    activities: StoredActivity[],
    /** The participations, shared with the prize claims. */
    readonly records: LuckyBuyRecord[],
    private readonly now: () => Date,
  ) {
    this.activities = activities;
    const ids = records.map((r) => Number(r.buyId)).filter(Number.isSafeInteger);
    this.nextBuyId = Math.max(100, ...ids) + 1;
  }

  listed(list: ActivityList): StoredActivity[] {
    return this.activities.filter((a) => a.list === list);
  }

  get(luckId: string | undefined): StoredActivity | undefined {
    return luckId ? this.activities.find((a) => a.luckId === luckId) : undefined;
  }

  /** The activity a direct buy of the product is a share of: the first with shares left, else the first. */
  ofProduct(productId: string): StoredActivity | undefined {
    const selling = this.activities.filter((a) => a.productId === productId);
    return selling.find((a) => sharesLeft(a) > 0) ?? selling[0];
  }

  /** Refused when the activity has fewer shares left than asked for. */
  checkShares(a: StoredActivity, shares: number): void {
    if (shares > sharesLeft(a)) refuse(SHARES_SHORT);
  }

  /**
   * The one line of a type-6 order at the share price of the activity that sells its product;
   * undefined when no activity sells it.
   */
  sharesOf(
    lines: readonly StoredOrderLine[],
  ): { activity: StoredActivity; line: StoredOrderLine } | undefined {
    if (lines.length !== 1) refuse('该订单只能购买一种商品');
    const activity = this.ofProduct(lines[0].productId);
    if (!activity) return undefined;
    this.checkShares(activity, lines[0].amount);
    return { activity, line: { ...lines[0], price: activity.eachPrice, useCoin: activity.useCoin } };
  }

  /** The order was made for shares of the activity. */
  ordered(orderId: string, activity: StoredActivity): void {
    this.orderActivity.set(orderId, activity);
  }

  /** Shares paid: the activity counts them and the member takes part in its draw. */
  private sell(a: StoredActivity, shares: number, memberId: string, refOrderCode: string, buyId: string) {
    a.totalPayNumber += shares;
    this.records.unshift({
      buyId,
      refOrderCode,
      memberId,
      stat: DRAW_STAT.pending,
      statStr: '未开奖',
      isSend: 0,
      createDate: dayjs(this.now()).format('YYYY-MM-DD HH:mm:ss'),
      luckManName: '',
      productId: a.productId,
    });
  }

  private newBuyId(): string {
    return String(this.nextBuyId++);
  }

  /** What payments of type-6 orders must allow and bring about. */
  paymentRule(): PaymentRule {
    return {
      refusal: (order) => {
        const a = this.orderActivity.get(order.orderId);
        const shares = order.lines[0]?.amount ?? 0;
        return a && shares > sharesLeft(a) ? SHARES_SHORT : undefined;
      },
      paid: (order: StoredOrder) => {
        const a = this.orderActivity.get(order.orderId);
        if (a) this.sell(a, order.lines[0].amount, order.memberId, order.orderCode, this.newBuyId());
      },
    };
  }

  // ---- the one-step purchase ----

  /** The member's one-step purchases, in the order they were made. */
  purchasesOf(memberId: string): OneStepPurchase[] {
    return [...this.purchases.values()].filter((p) => p.memberId === memberId);
  }

  /**
   * A purchase of `shares` of the activity at the server's price. The yuan the member was shown
   * must be that price: an amount of another figure is not taken. A balance or coins that do not
   * cover it are told here, before the member is asked for the password.
   */
  createPurchase(
    member: Member,
    q: { luckId?: string; productId?: string; consumeQuantity?: string; totalMoney?: string },
  ): OneStepPurchase {
    const a = this.get(q.luckId);
    if (!a || (q.productId && q.productId !== a.productId)) refuse('活动不存在');
    const shares = shareCount(q.consumeQuantity);
    this.checkShares(a, shares);
    const amounts = lineAmounts(shares, { money: a.eachPrice, coins: a.useCoin });
    if (exactYuanToFen(q.totalMoney ?? '') !== amounts.money) refuse('支付金额已变化，请返回重新结算');
    checkCovers(member, amounts);
    const code = `LB${dayjs(this.now()).format('YYYYMMDD')}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
    const purchase = {
      buyId: this.newBuyId(),
      code,
      memberId: member.memberId,
      luckId: a.luckId,
      shares,
      amounts,
      paid: false,
    };
    this.purchases.set(purchase.buyId, purchase);
    return purchase;
  }

  /**
   * Pays the member's purchase once, the cash from the balance and the coins from the coins, each
   * booked in its ledger by `deals`.
   */
  payPurchase(member: Member, buyId: string | undefined, deals: DealBook): void {
    const p = buyId ? this.purchases.get(buyId) : undefined;
    if (!p || p.memberId !== member.memberId) refuse('订单不存在');
    if (p.paid) refuse('该订单已支付，请勿重复支付');
    const a = this.get(p.luckId)!;
    this.checkShares(a, p.shares);
    deals.charge(member, {
      wallet: 'availableMoney',
      short: SHORT_MONEY,
      money: p.amounts.money,
      coins: p.amounts.coins,
      typeId: DEAL_TYPE.orderPayment,
    });
    p.paid = true;
    this.sell(a, p.shares, member.memberId, p.code, p.buyId);
  }
}
