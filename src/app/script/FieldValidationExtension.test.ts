/*
 * Runs the form checks at two levels: tables of values against the value functions, then small
 * HTML forms against the functions that read the marks. The DOM tests see a failure as the
 * returned false plus the toast left in `dialogState`, which outlives a call and so has to be
 * cleared between checks. The last group feeds typed text through the amount and length filters,
 * which return corrected text instead of a message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { dialogState, resetDialogs } from '@/container/dialogs';
import {
  addValidate,
  addValidateValue,
  goValidate,
  validateIdCard,
  validateValue,
  valinumber,
  valinumberlength,
  vallitextlength,
} from './FieldValidationExtension';

// Toast, page body and clock are shared by the tests here. Restoring the real timers in the hook
// covers a test that stops at a failed expectation too.
afterEach(() => {
  resetDialogs();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/** Every toast shown while `run` runs, in order. */
function toastsDuring(run: () => void): string[] {
  const seen: string[] = [];
  // `run` is synchronous and the watcher is stopped right after it. With Vue's default batched
  // flush the callback would not run in between, so toasts that replace one another would be
  // missed; `sync` runs it at each change of the id.
  const stop = watch(
    () => dialogState.toast?.id,
    () => {
      // Clearing the toast changes the id to undefined and also lands here, with no message to
      // record.
      if (dialogState.toast) seen.push(dialogState.toast.msg);
    },
    { flush: 'sync' },
  );
  run();
  stop();
  return seen;
}

/**
 * Replaces the whole body, so a second call in one test discards the first form and document-wide
 * queries find the new fields alone.
 */
function form(html: string): HTMLFormElement {
  document.body.innerHTML = `<form>${html}</form>`;
  return document.querySelector('form')!;
}

// The 18-character rows with an impossible or future birth date end in the correct check
// character, so the date alone can refuse them; keep that when adding rows. Example of the check:
// the first 17 digits of 11010519491231002X give a weighted sum of 167, and 167 mod 11 = 2, the
// remainder written as X. The 15-digit form has a two-digit year read as 19xx, which makes 000229
// a day that 1900 did not have.
describe('validateIdCard', () => {
  it.each([
    ['18 digits, right check digit', '440304199003070018', true],
    ['18 characters, check character X', '11010519491231002X', true],
    ['18 characters, check character x', '11010519491231002x', true],
    ['leap day in a leap year', '110105200002290021', true],
    ['foreigner permanent residence number', '911104199003070029', true],
    ['Taiwan residence permit region', '830000199003070019', true],
    ['wrong check digit', '440304199003070017', false],
    ['remainder 2 with a digit in place of X', '110105194912310022', false],
    ['month 13', '110105194913010029', false],
    ['month 00', '11010519490001002X', false],
    ['30 February', '310115199002300052', false],
    ['31 April', '310115199004310019', false],
    ['29 February of a common year', '110105200102290029', false],
    ['born in the future', '110105209901010020', false],
    ['15 digits', '110105491231002', true],
    ['15 digits, month 12 day 31', '310115901231001', true],
    ['15 digits, month 13', '110105491331002', false],
    ['15 digits, day 00', '110105491200002', false],
    ['15 digits, 29 February 1900', '110105000229002', false],
    ['18 digits opening with 0', '011104199003070029', false],
    ['15 digits opening with 0', '010105491231002', false],
    ['17 characters', '44030419900307001', false],
    ['19 characters', '4403041990030700180', false],
    ['letter inside', '44030419900307A018', false],
    ['letter at the end other than X', '44030419900307001Y', false],
    ['X not at the end', '1101051949123100X2', false],
    ['surrounding space', ' 440304199003070018', false],
    ['empty', '', false],
  ])('%s: %s → %s', (_case, text, ok) => {
    expect(validateIdCard(text)).toBe(ok);
  });
});

