/*
 * Drives the partner list, the placement screens and the saving of a placement through the member
 * API, with a seeded store behind it. clients() hands a test three sessions (asDemo, asOther,
 * asGuest) over one store, plus helpers that turn phone numbers into member ids and build the
 * requests. The tests that save go on to read the tree back through getPlaceInfo, the partner list
 * or the candidate list, so the stored places and the replies are checked together. Expected
 * values depend on the seeded tree, so a change to the seeds moves the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { memberClients, type Body } from './test-client';
import { demoMember } from './seeds';
import type { Paged } from '../src/api/envelope';
import type { PartnerRow } from '../src/api/group';
import type { PlaceInfo, PlacerCandidate } from '../src/api/place';

/**
 * The session behind asOther. This member is a partner of the demo member but has no place at the
 * start, which the placement cases below rely on.
 */
const WANG = '13987654321';
/**
 * Stands on the demo member's left leg from the start, so it serves as the partner who already has
 * a place.
 */
const CHEN = '15011112222';
/**
 * Placed below WANG, whose own lack of a place keeps both of them out of the demo member's tree.
 */
const LIU = '18666668888';
const ZHAO = '13700001111';
/** The demo member's seeded partners by number: 1 张伟 (right leg of the demo member), 5 陈丽, ... */
const pt = (n: number) => `136000000${String(n).padStart(2, '0')}`;

/**
 * The session is passed in as a function, so one helper can ask as the demo member or as another.
 */
type Call = (method: string, path: string, query?: Record<string, string>) => Promise<Body>;

/**
 * Each test calls this for itself, because a place cannot be undone: pt(5) is put under pt(1) in
 * two separate tests, and on a shared store the second save would be refused.
 */
function clients() {
  const c = memberClients();
  // Member ids are looked up from phone numbers at call time, so the tests don't depend on how the
  // seeds make ids.
  const id = (phone: string) => c.store.memberByPhone(phone)!.memberId;
  const info = async (call: Call, phone: string) =>
    (await call('GET', '/place/getPlaceInfo', { memberId: id(phone) })).data as PlaceInfo;
  // Fills the leg field that matches the side and leaves the other blank, since savePlacement
  // refuses a query that names a partner on the opposite leg. An empty placer is sent as it is
  // instead of being looked up.
  const save = (call: Call, partner: string, placer: string, side: string) =>
    call('POST', '/place/savePlace', {
      placeMemberId: placer && id(placer),
      placeLocation: side,
      leftPlaceMemberId: side === 'left' ? id(partner) : '',
      rightPlaceMemberId: side === 'right' ? id(partner) : '',
    });
  return { ...c, id, info, save };
}

/**
 * Checks the code first, so a refused request fails here with its code and not later on missing
 * rows.
 */
async function partnerPage(call: Call, page: number, nickName = '') {
  const r = await call('GET', '/group/listUsers', { pageOffset: String(page), pageSize: '10', nickName });
  expect(r.code).toBe('0');
  return r.data as Paged<PartnerRow>;
}

/**
 * The type is the filter number: 0 for the whole team, 1 to 4 for the narrower choices.
 */
async function candidates(call: Call, type: number, params = '', page = 1) {
  const r = await call('GET', '/place/list', {
    pageOffset: String(page),
    pageSize: '10',
    type: String(type),
    params,
  });
  expect(r.code).toBe('0');
  return r.data as Paged<PlacerCandidate>;
}

describe('the partner list', () => {
  it('pages the 26 partners, ten a page, with their level and placer', async () => {
    const { asDemo, id } = clients();
    const pages = await Promise.all([1, 2, 3, 4].map((p) => partnerPage(asDemo, p)));
    // 26 rows at ten a page make pages of 10, 10 and 6; the page past the end is an empty list,
    // not an error.
    expect(pages.map((p) => p.datas.length)).toEqual([10, 10, 6, 0]);
    expect(pages[0].totalPage).toBe(3);
    const rows = pages.flatMap((p) => p.datas);
    // Distinct ids across the pages show that no partner is repeated or dropped at a page border.
    expect(new Set(rows.map((r) => r.memberId)).size).toBe(26);
    const byPhone = new Map(rows.map((r) => [r.memberPhone, r]));
    expect(byPhone.get(CHEN)?.placeMemberId).toBe(id(demoMember.phone));
    // A partner without a place has an empty string here, not a missing field.
    expect(byPhone.get(WANG)?.placeMemberId).toBe('');
    expect(byPhone.get(ZHAO)?.memberTypeStr).toBe('非会员');
    // 刘洋 is below the demo member, but 王芳's partner, not the demo member's.
    expect(byPhone.has(LIU)).toBe(false);
  });

  it('finds by part of the nickname, trimmed, and pages the found rows', async () => {
    const { asDemo } = clients();
    const found = await partnerPage(asDemo, 1, ' 张张 ');
    expect(found.datas.map((r) => [r.memberNickName, r.memberPhone])).toEqual([['张张的店', pt(1)]]);
    // The one match fills page 1, so page 2 is empty: the filter runs before the paging.
    expect((await partnerPage(asDemo, 2, '张张')).datas).toEqual([]);
    expect((await partnerPage(asDemo, 1, '没有这个人')).datas).toEqual([]);
  });

  it("lists the session member's own partners only", async () => {
    const { asOther } = clients();
    expect((await partnerPage(asOther, 1)).datas.map((r) => r.memberPhone)).toEqual([LIU]);
  });
});

