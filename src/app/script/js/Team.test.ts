/*
 * Checks the partner screens against a test server: the partner list, the placement of a partner
 * on a placer's left or right leg, and the search for a placer. Most tests drive a composable as
 * its screen would and then compare its state, the toast and the queries the server received.
 * Placement needs a placer first, then a leg, then a confirmed dialog, so those tests keep
 * `confirmAn` pending while they answer the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_DATA } from '../usePagedList';
import { answer, dialogState, resetDialogs } from '@/container/dialogs';
import { settle } from '../../../test/app';
import { signInStored, useStandIn, type StandIn } from '../../../test/standin';
import {
  CONFIRM_TEXT,
  PLACED_TEXT,
  candidateView,
  partnerView,
  usePartnerList,
  usePlacement,
  usePlacerSearch,
} from './Team';

let server: StandIn;
beforeEach(() => {
  resetDialogs();
  server = useStandIn();
  signInStored(server);
});
afterEach(() => server.stop());

/**
 * Looks up a seeded member by number: `pt(5)` is the member with phone 13600000005. It reads
 * `server`, so it works only once `beforeEach` has run.
 */
const pt = (n: number) => server.store.memberByPhone(`136000000${String(n).padStart(2, '0')}`)!.memberId;
/**
 * Gives the query of each request to the path, in the order sent. `version` is dropped so that the
 * comparisons hold only the fields under test.
 */
const queries = (path: string) =>
  server.sent
    .filter((s) => new URL(s.url).pathname.endsWith(path))
    .map((s) => Object.fromEntries([...new URL(s.url).searchParams].filter(([k]) => k !== 'version')));
const toastText = () => dialogState.toast?.msg;

describe('partner rows', () => {
  // The phone is encoded for the `tel:` link, so '+', the space, '&' and '=' cannot change its
  // meaning, and a numeric phone is accepted too. A missing `placeMemberId` counts as not placed,
  // just like an empty one.
  it.each([
    [
      { memberPhone: '13600000001', memberTypeStr: '金卡会员', placeMemberId: 'x' },
      'tel:13600000001',
      false,
      1,
    ],
    [
      { memberPhone: '+86 136&x=1', memberTypeStr: '非会员', placeMemberId: '' },
      'tel:%2B86%20136%26x%3D1',
      true,
      0,
    ],
    [{ memberPhone: 13600000002, memberTypeStr: '普通会员' }, 'tel:13600000002', false, 0],
  ])('%j', (row, tel, notMember, placed) => {
    expect(partnerView(row)).toMatchObject({ tel, notMember, placed });
  });

  it('taps a member into the placement with its mode, and a non-member nowhere', () => {
    const open = vi.fn();
    const { tap } = usePartnerList(open);
    tap(partnerView({ memberId: 'a', memberTypeStr: '非会员' }));
    tap(partnerView({ memberId: 'b', memberTypeStr: '普通会员' }));
    tap(partnerView({ memberId: 'c', memberTypeStr: '普通会员', placeMemberId: 'p' }));
    expect(open.mock.calls).toEqual([
      ['b', 0],
      ['c', 1],
    ]);
  });
});

describe('the partner list', () => {
  it('pages with the text in the field as it stands at each load', async () => {
    const team = usePartnerList();
    await team.getlist(1);
    expect(team.list.rows.value).toHaveLength(10);
    await team.list.loadMore();
    expect(team.list.rows.value).toHaveLength(20);
    // A new text, then a scroll: the next page of the new text is asked for.
    team.search.value = '  丽 ';
    await team.list.loadMore();
    // The text is trimmed before it is sent. Changing it does not restart the paging by itself:
    // the scroll asks for page 3 of the new text, and `getli` is what begins again.
    expect(queries('/group/listUsers').map((q) => [q.pageOffset, q.nickName])).toEqual([
      ['1', ''],
      ['2', ''],
      ['3', '丽'],
    ]);
    await team.getli();
    expect(team.list.rows.value.map((r) => r.nickname)).toEqual(['丽丽生活馆']);
    // An empty later page tells that there is no more and keeps the row shown, whereas an empty
    // first page clears the list without a toast.
    await team.list.loadMore();
    expect(toastText()).toBe(NO_DATA);
    expect(team.list.rows.value).toHaveLength(1);
  });

  it('empties on an empty first page and shows a refusal', async () => {
    const team = usePartnerList();
    await team.getlist(1);
    team.search.value = '没有这个人';
    await team.getli();
    expect(team.list.rows.value).toEqual([]);
    expect(toastText()).toBeUndefined();
    server.store.refusals.refuse('/group/listUsers', '团队信息暂不可用');
    await team.getli();
    expect(toastText()).toBe('团队信息暂不可用');
  });
});