describe('addValidate rules', () => {
  it.each([
    ['empty', '   ', undefined, '请填写完整信息'],
    ['empty', '\u3000', undefined, '请填写完整信息'],
    ['empty', ' a', undefined, null],
    ['password', 'ab12c', undefined, '密码为6-10位的英文或数字'],
    ['password', 'ab12cd', undefined, null],
    ['password', 'abcde12345', undefined, null],
    ['password', 'abcde123456', undefined, '密码为6-10位的英文或数字'],
    ['password', 'abc_123', undefined, '密码为6-10位的英文或数字'],
    ['password', '密码密码密码', undefined, '密码为6-10位的英文或数字'],
    // The field `idnum` also needs the right check character once it has 18 characters.
    ['empty', '440304199003070017', 'idnum', '请填写完整信息'],
    ['empty', '440304199003070018', 'idnum', null],
    ['empty', '11010519491231002x', 'idnum', null],
    ['empty', 'abcdefghijklmnopqr', 'idnum', '请填写完整信息'],
    ['empty', '440304199003070017', 'name', null],
    ['empty', '4403041990', 'idnum', null],
  ] as const)('%s %j (id %s) → %s', (type, value, id, msg) => {
    expect(addValidateValue(type, value, id)).toBe(msg);
  });
});

describe('goValidate rules', () => {
  // Blank handling differs by type: `phone` and `tel` accept an empty text, so an optional field
  // may stay blank, while `empty` and `IDCard` refuse it. For `phone` one leading 0 is cut before
  // the test, so 013800138000 is judged as 13800138000.
  it.each([
    ['empty', '   ', '您有未填写的内容'],
    ['empty', 'x', null],
    ['phone', '', null],
    ['phone', '13800138000', null],
    ['phone', '013800138000', null],
    ['phone', '19912345678', null],
    ['phone', '12800138000', '请输入正确的手机号'],
    ['phone', '16612345678', '请输入正确的手机号'],
    ['phone', '138001380001', '请输入正确的手机号'],
    ['phone', '1380013800', '请输入正确的手机号'],
    ['phone', '138-0013-800', '请输入正确的手机号'],
    ['tel', '', null],
    ['tel', '01012345678,075512345678', null],
    ['tel', '010-12345678', '座机号之间用逗号隔开'],
    ['tel', '010 1234', '座机号之间用逗号隔开'],
    ['date', '2000-10-11', null],
    ['date', '2000-1-1', null],
    ['date', '2000-02-29', null],
    // The shape is checked, not the calendar.
    ['date', '2001-2-30', null],
    ['date', '2001-02-29', null],
    ['date', '2000-04-31', null],
    ['date', '2000-1-32', '请输入正确的日期，如：2000-10-11'],
    ['date', '200-10-11', '请输入正确的日期，如：2000-10-11'],
    ['date', '2000-13-01', '请输入正确的日期，如：2000-10-11'],
    ['date', '2000-00-10', '请输入正确的日期，如：2000-10-11'],
    ['date', '2000-10-00', '请输入正确的日期，如：2000-10-11'],
    ['date', '2000/10/11', '请输入正确的日期，如：2000-10-11'],
    ['date', '2000-10-11x', '请输入正确的日期，如：2000-10-11'],
    ['IDCard', '440304199003070018', null],
    ['IDCard', '440304199003070017', '请输入正确的身份证号码'],
    ['IDCard', '', '请输入正确的身份证号码'],
  ] as const)('%s %j → %s', (type, value, msg) => {
    expect(validateValue(type, value)).toBe(msg);
  });

  // The fallback uses `||`, so an empty attribute counts like a missing one. A passing value gives
  // null whatever message was supplied.
  it('a custom message replaces the type message; an empty one does not', () => {
    expect(validateValue('empty', '', '请输入持卡人')).toBe('请输入持卡人');
    expect(validateValue('empty', '', '')).toBe('您有未填写的内容');
    expect(validateValue('empty', 'x', '请输入持卡人')).toBeNull();
  });
});

