/*
 * Drives the address-book and prize-claim routes as two signed-in members, and checks both the
 * answers and what the store holds afterwards. Each test calls setup for its own clients and
 * store, and the expected counts rely on starting from the seed data. Refusals are checked twice
 * over: the answer carries code 1, and the stored records are unchanged.
 */
import { describe, expect, it } from 'vitest';
import { memberClients } from './test-client';
import { createServerApp } from './app';
import type { AddressRecord } from '../src/api/address';

const setup = memberClients;

/**
 * A complete address that passes every check, not a default. A test overrides just the field it is
 * about, so a refusal can come from that field alone.
 */
const fields = (memberId: string, over: Record<string, string> = {}) => ({
  memberId,
  contact: '周杰',
  phone: '13566667777',
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  detail: '建国路 88 号',
  isDefault: '0',
  ...over,
});

/**
 * One page of the member's addresses; offsets count from 1. Query values travel as text, hence the
 * String calls.
 */
async function list(call: ReturnType<typeof setup>['asDemo'], pageOffset = 1, pageSize = 10) {
  const r = await call('GET', '/address/list', {
    pageOffset: String(pageOffset),
    pageSize: String(pageSize),
  });
  return r.data as { datas: AddressRecord[]; totalPage: number };
}

describe('address book of the stand-in', () => {
  it('keeps odd texts exactly as sent, through add, list and read', async () => {
    const { asDemo, demo } = setup();
    // Quotes, backslashes, a line break and the characters @ and & would each show up a layer that
    // escapes, splits or trims the text.
    const odd = { contact: `O'Neil "小\\王"`, detail: '1 号楼 "A"\\B\n2 单元 @ & 3 室' };
    expect(
      (await asDemo('POST', '/address/add', { addressId: '', ...fields(demo.memberId, odd) })).code,
    ).toBe('0');
    // The id is made by the server, so the new address is found by its recipient.
    const added = (await list(asDemo)).datas.find((a) => a.contact === odd.contact)!;
    expect(added.detail).toBe(odd.detail);
    const read = await asDemo('GET', `/address/get/${encodeURIComponent(added.addressId)}`);
    expect(read.data).toEqual(added);
  });

  it('lists the default first, then the newest, a page at a time', async () => {
    const { asDemo, demo } = setup();
    // With the three seeded addresses these nine make twelve: ten on the first page, two on the
    // second, and an empty list beyond the end.
    for (let i = 0; i < 9; i++)
      await asDemo('POST', '/address/add', fields(demo.memberId, { contact: `收件人${i}` }));
    const first = await list(asDemo, 1);
    expect(first.totalPage).toBe(2);
    expect(first.datas).toHaveLength(10);
    // The seeded default stays on top although it is older than all nine; the last one added
    // follows it.
    expect(first.datas[0]).toMatchObject({ isDefault: 1, city: '上海市' });
    expect(first.datas[1].contact).toBe('收件人8');
    expect((await list(asDemo, 2)).datas).toHaveLength(2);
    expect((await list(asDemo, 3)).datas).toEqual([]);
  });

  it('keeps one default per member, whether set by add or by edit', async () => {
    const { asDemo, asOther, demo } = setup();
    await asDemo('POST', '/address/add', fields(demo.memberId, { contact: '新默认', isDefault: '1' }));
    let rows = (await list(asDemo)).datas;
    expect(rows.filter((a) => a.isDefault === 1).map((a) => a.contact)).toEqual(['新默认']);
    expect((await asDemo('GET', '/address/getdefault')).data).toMatchObject({ contact: '新默认' });

    // The last row is the oldest address that is not the default, so the edit has to move the mark
    // from one record to another.
    const last = rows.at(-1)!;
    await asDemo('POST', `/address/edit/${last.addressId}`, fields(demo.memberId, { isDefault: '1' }));
    rows = (await list(asDemo)).datas;
    expect(rows.filter((a) => a.isDefault === 1).map((a) => a.addressId)).toEqual([last.addressId]);
    // Another member's default is not touched.
    expect((await asOther('GET', '/address/getdefault')).data).toMatchObject({
      contact: '王芳',
      isDefault: 1,
    });
  });

  it('gives no default when the member has none', async () => {
    const { asDemo, store, demo } = setup();
    // The list is a fresh array of copies, so removing from the store while looping over it skips
    // nothing.
    for (const a of store.addresses.of(demo.memberId)) store.addresses.remove(demo.memberId, a.addressId);
    expect(await asDemo('GET', '/address/getdefault')).toMatchObject({ code: '0', data: null });
  });

  it.each([
    ['read', 'GET', '/address/get/'],
    ['edit', 'POST', '/address/edit/'],
    ['delete', 'DELETE', '/address/del/'],
  ])("refuses to %s another member's address, and leaves it as it was", async (_op, method, path) => {
    const { asDemo, store, demo, other } = setup();
    // This is a copy taken before the call, so the comparison at the end would notice a change to
    // the stored record.
    const theirs = store.addresses.of(other.memberId)[0];
    const r = await asDemo(method, path + theirs.addressId, fields(demo.memberId, { contact: '冒名' }));
    // The answer is the one an unknown id gets, so it does not reveal that the address exists.
    expect(r).toMatchObject({ code: '1', message: '地址不存在' });
    expect(store.addresses.of(other.memberId)[0]).toEqual(theirs);
  });

  // The form's member id must agree with the signed-in member. For the edit the address itself is
  // the member's own, so only the id in the form can cause the refusal.
  it('refuses an add or edit in the name of another member id', async () => {
    const { asDemo, store, demo, other } = setup();
    const mine = store.addresses.of(demo.memberId)[0];
    const before = store.addresses.of(demo.memberId).length;
    expect(await asDemo('POST', '/address/add', fields(other.memberId))).toMatchObject({ code: '1' });
    expect(await asDemo('POST', `/address/edit/${mine.addressId}`, fields(other.memberId))).toMatchObject({
      code: '1',
      message: '无权操作其他会员的地址',
    });
    expect(store.addresses.of(demo.memberId)).toHaveLength(before);
    expect(store.addresses.of(other.memberId)).toHaveLength(1);
  });

  it.each([
    ['an empty recipient', { contact: '' }, '请填写收件人姓名'],
    ['a blank recipient', { contact: '  ' }, '请填写收件人姓名'],
    ['an empty phone', { phone: '' }, '请填写手机号码'],
    ['a phone of 12 characters', { phone: '138123456789' }, '手机号码不能超过11位'],
    ['a phone of letters', { phone: 'abcdefghijk' }, '请输入正确的手机号'],
    ['a phone with markup', { phone: '<b>1</b>' }, '请输入正确的手机号'],
    ['a phone of 10 digits', { phone: '1356666777' }, '请输入正确的手机号'],
    ['a phone beginning with 12', { phone: '12566667777' }, '请输入正确的手机号'],
    ['no province', { province: '' }, '请选择省市区'],
    ['no city', { city: ' ' }, '请选择省市区'],
    ['no street', { detail: '\u3000' }, '请填写详细地址'],
    ['a recipient of 31 characters', { contact: '周'.repeat(31) }, '收件人姓名不能超过30个字'],
    ['a recipient of 6,000 characters', { contact: 'a'.repeat(6000) }, '收件人姓名不能超过30个字'],
    ['a street of 121 characters', { detail: '路'.repeat(121) }, '详细地址不能超过120个字'],
    ['a street of 6,000 characters', { detail: 'a'.repeat(6000) }, '详细地址不能超过120个字'],
    ['a county of 21 characters', { district: '区'.repeat(21) }, '省市区名称不能超过20个字'],
  ])('refuses %s on add and on edit', async (_label, over, message) => {
    const { asDemo, store, demo } = setup();
    const before = store.addresses.of(demo.memberId);
    expect(await asDemo('POST', '/address/add', fields(demo.memberId, over))).toEqual({ code: '1', message });
    // The first address is the default. Its form is checked before the old default is cleared or
    // any text is assigned, so a refused edit leaves the whole list equal to the earlier copy.
    const target = before[0];
    expect(await asDemo('POST', `/address/edit/${target.addressId}`, fields(demo.memberId, over))).toEqual({
      code: '1',
      message,
    });
    expect(store.addresses.of(demo.memberId)).toEqual(before);
  });

  // The recipient's character takes two UTF-16 units, so 30 of them have a length of 60 and pass
  // only when characters are counted. A county may be missing, while province and city may not.
  it.each([
    ['texts at their longest', { contact: '𠀀'.repeat(30), detail: '路'.repeat(120), city: '市'.repeat(20) }],
    ['a region without a county', { district: '' }],
  ])('keeps an address with %s', async (_label, over) => {
    const { asDemo, store, demo } = setup();
    expect(await asDemo('POST', '/address/add', fields(demo.memberId, over))).toMatchObject({ code: '0' });
    expect(store.addresses.of(demo.memberId)).toContainEqual(expect.objectContaining(over));
  });

  it('deletes only the named address of the member', async () => {
    const { asDemo, store, demo } = setup();
    // The rest keeps its order, so the comparison shows both that one address went and that the
    // others stayed in place.
    const [first, ...rest] = store.addresses.of(demo.memberId);
    expect((await asDemo('DELETE', `/address/del/${first.addressId}`)).code).toBe('0');
    expect(store.addresses.of(demo.memberId)).toEqual(rest);
    // A repeated delete is refused, since the id no longer names an address.
    expect(await asDemo('DELETE', `/address/del/${first.addressId}`)).toMatchObject({ code: '1' });
  });

  it('asks a guest to sign in', async () => {
    const { store } = setup();
    // The request goes to the app directly, without a member's client, and therefore carries no
    // session.
    const app = createServerApp(store);
    const res = await app.request('/zephyxapi/address/list?pageOffset=1&pageSize=10&version=1.0');
    expect(await res.json()).toMatchObject({ code: '1', message: '请先登录' });
  });
});

