/*
 * Checks the list of refused card prefixes, the test that applies it to a card number, and the
 * digits-only input filter.
 */
import { describe, expect, it } from 'vitest';
import { CMB_PREFIXES, digitsOnly, refusedCardPrefix } from './BankPay';

describe('card prefixes the provider refuses', () => {
  it('holds the 38 prefixes of 招商银行, each once', () => {
    expect(CMB_PREFIXES).toHaveLength(38);
    expect(new Set(CMB_PREFIXES).size).toBe(38);
  });

  // Exactly the first six characters are compared, so "62258" is too short to match and
  // "0622588123" has the prefix one place late.
  it.each([
    ['6225880123456789', true],
    ['5187180000000000', true],
    ['628262', true],
    ['6282629', true],
    ['356886001', true],
    // Close to a refused prefix, or the prefix not at the start.
    ['6225870123456789', false],
    ['62258', false],
    ['0622588123', false],
    ['6222020123456789', false],
    ['628263', false],
    ['', false],
  ])('%j refused: %s', (cardNo, refused) => {
    expect(refusedCardPrefix(cardNo)).toBe(refused);
  });

  it.each(CMB_PREFIXES.map((p) => [p]))('a card number that opens with %s is refused', (p) => {
    expect(refusedCardPrefix(p + '0123456789')).toBe(true);
  });
});

describe('digits-only fields', () => {
  // Non-digits go before the cut: "12a3" with a limit of 3 keeps "123". Full-width digits count as
  // non-digits.
  it.each([
    ['6222 0201 2345', 30, '622202012345'],
    ['12a3', 3, '123'],
    ['1234', 3, '123'],
    ['１２３', 3, ''],
    ['0', 4, '0'],
  ])('%j up to %i keeps %j', (typed, max, kept) => {
    expect(digitsOnly(typed, max)).toBe(kept);
  });
});
