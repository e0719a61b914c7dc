import { reactive, ref } from 'vue';
import { execScript } from '@/container';
import { openPlacer, openPlacerSearch } from '../openers';
import { confirm, toast } from '@/container/dialogs';
import { NOT_A_MEMBER, PARTNER_PAGE_SIZE, type PartnerRow } from '@/api/group';
import {
  PLACER_PAGE_SIZE,
  type LegMember,
  type PlaceInfo,
  type PlaceLocation,
  type PlacerCandidate,
  type PlacerFilter,
} from '@/api/place';
import { fieldText, isRecord } from '@/shared/replyFields';
import { acceptedReply, ajaxRequest, unlessHandled } from '../common';
import { NO_DATA, usePagedList, type PageReply } from '../usePagedList';
import { useOncePerTap } from '../useOncePerTap';

// The partner list and the two-leg placement: the placement screen of one partner, the placer
// search it opens, and the view of a placer's legs.

export const PLACED_TEXT = '安置成功';
export const CONFIRM_TEXT = '确认安置后将不可进行更改';

const LIST = { win: 'MyTeam_head', frame: 'MyTeam_body' } as const;
const PLACEMENT = { win: 'Anzhi_head', frame: 'Anzhi_body' } as const;

/** A record as it may come: the contract's field names, values not trusted. */
type Fields<T> = { [K in keyof T]?: unknown };

const rowsOf = (data: unknown): Record<string, unknown>[] =>
  isRecord(data) && Array.isArray(data.datas) ? data.datas.filter(isRecord) : [];

// ---- the partner list ----

export interface PartnerView {
  memberId: string;
  picture: string;
  nickname: string;
  phone: string;
  /** The phone's link to the dialler, the number percent-encoded. */
  tel: string;
  level: string;
  /** A person who is not a member: shown in red, without the placement tap. */
  notMember: boolean;
  /** 1 when the partner has a place, else 0. */
  placed: 0 | 1;
}

export function telLink(phone: string): string {
  return `tel:${encodeURIComponent(phone)}`;
}

export function partnerView(r: Fields<PartnerRow>): PartnerView {
  const phone = fieldText(r.memberPhone);
  const level = fieldText(r.memberTypeStr);
  return {
    memberId: fieldText(r.memberId),
    picture: fieldText(r.memberHeadImage),
    nickname: fieldText(r.memberNickName),
    phone,
    tel: telLink(phone),
    level,
    notMember: level === NOT_A_MEMBER,
    placed: fieldText(r.placeMemberId) ? 1 : 0,
  };
}

/**
 * A partner row's tap. The placement screens stay closed to the list: they open only by their
 * window name, `Anzhi_head` with the partner's `memberid` and this `type`.
 */
export function goOpen(_memberId: string, _placed: 0 | 1): void {}

export function usePartnerList(open: typeof goOpen = goOpen) {
  /** The text in the search field; every load sends it as it stands then. */
  const search = ref('');
  const list = usePagedList<PartnerView>({
    emptyText: NO_DATA,
    // Each scroll asks one page higher than the last, also past an empty one.
    advance: 'reply',
    async fetch(page): Promise<PageReply<PartnerView> | undefined> {
      const reply = await unlessHandled(() =>
        ajaxRequest('/group/listUsers', 'get', {
          query: { pageOffset: page, pageSize: PARTNER_PAGE_SIZE, nickName: search.value.trim() },
        }),
      );
      if (!acceptedReply(reply)) return undefined;
      return { rows: rowsOf(reply.data).map(partnerView) };
    },
  });

  /** Loads page `pageIndex`; page 1 replaces the list. */
  function getlist(pageIndex = 1): Promise<unknown> {
    if (pageIndex <= 1) return list.reload();
    list.state.page = pageIndex;
    return list.loadMore();
  }

  /** "搜索": page 1 of the text in the field. */
  const getli = () => list.reload();

  function tap(p: PartnerView): void {
    if (!p.notMember) open(p.memberId, p.placed);
  }

  return { search, list, getlist, getli, tap };
}

