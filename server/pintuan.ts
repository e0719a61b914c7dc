import { randomUUID } from 'node:crypto';
import dayjs from 'dayjs';
import type {
  GroupIds,
  GroupProductCard,
  GroupProductRecord,
  GroupRecord,
  JoinedFriend,
} from '../src/api/pintuan';
import { maskPhone } from '../src/shared/fields';
import { refuse } from './refusals';
import { tilePicture } from './pictures';
import type { ClaimAddress } from './prizes';
import type { Member, Product } from './store';

// The zero-yuan group activities: each gives one product away to the launcher of a group that
// filled up. A member launches at most one group per activity and joins at most one other.

const STAMP = 'YYYY-MM-DD HH:mm:ss';

/** A group activity of one product. */
export interface GroupActivity {
  fightId: string;
  /** The product record the app receives; its pictures are those of the catalogue product. */
  product: Omit<Product, 'look'>;
  /** Members a group needs in all, the launcher included. */
  fightGroupNumber: number;
  /** How long a launched group can be joined. */
  groupDays: number;
  /** The activity runs until then, "yyyy-MM-dd HH:mm:ss". */
  endDate: string;
}

/** A group launched by a member. */
export interface StoredGroup {
  memberFightId: string;
  fightId: string;
  /** The launcher. */
  memberId: string;
  createDate: string;
  endDate: string;
  joins: Array<{ memberId: string; joinDate: string }>;
  /** Where the product goes, once claimed. */
  claim?: ClaimAddress & { claimDate: string };
}

export interface PinTuanSeed {
  activities: GroupActivity[];
  groups: StoredGroup[];
}

export class PinTuanBook {
  readonly activities: GroupActivity[];
  readonly groups: StoredGroup[];

  constructor(
    seed: PinTuanSeed | undefined,
    private readonly members: Map<string, Member>,
    private readonly now: () => Date,
  ) {
    this.activities = seed?.activities ?? [];
    this.groups = seed?.groups ?? [];
  }

  private stamp(): string {
    return dayjs(this.now()).format(STAMP);
  }

  private passed(date: string): boolean {
    return !dayjs(this.now()).isBefore(dayjs(date));
  }

  activityOf(productId: string | undefined): GroupActivity | undefined {
    return this.activities.find((a) => a.product.productId === productId);
  }

  private running(a: GroupActivity): boolean {
    return !this.passed(a.endDate);
  }

  /** Members still missing in the group. */
  missing(g: StoredGroup): number {
    const a = this.activities.find((x) => x.fightId === g.fightId);
    return Math.max(0, (a?.fightGroupNumber ?? 1) - 1 - g.joins.length);
  }

  private open(g: StoredGroup): boolean {
    return this.missing(g) > 0 && !this.passed(g.endDate);
  }

  private launchedBy(fightId: string, memberId: string): StoredGroup | undefined {
    return this.groups.find((g) => g.fightId === fightId && g.memberId === memberId);
  }

  private joinedBy(fightId: string, memberId: string): boolean {
    return this.groups.some((g) => g.fightId === fightId && g.joins.some((j) => j.memberId === memberId));
  }

  /** The product with the member's standing; a guest has launched and joined nothing. */
  record(productId: string | undefined, member: Member | undefined): GroupProductRecord {
    const a = this.activityOf(productId);
    if (!a) refuse('商品不存在或已下架');
    const own = member ? this.launchedBy(a.fightId, member.memberId) : undefined;
    return {
      ...structuredClone(a.product),
      fightId: a.fightId,
      memberFightId: own?.memberFightId ?? '',
      faQiOrNot: !!own,
      shengYu: own ? this.missing(own) : a.fightGroupNumber - 1,
      canYu: member ? this.joinedBy(a.fightId, member.memberId) : false,
      joinPinTuan: this.running(a),
      overOrNot: !!own?.claim,
    };
  }

  /** Launches the member's group; gives the number of members still missing. */
  launch(member: Member, productId: string | undefined, fightId: string | undefined): number {
    const a = this.activityOf(productId);
    if (!a || a.fightId !== fightId) refuse('活动不存在');
    if (!this.running(a)) refuse('活动已结束');
    if (this.launchedBy(a.fightId, member.memberId)) refuse('您已经发起过该活动了');
    const created = dayjs(this.now());
    const due = created.add(a.groupDays, 'day');
    const closes = due.isAfter(dayjs(a.endDate)) ? dayjs(a.endDate) : due;
    const g: StoredGroup = {
      memberFightId: randomUUID(),
      fightId: a.fightId,
      memberId: member.memberId,
      createDate: created.format(STAMP),
      endDate: closes.format(STAMP),
      joins: [],
    };
    this.groups.push(g);
    return this.missing(g);
  }

