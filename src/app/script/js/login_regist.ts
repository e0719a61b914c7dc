import SparkMD5 from 'spark-md5';
import * as storage from '@/container/storage';
import * as push from '@/container/push';
import { alert, toast } from '@/container/dialogs';
import { sendEvent } from '@/container/events';
import { closeToWin, execScript } from '@/container/page';
import { openPasswordReset } from '../openers';
import { acceptedReply, ajaxRequest, setUser, unlessHandled } from '../common';
import { updateLocationToUser } from '../cart-sql-data';

// Sign-in and password reset: the algorithms of the forms, kept apart from the pages.

const SIGNED_IN_KEYS = ['User', 'MemberId', 'Phone', 'FullName'] as const;

/** A phone number with one Latin letter after it: the only form of a name longer than 11 characters. */
const PHONE_WITH_LETTER = /^1[3457-9]\d{9}[A-Za-z]$/;

/** Switches root to the home tab and closes every window above it. */
export function closeWin(): void {
  void execScript({ win: 'root' }, 'randomSwitchBtn', 0, 1, 'undefind');
  closeToWin('root');
}

/** Signs in; resolves true once the member is stored and the app is back on the home tab. */
export async function login(username: string, password: string): Promise<boolean> {
  // Every attempt starts signed out, so a failed one never leaves the previous member in place.
  for (const key of SIGNED_IN_KEYS) storage.removeItem(key);
  if (!username || !password) {
    toast({ msg: '手机号或密码不能为空', location: 'middle' });
    return false;
  }
  if (username.length > 11 && !PHONE_WITH_LETTER.test(username)) {
    toast({ msg: '请输入正确的手机号', location: 'middle' });
    return false;
  }

  const reply = await unlessHandled(() =>
    ajaxRequest('/login', 'post', {
      query: { username, password: SparkMD5.hash(password) },
    }),
  );
  if (!reply) return false;
  const m = reply.code === '0' ? reply.data : undefined;
  // A reply without the member's id signs no one in: storing it would leave a member without an id.
  if (!m || m.memberId === undefined || m.memberId === null || String(m.memberId) === '') {
    // A "0" reply's message reads as success; only a refusal's message says why.
    void alert({ title: '登陆失败', msg: reply.code === '0' ? '' : String(reply.message ?? '') });
    return false;
  }

  storage.setItem('MemberId', m.memberId);
  storage.setItem('Phone', m.phone);
  storage.setItem('FullName', m.userName);
  setUser({ MemberId: m.memberId, MemberType: m.memberType });

  void push.resume().catch(() => {});
  void push.setAlias({ alias: m.phone }).catch(() => {});

  try {
    await updateLocationToUser();
  } catch {
    // The database has shown its alert; the member stays signed in on this screen.
    return false;
  }
  void sendEvent('HaveLogin');
  void execScript({ win: 'root', frame: 'frame3' }, 'getCartList');
  void execScript({ win: 'root', frame: 'frame3' }, 'getUserAddress');
  closeWin();
  return true;
}

export const forgetPWD = openPasswordReset;
export { openRegistration } from '../openers';

export interface ResetForm {
  phone: string;
  code: string;
  firstpass: string;
  isfirst: string;
}

/** Password reset; resolves true when the server took the new password. */
export async function commit(form: ResetForm, close: () => void): Promise<boolean> {
  if ([form.phone, form.code, form.firstpass, form.isfirst].some((v) => !v.trim())) {
    toast({ msg: '请填写完整信息' });
    return false;
  }
  if (form.firstpass !== form.isfirst) {
    toast({ msg: '密码不一致' });
    return false;
  }
  const reply = await unlessHandled(() =>
    ajaxRequest('/user/putPassword', 'post', {
      query: { phone: form.phone, checkNumber: form.code, newPass: SparkMD5.hash(form.isfirst) },
    }),
  );
  if (!acceptedReply(reply)) return false;
  toast({ msg: '修改成功' });
  close();
  return true;
}
