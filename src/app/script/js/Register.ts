import { getCurrentInstance, onUnmounted, reactive } from 'vue';
import SparkMD5 from 'spark-md5';
import { alert, toast } from '@/container/dialogs';
import { acceptedReply, ajaxRequest, unlessHandled } from '../common';
import { addValidate, validateIdCard, type ValidateTarget } from '../FieldValidationExtension';
import { isMobilePhone } from '@/shared/fields';
import { fieldText } from '@/shared/replyFields';
import { useOncePerTap } from '../useOncePerTap';
import type { InvitationCode } from '@/api/code';

// Registration of a member, and of another person by a signed-in member: the two steps of the
// form and the invitation code, kept apart from the pages.

/** The texts of the form, by the ids of its inputs. */
export interface RegisterForm {
  Phone: string;
  code: string;
  Mark: string;
  firstpass: string;
  isfirst: string;
  nickname: string;
  name: string;
  idcardnumber: string;
}

export function emptyForm(): RegisterForm {
  return {
    Phone: '',
    code: '',
    Mark: '',
    firstpass: '',
    isfirst: '',
    nickname: '',
    name: '',
    idcardnumber: '',
  };
}

/** "下一步": checks the phone's form and the code, then the code on the server. True opens step 2. */
export async function checkPhone(phone: string, code: string): Promise<boolean> {
  if (!isMobilePhone(phone)) {
    toast({ msg: '请输入正确的手机号' });
    return false;
  }
  if (!code.trim()) {
    toast({ msg: '请输入验证码' });
    return false;
  }
  const reply = await unlessHandled(() =>
    ajaxRequest('/user/checkUserNumber', 'get', { query: { phone, checkNumber: code } }),
  );
  return acceptedReply(reply);
}

/**
 * "注册": validates the marked inputs of `fields` (each failing one shows its message), compares
 * the passwords, checks a given identity number, and sends the registration. True when the
 * member was registered; a refusal shows the server's message in the alert "提示信息".
 */
export async function SaveUser(fields: ValidateTarget, form: RegisterForm): Promise<boolean> {
  if (!addValidate(fields)) return false;
  if (form.firstpass !== form.isfirst) {
    toast({ msg: '密码不一致' });
    return false;
  }
  const idNumber = form.idcardnumber.trim();
  if (idNumber && !validateIdCard(idNumber)) {
    toast({ msg: '身份证格式错误' });
    return false;
  }
  const reply = await unlessHandled(() =>
    ajaxRequest('/user/add', 'post', {
      query: {
        checkNumber: form.code,
        phone: form.Phone,
        password: SparkMD5.hash(form.isfirst),
        // The server takes the typed password once and keeps only its digest.
        originalPassword: form.isfirst,
        invitationCode: form.Mark,
        userName: form.name,
        nickName: form.nickname,
        identityCard: form.idcardnumber,
      },
    }),
  );
  if (!reply) return false;
  if (reply.code === '0') {
    toast({ msg: '注册成功', duration: 2000 });
    return true;
  }
  void alert({ title: '提示信息', msg: fieldText(reply.message) });
  return false;
}

/** How long "注册成功" stays before the form goes on. */
export const AFTER_REGISTRATION_MS = 2000;

/**
 * The form's state for a page: step 1 or 2, the texts, and the two buttons. Each button does
 * nothing while its request is on the way, and "注册" nothing more once a member was registered;
 * `finish` runs 2000 ms after "注册成功" unless the page has closed.
 */
export function useRegisterForm(finish: () => void) {
  const form = reactive(emptyForm());
  const state = reactive({ step: 1 as 1 | 2 });
  let registered = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const { run } = useOncePerTap((action: () => Promise<void>) => action());
  const once = async (action: () => Promise<void>): Promise<void> => {
    if (!registered) await run(action);
  };

  const next = () =>
    once(async () => {
      if (state.step === 1 && (await checkPhone(form.Phone, form.code))) state.step = 2;
    });

  const save = (fields: ValidateTarget) =>
    once(async () => {
      if (!(await SaveUser(fields, form))) return;
      registered = true;
      timer = setTimeout(finish, AFTER_REGISTRATION_MS);
    });

  if (getCurrentInstance()) onUnmounted(() => clearTimeout(timer));
  return { form, state, next, save };
}

/** How long a refusal of the invitation code stays before the other-person form closes. */
export const CLOSE_AFTER_REFUSAL_MS = 1500;

/**
 * The signed-in member's invitation code for the other-person form. A refusal shows the server's
 * message and gives null, after which the page closes; undefined when the request layer took the
 * reply (no reply, sign-in demand) and has told the member already.
 */
export async function getInvitationCode(): Promise<string | null | undefined> {
  const answer = await requestInvitationCode();
  if (!answer) return undefined;
  if ('record' in answer) return answer.record.inviteCode;
  toast({ msg: answer.refused });
  return null;
}

/**
 * What the server says of the signed-in member's invitation code, asked with `phone` when given:
 * the record, or the refusal's message; undefined when the request layer took the reply.
 */
export async function requestInvitationCode(
  phone?: string,
): Promise<{ record: InvitationCode } | { refused: string } | undefined> {
  const query = phone === undefined ? undefined : { phone };
  const reply = await unlessHandled(() => ajaxRequest('/code/getInvitationCode', 'get', { query }));
  if (!reply) return undefined;
  if (reply.code === '0' && reply.data) return { record: reply.data };
  return { refused: fieldText(reply.message) };
}
