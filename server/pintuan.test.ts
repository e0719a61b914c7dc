/*
 * Drives the zero-yuan group endpoints through clients for the demo member, another member and a
 * guest, and checks both the replies and the book behind them. Every test calls setup first and
 * relies on an untouched book, since launching, joining and claiming change it for good. The usual
 * path is launch, then listing the open groups for the ids, then join, then claim. Refusals are
 * compared by their exact message, so the order of the checks in the book matters here too.
 */
import { describe, expect, it } from 'vitest';
import { memberClients } from './test-client';
import {
  JOIN_PRODUCT_ID,
  type GroupProductRecord,
  type GroupRecord,
  type JoinedFriend,
} from '../src/api/pintuan';

const FIGHT = 'ft-1001';
const BIG = 'ft-1002';
const ENDED = 'ft-1003';
const LIU_PHONE = '18666668888';

function setup() {
  const c = memberClients();
  const book = c.store.pinTuan;
  // The fight id must belong to a seeded activity; an unknown one makes the lookup throw instead
  // of giving undefined.
  const productOf = (fightId: string) =>
    book.activities.find((a) => a.fightId === fightId)!.product.productId;
  // The phone sent is a dummy: the standing in the reply follows the client that calls, which is
  // why the two members get different records for the same request.
  const record = async (call: typeof c.asDemo, productId = JOIN_PRODUCT_ID) =>
    (await call('GET', `/product/getPinTuan/${productId}`, { phone: 'ignored' })).data as GroupProductRecord;
  const openGroups = async (call: typeof c.asDemo, productId = JOIN_PRODUCT_ID) =>
    (await call('GET', '/pintuan/lijicanyuList', { productId })).data as GroupRecord[];
  const launch = (call: typeof c.asDemo, productId = JOIN_PRODUCT_ID, fightId = FIGHT) =>
    call('GET', '/pintuan/faqi', { phone: c.demo.phone, productId, fightId });
  // All three ids go along because the book finds a group to join only when they match the same
  // group; a missing memberId counts as no group.
  const join = (call: typeof c.asDemo, g: Pick<GroupRecord, 'memberFightId' | 'fightId' | 'memberId'>) =>
    call('GET', '/pintuan/canyu', {
      phone: '',
      memberFightId: g.memberFightId,
      fightId: g.fightId,
      memberId: g.memberId,
    });
  // `over` is spread last, so a case can replace a single field, such as an empty contactPhone,
  // and keep the rest valid.
  const claim = (call: typeof c.asDemo, memberFightId: string, over: Record<string, string> = {}) =>
    call('GET', '/pintuan/pintuanlingqu', {
      phone: c.demo.phone,
      memberFightId,
      fightId: FIGHT,
      address: '上海市@上海市@浦东新区@世纪大道 100 号',
      contact: '周杰',
      contactPhone: '13566667777',
      ...over,
    });
  return { ...c, book, productOf, record, openGroups, launch, join, claim };
}