describe('placement info', () => {
  // The left leg of pt(1) is free and the right one holds pt(9), so one reply shows both forms: an
  // empty id with a null card, and an id with a card.
  it('gives the member, the placer and both legs; an empty leg is empty', async () => {
    const { asDemo, info, id } = clients();
    const zhang = await info(asDemo, pt(1));
    expect(zhang).toMatchObject({
      nickName: '张张的店',
      phone: pt(1),
      placeMemberId: id(demoMember.phone),
      leftMemberId: '',
      leftMember: null,
      rightMemberId: id(pt(9)),
      rightMember: { phone: pt(9), memberTypeStr: '普通会员' },
    });
  });

  // pt(5) is a partner of the demo member but not below WANG, so the same id that asDemo may read
  // is refused here.
  it("is refused for a member outside the session member's team", async () => {
    const { asOther, id } = clients();
    const r = await asOther('GET', '/place/getPlaceInfo', { memberId: id(pt(5)) });
    expect(r).toMatchObject({ code: '1', message: '该会员不在您的团队中' });
  });
});

describe('placer candidates', () => {
  // Gives phone numbers, not member ids, so that results compare directly with pt(n) and the
  // constants.
  const ids = (page: Paged<PlacerCandidate>) => page.datas.map((r) => r.phone);

  it('lists the whole team, the own tree first, and finds by nickname or phone', async () => {
    const { asDemo } = clients();
    const first = await candidates(asDemo, 0);
    expect(first.totalPage).toBe(3);
    // Tree order goes level by level, left leg before right: the demo member, then CHEN on the
    // left and pt(1) on the right.
    expect(ids(first).slice(0, 3)).toEqual([demoMember.phone, CHEN, pt(1)]);
    expect(first.datas[2]).toMatchObject({
      leftMemberId: '',
      leftMember: null,
      rightMember: { memberTypeStr: '普通会员' },
    });
    const all = (await Promise.all([1, 2, 3].map((p) => candidates(asDemo, 0, '', p)))).flatMap(ids);
    // The demo member, the 26 partners and LIU, who is a partner's partner: 1 + 26 + 1 = 28.
    expect(all).toHaveLength(28);
    // Neither can be reached down the demo member's legs, so they come from the part of the list
    // that follows the referrer tree.
    expect(all).toEqual(expect.arrayContaining([WANG, LIU]));
    expect(ids(await candidates(asDemo, 0, ` ${pt(1)} `))).toEqual([pt(1)]);
    expect(ids(await candidates(asDemo, 0, '张张'))).toEqual([pt(1)]);
  });

  // Filter 1 is the end of the outer left line, 2 the end of the outer right line, 3 the outer end
  // on the side with fewer members, and 4 the members with a free leg on the first level that has
  // one.
  it('filters 1 to 4 follow the tree as it grows', async () => {
    const { asDemo, save } = clients();
    const filters = async () => Promise.all([1, 2, 3, 4].map(async (t) => ids(await candidates(asDemo, t))));
    // The right zone (张伟, 9) is the smaller one.
    expect(await filters()).toEqual([[pt(6)], [pt(9)], [pt(9)], [pt(1)]]);
    // The right zone grows from 2 members to 5. pt(1) now has both legs taken, so filter 4 moves
    // down a level, where pt(5) still has its right leg free and pt(9) its left.
    for (const [partner, placer, side] of [
      [pt(5), pt(1), 'left'],
      [pt(7), pt(9), 'right'],
      [pt(10), pt(5), 'left'],
    ])
      expect((await save(asDemo, partner, placer, side)).code).toBe('0');
    // Now the left zone is the smaller one, and the first level has no free leg left.
    expect(await filters()).toEqual([[pt(6)], [pt(7)], [pt(6)], [pt(2), pt(4), pt(5), pt(9)]]);
  });

  it('refuses an unknown filter', async () => {
    const { asDemo } = clients();
    const r = await asDemo('GET', '/place/list', { pageOffset: '1', pageSize: '10', type: '7', params: '' });
    expect(r).toMatchObject({ code: '1', message: '筛选条件错误' });
  });
});

