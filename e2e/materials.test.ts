/*
 * Goes through the material tabs and the merchant video list, taking the expected titles and
 * pictures mostly from the server's seeds rather than from fixed texts. The run for a tab is to
 * page it to its end with `pages`, then tap a picture, info line or title and check what opens
 * with `detailShows` or `browserShows`. Both of these close what they checked, so the next tap
 * lands on the list again. The video test edits the store's array while the page is open, to see
 * whether a pull-down loads it anew.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  frameOf,
  openRoad,
  openWindow,
  pullDown,
  shot,
  shotsAtTwoWidths,
  toastOf,
  watchRequests,
  type Road,
} from './harness';
import type { MaterialClassify, MaterialRecord } from '../src/api/material';

let road: Road | undefined;
afterEach(async () => {
  await road?.close();
  road = undefined;
});

const WAIT = { timeout: 30_000 };
const body = (page: Page) => frameOf(page, 'Material_body');
const cards = (page: Page) => body(page).locator('.mat-card');
/**
 * `hasText` matches part of the text, so a title contained in another card's text can match more
 * than one card; the first match is taken.
 */
const card = (page: Page, m: MaterialRecord) => cards(page).filter({ hasText: m.materialTitle }).first();
const browser = (page: Page) => page.locator('[data-browser]');
const detailWin = (page: Page) => page.locator('[data-win-name="Material_Detail"]');