  private group(ids: Partial<GroupIds>): StoredGroup | undefined {
    return this.groups.find(
      (g) =>
        g.memberFightId === ids.memberFightId &&
        g.fightId === ids.fightId &&
        (ids.memberId === undefined || g.memberId === ids.memberId),
    );
  }

  join(member: Member, ids: Partial<GroupIds>): void {
    const g = ids.memberId === undefined ? undefined : this.group(ids);
    if (!g) refuse('拼团不存在');
    if (g.memberId === member.memberId) refuse('不能参与自己发起的拼团');
    if (this.joinedBy(g.fightId, member.memberId)) refuse('您已经参与过该活动了');
    if (this.missing(g) === 0) refuse('该拼团人数已满');
    if (this.passed(g.endDate)) refuse('该拼团已结束');
    g.joins.push({ memberId: member.memberId, joinDate: this.stamp() });
  }

  /** The launcher of a full group claims the product once, delivered to the address. */
  claim(member: Member, ids: Partial<GroupIds>, to: ClaimAddress): void {
    const g = this.group({ memberFightId: ids.memberFightId, fightId: ids.fightId });
    // Another member's group is not told apart from a missing one.
    if (!g || g.memberId !== member.memberId) refuse('拼团不存在');
    if (g.claim) refuse('该抢购您已经领取过啦');
    if (this.missing(g) > 0) refuse('拼团人数未满，还不能领取');
    const a = this.activities.find((x) => x.fightId === g.fightId)!;
    if (a.product.stock <= 0) refuse('库存不足');
    a.product.stock -= 1;
    g.claim = { ...to, claimDate: this.stamp() };
  }

  /** A member's phone as another member may see it. */
  private phoneFor(m: Member | undefined, viewer: Member | undefined): string {
    if (!m) return '';
    return viewer?.memberId === m.memberId ? m.phone : maskPhone(m.phone);
  }

  private row(g: StoredGroup, viewer: Member | undefined): GroupRecord {
    const m = this.members.get(g.memberId);
    const a = this.activities.find((x) => x.fightId === g.fightId)!;
    return {
      headImage: m?.headImage || null,
      nickName: m?.nickName || m?.userName || '',
      phone: this.phoneFor(m, viewer),
      endDate: g.endDate,
      fightGroupNumber: a.fightGroupNumber,
      joinNumber: g.joins.length,
      memberFightId: g.memberFightId,
      fightId: g.fightId,
      memberId: g.memberId,
    };
  }

  /** The groups of the product's activity that can still be joined, the newest first. */
  openGroups(productId: string | undefined, viewer: Member | undefined): GroupRecord[] {
    const a = this.activityOf(productId);
    if (!a) return [];
    return this.groups
      .filter((g) => g.fightId === a.fightId && this.open(g))
      .sort((x, y) => y.createDate.localeCompare(x.createDate))
      .map((g) => this.row(g, viewer));
  }

  /** The open groups whose launcher has exactly that phone number or invitation code. */
  search(
    content: string | undefined,
    productId: string | undefined,
    viewer: Member | undefined,
  ): GroupRecord[] {
    const text = (content ?? '').trim();
    if (!text) return [];
    return this.openGroups(productId, viewer).filter((r) => {
      const m = this.members.get(r.memberId);
      return !!m && (m.phone === text || (!!m.invitationCode && m.invitationCode === text));
    });
  }

  friends(ids: Partial<GroupIds>, viewer: Member | undefined): JoinedFriend[] {
    const g = ids.memberId === undefined ? undefined : this.group(ids);
    if (!g) refuse('拼团不存在');
    return g.joins.map((j) => {
      const m = this.members.get(j.memberId);
      return {
        headImage: m?.headImage || null,
        nickName: m?.nickName || m?.userName || '',
        phone: this.phoneFor(m, viewer),
        joinDate: j.joinDate,
      };
    });
  }

  cards(): GroupProductCard[] {
    return this.activities.map((a) => ({
      connectProductId: a.product.productId,
      fightId: a.fightId,
      // Shown two to a row.
      imageUrl: tilePicture(a.product.thumbUrl),
      name: a.product.name,
      retailPrice: a.product.retailPrice,
      useCoin: a.product.useCoin,
      marketPrice: a.product.marketPrice,
    }));
  }
}
