/*
 * Mounts the carousel in jsdom and checks it from outside, through dispatched pointer, key and
 * focus events, emitted events and the inline styles of track and slides. The helpers turn those
 * styles into slide units, so a track at 3 with slide 0 laid out at 3 shows slide 0. Tests of
 * movement use fake timers and tell two moments apart: during a change, when the track may stand
 * outside the slides, and after `settle`, when it is back within them.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import Carousel from './Carousel.vue';

const THREE = ['/static/a.png', '/static/b.png', '/static/c.png'];
const SPEED = 300;
const WIDTH = 300;

let open: VueWrapper | undefined;
afterEach(() => {
  open?.unmount();
  open = undefined;
  vi.useRealTimers();
});

function carousel(props: Partial<{ slides: string[]; loop: boolean; autoplay: number }> = {}) {
  // Attached to the document because elements outside it cannot take the focus, which the key and
  // autoplay tests rely on. `props` comes last so that a test's values override the defaults, such
  // as autoplay being off.
  const w = mount(Carousel, {
    props: { slides: ['/static/a.png', '/static/b.png'], height: 180, autoplay: 0, speed: SPEED, ...props },
    attachTo: document.body,
  });
  // jsdom lays nothing out: the width a finger's drag is measured against.
  Object.defineProperty(w.element, 'clientWidth', { value: WIDTH });
  open = w;
  return w;
}

const items = (c: VueWrapper) => c.findAll<HTMLElement>('.zq-carousel-item').map((s) => s.element);

function pointer(type: string, x = 10, y = 10, pointerId = 1) {
  return new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId });
}

/** The slide in view as the keyboard and the dots tell it; they must agree. */
function current(c: VueWrapper): number {
  // Takes the first slide with `tabIndex` 0 as current, or -1 when there is none. A single slide
  // has no dots, so they are compared only when drawn.
  const tabbed = items(c).findIndex((s) => s.tabIndex === 0);
  const dots = c.findAll('.zq-carousel-dot');
  if (dots.length) expect(dots.findIndex((d) => d.classes('zq-carousel-dot-on'))).toBe(tabbed);
  return tabbed;
}

/**
 * The track moves left to show later slides, so the sign is turned: `translateX(-100%)` gives 1. A
 * slide's own `translateX(300%)` gives -3, which `placeOf` subtracts, putting slide 0 at 3.
 * Subtracting from 0 instead of negating avoids -0, which `toBe(0)` would refuse.
 */
const slidesOf = (transform: string) =>
  transform ? 0 - Number(/translateX\((-?[\d.e-]+)%\)/.exec(transform)![1]) / 100 : 0;
/** Where the track stands, in slides. */
const trackAt = (c: VueWrapper) =>
  slidesOf(c.find<HTMLElement>('.zq-carousel-track').element.style.transform);
/** Where slide `i` is laid out along the track, in slides. */
const placeOf = (c: VueWrapper, i: number) => i - slidesOf(items(c)[i].style.transform);
const moving = (c: VueWrapper) => c.find<HTMLElement>('.zq-carousel-track').element.style.transitionDuration;

async function key(c: VueWrapper, name: string) {
  await c.findAll('.zq-carousel-item')[current(c)].trigger('keydown', { key: name });
}

/** Lets a slide change end and the track settle within the slides. */
async function settle(c: VueWrapper) {
  // Needs fake timers. The 100 ms beyond the transition leave room for what follows it, and the
  // tick after lets Vue write the result to the DOM.
  await vi.advanceTimersByTimeAsync(SPEED + 100);
  await c.vm.$nextTick();
}

async function swipe(c: VueWrapper, dx: number, ms: number, dy = 0) {
  const slide = items(c)[current(c)];
  slide.dispatchEvent(pointer('pointerdown', 150, 50));
  // The first half of the way is covered at once and the second after `ms`, so the same distance
  // can be a slow drag or a flick.
  slide.dispatchEvent(pointer('pointermove', 150 + dx / 2, 50 + dy / 2));
  await vi.advanceTimersByTimeAsync(ms);
  slide.dispatchEvent(pointer('pointermove', 150 + dx, 50 + dy));
  await c.vm.$nextTick();
  const during = trackAt(c);
  slide.dispatchEvent(pointer('pointerup', 150 + dx, 50 + dy));
  // A click after the lift, as a mouse gives one, lets a test see whether the swipe was taken for
  // a tap.
  slide.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  await c.vm.$nextTick();
  return during;
}

