import { reactive } from 'vue';
import * as storage from '@/container/storage';
import { alert, toast } from '@/container/dialogs';
import { closeToWin, execScript } from '@/container/page';
import { openAddressDetail, openAddressForm } from '../openers';
import { openRegionPicker, RegionPickerError, type RegionPickerImages } from '@/container/region';
import {
  addressDelPath,
  addressEditPath,
  addressGetPath,
  type AddressFields,
  type AddressRecord,
} from '@/api/address';
import { acceptedReply, ajaxRequest, unlessHandled } from '../common';
import { NO_DATA, pageOf, usePagedList, type PagedList, type PageReply } from '../usePagedList';
import type { PickerParams } from '../../pageParams';
import titlePic from '../../images/region/title.svg';
import okPic from '../../images/region/ok.svg';
import cancelPic from '../../images/region/cancel.svg';
import backgroundPic from '../../images/region/background.svg';
import { fieldText } from '@/shared/replyFields';

// The address book and the address picker: the list, the add/edit form, the read-only detail, the
// hand-back of a picked address to the screen that asked for it, and the two prize claims.

export const PAGE_SIZE = 10;
/** District of an address whose region has no county. */
export const NO_COUNTY = '(市辖区)';
export const CLAIMED_TEXT = '领取成功，我们会尽快将产品送到您的手中';

const LIST = { win: 'AddressList_head', frame: 'AddressList_body' } as const;

/** A county the server keeps as missing or as the text "null" is no county. */
function county(v: unknown): string {
  const t = fieldText(v);
  return t === 'null' ? '' : t;
}

/** The one-line address: the four parts written together, as they come in a reply. */
export function addressLine(a: { [K in 'province' | 'city' | 'district' | 'detail']?: unknown }): string {
  return fieldText(a.province) + fieldText(a.city) + county(a.district) + fieldText(a.detail);
}

/** Province, city and county as one text. */
export function regionLine(a: Pick<AddressRecord, 'province' | 'city' | 'district'>): string {
  return fieldText(a.province) + fieldText(a.city) + county(a.district);
}

/** The address text of the claims: the four parts joined by "@", an empty county kept as empty. */
export function claimAddressText(
  a: Pick<AddressRecord, 'province' | 'city' | 'district' | 'detail'>,
): string {
  return [fieldText(a.province), fieldText(a.city), county(a.district), fieldText(a.detail)].join('@');
}

export function isDefaultAddress(a: Pick<AddressRecord, 'isDefault'>): boolean {
  return Number(a.isDefault) === 1;
}

// ---- the list ----

/** The list frame's rows, pull-down and pages; `state.page` is the page that `getAddressList` loads. */
export function useAddressList() {
  const list: PagedList<AddressRecord> = usePagedList<AddressRecord>({
    emptyText: NO_DATA,
    pastEndText: NO_DATA,
    key: (a) => a.addressId,
    // A book shorter than one page cannot be scrolled: its end is told at its foot, not by a toast
    // each time the list opens.
    toast: (msg) => {
      if (list.rows.value.length >= PAGE_SIZE) toast({ msg });
    },
    async fetch(page): Promise<PageReply<AddressRecord> | undefined> {
      const reply = await unlessHandled(() =>
        ajaxRequest('/address/list', 'get', { query: { pageOffset: page, pageSize: PAGE_SIZE } }),
      );
      if (!acceptedReply(reply)) return undefined;
      return pageOf<AddressRecord>(reply.data);
    },
  });

  /** Loads page `pageIndex`; page 1 replaces the list. */
  function getAddressList(pageIndex = 1): Promise<unknown> {
    if (pageIndex <= 1) return list.reload();
    list.state.page = pageIndex;
    return list.loadMore();
  }

  return { list, getAddressList };
}

/** Runs `getAddressList` from page 1 in the list frame, after a change made elsewhere. */
function refreshList(): void {
  void execScript(LIST, 'getAddressList', 1);
}

export const addAddress = (): void => openAddressForm({ type: '0' });