describe('the placement screen', () => {
  // The arguments `setAnzhi` takes for a chosen placer. The name is the same for any number; the
  // phone and the id tell the placers apart.
  const placer = (n: number) =>
    ['张张的店', `136000000${String(n).padStart(2, '0')}`, '普通会员', pt(n), ''] as const;

  // Opens the screen with its detail loaded; by default for member 5, not yet placed.
  async function screen(partner = pt(5), type: unknown = 0) {
    const close = vi.fn();
    const p = usePlacement(partner, type, { close });
    await p.getDetail();
    return { ...p, close };
  }

  it('shows a placed partner with its legs as the server sends them', async () => {
    const chen = server.store.memberByPhone('15011112222')!.memberId;
    const { state } = await screen(chen, 1);
    expect(state.top?.nickname).toBeTruthy();
    expect(state.left).toMatchObject({ kind: 'card', card: { phone: '13600000002' } });
    expect(state.right).toMatchObject({ kind: 'card', card: { phone: '13600000004', level: '普通会员' } });
    const zhang = await screen(pt(1), 1);
    // A free leg of a placed partner is `empty`, while the legs of a partner still to be placed
    // are `choose`.
    expect(zhang.state.left).toEqual({ kind: 'empty' });
    expect(zhang.state.placerOfPartner).toBe(server.store.memberByPhone('13812345678')!.memberId);
  });

  it('tells what is missing, in order, before it asks', async () => {
    const p = await screen();
    expect(p.state.top).toBeNull();
    expect([p.state.left, p.state.right]).toEqual([{ kind: 'choose' }, { kind: 'choose' }]);
    // A leg cannot be picked before a placer, so this only shows a toast and the later check still
    // finds no leg.
    p.setThis(1);
    expect(toastText()).toBe('请先选择人员');
    await p.confirmAn();
    expect(toastText()).toBe('请选择一名人员进行安置');
    p.setAnzhi(...placer(1));
    await p.confirmAn();
    expect(toastText()).toBe('请选择左右位置');
    expect(dialogState.dialogs).toEqual([]);
    expect(p.state.top).toMatchObject({ nickname: '张张的店', phone: '13600000001' });
  });

  it('moves the partner between the legs and keeps the leg when the placer changes', async () => {
    const p = await screen();
    p.setAnzhi(...placer(9));
    p.setThis(1);
    expect(p.state.left).toMatchObject({ kind: 'card', card: { phone: '13600000005' } });
    p.setThis(2);
    expect(p.state.left).toEqual({ kind: 'choose' });
    expect(p.state.right).toMatchObject({ kind: 'card', card: { phone: '13600000005' } });
    p.setAnzhi(...placer(1));
    // The leg belongs to the partner's choice and not to the placer, so a new placer leaves it at
    // 2.
    expect([p.state.chosenId, p.state.leg]).toEqual([pt(1), 2]);
  });

  // The word 'partner' only marks the field that gets the id. The real id is filled in below,
  // because this table is built before `beforeEach` has created the server.
  it.each([
    [1, { placeLocation: 'left', leftPlaceMemberId: 'partner', rightPlaceMemberId: '' }],
    [2, { placeLocation: 'right', leftPlaceMemberId: '', rightPlaceMemberId: 'partner' }],
  ] as const)('leg %i: a cancel sends nothing, "确定" saves', async (leg, sent) => {
    const p = await screen();
    // Leg 2 uses member 4, since the right leg of member 1 is already taken and would be refused.
    p.setAnzhi(...placer(leg === 1 ? 1 : 4));
    p.setThis(leg);
    const asked = p.confirmAn();
    // Gives the confirmation dialog time to open; the tap itself stays pending until it is
    // answered.
    await settle();
    expect(dialogState.dialogs.map((d) => [d.msg, d.buttons])).toEqual([[CONFIRM_TEXT, ['取消', '确定']]]);
    // Answers count the buttons from 1, so 1 is "取消" and 2 is "确定".
    answer(dialogState.dialogs[0].id, 1);
    await asked;
    expect(queries('/place/savePlace')).toEqual([]);

    // A cancel must free the button again, or this second tap would open no dialog.
    const saved = p.confirmAn();
    await settle();
    answer(dialogState.dialogs[0].id, 2);
    await saved;
    const id = pt(5);
    expect(queries('/place/savePlace')).toEqual([
      {
        placeMemberId: leg === 1 ? pt(1) : pt(4),
        ...sent,
        ...(leg === 1 ? { leftPlaceMemberId: id } : { rightPlaceMemberId: id }),
      },
    ]);
    expect(toastText()).toBe(PLACED_TEXT);
    expect(p.close).toHaveBeenCalledOnce();
  });

  it('runs once per tap: nothing while it is on its way, nothing after a save', async () => {
    const p = await screen();
    p.setAnzhi(...placer(1));
    p.setThis(1);
    const first = p.confirmAn();
    await settle();
    // This call can be awaited although the first is still open: a repeated tap returns at once
    // instead of joining the pending one.
    await p.confirmAn();
    expect(dialogState.dialogs).toHaveLength(1);
    answer(dialogState.dialogs[0].id, 2);
    // The reply is on its way: a further tap does nothing.
    await p.confirmAn();
    await first;
    // After a successful save the button stays spent, so this tap opens no dialog and sends no
    // second request.
    await p.confirmAn();
    await settle();
    expect(dialogState.dialogs).toEqual([]);
    expect(queries('/place/savePlace')).toHaveLength(1);
  });

  it("shows the server's refusal and may be tried again", async () => {
    const p = await screen();
    // 张伟's right leg is taken.
    p.setAnzhi(...placer(1));
    p.setThis(2);
    // The second round shows that a refusal, unlike a save, frees the button: the dialog opens
    // again and another request goes out.
    for (let i = 0; i < 2; i++) {
      const tapped = p.confirmAn();
      await settle();
      answer(dialogState.dialogs[0].id, 2);
      await tapped;
      expect(toastText()).toBe('该位置已有人安置');
    }
    expect(queries('/place/savePlace')).toHaveLength(2);
    expect(p.close).not.toHaveBeenCalled();
  });
});

describe('the placer search', () => {
  it('marks empty legs and sends the filter with page 1', async () => {
    // A leg without a member gives an empty level, even when the member is null.
    expect(
      candidateView({
        leftMemberId: '',
        leftMember: null,
        rightMemberId: 'x',
        rightMember: { memberTypeStr: '金卡会员' },
      }),
    ).toMatchObject({
      leftLevel: '',
      rightLevel: '金卡会员',
    });
    const close = vi.fn();
    const s = usePlacerSearch(close);
    await s.SearchList();
    await s.list.loadMore();
    s.search.value = ' 1360 ';
    // Changing the type goes back to page 1 and sends the trimmed search text as `params`, where
    // the scroll before it had asked for page 2.
    await s.changeType(4);
    expect(queries('/place/list').map((q) => [q.pageOffset, q.type, q.params])).toEqual([
      ['1', '0', ''],
      ['2', '0', ''],
      ['1', '4', '1360'],
    ]);
    expect(s.list.rows.value.map((r) => r.phone)).toEqual(['13600000001']);
    s.goBack(s.list.rows.value[0]);
    expect(close).toHaveBeenCalledOnce();
  });
});
