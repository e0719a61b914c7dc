/*
 * Checks that the seed data is consistent and that stores built from it do not affect each other.
 * Most tests build a store from a fresh seedData() and look at its maps and lookups directly; the
 * last one sends requests to an app whose store has only the required data. Separation matters
 * because a store keeps the objects it is given instead of copying them.
 */
import { describe, expect, it } from 'vitest';
import SparkMD5 from 'spark-md5';
import { createServerApp } from './app';
import { createStore, type Store } from './store';
import type { Body } from './test-client';
import { demoMember, seedData } from './seeds';
import { settings } from './settings';

describe('demo data', () => {
  it('keeps every amount a whole number of hundredths', () => {
    const store = createStore(seedData());
    const amounts = [
      ...[...store.members.values()].flatMap((m) => [m.availableMoney, m.useCoin]),
      ...[...store.products.values()].flatMap((p) => [p.retailPrice, p.marketPrice, p.useCoin]),
    ];
    for (const a of amounts) expect(Number.isInteger(a) && a >= 0).toBe(true);
  });

  it('keeps passwords only as MD5 digests and the demo member signs in with the demo password', () => {
    const store = createStore(seedData());
    const members = [...store.members.values()];
    for (const m of members) expect(m.passwordMd5).toMatch(/^[0-9a-f]{32}$/);
    const demo = members.find((m) => m.phone === demoMember.phone)!;
    expect(demo.passwordMd5).toBe(SparkMD5.hash(settings.demoPassword));
    // Lookups by phone or invitation code return the first match, so a duplicate would hide the
    // later member. Comparing sizes also means that two members may not both have an empty code.
    expect(new Set(members.map((m) => m.phone)).size).toBe(members.length);
    expect(new Set(members.map((m) => m.invitationCode)).size).toBe(members.length);
  });

  it('ties every referrer and registrar to a member, without loops, and gives the demo member a team of several pages', () => {
    const store = createStore(seedData());
    const members = [...store.members.values()];
    for (const m of members) {
      for (const id of [m.referrerId, m.registrarId]) if (id) expect(store.member(id)).toBeDefined();
      // The walk starts at the member's own referrer, so it meets the member again only if the
      // referrer chain loops back.
      expect(store.inDownline(m.memberId, m)).toBe(false);
    }
    const demo = store.memberByPhone(demoMember.phone)!;
    expect(store.recruitsOf(demo.memberId).length).toBeGreaterThan(20);
  });

  it('has the categories with their products', () => {
    const store = createStore(seedData());
    expect(store.categories.length).toBeGreaterThanOrEqual(10);
    expect(store.categories.map((c) => c.name)).toContain('国际大牌');
    const ids = new Set(store.categories.map((c) => c.categoryId));
    for (const p of store.products.values()) expect(ids.has(p.categoryId)).toBe(true);
  });

  it('gives each store its own copy', () => {
    const a = createStore(seedData());
    const b = createStore(seedData());
    const [m] = a.members.values();
    // The store holds the seed's own member object, so this write would show in the other store if
    // seedData() handed out shared records.
    m.availableMoney = 1;
    expect(b.member(m.memberId)!.availableMoney).not.toBe(1);
    expect(b.sessionMember(a.createSession(m.memberId))).toBeUndefined();
  });

  it('gives each store its own lists of the home tab, groups, placements, feed and materials', () => {
    const a = createStore(seedData());
    const b = createStore(seedData());
    const lists = (s: Store) => [
      s.home.boxes,
      s.pinTuan.groups,
      s.find.posts,
      s.material.videos,
      [...s.material.materials.values()][0],
    ];
    // Setting the length to 0 empties each array in place, so a list shared between the stores
    // would turn up empty in the second one too.
    for (const list of lists(a)) list.length = 0;
    // The likes are sets inside a map, one level deeper than the lists, so sharing is tested there
    // separately.
    [...a.find.likes.values()][0].add('x');
    const demo = b.memberByPhone(demoMember.phone)!;
    expect(lists(b).map((l) => l.length > 0)).toEqual([true, true, true, true, true]);
    expect([...b.find.likes.values()][0].has('x')).toBe(false);
    expect(b.placements.legsOf(demo.memberId).left).toBeDefined();
  });
});

describe('a store of other data', () => {
  it('answers from the data it was given, with empty books where the data has none', async () => {
    const [member] = seedData().members;
    // Only these three fields are required; the books for the rest are built from undefined and
    // must start empty instead of failing.
    const app = createServerApp(createStore({ members: [member], categories: [], products: [] }));
    // Sends no session cookie and the same paging values to every path, whether or not its answer
    // comes in pages.
    const data = async (path: string) =>
      ((await (await app.request(`/zephyxapi${path}?version=1.0&pageOffset=1&pageSize=10`)).json()) as Body)
        .data;
    expect(await data('/product/getLunBo')).toEqual([]);
    expect(await data('/product/getAdveritisingBox')).toEqual({ datas: [], totalPage: 0 });
    expect(await data('/find/list')).toEqual({ datas: [], totalPage: 0 });
    expect(await data('/material/videoList')).toEqual([]);
    expect(await data('/product/getPinTuanList')).toEqual([]);
    expect(await data('/category/list')).toEqual([]);
  });
});
