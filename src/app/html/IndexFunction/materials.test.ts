/*
 * Walks the materials screen and the merchant videos screen, both entered through the home tile
 * dispatcher, and compares what they show with the test server's records. A material's tab number,
 * 0 to 3, decides what a tap does: open a picture detail or open a page in the in-app browser. The
 * lookup helpers query the page at each call, so they follow tab changes and reloads, but the
 * materials window has to be open before they are used.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { browserState } from '@/container/browser';
import { findSlot, findWin } from '@/container/windows';
import { settle, useWholeApp, waitFor } from '../../../test/app';
import { useTileDispatch } from '../../script/js/Home';
import PullDown from '../../components/PullDown.vue';

const { app, server, start } = useWholeApp();

const body = () => app().page('Material_head', 'Material_body')!;
const cards = () => [...body().querySelectorAll<HTMLElement>('.mat-card')];
/**
 * Titles are compared exactly and the first match wins, so a test needs a material whose title is
 * unique in the tab shown.
 */
const card = (title: string) => cards().find((c) => c.querySelector('.mat-title')?.textContent === title)!;
const part = (el: HTMLElement, p: 'picture' | 'info') => el.querySelector<HTMLElement>(`[data-part="${p}"]`)!;
const detail = () => app().page('Material_Detail');
/**
 * Reads the `src` attribute as written, since the `src` property would give a resolved absolute
 * address that no longer equals the store's value. A closed detail gives an empty list.
 */
const shownPictures = () =>
  [...(detail()?.querySelectorAll<HTMLImageElement>('.mat-detail-pic') ?? [])].map((i) =>
    i.getAttribute('src'),
  );

async function openMaterials(title?: string) {
  await useTileDispatch().openNext(13, title);
  await waitFor(
    () => app().page('Material_head', 'Material_body')?.querySelector('.mat-card'),
    'the first cards',
  );
  await settle();
}

/**
 * Waits until every card on show belongs to the chosen tab. The length test comes first because
 * `every` is true for an empty list, and the list is emptied during a switch.
 */
async function chooseTab(classify: number) {
  body().querySelector<HTMLElement>(`.mat-tab[data-classify="${classify}"]`)!.click();
  await waitFor(
    () => cards().length && cards().every((c) => c.dataset.classify === String(classify)),
    'the tab',
  );
  await settle();
}

