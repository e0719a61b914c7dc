/*
 * Opens the personal tab in a browser and compares what it shows with the store of the server
 * opened alongside it. Each test signs in as the demo member and switches to tab 4, whose content
 * sits in one frame. Many expected texts come from statistics() or from counting orders in the
 * store, so adding an order on the server also changes what the page should show. The checks run
 * from figures, badges and a pull-down refresh to the state after a sign-out and the layout on a
 * narrow screen.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import { NARROW, openRoad, shot, signIn, watchRequests, type Road } from './harness';
import { demoMember } from '../server/seeds';
import { statistics } from '../server/members';
import { pendingOrder } from '../src/test/fixtures';
import { ORDER_STATUS } from '../src/api/order';

let road: Road | undefined;
afterEach(async () => {
  await road?.close();
  road = undefined;
});

const tab = (page: Page) => page.locator('[data-frame="frame4"]');
const win = (page: Page, name: string) => page.locator(`[data-win-name="${name}"]`);
const STATUSES = [ORDER_STATUS.pending, ORDER_STATUS.paid, ORDER_STATUS.shipped, ORDER_STATUS.done, 17];

/** Pulls the tab down far enough for the header to say "松开刷新", then lets go. */
async function pullDown(page: Page) {
  await tab(page)
    .locator('.van-pull-refresh__track')
    .evaluate(async (track) => {
      const at = (y: number) => new Touch({ identifier: 1, target: track, clientX: 150, clientY: y });
      // A finger that has left the screen is no longer in touches but is still named in
      // changedTouches, so touchend passes an empty list together with the last point.
      const fire = (type: string, y: number) =>
        track.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [at(y)],
            changedTouches: [at(y)],
          }),
        );
      fire('touchstart', 100);
      // Twenty moves of 10 px, from 110 to 300, one per animation frame, so the track can follow
      // the finger step by step instead of getting 200 px in one jump.
      for (let y = 110; y <= 300; y += 10) {
        fire('touchmove', y);
        await new Promise((r) => requestAnimationFrame(r));
      }
      fire('touchend', 300);
    });
}

