/*
 * Exercises the cart table through its public functions against a database that is emptied before
 * each test. Each row belongs to an owner, the stored member or the guest `locationhost`, so a
 * test picks whose cart it works on by changing the `User` key before a call. Many tests issue
 * calls without waiting, because the order of issue has to decide the result. Faults are injected
 * through `dbTestHooks`, and the outcome is read from the returned promise, the alerts and the
 * remaining rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dbTestHooks, resetDatabases } from '@/container/db';
import { dialogState, resetDialogs } from '@/container/dialogs';
import * as storage from '@/container/storage';
import {
  addShopCars,
  addShopCars2,
  connectdata,
  delAllCars,
  delCars,
  delCars_one,
  delCars_one_bytime,
  deltable,
  getCar,
  getCarsListByCode,
  getMemberProfiledId,
  selectCars,
  selectCarsList,
  updateCars,
  updateLocationToUser,
} from './cart-sql-data';
import { cartRowOf } from '@/test/fixtures';

const item = cartRowOf;

/**
 * With no `User` key the owner falls back to `locationhost`.
 */
const asGuest = () => storage.removeItem('User');
const asMember = (id: string) => storage.setItem('User', { MemberId: id, MemberType: 1 });
const alerts = () => dialogState.dialogs.map((d) => `${d.title}: ${d.msg}`);
/** Every row of every owner, in a comparable shape. */
async function everyRow() {
  // Reading goes through `selectCars`, which sees one owner at a time, so this signs in as each in
  // turn and leaves M2 signed in. A test that goes on afterwards must choose its owner again. An
  // owner missing from this list would go unnoticed in the expectations.
  const owners = ['locationhost', 'M1', 'M2'];
  const rows = [];
  for (const o of owners) {
    if (o === 'locationhost') asGuest();
    else asMember(o);
    rows.push(...(await selectCars()).map((r) => `${r.UserName} ${r.productId}/${r.id} ×${r.count}`));
  }
  // Sorted as text so that expectations do not depend on row order; capital M comes before the
  // small l of `locationhost`.
  return rows.sort();
}

// The saved file is dropped as well, otherwise rows would carry over. `connectdata` comes last
// because it makes the table that the tests expect to find.
beforeEach(async () => {
  await resetDatabases({ dropSaved: true });
  resetDialogs();
  await connectdata();
});

describe('owner', () => {
  it.each([
    ['nobody stored', undefined, 'locationhost'],
    ['an empty member id', { MemberId: '', MemberType: 1 }, 'locationhost'],
    ['a member', { MemberId: 'M9', MemberType: 1 }, 'M9'],
  ])('%s → %s', (_, user, owner) => {
    if (user) storage.setItem('User', user);
    expect(getMemberProfiledId()).toBe(owner);
  });

  it('two members on one phone see only their own rows, the owner taken when each call is made', async () => {
    asMember('M1');
    await addShopCars(item('P1', 0, 1));
    asMember('M2');
    await addShopCars(item('P2', 0, 2));

    asMember('M1');
    // Not awaited: M2 signs in while this read may still be pending. It must return M1's rows, so
    // the owner has to be fixed at the call and not when the statement runs.
    const first = selectCars();
    asMember('M2');
    const second = selectCars();
    expect((await first).map((r) => r.productId)).toEqual(['P1']);
    expect((await second).map((r) => r.productId)).toEqual(['P2']);

    // M2 is the one signed in here, so M2's row goes and M1's stays.
    await delCars();
    expect(await everyRow()).toEqual(['M1 P1/0 ×1']);
  });
});

describe('root window start-up', () => {
  it('creates the table, merges and counts on a fresh database, all issued at once', async () => {
    // Removes the table that the `beforeEach` hook has just made, so this test starts with no
    // database at all.
    await resetDatabases({ dropSaved: true });
    asMember('M1');
    // The promise is deliberately not awaited. The merge and the read below are issued at once and
    // succeed only if they run after the table has been created.
    void connectdata();
    const merge = updateLocationToUser();
    const badge = selectCars();
    await expect(merge).resolves.toBeUndefined();
    await expect(badge).resolves.toEqual([]);
  });

  it('after a reload, merges what the guest left in the saved cart', async () => {
    asGuest();
    await addShopCars(item('P1', 0, 2));
    await resetDatabases(); // reload; the saved file stays
    asMember('M1');
    void connectdata();
    void updateLocationToUser();
    // Awaiting the read alone is enough: it was issued after the merge and must already show the
    // guest's row under M1.
    const rows = await selectCars();
    expect(rows.map((r) => [r.productId, r.count, r.UserName])).toEqual([['P1', 2, 'M1']]);
  });
});

