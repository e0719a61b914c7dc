/*
 * Drives the partner list and the placement of partners in a browser, signed in as the demo
 * member. The list test covers paging, searching and pulling down to refresh. The placement test
 * runs in a fixed order, since its two refusals depend on the first placement having been saved.
 * Requests are watched from chosen moments, so that the expected page numbers cover only what
 * happened after them. The road opened by a test is kept in a shared variable for the hook to
 * close.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import {
  SMALL,
  frameOf as frame,
  openRoad,
  openWindow,
  pullDown,
  recordToasts,
  signIn,
  toastOf as toast,
  watchRequests,
  shotsAtTwoWidths,
  type Road,
} from './harness';
import { demoMember } from '../server/seeds';

let road: Road | undefined;
afterEach(async () => {
  await road?.close();
  road = undefined;
});

async function signedIn(): Promise<Page> {
  // Stored in the shared variable before signing in, so that the hook closes the browser and
  // server even if the sign-in fails.
  road = await openRoad({ viewport: SMALL });
  await signIn(road.page, demoMember.phone, demoMember.password);
  return road.page;
}

/** Screenshots at 375 px and at 320 px, the latter with no phone number split over lines. */
async function shots(page: Page, name: string, body: string, numbers: string) {
  expect(await shotsAtTwoWidths(page, name, frame(page, body).locator(numbers))).toEqual([]);
}

/** In the open placement screen: picks the placer found by the text, a leg, and confirms. */
async function place(page: Page, placer: string, leg: 'left' | 'right') {
  const body = frame(page, 'Anzhi_body');
  await body.locator('.tree-top').click();
  const people = frame(page, 'Anzhi_people_body');
  // The unfiltered list is awaited first, so that the search starts from a filled screen and its
  // own result can be told apart.
  await people.locator('.people-row').first().waitFor();
  await people.locator('input').fill(placer);
  await people.getByRole('button', { name: '搜索' }).click();
  // The text must match exactly one person. With more hits this wait fails, and with it the row
  // click below stays unambiguous.
  await expect.poll(() => people.locator('.people-row').count()).toBe(1);
  await people.locator('.people-row').click();
  await page.locator('[data-win-name="Anzhi_people_head"]').waitFor({ state: 'detached' });
  // The screen must show the new placer before a leg is picked, since the legs belong to whoever
  // stands at the top.
  await body.locator('.tree-top', { hasText: placer }).waitFor();
  await body.locator(`[data-leg="${leg}"]`).getByRole('button', { name: '选择' }).click();
  await body.getByRole('button', { name: '确认' }).click();
  const dialog = page.locator('.zq-dialog', { hasText: '确认安置后将不可进行更改' });
  // The outcome is not awaited here: callers use this for a success and for two refusals, and wait
  // for the toast they expect.
  await dialog.getByRole('button', { name: '确定' }).click();
}