// ---- cards and legs ----

export interface Card {
  picture: string;
  nickname: string;
  phone: string;
  level: string;
}

/** A leg: a member's card, the "选择" button, or "未安置". */
export type LegView = { kind: 'card'; card: Card } | { kind: 'choose' } | { kind: 'empty' };

function cardOf(m: Fields<LegMember>): Card {
  return {
    picture: fieldText(m.headImage),
    nickname: fieldText(m.nickName),
    phone: fieldText(m.phone),
    level: fieldText(m.memberTypeStr),
  };
}

/** The leg of a reply: its member's card when the leg is filled, else `empty`. */
function legOf(id: unknown, m: unknown, empty: LegView): LegView {
  return fieldText(id) && isRecord(m) ? { kind: 'card', card: cardOf(m) } : empty;
}

async function placeInfo(memberId: string): Promise<Fields<PlaceInfo> | undefined> {
  const reply = await unlessHandled(() => ajaxRequest('/place/getPlaceInfo', 'get', { query: { memberId } }));
  if (!acceptedReply(reply)) return undefined;
  return isRecord(reply.data) ? reply.data : {};
}

// ---- the placement screen ----

export type PlacementMode = 0 | 1;

export interface PlacementState {
  memberid: string;
  mode: PlacementMode;
  /** The top card: the partner (mode 1) or the chosen placer; null shows "点击选择". */
  top: Card | null;
  left: LegView;
  right: LegView;
  /** The partner's own card, for the leg the member picks. */
  partner: Card;
  /** The partner's placer. */
  placerOfPartner: string;
  chosenId: string;
  chosen: boolean;
  /** 1 left, 2 right, 0 none yet. */
  leg: 0 | 1 | 2;
  /** Saved: the screen takes no more taps. */
  saved: boolean;
}

export interface PlacementDeps {
  /** Closes the placement window. */
  close(): void;
}

export function placementMode(type: unknown): PlacementMode {
  return Number(type) === 1 ? 1 : 0;
}

export function usePlacement(memberid: string, type: unknown, deps: PlacementDeps) {
  const mode = placementMode(type);
  const free: LegView = mode === 0 ? { kind: 'choose' } : { kind: 'empty' };
  const state = reactive<PlacementState>({
    memberid,
    mode,
    top: null,
    left: free,
    right: free,
    partner: cardOf({}),
    placerOfPartner: '',
    chosenId: '',
    chosen: false,
    leg: 0,
    saved: false,
  });

  async function getDetail(): Promise<void> {
    const info = await placeInfo(memberid);
    if (!info) return;
    state.partner = cardOf(info);
    state.placerOfPartner = fieldText(info.placeMemberId);
    if (mode === 1) state.top = state.partner;
    state.left = legOf(info.leftMemberId, info.leftMember, free);
    state.right = legOf(info.rightMemberId, info.rightMember, free);
  }

  /** A candidate was tapped in the placer search. */
  function setAnzhi(name: string, phone: string, level: string, id: string, picture: string): void {
    state.top = {
      picture: fieldText(picture),
      nickname: fieldText(name),
      phone: fieldText(phone),
      level: fieldText(level),
    };
    state.chosenId = fieldText(id);
    state.chosen = true;
  }

  /** "选择" on a leg: the partner's card goes there and the other leg offers "选择" again. */
  function setThis(area: 1 | 2): void {
    if (!state.chosen) {
      toast({ msg: '请先选择人员' });
      return;
    }
    const here: LegView = { kind: 'card', card: state.partner };
    const there: LegView = { kind: 'choose' };
    state.left = area === 1 ? here : there;
    state.right = area === 1 ? there : here;
    state.leg = area;
  }

  // Once per tap: from the tap until the reply nothing more runs, and after a save nothing at all.
  const tap = useOncePerTap(() => place());

  async function save(): Promise<void> {
    const side: PlaceLocation = state.leg === 1 ? 'left' : 'right';
    const reply = await unlessHandled(() =>
      ajaxRequest('place/savePlace', 'post', {
        query: {
          placeMemberId: state.chosenId,
          placeLocation: side,
          leftPlaceMemberId: side === 'left' ? memberid : '',
          rightPlaceMemberId: side === 'right' ? memberid : '',
        },
      }),
    );
    if (!acceptedReply(reply)) return;
    state.saved = true;
    toast({ msg: PLACED_TEXT });
    void execScript(LIST, 'getlist', 1);
    deps.close();
  }

  async function confirmAn(): Promise<void> {
    if (!state.saved) await tap.run();
  }

  async function place(): Promise<void> {
    if (!state.chosen) {
      toast({ msg: '请选择一名人员进行安置' });
      return;
    }
    if (!state.leg) {
      toast({ msg: '请选择左右位置' });
      return;
    }
    const button = await confirm({ msg: CONFIRM_TEXT, buttons: ['取消', '确定'] });
    if (button === 2) await save();
  }

  /** "查看他的安置人": the partner's placer with that placer's legs. */
  function viewSettler(): void {
    openPlacer(state.placerOfPartner);
  }

  /** The top card in mode 0: the placer search. */
  function goSearch(): void {
    if (mode !== 0) return;
    openPlacerSearch();
  }

  return { state, getDetail, setAnzhi, setThis, confirmAn, viewSettler, goSearch };
}