describe('personal centre', () => {
  it("shows the demo member's statistics and order badges, and each badge opens the order list on its status", async () => {
    road = await openRoad();
    const { page, server } = road;
    const member = server.store.memberByPhone(demoMember.phone)!;
    pendingOrder(server.store, member);
    const stats = statistics(server.store, member);
    // Reads the store afresh on each call, so after the second pendingOrder below the same
    // function already includes the new order.
    const count = (s: number) => server.store.orders.of(member.memberId).filter((o) => o.status === s).length;

    await signIn(page, demoMember.phone, demoMember.password);
    await page.locator('[data-tab="4"]').click();
    const t = tab(page);
    // The text reads below look once and do not retry on a wrong value, so the member's data has
    // to be on the tab before they start.
    await t.locator('#nickName', { hasText: stats.nickName }).waitFor();
    await expect(t.locator('#memberType').textContent()).resolves.toBe(`级别:${stats.memberTypeStr}`);
    await expect(t.locator('#createDate').textContent()).resolves.toBe(
      `创建时间:${stats.createDate.slice(0, 10)}`,
    );
    await expect(t.locator('#activeTime').textContent()).resolves.toBe(
      `活跃期至:${stats.activeTime.slice(0, 10)}`,
    );
    // The demo member's figures: 377.85 | 865 earnings, 12688.50 yuan of balance written in 万.
    expect(stats).toMatchObject({ profitSumMoney: 37785, freezeSumMoney: 86500, availableMoney: 1268850 });
    // Amounts are kept in hundredths: 37785 gives 377.85, 86500 gives 865 with the empty decimals
    // dropped, and 1268850 gives 12688.5, which is 1.26885万 and shows rounded as 1.27万.
    await expect(t.locator('.pc-tile .pc-figure').allTextContents()).resolves.toEqual([
      '377.85|865',
      '1.27万',
      '3560',
      '131.58',
      '79.2',
      String(stats.groupUserCount),
    ]);
    await expect(t.locator('#headImage').getAttribute('src')).resolves.toBe(stats.headImage);

    for (const s of STATUSES) {
      const badge = t.locator(`.pc-order[data-status="${s}"] .van-badge`);
      if (count(s)) await expect(badge.textContent()).resolves.toBe(String(count(s)));
      else await expect(badge.count()).resolves.toBe(0);
    }
    expect(count(ORDER_STATUS.pending)).toBeGreaterThan(0);
    await shot(page, 'personal-centre');

    for (const s of STATUSES) {
      await t.locator(`.pc-order[data-status="${s}"]`).click();
      await page.locator(`[data-frame="Orderlist_body"] .order-tab.active[data-status="${s}"]`).waitFor();
      // Waiting until the window is gone brings the page back to the tab, so the next turn can
      // click its badge and does not meet two order lists at once.
      await win(page, 'Orderlist_head').locator('.head-back').click();
      await win(page, 'Orderlist_head').waitFor({ state: 'detached' });
    }

    // A pull-down asks for both again and shows what the server now has.
    pendingOrder(server.store, member);
    const asked = watchRequests(page, '/zephyxapi/');
    await pullDown(page);
    const badge = t.locator(`.pc-order[data-status="1"] .van-badge`);
    await expect.poll(() => badge.textContent()).toBe(String(count(ORDER_STATUS.pending)));
    // Exactly one request each: zero would mean the pull did not refresh that part, two that a
    // single pull asked twice.
    expect(asked.filter((u) => u.includes('/stat/get')).length).toBe(1);
    expect(asked.filter((u) => u.includes('/order/getOrderStatusCount')).length).toBe(1);
  });

  it("the header opens the member's profile, and a sign-out there puts the tab back to its placeholders", async () => {
    road = await openRoad();
    const { page, server } = road;
    const member = server.store.memberByPhone(demoMember.phone)!;
    const stats = statistics(server.store, member);
    await signIn(page, demoMember.phone, demoMember.password);
    await page.locator('[data-tab="4"]').click();
    const t = tab(page);
    await t.locator('#nickName', { hasText: stats.nickName }).waitFor();

    await t.locator('#userHeader').click();
    const profile = page.locator('[data-frame="EditUser_body"]');
    await profile.locator('#nickname', { hasText: stats.nickName }).waitFor();
    await profile.locator('#goOut').click();
    await win(page, 'login_head').waitFor();
    await page.locator('[data-win="login_head"] .head-back').click();
    await win(page, 'login_head').waitFor({ state: 'detached' });
    // The tab beneath holds no trace of the member: no header, zero tiles, no badges.
    await expect(t.locator('.pc-who').count()).resolves.toBe(0);
    await expect(t.locator('#headImage').count()).resolves.toBe(0);
    await expect(t.locator('.pc-order .van-badge').count()).resolves.toBe(0);
    // 1.27万 is the balance the first test finds while signed in, so its absence shows that this
    // tile was reset.
    expect(await t.locator('.pc-tile .pc-figure').allTextContents()).not.toContain('1.27万');
  });

  it('lays the tab out on a 320 px screen', async () => {
    road = await openRoad({ viewport: NARROW });
    const { page, server } = road;
    pendingOrder(server.store, server.store.memberByPhone(demoMember.phone)!);
    await signIn(page, demoMember.phone, demoMember.password);
    await page.locator('[data-tab="4"]').click();
    const t = tab(page);
    await t.locator('.pc-order[data-status="1"] .van-badge').waitFor();
    // Nothing sticks out sideways.
    const overflow = await t.evaluate((el) => {
      const frame = el.getBoundingClientRect();
      return [...el.querySelectorAll('*')]
        .filter((e) => {
          // Edges are measured against the frame, with half a pixel of slack for fractional
          // layout: in a frame from 0 to 320, a right edge at 320.4 passes and one at 320.6 is
          // listed. Elements without width are skipped.
          const r = e.getBoundingClientRect();
          return r.width > 0 && (r.left < frame.left - 0.5 || r.right > frame.right + 0.5);
        })
        .map((e) => e.className || e.tagName);
    });
    expect(overflow).toEqual([]);
    await shot(page, 'personal-centre-narrow');
  });
});