describe('saving a placement', () => {
  it('puts the partner on the leg, then it cannot be changed', async () => {
    const { asDemo, save, info, id } = clients();
    expect(await save(asDemo, pt(5), pt(1), 'left')).toMatchObject({ code: '0', message: '安置成功' });
    expect(await info(asDemo, pt(1))).toMatchObject({
      leftMemberId: id(pt(5)),
      leftMember: { nickName: '丽丽生活馆', phone: pt(5) },
    });
    // The book keeps a member's place and a placer's legs in two maps; reading pt(1) and then
    // pt(5) checks that both were written.
    expect((await info(asDemo, pt(5))).placeMemberId).toBe(id(pt(1)));
    const rows = (await partnerPage(asDemo, 1, '丽丽')).datas;
    expect(rows.map((r) => r.placeMemberId)).toEqual([id(pt(1))]);
    // The left leg of pt(9) is free, so the refusal can come only from the partner already having
    // a place.
    expect(await save(asDemo, pt(5), pt(9), 'left')).toMatchObject({ message: '该人员已安置，不可更改' });
  });

  type Raw = Record<string, string>;
  // Starts from pt(1) with its free left leg and lets a case override what it needs. It returns a
  // function because the table is built before any store exists to look ids up in.
  const raw =
    (q: (id: (phone: string) => string) => Raw) =>
    (id: (phone: string) => string): Raw => ({
      placeMemberId: id(pt(1)),
      placeLocation: 'left',
      leftPlaceMemberId: '',
      rightPlaceMemberId: '',
      ...q(id),
    });

  // The rows follow the order of the checks in savePlacement, and each query passes the checks
  // ahead of the one it is meant to hit, so the message tells which check answered.
  it.each<[string, 'demo' | 'wang', (id: (phone: string) => string) => Raw, string]>([
    [
      'a side other than left or right',
      'demo',
      raw((id) => ({ placeLocation: 'middle', leftPlaceMemberId: id(pt(5)) })),
      '请选择左右位置',
    ],
    [
      'no partner on the chosen leg',
      'demo',
      raw((id) => ({ rightPlaceMemberId: id(pt(5)) })),
      '安置位置与安置人员不符',
    ],
    [
      'a partner on both legs',
      'demo',
      raw((id) => ({ leftPlaceMemberId: id(pt(5)), rightPlaceMemberId: id(pt(7)) })),
      '安置位置与安置人员不符',
    ],
    [
      'the member as the partner',
      'demo',
      raw((id) => ({ leftPlaceMemberId: id(demoMember.phone) })),
      '该人员不在您的团队中',
    ],
    [
      'a partner outside the team',
      'wang',
      raw((id) => ({ placeMemberId: id(WANG), leftPlaceMemberId: id(pt(5)) })),
      '该人员不在您的团队中',
    ],
    ['an unknown partner', 'demo', raw(() => ({ leftPlaceMemberId: 'nobody' })), '该人员不在您的团队中'],
    [
      'a partner with a place',
      'demo',
      raw((id) => ({ leftPlaceMemberId: id(CHEN) })),
      '该人员已安置，不可更改',
    ],
    // Also the leg is taken: the partner's place is told first.
    [
      'a placed partner on a taken leg',
      'demo',
      raw((id) => ({ placeMemberId: id(demoMember.phone), leftPlaceMemberId: id(CHEN) })),
      '该人员已安置，不可更改',
    ],
    [
      'a placer outside the team',
      'wang',
      raw((id) => ({ placeMemberId: id(CHEN), leftPlaceMemberId: id(pt(7)) })),
      '安置人不在您的团队中',
    ],
    [
      'no placer',
      'demo',
      raw((id) => ({ placeMemberId: '', leftPlaceMemberId: id(pt(5)) })),
      '安置人不在您的团队中',
    ],
    [
      'under the partner',
      'demo',
      raw((id) => ({ placeMemberId: id(WANG), rightPlaceMemberId: id(WANG), placeLocation: 'right' })),
      '不能安置在该人员自己或其下级之下',
    ],
    [
      "in the partner's own subtree",
      'demo',
      raw((id) => ({ placeMemberId: id(LIU), leftPlaceMemberId: id(WANG) })),
      '不能安置在该人员自己或其下级之下',
    ],
    [
      'a taken leg',
      'demo',
      raw((id) => ({ placeLocation: 'right', rightPlaceMemberId: id(pt(5)) })),
      '该位置已有人安置',
    ],
  ])('refuses %s and changes nothing', async (_case, who, query, message) => {
    const c = clients();
    // 王芳's team gets an unplaced member of its own, so that her placer can be the one at fault.
    c.store.memberByPhone(pt(7))!.referrerId = c.id(WANG);
    const call = who === 'demo' ? c.asDemo : c.asOther;
    // Read as the demo member even in the WANG cases, since that session may not see pt(1) or
    // pt(5).
    const before = await Promise.all([pt(1), pt(5), WANG, LIU].map((p) => c.info(c.asDemo, p)));
    expect(await call('POST', '/place/savePlace', query(c.id))).toEqual({ code: '1', message });
    expect(await Promise.all([pt(1), pt(5), WANG, LIU].map((p) => c.info(c.asDemo, p)))).toEqual(before);
  });

  // The requests carry no fields, so the login message also shows that the session is checked
  // before the query.
  it('asks for a session on every path', async () => {
    const { asGuest } = clients();
    for (const [method, path] of [
      ['GET', '/group/listUsers'],
      ['GET', '/place/getPlaceInfo'],
      ['GET', '/place/list'],
      ['POST', '/place/savePlace'],
    ])
      expect(await asGuest(method, path)).toMatchObject({ code: '1', message: '请先登录' });
  });
});
