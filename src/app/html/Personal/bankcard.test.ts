import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, useWholeApp, waitFor } from '../../../test/app';
import { signInStored } from '../../../test/standin';
import { answer, dialogState } from '@/container/dialogs';
import { openWin } from '@/container';
import { findWin } from '@/container/windows';
import { answerRegion, regionState } from '@/container/region';
import { setPicturePickerSeams } from '@/container/picturePicker';
import * as storage from '@/container/storage';
import type { Member } from '../../../../server/store';
import { UPLOAD_ROOT } from '../../../../server/uploads';
import { bankPhotoDeps } from '../../script/js/Bank';

const { app, server, start } = useWholeApp();
let member: Member;

beforeEach(() => {
  member = signInStored(server());
  // The add form shows this stored name as the card holder, so a test that switches members and
  // checks the holder has to store the new name as well.
  storage.setItem('FullName', member.userName);
  // Every pick is a small PNG; jsdom has no canvas, so it goes as a JPEG of its own.
  setPicturePickerSeams({
    chooser: async () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])]),
    encoder: async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }),
  });
});

// The in-process transport carries no multipart form: each upload goes straight into the
// stand-in's store, under the member who is signed in.
beforeEach(() => {
  // The spy sits on a property of a shared object, so the page's calls through that object meet
  // it. `member` is read when an upload happens, not when the spy is set, so a later change of
  // member still counts.
  vi.spyOn(bankPhotoDeps, 'upload').mockImplementation(async (picture) => {
    const stored = server().store.pictures.put(
      member.memberId,
      new Uint8Array(await picture.blob.arrayBuffer()),
    );
    // The store reports a refusal as a value; it is thrown here so that the page sees a failed
    // upload.
    if ('refusal' in stored) throw new Error(stored.refusal);
    return { ok: true, imgUrl: `http://x${UPLOAD_ROOT}/${stored.name}` };
  });
});

afterEach(() => {
  // The seams and the spy are module state that outlives a test, so both are put back here.
  setPicturePickerSeams({ chooser: null, encoder: null });
  vi.restoreAllMocks();
});

const list = () => app().page('BankList_head', 'BankList_body')!;
const addForm = () => app().page('BankAdd_head', 'BankAdd_body')!;
const editForm = () => app().page('Bankdetail_head', 'Bankdetail_body')!;
/**
 * Compares the end of the path, so host and query don't matter.
 */
const sentTo = (path: string) => server().sent.filter((r) => new URL(r.url).pathname.endsWith(path));
/**
 * Keeps the parameters as ordered pairs so that their order can be checked too, and leaves out the
 * version parameter.
 */
const queryOf = (url: string) => [...new URL(url).searchParams].filter(([k]) => k !== 'version');

/** A valid resident identity number, and the same with a wrong check character. */
const ID = '11010519491231002X';
/**
 * The first seventeen digits are the same in both. Their weighted sum is 167, and 167 mod 11 is 2,
 * which calls for X as the check character, so the final 1 here is wrong while length and digits
 * look right.
 */
const BAD_ID = '110105194912310021';

/**
 * With type 1 a tap on the card chooses it for a withdrawal; with type 2 the list is for managing
 * and the tap does nothing.
 */
async function openList(type: 1 | 2) {
  openWin({ name: 'BankList_head', url: 'html/Personal/BankList_head', pageParam: { type } });
  await waitFor(() => list()?.querySelector('#noBank, #bankCard'));
  await settle();
}

function type(root: HTMLElement, id: string, value: string) {
  const el = root.querySelector<HTMLInputElement | HTMLSelectElement>('#' + id)!;
  el.value = value;
  // The event has to match the element: a select reports its new value with change, a text field
  // with input.
  el.dispatchEvent(new Event(el.tagName === 'SELECT' ? 'change' : 'input'));
}

async function pickRegion(root: HTMLElement, county: string) {
  root.querySelector<HTMLElement>('#region')!.click();
  // Answers the pending region request by its id instead of working the picker on screen, which
  // makes an empty county possible.
  const open = await waitFor(() => regionState.open);
  answerRegion(open.id, { province: '广东省', city: '东莞市', county, code: '441900' });
  await settle();
}

