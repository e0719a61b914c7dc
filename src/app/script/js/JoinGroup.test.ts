/*
 * Pins how a group's standing becomes button state and how group records become display rows,
 * calling the view functions directly with plain objects and no page. The button cases feed
 * partial standings to `buttonsOf`, then check the state used before a record arrives and the one
 * derived after a launch reply. The list cases run `groupRowView` and `friendView` on the same
 * phones, so both must mask alike.
 */
import { describe, expect, it } from 'vitest';
import type { GroupRecord, GroupStanding } from '@/api/pintuan';
import {
  buttonsOf,
  FIRST_BUTTONS,
  friendView,
  groupRowView,
  launchedButtons,
  type GroupButtons,
} from './JoinGroup';

/**
 * Shared by the not-launched case and the `FIRST_BUTTONS` check, so these three flags agree before
 * and after an unlaunched record arrives.
 */
const SHOWN = { launch: true, join: true, claim: false };

describe('buttons of the group product', () => {
  // Each row holds a name, the standing, the expected buttons and the `claimed` flag. The claim
  // button is enabled only at a count of 0 or '0'; a missing or empty count must stay disabled,
  // although `Number('')` is 0.
  const cases: Array<[string, Partial<GroupStanding>, Partial<GroupButtons>, boolean]> = [
    ['not launched', { faQiOrNot: false, shengYu: 1, joinPinTuan: true }, SHOWN, false],
    [
      'launched, group open',
      { faQiOrNot: true, shengYu: 3, joinPinTuan: true },
      { launch: false, join: true, claim: true, claimEnabled: false, missing: '3' },
      false,
    ],
    [
      'launched, group full',
      { faQiOrNot: true, shengYu: 0, joinPinTuan: true },
      { launch: false, join: true, claim: true, claimEnabled: true, missing: '0' },
      false,
    ],
    [
      'full, the count as text',
      { faQiOrNot: 'true', shengYu: '0', joinPinTuan: 1 } as never,
      { claimEnabled: true },
      false,
    ],
    [
      'no count is not a full group',
      { faQiOrNot: true, joinPinTuan: true },
      { claim: true, claimEnabled: false },
      false,
    ],
    [
      'an empty count is not a full group',
      { faQiOrNot: true, shengYu: '' as never, joinPinTuan: true },
      { claimEnabled: false },
      false,
    ],
    [
      'claimed',
      { faQiOrNot: true, shengYu: 0, joinPinTuan: true, overOrNot: true },
      { launch: false, join: true, claim: false },
      true,
    ],
    [
      'not in the activity, though launched',
      { faQiOrNot: true, shengYu: 0, joinPinTuan: false },
      { launch: false, join: false, claim: false },
      false,
    ],
    [
      'not in the activity, claimed: still told',
      { joinPinTuan: false, overOrNot: true },
      { launch: false, join: false, claim: false },
      true,
    ],
  ];
  it.each(cases)('%s', (_what, record, buttons, claimed) => {
    const got = buttonsOf(record);
    // Matches a subset: a button field the row leaves out is not checked.
    expect(got.buttons).toMatchObject(buttons);
    expect(got.claimed).toBe(claimed);
  });

  it('before the first record shows launch and join, and a launch reply sets the claim by its count', () => {
    expect(FIRST_BUTTONS).toMatchObject(SHOWN);
    expect(launchedButtons(FIRST_BUTTONS, 0)).toMatchObject({
      launch: false,
      claim: true,
      claimEnabled: true,
    });
    // With one place missing the claim shows but stays disabled, and the count becomes the text
    // '1'.
    expect(launchedButtons(FIRST_BUTTONS, 1)).toMatchObject({
      launch: false,
      join: true,
      claim: true,
      claimEnabled: false,
      missing: '1',
    });
  });
});

describe('members of the group lists', () => {
  // `over` is spread last, so even an explicit `undefined` replaces the default.
  const group = (over: Partial<GroupRecord>): GroupRecord => ({
    headImage: '/static/avatar/1.png',
    nickName: '明轩的小店',
    phone: '13812345678',
    endDate: '2027-01-02 10:00:00',
    fightGroupNumber: 2,
    joinNumber: 1,
    memberFightId: 'mf-1',
    fightId: 'ft-1',
    memberId: 'm-1',
    ...over,
  });

  // The mask keeps characters 0 to 2, puts four stars, then keeps characters 7 to 11:
  // '8613812345678' gives '861' and '34567'. Masking twice changes nothing, and an empty phone
  // gets no stars.
  it.each([
    ['eleven digits', '13812345678', '138****5678'],
    ['already masked by the server', '138****5678', '138****5678'],
    ['short', '12345', '123****'],
    ['longer than eleven', '8613812345678', '861****34567'],
    ['empty', '', ''],
  ])('shows a phone of %s masked', (_what, phone, shown) => {
    expect(groupRowView(group({ phone })).phone).toBe(shown);
    expect(friendView({ headImage: null, nickName: '', phone, joinDate: '' }).phone).toBe(shown);
  });

  it('shows the default avatar for a missing head picture, and the counts as text', () => {
    const shown = groupRowView(group({ headImage: null }));
    expect(shown.picture).toMatch(/avatar/);
    expect(shown.picture).not.toBe('');
    // `undefined` must fall back to the same picture as `null`.
    expect(groupRowView(group({ headImage: undefined as never })).picture).toBe(shown.picture);
    expect(groupRowView(group({})).picture).toBe('/static/avatar/1.png');
    expect(shown).toMatchObject({ need: '2', joined: '1', endDate: '2027-01-02 10:00:00' });
  });
});
