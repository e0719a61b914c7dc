import { SmsCodes, SmsSends } from './sms';
import { settings } from './settings';
import type { ProductRecord } from '../src/api/product';
import type { CoinExpenseRow, CoinIncomeRow, ProfitRow } from '../src/api/profit';
import type { PictureLook } from './pictures';
import { AddressBook, type StoredAddress } from './address-book';
import type { LuckyBuyRecord, PrizeDraw } from './prizes';
import { OrderBook, type StoredOrder } from './orders';
import { PictureStore, pictureIdOf } from './uploads';
import { Refusals } from './refusals';
import { PaymentBook } from './payments';
import { AccountBook, type StoredAccount } from './accounts';
import { DealBook, type SeededLedger } from './deals';
import type { BankEntry } from '../src/api/account';
import { VoucherBook, type StoredVoucher } from './vouchers';
import { SignBook } from './sign-in';
import { CampaignBook, type CampaignLists } from './campaigns';
import { WheelBook, type WheelSeed } from './wheel';
import { LuckyBook, type StoredActivity } from './lucky-buy';
import { BankPayBook, type StoredBinding } from './bank-pay';
import { ProxyBook } from './proxy';
import { Sessions } from './sessions';
import { homeBook, type HomeData, type HomeSeed } from './home';
import { PinTuanBook, type PinTuanSeed } from './pintuan';
import { PlacementBook, type SeededPlace } from './placement';
import { FindBook, type FindSeed } from './find';
import { materialBook, type MaterialData } from './material';
import { PasswordGuard } from './password-guard';

// The stand-in server's state, in memory for the life of the process.

export interface Member {
  memberId: string;
  phone: string;
  /** Name as registered. */
  userName: string;
  /** Hexadecimal MD5 digest of the password: the app sends digests, never the password. */
  passwordMd5: string;
  /** As the app receives it: "0" a person whose declaration is not finished, "1" and up member levels. */
  memberType: string;
  /** The code a recruit of this member registers with; empty when the member has none. */
  invitationCode: string;
  nickName?: string;
  /** Resident identity number; empty when not given. */
  identityCard?: string;
  /** The member whose invitation code this member registered with. */
  referrerId?: string;
  /** Fen. */
  availableMoney: number;
  /** Hundredths of a coin. */
  useCoin: number;
  /** Avatar address on the share poster; may be empty. */
  headImage?: string;
  /** When the member registered, "yyyy-MM-dd HH:mm:ss". */
  createDate?: string;
  /** Re-sale coins and exchange coins, hundredths; none when missing. */
  resaleCoin?: number;
  exchangeCoin?: number;
  /** Up to when the member is active, "yyyy-MM-dd HH:mm:ss"; unknown when missing. */
  activeTime?: string;
  /** Earnings not yet released, fen; none when missing. */
  freezeSumMoney?: number;
  /** Hexadecimal MD5 digest of the second password; none set when missing. */
  secondPasswordMd5?: string;
  /** The member who registered this person on the person's behalf and orders for them. */
  registrarId?: string;
  /** The member's movements, newest first; empty ledgers when missing. */
  ledgers?: MemberLedgers;
}

/** The ledgers of a member as the app receives their rows. */
export interface MemberLedgers {
  /** Total earnings. */
  profit: ProfitRow[];
  promotion: ProfitRow[];
  retail: ProfitRow[];
  coinIncome: CoinIncomeRow[];
  coinExpense: CoinExpenseRow[];
}

export interface Category {
  categoryId: string;
  name: string;
}

/** A product of the catalogue: the record the app receives, and how its demo pictures are drawn. */
export interface Product extends ProductRecord {
  look: PictureLook;
  /** A shop-owner package: listed as one and sold by direct buy as its own order type. */
  ownerPackage?: true;
}

