import { describe, expect, it } from 'vitest';
import { PictureWatch } from './picture_watch';

describe('PictureWatch', () => {
  it.each([
    // frames as [camera ms, found, brightness or null], the problem named after the last one
    ['a bright picture with the user', [[0, true, 120], [500, true, 120], [1500, true, null]], null],
    ['the user lost for just under a second', [[0, true, 120], [100, false, 120], [1099, false, 120]], null],
    ['the user lost for a second', [[0, true, 120], [100, false, 120], [1100, false, null]], 'lost'],
    ['found again', [[0, false, 120], [1000, false, 120], [1040, true, 120]], null],
    ['dark for a second, even with the user found', [[0, true, 30], [600, true, null], [1000, true, 30]], 'dark'],
    ['dark and lost: the darkness is the cause to tell', [[0, false, 20], [1200, false, 20]], 'dark'],
    ['dark, then light again', [[0, false, 20], [1200, false, 20], [1240, false, 200]], 'lost'],
    ['brightness measured now and then keeps its last reading', [[0, true, 20], [400, true, null], [800, true, null], [1000, true, null]], 'dark'],
    ['too small for a second', [[0, true, 120, true], [1000, true, 120, true]], 'far'],
    ['too small, then near enough', [[0, true, 120, true], [900, true, 120, false], [1900, true, 120, true]], null],
    ['lost beats too small', [[0, true, 120, true], [100, false, 120], [1100, false, 120]], 'lost'],
  ] as const)('%s: %s', (_name, frames, problem) => {
    const watch = new PictureWatch();
    let last: string | null = null;
    for (const [t, found, brightness, small] of frames) last = watch.onFrame({ t, found, brightness, small });
    expect(last).toBe(problem);
  });

  it('starts afresh after a reset', () => {
    const watch = new PictureWatch();
    watch.onFrame({ t: 0, found: false, brightness: 10 });
    watch.reset();
    expect(watch.onFrame({ t: 1500, found: false, brightness: null })).toBeNull();
    expect(watch.onFrame({ t: 2500, found: false, brightness: null })).toBe('lost');
  });
});