describe('carousel touch events', () => {
  it('tells press, move while pressed and lift, with the slide index', async () => {
    const w = carousel();
    const slide = items(w)[1];
    slide.dispatchEvent(pointer('pointermove', 50, 50)); // not pressed: no move
    slide.dispatchEvent(pointer('pointerdown'));
    slide.dispatchEvent(pointer('pointermove')); // the same place: no move
    slide.dispatchEvent(pointer('pointermove', 14, 10));
    slide.dispatchEvent(pointer('pointerup', 14, 10));
    slide.dispatchEvent(pointer('pointerleave', 14, 10)); // after the lift: nothing more
    expect(w.emitted('touchstart')).toEqual([[1]]);
    expect(w.emitted('touchmove')).toEqual([[1]]);
    expect(w.emitted('touchend')).toEqual([[1]]);
  });

  it('ends a press that the browser takes away', async () => {
    const w = carousel();
    const slide = items(w)[0];
    slide.dispatchEvent(pointer('pointerdown'));
    slide.dispatchEvent(pointer('pointercancel'));
    expect(w.emitted('touchend')).toEqual([[0]]);
    expect(w.emitted('touchmove')).toBeUndefined();
  });

  it('ignores the other pointers while a finger presses', async () => {
    const w = carousel();
    const slide = items(w)[0];
    slide.dispatchEvent(pointer('pointerdown', 10, 10, 2));
    slide.dispatchEvent(pointer('pointerleave', 10, 10, 1)); // the mouse pointer going away
    slide.dispatchEvent(pointer('pointermove', 30, 10, 1));
    expect(w.emitted('touchend')).toBeUndefined();
    expect(w.emitted('touchmove')).toBeUndefined();
    slide.dispatchEvent(pointer('pointerup', 10, 10, 2));
    expect(w.emitted('touchend')).toEqual([[0]]);
  });
});