async function scrollToBottom(page: Page) {
  await body(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
}

/** The two pages of a tab: eight cards, then the rest on the scroll to the bottom, then the end. */
async function pages(page: Page, all: MaterialRecord[]) {
  // Fits a tab of 9 to 16 records, as there is one scroll between the first 8 and the full count;
  // with 17, a third page would be needed.
  await expect.poll(() => cards(page).count(), WAIT).toBe(8);
  await scrollToBottom(page);
  await expect.poll(() => cards(page).count(), WAIT).toBe(all.length);
  await expect(body(page).locator('.mat-title').allTextContents()).resolves.toEqual(
    all.map((m) => m.materialTitle),
  );
  // The end toast of the tab before has gone.
  await toastOf(page, '没有数据了').waitFor({ state: 'detached', ...WAIT });
  // A toast left from an earlier tab would satisfy the wait below at once, so it has to be gone
  // before this scroll asks for the page past the end.
  await scrollToBottom(page);
  await toastOf(page, '没有数据了').waitFor(WAIT);
  await expect(cards(page).count()).resolves.toBe(all.length);
}

async function chooseTab(page: Page, classify: MaterialClassify) {
  await body(page).locator(`.mat-tab[data-classify="${classify}"]`).click();
  await expect
    .poll(() => body(page).locator('.mat-tab.active').getAttribute('data-classify'))
    .toBe(String(classify));
}

/** The picture detail shows those pictures; the first opens full screen, then back to the list. */
async function detailShows(page: Page, pictures: string[], name: string) {
  await detailWin(page).waitFor(WAIT);
  await expect(detailWin(page).locator('.head-title').textContent()).resolves.toBe('详情页');
  const pics = detailWin(page).locator('.mat-detail-pic');
  // The `src` values are compared in order, so a picture too many fails just as a missing one
  // does.
  await expect
    .poll(() => pics.evaluateAll((ims) => ims.map((i) => i.getAttribute('src'))), WAIT)
    .toEqual(pictures);
  await expect
    .poll(() => pics.first().evaluate((i: HTMLImageElement) => i.naturalWidth), WAIT)
    .toBeGreaterThan(0);
  await shot(page, `materials-${name}-detail`);
  await pics.first().click();
  const viewer = frameOf(page, 'ProductPic');
  await expect(viewer.locator('[data-viewer-pic]').getAttribute('src')).resolves.toBe(pictures[0]);
  await shot(page, `materials-${name}-full`);
  await page.keyboard.press('Escape');
  // Each Escape closes the top layer. The viewer must be gone before the second press, or that
  // press could go to the viewer and leave the detail open.
  await viewer.waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await detailWin(page).waitFor({ state: 'detached' });
}

/** The in-app browser shows the demo page of that material, and closes again. */
async function browserShows(page: Page, title: string, name: string) {
  await browser(page).waitFor(WAIT);
  const inside = page.frameLocator('[data-browser] iframe');
  await expect(inside.locator('#title').textContent(WAIT)).resolves.toBe(title);
  await shot(page, `materials-${name}-page`);
  await page.keyboard.press('Escape');
  await browser(page).waitFor({ state: 'detached' });
}

function seeded(road: Road, kind: MaterialClassify): MaterialRecord[] {
  return road.server.store.material.materials.get(kind)!;
}

describe('marketing materials', () => {
  it('opens from the home tile; each tab pages and opens its detail or its page; a javascript: address opens nothing', async () => {
    road = await openRoad();
    const { page } = road;
    // Watching starts before the tile is tapped, or the request for the first page would be
    // missing from the comparison below.
    const asked = watchRequests(page, '/material/list');
    await frameOf(page, 'frame0').locator('.home-button', { hasText: '素材' }).click();
    await expect(page.locator('[data-win-name="Material_head"] .head-title').textContent()).resolves.toBe(
      '素材',
    );

    // Manuals: one without a cover shows the app icon; the picture opens the detail.
    const manuals = seeded(road, 0);
    await pages(page, manuals);
    // Eight per page, counted from 1. The third request is the scroll past the end in `pages`: two
    // pages already hold the whole tab, so it brings no card and the end toast follows.
    expect(asked.map((u) => Object.fromEntries(new URL(u).searchParams))).toEqual([
      { pageOffset: '1', pageSize: '8', classify: '0', version: '1.0' },
      { pageOffset: '2', pageSize: '8', classify: '0', version: '1.0' },
      { pageOffset: '3', pageSize: '8', classify: '0', version: '1.0' },
    ]);
    const noCover = manuals.find((m) => !m.image1)!;
    await expect(card(page, noCover).locator('.mat-pic').getAttribute('src')).resolves.toMatch(/app_icon/);
    await body(page).evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
    const split = await shotsAtTwoWidths(
      page,
      'materials-manuals',
      body(page).locator('.mat-tab, .mat-info'),
    );
    expect(split).toEqual([]);
    await card(page, manuals[0]).locator('.mat-pic').click();
    await detailShows(page, [manuals[0].image2, manuals[0].image3, manuals[0].image4], 'manual');

    // Videos: the info line does nothing, the picture plays the page; a javascript: one opens nothing.
    await chooseTab(page, 1);
    const videos = seeded(road, 1);
    await pages(page, videos);
    // The seeds must hold a video with a `javascript:` address and one other; if `find` returned
    // nothing, the code below would throw on the missing record.
    const bad = videos.find((v) => v.address.startsWith('javascript:'))!;
    const good = videos.find((v) => v !== bad)!;
    const dialogs: string[] = [];
    // Once a dialog listener is set, Playwright no longer dismisses dialogs itself, and an
    // unanswered one would block the page; so the message is noted and the dialog dismissed.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await card(page, bad).locator('.mat-pic').click();
    await card(page, good).locator('.mat-info').click();
    // Nothing is expected to happen, so there is no event to wait for; the half second gives a
    // wrongly opened window time to show.
    await page.waitForTimeout(500);
    await expect(browser(page).count()).resolves.toBe(0);
    await expect(detailWin(page).count()).resolves.toBe(0);
    expect(dialogs).toEqual([]);
    await card(page, good).locator('.mat-pic').click();
    await browserShows(page, good.materialTitle, 'video');

    // Courses: the info line opens the detail (the "null" picture left out), the picture the page.
    await chooseTab(page, 2);
    const courses = seeded(road, 2);
    await pages(page, courses);
    // The seed holds the word "null" as text. It is a non-empty string, so a plain truth test
    // would take it for a picture; the detail is to show `image2` and `image4`.
    const gap = courses.find((c) => c.image3 === 'null')!;
    await card(page, gap).locator('.mat-info').click();
    await detailShows(page, [gap.image2, gap.image4], 'course');
    await card(page, courses[0]).locator('.mat-pic').click();
    await browserShows(page, courses[0].materialTitle, 'course');

    // Posters: anywhere on the card opens the detail.
    await chooseTab(page, 3);
    const posters = seeded(road, 3);
    await pages(page, posters);
    await card(page, posters[1]).locator('.mat-title').click();
    await detailShows(page, [posters[1].image2, posters[1].image3, posters[1].image4], 'poster');
    await body(page).evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
    expect(await shotsAtTwoWidths(page, 'materials-posters', body(page).locator('.mat-info'))).toEqual([]);
  });
});

describe('merchant videos', () => {
  const list = (page: Page) => frameOf(page, 'livebro_body');
  const titles = (page: Page) => list(page).locator('.video-title').allTextContents();
  const firstVideo = (page: Page): Locator => list(page).locator('.video').first();

  it('shows the videos, a pull-down brings the new list, and a tap plays a video in the in-app browser', async () => {
    road = await openRoad();
    const { page, server } = road;
    const asked = watchRequests(page, '/material/videoList');
    await openWindow(page, 'livebro_head', 'html/IndexFunction/livebro_head');
    // This is the array the server answers from, so changing it in place changes the next reply.
    const videos = server.store.material.videos;
    await expect.poll(() => titles(page), WAIT).toEqual(videos.map((v) => v.title));
    await expect(page.locator('[data-win-name="livebro_head"] .head-title').textContent()).resolves.toBe(
      '商家视频',
    );
    // A long text stays on one line, as high as a short one, cut with an ellipsis.
    const info = list(page).locator('.video-info');
    const height = (i: number) => info.nth(i).evaluate((el) => el.getBoundingClientRect().height);
    await expect(height(1)).resolves.toBe(await height(0));
    // Content wider than its box proves that the text really is too long; without that, the equal
    // heights and the ellipsis style would hold for a short text too.
    await expect(info.nth(1).evaluate((el) => el.scrollWidth > el.clientWidth)).resolves.toBe(true);
    await expect(info.nth(1).evaluate((el) => getComputedStyle(el).textOverflow)).resolves.toBe('ellipsis');
    expect(await shotsAtTwoWidths(page, 'videos', list(page).locator('.video-title'))).toEqual([]);

    // A new entry in front, copied from the first but with its own title and address. The title is
    // encoded for the query, and the demo page must show it again, which the check in the in-app
    // browser relies on.
    videos.unshift({
      ...videos[0],
      title: '今日上新：夏日防晒',
      videoUrl: `/demo/video?title=${encodeURIComponent('今日上新：夏日防晒')}`,
    });
    await pullDown(page, firstVideo(page));
    await expect.poll(() => titles(page), WAIT).toEqual(videos.map((v) => v.title));
    expect(asked).toHaveLength(2);
    // The bottom of the list asks for nothing.
    await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    await page.waitForTimeout(500);
    expect(asked).toHaveLength(2);

    await list(page).evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
    await firstVideo(page).click();
    await browser(page).waitFor(WAIT);
    const inside = page.frameLocator('[data-browser] iframe');
    await expect(inside.locator('#title').textContent(WAIT)).resolves.toBe('今日上新：夏日防晒');
    await shot(page, 'videos-playing');
    await page.keyboard.press('Escape');
    await browser(page).waitFor({ state: 'detached' });

    // A reply without videos says so in place of the list.
    videos.splice(0);
    // The store is empty now, but the page still shows the old list, so there is a first video to
    // pull on.
    await pullDown(page, firstVideo(page));
    await list(page).getByText('没有数据了').waitFor(WAIT);
    await expect(list(page).locator('.video').count()).resolves.toBe(0);
    // The pull-down header has closed: the word stands right under the title bar.
    await expect
      .poll(async () => (await list(page).getByText('没有数据了').boundingBox())?.y)
      .toBeLessThan(100);
    await shot(page, 'videos-none');
  });
});
