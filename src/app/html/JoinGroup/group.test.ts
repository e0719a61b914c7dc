/*
 * Tests group buying through the product screen, the list of open groups and the address picker,
 * against a server object whose groups and request log are read directly. Tests that need a member
 * call signInStored before start(); the signed-out test leaves that call out. After a tap they
 * compare the toast, the requests sent and the buttons left on the screen, since a double tap or a
 * missing sign-in may show in only one of these. Toasts gather in one array that is shared by the
 * tests and emptied before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { settle, useWholeApp, waitFor } from '../../../test/app';
import { signInStored } from '../../../test/standin';
import { dialogState } from '@/container/dialogs';
import { execScript, openWin } from '@/container';
import { closeWin, findWin } from '@/container/windows';
import { JOIN_PRODUCT_ID } from '@/api/pintuan';
import { CLAIMED, CLAIMED_BEFORE, JOINED, LAUNCHED } from '../../script/js/JoinGroup';
import { NO_DATA } from '../../script/usePagedList';

const { app, server, start } = useWholeApp();

const WANG = '13987654321';
const LIU = '18666668888';

/**
 * The exclamation mark only quiets the type checker: the page can still be missing while a window
 * opens, which is why the waits use ?. on the result.
 */
const body = () => app().page('Join_Product_head', 'Join_Product_body')!;
const button = (id: string) => body().querySelector<HTMLButtonElement>('#' + id);
/**
 * Reports which buttons exist, in this fixed order and not in DOM order; a disabled button is
 * still listed.
 */
const shownButtons = () => ['launch', 'claim', 'join'].filter((id) => button(id));
const groupsList = () => app().page('Join_RightNowList_head', 'Join_RightNowList_body')!;
const groupRows = () => [...groupsList().querySelectorAll<HTMLElement>('.group')];
/**
 * Compares the end of the path alone, so query parameters play no part in the match.
 */
const sentTo = (path: string) => server().sent.filter((r) => new URL(r.url).pathname.endsWith(path));
// Every toast shown, in order: a later one may replace an earlier one at once.
const toasts: string[] = [];
// The sync flush runs the callback at each assignment. With Vue's default flush, two toasts set in
// the same tick would reach it as one call with the last value. A cleared toast is null and is
// skipped.
watch(
  () => dialogState.toast,
  (t) => void (t && toasts.push(t.msg)),
  { flush: 'sync' },
);
// splice empties the array in place, so the watcher goes on pushing into the same one.
beforeEach(() => void toasts.splice(0));

/**
 * Values come back decoded and as strings; if a key is repeated, the last value wins.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url).searchParams);

async function openProduct() {
  openWin({
    name: 'Join_Product_head',
    url: 'html/JoinGroup/Join_Product_head',
    pageParam: { productId: JOIN_PRODUCT_ID },
    bounces: false,
  });
  await waitFor(() => body()?.querySelector('#productName')?.textContent, 'the group product');
  await settle();
}

/**
 * Waits for at least one row, so it fails when no group is open. With canYu true the rows carry no
 * join button.
 */
async function openGroups(canYu = false) {
  openWin({
    name: 'Join_RightNowList_head',
    url: 'html/JoinGroup/Join_RightNowList_head',
    pageParam: { productId: JOIN_PRODUCT_ID, canYu },
  });
  await waitFor(() => groupsList()?.querySelector('.group'), 'the open groups');
}

