/*
 * Drives the region picker without its real view: a loader set by each test supplies an empty
 * component or fails, and the test answers in the view's place by the open picker's id. The open
 * picker and the loader are module state, so both are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import {
  answerRegion,
  dismissRegionPicker,
  openRegionPicker,
  regionState,
  RegionPickerError,
  resetRegionPicker,
  setRegionViewLoader,
} from './region';

const View = defineComponent({ render: () => null });

afterEach(() => {
  resetRegionPicker();
  setRegionViewLoader(null);
});

const reason = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: RegionPickerError) => `${e.code}: ${e.message}`,
  );

describe('region picker module', () => {
  it('resolves with the names the view answers, once its view has loaded', async () => {
    setRegionViewLoader(async () => View);
    const picked = openRegionPicker({ y: 200 });
    // Lets the loader's promise callbacks run, since `view` stays null until then.
    await Promise.resolve();
    await Promise.resolve();
    // Identity holds because `markRaw` keeps the reactive state from wrapping the component in a
    // proxy.
    expect(regionState.open?.view).toBe(View);
    answerRegion(regionState.open!.id, { province: '广东省', city: '深圳市', county: '', code: '440300' });
    await expect(picked).resolves.toEqual({ province: '广东省', city: '深圳市', county: '', code: '440300' });
    expect(regionState.open).toBeNull();
  });

  it.each([
    [
      'the view or its data fails to load',
      'unavailable: 地区数据加载失败，请稍后再试',
      () => Promise.reject(new Error('offline')),
    ],
    ['the back key closes it', 'cancel: 未选择省市区', null],
  ])('has no result when %s', async (_label, expected, load) => {
    setRegionViewLoader(load ?? (async () => View));
    const picked = openRegionPicker();
    // Closes the picker while its view is still loading; the view that arrives later finds no open
    // picker and is dropped.
    if (!load) expect(dismissRegionPicker()).toBe(true);
    await expect(reason(picked)).resolves.toBe(expected);
    // Either ending has cleared the open picker, so there is nothing left to dismiss.
    expect(dismissRegionPicker()).toBe(false);
  });

  it('a second picker while one is open is refused; the first stays', async () => {
    setRegionViewLoader(async () => View);
    const first = openRegionPicker();
    await expect(reason(openRegionPicker())).resolves.toBe('busy: 地区选择器已打开');
    const id = regionState.open!.id;
    // An answer of a picker that is gone changes nothing.
    answerRegion(id + 1, undefined);
    expect(regionState.open?.id).toBe(id);
    answerRegion(id, undefined);
    await expect(reason(first)).resolves.toBe('cancel: 未选择省市区');
  });
});