describe('carousel slides', () => {
  it('draws the first slide in place with no layout of its own: the others follow it along the track', () => {
    const w = carousel({ slides: THREE });
    expect(trackAt(w)).toBe(0);
    expect(items(w).map((s) => s.style.transform)).toEqual(['', '', '']);
    expect(items(w).map((s) => s.getAttribute('aria-label'))).toEqual([
      '第 1 张，共 3 张',
      '第 2 张，共 3 张',
      '第 3 张，共 3 张',
    ]);
    expect(w.findAll('img').map((i) => i.attributes('fetchpriority'))).toEqual(['high', 'low', 'low']);
    expect(current(w)).toBe(0);
  });

  it.each([
    {
      way: 'on from the last to the first',
      keys: ['ArrowRight', 'ArrowRight', 'ArrowRight'],
      to: 0,
      track: 3,
    },
    { way: 'back from the first to the last', keys: ['ArrowLeft'], to: 2, track: -1 },
  ])('goes round the loop $way in the same direction', async ({ keys, to, track }) => {
    vi.useFakeTimers();
    const w = carousel({ slides: THREE });
    for (const k of keys) {
      // Each earlier change ends before the next key, but the last key is left unsettled, so the
      // checks below see the track while it is going round.
      await settle(w);
      await key(w, k);
    }
    // The slide coming in is laid out beside the one going: no run back across the others.
    expect(current(w)).toBe(to);
    // Going on from slide 2 the track runs to 3 rather than back to 0, and slide 0 is laid out at
    // 3 to meet it. Going back from slide 0 it runs to -1, with slide 2 there.
    expect(trackAt(w)).toBe(track);
    expect(placeOf(w, to)).toBe(track);
    // The slide being left must still stand beside the new one. For `to` 0 and track 3 that is (0
    // + 3 - 1) % 3 = 2 at place 2; for `to` 2 and track -1 it is (2 + 3 + 1) % 3 = 0 at place 0.
    expect(placeOf(w, (to + 3 + (track > 0 ? -1 : 1)) % 3)).toBe(track + (track > 0 ? -1 : 1));
    expect(moving(w)).toBe(`${SPEED}ms`);
    // Once there, the track is put back within the slides without a transition: the same picture.
    await vi.advanceTimersByTimeAsync(SPEED);
    expect([trackAt(w), placeOf(w, to), current(w), moving(w)]).toEqual([to, to, to, '0ms']);
    await settle(w);
    // The next change slides again.
    await key(w, 'ArrowRight');
    expect(moving(w)).toBe(`${SPEED}ms`);
    expect(trackAt(w)).toBe(to + 1);
    expect(placeOf(w, (to + 1) % 3)).toBe(to + 1);
  });

  it('without the loop stops at both ends, by key, by finger and by itself', async () => {
    vi.useFakeTimers();
    const w = carousel({ slides: THREE, loop: false, autoplay: 1000 });
    await key(w, 'ArrowLeft');
    expect(current(w)).toBe(0);
    // Half the width would be enough to change slides, but none comes before the first, so even
    // the dragged track stays at 0.
    expect(await swipe(w, 150, 200)).toBe(0);
    await settle(w);
    expect(current(w)).toBe(0);
    // Time for five autoplay steps, yet two reach slide 2 and the rest must not wrap round to 0.
    await vi.advanceTimersByTimeAsync(5000);
    expect(current(w)).toBe(2);
    await key(w, 'ArrowRight');
    await settle(w);
    expect(current(w)).toBe(2);
    expect(trackAt(w)).toBe(2);
    expect(items(w).map((s) => s.style.transform)).toEqual(['', '', '']);
  });

  it('a key pressed during a change follows it', async () => {
    vi.useFakeTimers();
    const w = carousel({ slides: THREE });
    await key(w, 'ArrowRight');
    await key(w, 'ArrowRight');
    // The second key is held back while the first change runs: 1 is current now, and 2 only once
    // that change has ended.
    expect(current(w)).toBe(1);
    await settle(w);
    expect(current(w)).toBe(2);
  });
});

describe('carousel pictures', () => {
  const sources = (c: VueWrapper) => c.findAll('img').map((i) => i.attributes('src') ?? null);

  it.each([
    ['the first has come', (c: VueWrapper) => c.find('img').trigger('load')],
    ['the first has failed', (c: VueWrapper) => c.find('img').trigger('error')],
    ['a finger goes down', (c: VueWrapper) => items(c)[0].dispatchEvent(pointer('pointerdown'))],
    [
      'a key moves the slides',
      (c: VueWrapper) => c.find('.zq-carousel-item').trigger('keydown', { key: 'ArrowRight' }),
    ],
  ])('the slides out of view ask for theirs once %s', async (_when, act) => {
    const c = carousel({ slides: THREE });
    expect(sources(c)).toEqual([THREE[0], null, null]);
    await act(c);
    expect(sources(c)).toEqual(THREE);
  });
});

