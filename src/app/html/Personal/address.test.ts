import { beforeEach, describe, expect, it } from 'vitest';
import { settle, useWholeApp, waitFor } from '../../../test/app';
import { signInStored } from '../../../test/standin';
import { answer, dialogState } from '@/container/dialogs';
import { execScript, openWin } from '@/container';
import { findWin, stack } from '@/container/windows';
import { regionState } from '@/container/region';
import { pressBackKey } from '@/container/backkey';
import { CLAIMED_TEXT, saveAdd, useAddressForm } from '../../script/js/Address';

const { app, server, start } = useWholeApp();
let memberId: string;

beforeEach(() => {
  memberId = signInStored(server()).memberId;
});

/**
 * The assertion is for the type checker alone: before the window is up there may be no page, which
 * is why the waits still use optional chaining on the result.
 */
const list = () => app().page('AddressList_head', 'AddressList_body')!;
const form = () => app().page('AddressAdd_head', 'AddressAdd_body')!;
const rows = () => [...list().querySelectorAll<HTMLElement>('.addr-row')];
/**
 * The default badge sits inside the address line, so its text is cut from the front to leave the
 * plain address.
 */
const rowTexts = () => rows().map((r) => r.querySelector('.addr-line')!.textContent!.replace(/^默认/, ''));

async function openList(pageParam?: Record<string, unknown>) {
  openWin({ name: 'AddressList_head', url: 'html/Personal/AddressList_head', pageParam });
  // Either a row or the empty notice ends the wait, so the helper works for a filled book and an
  // empty one.
  await waitFor(() => list()?.querySelector('.addr-row, #noAddress'));
  await settle();
}

function type(root: HTMLElement, id: string, value: string) {
  const el = root.querySelector<HTMLInputElement | HTMLTextAreaElement>('#' + id)!;
  // Setting value from script fires no event, so the input event is sent by hand; without it the
  // form's state would not learn of the text.
  el.value = value;
  el.dispatchEvent(new Event('input'));
}

async function pickFirstRegion() {
  form().querySelector<HTMLElement>('#region')!.click();
  // The picker is looked up from the document, not from form(), and needs a wait because it
  // appears after the tap. Confirming without scrolling takes the region preselected in it.
  const confirm = await waitFor(() =>
    document.querySelector<HTMLElement>('[data-region-picker] .van-picker__confirm'),
  );
  confirm.click();
  await settle();
}

/**
 * The doubled backslash is one character in the value, so the name reads O'Neil "小\王", with both
 * kinds of quotes.
 */
const ODD_NAME = `O'Neil "小\\王"`;
/**
 * Holds one backslash before the B and a real line break after it, plus an ampersand and a tag, so
 * lost escaping, double escaping and rendering as markup would each show.
 */
const ODD_STREET = '科技园 "A" 座\\B\n3 楼 @ & <b>5</b>';