describe('partners and placement', () => {
  it('the partner list pages, searches and dials', async () => {
    const page = await signedIn();
    await openWindow(page, 'MyTeam_head', 'html/Bonus/MyTeam_head');
    const body = frame(page, 'MyTeam_body');
    const rows = body.locator('.team-row');
    await expect.poll(() => rows.count()).toBe(10);
    await expect(body.locator('.team-row.not-member').count()).resolves.toBeGreaterThan(0);
    expect(await rows.first().locator('a.team-phone').getAttribute('href')).toMatch(/^tel:\d{11}$/);
    await shots(page, 'team-list', 'MyTeam_body', '.team-phone');
    // Pages hold ten rows: 10, then 20, then 26 with a last page of six. The count is awaited
    // before scrolling again, as the next bottom exists only once the rows are in.
    for (const n of [20, 26]) {
      // The instant jump reaches the bottom in one step, with no animation under way while the
      // rows are being counted.
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
      await expect.poll(() => rows.count()).toBe(n);
    }
    // Toasts vanish by themselves, so they are recorded from here on and looked through at the
    // end.
    const toasts = await recordToasts(page);
    // Set up after the paging above, so only the search and the refresh are counted.
    const asked = watchRequests(page, '/group/listUsers');
    // The blanks around the text must not spoil the search: it still finds the one partner.
    await body.locator('input').fill(' 丽丽 ');
    await body.getByRole('button', { name: '搜索' }).click();
    await expect
      .poll(() => rows.allTextContents())
      .toEqual([expect.stringContaining('丽丽生活馆(13600000005)')]);

    // One hit does not fill the screen: it ends quietly, and the empty space under it pulls down.
    await pullDown(page, body, 400);
    await expect.poll(() => asked.length).toBe(2);
    // Two requests for page 1: the search and the pull-down. A request for page 2 would appear
    // here as a further entry.
    expect(asked.map((u) => new URL(u).searchParams.get('pageOffset'))).toEqual(['1', '1']);
    expect(await toasts()).not.toContain('没有数据了');
  });

  it('places a partner on a free left leg, shows it there, and refuses a second and a taken leg', async () => {
    const page = await signedIn();
    await openWindow(page, 'MyTeam_head', 'html/Bonus/MyTeam_head');
    await frame(page, 'MyTeam_body').locator('.team-row').first().waitFor();
    // The first page is already in, so anything caught from now on is a reload that follows the
    // placement.
    const reloads = watchRequests(page, '/group/listUsers');

    // Type 0 opens the screen for placing the member with this id; type 1, used further down,
    // opens the view of a place already given.
    await openWindow(page, 'Anzhi_head', 'html/Function/Anzhi_head', { memberid: 'pt-05', type: 0 });
    const body = frame(page, 'Anzhi_body');
    await body.locator('.tree-pick', { hasText: '点击选择' }).waitFor();
    await body.locator('.tree-top').click();
    await frame(page, 'Anzhi_people_body').locator('.people-row').first().waitFor();
    await shots(page, 'team-placer-search', 'Anzhi_people_body', '.people-name');
    // Leaves the search without choosing, so that place() can open it again from the start.
    await page.locator('[data-win-name="Anzhi_people_head"] .head-back').click();
    await page.locator('[data-win-name="Anzhi_people_head"]').waitFor({ state: 'detached' });

    await place(page, '张张的店', 'left');
    await toast(page, '安置成功').waitFor();
    await page.locator('[data-win-name="Anzhi_head"]').waitFor({ state: 'detached' });
    // The list beneath reloads once, from its first page, after the placement has been saved.
    await expect.poll(() => reloads.map((u) => new URL(u).searchParams.get('pageOffset'))).toEqual(['1']);
    await toast(page, '安置成功').waitFor({ state: 'hidden' });

    // The partner now has a place: the placer view shows the partner on 张伟's left leg.
    await openWindow(page, 'Anzhi_head', 'html/Function/Anzhi_head', { memberid: 'pt-05', type: 1 });
    // The locator made for the first window serves here too, because Playwright looks the element
    // up again at each use.
    await body.getByRole('button', { name: '查看他的安置人' }).click();
    const placer = frame(page, 'Anzhi_1_body');
    await placer.locator('.tree-top', { hasText: '张张的店' }).waitFor();
    await placer.locator('[data-leg="left"] .tree-card', { hasText: '13600000005' }).waitFor();
    await shots(page, 'team-placer-view', 'Anzhi_1_body', '.tree-phone');

    // The same partner again, from a screen opened before the save.
    await openWindow(page, 'Anzhi_head', 'html/Function/Anzhi_head', { memberid: 'pt-05', type: 0 });
    await place(page, '磊落', 'left');
    await toast(page, '该人员已安置，不可更改').waitFor();
    await shots(page, 'team-placement', 'Anzhi_body', '.tree-phone');

    // Another partner on the leg that is taken now.
    await openWindow(page, 'Anzhi_head', 'html/Function/Anzhi_head', { memberid: 'pt-07', type: 0 });
    // The same placer and leg as in the first placement, but a different partner, so it is the leg
    // that causes the refusal.
    await place(page, '张张的店', 'left');
    await toast(page, '该位置已有人安置').waitFor();
    // The refused screen stays open, and opening it again under the same name has not stacked a
    // second one.
    await expect(page.locator('[data-win-name="Anzhi_head"]').count()).resolves.toBe(1);
  });
});
