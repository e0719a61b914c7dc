import { describe, expect, it } from 'vitest';
import { usePictures } from './usePictures';

/** An image cache whose answers the test hands out one at a time. */
function fakeCache(failing: string[] = []) {
  const asked: string[] = [];
  const waiting: Array<() => void> = [];
  const cache = (url: string) => {
    asked.push(url);
    return new Promise<string>((resolve, reject) =>
      waiting.push(() => (failing.includes(url) ? reject(new Error('gone')) : resolve(`local:${url}`))),
    );
  };
  /** Answers the oldest request and lets the walk move on. */
  async function answer() {
    waiting.shift()?.();
    await new Promise((r) => setTimeout(r, 0));
  }
  return { cache, asked, answer };
}

describe('usePictures', () => {
  it('walks one picture after another, passing over what is no address or cached already', async () => {
    const f = fakeCache(['/b.png']);
    const { picture, walk } = usePictures({ cache: f.cache });
    const done = walk(['/a.png', '', undefined, 7, '/b.png', '/a.png', '/c.png']);
    expect(f.asked).toEqual(['/a.png']);
    await f.answer();
    expect(picture('/a.png')).toBe('local:/a.png');
    expect(f.asked).toEqual(['/a.png', '/b.png']);
    await f.answer();
    await f.answer();
    await done;
    expect(f.asked).toEqual(['/a.png', '/b.png', '/c.png']);
    // A picture that could not be cached shows what the screen gives for it.
    expect(picture('/b.png')).toBe('/b.png');
    expect(picture('/b.png', 'placeholder')).toBe('placeholder');
    expect(picture('/c.png', 'placeholder')).toBe('local:/c.png');
  });

  it('a replacing walk stops the walks before it; a plain walk runs beside them', async () => {
    const f = fakeCache();
    const { picture, walk } = usePictures({ cache: f.cache });
    const first = walk(['/p1.png', '/p2.png']);
    const second = walk(['/q1.png']);
    await f.answer();
    await f.answer();
    expect(f.asked).toEqual(['/p1.png', '/q1.png', '/p2.png']);
    const replaced = walk(['/r1.png'], { replace: true });
    await f.answer();
    await f.answer();
    await Promise.all([first, second, replaced]);
    expect(picture('/r1.png')).toBe('local:/r1.png');

    // The grid is replaced while a picture of the old one is out: the old walk asks nothing more.
    const old = walk(['/o1.png', '/o2.png'], { replace: true });
    const shown = walk(['/n1.png'], { replace: true });
    await f.answer();
    await f.answer();
    await Promise.all([old, shown]);
    expect(f.asked.slice(-2)).toEqual(['/o1.png', '/n1.png']);
    expect(picture('/n1.png')).toBe('local:/n1.png');
  });
});