describe('the materials screen', () => {
  it('opens from the home tile with its title, or "Quillo素材"; its body takes no parameters', async () => {
    await start();
    await openMaterials('素材中心');
    const head = () => app().page('Material_head')!.querySelector('.head-title')?.textContent;
    expect(head()).toBe('素材中心');
    // The title given to the tile stays with the head window; the body frame must receive an empty
    // parameter object.
    expect(findSlot({ win: 'Material_head', frame: 'Material_body' })?.pageParam).toEqual({});
    expect(body().querySelector('.mat-tab.active')?.textContent?.trim()).toBe('操作手册');
    expect(cards()).toHaveLength(8);
    app().page('Material_head')!.querySelector<HTMLElement>('.head-back')!.click();
    await waitFor(() => !findWin('Material_head'), 'the window to close');
    await openMaterials('');
    expect(head()).toBe('Quillo素材');
  });

  it('a manual without a cover shows the app icon; its info line opens the detail, whose picture opens full screen', async () => {
    await start();
    await openMaterials();
    // Chosen by its lack of a first picture instead of by title, so the test survives reordered
    // seed data as long as one such manual exists.
    const manual = server()
      .store.material.materials.get(0)!
      .find((m) => !m.image1)!;
    const c = card(manual.materialTitle);
    expect(part(c, 'picture').getAttribute('src')).toMatch(/app_icon/);
    part(c, 'info').click();
    await waitFor(() => detail()?.querySelector('.mat-detail-pic'), 'the picture detail');
    expect(app().page('Material_Detail')!.querySelector('.head-title')?.textContent).toBe('详情页');
    // The detail leaves out image1, which serves as the card's cover, and lists the second to
    // fourth pictures in order.
    expect(shownPictures()).toEqual([manual.image2, manual.image3, manual.image4]);
    detail()!.querySelector<HTMLElement>('.mat-detail-pic')!.click();
    await waitFor(() => findSlot({ win: 'Material_Detail', frame: 'ProductPic' }), 'the full-screen picture');
    const viewer = findSlot({ win: 'Material_Detail', frame: 'ProductPic' })!;
    // The viewer swipes through the detail's pictures, the tapped one first.
    expect(viewer.pageParam).toEqual({
      pic: manual.image2,
      pics: [manual.image2, manual.image3, manual.image4],
    });
    expect(viewer.bgColor).toBe('rgba(0,0,0,0.7)');
  });

  it('a video card: the info line does nothing, the picture opens its page, and a javascript: address opens nothing', async () => {
    await start();
    await openMaterials();
    await chooseTab(1);
    const videos = server().store.material.materials.get(1)!;
    const bad = videos.find((v) => v.address.startsWith('javascript:'))!;
    const good = videos.find((v) => v.address.startsWith('/demo/video'))!;
    // Two taps that must do nothing, one on a refused address and one on a part that does not
    // react, are followed by one check. The later tap on the good video's picture shows that the
    // browser does open, so the null before it means something.
    part(card(bad.materialTitle), 'picture').click();
    part(card(good.materialTitle), 'info').click();
    await settle();
    expect(browserState.open).toBeNull();
    expect(findWin('Material_Detail')).toBeUndefined();
    part(card(good.materialTitle), 'picture').click();
    expect(browserState.open?.url).toBe(good.address);
  });

  it('a course whose third picture is "null" shows the second and the fourth in its detail', async () => {
    await start();
    await openMaterials();
    await chooseTab(2);
    // The third picture is the text 'null', not a null value, so a plain truthiness check would
    // let it through as an image address.
    const course = server()
      .store.material.materials.get(2)!
      .find((m) => m.image3 === 'null')!;
    part(card(course.materialTitle), 'info').click();
    await waitFor(() => detail()?.querySelector('.mat-detail-pic'), 'the picture detail');
    expect(shownPictures()).toEqual([course.image2, course.image4]);
  });

  it('switching from the videos to the posters clears the list and asks page 1 of the posters; a poster opens anywhere', async () => {
    await start();
    await openMaterials();
    await chooseTab(1);
    // Clicked directly instead of through chooseTab, which would wait past the moment being
    // tested. A single nextTick lets Vue render the emptied list before the posters have arrived.
    body().querySelector<HTMLElement>('.mat-tab[data-classify="3"]')!.click();
    await nextTick();
    expect(cards()).toHaveLength(0);
    await chooseTab(3);
    // The last list request is the one for the posters. Its pageOffset must be back at 1, whatever
    // page the videos had reached.
    const last = server()
      .sent.filter((r) => r.url.includes('/material/list'))
      .at(-1)!;
    expect(new URL(last.url).searchParams.get('pageOffset')).toBe('1');
    expect(new URL(last.url).searchParams.get('classify')).toBe('3');
    const poster = server().store.material.materials.get(3)![0];
    // The title is neither of the two marked parts used for the other kinds, so this shows that a
    // poster reacts to a tap elsewhere on its card.
    card(poster.materialTitle).querySelector<HTMLElement>('.mat-title')!.click();
    await waitFor(() => findWin('Material_Detail'), 'the picture detail');
    expect(findWin('Material_Detail')!.slot.pageParam).toMatchObject({
      type: 3,
      materialTitle: poster.materialTitle,
    });
  });
});

describe('the merchant videos screen', () => {
  const videosBody = () => app().page('livebro_head', 'livebro_body');
  const titles = () => [...(videosBody()?.querySelectorAll('.video-title') ?? [])].map((e) => e.textContent);

  it('is "商家视频" whatever the tile says; a pull-down shows the new load; a tap plays the video', async () => {
    await start();
    await useTileDispatch().openNext(29, '别的标题');
    await waitFor(() => titles().length, 'the videos');
    expect(app().page('livebro_head')!.querySelector('.head-title')?.textContent).toBe('商家视频');
    const videos = server().store.material.videos;
    expect(titles()).toEqual(videos.map((v) => v.title));

    // Added to the store's own array after the first load, so only a new request can bring it to
    // the page. The copy keeps the other fields and changes the title.
    videos.unshift({ ...videos[0], title: '今日上新' });
    // Other pages may have a pull-down of their own, so the one inside the videos page is picked.
    // Emitting its event replaces the touch gesture.
    const pull = app()
      .wrapper.findAllComponents(PullDown)
      .find((c) => videosBody()!.contains(c.element))!;
    pull.vm.$emit('refresh');
    await waitFor(() => titles()[0] === '今日上新', 'the new load');
    expect(titles()).toEqual(videos.map((v) => v.title));

    // Index 1 is the video that was first before the new one was put in front, so the tap must
    // follow the reloaded order.
    videosBody()!.querySelectorAll<HTMLElement>('.video')[1].click();
    expect(browserState.open?.url).toBe(videos[1].videoUrl);
  });
});
