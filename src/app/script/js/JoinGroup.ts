import { reactive } from 'vue';
import { execScript } from '@/container';
import {
  openAddressBook,
  openGroupProduct as openGroupScreen,
  openJoinedFriends,
  openLogin,
  openOpenGroups,
} from '../openers';
import * as dialogs from '@/container/dialogs';
import * as storage from '@/container/storage';
import {
  groupProductPath,
  type GroupIds,
  type GroupProductCard,
  type GroupProductRecord,
  type GroupRecord,
  type GroupStanding,
  type JoinedFriend,
} from '@/api/pintuan';
import type { Envelope } from '@/api/envelope';
import type { GroupProductApi } from '../../pageApi';
import { maskPhone } from '@/shared/fields';
import { fieldAmountText } from '@/shared/money';
import { fieldText } from '@/shared/replyFields';
import { acceptedReply, ajaxRequest, getUser, unlessHandled } from '../common';
import { useOncePerTap } from '../useOncePerTap';
import { NO_DATA, usePagedList, type PageReply } from '../usePagedList';
import { usePictures } from '../usePictures';
import { claimAddressText } from './Address';
import { PRODUCT_DETAIL, type DetailVariant } from './DetailVariant';
import type { GridCardView } from './ProductList';
import defaultAvatar from '../../images/avatar.svg';

// The zero-yuan group activity: the group product screen with its launch, join and claim, and the
// lists of open groups, joined friends and group products.

export const CLAIMED_BEFORE = '该抢购您已经领取过啦';
export const LAUNCHED = '发起成功';
export const CLAIMED = '领取成功';
export const JOINED = '参与成功，快去发起活动吧~';

const PRODUCT_BODY = { win: 'Join_Product_head', frame: 'Join_Product_body' } as const;

/** A flag of the record: true, or the texts and numbers that say so. */
export function flag(v: unknown): boolean {
  return v === true || v === 1 || v === 'true' || v === '1';
}

/** Whether a count of missing members is zero; a missing or unreadable count is not. */
function none(v: unknown): boolean {
  if (typeof v === 'number') return v === 0;
  return typeof v === 'string' && v.trim() !== '' && Number(v) === 0;
}

// ---- the group product ----

/** The three buttons of the group product: shown or not, and the claim's state. */
export interface GroupButtons {
  launch: boolean;
  join: boolean;
  claim: boolean;
  /** The claim is active (red outline) and opens the address picker; else disabled and grey. */
  claimEnabled: boolean;
  /** Members still missing, as "还剩" N "人" shows them. */
  missing: string;
}

/** Before the first record: launch and join, no claim. */
export const FIRST_BUTTONS: GroupButtons = {
  launch: true,
  join: true,
  claim: false,
  claimEnabled: false,
  missing: '',
};

/** The buttons a record sets, and whether the member has claimed already (told on every load). */
export function buttonsOf(r: Partial<GroupStanding>): { buttons: GroupButtons; claimed: boolean } {
  const launched = flag(r.faQiOrNot);
  const buttons: GroupButtons = {
    launch: !launched,
    join: true,
    claim: launched,
    claimEnabled: none(r.shengYu),
    missing: fieldText(r.shengYu),
  };
  if (!flag(r.joinPinTuan)) Object.assign(buttons, { launch: false, join: false, claim: false });
  const claimed = flag(r.overOrNot);
  if (claimed) buttons.claim = false;
  return { buttons, claimed };
}

/** The buttons after a launch whose reply counts `missing` members still to come. */
export function launchedButtons(b: GroupButtons, missing: unknown): GroupButtons {
  return { ...b, launch: false, claim: true, claimEnabled: none(missing), missing: fieldText(missing) };
}

function storedPhone(): string {
  return fieldText(storage.getItem('Phone'));
}

/** Signed out: the sign-in window opens in place of the action. */
function signedOut(): boolean {
  if (getUser() !== 'none') return false;
  openLogin();
  return true;
}

