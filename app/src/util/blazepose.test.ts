/*
 * Compares the pose helpers with the stock pose-detection package, step by step: anchors, the
 * region around a body, the crop that maps the model input to the frame, the sampled pixels and
 * the final landmarks. Where the package offers a matching calculator, its result for the same
 * input is the expected value; the remaining cases use hand-worked numbers or compare two ways of
 * sampling one frame. Frames and model outputs come from a seeded generator, so no image or model
 * is loaded. This bare import registers the CPU backend that the tensor-based suites select before
 * they run.
 */
import '@tensorflow/tfjs-backend-cpu';
import * as tf from '@tensorflow/tfjs-core';
import {
  BLAZEPOSE_DETECTOR_ANCHOR_CONFIGURATION,
  BLAZEPOSE_DETECTOR_RECT_TRANSFORMATION_CONFIG,
  BLAZEPOSE_REFINE_LANDMARKS_FROM_HEATMAP_CONFIG,
} from '@tensorflow-models/pose-detection/dist/blazepose_tfjs/constants';
import { calculateAlignmentPointsRects } from '@tensorflow-models/pose-detection/dist/shared/calculators/calculate_alignment_points_rects';
import { calculateLandmarkProjection } from '@tensorflow-models/pose-detection/dist/shared/calculators/calculate_landmark_projection';
import { createSsdAnchors } from '@tensorflow-models/pose-detection/dist/shared/calculators/create_ssd_anchors';
import { getRotatedSubRectToRectTransformMatrix } from '@tensorflow-models/pose-detection/dist/shared/calculators/get_rotated_sub_rect_to_rect_transformation_matrix';
import { getProjectiveTransformMatrix, getRoi, padRoi } from '@tensorflow-models/pose-detection/dist/shared/calculators/image_utils';
import { refineLandmarksFromHeatmap } from '@tensorflow-models/pose-detection/dist/shared/calculators/refine_landmarks_from_heatmap';
import { removeLandmarkLetterbox } from '@tensorflow-models/pose-detection/dist/shared/calculators/remove_landmark_letterbox';
import { transformNormalizedRect } from '@tensorflow-models/pose-detection/dist/shared/calculators/transform_rect';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  POSE_DETECTION_VALUES,
  POSE_LANDMARK_COUNT,
  POSE_LANDMARK_SIDE,
  bestPersonKeypoints,
  bodyRegion,
  cropBounds,
  cropOf,
  cropWithin,
  landmarksOf,
  poseDetectorAnchors,
  sampleCrop,
  type NormRect,
  type Point,
  type Size,
} from './blazepose';

/** The stock pipeline's region from two key points, for comparison. */
function stockRegion(centre: Point, end: Point, frame: Size) {
  // The calculator is given only the key points, so the partial object is cast to get past its
  // full detection type. Index 0 is the body's centre and index 1 the end point.
  const detection = { locationData: { relativeKeypoints: [centre, end] } };
  // With a target angle of 90 degrees, an end point straight above the centre means a rotation of
  // 0.
  const raw = calculateAlignmentPointsRects(detection as never, frame, {
    rotationVectorStartKeypointIndex: 0,
    rotationVectorEndKeypointIndex: 1,
    rotationVectorTargetAngleDegree: 90,
  });
  // This second step squares and enlarges the raw rectangle, so bodyRegion has to match both steps
  // together.
  return transformNormalizedRect(raw, frame, BLAZEPOSE_DETECTOR_RECT_TRANSFORMATION_CONFIG);
}