/** "detail" opens the read-only detail; any other type the form with that type. */
export function openDetail(type: string, id: string): void {
  if (type === 'detail') openAddressDetail(id);
  else openAddressForm({ type, id });
}

// ---- the picker ----

export type PickOutcome = 'handed-back' | 'claimed' | 'claim-refused' | 'ignored' | 'managed';

/** Contact, phone and the four parts of the address, each as text, as the hand-backs take them. */
function contactAndPlace(a: AddressRecord) {
  return [
    fieldText(a.contact),
    fieldText(a.phone),
    fieldText(a.province),
    fieldText(a.city),
    fieldText(a.district),
    fieldText(a.detail),
  ] as const;
}

/** The picked address as the callers' `setAddress` takes it, every value as text. */
function setAddressArgs(a: AddressRecord) {
  return [...contactAndPlace(a), fieldText(a.addressId)] as const;
}

/** The callers that take a picked address with `setAddress`: by `fromName`, where it runs. */
const SET_ADDRESS = {
  root: { win: 'root', frame: 'frame3' },
  Shopbuy_pay_head: { win: 'Shopbuy_pay_head', frame: 'Shopbuy_pay_body' },
  Timebuy_pay_head: { win: 'Timebuy_pay_head', frame: 'Timebuy_pay_body' },
} as const;

/**
 * A tap on an address row. With `fromName` the address goes back to the screen that asked for it
 * (its function runs with the values as data) and the picker closes back to it, or the address
 * claims a prize; without one the tap opens the address's detail.
 */
export async function pickAddress(params: PickerParams, a: AddressRecord): Promise<PickOutcome> {
  const fromName = fieldText(params.fromName);
  if (Object.hasOwn(SET_ADDRESS, fromName)) {
    const target = SET_ADDRESS[fromName as keyof typeof SET_ADDRESS];
    void execScript(target, 'setAddress', ...setAddressArgs(a));
    closeToWin(target.win);
    return 'handed-back';
  }
  switch (fromName) {
    case '':
      openDetail('detail', fieldText(a.addressId));
      return 'managed';
    case 'Join_Product_body':
      void execScript(
        { win: 'Join_Product_head', frame: 'Join_Product_body' },
        'RightNow_Get',
        ...contactAndPlace(a),
        fieldText(params.memberFightId),
        fieldText(params.fightId),
      );
      closeToWin('Join_Product_head');
      return 'handed-back';
    case 'Lotterydraw_head':
      return (await acceptprize(fieldText(params.drawId), a)) ? 'claimed' : 'claim-refused';
    case 'Luckybuy_log_head':
      return (await acceptlucky(fieldText(params.buyId), a)) ? 'claimed' : 'claim-refused';
    default:
      return 'ignored';
  }
}

/** After a claim's reply: on success the alert, then the log reloads from page 1 and comes back on top. */
async function afterClaim(
  reply: { code: string; message?: string } | undefined,
  logWin: string,
  reload: () => void,
): Promise<boolean> {
  if (!acceptedReply(reply)) return false;
  await alert({ msg: CLAIMED_TEXT });
  reload();
  closeToWin(logWin);
  return true;
}

function claimFields(a: AddressRecord) {
  return { contact: fieldText(a.contact), phone: fieldText(a.phone), address: claimAddressText(a) };
}

/** The prize-wheel claim; true once the prize is claimed and the prize log is on top again. */
export async function acceptprize(drawId: string, a: AddressRecord): Promise<boolean> {
  const reply = await unlessHandled(() =>
    ajaxRequest('/score/acceptprize', 'post', { query: { drawId, ...claimFields(a) } }),
  );
  return afterClaim(reply, 'Lotterylog_head', () => {
    void execScript({ win: 'Lotterylog_head', frame: 'Lotterylog_body' }, 'luckdrawhistory', 1);
  });
}

/** The lucky-buy claim: the claim id goes as both `buyId` and `orderCode`. */
export async function acceptlucky(buyId: string, a: AddressRecord): Promise<boolean> {
  const reply = await unlessHandled(() =>
    ajaxRequest('/purchase/acceptprize', 'post', { query: { buyId, orderCode: buyId, ...claimFields(a) } }),
  );
  return afterClaim(reply, 'Luckybuy_log_head', () => {
    void execScript({ win: 'Luckybuy_log_head', frame: 'Luckybuy_log_body' }, 'luckbuyhistory', 1);
  });
}

