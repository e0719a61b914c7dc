import type { PartnerRow } from '../src/api/group';
import type {
  LegMember,
  PlaceInfo,
  PlaceLocation,
  PlacerCandidate,
  PlacerFilter,
  SavePlaceQuery,
} from '../src/api/place';
import { memberTypeStr } from './members';
import { refuse } from './refusals';
import type { Member, Store } from './store';

// The member's team and its two-leg placement tree. The team is the member and everyone below
// the member in the referrer tree; a place, once given, is never changed.

interface Place {
  placerId: string;
  side: PlaceLocation;
}

type Legs = Partial<Record<PlaceLocation, string>>;

/** A member's place in the tree, as the seed data gives it. */
export interface SeededPlace extends Place {
  memberId: string;
}

export class PlacementBook {
  private readonly places = new Map<string, Place>();
  private readonly legs = new Map<string, Legs>();

  constructor(seed: SeededPlace[] = []) {
    for (const p of seed) this.place(p.memberId, p.placerId, p.side);
  }

  placeOf(memberId: string): Place | undefined {
    return this.places.get(memberId);
  }

  legsOf(memberId: string): Legs {
    return this.legs.get(memberId) ?? {};
  }

  /** Whether `memberId` is `topId` or stands anywhere below it in the tree. */
  isAtOrBelow(memberId: string, topId: string): boolean {
    const seen = new Set<string>();
    for (let id: string | undefined = memberId; id && !seen.has(id); id = this.places.get(id)?.placerId) {
      if (id === topId) return true;
      seen.add(id);
    }
    return false;
  }

  /** Members of the subtree under `memberId`, by level from the top, the member first. */
  levelsUnder(memberId: string): string[][] {
    const levels: string[][] = [];
    for (let level = [memberId]; level.length;) {
      levels.push(level);
      level = level
        .flatMap((id) => [this.legsOf(id).left, this.legsOf(id).right])
        .filter((x) => !!x) as string[];
    }
    return levels;
  }

  place(memberId: string, placerId: string, side: PlaceLocation): void {
    if (this.places.has(memberId)) throw new Error(`${memberId} has a place already`);
    const legs = this.legsOf(placerId);
    if (legs[side]) throw new Error(`the ${side} leg of ${placerId} is taken`);
    this.places.set(memberId, { placerId, side });
    this.legs.set(placerId, { ...legs, [side]: memberId });
  }
}

/** The name the lists show: the nickname, else the registered name. */
export function shownName(m: Member): string {
  return m.nickName || m.userName;
}

export function inTeam(store: Store, member: Member, other: Member | undefined): other is Member {
  return !!other && (other.memberId === member.memberId || store.inDownline(member.memberId, other));
}

/** Whether the trimmed text is part of any of the values; the empty text matches everything. */
function matches(text: string | undefined, ...values: string[]): boolean {
  const t = (text ?? '').trim();
  return !t || values.some((v) => v.includes(t));
}

export function partnerRows(store: Store, member: Member, nickName: string | undefined): PartnerRow[] {
  const book = store.placements;
  return store
    .recruitsOf(member.memberId)
    .filter((m) => matches(nickName, shownName(m)))
    .map((m) => ({
      memberId: m.memberId,
      memberHeadImage: m.headImage ?? '',
      memberNickName: shownName(m),
      memberPhone: m.phone,
      memberTypeStr: memberTypeStr(m),
      placeMemberId: book.placeOf(m.memberId)?.placerId ?? '',
    }));
}

function card(m: Member): LegMember {
  return {
    headImage: m.headImage ?? '',
    nickName: shownName(m),
    phone: m.phone,
    memberTypeStr: memberTypeStr(m),
  };
}

export function placeInfo(store: Store, member: Member, memberId: string | undefined): PlaceInfo {
  const m = memberId ? store.member(memberId) : undefined;
  if (!inTeam(store, member, m)) refuse('该会员不在您的团队中');
  const book = store.placements;
  const { left, right } = book.legsOf(m.memberId);
  const leg = (id: string | undefined) => {
    const on = id ? store.member(id) : undefined;
    return on ? card(on) : null;
  };
  return {
    ...card(m),
    placeMemberId: book.placeOf(m.memberId)?.placerId ?? '',
    leftMemberId: left ?? '',
    rightMemberId: right ?? '',
    leftMember: leg(left),
    rightMember: leg(right),
  };
}