/** The detail of the group product: the product with its slides, without a label line or long press. */
export const GROUP_DETAIL: DetailVariant = {
  ...PRODUCT_DETAIL,
  labelLine: false,
  longPress: false,
  share: 'none',
  bar: null,
  ownApi: true,
};

/**
 * The group product frame. `reload` runs the frame's `getProductDetails` again: after a launch,
 * the record names the member's new group, which the claim sends.
 */
export function useGroupProduct(productId: string, reload: () => void) {
  const state = reactive({
    buttons: { ...FIRST_BUTTONS },
    fightId: '',
    memberFightId: '',
    canYu: false,
  });

  /** The record's request, as the detail loads it; a good record sets the buttons. */
  async function load(id: string): Promise<Envelope<GroupProductRecord>> {
    const reply = await ajaxRequest(groupProductPath(id), 'get', { query: { phone: storedPhone() } });
    const r = reply.code === '0' ? reply.data : undefined;
    if (r && typeof r === 'object') {
      state.memberFightId = fieldText(r.memberFightId);
      state.canYu = flag(r.canYu);
      state.fightId = fieldText(r.fightId);
      const { buttons, claimed } = buttonsOf(r);
      state.buttons = buttons;
      if (claimed) dialogs.toast({ msg: CLAIMED_BEFORE });
    }
    return reply;
  }

  const launch = useOncePerTap(async () => {
    if (signedOut()) return;
    const reply = await unlessHandled(() =>
      ajaxRequest('/pintuan/faqi', 'get', {
        query: { phone: storedPhone(), productId, fightId: state.fightId },
      }),
    );
    if (!acceptedReply(reply)) return;
    dialogs.toast({ msg: LAUNCHED });
    state.buttons = launchedButtons(state.buttons, reply.data);
    reload();
  });

  function RightNow_Join(): void {
    if (signedOut()) return;
    openOpenGroups({ productId, canYu: state.canYu });
  }

  function onSelectAddress(): void {
    if (!state.buttons.claimEnabled) return;
    if (signedOut()) return;
    openAddressBook({
      fromName: 'Join_Product_body',
      memberFightId: state.memberFightId,
      fightId: state.fightId,
    });
  }

  const claim = useOncePerTap(
    async (
      ...[contact, phone, province, city, county, detail, memberFightId, fightId]: Parameters<
        GroupProductApi['RightNow_Get']
      >
    ) => {
      if (signedOut()) return;
      const reply = await unlessHandled(() =>
        ajaxRequest('/pintuan/pintuanlingqu', 'get', {
          query: {
            phone: storedPhone(),
            memberFightId,
            fightId,
            address: claimAddressText({ province, city, district: county, detail }),
            contact,
            // The picked address's own phone, for the courier.
            contactPhone: phone,
          },
        }),
      );
      if (!acceptedReply(reply)) return;
      dialogs.toast({ msg: CLAIMED });
      state.buttons = { ...state.buttons, claimEnabled: false };
    },
  );

  return {
    state,
    load,
    ToSetGroup: launch.run,
    launching: launch.running,
    RightNow_Join,
    onSelectAddress,
    RightNow_Get: claim.run,
    claiming: claim.running,
  };
}

// ---- the lists ----

/** What a group row or a joined friend shows. */
export interface MemberView {
  picture: string;
  nickName: string;
  phone: string;
}

function memberView(r: Pick<GroupRecord, 'headImage' | 'nickName' | 'phone'>): MemberView {
  return {
    picture: fieldText(r.headImage) || defaultAvatar,
    nickName: fieldText(r.nickName),
    phone: maskPhone(fieldText(r.phone)),
  };
}

export function groupRowView(g: GroupRecord) {
  return {
    ...memberView(g),
    endDate: fieldText(g.endDate),
    need: fieldText(g.fightGroupNumber),
    joined: fieldText(g.joinNumber),
  };
}

export function friendView(f: JoinedFriend) {
  return { ...memberView(f), joinDate: fieldText(f.joinDate) };
}

