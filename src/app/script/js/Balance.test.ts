import { describe, expect, it } from 'vitest';
import { maskedName, maskedPhone, nameCompletion, transferFrom } from './Balance';

describe('the payee as shown', () => {
  it.each([
    // full name, masked, what completes it
    ['张三丰', '张**', '三丰'],
    ['李四', '李*', '四'],
    ['王', '王', ''],
    ['', '', ''],
    // A character outside the basic plane counts once.
    ['𠮷野家', '𠮷**', '野家'],
  ])('%j shows as %j and is completed by %j', (name, masked, rest) => {
    expect(maskedName(name)).toBe(masked);
    expect(nameCompletion(name)).toBe(rest);
  });

  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '138****'],
    ['138123456789', '138****56789'],
    ['', '****'],
  ])('the phone %j shows as %j', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown);
  });

  it.each([
    ['ios', '2'],
    ['android', '1'],
    ['windows', '1'],
    ['unknown', '1'],
  ])('a transfer made on %s is sent with transferFrom %s', (system, from) => {
    expect(transferFrom(system)).toBe(from);
  });
});