describe('adding', () => {
  it('replaces the count of the same product and option and leaves the other options', async () => {
    asMember('M1');
    await addShopCars(item('P1', 'A', 2));
    await addShopCars(item('P1', 'B', 4));
    await addShopCars(item('P1', 'A', 5));
    const rows = await getCar('P1');
    expect(rows.map((r) => [r.id, r.count])).toEqual([
      ['A', 5],
      ['B', 4],
    ]);
  });

  it('two adds issued without waiting make one row', async () => {
    asMember('M1');
    // If the two adds overlapped, both could find no row and insert one. Run in order, the second
    // replaces the count, giving 3 and not 1 + 3.
    await Promise.all([addShopCars(item('P1', 7, 1)), addShopCars2(item('P1', 7, 3))]);
    expect((await selectCars()).map((r) => [r.productId, r.id, r.count])).toEqual([['P1', '7', 3]]);
  });

  it('stores every column, and a name with apostrophes, quotes and backslashes unchanged', async () => {
    // Pasted into a statement, the apostrophe would end the text literal early and the rest would
    // be read as SQL. The name must come back character for character.
    const tricky = `It's a "test" \\ back\\slash'); DROP TABLE x; --`;
    asMember('M1');
    const added = item('P1', 3, 2, { Pname: tricky, title: `O'Neil "red"` });
    await addShopCars(added);
    const [row] = await selectCars();
    // The item's `Pname` is stored in the column `name`, so it is taken out here and compared
    // under the other key.
    const { Pname, ...columns } = added;
    // Every column back as it went in; the option id as text, the owner filled in.
    expect(row).toStrictEqual({ ...columns, name: Pname, UserName: 'M1', id: '3' });
    // Pins the order of the columns too, which `toStrictEqual` does not look at.
    expect(Object.keys(row)).toEqual([
      'productId',
      'categoryId',
      'name',
      'shortName',
      'brand',
      'sales',
      'overseas',
      'overseas_msg',
      'price',
      'thumbUrl',
      'stock',
      'isProfit',
      'count',
      'useCoin',
      'startDate',
      'endDate',
      'UserName',
      'id',
      'title',
    ]);
  });

  // Option ids are kept as text, so 7 and '7' must address the same row in a change as well as in
  // a removal.
  it('finds a numeric option id given as text and back', async () => {
    asMember('M1');
    await addShopCars(item('P1', 7, 1));
    await updateCars('P1', 6, '7');
    expect((await selectCars())[0].count).toBe(6);
    await delCars_one('P1', 7);
    expect(await selectCars()).toEqual([]);
  });
});

