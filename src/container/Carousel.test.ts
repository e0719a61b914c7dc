/*
 * Mounts the carousel with the real Vant swipe components and dispatches hand-made pointer events
 * at its slide elements. The assertions then read what the wrapper recorded as emitted. Each
 * recorded entry is one emission's argument list, so [[1]] means the event fired exactly once,
 * carrying slide index 1.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import { Swipe, SwipeItem } from 'vant';
import Carousel from './Carousel.vue';

function carousel() {
  return mount(Carousel, {
    props: { slides: ['/static/a.png', '/static/b.png'], height: 180, autoplay: 0 },
    global: { components: { VanSwipe: Swipe, VanSwipeItem: SwipeItem } },
  });
}

/**
 * Defaults describe one pointer resting at (10, 10), so a test spells out only what differs.
 * Bubbling lets a listener on an ancestor of the slide receive the event too.
 */
function pointer(type: string, x = 10, y = 10, pointerId = 1) {
  return new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId });
}

describe('carousel touch events', () => {
  it('tells press, move while pressed and lift, with the slide index', async () => {
    const w = carousel();
    const slide = w.findAll('.van-swipe-item')[1].element;
    slide.dispatchEvent(pointer('pointermove', 50, 50)); // not pressed: no move
    slide.dispatchEvent(pointer('pointerdown'));
    slide.dispatchEvent(pointer('pointermove')); // the same place: no move
    // x goes from 10 to 14 with y unchanged, so a shift of 4 on one axis already counts as a move.
    slide.dispatchEvent(pointer('pointermove', 14, 10));
    slide.dispatchEvent(pointer('pointerup', 14, 10));
    slide.dispatchEvent(pointer('pointerleave', 14, 10)); // after the lift: nothing more
    expect(w.emitted('touchstart')).toEqual([[1]]);
    expect(w.emitted('touchmove')).toEqual([[1]]);
    expect(w.emitted('touchend')).toEqual([[1]]);
  });

  it('ends a press that the browser takes away', async () => {
    const w = carousel();
    const slide = w.findAll('.van-swipe-item')[0].element;
    slide.dispatchEvent(pointer('pointerdown'));
    slide.dispatchEvent(pointer('pointercancel'));
    expect(w.emitted('touchend')).toEqual([[0]]);
    expect(w.emitted('touchmove')).toBeUndefined();
  });

  it('ignores the other pointers while a finger presses', async () => {
    const w = carousel();
    const slide = w.findAll('.van-swipe-item')[0].element;
    slide.dispatchEvent(pointer('pointerdown', 10, 10, 2));
    slide.dispatchEvent(pointer('pointerleave', 10, 10, 1)); // the mouse pointer going away
    // Pointer 1 travels 20 pixels here, yet the press belongs to pointer 2, so no move may be
    // told.
    slide.dispatchEvent(pointer('pointermove', 30, 10, 1));
    expect(w.emitted('touchend')).toBeUndefined();
    expect(w.emitted('touchmove')).toBeUndefined();
    slide.dispatchEvent(pointer('pointerup', 10, 10, 2));
    expect(w.emitted('touchend')).toEqual([[0]]);
  });
});
