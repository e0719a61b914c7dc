import type { SmsCodes } from './sms';

// The card payment provider behind the server: the cards each member has bound, and the card
// payments started for orders and waiting for their SMS code. Of a card only the ends of its
// number, the bank and the phone of the card are kept; the full number, the security code and
// the expiry are checked and forgotten.

export interface StoredBinding {
  memberId: string;
  bindId: string;
  bankName: string;
  /** First six digits of the card number. */
  cardTop: string;
  /** Last four digits. */
  cardLast: string;
  /** Where the card's SMS codes go. */
  phone: string;
}

export type CardOfPayment = Omit<StoredBinding, 'memberId' | 'bindId'>;

/** A card payment of an order, started and not yet completed. */
export interface StartedPayment {
  orderCode: string;
  memberId: string;
  /** Fen, as the server asked when the payment started. */
  amount: number;
  card: CardOfPayment;
  /** A new card is bound once its payment is completed; a bound one has its id here. */
  bindId?: string;
}

// Banks of the demo card numbers, by their first six digits.
const BANKS: Record<string, string> = {
  '622202': '中国工商银行',
  '622848': '中国农业银行',
  '621661': '中国银行',
  '621700': '中国建设银行',
  '622262': '交通银行',
  '622188': '中国邮政储蓄银行',
};

export function bankOfCard(cardNo: string): string {
  return BANKS[cardNo.slice(0, 6)] ?? '银行卡';
}

export class BankPayBook {
  private readonly bindings: StoredBinding[];
  /** By order code. */
  private readonly started = new Map<string, StartedPayment>();
  /** Order codes whose card payment is completed. */
  private readonly completed = new Set<string>();
  private seq = 0;

  constructor(
    bindings: StoredBinding[] = [],
    /**
     * The provider's SMS codes, one per started payment, by order code. They count against the
     * member codes' limits of the card's phone, and against the card's own.
     */
    readonly codes: SmsCodes,
  ) {
    this.bindings = bindings.map((b) => ({ ...b }));
  }

  cardsOf(memberId: string): StoredBinding[] {
    return this.bindings.filter((b) => b.memberId === memberId);
  }

  binding(memberId: string, bindId: string | undefined): StoredBinding | undefined {
    return this.bindings.find((b) => b.memberId === memberId && b.bindId === bindId);
  }

  /**
   * Starts the card payment of an order (replacing one started before) and gives the SMS code
   * sent to the card's phone.
   */
  start(p: StartedPayment): string {
    const code = this.sendCode(p);
    this.started.set(p.orderCode, p);
    return code;
  }

  /** Another code for a started payment, in place of the one sent before. */
  sendCode(p: StartedPayment): string {
    return this.codes.issue(p.orderCode, [p.card.phone, `card ${p.card.cardTop}…${p.card.cardLast}`]);
  }

  /** The member's started payment of the order. */
  startedOf(memberId: string, orderCode: string): StartedPayment | undefined {
    const p = this.started.get(orderCode);
    return p && p.memberId === memberId ? p : undefined;
  }

  isCompleted(orderCode: string): boolean {
    return this.completed.has(orderCode);
  }

  /** The payment went through: a new card is bound to the member. */
  complete(p: StartedPayment): void {
    this.started.delete(p.orderCode);
    this.completed.add(p.orderCode);
    if (p.bindId) return;
    const same = this.cardsOf(p.memberId).find(
      (b) => b.cardTop === p.card.cardTop && b.cardLast === p.card.cardLast && b.bankName === p.card.bankName,
    );
    if (same) return;
    this.seq += 1;
    this.bindings.push({ memberId: p.memberId, bindId: `RB${Date.now()}${this.seq}`, ...p.card });
  }

  /** The started payment ended without going through. */
  drop(orderCode: string): void {
    this.started.delete(orderCode);
  }
}