/** The end of the line that goes down the given leg from the member, leg after leg. */
function outerEnd(book: PlacementBook, topId: string, side: PlaceLocation): string {
  let id = topId;
  for (let next = book.legsOf(id)[side]; next; next = book.legsOf(id)[side]) id = next;
  return id;
}

/** Candidates of a filter, in tree order; 0 is the whole team. */
function filtered(store: Store, member: Member, type: PlacerFilter): string[] {
  const book = store.placements;
  const top = member.memberId;
  const legs = book.legsOf(top);
  const zoneSize = (id: string | undefined) => (id ? book.levelsUnder(id).flat().length : 0);
  switch (type) {
    case 1:
      return [outerEnd(book, top, 'left')];
    case 2:
      return [outerEnd(book, top, 'right')];
    case 3:
      return [outerEnd(book, top, zoneSize(legs.right) < zoneSize(legs.left) ? 'right' : 'left')];
    case 4: {
      const free = (id: string) => !book.legsOf(id).left || !book.legsOf(id).right;
      return (
        book
          .levelsUnder(top)
          .find((level) => level.some(free))
          ?.filter(free) ?? []
      );
    }
    default: {
      const tree = book.levelsUnder(top).flat();
      const inTree = new Set(tree);
      const rest = [...store.members.values()]
        .filter((m) => !inTree.has(m.memberId) && store.inDownline(top, m))
        .map((m) => m.memberId);
      return [...tree, ...rest];
    }
  }
}

/** A filter number from the query; anything else is refused. */
export function placerFilter(v: string | undefined): PlacerFilter {
  const n = v === undefined || v === '' ? 0 : Number(v);
  if (n === 0 || n === 1 || n === 2 || n === 3 || n === 4) return n;
  return refuse('筛选条件错误');
}

export function placerCandidates(
  store: Store,
  member: Member,
  type: PlacerFilter,
  text: string | undefined,
): PlacerCandidate[] {
  const book = store.placements;
  const level = (id: string | undefined) => {
    const m = id ? store.member(id) : undefined;
    return m ? { memberTypeStr: memberTypeStr(m) } : null;
  };
  return filtered(store, member, type)
    .map((id) => store.member(id))
    .filter((m): m is Member => !!m && matches(text, shownName(m), m.phone))
    .map((m) => {
      const { left, right } = book.legsOf(m.memberId);
      return {
        memberId: m.memberId,
        nickName: shownName(m),
        phone: m.phone,
        headImage: m.headImage ?? '',
        memberTypeStr: memberTypeStr(m),
        leftMemberId: left ?? '',
        rightMemberId: right ?? '',
        leftMember: level(left),
        rightMember: level(right),
      };
    });
}

type RawPlace = { [K in keyof SavePlaceQuery]?: string };

/**
 * Places a partner of the member's team on a free leg of a placer of the team. Exactly one leg
 * field names the partner, the one of `placeLocation`.
 */
export function savePlacement(store: Store, member: Member, q: RawPlace): void {
  const side = q.placeLocation;
  if (side !== 'left' && side !== 'right') refuse('请选择左右位置');
  const left = (q.leftPlaceMemberId ?? '').trim();
  const right = (q.rightPlaceMemberId ?? '').trim();
  const partnerId = side === 'left' ? left : right;
  if (!partnerId || (side === 'left' ? right : left)) refuse('安置位置与安置人员不符');
  const partner = store.member(partnerId);
  if (!inTeam(store, member, partner) || partner.memberId === member.memberId) refuse('该人员不在您的团队中');
  const book = store.placements;
  if (book.placeOf(partner.memberId)) refuse('该人员已安置，不可更改');
  const placer = q.placeMemberId ? store.member(q.placeMemberId) : undefined;
  if (!inTeam(store, member, placer)) refuse('安置人不在您的团队中');
  if (book.isAtOrBelow(placer.memberId, partner.memberId)) refuse('不能安置在该人员自己或其下级之下');
  if (book.legsOf(placer.memberId)[side]) refuse('该位置已有人安置');
  book.place(partner.memberId, placer.memberId, side);
}
