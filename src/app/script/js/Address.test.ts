import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WAIT_MS } from '../../../test/app';
import {
  findSlot,
  findWin,
  openFrame,
  openFrameGroup,
  openWin,
  resetWindows,
  stack,
} from '@/container/windows';
import { answer, dialogState, resetDialogs } from '@/container/dialogs';
import * as storage from '@/container/storage';
import type { AddressRecord } from '@/api/address';
import type { PageParam } from '@/container';
import type { PickerParams } from '../../pageParams';
import { useStandIn, type StandIn } from '../../../test/standin';
import { demoMember } from '../../../../server/seeds';
import { addressLine, claimAddressText, CLAIMED_TEXT, pickAddress, regionLine } from './Address';

// A line break, quotes, a backslash, "@" and "&": each must arrive as it was stored.
const odd: AddressRecord = {
  addressId: 'ad-"1"&2',
  contact: `O'Neil "小\\王"`,
  phone: '13812345678',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: '科技园 "A" 座\\B\n3 楼 @ & </script>',
  isDefault: 0,
};

/**
 * `pickAddress` starts `execScript` without awaiting it, so its promise says nothing about whether
 * the target function has run. Five timer turns give that call time to arrive before a spy is
 * checked.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/** Opens a window (and a frame of it) whose page has exposed `fns`, as a page's `expose` does. */
function openTarget(win: string, frame: string | undefined, fns: Record<string, (...a: never[]) => unknown>) {
  // A window that is already open is kept, so a test can open `root` itself and then call this for
  // one of root's frames.
  if (!findWin(win)) openWin({ name: win, url: `html/${win}` });
  // Root's frames come as one group: `frame3`, where `setAddress` runs for `fromName` "root", is
  // the fourth of these five.
  if (frame && win === 'root') {
    openFrameGroup('root', {
      name: 'group',
      frames: [0, 1, 2, 3, 4].map((i) => ({ name: `frame${i}`, url: `html/frame${i}` })),
    });
  } else if (frame) openFrame(win, { name: frame, url: `html/${frame}` });
  const slot = findSlot({ win, frame })!;
  // The functions are in place before the slot is marked ready, so a call that waits for readiness
  // finds them.
  slot.exposed = fns;
  slot.markReady(true);
}

/**
 * The window and its frame get the same parameters, but `pickAddress` reads only those passed to
 * it, so each test hands them over a second time.
 */
function openPicker(pageParam: Record<string, unknown>) {
  openWin({ name: 'AddressList_head', url: 'html/Personal/AddressList_head', pageParam });
  openFrame('AddressList_head', {
    name: 'AddressList_body',
    url: 'html/Personal/AddressList_body',
    pageParam,
  });
}

/**
 * Names from the bottom of the stack up, so the last one is the window on top.
 */
const names = () => stack().map((w) => w.name);

beforeEach(() => {
  resetWindows();
  resetDialogs();
});

describe('address texts', () => {
  it.each([
    ['a county', { district: '南山区' }, '广东省深圳市南山区科技园', '广东省@深圳市@南山区@科技园'],
    ['an empty county', { district: '' }, '广东省深圳市科技园', '广东省@深圳市@@科技园'],
    ['the county "null"', { district: 'null' }, '广东省深圳市科技园', '广东省@深圳市@@科技园'],
    ['no county at all', { district: undefined }, '广东省深圳市科技园', '广东省@深圳市@@科技园'],
    [
      'the county "(市辖区)"',
      { district: '(市辖区)' },
      '广东省深圳市(市辖区)科技园',
      '广东省@深圳市@(市辖区)@科技园',
    ],
    ['"@" in the street', { detail: 'A@B&C' }, '广东省深圳市南山区A@B&C', '广东省@深圳市@南山区@A@B&C'],
  ])('with %s', (_label, over, line, claim) => {
    // `over` is spread last, so its `district: undefined` really replaces the county in `odd`
    // instead of leaving it there.
    const a = { ...odd, detail: '科技园', ...over } as AddressRecord;
    expect(addressLine(a)).toBe(line);
    expect(claimAddressText(a)).toBe(claim);
    expect(claimAddressText(a).split('@').length).toBeGreaterThanOrEqual(4);
  });

  it('region text leaves a "null" county out', () => {
    expect(regionLine({ province: '北京市', city: '北京市', district: 'null' })).toBe('北京市北京市');
  });
});