export interface SeedData {
  members: Member[];
  categories: Category[];
  products: Product[];
  addresses?: Array<Omit<StoredAddress, 'seq'>>;
  prizeDraws?: PrizeDraw[];
  luckyBuys?: LuckyBuyRecord[];
  orders?: StoredOrder[];
  banks?: BankEntry[];
  accounts?: StoredAccount[];
  ledgers?: SeededLedger[];
  vouchers?: StoredVoucher[];
  /** Days each member signed in, "yyyy-MM-dd". */
  signDays?: Array<{ memberId: string; days: string[] }>;
  campaigns?: CampaignLists;
  wheel?: WheelSeed;
  activities?: StoredActivity[];
  /** Cards bound at the card payment provider. */
  boundCards?: StoredBinding[];
  /** The home tab and the sign-in board. */
  home?: HomeSeed;
  /** The zero-yuan group activities and the groups launched in them. */
  pinTuan?: PinTuanSeed;
  /** Places in the two-leg tree. */
  placements?: SeededPlace[];
  /** The discover feed. */
  find?: FindSeed;
  /** The marketing materials and merchant videos. */
  material?: MaterialData;
}

export class Store {
  readonly members = new Map<string, Member>();
  readonly categories: Category[];
  readonly products = new Map<string, Product>();
  /**
   * The clock of what wears off in real time (sessions, password locks, SMS limits, unused
   * uploads); tests move it on. `now` below is the shop's calendar, which tests set to any day.
   */
  elapsed: () => number = () => Date.now();
  private readonly ticks = () => this.elapsed();
  readonly sessions = new Sessions(
    { idleMs: settings.sessionIdleMs, perMember: settings.sessionsPerMember },
    this.ticks,
  );
  /** Wrong passwords counted per member, and the locks they lead to. */
  readonly passwords = new PasswordGuard(
    { tries: settings.passwordTries, lockMs: settings.passwordLockMs },
    this.ticks,
  );
  /** Codes sent to each phone and card, whatever they were for. */
  private readonly smsSends = new SmsSends(settings.smsCodesPerDay, this.ticks);
  private readonly smsLimits = { ttlMs: settings.smsCodeTtlMs, perDay: settings.smsCodesPerDay };
  readonly sms = new SmsCodes(this.smsLimits, this.ticks, this.smsSends);
  readonly addresses: AddressBook;
  /** The prize log of the wheel, by `drawId`. */
  readonly prizeDraws = new Map<string, PrizeDraw>();
  readonly luckyBuys: LuckyBuyRecord[];
  readonly orders = new OrderBook();
  /** Pictures the members uploaded. */
  readonly pictures = new PictureStore(
    {
      perMember: settings.uploadsPerMember,
      memberBytes: settings.uploadBytesPerMember,
      totalBytes: settings.uploadBytesTotal,
      unusedMs: settings.uploadUnusedMs,
    },
    this.ticks,
    () => this.picturesInUse(),
  );
  /** Paths that tests told to refuse. */
  readonly refusals = new Refusals();
  /** The server's clock; tests set another one. */
  now: () => Date = () => new Date();
  /** Payments of orders, and the sandbox payment provider's switch. */
  readonly payments: PaymentBook;
  /** The members' bank cards and the banks they can be bound with. */
  readonly accounts: AccountBook;
  /** The members' balance ledgers. */
  readonly deals: DealBook;
  /** The members' product vouchers. */
  readonly vouchers: VoucherBook;
  /** The members' daily sign-ins. */
  readonly signs: SignBook;
  /** The products of the campaign lists. */
  readonly campaigns: CampaignBook;
  /** The points wheel and the members' points. */
  readonly wheel: WheelBook;
  /** The lucky-buy activities and the one-step purchases of their shares. */
  readonly lucky: LuckyBook;
  /** The cards bound at the card payment provider and the card payments under way. */
  readonly bankPay: BankPayBook;
  /** The orders members made on behalf of the people they registered. */
  readonly proxies = new ProxyBook();
  /** What the home tab shows, and the members who took its coin gift. */
  readonly home: HomeData;
  /** The zero-yuan group activities and the members' groups. */
  readonly pinTuan: PinTuanBook;
  /** The two-leg placement tree of the members. */
  readonly placements: PlacementBook;
  /** The discover feed and its likes. */
  readonly find: FindBook;
  /** The marketing materials and merchant videos. */
  readonly material: MaterialData;