describe('guest-to-member merge', () => {
  it.each([
    {
      case: 'same product and option: counts added',
      guest: [item('P', 'A', 2)],
      member: [item('P', 'A', 1)],
      after: ['M1 P/A ×3'],
    },
    {
      case: 'another option of the product: both rows kept',
      guest: [item('P', 'B', 1)],
      member: [item('P', 'A', 1)],
      after: ['M1 P/A ×1', 'M1 P/B ×1'],
    },
    {
      case: 'other members untouched',
      guest: [item('P', 'A', 2)],
      member: [],
      other: [item('P', 'A', 5)],
      after: ['M1 P/A ×2', 'M2 P/A ×5'],
    },
  ])('$case', async ({ guest, member, other, after }) => {
    // M1 signs in last because the merge moves the guest's rows to whoever is signed in when it is
    // called. In the first case 2 + 1 gives 3, and no `locationhost` row remains.
    asGuest();
    for (const r of guest) await addShopCars(r);
    asMember('M2');
    for (const r of other ?? []) await addShopCars(r);
    asMember('M1');
    for (const r of member) await addShopCars(r);
    await updateLocationToUser();
    expect(await everyRow()).toEqual(after);
  });

  it('does nothing for a guest', async () => {
    asGuest();
    await addShopCars(item('P', 'A', 2));
    await updateLocationToUser();
    expect(await everyRow()).toEqual(['locationhost P/A ×2']);
  });

  it('two merges issued together add the guest count once and copy a row once', async () => {
    asGuest();
    await addShopCars(item('P', 'A', 2));
    await addShopCars(item('Q', 'B', 4));
    asMember('M1');
    await addShopCars(item('P', 'A', 1));
    // The first merge adds 2 to 1 and removes the guest rows, so the second finds nothing to move.
    // Had both read the guest rows first, P/A would reach 5 or Q/B would appear twice.
    await Promise.all([updateLocationToUser(), updateLocationToUser()]);
    expect(await everyRow()).toEqual(['M1 P/A ×3', 'M1 Q/B ×4']);
  });

  it.each([
    ['after adding one count, while copying the next row', 'INSERT'],
    ['while removing the guest rows', 'DELETE'],
  ])('a merge that fails %s changes nothing, and the next one adds once', async (_, where) => {
    asGuest();
    await addShopCars(item('P', 'A', 2));
    await addShopCars(item('Q', 'A', 4));
    asMember('M1');
    await addShopCars(item('P', 'A', 1));

    // The second argument picks the kind of statement to fail. P/A exists for M1 and is counted
    // up, whereas Q/A has to be inserted, so a failure at INSERT can strike after the count has
    // changed.
    dbTestHooks.failNextStatement('disk I/O error', where);
    await expect(updateLocationToUser()).rejects.toThrow('disk I/O error');
    expect(alerts()).toEqual(['提示信息: disk I/O error']);
    // M1's count is back at 1 and both guest rows are still there: the merge takes effect as a
    // whole or not at all.
    expect(await everyRow()).toEqual(['M1 P/A ×1', 'locationhost P/A ×2', 'locationhost Q/A ×4']);

    // Needed again because `everyRow` has left M2 signed in.
    asMember('M1');
    await updateLocationToUser();
    // 3 shows that the failed attempt left nothing behind; a count kept from it would make this 5.
    expect(await everyRow()).toEqual(['M1 P/A ×3', 'M1 Q/A ×4']);
  });
});

describe('reading the ticked rows', () => {
  it('returns the rows of the ticked (product, option) pairs only', async () => {
    asMember('M1');
    for (const [p, o] of [
      ['P1', 0],
      ['P1', 7],
      ['P2', 7],
      ['P2', 0],
    ] as const)
      await addShopCars(item(p, o, 1));
    // Codes and options pair up by position: P1 with 0, P2 with 7. Matching the two lists
    // separately would return all four rows.
    const rows = await getCarsListByCode('P1,P2', [0, 7]);
    expect(rows.map((r) => `${r.productId}/${r.id}`)).toEqual(['P1/0', 'P2/7']);
  });

  it('selectCarsList gives the product ids of the rows with those options', async () => {
    asMember('M1');
    await addShopCars(item('P1', 7, 1));
    await addShopCars(item('P2', 8, 1));
    await addShopCars(item('P3', 9, 1));
    // Options may be given as numbers or as text, mixed in one list.
    expect(await selectCarsList([7, '9'])).toEqual(['P1', 'P3']);
  });
});