describe('address book', () => {
  it('adds an address with the region picker; odd texts are saved, listed and shown unchanged', async () => {
    await start();
    await openList();
    expect(rows()).toHaveLength(3);
    expect(rows()[0].querySelector('.addr-default')).not.toBeNull();

    // The add button belongs to the window's head and not to the list body, so it is found through
    // the window's own element.
    list().ownerDocument.querySelector<HTMLElement>('[data-win="AddressList_head"] #addAddress')!.click();
    await waitFor(() => form()?.querySelector('#contact'));
    type(form(), 'contact', ODD_NAME);
    type(form(), 'phone', '13566667777');
    type(form(), 'detail', ODD_STREET);
    await pickFirstRegion();
    expect(
      ['province', 'city', 'county'].map((id) => form().querySelector<HTMLInputElement>('#' + id)!.value),
    ).toEqual(['北京市', '北京市', '东城区']);
    form().querySelector<HTMLElement>('#saveBtn')!.click();
    // The form closes first and the list reloads after that, so the row count needs a wait of its
    // own.
    await waitFor(() => !findWin('AddressAdd_head'));
    await waitFor(() => rows().length === 4);

    const added = rows().find((r) => r.querySelector('.addr-name')!.textContent === ODD_NAME)!;
    expect(added.querySelector('.addr-line')!.textContent).toBe('北京市北京市东城区' + ODD_STREET);
    // A b element here would mean that the street text was inserted as markup; as plain text its
    // tag stays visible in the line.
    expect(added.querySelector('b')).toBeNull();
    const stored = server()
      .store.addresses.of(memberId)
      .find((a) => a.contact === ODD_NAME)!;
    // The default box was left alone, so the new address must not become the default.
    expect(stored).toMatchObject({ detail: ODD_STREET, district: '东城区', isDefault: 0 });

    // The read-only detail shows the same texts.
    added.click();
    const detail = await waitFor(() =>
      app().page('AddressDetail_head', 'AddressDetail_body')?.querySelector('#detail'),
    );
    // The element is there before its text has loaded, so the text is waited for separately.
    await waitFor(() => detail.textContent);
    expect(detail.textContent).toBe(ODD_STREET);
    expect(
      app().page('AddressDetail_head', 'AddressDetail_body')!.querySelector('#region')!.textContent,
    ).toBe('北京市北京市东城区');
  });

  it('edits an address into the default, then deletes it from the detail', async () => {
    await start();
    await openList();
    // The last row is not at the top, so its move to index 0 below shows that the list was loaded
    // again with the new default first.
    const last = rows()[2];
    const id = last.dataset.addressId!;
    last.querySelector<HTMLElement>('.addr-edit')!.click();
    // A filled contact shows that the stored address has reached the form; typing starts after
    // that, so the load cannot overwrite it.
    await waitFor(() => form()?.querySelector<HTMLInputElement>('#contact')?.value);
    expect(form().querySelector<HTMLInputElement>('#addressId')!.value).toBe(id);
    type(form(), 'detail', ODD_STREET);
    form().querySelector<HTMLElement>('#isDefault')!.click();
    await settle(1);
    form().querySelector<HTMLElement>('#saveBtn')!.click();
    await waitFor(() => !findWin('AddressAdd_head'));
    await waitFor(() => rows()[0]?.dataset.addressId === id);
    // Making one address the default has to clear the mark on the former one, or two rows would
    // carry the badge.
    expect(rows().filter((r) => r.querySelector('.addr-default'))).toHaveLength(1);
    expect(server().store.addresses.get(memberId, id)).toMatchObject({ detail: ODD_STREET, isDefault: 1 });

    rows()[0].click();
    const body = await waitFor(() => app().page('AddressDetail_head', 'AddressDetail_body'));
    await waitFor(() => body.querySelector('#contact')!.textContent);
    body.querySelector<HTMLElement>('#deleteBtn')!.click();
    // No dialog is answered on the way: the delete button alone closes the detail, and the list
    // then falls from three rows to two.
    await waitFor(() => !findWin('AddressDetail_head'));
    await waitFor(() => rows().length === 2);
    expect(rows().some((r) => r.dataset.addressId === id)).toBe(false);
  });

  it('opened again while open, the list loads afresh', async () => {
    await start();
    await openList();
    const gone = server().store.addresses.of(memberId)[0];
    // Removed straight from the store, so the app isn't told. The old row can vanish just by a new
    // load, which opening the same window name again has to cause.
    server().store.addresses.remove(memberId, gone.addressId);
    openWin({ name: 'AddressList_head', url: 'html/Personal/AddressList_head' });
    await waitFor(() => rows().length === 2);
    expect(rows().some((r) => r.dataset.addressId === gone.addressId)).toBe(false);
  });

  it('a region without a county is saved and listed as "(市辖区)"', async () => {
    await start();
    await openList();
    // Fills the shared form object and calls the save directly, without a form window. The empty
    // county is the case under test: the listed line must read province, city, "(市辖区)" and then
    // the street.
    const f = Object.assign(useAddressForm(), {
      contact: '周杰',
      phone: '13566667777',
      province: '广东省',
      city: '东莞市',
      county: '',
      detail: '南城街道 1 号',
    });
    expect(await saveAdd(f, () => {})).toBe(true);
    await waitFor(() => rows().length === 4);
    expect(rowTexts()).toContain('广东省东莞市(市辖区)南城街道 1 号');
  });

  it('a refused save toasts the message and keeps the form open', async () => {
    await start();
    openWin({ name: 'AddressAdd_head', url: 'html/Personal/AddressAdd_head', pageParam: { type: '0' } });
    await waitFor(() => form()?.querySelector('#saveBtn'));
    // Name, region and street all stay empty, yet the message is about the name, so that is the
    // gap reported first.
    type(form(), 'phone', '13566667777');
    form().querySelector<HTMLElement>('#saveBtn')!.click();
    await waitFor(() => dialogState.toast?.msg === '请填写收件人姓名');
    expect(findWin('AddressAdd_head')).toBeDefined();
    expect(form().querySelector<HTMLInputElement>('#phone')!.value).toBe('13566667777');
  });

  it('the region picker without a result alerts, and the fields keep their values', async () => {
    await start();
    openWin({ name: 'AddressAdd_head', url: 'html/Personal/AddressAdd_head', pageParam: { type: '0' } });
    await waitFor(() => form()?.querySelector('#region'));
    // The first pick fills the fields, so that the cancelled second one has values it could
    // wrongly clear.
    await pickFirstRegion();
    form().querySelector<HTMLElement>('#region')!.click();
    // The back key may be pressed only once the picker is up; earlier it would go to the form
    // window and close it.
    await waitFor(() => document.querySelector('[data-region-picker] .van-picker__cancel'));
    // The back key cancels the picker before it reaches the window.
    pressBackKey();
    await settle();
    expect(regionState.open).toBeNull();
    expect(findWin('AddressAdd_head')).toBeDefined();
    expect(dialogState.dialogs.at(-1)?.msg).toBe('未选择省市区');
    expect(form().querySelector<HTMLInputElement>('#county')!.value).toBe('东城区');
  });

  it('an empty book shows "快去添加地址吧"; a page past the last toasts "没有数据了"', async () => {
    // Emptied before the start, so the first load finds no address and the notice appears without
    // a reload.
    for (const a of server().store.addresses.of(memberId))
      server().store.addresses.remove(memberId, a.addressId);
    await start();
    await openList();
    expect(list().querySelector('#noAddress')!.textContent).toContain('快去添加地址吧');
    // The empty view speaks alone: no end text of the list below it.
    expect(list().querySelector('.paged-end')?.textContent ?? '').toBe('');

    // Ten addresses fit on page 1, which leaves page 2 empty. That empty reply has to toast and
    // keep the ten rows, not replace them with the empty view.
    for (let i = 0; i < 10; i++)
      server().store.addresses.add(memberId, {
        contact: `收件人${i}`,
        phone: '13500000000',
        province: '北京市',
        city: '北京市',
        detail: '长安街 1 号',
      });
    // The last argument is passed on to the page's function as the page number; page 1 loads the
    // list anew and takes the empty notice away.
    await execScript({ win: 'AddressList_head', frame: 'AddressList_body' }, 'getAddressList', 1);
    await waitFor(() => rows().length === 10);
    expect(list().querySelector('#noAddress')).toBeNull();
    await execScript({ win: 'AddressList_head', frame: 'AddressList_body' }, 'getAddressList', 2);
    await waitFor(() => dialogState.toast?.msg === '没有数据了');
    expect(rows()).toHaveLength(10);
  });
});

