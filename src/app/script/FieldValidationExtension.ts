import { toast } from '@/container/dialogs';
import { hasText, idCheckChar, isMobilePhone, validateIdCard } from '@/shared/fields';

export { validateIdCard };

// Form fields are marked with `data-validate-type` (and, for `goValidate`, an optional
// `data-validate-msg`). The DOM functions read those marks and hand the value to the value
// functions, which hold the rules, so screen modules can test their checks without a page.

export type AddValidateType = 'empty' | 'password';
export type GoValidateType = 'empty' | 'phone' | 'tel' | 'date' | 'IDCard';

/** A marked field, a container of marked fields (a form), or a list of either, in page order. */
export type ValidateTarget = Element | Iterable<Element>;

interface Rule {
  test: (value: string) => boolean;
  msg: string;
}

const ADD_RULES: Record<AddValidateType, Rule> = {
  empty: { test: hasText, msg: '请填写完整信息' },
  password: { test: (v) => /^[A-Za-z0-9]{6,10}$/.test(v), msg: '密码为6-10位的英文或数字' },
};

const GO_RULES: Record<GoValidateType, Rule> = {
  empty: { test: hasText, msg: '您有未填写的内容' },
  // A mobile number, with or without a leading 0.
  phone: {
    test: (v) => v === '' || isMobilePhone(v.startsWith('0') ? v.slice(1) : v),
    msg: '请输入正确的手机号',
  },
  tel: { test: (v) => /^[\d,]*$/.test(v), msg: '座机号之间用逗号隔开' },
  date: { test: isDateText, msg: '请输入正确的日期，如：2000-10-11' },
  IDCard: { test: (v) => validateIdCard(v), msg: '请输入正确的身份证号码' },
};

function rule(rules: Record<string, Rule>, type: string): Rule {
  // Marks come from templates as plain strings; a misspelt one must not pass silently.
  if (!Object.hasOwn(rules, type)) throw new Error(`unknown validation type "${type}"`);
  return rules[type];
}

/**
 * Checks one value by the registration / password-change rules. `inputId` is the field's id:
 * the field `idnum` also needs the check character of an 18-character identity number.
 * Returns the message to show, or null when the value passes.
 */
export function addValidateValue(type: AddValidateType, value: string, inputId?: string): string | null {
  const r = rule(ADD_RULES, type);
  if (!r.test(value)) return r.msg;
  if (
    inputId === 'idnum' &&
    value.length === 18 &&
    idCheckChar(value.slice(0, 17)) !== value[17].toUpperCase()
  ) {
    return r.msg;
  }
  return null;
}

/**
 * Checks one value by the payment-page rules. A non-empty `msg` replaces the type's message.
 * Returns the message to show, or null when the value passes.
 */
export function validateValue(type: GoValidateType, value: string, msg?: string): string | null {
  const r = rule(GO_RULES, type);
  return r.test(value) ? null : msg || r.msg;
}

function showFailure(msg: string): void {
  toast({ msg, duration: 2000, location: 'middle' });
}

/**
 * Tests every marked field of the target in page order. Each failing field shows its message in
 * turn (the toast keeps the last one); false when any failed.
 */
export function addValidate(target: ValidateTarget): boolean {
  let ok = true;
  for (const field of markedFields(target)) {
    const input = control(field);
    const id = input?.id || field.id;
    const msg = addValidateValue(fieldType(field) as AddValidateType, input?.value ?? '', id);
    if (msg !== null) {
      showFailure(msg);
      ok = false;
    }
  }
  return ok;
}

/** Tests the marked fields of the target in page order and stops at the first that fails. */
export function goValidate(target: ValidateTarget): boolean {
  for (const field of markedFields(target)) {
    const custom = field.getAttribute('data-validate-msg') ?? undefined;
    const msg = validateValue(fieldType(field) as GoValidateType, control(field)?.value ?? '', custom);
    if (msg !== null) {
      showFailure(msg);
      return false;
    }
  }
  return true;
}

function markedFields(target: ValidateTarget): Element[] {
  const roots = target instanceof Element ? [target] : Array.from(target);
  return roots.flatMap((el) =>
    el.hasAttribute('data-validate-type') ? [el] : Array.from(el.querySelectorAll('[data-validate-type]')),
  );
}

function fieldType(field: Element): string {
  return field.getAttribute('data-validate-type') ?? '';
}

type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

// The mark may sit on a wrapper (a Vant field passes its attributes to its root element).
function control(field: Element): Control | null {
  if (field.matches('input, textarea, select')) return field as Control;
  return field.querySelector<Control>('input, textarea, select');
}

// The shape only: any day 1-31 passes in any month (2001-2-30); the forms take no calendar check.
function isDateText(v: string): boolean {
  return /^\d{4}-(0?[1-9]|1[0-2])-(0?[1-9]|[12]\d|3[01])$/.test(v);
}

/**
 * Amount input filter: keeps digits, points and "{", "}", ",", "|"; caps the value at 99999999;
 * keeps one point and at most two characters after it.
 */
export function valinumber(text: string): string {
  let v = text.replace(/[^\d.{},|]/g, '');
  v = capValue(v, 99999999);
  const point = v.indexOf('.');
  if (point >= 0)
    v =
      v.slice(0, point + 1) +
      v
        .slice(point + 1)
        .replace(/\./g, '')
        .slice(0, 2);
  return v;
}

/** Drops trailing characters while the value is above `max` (a pasted text may be several over). */
export function valinumberlength(text: string, max: number): string {
  return capValue(text, max);
}

/** Cuts the text to `length` characters, never inside a character outside the BMP. */
export function vallitextlength(text: string, length: number): string {
  const chars = Array.from(text);
  return chars.length > length ? chars.slice(0, Math.max(0, length)).join('') : text;
}

function capValue(text: string, max: number): string {
  let v = text;
  while (v !== '' && Number(v) > max) v = v.slice(0, -1);
  return v;
}
