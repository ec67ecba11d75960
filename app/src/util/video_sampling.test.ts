/*
 * Guards which instants of a video are sampled and how far its pictures are shrunk.
 */
import { describe, expect, it } from 'vitest';
import { detectorFrameSize, sampleCount, sampleSeekSeconds, sampleTimeMs } from './video_sampling';

describe('video samples', () => {
  it.each([
    [0, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [0.05, 1],
    [1, 13],
    [44.6, 536],
  ])('a video of %s s gives %i samples', (seconds, count) => {
    // Both ends count: 44.6 × 12 = 535.2 gives 535 intervals plus the sample at 0, so 536.
    expect(sampleCount(seconds)).toBe(count);
  });

  it('looks a hair past each instant, so a frame that starts on it is taken on every device', () => {
    // 30 fps frames start on every other sample instant; a decoder's rounding must not pick the frame before.
    const frameStart = (5 * 512) / 15360;
    // Frame 5 starts at 1/6 s, exactly sample 2, so only the added tolerance puts the seek past
    // it.
    expect(sampleSeekSeconds(2)).toBeGreaterThan(frameStart);
    expect(sampleSeekSeconds(2) - sampleTimeMs(2) / 1000).toBeLessThan(1 / 240);
  });
});

describe('the picture size the detectors get', () => {
  it.each([
    [{ width: 358, height: 640 }, { width: 358, height: 640 }],
    [{ width: 320, height: 240 }, { width: 320, height: 240 }],
    [{ width: 1080, height: 1920 }, { width: 360, height: 640 }],
    [{ width: 1920, height: 1080 }, { width: 640, height: 360 }],
    [{ width: 2160, height: 3840 }, { width: 360, height: 640 }],
    [{ width: 4000, height: 3 }, { width: 640, height: 1 }],
  ])('%o is handed as %o', (video, handed) => {
    // At 4000 by 3 the scale is 0.16; the height 0.48 would round to 0 and is raised to 1.
    expect(detectorFrameSize(video)).toEqual(handed);
  });
});
