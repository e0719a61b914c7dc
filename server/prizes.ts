import { refuse } from './refusals';
import { checkedAddress } from './address-book';

// What a member can claim with a delivery address: a prize of the wheel and a won lucky buy.

export interface ClaimAddress {
  contact: string;
  phone: string;
  /** Province, city, county and street joined by "@". */
  address: string;
}

/** An entry of the prize log. */
export interface PrizeDraw {
  drawId: string;
  memberId: string;
  /** 1 while the prize waits to be claimed. */
  status: number;
  statusStr: string;
  prizeName: string;
  prizeImg: string;
  createDate: string;
  claim?: ClaimAddress;
}

/** A lucky-buy participation. */
export interface LuckyBuyRecord {
  buyId: string;
  refOrderCode: string;
  memberId: string;
  /** 0 not drawn, 1 won by another member, 2 won by this member. */
  stat: number;
  statStr: string;
  /** 0 while a won product is not claimed. */
  isSend: number;
  createDate: string;
  luckManName: string;
  productId: string;
  claim?: ClaimAddress;
}

/** The claim id the app sends: `refOrderCode` followed by `buyId`. */
export function luckyClaimId(r: Pick<LuckyBuyRecord, 'refOrderCode' | 'buyId'>): string {
  return `${r.refOrderCode}${r.buyId}`;
}

export function claimAddress(q: { contact?: string; phone?: string; address?: string }): ClaimAddress {
  const address = q.address ?? '';
  if (!address.replace(/@/g, '').trim()) refuse('请选择收货地址');
  // Province, city and county come first; the street may hold "@" of its own.
  const [province = '', city = '', district = '', ...street] = address.split('@');
  const checked = checkedAddress({
    contact: q.contact,
    phone: q.phone,
    province,
    city,
    district,
    detail: street.join('@'),
  });
  return { contact: checked.contact, phone: checked.phone, address };
}

export function claimPrize(
  draws: Map<string, PrizeDraw>,
  memberId: string,
  drawId: string | undefined,
  claim: ClaimAddress,
): void {
  const d = drawId ? draws.get(drawId) : undefined;
  if (!d || d.memberId !== memberId) refuse('中奖记录不存在');
  if (d.status !== 1) refuse('该奖品已领取');
  d.status = 2;
  d.statusStr = '已领取';
  d.claim = claim;
}

export function claimLuckyBuy(
  records: LuckyBuyRecord[],
  memberId: string,
  claimId: string | undefined,
  orderCode: string | undefined,
  claim: ClaimAddress,
): void {
  const matching = claimId
    ? records.filter((x) => x.memberId === memberId && luckyClaimId(x) === claimId)
    : [];
  // The id is two fields run together: when two of the member's records read the same, the claim
  // could go to either of them.
  if (matching.length > 1) refuse('领取编号对应多条夺宝记录，请联系客服');
  const [r] = matching;
  if (!r || orderCode !== claimId) refuse('夺宝记录不存在');
  if (r.stat !== 2) refuse('该记录没有可领取的奖品');
  if (r.isSend !== 0) refuse('该奖品已领取');
  r.isSend = 1;
  r.claim = claim;
}