describe('claims with an address', () => {
  // The address is one text with its parts joined by @: province, city, county, street. The empty
  // third part means no county.
  const claim = { contact: '李明轩', phone: '13812345678', address: '浙江省@杭州市@@文三路 478 号' };

  it('claims a waiting prize once, keeping the address text as sent', async () => {
    const { asDemo, store } = setup();
    const q = { drawId: 'dr-20170815-01', ...claim };
    expect((await asDemo('POST', '/score/acceptprize', q)).code).toBe('0');
    // A claimed draw has status 2 and keeps the recipient, phone and joined address as sent; a
    // waiting one has status 1.
    expect(store.prizeDraws.get('dr-20170815-01')).toMatchObject({ status: 2, claim });
    expect(await asDemo('POST', '/score/acceptprize', q)).toMatchObject({
      code: '1',
      message: '该奖品已领取',
    });
  });

  it("refuses another member's prize and an unknown one", async () => {
    const { asDemo, store } = setup();
    // A draw of another member and an id that exists nowhere get the same answer.
    for (const drawId of ['dr-20170902-02', 'no-such-draw']) {
      expect(await asDemo('POST', '/score/acceptprize', { drawId, ...claim })).toMatchObject({
        code: '1',
        message: '中奖记录不存在',
      });
    }
    expect(store.prizeDraws.get('dr-20170902-02')?.status).toBe(1);
  });

  it('claims a won lucky buy by its claim id, once', async () => {
    const { asDemo, store } = setup();
    // Both parameters carry the claim id.
    const q = { buyId: 'LB2017097', orderCode: 'LB2017097', ...claim };
    // The buyId alone is not the claim id.
    expect((await asDemo('POST', '/purchase/acceptprize', { ...q, buyId: '7', orderCode: '7' })).code).toBe(
      '1',
    );
    expect((await asDemo('POST', '/purchase/acceptprize', q)).code).toBe('0');
    expect(store.luckyBuys[0]).toMatchObject({ isSend: 1, claim });
    expect(await asDemo('POST', '/purchase/acceptprize', q)).toMatchObject({
      code: '1',
      message: '该奖品已领取',
    });
  });

  // A null in the second column sends the demo member's valid claim through the other member's
  // client, which must not find it. Otherwise the column's values replace those of the good claim.
  // The address @@@ has all its parts empty.
  it.each([
    [
      'a draw won by another member',
      { buyId: 'LB2017098', orderCode: 'LB2017098' },
      '该记录没有可领取的奖品',
    ],
    ["another member's session", null, '夺宝记录不存在'],
    ['an empty recipient', { buyId: 'LB2017097', orderCode: 'LB2017097', contact: '' }, '请填写收件人姓名'],
    ['an empty address', { buyId: 'LB2017097', orderCode: 'LB2017097', address: '@@@' }, '请选择收货地址'],
  ])('refuses a lucky-buy claim with %s', async (_label, over, message) => {
    const { asDemo, asOther, store } = setup();
    const call = over ? asDemo : asOther;
    const r = await call('POST', '/purchase/acceptprize', {
      buyId: 'LB2017097',
      orderCode: 'LB2017097',
      ...claim,
      ...(over ?? {}),
    });
    expect(r).toEqual({ code: '1', message });
    // No record may be marked as sent, whichever one the refused claim named.
    expect(store.luckyBuys.every((b) => b.isSend === 0)).toBe(true);
  });
});
