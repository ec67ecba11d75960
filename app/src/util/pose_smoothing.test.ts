/*
 * Compares the app's pose smoother with a reference assembled from the filters of the
 * pose-detection library. Both get the same landmarks, frame size and times, and their results
 * must agree on every frame, since each filter carries state from one frame to the next. Depth and
 * reset have tests of their own. The imports reach into the library's `dist` folder, so an upgrade
 * that moves those modules breaks this file.
 */
import {
  BLAZEPOSE_LANDMARKS_SMOOTHING_CONFIG_ACTUAL,
  BLAZEPOSE_LANDMARKS_SMOOTHING_CONFIG_AUXILIARY,
  BLAZEPOSE_VISIBILITY_SMOOTHING_CONFIG,
} from '@tensorflow-models/pose-detection/dist/blazepose_tfjs/constants';
import { calculateAlignmentPointsRects } from '@tensorflow-models/pose-detection/dist/shared/calculators/calculate_alignment_points_rects';
import { KeypointsSmoothingFilter } from '@tensorflow-models/pose-detection/dist/shared/filters/keypoints_smoothing';
import { LowPassVisibilityFilter } from '@tensorflow-models/pose-detection/dist/shared/filters/visibility_smoothing';
import { describe, expect, it } from 'vitest';
import type { NormLandmark } from './blazepose';
import { PoseSmoother } from './pose_smoothing';

const FRAME = { width: 358, height: 640 };

/** The stock pipeline's smoothing of one person, frame by frame, for comparison. */
class StockSmoothing {
  /**
   * Four separate filters, because each remembers its previous values; sharing one between body
   * and tracking points would blend unrelated landmarks.
   */
  private readonly bodyVisibility = new LowPassVisibilityFilter(BLAZEPOSE_VISIBILITY_SMOOTHING_CONFIG);
  private readonly trackingVisibility = new LowPassVisibilityFilter(BLAZEPOSE_VISIBILITY_SMOOTHING_CONFIG);
  private readonly bodyPoints = new KeypointsSmoothingFilter(BLAZEPOSE_LANDMARKS_SMOOTHING_CONFIG_ACTUAL);
  private readonly trackingPoints = new KeypointsSmoothingFilter(BLAZEPOSE_LANDMARKS_SMOOTHING_CONFIG_AUXILIARY);

  smooth(body: NormLandmark[], tracking: NormLandmark[], microseconds: number) {
    // The region comes from the raw tracking points, before any smoothing, and only their x and y
    // are needed, hence the cast below.
    const detection = { locationData: { relativeKeypoints: tracking.map(({ x, y }) => ({ x, y })) } };
    const scaleRegion = calculateAlignmentPointsRects(detection as never, FRAME, {
      rotationVectorStartKeypointIndex: 1,
      rotationVectorEndKeypointIndex: 0,
      rotationVectorTargetAngleDegree: 90,
    });
    // The result of this first step is the one used. The second step only moves the filter's
    // memory on, which shows from the next frame, so the order and number of calls matter.
    const bodySmoothed = this.bodyVisibility.apply(body);
    // The stock pipeline steps the body's visibility filter a second time with the world landmarks, which carry the same scores.
    this.bodyVisibility.apply(body);
    const trackingSmoothed = this.trackingVisibility.apply(tracking);
    return {
      body: this.bodyPoints.apply(bodySmoothed, microseconds, FRAME, true, scaleRegion),
      tracking: this.trackingPoints.apply(trackingSmoothed, microseconds, FRAME, true, scaleRegion),
    };
  }
}

/**
 * A linear congruential generator: the same seed gives the same landmarks on every run, so a
 * failure can be repeated. Values lie from 0 up to but not including 1.
 */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe('PoseSmoother', () => {
  it('smooths a moving person as the stock pipeline does, frame after frame, a repeated frame time included', () => {
    const random = seeded(11);
    const smoother = new PoseSmoother();
    const stock = new StockSmoothing();
    // Frames at about 30 fps with jitter; the fifth repeats the fourth's time.
    const times = [0, 33, 70, 99, 99, 135, 160, 201, 230, 266].map((ms) => 1_000_000 + ms * 1000);
    // Times are in microseconds, and one smoother and one reference live through the whole loop,
    // so a difference in state on one frame can surface on later ones.
    for (const [frame, microseconds] of times.entries()) {
      // The person moves right by a hundredth of the image width per frame, with random jitter on
      // top, so the filters face both real motion and noise.
      const drift = frame * 0.01;
      const point = () => ({ x: 0.3 + drift + random() * 0.02, y: 0.4 + random() * 0.02, z: random() * 0.1, score: random() });
      const body = Array.from({ length: 33 }, point);
      const tracking = [
        { x: 0.5 + drift, y: 0.6, z: 0, score: 0.9 },
        { x: 0.5 + drift, y: 0.3 + random() * 0.01, z: 0, score: 0.8 },
      ];
      const ours = smoother.smooth(body, tracking, FRAME, microseconds);
      const theirs = stock.smooth(body, tracking, microseconds);
      for (const [mine, reference] of [
        [ours.body, theirs.body!],
        [ours.tracking, theirs.tracking!],
      ] as const) {
        // Nine decimals allow for rounding in the arithmetic but not for a different filter
        // setting or step order.
        mine.forEach((landmark, index) => {
          // The stock pipeline leaves the smoothed depth in pixels; depth is compared apart.
          for (const key of ['x', 'y', 'score'] as const) expect(landmark[key], `frame ${frame} point ${index} ${key}`).toBeCloseTo(reference[index]![key]!, 9);
        });
      }
    }
  });

  // Depth starts equal to x and makes the same move, from 0.2 to 0.4, so both must be smoothed to
  // the same value. The frame is not square, so scaling depth by the height instead of the width
  // would be a different measure.
  it('smooths the depth in the measure of x, as the other coordinates', () => {
    const smoother = new PoseSmoother();
    const tracking = [
      { x: 0.5, y: 0.6, z: 0, score: 1 },
      { x: 0.5, y: 0.3, z: 0, score: 1 },
    ];
    const first = smoother.smooth([{ x: 0.2, y: 0.2, z: 0.2, score: 1 }], tracking, FRAME, 1_000_000).body[0]!;
    const second = smoother.smooth([{ x: 0.4, y: 0.2, z: 0.4, score: 1 }], tracking, FRAME, 1_033_000).body[0]!;
    // The first frame has no history to blend with, so its depth comes back unchanged, and exact
    // equality holds.
    expect(first.z).toBe(0.2);
    expect(second.z - 0.2).toBeCloseTo(second.x - 0.2, 9);
  });

  // The two frames differ widely in position and score, from 0.1 to 0.9 in x and from 0 to 1 in
  // score. Any memory left in the point or the visibility filters would pull the second result
  // towards the first. The times are an ordinary 33 ms apart, so only the reset can explain a
  // fresh start.
  it('starts afresh after a reset: the first frame passes through', () => {
    const smoother = new PoseSmoother();
    const tracking = [
      { x: 0.5, y: 0.6, z: 0, score: 1 },
      { x: 0.5, y: 0.3, z: 0, score: 1 },
    ];
    smoother.smooth([{ x: 0.1, y: 0.1, z: 0, score: 0 }], tracking, FRAME, 1_000_000);
    smoother.reset();
    const { body } = smoother.smooth([{ x: 0.9, y: 0.8, z: 0.1, score: 1 }], tracking, FRAME, 1_033_000);
    expect(body[0]).toEqual({ x: 0.9, y: 0.8, z: 0.1, score: 1 });
  });
});
