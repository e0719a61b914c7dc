import { reactive } from 'vue';
import * as storage from '@/container/storage';
import { confirm, toast } from '@/container/dialogs';
import { execScript } from '@/container/page';
import { openBankAdd, openBankDetail } from '../openers';
import { pictureAddress, type PickedPicture } from '@/container/picturePicker';
import { hasText } from '@/shared/fields';
import { fieldText } from '@/shared/replyFields';
import {
  ACCOUNT_STATUS,
  accountEditPath,
  accountGetPath,
  type AccountFields,
  type AccountRecord,
  type BankAccount,
  type BankEntry,
} from '@/api/account';
import { acceptedReply, ajaxRequest, unlessHandled } from '../common';
import { validateIdCard } from '../FieldValidationExtension';
import { choosePicture, MEMBER_PICTURE_CHOICE, uploadPicture, type UploadOutcome } from '../upload';
import { NO_COUNTY } from './Address';

// The member's bank card: the card list (to manage the card, or to choose it for a withdrawal),
// the add form and the edit form with their four photos. The server reviews every new or changed
// card; only an approved one can be chosen.

const LIST = { win: 'BankList_head', frame: 'BankList_body' } as const;
const WITHDRAW = { win: 'Withdraw_head', frame: 'Withdraw_body' } as const;

export const NOT_APPROVED_TEXT = '该银行卡未通过审核';
export const INCOMPLETE_TEXT = '请填写完整信息';
export const PHOTOS_MISSING_TEXT = '请上传完整照片';
export const BAD_ID_TEXT = '身份证格式错误';
export const REVIEW_AGAIN_TEXT = '该操作将重新对银行卡进行审核';

/** The line under the card by its review state; empty for a state the app does not know. */
export function reviewText(a: Pick<BankAccount, 'accountStatus' | 'remark'>): string {
  switch (Number(a.accountStatus)) {
    case ACCOUNT_STATUS.review:
      return '待审核，审核周期1-3个工作日';
    case ACCOUNT_STATUS.approved:
      return '审核成功';
    case ACCOUNT_STATUS.refused:
      return '审核不通过：' + fieldText(a.remark);
    default:
      return '';
  }
}

/** The card number as the list shows it: "****" and its last four characters. */
export function cardTail(bankAccount: unknown): string {
  return '****' + Array.from(fieldText(bankAccount)).slice(-4).join('');
}

// ---- the list ----

export function useBankList(mode: unknown, closeList: () => void) {
  /** `account`: the member's card, null without one; undefined until the list has loaded. */
  const state = reactive<{ account: BankAccount | null | undefined }>({ account: undefined });

  async function getBankList(): Promise<void> {
    const reply = await unlessHandled(() => ajaxRequest('/account/list', 'get'));
    if (!acceptedReply(reply)) return;
    const rows = reply.data?.datas;
    // A member has one card: only the first row counts.
    state.account = Array.isArray(rows) && rows.length ? rows[0] : null;
  }

  /** A tap on the card: hands an approved card to the withdrawal and closes, unless only managing. */
  function returnDraw(): void {
    const a = state.account;
    if (Number(mode) === 2 || !a) return;
    if (Number(a.accountStatus) !== ACCOUNT_STATUS.approved) {
      toast({ msg: NOT_APPROVED_TEXT });
      return;
    }
    void execScript(
      WITHDRAW,
      'setBank',
      fieldText(a.bankName),
      fieldText(a.bankAccount),
      fieldText(a.accountStatus),
      fieldText(a.accountId),
    );
    closeList();
  }

  return { state, getBankList, returnDraw };
}

export const bindBank = openBankAdd;
export const updateBank = openBankDetail;

// ---- the forms ----

/** Photo 1 identity card front, 2 its back, 3 the member holding it, 4 the bank card's front. */
export type PhotoNumber = 1 | 2 | 3 | 4;
export const PHOTO_NUMBERS: readonly PhotoNumber[] = [1, 2, 3, 4];

type Four = [string, string, string, string];

export interface BankForm {
  /** The chosen entry's `bankId`; empty for the placeholder entry. */
  bankId: string;
  province: string;
  city: string;
  county: string;
  /** The branch of the account. */
  branch: string;
  holder: string;
  bankAccount: string;
  idCard: string;
  /** Addresses of the photos uploaded on this form, to send; empty until that upload succeeded. */
  photos: Four;
  /** What each photo's item shows: the uploaded picture, or the record's; empty for the sample. */
  shown: Four;
}

/** How a photo is taken and sent; tests pass their own. */
export interface BankPhotoDeps {
  choose(): Promise<PickedPicture | undefined>;
  upload(picture: PickedPicture): Promise<UploadOutcome>;
}

export const bankPhotoDeps: BankPhotoDeps = {
  choose: () => choosePicture(MEMBER_PICTURE_CHOICE),
  upload: (picture) => uploadPicture('/refund/uploadRefundImage', picture),
};

/** The stored member's full name: the holder the server is told for every card. */
function fullName(): string {
  return fieldText(storage.getItem('FullName'));
}

