/*
 * Checks the size arithmetic of drawnSize from a table of cases, with no canvas or picture file
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { drawnSize } from './picturePicker';

describe('drawn size', () => {
  // For the sliver the scale is 500 / 10000 = 0.05, so its height rounds to 0 and is raised to 1.
  it.each([
    ['a wide photo into the box, sides in proportion', [4000, 3000], [500, 300], [400, 300]],
    ['a tall photo into the box', [1000, 2000], [500, 300], [150, 300]],
    ['a picture smaller than the box keeps its size', [200, 100], [500, 300], [200, 100]],
    ['without a box, only the longest side is bounded', [8192, 4096], undefined, [4096, 2048]],
    ['a sliver keeps at least one pixel', [10000, 1], [500, 300], [500, 1]],
  ] as const)('%s', (_label, [width, height], fit, [w, h]) => {
    const box = fit ? { width: fit[0], height: fit[1] } : undefined;
    expect(drawnSize({ width, height }, box)).toEqual({ width: w, height: h });
  });
});