/** Photo `n` through the source sheet's album button; waits for its upload to end. */
async function uploadPhoto(root: HTMLElement, n: number) {
  // The call count grows over the whole test, so the wait below compares with the count before
  // this photo; a fixed number would be met by earlier uploads.
  const before = vi.mocked(bankPhotoDeps.upload).mock.calls.length;
  root.querySelector<HTMLElement>(`[data-photo="${n}"] .card-upload`)!.click();
  const sheet = await waitFor(() => dialogState.dialogs.find((d) => d.kind === 'sheet'));
  expect(sheet).toMatchObject({ title: '选择图片来源', buttons: ['照相机', '相册'] });
  // Answers count from 1, so 2 is the second button, the album.
  answer(sheet.id, 2);
  await waitFor(() => vi.mocked(bankPhotoDeps.upload).mock.calls.length > before);
  await settle();
}

/**
 * Index 0 is the placeholder, so the first real bank is at index 1.
 */
const firstBank = (root: HTMLElement) => root.querySelectorAll<HTMLOptionElement>('#bankId option')[1];

async function fillAdd(over: Partial<Record<'branch' | 'bankAccount' | 'idCard', string>> = {}) {
  const root = addForm();
  // The bank options must have loaded before this, or there is no option at index 1 to read; the
  // callers wait for more than one option first.
  type(root, 'bankId', firstBank(root).value);
  await pickRegion(root, '');
  // Defaults apply to missing overrides only, so a branch of spaces is typed as given.
  type(root, 'branch', over.branch ?? '东莞 "南城" 支行');
  type(root, 'bankAccount', over.bankAccount ?? '6222021234567890');
  type(root, 'idCard', over.idCard ?? ID);
}

async function submit(root: HTMLElement) {
  root.querySelector<HTMLElement>('#submitBtn')!.click();
  await settle();
}

/** 刘洋 has no card yet; the demo member's card is approved, 陈静怡's was refused. */
const WITHOUT_CARD = '18666668888';
const REFUSED_CARD = '15011112222';