/** A seeded stream of numbers from 0 to 1, so a failing case stays the same case. */
function seeded(seed: number): () => number {
  // Each state is below 2147483648, so the result stays below 1 and Math.floor(random() * 256)
  // stays within 0 to 255. Seed 7 first gives state 1282168116, about 0.597. Every generator keeps
  // its own state, so cases do not affect one another.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Neither frame is square, so code that mixes up shares of the width with shares of the height
 * gives different numbers.
 */
const PORTRAIT = { width: 358, height: 640 };
const LANDSCAPE = { width: 1280, height: 720 };

describe('poseDetectorAnchors', () => {
  it('are the anchors the stock pose detection builds for its person detector, in its order', () => {
    // The spread hands the library its own copy of the shared configuration. Order counts as much
    // as position, since an anchor's index is also its row in the detector output.
    const stock = createSsdAnchors({ ...BLAZEPOSE_DETECTOR_ANCHOR_CONFIGURATION }).map(({ xCenter, yCenter }) => ({ x: xCenter, y: yCenter }));
    expect(poseDetectorAnchors()).toEqual(stock);
  });
});

describe('bodyRegion', () => {
  // y grows downwards, so an upright body has its end point at the smaller y. The angle has to be
  // taken in pixels: the leaning body spans 0.15 * 1280 = 192 by 0.4 * 720 = 288, about 34 degrees
  // off upright, whereas the bare shares would give about 21.
  it.each([
    ['upright body on a portrait frame', { x: 0.5, y: 0.6 }, { x: 0.5, y: 0.2 }, PORTRAIT],
    ['leaning body on a landscape frame', { x: 0.4, y: 0.7 }, { x: 0.55, y: 0.3 }, LANDSCAPE],
    ['body upside down', { x: 0.5, y: 0.3 }, { x: 0.48, y: 0.8 }, PORTRAIT],
    ['body lying sideways', { x: 0.5, y: 0.5 }, { x: 0.1, y: 0.52 }, LANDSCAPE],
  ])('%s: as the stock pipeline turns, squares and enlarges it', (_, centre, end, frame) => {
    const stock = stockRegion(centre, end, frame);
    const region = bodyRegion(centre, end, frame);
    for (const key of ['xCenter', 'yCenter', 'width', 'height', 'rotation'] as const) expect(region[key]).toBeCloseTo(stock[key]!, 10);
  });
});

describe('cropOf', () => {
  function stockCrop(frame: Size, side: number, region: NormRect | null) {
    // Without a region the library takes the whole frame, which is how the detector sees it.
    const roi = getRoi(frame, region ? { ...region } : undefined);
    // padRoi also grows roi itself to the input's aspect ratio, so it must run before the matrix
    // is built from roi.
    const padding = padRoi(roi, { width: side, height: side }, true);
    const matrix = getRotatedSubRectToRectTransformMatrix(roi, frame.width, frame.height, false);
    // The library's matrix has eight entries; the last two are the projective terms, 0 for this
    // kind of map, so only the first six are compared.
    return { padding, matrix: getProjectiveTransformMatrix(matrix, frame, { width: side, height: side }).slice(0, 6) };
  }

  // The last region is 640 x 144 pixels. Fitted to a square input it needs (1 - 144 / 640) / 2 =
  // 0.3875 of padding at the top and bottom.
  it.each([
    ['the whole portrait frame for the detector', PORTRAIT, 224, null],
    ['the whole landscape frame for the detector', LANDSCAPE, 224, null],
    ['a turned body on a portrait frame', PORTRAIT, 256, bodyRegion({ x: 0.45, y: 0.6 }, { x: 0.55, y: 0.25 }, PORTRAIT)],
    ['a region wider than tall', LANDSCAPE, 256, { xCenter: 0.5, yCenter: 0.5, width: 0.5, height: 0.2, rotation: 0.3 }],
  ])('%s: the padding and the input-to-frame map of the stock pipeline', (_, frame, side, region) => {
    const stock = stockCrop(frame, side, region);
    const crop = cropOf(frame, side, region);
    for (const key of ['top', 'left', 'right', 'bottom'] as const) expect(crop.padding[key]).toBeCloseTo(stock.padding[key], 10);
    // The matrix works in frame pixels, with larger numbers than the padding shares, so it is held
    // to 8 decimals instead of 10.
    crop.matrix.forEach((value, index) => expect(value).toBeCloseTo(stock.matrix[index]!, 8));
  });
});

describe('sampleCrop', () => {
  beforeAll(async () => {
    // Backend selection is asynchronous and has to finish before a case creates tensors.
    await tf.setBackend('cpu');
  });

  // The last column is the output range: 1 / 127.5 with offset -1 maps 0 to 255 onto -1 to 1, and
  // 1 / 255 with offset 0 maps it onto 0 to 1.
  it.each([
    ['the whole frame letterboxed, -1 to 1', { width: 13, height: 9 }, 11, null, { scale: 1 / 127.5, offset: -1 }],
    ['a turned region reaching past the frame, 0 to 1', { width: 13, height: 9 }, 11, { xCenter: 0.6, yCenter: 0.4, width: 0.9, height: 0.7, rotation: 0.7 }, { scale: 1 / 255, offset: 0 }],
    ['a region inside a larger frame, upside down', { width: 96, height: 160 }, 32, { xCenter: 0.5, yCenter: 0.45, width: 0.6, height: 0.3, rotation: 3 }, { scale: 1 / 255, offset: 0 }],
    ['a region past two edges, turned a quarter', { width: 96, height: 160 }, 32, { xCenter: 0.1, yCenter: 0.9, width: 0.8, height: 0.5, rotation: -1.6 }, { scale: 1 / 255, offset: 0 }],
    ['a region upright, so a row keeps its height', { width: 96, height: 160 }, 32, { xCenter: 0.5, yCenter: 0.5, width: 0.5, height: 0.3, rotation: 0 }, { scale: 1 / 255, offset: 0 }],
    ['a region smaller than a pixel per sample', { width: 96, height: 160 }, 32, { xCenter: 0.3, yCenter: 0.6, width: 0.05, height: 0.03, rotation: 0.2 }, { scale: 1 / 255, offset: 0 }],
  ])('%s: as the stock bilinear transform samples it', (_, frame, side, region, range) => {
    const random = seeded(7);
    // Noise makes neighbouring pixels differ strongly, so a sample taken slightly off its place
    // shows up in the result.
    const rgba = Uint8ClampedArray.from({ length: frame.width * frame.height * 4 }, () => Math.floor(random() * 256));
    const crop = cropOf(frame, side, region);
    // The stock transform gets three channels, so every fourth byte, the alpha, is dropped.
    const rgb = tf.tensor4d(Array.from(rgba).filter((_, index) => index % 4 !== 3), [1, frame.height, frame.width, 3]);
    // Outside the frame the transform fills in 0 before the range is applied, so black ends up as
    // the offset: -1 in the first case, 0 in the others. The two zeros complete the eight-entry
    // matrix.
    const stock = tf.tidy(() =>
      tf.add(tf.mul(tf.image.transform(rgb, tf.tensor2d([[...crop.matrix, 0, 0]]), 'bilinear', 'constant', 0, [side, side]), range.scale), range.offset),
    );
    const expected = stock.dataSync();
    const sampled = sampleCrop(rgba, frame, crop, side, range, new Float32Array(side * side * 3));
    // The worst single value counts, not the mean. One grey level is about 0.0039 in the 0 to 1
    // range, so 1e-4 is a small fraction of a level.
    expect(Math.max(...sampled.map((value, index) => Math.abs(value - expected[index]!)))).toBeLessThan(1e-4);
    // rgb was made outside tidy and stock was returned from it, so neither is released
    // automatically.
    tf.dispose([rgb, stock]);
  });

  it('reads a frame that starts off the 4-byte grid of its buffer', () => {
    const frame = { width: 16, height: 12 };
    const random = seeded(3);
    const rgba = Uint8ClampedArray.from({ length: frame.width * frame.height * 4 }, () => Math.floor(random() * 256));
    // The view starts at byte 1 of its buffer. A 32-bit view cannot be created at such an offset,
    // so the pixels have to be readable without one.
    const shifted = new Uint8ClampedArray(new ArrayBuffer(rgba.length + 1), 1);
    shifted.set(rgba);
    const crop = cropOf(frame, 8, { xCenter: 0.5, yCenter: 0.5, width: 0.6, height: 0.6, rotation: 0.3 });
    const sample = (pixels: Uint8ClampedArray) => sampleCrop(pixels, frame, crop, 8, { scale: 1, offset: 0 }, new Float32Array(8 * 8 * 3));
    expect(sample(shifted)).toEqual(sample(rgba));
  });

  it('refuses an input buffer of the wrong size', () => {
    const frame = { width: 2, height: 2 };
    // The 16 bytes do fit a 2 x 2 frame; only the output is wrong, with 12 values where 4 * 4 * 3
    // = 48 are needed. The pattern ties the error to that check.
    expect(() => sampleCrop(new Uint8ClampedArray(16), frame, cropOf(frame, 4, null), 4, { scale: 1, offset: 0 }, new Float32Array(12))).toThrow(/does not fit/);
  });
});

describe('cropBounds', () => {
  const frame = { width: 96, height: 160 };
  const random = seeded(11);
  const rgba = Uint8ClampedArray.from({ length: frame.width * frame.height * 4 }, () => Math.floor(random() * 256));
  const range = { scale: 1 / 255, offset: 0 };
  const side = 24;

  /** The frame's pixels of a rectangle, row after row, as a canvas reads them. */
  const pixelsIn = ({ x, y, width, height }: { x: number; y: number; width: number; height: number }) => {
    const part = new Uint8ClampedArray(width * height * 4);
    // Source rows are frame.width apart and target rows only width apart, so each row is copied
    // separately.
    for (let row = 0; row < height; row++) part.set(rgba.subarray(((y + row) * frame.width + x) * 4, ((y + row) * frame.width + x + width) * 4), row * width * 4);
    return part;
  };

  it.each([
    ['inside the frame', { xCenter: 0.5, yCenter: 0.5, width: 0.4, height: 0.2, rotation: 0.4 }],
    ['past the top left corner', { xCenter: 0.1, yCenter: 0.05, width: 0.6, height: 0.3, rotation: -0.8 }],
    ['past the bottom right corner', { xCenter: 0.95, yCenter: 0.9, width: 0.5, height: 0.3, rotation: 2.5 }],
  ])('read %s gives the same input as the whole frame', (_, region) => {
    const crop = cropOf(frame, side, region);
    const rect = cropBounds(crop, side, frame)!;
    // Unless the rectangle is smaller than the frame, the comparison below would prove nothing.
    expect(rect.width * rect.height).toBeLessThan(frame.width * frame.height);
    const whole = sampleCrop(rgba, frame, crop, side, range, new Float32Array(side * side * 3));
    // The rectangle takes the frame's place here, so cropWithin has to shift the map to the
    // rectangle's own corner. A rectangle too tight for the pixels being blended would show up as
    // a difference.
    const part = sampleCrop(pixelsIn(rect), rect, cropWithin(crop, rect), side, range, new Float32Array(side * side * 3));
    expect(Math.max(...part.map((value, index) => Math.abs(value - whole[index]!)))).toBeLessThan(1e-6);
  });

  it('is none for a crop wholly off the frame', () => {
    // The centre lies at 3 * 96 = 288 pixels, far beyond the right edge at 96, so there is nothing
    // to read.
    expect(cropBounds(cropOf(frame, side, { xCenter: 3, yCenter: 0.5, width: 0.2, height: 0.1, rotation: 0 }), side, frame)).toBeNull();
  });
});

describe('bestPersonKeypoints', () => {
  const anchors = poseDetectorAnchors();
  const noPadding = { top: 0, left: 0, right: 0, bottom: 0 };
  /** A detector output where the given anchors score the given logits, their first key points offset by the given pixels. */
  function output(people: { anchor: number; logit: number; width?: number; dx?: number }[]): Float32Array {
    // Everything starts at -50, a score of practically 0, so only the listed anchors can count as
    // people.
    const raw = new Float32Array(anchors.length * POSE_DETECTION_VALUES).fill(-50);
    for (const { anchor, logit, width = 100, dx = 0 } of people) {
      const at = anchor * POSE_DETECTION_VALUES;
      // The order is logit, box centre offset, box size, then the offsets of the first two key
      // points. The offsets are in pixels of the 224 input, so 22.4 is a share of 0.1.
      raw.set([logit, 0, 0, width, 100, dx, 22.4, 0, -22.4], at);
    }
    return raw;
  }

  it('takes the highest scoring person and reads its key points from the anchor, less the letterbox', () => {
    // Anchor 500 wins with logit 3 over anchor 10 with 1. Its 11.2 pixels are 11.2 / 224 = 0.05;
    // taking off the left padding of 0.25 and dividing by the remaining width of 0.5 gives the
    // frame share.
    const found = bestPersonKeypoints(output([{ anchor: 10, logit: 1 }, { anchor: 500, logit: 3, dx: 11.2 }]), anchors, { top: 0, left: 0.25, right: 0.25, bottom: 0 });
    const anchor = anchors[500]!;
    // The output is single precision.
    expect(found![0].x).toBeCloseTo((anchor.x + 0.05 - 0.25) / 0.5, 6);
    expect(found![0].y).toBeCloseTo(anchor.y + 0.1, 6);
    expect(found![1].y).toBeCloseTo(anchor.y - 0.1, 6);
  });

  // A logit of -0.1 is a score of about 0.475. In the second case the score of about 0.98 would
  // pass, so the negative width alone must rule the box out.
  it.each([
    ['no anchor scores half', output([{ anchor: 3, logit: -0.1 }])],
    ['the only scoring box has a negative size', output([{ anchor: 3, logit: 4, width: -1 }])],
  ])('finds no one when %s', (_, raw) => {
    expect(bestPersonKeypoints(raw, anchors, noPadding)).toBeNull();
  });

  it('refuses an output of the wrong size', () => {
    expect(() => bestPersonKeypoints(new Float32Array(12), anchors, noPadding)).toThrow(/unexpected output/);
  });
});

describe('landmarksOf', () => {
  beforeAll(async () => {
    await tf.setBackend('cpu');
  });

  it('decodes the model outputs, refines them by the heatmap and takes them out of a padded, turned crop as the stock pipeline does', async () => {
    const random = seeded(3);
    // Each landmark has five values: x and y drawn from the whole input side in pixels, the other
    // three between -2 and 2. The third is z and the fourth the score's logit.
    const raw = Float32Array.from({ length: POSE_LANDMARK_COUNT * 5 }, (_, index) => (index % 5 < 2 ? random() * POSE_LANDMARK_SIDE : random() * 4 - 2));
    // A heatmap sure of a peak beside every other landmark, and unsure everywhere else.
    const side = 16;
    const heatmap = Float32Array.from({ length: side * side * POSE_LANDMARK_COUNT }, () => random() * 0.1);
    for (let index = 0; index < POSE_LANDMARK_COUNT; index += 2) {
      // The peak lies one cell to the right of the landmark's own cell, so refinement has to pull
      // x sideways. An x at half the side falls in column 8 and gets its peak in 9; in the last
      // column the peak stays at 15.
      const col = Math.min(side - 1, Math.trunc((raw[index * 5]! / POSE_LANDMARK_SIDE) * side) + 1);
      const row = Math.trunc((raw[index * 5 + 1]! / POSE_LANDMARK_SIDE) * side);
      // The heatmap is stored row by row with all landmarks of a cell side by side, so the
      // landmark index is added last.
      heatmap[(row * side + col) * POSE_LANDMARK_COUNT + index] = 0.9;
    }
    const region = { xCenter: 0.5, yCenter: 0.45, width: 0.8, height: 0.45, rotation: -0.4 };
    const crop = cropOf(LANDSCAPE, POSE_LANDMARK_SIDE, region);
    const decoded = Array.from({ length: POSE_LANDMARK_COUNT }, (_, index) => ({
      x: raw[index * 5]! / POSE_LANDMARK_SIDE,
      y: raw[index * 5 + 1]! / POSE_LANDMARK_SIDE,
      z: raw[index * 5 + 2]! / POSE_LANDMARK_SIDE,
    }));
    const heatmapTensor = tf.tensor4d(heatmap, [1, side, side, POSE_LANDMARK_COUNT]);
    const refined = await refineLandmarksFromHeatmap(decoded, heatmapTensor, BLAZEPOSE_REFINE_LANDMARKS_FROM_HEATMAP_CONFIG);
    heatmapTensor.dispose();
    // The padding is measured on the model input and the region excludes it, so the padding has to
    // come off before the projection into the frame.
    const stock = calculateLandmarkProjection(removeLandmarkLetterbox(refined, crop.padding), region);
    const landmarks = landmarksOf(raw, heatmap, side, crop, region);
    // More than ten landmarks must differ from their unrefined projection. Without this, the
    // comparison below could pass even if the heatmap had no effect.
    expect(landmarks.filter((landmark, index) => Math.abs(landmark.x - calculateLandmarkProjection(removeLandmarkLetterbox([decoded[index]!], crop.padding), region)[0]!.x) > 1e-6).length).toBeGreaterThan(10);
    landmarks.forEach((landmark, index) => {
      expect(landmark.x).toBeCloseTo(stock[index]!.x, 6);
      expect(landmark.y).toBeCloseTo(stock[index]!.y, 6);
      expect(landmark.z).toBeCloseTo(stock[index]!.z!, 6);
      // The expected score comes from the landmark's own logit, not from the heatmap's peak.
      expect(landmark.score).toBeCloseTo(1 / (1 + Math.exp(-raw[index * 5 + 3]!)), 10);
    });
  });

  // In each case one array has the right size for 39 landmarks and the other holds only 33, so
  // each size has to be checked separately.
  it.each([
    ['landmarks', new Float32Array(33 * 5), new Float32Array(4 * 4 * 39)],
    ['heatmap cells', new Float32Array(39 * 5), new Float32Array(4 * 4 * 33)],
  ])('refuses outputs with too few %s', (_, raw, heatmap) => {
    expect(() => landmarksOf(raw, heatmap, 4, cropOf(PORTRAIT, 256, null), { xCenter: 0.5, yCenter: 0.5, width: 1, height: 1, rotation: 0 })).toThrow(/unexpected output/);
  });
});