/** The rows of a reply that came whole; undefined after a refusal was told. */
function wholeRows<T>(reply: Envelope<T[] | null> | undefined): PageReply<T> | undefined {
  if (!acceptedReply(reply)) return undefined;
  return { rows: Array.isArray(reply.data) ? reply.data : [] };
}

/** Lists that come whole: a reply without rows tells "没有数据了" and keeps what was shown. */
const WHOLE = { whole: true, emptyFirstPage: 'keep', emptyText: NO_DATA } as const;

/** The ids that name a row's group, as text. */
function idsOf(g: Partial<GroupIds>): GroupIds {
  return {
    memberFightId: fieldText(g.memberFightId),
    fightId: fieldText(g.fightId),
    memberId: fieldText(g.memberId),
  };
}

/**
 * The open groups of a product and their search. A search replaces the list (emptied at once);
 * the next refresh or scroll shows the open groups again.
 */
export function useOpenGroups(productId: string, canYu: unknown) {
  const state = reactive({ joinHidden: flag(canYu) });
  let searchText: string | null = null;

  const list = usePagedList<GroupRecord>({
    ...WHOLE,
    async fetch() {
      const content = searchText;
      searchText = null;
      const reply = await unlessHandled(() =>
        content === null
          ? ajaxRequest('/pintuan/lijicanyuList', 'get', { query: { productId } })
          : ajaxRequest('pintuan/sousuo', 'get', { query: { content, productId } }),
      );
      return wholeRows(reply);
    },
  });

  function search(text: string): Promise<void> {
    searchText = text;
    return list.reload({ clear: true });
  }

  const join = useOncePerTap(async (g: GroupRecord) => {
    const reply = await unlessHandled(() =>
      ajaxRequest('/pintuan/canyu', 'get', { query: { phone: storedPhone(), ...idsOf(g) } }),
    );
    if (!acceptedReply(reply)) return;
    dialogs.toast({ msg: JOINED });
    state.joinHidden = true;
    void list.reload();
    void execScript(PRODUCT_BODY, 'getProductDetails');
  });

  function openFriends(g: GroupRecord): void {
    openJoinedFriends(idsOf(g));
  }

  return { state, list, search, join: join.run, joining: join.running, openFriends };
}

/** The members who joined one group. */
export function useJoinedFriends(ids: Partial<GroupIds>) {
  const query = idsOf(ids);
  return usePagedList<JoinedFriend>({
    ...WHOLE,
    fetch: async () =>
      wholeRows(await unlessHandled(() => ajaxRequest('/pintuan/yipinhaoyou', 'get', { query }))),
  });
}

/** Pictures of the first nine cards go to the image cache. */
const CACHED_CARDS = 9;

/** What a group product card shows. */
export function groupCardView(c: GroupProductCard): GridCardView {
  return {
    productId: fieldText(c.connectProductId),
    name: fieldText(c.name),
    thumbUrl: fieldText(c.imageUrl),
    price: fieldAmountText(c.retailPrice),
    coin: fieldAmountText(c.useCoin),
    market: fieldAmountText(c.marketPrice),
  };
}

/** The product screen of a card; it takes the activity from its own record. */
export function openGroupProduct(c: GroupProductCard): void {
  openGroupScreen({ productId: fieldText(c.connectProductId), fightId: fieldText(c.fightId) });
}

/** The products of every group activity. */
export function useGroupProducts(cache?: (url: string) => Promise<string>) {
  const pictures = usePictures({ cache });
  const list = usePagedList<GroupProductCard>({
    ...WHOLE,
    fetch: async () => wholeRows(await unlessHandled(() => ajaxRequest('/product/getPinTuanList', 'get'))),
    onRows: (rows) =>
      void pictures.walk(
        rows.slice(0, CACHED_CARDS).map((c) => c.imageUrl),
        { replace: true },
      ),
  });
  return { list, picture: pictures.picture };
}
