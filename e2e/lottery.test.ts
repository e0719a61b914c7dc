/*
 * Spins the wheel once as the seeded member and reads the prize log that the wheel page opens. The
 * spin is followed through two readings of the same picture: its inline style, which holds the
 * angle it is sent to, and its computed transform, which holds the angle it has reached.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { frameOf, openRoad, openWindow, shotsAtTwoWidths, signIn, type Road } from './harness';
import { demoMember } from '../server/seeds';

let road: Road | undefined;
afterEach(async () => {
  await road?.close();
  road = undefined;
});

describe('prize wheel', () => {
  it('turns the wheel and lists the prizes of the prize log, one of them claimed', async () => {
    road = await openRoad();
    const { page } = road;
    await signIn(page, demoMember.phone, demoMember.password);
    await openWindow(page, 'Lotterydraw', 'html/Lotterydraw/Lotterydraw_head');
    const wheel = frameOf(page, 'Lotterydraw_body');
    await expect
      .poll(() => wheel.locator('#scoreLine').textContent())
      .toMatch(/每抽一次消耗\s*10\s*积分，当前积分：\s*320\s*分/);
    await wheel.locator('#turnImg').waitFor();
    // While the picture loads this gives `false`, which fails the comparison, so the poll goes on
    // until there is a real width.
    await expect
      .poll(() =>
        wheel.locator('#turnImg').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expect(wheel.locator('#rule li').count()).resolves.toBe(3);
    const split = await shotsAtTwoWidths(page, 'lottery-wheel', wheel.locator('#scoreLine'));
    expect(split).toEqual([]);

    const angle = () =>
      wheel.locator('#turnImg').evaluate((img) => {
        // A rotation by t has cos t in `a` and sin t in `b`, so `atan2` gives the angle back
        // within -180 to 180: 330 degrees reads as -30, and the start as 0.
        const m = new DOMMatrix(getComputedStyle(img).transform);
        return Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI);
      });
    const inline = () => wheel.locator('#turnImg').evaluate((img: HTMLElement) => img.style.transform);
    await wheel.locator('#lotteryBtn').click();
    // The picture turns towards 330 degrees and then comes back to its start; no alert.
    await expect.poll(angle).not.toBe(0);
    await expect.poll(inline).toBe('rotate(0deg)');
    await expect.poll(angle).toBe(0);
    await expect(page.locator('[role="dialog"]').count()).resolves.toBe(0);

    await wheel.locator('#lotteryLog').click();
    await page.locator('[data-win-name="Lotterylog_head"]').waitFor();
    const rows = frameOf(page, 'Lotterylog_body').locator('.prize-row');
    await expect.poll(() => rows.count()).toBe(3);
    // Three rows split into one with a state text and two with a claim button.
    await expect(rows.locator('.prize-state').allTextContents()).resolves.toEqual(['已领取']);
    await expect(rows.locator('.prize-claim').count()).resolves.toBe(2);
    const logSplit = await shotsAtTwoWidths(page, 'lottery-log', rows.locator('.prize-name'));
    expect(logSplit).toEqual([]);
  });
});