// ---- the placer view ----

export function usePlacerView(memberid: string) {
  const state = reactive<{ top: Card | null; left: LegView; right: LegView }>({
    top: null,
    left: { kind: 'empty' },
    right: { kind: 'empty' },
  });

  async function getOtherDetail(): Promise<void> {
    const info = await placeInfo(memberid);
    if (!info) return;
    state.top = cardOf(info);
    state.left = legOf(info.leftMemberId, info.leftMember, { kind: 'empty' });
    state.right = legOf(info.rightMemberId, info.rightMember, { kind: 'empty' });
  }

  return { state, getOtherDetail };
}

// ---- the placer search ----

export interface CandidateView extends Card {
  memberId: string;
  /** Level names of the members on the legs; empty text for an empty leg ("未安置"). */
  leftLevel: string;
  rightLevel: string;
}

const legLevel = (id: unknown, m: unknown) =>
  fieldText(id) && isRecord(m) ? fieldText(m.memberTypeStr) : '';

export function candidateView(r: Fields<PlacerCandidate>): CandidateView {
  return {
    ...cardOf(r),
    memberId: fieldText(r.memberId),
    leftLevel: legLevel(r.leftMemberId, r.leftMember),
    rightLevel: legLevel(r.rightMemberId, r.rightMember),
  };
}

export function usePlacerSearch(close: () => void) {
  const search = ref('');
  const filter = ref<PlacerFilter>(0);
  const list = usePagedList<CandidateView>({
    emptyText: NO_DATA,
    advance: 'reply',
    async fetch(page): Promise<PageReply<CandidateView> | undefined> {
      const reply = await unlessHandled(() =>
        ajaxRequest('/place/list', 'get', {
          query: {
            pageOffset: page,
            pageSize: PLACER_PAGE_SIZE,
            type: filter.value,
            params: search.value.trim(),
          },
        }),
      );
      if (!acceptedReply(reply)) return undefined;
      return { rows: rowsOf(reply.data).map(candidateView) };
    },
  });

  /** "搜索": page 1 of the selected filter with the text in the field. */
  const SearchList = () => list.reload();

  function changeType(f: PlacerFilter): Promise<void> {
    filter.value = f;
    return list.reload();
  }

  /** A candidate tapped: it goes to the placement screen, and the search closes. */
  function goBack(c: CandidateView): void {
    void execScript(PLACEMENT, 'setAnzhi', c.nickname, c.phone, c.level, c.memberId, c.picture);
    close();
  }

  return { search, filter, list, SearchList, changeType, goBack };
}