describe('group product', () => {
  it('launches, fills by another member, and claims with the picked address’s phone for the courier', async () => {
    const member = signInStored(server());
    // A default address without a county, whose phone is not the member's.
    server().store.addresses.add(member.memberId, {
      contact: '周杰',
      phone: '13566667777',
      province: '上海市',
      city: '上海市',
      district: '',
      detail: '世纪大道 100 号',
      isDefault: '1',
    });
    await start();
    await openProduct();
    expect(shownButtons()).toEqual(['launch', 'join']);
    expect(body().querySelector('#proxyStr')).toBeNull();

    // Two taps while the launch is answered send one launch.
    button('launch')!.click();
    button('launch')!.click();
    await waitFor(() => toasts.at(-1) === LAUNCHED);
    expect(sentTo('/pintuan/faqi')).toHaveLength(1);
    // toMatchObject checks just these two parameters and lets the request carry others.
    expect(queryOf(sentTo('/pintuan/faqi')[0].url)).toMatchObject({
      productId: JOIN_PRODUCT_ID,
      fightId: 'ft-1001',
    });
    await waitFor(() => button('claim'));
    // Launching replaces the launch button with the claim button, which stays disabled while
    // #shengYu shows 1 place left.
    expect(shownButtons()).toEqual(['claim', 'join']);
    expect(button('claim')!.disabled).toBe(true);
    expect(body().querySelector('#shengYu')!.textContent).toBe('1');

    // Another member joins; the screen learns it on its next load.
    const book = server().store.pinTuan;
    // This is the store's own object, not a copy made here: it is passed to the join below, and
    // the claim is read from it near the end of the test.
    const own = book.groups.find((g) => g.memberId === member.memberId)!;
    book.join(server().store.memberByPhone(WANG)!, own);
    // The join was made straight in the store, so nothing tells the screen about it; the reload is
    // called by name.
    await execScript({ win: 'Join_Product_head', frame: 'Join_Product_body' }, 'getProductDetails');
    await waitFor(() => button('claim') && !button('claim')!.disabled, 'the claim enabled');
    expect(button('claim')!.classList.contains('active')).toBe(true);

    button('claim')!.click();
    await waitFor(() => findWin('AddressList_head'));
    // fromName holds the name of the body frame, not of its window. The two group ids are the same
    // ones that the claim request must carry later.
    expect(findWin('AddressList_head')!.slot.pageParam).toEqual({
      fromName: 'Join_Product_body',
      memberFightId: own.memberFightId,
      fightId: 'ft-1001',
    });
    const list = () => app().page('AddressList_head', 'AddressList_body')!;
    const row = await waitFor(() => list()?.querySelector<HTMLElement>('.addr-row'));
    const contact = row.querySelector('.addr-name')!.textContent!;
    expect(contact).toBe('周杰');
    row.click();
    await waitFor(() => toasts.at(-1) === CLAIMED);
    expect(findWin('AddressList_head')).toBeUndefined();

    const [claim] = sentTo('/pintuan/pintuanlingqu');
    expect(queryOf(claim.url)).toMatchObject({
      phone: member.phone,
      memberFightId: own.memberFightId,
      fightId: 'ft-1001',
      address: '上海市@上海市@@世纪大道 100 号',
      contact,
      contactPhone: '13566667777',
    });
    // The stored claim keeps the address's phone, 13566667777, and not the member's own.
    expect(own.claim).toMatchObject({ contact, phone: '13566667777' });
    // Disabled, still shown until the screen loads again; then the claim is told and gone.
    expect(button('claim')!.disabled).toBe(true);
    await execScript({ win: 'Join_Product_head', frame: 'Join_Product_body' }, 'getProductDetails');
    await waitFor(() => toasts.at(-1) === CLAIMED_BEFORE);
    await waitFor(() => !button('claim'));
    // The launch button does not return after a claim; joining another group is all that is left.
    expect(shownButtons()).toEqual(['join']);
  });

  it('signed out, the buttons open the sign-in window and send nothing', async () => {
    await start();
    await openProduct();
    for (const id of ['launch', 'join']) {
      button(id)!.click();
      await waitFor(() => findWin('login_head'), 'the sign-in window');
      // Closed before the next round, or the wait after the second tap would be met by the window
      // from the first.
      closeWin('login_head');
      await waitFor(() => !findWin('login_head'));
    }
    // Called by name with filler values, which shows that the sign-in check sits in the function
    // itself and not only behind the buttons.
    await execScript(
      { win: 'Join_Product_head', frame: 'Join_Product_body' },
      'RightNow_Get',
      'a',
      '13566667777',
      'b',
      'c',
      '',
      'd',
      'mf',
      'ft',
    );
    await waitFor(() => findWin('login_head'), 'the sign-in window');
    expect(sentTo('/pintuan/faqi')).toHaveLength(0);
    expect(sentTo('/pintuan/pintuanlingqu')).toHaveLength(0);
    expect(findWin('Join_RightNowList_head')).toBeUndefined();
  });
});