describe('the picker hands the address back by value', () => {
  // In the order `setAddressArgs` gives them. `RightNow_Get` takes the first six, then the two
  // fight ids in place of the address id.
  const seven = [odd.contact, odd.phone, odd.province, odd.city, odd.district, odd.detail, odd.addressId];
  it.each([
    ['root', 'root', 'frame3', 'setAddress', seven, ['root']],
    [
      'Shopbuy_pay_head',
      'Shopbuy_pay_head',
      'Shopbuy_pay_body',
      'setAddress',
      seven,
      ['root', 'Shopbuy_pay_head'],
    ],
    [
      'Timebuy_pay_head',
      'Timebuy_pay_head',
      'Timebuy_pay_body',
      'setAddress',
      seven,
      ['root', 'Timebuy_pay_head'],
    ],
    [
      'Join_Product_body',
      'Join_Product_head',
      'Join_Product_body',
      'RightNow_Get',
      [...seven.slice(0, 6), 'mf"\\1', '9'],
      ['root', 'Join_Product_head'],
    ],
  ])(
    'fromName %s: %s / %s runs %s, then the stack is back there',
    async (fromName, win, frame, fn, args, left) => {
      const called = vi.fn();
      openWin({ name: 'root', url: 'index' });
      openTarget(win, frame, { [fn]: called });
      // Windows opened above the caller go with the picker.
      openWin({ name: 'OrderDetail_head', url: 'html/Order/OrderDetail_head' });
      // Opened by name, the picker may carry an id as a number; it goes back as a text.
      const params: PageParam = { fromName, memberFightId: 'mf"\\1', fightId: 9 };
      openPicker(params);

      // The windows are closed before the promise resolves, so the stack can be checked at once;
      // the spy has to wait for `settle`.
      expect(await pickAddress(params as PickerParams, odd)).toBe('handed-back');
      expect(names()).toEqual(left);
      await settle();
      expect(called).toHaveBeenCalledTimes(1);
      expect(called.mock.calls[0]).toEqual(args);
      for (const a of called.mock.calls[0]) expect(typeof a).toBe('string');
    },
  );

  it('an unknown fromName does nothing and the picker stays', async () => {
    openWin({ name: 'root', url: 'index' });
    openPicker({ fromName: 'Somewhere_head' });
    expect(await pickAddress({ fromName: 'Somewhere_head' }, odd)).toBe('ignored');
    expect(names()).toEqual(['root', 'AddressList_head']);
  });

  it('without fromName a row opens the read-only detail', async () => {
    openWin({ name: 'root', url: 'index' });
    openPicker({});
    expect(await pickAddress({}, odd)).toBe('managed');
    // The id holds quotes and "&", and must reach the detail window unchanged.
    expect(findWin('AddressDetail_head')?.slot.pageParam).toEqual({ type: 'detail', id: odd.addressId });
  });
});

describe('the claims', () => {
  let server: StandIn;
  beforeEach(() => {
    server = useStandIn();
    const m = server.store.memberByPhone(demoMember.phone)!;
    server.signIn(m.memberId);
    storage.setItem('MemberId', m.memberId);
  });
  afterEach(() => server.stop());

  const noCounty = { ...odd, district: '' };
  // The claims are posts that carry their fields in the address, not in the body, so the query of
  // the first matching request is what gets checked.
  const sentQuery = (path: string) =>
    new URL(server.sent.find((r) => r.url.includes(path))!.url).searchParams;

  it.each([
    [
      'the prize wheel',
      { fromName: 'Lotterydraw_head', drawId: 'dr-20170815-01' },
      'Lotterylog_head',
      'Lotterylog_body',
      'luckdrawhistory',
      '/score/acceptprize',
    ],
    [
      'the lucky buy',
      { fromName: 'Luckybuy_log_head', buyId: 'LB2017097' },
      'Luckybuy_log_head',
      'Luckybuy_log_body',
      'luckbuyhistory',
      '/purchase/acceptprize',
    ],
  ])(
    '%s: the claim, the alert, then the log reloads from page 1 and is on top',
    async (_l, params, win, frame, fn, path) => {
      // The window opened here is the log to return to, which need not be the one in `fromName`: a
      // claim from `Lotterydraw_head` closes back to `Lotterylog_head`.
      const reload = vi.fn();
      openWin({ name: 'root', url: 'index' });
      openTarget(win, frame, { [fn]: reload });
      openPicker(params);

      // Not awaited yet: the promise stays pending until the alert is answered further down, so
      // awaiting it here would hang the test.
      const done = pickAddress(params, noCounty);
      await vi.waitFor(() => expect(dialogState.dialogs.at(-1)?.msg).toBe(CLAIMED_TEXT), {
        timeout: WAIT_MS,
      });
      // Nothing moves until the alert is dismissed.
      expect(names()).toEqual(['root', win, 'AddressList_head']);
      // Closing the alert lets `afterClaim` go on: it starts the log's reload, then closes the
      // windows above the log, the picker among them.
      answer(dialogState.dialogs.at(-1)!.id, 1);
      expect(await done).toBe('claimed');
      expect(names()).toEqual(['root', win]);
      await settle();
      expect(reload).toHaveBeenCalledWith(1);

      const q = sentQuery(path);
      // The two "@" in a row are the empty county. The street, with its line break, quotes and
      // "&", must come out of the decoded query exactly as it was stored.
      expect(q.get('address')).toBe('广东省@深圳市@@' + odd.detail);
      expect(q.get('contact')).toBe(odd.contact);
      expect(q.get('phone')).toBe(odd.phone);
      if ('buyId' in params) expect(q.get('orderCode')).toBe(params.buyId);
    },
  );

  it.each([
    ['a prize claimed already', { fromName: 'Lotterydraw_head', drawId: 'dr-20170815-01' }],
    ['a lucky buy of another winner', { fromName: 'Luckybuy_log_head', buyId: 'LB2017098' }],
  ])('%s: toast of the message, the picker stays open', async (label, params) => {
    // Only the prize case changes the store, and must do so before the claim is sent; the
    // lucky-buy case relies on the seeded data as it stands.
    if (label.startsWith('a prize')) server.store.prizeDraws.get('dr-20170815-01')!.status = 2;
    openWin({ name: 'root', url: 'index' });
    openPicker(params);
    // Can be awaited directly: a refused claim returns before the alert, so nothing waits for an
    // answer and no window is closed.
    expect(await pickAddress(params, odd)).toBe('claim-refused');
    expect(dialogState.toast?.msg).toMatch(/已领取|没有可领取/);
    expect(dialogState.dialogs).toHaveLength(0);
    expect(names()).toEqual(['root', 'AddressList_head']);
  });
});
