import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetDialogs } from '@/container/dialogs';
import { signInStored, useStandIn, type StandIn } from '../../../test/standin';
import { maskedName, maskedPhone, nameCompletion, transferFrom, useBalanceLedger } from './Balance';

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

  // The mask is four stars however many characters it covers: 7 digits leave nothing after it, 12
  // leave five.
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

describe('the balance ledger', () => {
  let server: StandIn;
  beforeEach(() => {
    resetDialogs();
    server = useStandIn();
  });
  afterEach(() => server.stop());

  it('reloaded after a transfer while three pages show: page 1 only, with the new figures', async () => {
    const member = signInStored(server);
    const l = useBalanceLedger();
    await l.ledger.start();
    await l.ledger.list.loadMore();
    await l.ledger.list.loadMore();
    expect(l.ledger.list.rows.value).toHaveLength(26);
    expect(l.draw.value).toEqual({ drawA: '12688.5', drawB: '500' });

    // Server money is in fen, so 2500 less is 25 yuan: drawA goes from 12688.5 to 12663.5.
    member.availableMoney -= 2500;
    // Reloading drops the 16 rows of the later pages.
    await l.getYElist(1);
    expect(l.ledger.list.rows.value).toHaveLength(10);
    expect(l.ledger.summary).toEqual({ figure: '14663.5', rest: '12663.5' });
    expect(l.draw.value).toEqual({ drawA: '12663.5', drawB: '500' });
  });
});
