import { reactive } from 'vue';
import { fieldText } from '@/shared/replyFields';
import SparkMD5 from 'spark-md5';
import * as storage from '@/container/storage';
import { prompt, toast } from '@/container/dialogs';
import { execScript } from '@/container/page';
import { openAddressBook, openBankList, openLogin, openPasswordChange, openReferrerChange } from '../openers';
import { pictureAddress, type PickedPicture } from '@/container/picturePicker';
import type { ReferrerCandidate } from '@/api/user';
import { acceptedReply, ajaxRequest, clearUser, unlessHandled } from '../common';
import { addValidateValue } from '../FieldValidationExtension';
import { choosePicture, MEMBER_PICTURE_CHOICE, uploadPicture, type UploadOutcome } from '../upload';
import type { ProfileParams } from '../../pageParams';

// The member's profile, the password change, the referrer change and the sign-out.

/** The profile parameters out of the page parameters; a missing one is an empty text. */
// A window opened by name may come without its parameter: every row is read defensively.
export function profileParams(pageParam: Readonly<{ param?: unknown }>): ProfileParams {
  const p = pageParam.param;
  const o = (p !== null && typeof p === 'object' ? p : {}) as Record<string, unknown>;
  return {
    headimage: fieldText(o.headimage),
    nickname: fieldText(o.nickname),
    phone: fieldText(o.phone),
    name: fieldText(o.name),
    idcard: fieldText(o.idcard),
  };
}

/** The keys a sign-out removes; the name stays until the next sign-in. */
const SIGNED_OUT_KEYS = ['MemberId', 'Phone', 'secondpass'] as const;

// ---- the profile ----

/** How the head picture is taken and sent; tests pass their own. */
export interface HeadPictureDeps {
  choose(): Promise<PickedPicture | undefined>;
  upload(picture: PickedPicture): Promise<UploadOutcome>;
}

export const headPictureDeps: HeadPictureDeps = {
  choose: () => choosePicture(MEMBER_PICTURE_CHOICE),
  upload: (picture) => uploadPicture('/user/uploadHead', picture),
};

/** The profile screen's rows: they change only once the server has taken a change. */
export function useProfile(
  pageParam: Readonly<{ param?: unknown }>,
  deps: HeadPictureDeps = headPictureDeps,
) {
  const state = reactive(profileParams(pageParam));

  /** A new head picture: taken or picked, uploaded, and shown once the server has it. */
  async function Upload(): Promise<void> {
    const picture = await deps.choose();
    if (!picture) return;
    const outcome = await deps.upload(picture);
    // A refusal toasted its own message; a reply that never came or cannot be read says nothing
    // and leaves the old picture, so it cannot pass for a success.
    if (!outcome.ok) return;
    state.headimage = await pictureAddress(picture);
    toast({ msg: '上传成功' });
  }

  /** Asks for a new nickname; a text of spaces only changes nothing. */
  async function editnick(): Promise<void> {
    const { buttonIndex, text: typed } = await prompt({ title: '修改昵称', buttons: ['取消', '确定'] });
    if (buttonIndex !== 2 || !typed.trim()) return;
    await UpdateNick(typed);
  }

  /** Sends the nickname as typed; the row shows it once the server has taken it. */
  async function UpdateNick(nickName: string): Promise<void> {
    const reply = await unlessHandled(() => ajaxRequest('/user/edit', 'post', { query: { nickName } }));
    if (!acceptedReply(reply)) return;
    state.nickname = nickName;
    toast({ msg: '修改成功' });
    void execScript({ win: 'root', frame: 'frame4' }, 'SetUserInfo');
  }

  return { state, Upload, editnick, UpdateNick };
}

/** The address book in its managing mode. */
export const goaddress = (): void => openAddressBook();

/** The card list without the withdrawal choice. */
export const gobank = (): void => openBankList(2);

export const gochangepwd = openPasswordChange;

/** The referrer change; no screen offers it. */
export const goOpen = openReferrerChange;

/**
 * Signs out on the server, then forgets the member here and resets the cart and personal-centre
 * tabs. A refused sign-out keeps the member stored. Either way the sign-in window opens; when the
 * request layer took the reply (it has told the member), nothing more happens.
 */
export async function goOut(): Promise<void> {
  const reply = await unlessHandled(() => ajaxRequest('/logout', 'post'));
  if (!reply) return;
  if (acceptedReply(reply)) {
    clearUser();
    for (const key of SIGNED_OUT_KEYS) storage.removeItem(key);
    void execScript({ win: 'root', frame: 'frame3' }, 'getCartList');
    void execScript({ win: 'root', frame: 'frame3' }, 'getUserAddress');
    void execScript({ win: 'root', frame: 'frame4' }, 'ClearUserInfo');
  }
  openLogin();
}

// ---- the password change ----

export interface PasswordForm {
  oldpass: string;
  newpass: string;
  confirmpass: string;
}

export function usePasswordForm(): PasswordForm {
  return reactive({ oldpass: '', newpass: '', confirmpass: '' });
}

/**
 * Changes the password; resolves true when the server took it. The passwords leave the phone
 * only as digests; a refusal keeps the form as typed.
 */
export async function changePassword(form: PasswordForm, close: () => void): Promise<boolean> {
  let ok = true;
  for (const v of [form.oldpass, form.newpass, form.confirmpass]) {
    const msg = addValidateValue('empty', v);
    if (msg) {
      toast({ msg });
      ok = false;
    }
  }
  if (!ok) return false;
  if (form.newpass !== form.confirmpass) {
    toast({ msg: '密码不一致' });
    return false;
  }
  const reply = await unlessHandled(() =>
    ajaxRequest('/user/chagesUserPassowrd', 'post', {
      query: { password: SparkMD5.hash(form.oldpass), newPass: SparkMD5.hash(form.confirmpass) },
    }),
  );
  if (!acceptedReply(reply)) return false;
  toast({ msg: '修改成功' });
  close();
  return true;
}

// ---- the referrer change ----

/** Milliseconds between the success toast and the window closing. */
export const CLOSE_DELAY_MS = 500;

export function useReferrerChange(close: () => void) {
  /** `found`: the member looked up by the typed phone, shown for confirmation. */
  const state = reactive<{ phone: string; found: ReferrerCandidate | null }>({ phone: '', found: null });

  /** "下一步": looks the typed phone up. */
  async function next(): Promise<void> {
    if (!state.phone.trim()) {
      toast({ msg: '请输入手机号' });
      return;
    }
    const reply = await unlessHandled(() =>
      ajaxRequest('/user/getYongHu', 'get', { query: { phone: state.phone } }),
    );
    if (!acceptedReply(reply)) return;
    state.found = {
      headImage: fieldText(reply.data?.headImage),
      userName: fieldText(reply.data?.userName),
      nickName: fieldText(reply.data?.nickName),
    };
  }

  function cancel(): void {
    state.phone = '';
    state.found = null;
  }

  /** "确定": makes the found member the referrer; a refusal keeps the question open. */
  async function confirm(): Promise<void> {
    const reply = await unlessHandled(() =>
      ajaxRequest('/user/changeReferrerMember', 'get', {
        query: { phone: fieldText(storage.getItem('Phone')), refPhone: state.phone },
      }),
    );
    if (!acceptedReply(reply)) return;
    toast({ msg: '修改成功' });
    cancel();
    setTimeout(close, CLOSE_DELAY_MS);
  }

  return { state, next, cancel, confirm };
}
