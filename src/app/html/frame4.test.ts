import { describe, expect, it } from 'vitest';
import { pageReady, settle, useWholeApp, waitFor } from '../../test/app';
import { signInStored } from '../../test/standin';
import { execScript } from '@/container';
import { dialogState } from '@/container/dialogs';
import { findWin } from '@/container/windows';
import { ORDER_STATUS } from '@/api/order';
import { pendingOrder } from '../../test/fixtures';
import { demoMember } from '../../../server/seeds';

// The personal-centre tab inside the whole app, with the stand-in server behind it.

const { app, server, start } = useWholeApp();

const tab = () => app().page('root', 'frame4')!;
const $ = (sel: string) => tab().querySelector<HTMLElement>(sel);
const tiles = () => [...tab().querySelectorAll<HTMLElement>('.pc-tile .pc-figure')].map((e) => e.textContent);
/** The badge of each status entry, '' where none shows. */
const badges = () =>
  Object.fromEntries(
    [...tab().querySelectorAll<HTMLElement>('.pc-order')].map((e) => [
      e.dataset.status,
      e.querySelector('.van-badge')?.textContent?.trim() ?? '',
    ]),
  );

/**
 * The cast lets null through, so a selector that matches nothing throws here and the test fails at
 * the tap itself.
 */
async function tap(el: Element | null) {
  (el as HTMLElement).click();
  await settle();
}

async function openTab() {
  await pageReady('root', 'frame4');
  await tap(document.querySelector('.root-tab[data-tab="4"]'));
}

/** The demo member signed in, with one more pending order and none in after-sales. */
function demoWithOrders() {
  const member = signInStored(server());
  const orders = server().store.orders;
  // Ensures status 1 has an order: the tests wait for that badge to be non-empty, which would time
  // out without one.
  pendingOrder(server().store, member);
  for (const o of orders.of(member.memberId))
    if (o.status === ORDER_STATUS.afterSale) o.status = ORDER_STATUS.done;
  const count = (s: number) => orders.of(member.memberId).filter((o) => o.status === s).length;
  return { member, count };
}

describe('personal-centre tab', () => {
  it('loads the member and the order badges on the footer tap', async () => {
    const { count } = demoWithOrders();
    await start();
    await pageReady('root', 'frame4');
    // The frame is mounted but not yet tapped, so these are placeholders. Note the spaces in '0 |
    // 0'.
    expect(tiles()).toEqual(['0 | 0', '0', '0', '0', '0 | 0', '0']);
    expect($('.pc-who')).toBeNull();

    await openTab();
    await waitFor(() => $('#nickName')?.textContent, 'the header');
    const m = server().store.memberByPhone(demoMember.phone)!;
    expect($('#nickName')!.textContent).toBe(m.nickName);
    expect($('#memberType')!.textContent).toMatch(/^级别:\S+/);
    expect($('#createDate')!.textContent).toBe(`创建时间:${m.createDate!.slice(0, 10)}`);
    expect($('#activeTime')!.textContent).toBe(`活跃期至:${m.activeTime!.slice(0, 10)}`);
    // Every figure is written as the tiles write money, and the partner count is the server's.
    const shown = tiles();
    // A loaded pair has no spaces: "12.5|3" or "1.2万|0" passes, while the placeholder "0 | 0"
    // fails, so this also proves the tile was rewritten.
    expect(shown[0]).toMatch(/^-?[\d.]+万?\|-?[\d.]+万?$/);
    expect(shown[5]).toBe(String(server().store.recruitsOf(m.memberId).length));
    // The badges are filled separately from the header, so the header being there does not mean
    // they are.
    await waitFor(() => badges()['1'], 'the badges');
    // Statuses 1 to 4 are compared with a written number, so each needs at least one order in the
    // store; 17 was emptied by demoWithOrders and shows no badge.
    expect(badges()).toEqual({
      '1': String(count(ORDER_STATUS.pending)),
      '2': String(count(ORDER_STATUS.paid)),
      '3': String(count(ORDER_STATUS.shipped)),
      '4': String(count(ORDER_STATUS.done)),
      '17': '',
    });

    const stat = server().sent.find((r) => r.url.includes('/stat/get'))!;
    // Year and month without a separator: "202403" passes, "202400" and "202413" do not.
    expect(new URL(stat.url).searchParams.get('queryDate')).toMatch(/^\d{4}(0[1-9]|1[0-2])$/);
  });

  it('hands the header to the profile, opens the order list on a status and the tools', async () => {
    demoWithOrders();
    await start();
    await openTab();
    await waitFor(() => $('#nickName')?.textContent, 'the header');

    await tap($('#userHeader'));
    const m = server().store.memberByPhone(demoMember.phone)!;
    expect(findWin('EditUser_head')?.slot.pageParam).toMatchObject({
      param: { nickname: m.nickName, phone: m.phone, name: m.userName },
    });

    await tap($('.pc-order[data-status="3"]'));
    // The status is text in the DOM but must arrive as a number: { type: '3' } would fail.
    expect(findWin('Orderlist_head')?.slot.pageParam).toEqual({ type: 3 });
    await tap($('.pc-more'));
    expect(findWin('Orderlist_head')?.slot.pageParam).toEqual({ type: 1 });

    await tap($('.pc-tile[data-bonus="6"]'));
    // Waits for a row, not just the window, so the demo member must have at least one partner in
    // the store.
    await waitFor(
      () => document.querySelector('[data-win="MyTeam_head"][data-frame="MyTeam_body"] .team-row'),
      'the partner list',
    );

    const phone = [...tab().querySelectorAll<HTMLAnchorElement>('a.pc-tool')];
    expect(phone.map((a) => [a.textContent?.trim(), a.getAttribute('href')])).toEqual([
      ['电话客服', expect.stringMatching(/^tel:[\d+-]+$/)],
    ]);
    const tool = (label: string) =>
      [...tab().querySelectorAll<HTMLElement>('button.pc-tool')].find(
        (b) => b.textContent?.trim() === label,
      )!;
    await tap(tool('清除缓存'));
    await waitFor(() => dialogState.toast?.msg === '清除成功', 'the toast');
  });

  it('goes back to its placeholders on ClearUserInfo and opens an empty profile', async () => {
    demoWithOrders();
    await start();
    await openTab();
    // Header and badges must both be filled first, or the return to placeholders would prove
    // nothing.
    await waitFor(() => badges()['1'], 'the badges');
    await waitFor(() => $('#nickName')?.textContent, 'the header');

    await execScript({ win: 'root', frame: 'frame4' }, 'ClearUserInfo');
    await settle();
    expect($('.pc-who')).toBeNull();
    expect($('#headImage')).toBeNull();
    expect(tiles()).toEqual(['0 | 0', '0', '0', '0', '0 | 0', '0']);
    expect(Object.values(badges())).toEqual(['', '', '', '', '']);

    await tap($('#userHeader'));
    expect(findWin('EditUser_head')?.slot.pageParam).toMatchObject({
      param: { nickname: '', phone: '', name: '', idcard: '' },
    });
  });

  it('sends a signed-out member to sign in', async () => {
    // No signInStored here, so the tap finds no member.
    await start();
    await openTab();
    await waitFor(() => findWin('login_head'), 'the sign-in window');
    expect(tiles()).toEqual(['0 | 0', '0', '0', '0', '0 | 0', '0']);
  });
});