describe('goValidate on fields', () => {
  it('stops at the first failing field in page order and toasts its message in the middle for 2 s', () => {
    // The clock is faked before the toast is shown, because a timer started on the real clock
    // would not react to `advanceTimersByTime`.
    vi.useFakeTimers();
    const f = form(`
      <input data-validate-type="empty" value="张三">
      <input data-validate-type="phone" value="12800138000">
      <input data-validate-type="empty" data-validate-msg="请输入安全码" value="">
      <input value="">`);
    const shown = toastsDuring(() => expect(goValidate(f)).toBe(false));
    // The second field fails, so the third, which is empty as well, is not reached and its own
    // message stays out of the list.
    expect(shown).toEqual(['请输入正确的手机号']);
    expect(dialogState.toast?.location).toBe('middle');
    vi.advanceTimersByTime(1999);
    expect(dialogState.toast).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(dialogState.toast).toBeNull();
  });

  it('shows the field’s own message, reads a wrapped input, and ignores unmarked fields', () => {
    const f = form(`
      <div class="van-field" data-validate-type="empty" data-validate-msg="请输入安全码">
        <input id="cvv" value="">
      </div>`);
    expect(goValidate(f)).toBe(false);
    expect(dialogState.toast?.msg).toBe('请输入安全码');

    // This form replaces the first one. The old toast is cleared next, otherwise the null check
    // below would see the failure of the first form.
    form(`<input data-validate-type="empty" value="a"><input value="">`);
    resetDialogs();
    // A NodeList is accepted as an iterable of elements. The unmarked empty input has no marked
    // descendants and therefore adds nothing to test.
    expect(goValidate(document.querySelectorAll('input'))).toBe(true);
    expect(dialogState.toast).toBeNull();
  });

  // Types are looked up as exact own keys, so `Phone` does not match `phone` and throws even
  // though the number itself is valid.
  it('refuses a misspelt type loudly', () => {
    const f = form(`<input data-validate-type="Phone" value="13800138000">`);
    expect(() => goValidate(f)).toThrow(/Phone/);
  });
});

describe('addValidate on fields', () => {
  it('tests every field, shows each failure in turn and fails when any failed', () => {
    // The fourth field is filled in, yet fails by its id: the number ends in 7 where 8 is due. The
    // second passes, which leaves three messages from four fields.
    const f = form(`
      <input data-validate-type="empty" value="">
      <input data-validate-type="password" value="abc12345">
      <input data-validate-type="password" value="abc">
      <input id="idnum" data-validate-type="empty" value="440304199003070017">`);
    const shown = toastsDuring(() => expect(addValidate(f)).toBe(false));
    expect(shown).toEqual(['请填写完整信息', '密码为6-10位的英文或数字', '请填写完整信息']);
    expect(dialogState.toast?.msg).toBe('请填写完整信息');
  });

  it('passes a filled form, taking the id from a wrapped input', () => {
    const f = form(`
      <input data-validate-type="password" value="abc12345">
      <div data-validate-type="empty"><input id="idnum" value="11010519491231002X"></div>`);
    expect(addValidate(f)).toBe(true);
    expect(dialogState.toast).toBeNull();
    // Still filled in, so the plain `empty` rule would pass. It fails because the id `idnum` is
    // taken from the inner input, and the check character must be X, not 2.
    (f.querySelector('#idnum') as HTMLInputElement).value = '110105194912310022';
    expect(addValidate([f.querySelector('div')!])).toBe(false);
  });
});

describe('input filters', () => {
  // Capping comes before the points are tidied: 123456789 exceeds 99999999 and loses its last
  // digit. Text that is not a number, such as 1{2},3|4 or 1.2.3, compares as NaN and is not
  // capped; 1.2.3 then keeps its first point and becomes 1.23.
  it.each([
    ['12a3b', '123'],
    ['1{2},3|4', '1{2},3|4'],
    ['123456789', '12345678'],
    ['123456789012', '12345678'],
    ['99999999', '99999999'],
    ['12.345', '12.34'],
    ['.345', '.34'],
    ['1.2.3', '1.23'],
    ['1.2.', '1.2'],
    ['', ''],
  ])('valinumber %j → %j', (text, out) => {
    expect(valinumber(text)).toBe(out);
  });

  // 1234 shrinks to 123, then to 12, the first value not above 100. With a maximum of -1 the loop
  // has to stop at the empty text, since `Number('')` is 0 and still above it.
  it.each([
    ['1234', 100, '12'],
    ['100', 100, '100'],
    ['5', -1, ''],
    ['ab', 10, 'ab'],
  ])('valinumberlength %j above %i → %j', (text, max, out) => {
    expect(valinumberlength(text, max)).toBe(out);
  });

  // Length is counted in code points: 好😀好 has three of them but four UTF-16 units, so a plain
  // `slice(0, 2)` would split the emoji.
  it.each([
    ['abcdef', 4, 'abcd'],
    ['abc', 4, 'abc'],
    ['好😀好', 2, '好😀'],
    ['abc', 0, ''],
  ])('vallitextlength %j to %i → %j', (text, length, out) => {
    expect(vallitextlength(text, length)).toBe(out);
  });
});
