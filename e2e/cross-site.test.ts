import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { openRoad, signIn, type Road } from './harness';
import { demoMember } from '../server/seeds';
import { CROSS_SITE, ROOT } from '../server/route';
import { JOIN_PRODUCT_ID } from '../src/api/pintuan';

// A page of another web site, on a second loopback origin, sends the signed-in browser to paths of
// the interface that change state. The stand-in runs on 127.0.0.1; the other site is "localhost",
// a different site to the browser.

let road: Road | undefined;
let other: Server | undefined;
afterEach(async () => {
  await road?.close();
  await new Promise((done) => (other ? other.close(done) : done(undefined)));
  road = undefined;
  other = undefined;
});

/** A site whose page only sets `location.href` to the address in its `to` parameter. */
async function otherSite(): Promise<string> {
  other = createServer((_req, res) => {
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end('<script>location.href = new URLSearchParams(location.search).get("to");</script>');
  });
  await new Promise<void>((done) => other!.listen(0, '127.0.0.1', done));
  return `http://localhost:${(other.address() as AddressInfo).port}/`;
}

const LIU_GROUP = 'mf-2001';
/** A member outside the demo member's team, who could become the referrer. */
const OUTSIDER = '13600001234';

/** The four paths, each asked as it would succeed for the signed-in demo member. */
function attacks(r: Road, mine: { memberFightId: string; fightId: string }) {
  const store = r.server.store;
  const demo = store.memberByPhone(demoMember.phone)!;
  const liu = store.pinTuan.groups.find((g) => g.memberFightId === LIU_GROUP)!;
  const count = String(store.signs.state(demo.memberId, store.now()).signCount + 1);
  const url = (path: string, q: Record<string, string>) =>
    `${r.server.url.replace(/\/$/, '')}${ROOT}${path}?${new URLSearchParams({ ...q, version: '1.0' })}`;
  return [
    url('/user/changeReferrerMember', { phone: demo.phone, refPhone: OUTSIDER }),
    url('/pintuan/pintuanlingqu', {
      phone: demo.phone,
      ...mine,
      address: '广东省@深圳市@南山区@别人家 1 号',
      contact: '别人',
      contactPhone: '13566667777',
    }),
    url('/pintuan/canyu', {
      phone: '',
      memberFightId: liu.memberFightId,
      fightId: liu.fightId,
      memberId: liu.memberId,
    }),
    url('/memberSign/sign', { phone: demo.phone, count }),
  ];
}

/** What the four would change: the referrer, the groups and the sign-in days. */
function snapshot(r: Road): string {
  const store = r.server.store;
  const demo = store.memberByPhone(demoMember.phone)!;
  return JSON.stringify({
    referrer: demo.referrerId,
    coins: demo.useCoin,
    groups: store.pinTuan.groups,
    signs: store.signs.state(demo.memberId, store.now()),
  });
}

describe('another web site', () => {
  it('cannot make the signed-in member change anything, while the app’s own requests work', async () => {
    road = await openRoad();
    const { page, context, server } = road;
    const sites: string[] = [];
    page.on('request', (req) => {
      if (!req.url().includes(ROOT + '/')) return;
      // A request still in flight when the road closes the page has no headers left to read.
      req.headerValue('sec-fetch-site').then(
        (site) => sites.push(site ?? '(none)'),
        () => {},
      );
    });
    await signIn(page, demoMember.phone, demoMember.password);
    await expect.poll(() => sites.length).toBeGreaterThan(0);
    expect(new Set(sites)).toEqual(new Set(['same-origin']));

    // A group of the demo member that is full, so that its product may be claimed.
    const store = server.store;
    const demo = store.memberByPhone(demoMember.phone)!;
    const book = store.pinTuan;
    book.launch(demo, JOIN_PRODUCT_ID, 'ft-1001');
    const mine = book.groups.find((g) => g.memberId === demo.memberId && g.fightId === 'ft-1001')!;
    book.join(store.memberByPhone('13987654321')!, mine);
    const ids = { memberFightId: mine.memberFightId, fightId: mine.fightId };
    store.members.set('outsider', {
      ...store.memberByPhone('13987654321')!,
      memberId: 'outsider',
      phone: OUTSIDER,
      invitationCode: '100001',
      referrerId: undefined,
    });

    const before = snapshot(road);
    const site = await otherSite();
    const tab = await context.newPage();
    for (const target of attacks(road, ids)) {
      await tab.goto(`${site}?${new URLSearchParams({ to: target })}`);
      await tab.waitForURL(target);
      expect(JSON.parse((await tab.locator('body').textContent()) ?? '')).toEqual({
        code: '1',
        message: CROSS_SITE,
      });
    }
    expect(snapshot(road)).toBe(before);

    // The same four from the app's own page go through.
    const answers = await page.evaluate(
      (urls) => Promise.all(urls.map((u) => fetch(u).then((r) => r.json()))),
      attacks(road, ids),
    );
    expect(answers.map((a: { code: string }) => a.code)).toEqual(['0', '0', '0', '0']);
    expect(snapshot(road)).not.toBe(before);
  });
});
