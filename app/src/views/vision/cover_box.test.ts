/*
 * Checks that coverBox fills the area in both directions at the preview's aspect ratio, and gives
 * a zero box for an area without size.
 */
import { describe, expect, it } from 'vitest';
import { coverBox } from './cover_box';

describe('coverBox', () => {
  // 390 / 844 is about 0.46, below 9 / 16, so the height stays and the width becomes 844 x 0.5625
  // = 474.75. 800 / 400 is above 3 / 4, so the width stays and the height becomes 800 / 0.75.
  it.each([
    ['a portrait 9:16 preview on a 390 x 844 screen', { width: 390, height: 844 }, 9 / 16, { width: 474.75, height: 844 }],
    ['a landscape preview on a portrait screen', { width: 390, height: 844 }, 16 / 9, { width: 1500.444, height: 844 }],
    ['a tall preview on a wide area', { width: 800, height: 400 }, 3 / 4, { width: 800, height: 1066.667 }],
    ['the same aspect ratio', { width: 300, height: 600 }, 0.5, { width: 300, height: 600 }],
    ['an area not laid out yet', { width: 0, height: 0 }, 0.5, { width: 0, height: 0 }],
  ])('covers with %s', (_case, area, aspect, box) => {
    const result = coverBox(area, aspect);
    expect(result.width).toBeCloseTo(box.width, 2);
    expect(result.height).toBeCloseTo(box.height, 2);
  });
});