describe('bank card', () => {
  it('binds a card: banks in reply order, a region without a county, all four photos', async () => {
    // Replaces the sign-in made before the test; it has to happen before start() so that the app
    // comes up with the member who has no card.
    member = signInStored(server(), WITHOUT_CARD);
    storage.setItem('FullName', member.userName);
    await start();
    await openList(2);
    expect(list().querySelector('#noBank')!.textContent).toContain('您还没有绑定银行卡');
    list().querySelector<HTMLElement>('#bindBank')!.click();
    // While the page is missing the comparison is undefined > 1, which is false, so the wait
    // simply goes on.
    await waitFor(() => addForm()?.querySelectorAll('#bankId option').length > 1);
    const root = addForm();
    expect([...root.querySelectorAll('#bankId option')].map((o) => o.textContent)).toEqual([
      '-- 请选择银行 --',
      ...server().store.accounts.banks.map((b) => b.bankName),
    ]);
    expect(root.querySelector<HTMLInputElement>('#holder')!.value).toBe(member.userName);
    expect(root.querySelectorAll('.card-sample')).toHaveLength(4);

    await fillAdd();
    // One photo is held back on purpose: with three of four the submit must stop with a toast, and
    // after the fourth it goes through.
    for (const n of [1, 2, 3]) await uploadPhoto(root, n);
    await submit(root);
    expect(dialogState.toast?.msg).toBe('请上传完整照片');
    await uploadPhoto(root, 4);
    expect(root.querySelectorAll('.card-shown')).toHaveLength(4);
    // A second tap while the first is on its way sends nothing more.
    root.querySelector<HTMLElement>('#submitBtn')!.click();
    root.querySelector<HTMLElement>('#submitBtn')!.click();
    // The label includes the current toast, so a timeout tells why the form stayed open.
    await waitFor(() => !findWin('BankAdd_head'), `the form to close (${dialogState.toast?.msg})`);
    expect(sentTo('/account/add')).toHaveLength(1);

    const query = queryOf(sentTo('/account/add')[0].url);
    // Eight parameters come before the photos, so they sit at indexes 8 to 11. Their addresses are
    // made up by the store and can't be known beforehand; they are taken from the request itself.
    const photos = query.slice(8, 12).map(([, v]) => v);
    // Compares order as well as values. The empty county goes out as "(市辖区)", and the identity
    // number travels under the key phone, unlike in the edit request, where it is identityCard.
    expect(query).toEqual([
      ['bankUser', member.userName],
      ['bankId', '1'],
      ['bankName', server().store.accounts.banks[0].bankName],
      ['bankcardProvince', '广东省'],
      ['bankcardCity', '东莞市'],
      ['bankcardArea', '(市辖区)'],
      ['bankcardAddress', '东莞 "南城" 支行'],
      ['bankAccount', '6222021234567890'],
      ...['idcardFrontImg', 'idcardBackImg', 'idcardHeadImg', 'bankcardFrontImg'].map((k, i) => [
        k,
        photos[i],
      ]),
      ['phone', ID],
    ]);
    // The comparison above takes the photo values from the request, so it can't notice a missing
    // or repeated one. Dropping empty values and counting the distinct ones does: four photos must
    // give four different addresses.
    expect(new Set(photos.filter(Boolean)).size).toBe(4);

    await waitFor(() => list().querySelector('#bankCard'));
    // Just the last four digits of the account stay readable: 6222021234567890 becomes ****7890.
    expect(list().querySelector('#cardNumber')!.textContent).toBe('****7890');
    expect(list().querySelector('#bankStatus')!.textContent!.trim()).toBe('待审核，审核周期1-3个工作日');
  });

  // Each case spoils one field of an otherwise complete form, so the message can be traced to that
  // field.
  it.each<[string, Partial<Record<'bank' | 'branch' | 'idCard', string>>, string]>([
    ['the placeholder bank', { bank: '' }, '请填写完整信息'],
    ['a branch of spaces', { branch: '   ' }, '请填写完整信息'],
    ['an identity number with a wrong check character', { idCard: BAD_ID }, '身份证格式错误'],
  ])('the add form refuses %s and sends nothing', async (_label, over, message) => {
    member = signInStored(server(), WITHOUT_CARD);
    await start();
    openWin({ name: 'BankAdd_head', url: 'html/Personal/BankAdd_head' });
    await waitFor(() => addForm()?.querySelectorAll('#bankId option').length > 1);
    await fillAdd(over);
    // fillAdd() picks a real bank, so the placeholder is put back after it. The test is against
    // undefined because the value wanted is an empty string, which is falsy.
    if (over.bank !== undefined) type(addForm(), 'bankId', over.bank);
    // With all four photos in place, a missing photo can't be the reason for the refusal.
    for (const n of [1, 2, 3, 4]) await uploadPhoto(addForm(), n);
    await submit(addForm());
    expect(dialogState.toast?.msg).toBe(message);
    expect(sentTo('/account/add')).toHaveLength(0);
    expect(findWin('BankAdd_head')).toBeDefined();
  });

  it('edits the card: asks first, checks the identity number and sends no photo it did not replace', async () => {
    await start();
    await openList(2);
    expect(list().querySelector('#bankStatus')!.textContent!.trim()).toBe('审核成功');
    // Only managing: a tap on the approved card does nothing.
    list().querySelector<HTMLElement>('.bank-texts')!.click();
    await settle();
    expect(findWin('BankList_head')).toBeDefined();
    expect(dialogState.toast).toBeNull();

    const card = server().store.accounts.cardOf(member.memberId)!;
    const storedPhotos = [card.idcardFrontImg, card.idcardBackImg, card.idcardHeadImg, card.bankcardFrontImg];
    list().querySelector<HTMLElement>('#editBank')!.click();
    // The account field is empty until the stored card arrives, so its value marks the form as
    // filled.
    await waitFor(() => editForm()?.querySelector<HTMLInputElement>('#bankAccount')?.value, 'the card');
    const root = editForm();
    const value = (id: string) => root.querySelector<HTMLInputElement | HTMLSelectElement>('#' + id)!.value;
    // The last expected value is empty: the stored identity number is not filled in, so the member
    // has to type it again for each edit.
    expect(
      ['bankId', 'province', 'city', 'county', 'branch', 'holder', 'bankAccount', 'idCard'].map(value),
    ).toEqual([
      card.bankId,
      card.bankcardProvince,
      card.bankcardCity,
      card.bankcardArea,
      card.bankcardAddress,
      card.bankUser,
      card.bankAccount,
      '',
    ]);
    // Reads the attribute as written; the src property would give the address resolved against the
    // page, which need not equal the stored text.
    expect(
      [...root.querySelectorAll<HTMLImageElement>('.card-shown')].map((i) => i.getAttribute('src')),
    ).toEqual(storedPhotos);
    expect(root.querySelectorAll('.card-sample')).toHaveLength(0);

    // Button 1 cancels and 2 confirms. The dialog is looked up on each call because every submit
    // asks again.
    const confirmWith = async (button: number) => {
      root.querySelector<HTMLElement>('#submitBtn')!.click();
      const d = await waitFor(() => dialogState.dialogs.find((x) => x.kind === 'confirm'));
      expect(d).toMatchObject({ msg: '该操作将重新对银行卡进行审核', buttons: ['取消', '确认'] });
      answer(d.id, button);
      await settle();
    };
    // Cancelling must end the submit before the fields are checked, so the missing identity number
    // brings no toast yet; the same form confirmed does.
    await confirmWith(1);
    expect(dialogState.toast).toBeNull();
    await confirmWith(2);
    expect(dialogState.toast?.msg).toBe('请填写完整信息');
    type(root, 'idCard', BAD_ID);
    await confirmWith(2);
    expect(dialogState.toast?.msg).toBe('身份证格式错误');
    expect(sentTo('/account/edit')).toHaveLength(0);

    // The spaces around the number must be trimmed before the check and the sending, since the
    // request is compared with the bare number.
    type(root, 'idCard', ` ${ID} `);
    await confirmWith(2);
    await waitFor(() => !findWin('Bankdetail_head'), `the form to close (${dialogState.toast?.msg})`);
    const [sent] = sentTo(`/account/edit/${card.accountId}`);
    const query = Object.fromEntries(queryOf(sent.url));
    // The form shows four stored photos, yet unreplaced ones go out as empty strings and not as
    // their addresses.
    expect(query).toMatchObject({
      bankUser: member.userName,
      idcardFrontImg: '',
      idcardBackImg: '',
      idcardHeadImg: '',
      bankcardFrontImg: '',
      identityCard: ID,
    });
    // String keys like these keep their insertion order, so the last key of the object is the last
    // parameter of the request.
    expect(Object.keys(query).at(-1)).toBe('identityCard');
    // The card was approved before, so the pending status shows that the list loaded the edited
    // card anew.
    await waitFor(() => list().querySelector('#bankStatus')?.textContent?.includes('待审核'));
  });

  it('a refused card shows the reason and cannot be chosen for a withdrawal', async () => {
    member = signInStored(server(), REFUSED_CARD);
    await start();
    await openList(1);
    const card = server().store.accounts.cardOf(member.memberId)!;
    expect(list().querySelector('#bankStatus')!.textContent!.trim()).toBe('审核不通过：' + card.remark);
    // The reason is shown in the list itself, but the tap must still answer with a toast and leave
    // the window open.
    list().querySelector<HTMLElement>('#bankLogo')!.click();
    await settle();
    expect(dialogState.toast?.msg).toBe('该银行卡未通过审核');
    expect(findWin('BankList_head')).toBeDefined();
  });

  it('an approved card chosen for a withdrawal closes the list', async () => {
    await start();
    await openList(1);
    // The member from the common sign-in has an approved card, so one tap is enough and no dialog
    // has to be answered.
    list().querySelector<HTMLElement>('#bankName')!.click();
    await waitFor(() => !findWin('BankList_head'));
  });
});