describe('removing', () => {
  // The limit is the last second of 11 November, so `same` goes, while `later` ends one second
  // after it and stays. An empty end date sorts before any date as text, yet must count as no end.
  it('by end date removes every owner’s ended rows, and keeps later ones and those without an end date', async () => {
    const ends = {
      early: '2017-11-10 08:00:00',
      same: '2017-11-11 10:00:00',
      later: '2017-11-12 00:00:00',
      empty: '',
    };
    for (const owner of ['locationhost', 'M1']) {
      if (owner === 'M1') asMember(owner);
      else asGuest();
      for (const [p, endDate] of Object.entries(ends)) await addShopCars(item(p, 0, 1, { endDate }));
    }
    // M1 is signed in at this point, but the guest's ended rows go too: this removal does not look
    // at the owner.
    await delCars_one_bytime('2017-11-11 23:59:59');
    expect(await everyRow()).toEqual([
      'M1 empty/0 ×1',
      'M1 later/0 ×1',
      'locationhost empty/0 ×1',
      'locationhost later/0 ×1',
    ]);
  });

  it('delAllCars empties the owner’s cart and says so', async () => {
    asMember('M1');
    await addShopCars(item('P1', 0, 1));
    await delAllCars();
    expect(await selectCars()).toEqual([]);
    expect(alerts()).toEqual(['提示信息: 已清空']);
  });

  it('a change made before the start-up has made the table makes it first; a read before it finds nothing', async () => {
    // Gives the imports below new module instances, so whatever the cart module remembers about
    // its table starts afresh.
    vi.resetModules();
    // A phone without a cart yet, in a page whose start-up has not come to the cart.
    const db = await import('@/container/db');
    await db.resetDatabases({ dropSaved: true });
    const fresh = await import('./cart-sql-data');
    // The `dialogState` imported at the top belongs to the earlier instances and would stay empty
    // whatever happened here.
    const { dialogState: told } = await import('@/container/dialogs');
    await expect(fresh.selectCars()).rejects.toThrow(/no such table/);
    // Unlike the read above, a change creates the missing table first and then stores its row.
    await fresh.addShopCars(item('P1', 0, 2));
    expect((await fresh.selectCars()).map((r) => `${r.productId} ×${r.count}`)).toEqual(['P1 ×2']);
    expect(told.dialogs).toEqual([]);
    await db.resetDatabases({ dropSaved: true });
  });

  it('deltable drops the table', async () => {
    await deltable();
    await expect(selectCars()).rejects.toThrow(/no such table/);
    expect(alerts()).toEqual([]);
  });
});

describe('database failures', () => {
  // A failed open raises an alert for reads as well, unlike a failed SELECT statement, which
  // rejects silently.
  it.each([
    ['add', () => addShopCars(item('P9', 0, 1))],
    ['select', () => selectCars()],
    ['merge', () => updateLocationToUser()],
    ['delete', () => delCars()],
  ])('a database that cannot be opened: %s alerts "链接数据库出错" and rejects', async (_, op) => {
    asMember('M1');
    // Saves a row while the database still opens, so the end of the test can show that the failure
    // cost nothing.
    await addShopCars(item('P1', 0, 1));
    await resetDatabases(); // the next call has to open it again
    dbTestHooks.failOpen(true);
    await expect(op()).rejects.toMatchObject({ kind: 'open' });
    expect(alerts()).toEqual(['提示信息: 链接数据库出错']);
    // Opening has to work again before `everyRow`, which reads through the same database.
    dbTestHooks.failOpen(false);
    expect(await everyRow()).toEqual(['M1 P1/0 ×1']);
  });

  it.each([
    ['add', 'INSERT', () => addShopCars(item('P2', 0, 1))],
    ['count change', 'UPDATE', () => updateCars('P1', 9, 0)],
    ['delete', 'DELETE', () => delCars()],
  ])('a failing %s alerts the database’s message, rejects and loses no rows', async (_, sql, op) => {
    asMember('M1');
    await addShopCars(item('P1', 0, 1));
    // Naming the statement kind lets other statements of the same operation through, so the fault
    // hits the write itself.
    dbTestHooks.failNextStatement('database disk image is malformed', sql);
    await expect(op()).rejects.toThrow('database disk image is malformed');
    expect(alerts()).toEqual(['提示信息: database disk image is malformed']);
    expect(await everyRow()).toEqual(['M1 P1/0 ×1']);
  });

  it('a failing select rejects without an alert', async () => {
    // Without a second argument the fault is not tied to one kind of statement. The caller still
    // learns of it through the rejection, but the user sees no alert.
    dbTestHooks.failNextStatement('disk I/O error');
    await expect(selectCars()).rejects.toThrow('disk I/O error');
    expect(alerts()).toEqual([]);
  });
});