describe('carousel advance', () => {
  it('moves on every autoplay ms, stands still while focused or pressed, and stops when unmounted', async () => {
    vi.useFakeTimers();
    const w = carousel({ slides: THREE, autoplay: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(current(w)).toBe(1);
    expect(moving(w)).toBe(`${SPEED}ms`);

    items(w)[1].focus();
    // Five intervals pass without a step; after the blur one more interval brings one step, so the
    // missed ones are not made up.
    await vi.advanceTimersByTimeAsync(5000);
    expect(current(w)).toBe(1);
    items(w)[1].blur();
    await vi.advanceTimersByTimeAsync(1000);
    expect(current(w)).toBe(2);

    items(w)[2].dispatchEvent(pointer('pointerdown'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(current(w)).toBe(2);
    items(w)[2].dispatchEvent(pointer('pointerup'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(current(w)).toBe(0);

    // Cleared first so that `afterEach` does not unmount it a second time. The timer count of 0
    // then shows that the unmount left none running.
    open = undefined;
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a single slide neither moves nor shows dots', async () => {
    vi.useFakeTimers();
    const w = carousel({ slides: ['/static/a.png'], autoplay: 1000 });
    expect(vi.getTimerCount()).toBe(0);
    expect(w.findAll('.zq-carousel-dot')).toHaveLength(0);
    expect(w.classes()).not.toContain('zq-carousel-many');
    expect(await swipe(w, -200, 200)).toBe(0);
    await key(w, 'ArrowRight');
    expect(trackAt(w)).toBe(0);
    // The tap comes from the click that `swipe` sends: with nothing to slide to, a 200 px drag
    // does not swallow it.
    expect(w.emitted('tap')).toEqual([[0]]);
  });
});

describe('carousel swipe', () => {
  // A quarter of the 300 px width is 75 px: 120 passes it and 40 does not, yet 40 px in 50 ms is
  // quick enough to change slides. A drag to the right goes backwards, from 0 round to 2.
  it.each([
    { swipe: 'past a quarter of the width, slowly', dx: -120, ms: 600, to: 1 },
    { swipe: 'a short way, slowly', dx: -40, ms: 600, to: 0 },
    { swipe: 'a short way, fast', dx: -40, ms: 50, to: 1 },
    { swipe: 'backwards past the first', dx: 120, ms: 600, to: 2 },
    { swipe: 'upright, however far', dx: 8, ms: 50, dy: 120, to: 0 },
  ])('$swipe goes to slide $to and is no tap', async ({ dx, ms, dy, to }) => {
    vi.useFakeTimers();
    const w = carousel({ slides: THREE });
    // The track follows a sideways finger.
    expect(await swipe(w, dx, ms, dy)).toBeCloseTo(dy ? 0 : -dx / WIDTH);
    expect(current(w)).toBe(to);
    expect(moving(w)).toBe(`${SPEED}ms`);
    expect(trackAt(w)).toBe(to === 2 ? -1 : to);
    if (!dy) expect(w.emitted('tap')).toBeUndefined();
    await settle(w);
    expect(trackAt(w)).toBe(to);
  });

  it("a press that does not move is a tap, and so is the keyboard's click after a swipe", async () => {
    vi.useFakeTimers();
    const w = carousel({ slides: THREE });
    const slide = items(w)[0];
    slide.dispatchEvent(pointer('pointerdown'));
    slide.dispatchEvent(pointer('pointerup'));
    slide.click();
    expect(w.emitted('tap')).toEqual([[0]]);
    // A touch swipe brings no click; the keyboard's click that comes later is a tap all the same.
    const s = items(w)[0];
    s.dispatchEvent(pointer('pointerdown', 150, 50));
    s.dispatchEvent(pointer('pointermove', 20, 50));
    s.dispatchEvent(pointer('pointerup', 20, 50));
    await settle(w);
    const now = items(w)[current(w)];
    now.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // Called by hand, since a dispatched keydown does not activate an element by itself. The swipe
    // before it brought no click, and must not swallow this one in its place.
    now.click();
    expect(w.emitted('tap')).toEqual([[0], [1]]);
  });
});

describe('carousel keys', () => {
  it('the arrow keys move to the previous and next slide and take the focus along', async () => {
    vi.useFakeTimers();
    const w = carousel({ slides: THREE, autoplay: 1000 });
    items(w)[0].focus();
    await key(w, 'ArrowRight');
    expect(current(w)).toBe(1);
    expect(document.activeElement).toBe(items(w)[1]);
    await settle(w);
    // From 1 back to 0, and after settling once more round to 2, with the focus following across
    // the wrap.
    await key(w, 'ArrowLeft');
    await settle(w);
    await key(w, 'ArrowLeft');
    expect(current(w)).toBe(2);
    expect(document.activeElement).toBe(items(w)[2]);
    // Still while the focus is inside.
    await vi.advanceTimersByTimeAsync(5000);
    expect(current(w)).toBe(2);
    await key(w, 'a');
    expect(current(w)).toBe(2);
  });
});