export function useBankForm(deps: BankPhotoDeps = bankPhotoDeps) {
  const form = reactive<BankForm>({
    bankId: '',
    province: '',
    city: '',
    county: '',
    branch: '',
    holder: '',
    bankAccount: '',
    idCard: '',
    photos: ['', '', '', ''],
    shown: ['', '', '', ''],
  });
  const banks = reactive<{ list: BankEntry[] }>({ list: [] });
  /** The latest choice of each photo wins over an earlier upload still on its way. */
  const latest = [0, 0, 0, 0];

  /** Fills the bank choice; false after a refusal was shown. */
  async function loadBanks(): Promise<boolean> {
    const reply = await unlessHandled(() => ajaxRequest('/bank/list', 'get'));
    if (!acceptedReply(reply)) return false;
    banks.list = Array.isArray(reply.data) ? reply.data : [];
    return true;
  }

  function chosenBank(): BankEntry | undefined {
    return form.bankId ? banks.list.find((b) => fieldText(b.bankId) === form.bankId) : undefined;
  }

  /** The add form: the holder is the stored member. */
  async function startAdd(): Promise<void> {
    form.holder = fullName();
    await loadBanks();
  }

  /** The edit form: the banks first, then the card; its photos are shown, none is to be sent. */
  async function startEdit(id: string): Promise<void> {
    if (!(await loadBanks())) return;
    const reply = await unlessHandled(() => ajaxRequest(accountGetPath(id), 'get'));
    if (!acceptedReply(reply) || !reply.data) return;
    const a: AccountRecord = reply.data;
    Object.assign(form, {
      bankId: fieldText(a.bankId),
      province: fieldText(a.bankcardProvince),
      city: fieldText(a.bankcardCity),
      county: fieldText(a.bankcardArea),
      branch: fieldText(a.bankcardAddress),
      holder: fieldText(a.bankUser),
      bankAccount: fieldText(a.bankAccount),
    });
    form.shown = [a.idcardFrontImg, a.idcardBackImg, a.idcardHeadImg, a.bankcardFrontImg].map(
      fieldText,
    ) as Four;
  }

  /** A photo: taken or picked, uploaded, and shown (and sent) only once the server has it. */
  async function chooseImageBank(n: PhotoNumber): Promise<void> {
    const picture = await deps.choose();
    if (!picture) return;
    const i = n - 1;
    const mine = ++latest[i];
    const outcome = await deps.upload(picture);
    // A refusal toasted its own message; a reply that cannot be read says nothing. Either way the
    // photo stays as it was.
    if (!outcome.ok || mine !== latest[i]) return;
    form.photos[i] = outcome.imgUrl;
    form.shown[i] = await pictureAddress(picture);
    toast({ msg: '上传成功' });
  }

  /** The completeness test of both forms; the chosen bank, or undefined after the toast. */
  function completeBank(): BankEntry | undefined {
    const bank = chosenBank();
    const filled = [form.idCard, form.province, form.city, form.branch, form.bankAccount].every(hasText);
    if (!bank || !filled) {
      toast({ msg: INCOMPLETE_TEXT });
      return undefined;
    }
    return bank;
  }

  function validId(): boolean {
    if (validateIdCard(form.idCard.trim())) return true;
    toast({ msg: BAD_ID_TEXT });
    return false;
  }

  function cardFields(bank: BankEntry): AccountFields {
    return {
      bankUser: fullName(),
      bankId: fieldText(bank.bankId),
      bankName: fieldText(bank.bankName),
      bankcardProvince: form.province,
      bankcardCity: form.city,
      bankcardArea: form.county || NO_COUNTY,
      bankcardAddress: form.branch,
      bankAccount: form.bankAccount,
      idcardFrontImg: form.photos[0],
      idcardBackImg: form.photos[1],
      idcardHeadImg: form.photos[2],
      bankcardFrontImg: form.photos[3],
    };
  }

  /** After the server took the card: the list reloads and the form closes. */
  function saved(close: () => void): true {
    toast({ msg: '提交成功' });
    void execScript(LIST, 'getBankList');
    close();
    return true;
  }

  /** "提交" of the add form; true once the server took the new card. */
  async function AddbankInfo(close: () => void): Promise<boolean> {
    const bank = completeBank();
    if (!bank || !validId()) return false;
    if (form.photos.some((p) => !p)) {
      toast({ msg: PHOTOS_MISSING_TEXT });
      return false;
    }
    // The server takes a new card's identity number under `phone`.
    const query = { ...cardFields(bank), phone: form.idCard.trim() };
    const reply = await unlessHandled(() => ajaxRequest('/account/add', 'post', { query }));
    return acceptedReply(reply) && saved(close);
  }

  /** "提交" of the edit form: asks first, as the server reviews the changed card again. */
  async function updateBankinfo(id: string, close: () => void): Promise<boolean> {
    const button = await confirm({ msg: REVIEW_AGAIN_TEXT, buttons: ['取消', '确认'] });
    if (button !== 2) return false;
    const bank = completeBank();
    if (!bank || !validId()) return false;
    // Only the photos replaced on this form are sent; the others go empty.
    const query = { ...cardFields(bank), identityCard: form.idCard.trim() };
    const reply = await unlessHandled(() => ajaxRequest(accountEditPath(id), 'post', { query }));
    return acceptedReply(reply) && saved(close);
  }

  return { form, banks, startAdd, startEdit, chooseImageBank, AddbankInfo, updateBankinfo };
}