// ---- the form ----

export interface AddressForm {
  /** Empty for a new address. */
  addressId: string;
  contact: string;
  phone: string;
  province: string;
  city: string;
  county: string;
  detail: string;
  isDefault: boolean;
}

export function useAddressForm(): AddressForm {
  return reactive<AddressForm>({
    addressId: '',
    contact: '',
    phone: '',
    province: '',
    city: '',
    county: '',
    detail: '',
    isDefault: false,
  });
}

/** Reads one address; undefined after the failure was shown. */
export async function readAddress(id: string): Promise<AddressRecord | undefined> {
  const reply = await unlessHandled(() => ajaxRequest(addressGetPath(id), 'get'));
  if (!acceptedReply(reply)) return undefined;
  return reply.data ?? undefined;
}

/** Fills the form from the stored address (the edit form). */
export async function getDetail(form: AddressForm, id: string): Promise<boolean> {
  const a = await readAddress(id);
  if (!a) return false;
  Object.assign(form, {
    addressId: fieldText(a.addressId),
    contact: fieldText(a.contact),
    phone: fieldText(a.phone),
    province: fieldText(a.province),
    city: fieldText(a.city),
    county: fieldText(a.district),
    detail: fieldText(a.detail),
    isDefault: isDefaultAddress(a),
  });
  return true;
}

export const REGION_PICTURES: RegionPickerImages = {
  title: titlePic,
  ok: okPic,
  cancel: cancelPic,
  background: backgroundPic,
};

/** Where a form's region picker stands: the form's own frame, as tall as the frame `el` is in. */
export function regionSpot(
  page: { winName: string; frameName?: string },
  el: HTMLElement | undefined,
): { win: string; frame?: string; height: number } {
  const height = el?.closest<HTMLElement>('.zq-page')?.clientHeight || window.innerHeight;
  return { win: page.winName, frame: page.frameName, height };
}

/**
 * Opens the region picker on the form's frame, its top edge at the frame's height divided by 1.7,
 * and writes the chosen names into the form; without a result it alerts the picker's message and
 * the fields keep what they held.
 */
export async function GetAddress(
  form: Pick<AddressForm, 'province' | 'city' | 'county'>,
  on: { win: string; frame?: string; height: number },
): Promise<boolean> {
  try {
    const r = await openRegionPicker({
      fixedOn: { win: on.win, frame: on.frame },
      y: on.height / 1.7,
      images: REGION_PICTURES,
    });
    form.province = r.province;
    form.city = r.city;
    form.county = r.county ?? '';
    return true;
  } catch (e) {
    void alert({ msg: e instanceof RegionPickerError ? e.message : String(e) });
    return false;
  }
}

/** Adds or edits the address; true once the server kept it, the list reloaded and the form closed. */
export async function saveAdd(form: AddressForm, closeForm: () => void): Promise<boolean> {
  const fields: AddressFields = {
    memberId: fieldText(storage.getItem('MemberId')),
    contact: form.contact,
    phone: form.phone,
    province: form.province,
    city: form.city,
    district: form.county || NO_COUNTY,
    detail: form.detail,
    isDefault: form.isDefault ? 1 : 0,
  };
  const reply = await unlessHandled(() =>
    form.addressId
      ? ajaxRequest(addressEditPath(form.addressId), 'post', { query: fields })
      : ajaxRequest('/address/add', 'post', { query: { addressId: '', ...fields } }),
  );
  if (!acceptedReply(reply)) return false;
  refreshList();
  closeForm();
  return true;
}

/** Deletes at once, without asking; true once deleted, the list reloaded and the detail closed. */
export async function deleteAddress(id: string, closeDetail: () => void): Promise<boolean> {
  const reply = await unlessHandled(() => ajaxRequest(addressDelPath(id), 'delete'));
  if (!acceptedReply(reply)) return false;
  refreshList();
  closeDetail();
  return true;
}
