import {
  ACCOUNT_STATUS,
  type AccountFields,
  type AccountRecord,
  type AccountStatus,
  type BankAccount,
  type BankEntry,
} from '../src/api/account';
import { charLength, hasText, validateIdCard } from '../src/shared/fields';
import { ADDRESS_LIMITS } from './address-book';
import { refuse } from './refusals';

// The members' bank cards, one per member. A new or changed card waits for the review, which
// approves it or refuses it with a reason; withdrawals go only to an approved card.

/** A card as the server keeps it. */
export interface StoredAccount extends AccountRecord {
  memberId: string;
  bankName: string;
  accountStatus: AccountStatus;
  remark: string;
  /** Resident identity number of the holder. */
  identityCard: string;
}

/** What a form sent, checked against the member and the photos the member uploaded. */
export interface CardInput {
  fields: Partial<Record<keyof AccountFields, string>>;
  identityCard: string | undefined;
  /** The member's registered name: the card must be in it. */
  holder: string;
  /** Whether the address names a picture the member uploaded. */
  owns: (address: string) => boolean;
}

export const ACCOUNT_NOT_FOUND = '银行卡不存在';

const PHOTOS = ['idcardFrontImg', 'idcardBackImg', 'idcardHeadImg', 'bankcardFrontImg'] as const;

/** Digits of a card number: debit cards have 16 to 19, some older ones 12 or more. */
const CARD_NUMBER = /^\d{12,19}$/;

/** Longest branch name, in characters; the card's region names are bounded as an address's. */
export const BRANCH_MAX = 50;

/** The review's verdicts. */
export type Verdict = 'approved' | 'refused';

export class AccountBook {
  private readonly byId = new Map<string, StoredAccount>();
  private seq = 0;

  constructor(
    readonly banks: BankEntry[],
    seed: StoredAccount[] = [],
  ) {
    for (const a of seed) this.byId.set(a.accountId, a);
  }

  /** The member's card as the card list shows it (none or one). */
  listOf(memberId: string): BankAccount[] {
    return [...this.byId.values()]
      .filter((a) => a.memberId === memberId)
      .map((a) => ({
        accountId: a.accountId,
        accountStatus: a.accountStatus,
        bankName: a.bankName,
        bankAccount: a.bankAccount,
        bankLogo: bankLogoPath(a.bankId),
        remark: a.remark,
      }));
  }

  /** One card of the member; another member's card is refused as if it did not exist. */
  get(memberId: string, accountId: string | undefined): AccountRecord {
    const a = this.own(memberId, accountId);
    return {
      accountId: a.accountId,
      bankId: a.bankId,
      bankcardProvince: a.bankcardProvince,
      bankcardCity: a.bankcardCity,
      bankcardArea: a.bankcardArea,
      bankcardAddress: a.bankcardAddress,
      bankUser: a.bankUser,
      bankAccount: a.bankAccount,
      idcardFrontImg: a.idcardFrontImg,
      idcardBackImg: a.idcardBackImg,
      idcardHeadImg: a.idcardHeadImg,
      bankcardFrontImg: a.bankcardFrontImg,
    };
  }

  /** The photo addresses of every card. */
  *photoAddresses(): Iterable<string> {
    for (const a of this.byId.values()) for (const key of PHOTOS) yield a[key];
  }

  /** The member's card, if the member has one. */
  cardOf(memberId: string): StoredAccount | undefined {
    for (const a of this.byId.values()) if (a.memberId === memberId) return a;
    return undefined;
  }

  /** Binds the member's card, under review. A member keeps one card. */
  add(memberId: string, input: CardInput): StoredAccount {
    if (this.cardOf(memberId)) refuse('您已绑定银行卡，如需更换请修改原银行卡');
    const card = this.checked(input);
    let accountId: string;
    do accountId = `ac-${++this.seq}`;
    while (this.byId.has(accountId));
    const account: StoredAccount = {
      accountId,
      memberId,
      accountStatus: ACCOUNT_STATUS.review,
      remark: '',
      ...card,
    };
    this.byId.set(account.accountId, account);
    return account;
  }