describe('zero-yuan groups of the stand-in', () => {
  it('a member launches, another joins, the launcher claims once with the recipient phone', async () => {
    const { asDemo, asOther, demo, other, book, record, openGroups, launch, join, claim } = setup();
    const before = await record(asDemo);
    expect(before).toMatchObject({
      productId: JOIN_PRODUCT_ID,
      fightId: FIGHT,
      memberFightId: '',
      faQiOrNot: false,
      canYu: false,
      joinPinTuan: true,
      overOrNot: false,
    });
    expect(before.name).toContain('0元拼团');

    // The reply counts members still missing: a group of 2 less the launcher and 0 joins gives 1.
    expect(await launch(asDemo)).toMatchObject({ code: '0', data: 1 });
    const launched = await record(asDemo);
    expect(launched).toMatchObject({ faQiOrNot: true, shengYu: 1 });
    expect(launched.memberFightId).not.toBe('');

    // Another member sees the group with the launcher's phone masked; the launcher sees it whole.
    const seen = (await openGroups(asOther)).find((g) => g.memberId === demo.memberId)!;
    expect(seen).toMatchObject({ phone: '138****5678', fightGroupNumber: 2, joinNumber: 0 });
    expect((await openGroups(asDemo)).find((g) => g.memberId === demo.memberId)!.phone).toBe(demo.phone);

    // One member is still missing, so even the launcher is turned away; the same call succeeds
    // after the join below.
    expect((await claim(asDemo, launched.memberFightId)).message).toBe('拼团人数未满，还不能领取');
    expect(await join(asOther, seen)).toMatchObject({ code: '0' });
    expect(await record(asOther)).toMatchObject({ canYu: true, faQiOrNot: false });
    // Being full and being over are separate: shengYu drops to 0 with the join, while overOrNot
    // waits for the claim.
    expect(await record(asDemo)).toMatchObject({ shengYu: 0, overOrNot: false });
    // A full group is no longer open.
    expect((await openGroups(asOther)).some((g) => g.memberId === demo.memberId)).toBe(false);

    // The group is full and this member is in it, yet only its launcher may claim; the answer is
    // the one given for a group that does not exist.
    expect((await claim(asOther, launched.memberFightId)).message).toBe('拼团不存在');
    // Read before the claim, which lowers the stock on this same product object.
    const stock = book.activities[0].product.stock;
    expect(await claim(asDemo, launched.memberFightId)).toMatchObject({ code: '0' });
    const g = book.groups.find((x) => x.memberFightId === launched.memberFightId)!;
    expect(g.claim).toMatchObject({
      contact: '周杰',
      phone: '13566667777',
      address: '上海市@上海市@浦东新区@世纪大道 100 号',
    });
    // The launcher is never among the joins, which is why the missing count takes one off the
    // group size.
    expect(g.joins.map((j) => j.memberId)).toEqual([other.memberId]);
    expect(book.activities[0].product.stock).toBe(stock - 1);
    expect(await record(asDemo)).toMatchObject({ overOrNot: true });
    // The earlier claim is checked before fullness and stock, so a repeat takes no second item.
    expect((await claim(asDemo, launched.memberFightId)).message).toBe('该抢购您已经领取过啦');
  });

  it('refuses what a member may not do', async () => {
    const { asDemo, asOther, asGuest, demo, record, openGroups, launch, join, claim, productOf, store } =
      setup();
    const liuOpen = (await openGroups(asDemo)).find((g) => g.phone === '186****8888')!;
    // Taken from the store because the open list leaves full groups out; one join fills a group of
    // two.
    const chenFull = store.pinTuan.groups.find((g) => g.fightId === FIGHT && g.joins.length === 1)!;
    // Must finish before the cases are built: it supplies `own` and makes the second launch a
    // refusal.
    await launch(asDemo);
    const own = (await openGroups(asDemo)).find((g) => g.memberId === demo.memberId)!;

    // Building this array already starts every call, before the first is awaited, so add only
    // cases that are refused: a success would change the book under the others. The last case also
    // fixes an order: `own` is not full, yet the missing phone is reported first.
    const cases: Array<[string, Promise<{ code: string; message?: string }>, string]> = [
      ['a guest launches', launch(asGuest), '请先登录'],
      ['a guest joins', join(asGuest, liuOpen), '请先登录'],
      ['a guest claims', claim(asGuest, own.memberFightId), '请先登录'],
      ['a second launch', launch(asDemo), '您已经发起过该活动了'],
      ['a launch under another activity id', launch(asOther, JOIN_PRODUCT_ID, BIG), '活动不存在'],
      ['a launch of an ended activity', launch(asOther, productOf(ENDED), ENDED), '活动已结束'],
      ['joining one’s own group', join(asDemo, own), '不能参与自己发起的拼团'],
      ['joining a full group', join(asDemo, chenFull), '该拼团人数已满'],
      [
        'a group named with another launcher',
        join(asOther, { ...liuOpen, memberId: demo.memberId }),
        '拼团不存在',
      ],
      [
        'a claim without a recipient phone',
        claim(asDemo, own.memberFightId, { contactPhone: '' }),
        '请填写手机号码',
      ],
    ];
    for (const [what, call, message] of cases) {
      const r = await call;
      // `what` stands on both sides so that a failed comparison names its case.
      expect({ what, code: r.code, message: r.message }).toEqual({ what, code: '1', message });
    }

    // Twice in one activity: after one join, another group of it is refused.
    expect(await join(asOther, liuOpen)).toMatchObject({ code: '0' });
    // This group still has a free place, so the refusal comes from the earlier join alone.
    expect((await join(asOther, own)).message).toBe('您已经参与过该活动了');
    // An ended activity can still be read; only joinPinTuan turns false.
    expect(await record(asGuest, productOf(ENDED))).toMatchObject({ joinPinTuan: false, faQiOrNot: false });
    expect((await asGuest('GET', '/product/getPinTuan/no-such')).message).toBe('商品不存在或已下架');
  });

  it('finds groups by the launcher’s exact phone or invitation code, and lists joined friends masked', async () => {
    const { asGuest, asOther, store, productOf } = setup();
    const liu = store.memberByPhone(LIU_PHONE)!;
    const search = async (content: string, productId = JOIN_PRODUCT_ID) =>
      ((await asGuest('GET', '/pintuan/sousuo', { content, productId })).data as GroupRecord[]).map(
        (g) => g.memberId,
      );
    expect(await search(liu.invitationCode)).toEqual([liu.memberId]);
    // Spaces around the search text are trimmed before the comparison.
    expect(await search(` ${LIU_PHONE} `)).toEqual([liu.memberId]);
    expect(await search('')).toEqual([]);
    // The first seven digits find nothing, because the phone has to match as a whole.
    expect(await search(LIU_PHONE.slice(0, 7))).toEqual([]);

    // The bigger group: three members so far, the launcher's friends masked for everyone else.
    const big = (
      (await asGuest('GET', '/pintuan/lijicanyuList', { productId: productOf(BIG) })).data as GroupRecord[]
    ).find((g) => g.joinNumber === 2)!;
    expect(big).toMatchObject({ fightGroupNumber: 5, phone: '139****4321' });
    const ids = { memberFightId: big.memberFightId, fightId: big.fightId, memberId: big.memberId };
    const friends = (await asGuest('GET', '/pintuan/yipinhaoyou', ids)).data as JoinedFriend[];
    // Friends come in the order they joined.
    expect(friends.map((f) => f.phone)).toEqual(['150****2222', '137****1111']);
    expect(friends[0]).toMatchObject({ headImage: null, nickName: '陈静怡' });
    // The other member's own phone is hers to see, and only hers.
    expect(
      (
        (await asOther('GET', '/pintuan/lijicanyuList', { productId: productOf(BIG) })).data as GroupRecord[]
      ).find((g) => g.memberId === big.memberId)!.phone,
    ).toBe('13987654321');
  });

  it('lists the group products and serves the shared link of one', async () => {
    const { asGuest, app } = setup();
    const cards = (await asGuest('GET', '/product/getPinTuanList')).data as Array<Record<string, unknown>>;
    // The cards keep the order of the activities and include the ended one.
    expect(cards.map((c) => c.fightId)).toEqual([FIGHT, BIG, ENDED]);
    expect(cards[0]).toMatchObject({ connectProductId: JOIN_PRODUCT_ID });
    expect(cards[0].imageUrl).toMatch(/^\/static\/pic\//);
    const page = await app.request(`/zephyxapi/product/get?productId=${JOIN_PRODUCT_ID}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('0元拼团');
  });
});
