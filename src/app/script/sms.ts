import { reactive, onUnmounted, getCurrentInstance } from 'vue';
import SparkMD5 from 'spark-md5';
import { config } from '@/app/config';
import { toast } from '@/container/dialogs';
import * as storage from '@/container/storage';
import { ajaxRequest, unlessHandled } from './common';
import { useOncePerTap } from './useOncePerTap';
import { isMobilePhone } from '@/shared/fields';
import { fieldText } from '@/shared/replyFields';

// SMS codes: the token that authorises a request, the ways the screens ask for a code, and the
// 60-second count-down that guards the code button.

/** MD5 of the token prefix followed by the phone, as 32 lower-case hexadecimal digits. */
export function smsToken(phone: string): string {
  return SparkMD5.hash(config.smsTokenPrefix + phone);
}

type Way = '/user/getCheckNumber' | '/user/getCheckNumberUser';

/** Sends one code request; true when the server sent the SMS. Refusals toast the server's message. */
async function ask(path: Way, phone: string, refusalToast: { duration?: number } = {}): Promise<boolean> {
  const reply = await unlessHandled(() =>
    ajaxRequest(path, 'get', { query: { phone, token: smsToken(phone) } }),
  );
  if (!reply) return false;
  if (reply.code === '0') {
    toast({ msg: '发送成功' });
    return true;
  }
  toast({ msg: fieldText(reply.message), location: 'middle', ...refusalToast });
  return false;
}

/** Registration: a sign-up code to the phone typed in the form, sent as it is. */
export function getVercode(phone: string): Promise<boolean> {
  return ask('/user/getCheckNumber', phone, { duration: 3000 });
}

/** Password reset: a member code to the phone typed in the form. */
export function forgetcode(phone: string): Promise<boolean> {
  return ask('/user/getCheckNumberUser', phone);
}

/** Confirmation pages of a signed-in member: a member code to the stored phone, whatever a form shows. */
export function getcode(): Promise<boolean> {
  const phone = storage.getItem('Phone');
  return ask('/user/getCheckNumberUser', fieldText(phone));
}

/** A sign-up code after checking the phone's form. */
export function getcodeChecked(phone: string): Promise<boolean> {
  if (!isMobilePhone(phone)) {
    toast({ msg: '请输入正确的手机号', location: 'middle' });
    return Promise.resolve(false);
  }
  return ask('/user/getCheckNumber', phone);
}

/**
 * How a count-down ends: 'again' keeps the grey button and offers "重新获取" (registration);
 * 'reset' brings back the "获取验证码" button (password reset). 'none': a sent code starts no
 * count-down and the button stays tappable (the confirmation pages of a signed-in member).
 */
export type CountdownEnding = 'again' | 'reset' | 'none';

export interface CodeButtonState {
  /** Which button the area shows: `sendVerify` or the grey `GetVerify`. */
  button: 'sendVerify' | 'GetVerify';
  text: string;
  /** 1 when a tap asks for a code. */
  status: 0 | 1;
}

/**
 * The code button of a form: a tap sends `send` once (further taps do nothing until it answers);
 * a sent code starts the count-down, whose timer stops with the page. `countDown` starts it afresh
 * from 60 for a screen whose code was sent before it opened; one count-down runs at a time.
 */
export function useSmsButton(send: () => Promise<boolean>, ending: CountdownEnding) {
  const state = reactive<CodeButtonState>({ button: 'sendVerify', text: '获取验证码', status: 1 });
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop() {
    clearInterval(timer);
    timer = undefined;
  }

  function countDown() {
    stop();
    Object.assign(state, { button: 'GetVerify', text: '60', status: 0 });
    let counter = 59;
    timer = setInterval(() => {
      if (counter < 1) {
        stop();
        if (ending === 'again') Object.assign(state, { text: '重新获取', status: 1 });
        else Object.assign(state, { button: 'sendVerify', text: '获取验证码', status: 1 });
        return;
      }
      state.text = String(counter);
      counter -= 1;
    }, 1000);
  }

  const { run: tap } = useOncePerTap(async () => {
    if (state.status === 1 && (await send()) && ending !== 'none') countDown();
  });

  if (getCurrentInstance()) onUnmounted(stop);
  return { state, tap, stop, countDown };
}

export type SmsButton = ReturnType<typeof useSmsButton>;