describe('address picker', () => {
  it('a prize claim alerts, then closes back to the prize log', async () => {
    await start();
    // Opened first so that it lies under the address list; closing the list must then uncover it
    // and leave the stack at root and the log.
    openWin({ name: 'Lotterylog_head', url: 'html/Lotterydraw/Lotterylog_head' });
    await openList({ fromName: 'Lotterydraw_head', drawId: 'dr-20170815-01' });
    rows()[0].click();
    await waitFor(() => dialogState.dialogs.at(-1)?.msg === CLAIMED_TEXT);
    // A second tap while the claim is answered sends nothing more.
    rows()[1].click();
    await settle();
    expect(server().sent.filter((r) => r.url.includes('/score/acceptprize'))).toHaveLength(1);
    // The list stays until the alert is answered, so the window is expected to close after this
    // call and not after the claim itself.
    answer(dialogState.dialogs.at(-1)!.id, 1);
    await waitFor(() => !findWin('AddressList_head'));
    expect(stack().map((w) => w.name)).toEqual(['root', 'Lotterylog_head']);
    expect(server().store.prizeDraws.get('dr-20170815-01')).toMatchObject({ status: 2 });
  });

  it('in picker mode the edit icon still opens the form, not the hand-back', async () => {
    await start();
    // The edit icon lies inside the row, so its click would also reach the row's tap handler
    // unless stopped, and in this mode that would close the list.
    await openList({ fromName: 'root' });
    rows()[0].querySelector<HTMLElement>('.addr-edit')!.click();
    await waitFor(() => findWin('AddressAdd_head'));
    expect(findWin('AddressList_head')).toBeDefined();
    expect(findWin('AddressAdd_head')!.slot.pageParam).toMatchObject({ type: 'update' });
  });

  it('a row tap with fromName "root" closes back to root', async () => {
    await start();
    await openList({ fromName: 'root' });
    rows()[0].click();
    // With root as the caller there is no page in between, so root alone must remain on the stack.
    await waitFor(() => !findWin('AddressList_head'));
    expect(stack().map((w) => w.name)).toEqual(['root']);
  });
});