  /** Changes the member's card and puts it back under review; an empty photo keeps the stored one. */
  edit(memberId: string, accountId: string | undefined, input: CardInput): StoredAccount {
    const a = this.own(memberId, accountId);
    const card = this.checked(input, a);
    Object.assign(a, card, { accountStatus: ACCOUNT_STATUS.review, remark: '' });
    return a;
  }

  /** The review's verdict on a card; a refusal carries its reason. */
  review(accountId: string, verdict: Verdict, reason = ''): StoredAccount {
    const a = this.byId.get(accountId);
    if (!a) throw new Error(`no account ${accountId}`);
    a.accountStatus = verdict === 'approved' ? ACCOUNT_STATUS.approved : ACCOUNT_STATUS.refused;
    a.remark = verdict === 'refused' ? reason : '';
    return a;
  }

  /** The member's own approved card, the only kind a withdrawal is paid to. */
  approved(memberId: string, accountId: string | undefined): StoredAccount {
    const a = accountId ? this.byId.get(accountId) : undefined;
    if (!a || a.memberId !== memberId || a.accountStatus !== ACCOUNT_STATUS.approved)
      refuse('请选择审核通过后的银行卡进行提现');
    return a;
  }

  private own(memberId: string, accountId: string | undefined): StoredAccount {
    const a = accountId ? this.byId.get(accountId) : undefined;
    if (!a || a.memberId !== memberId) refuse(ACCOUNT_NOT_FOUND);
    return a;
  }

  /** The card's fields from a form; `stored` is the card being changed, whose photos stay where none are sent. */
  private checked(input: CardInput, stored?: StoredAccount) {
    const f = input.fields;
    const text = (v: string | undefined) => (v ?? '').trim();
    const bank = this.banks.find((b) => b.bankId === text(f.bankId));
    if (!bank) refuse('请选择银行');
    if (f.bankName !== undefined && text(f.bankName) !== bank.bankName) refuse('银行信息不符');
    const place = [f.bankcardProvince, f.bankcardCity, f.bankcardAddress].map(text);
    if (!place.every(hasText)) refuse('请填写完整信息');
    const area = text(f.bankcardArea);
    const { region } = ADDRESS_LIMITS;
    if ([place[0], place[1], area].some((t) => charLength(t) > region))
      refuse(`省市区名称不能超过${region}个字`);
    if (charLength(place[2]) > BRANCH_MAX) refuse(`开户支行不能超过${BRANCH_MAX}个字`);
    if (text(f.bankUser) !== input.holder) refuse('持卡人须为本人');
    const bankAccount = text(f.bankAccount);
    if (!CARD_NUMBER.test(bankAccount)) refuse('银行卡号格式错误');
    const identityCard = text(input.identityCard);
    if (!validateIdCard(identityCard)) refuse('身份证格式错误');
    const photos = {} as Record<(typeof PHOTOS)[number], string>;
    for (const key of PHOTOS) {
      const sent = text(f[key]);
      if (!sent && stored) photos[key] = stored[key];
      else if (!sent) refuse('请上传完整照片');
      else if (!input.owns(sent)) refuse('照片不存在，请重新上传');
      else photos[key] = sent;
    }
    return {
      bankId: bank.bankId,
      bankName: bank.bankName,
      bankcardProvince: place[0],
      bankcardCity: place[1],
      bankcardArea: area || '(市辖区)',
      bankcardAddress: place[2],
      bankUser: input.holder,
      bankAccount,
      identityCard: identityCard.toUpperCase(),
      ...photos,
    };
  }
}

/** Where a bank's logo is served. */
export function bankLogoPath(bankId: string): string {
  return `/static/bank/${encodeURIComponent(bankId)}.png`;
}