  constructor(data: SeedData) {
    this.vouchers = new VoucherBook(data.vouchers);
    this.signs = new SignBook(data.signDays);
    this.addresses = new AddressBook(data.addresses);
    this.accounts = new AccountBook(data.banks ?? [], data.accounts);
    this.deals = new DealBook(data.ledgers, () => this.now());
    this.payments = new PaymentBook(this.deals);
    for (const o of data.orders ?? []) this.orders.add(o);
    for (const d of data.prizeDraws ?? []) this.prizeDraws.set(d.drawId, d);
    this.luckyBuys = data.luckyBuys ?? [];
    for (const m of data.members) this.members.set(m.memberId, m);
    this.categories = data.categories;
    for (const p of data.products) this.products.set(p.productId, p);
    this.campaigns = new CampaignBook(data.campaigns);
    this.wheel = new WheelBook(data.wheel);
    for (const d of data.wheel?.draws ?? []) this.prizeDraws.set(d.drawId, d);
    this.lucky = new LuckyBook(data.activities ?? [], this.luckyBuys, () => this.now());
    this.payments.rules.push(this.lucky.paymentRule());
    this.home = homeBook(data.home);
    this.pinTuan = new PinTuanBook(data.pinTuan, this.members, () => this.now());
    this.placements = new PlacementBook(data.placements);
    this.find = new FindBook(data.find, this.products);
    this.material = materialBook(data.material);
    this.bankPay = new BankPayBook(data.boundCards, new SmsCodes(this.smsLimits, this.ticks, this.smsSends));
  }

  member(memberId: string): Member | undefined {
    return this.members.get(memberId);
  }

  memberByInvitationCode(code: string | undefined): Member | undefined {
    if (!code) return undefined;
    for (const m of this.members.values()) if (m.invitationCode === code) return m;
    return undefined;
  }

  memberByPhone(phone: string | undefined): Member | undefined {
    if (!phone) return undefined;
    for (const m of this.members.values()) if (m.phone === phone) return m;
    return undefined;
  }

  /** Starts a session for the member and returns its token, the value of the session cookie. */
  createSession(memberId: string): string {
    if (!this.members.has(memberId)) throw new Error(`no member ${memberId}`);
    return this.sessions.create(memberId);
  }

  /** Ends the session of a token; an unknown token changes nothing. */
  endSession(token: string | undefined): void {
    this.sessions.end(token);
  }

  /** Ids of the uploaded pictures that a record points to: head pictures, card and identity photos. */
  private picturesInUse(): Set<string> {
    const ids = new Set<string>();
    const add = (address: string | undefined) => {
      const id = pictureIdOf(address);
      if (id) ids.add(id);
    };
    for (const m of this.members.values()) add(m.headImage);
    for (const address of this.accounts.photoAddresses()) add(address);
    for (const photos of this.orders.identities.values()) {
      add(photos.cardFront);
      add(photos.cardBack);
    }
    return ids;
  }

  /** The members who registered with this member's invitation code. */
  recruitsOf(memberId: string): Member[] {
    return [...this.members.values()].filter((m) => m.referrerId === memberId);
  }

  /** Whether `other` is below the member in the referrer tree, at any depth. */
  inDownline(memberId: string, other: Member): boolean {
    const seen = new Set<string>();
    for (let up = other.referrerId; up && !seen.has(up); up = this.members.get(up)?.referrerId) {
      if (up === memberId) return true;
      seen.add(up);
    }
    return false;
  }

  /** The member of a session token, or undefined for a missing or unknown token. */
  sessionMember(token: string | undefined): Member | undefined {
    const memberId = this.sessions.memberOf(token);
    return memberId ? this.members.get(memberId) : undefined;
  }
}

/** A store holding the data, which it takes over: hand it a fresh copy (`seedData()` gives one). */
export function createStore(data: SeedData): Store {
  return new Store(data);
}
