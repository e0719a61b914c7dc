import { toast } from '@/container/dialogs';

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

const hasText = (v: string) => /\S/.test(v);

const ADD_RULES: Record<AddValidateType, Rule> = {
  empty: { test: hasText, msg: '请填写完整信息' },
  password: { test: (v) => /^[A-Za-z0-9]{6,10}$/.test(v), msg: '密码为6-10位的英文或数字' },
};

const GO_RULES: Record<GoValidateType, Rule> = {
  empty: { test: hasText, msg: '您有未填写的内容' },
  phone: { test: (v) => v === '' || /^0?1[345789]\d{9}$/.test(v), msg: '请输入正确的手机号' },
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

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function isCalendarDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12) return false;
  const last = month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
  return day >= 1 && day <= last;
}

// The shape only: any day 1-31 passes in any month (2001-2-30); the forms take no calendar check.
function isDateText(v: string): boolean {
  return /^\d{4}-(0?[1-9]|1[0-2])-(0?[1-9]|[12]\d|3[01])$/.test(v);
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK_CHARS = '10X98765432';

/** ISO 7064 MOD 11-2 check character of the first 17 digits, or null when they are not digits. */
function idCheckChar(first17: string): string | null {
  if (!/^\d{17}$/.test(first17)) return null;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i];
  return ID_CHECK_CHARS[sum % 11];
}

function isBirthDate(year: number, month: number, day: number): boolean {
  if (!isCalendarDate(year, month, day)) return false;
  const now = new Date();
  const today = now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
  return year * 10000 + month * 100 + day <= today;
}

/**
 * True for a resident identity number of 15 digits or of 17 digits and a check character ("x"
 * counts as "X"), opening with a digit 1-9: a real birth date not in the future and, for 18 characters,
 * the right check character. Shows nothing.
 */
export function validateIdCard(text: string): boolean {
  const n = (from: number, to: number) => Number(text.slice(from, to));
  if (/^\d{15}$/.test(text)) {
    return text[0] !== '0' && isBirthDate(1900 + n(6, 8), n(8, 10), n(10, 12));
  }
  if (!/^[1-9]\d{16}[\dXx]$/.test(text)) return false;
  return (
    isBirthDate(n(6, 10), n(10, 12), n(12, 14)) && idCheckChar(text.slice(0, 17)) === text[17].toUpperCase()
  );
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