describe('open groups', () => {
  it('masks phones, joins once and hides the join buttons, and the product screen shows the join', async () => {
    const member = signInStored(server());
    await start();
    await openProduct();
    button('join')!.click();
    await waitFor(() => groupsList()?.querySelector('.group'), 'the open groups');
    // The mask keeps the first three and the last four digits: 18666668888 shows as 186****8888.
    expect(groupRows().map((r) => r.querySelector('.member-phone')!.textContent)).toEqual(['186****8888']);
    expect(groupRows()[0].querySelector('.member-pic')!.getAttribute('src')).toBeTruthy();

    const join = () => groupRows()[0].querySelector<HTMLButtonElement>('.group-join');
    // Both taps run before Vue redraws, so the second still finds the button; the count of one
    // request below shows that it was ignored.
    join()!.click();
    join()!.click();
    // Searches the whole list instead of its last entry, because the empty reload's toast may
    // follow at once.
    await waitFor(() => toasts.includes(JOINED), 'the join toast');
    expect(sentTo('/pintuan/canyu')).toHaveLength(1);
    await waitFor(() => !groupsList().querySelector('.group-join'), 'the join buttons gone');
    // The full group left the open groups: the reload without rows keeps what was shown.
    await waitFor(() => sentTo('/pintuan/lijicanyuList').length === 2, 'the reload');
    await waitFor(() => toasts.at(-1) === NO_DATA, 'the empty reload told');
    expect(groupRows()).toHaveLength(1);
    // The product screen below loaded its record again.
    await waitFor(
      () => server().sent.filter((r) => r.url.includes('/product/getPinTuan/')).length === 2,
      'the product screen reloaded',
    );
    // The server's record for this member agrees, so the hidden buttons stand for a join that was
    // really stored.
    expect(server().store.pinTuan.record(JOIN_PRODUCT_ID, member).canYu).toBe(true);
  });

  it('searches by invitation code or phone; no match empties the list and tells it', async () => {
    signInStored(server(), WANG);
    await start();
    await openGroups(true);
    expect(groupsList().querySelector('.group-join')).toBeNull();
    const field = groupsList().querySelector<HTMLInputElement>('#searchBar input')!;
    expect(field.placeholder).toBe('搜索手机号或邀请码');
    // maxLength limits typing only; the values that search() sets by script are not cut.
    expect(field.maxLength).toBe(15);
    // Setting value by script fires no event, so the input event is sent by hand to let the
    // component take over the text before the tap.
    const search = async (text: string) => {
      field.value = text;
      field.dispatchEvent(new Event('input'));
      groupsList().querySelector<HTMLElement>('#searchBar button')!.click();
      await settle();
    };

    await search('no such code');
    await waitFor(() => toasts.at(-1) === NO_DATA);
    // A search without a match clears the rows, whereas the empty reload after a join keeps them.
    expect(groupRows()).toHaveLength(0);
    expect(queryOf(sentTo('/pintuan/sousuo')[0].url)).toMatchObject({
      content: 'no such code',
      productId: JOIN_PRODUCT_ID,
    });

    await search(server().store.memberByPhone(LIU)!.invitationCode);
    await waitFor(() => groupRows().length === 1);
    await search('');
    await waitFor(() => groupRows().length === 0);
    // The empty search was sent as well: no match, invitation code and empty text make three.
    expect(sentTo('/pintuan/sousuo')).toHaveLength(3);

    // A row opens its joined friends.
    await search(LIU);
    await waitFor(() => groupRows().length === 1);
    groupRows()[0].querySelector<HTMLElement>('.member-text')!.click();
    await waitFor(() => findWin('Join_HasJionDetail_head'));
    const liu = server().store.memberByPhone(LIU)!;
    // The tapped row passes on its group and the member who opened it, so the friends window can
    // load that member's group.
    expect(findWin('Join_HasJionDetail_head')!.slot.pageParam).toMatchObject({
      fightId: 'ft-1001',
      memberId: liu.memberId,
    });
    // Nobody joined this one yet: the list tells it.
    await waitFor(() => toasts.at(-1) === NO_DATA);
  });
});
