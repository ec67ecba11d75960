/*
 * Checks the face decoding against hand-computed numbers and, for the anchors, against the stock
 * face-detection package. The cases follow a frame's path: a letterbox or square crop says where
 * it lands in the input, letterboxedInput fills that input, and decodeFaces takes outputs back
 * through the same mapping into frame pixels, with nonMaxSuppression thinning the boxes. No model
 * runs here: logits and regressors are written by hand at chosen anchor indices, so those cases
 * depend on the order in which shortRangeAnchors lists its anchors.
 */
import { createSsdAnchors } from '@tensorflow-models/face-detection/dist/shared/calculators/create_ssd_anchors';
import { SHORT_RANGE_DETECTOR_ANCHOR_CONFIG } from '@tensorflow-models/face-detection/dist/tfjs/constants';
import { describe, expect, it } from 'vitest';
import {
  BLAZEFACE_REGRESSOR_SIZE,
  SHORT_RANGE_DECODE,
  decodeFaces,
  letterboxOf,
  letterboxedInput,
  nonMaxSuppression,
  shortRangeAnchors,
  squareCropOf,
  type ScoredBox,
} from './blazeface';

/** Every number of an object to 6 decimals, as float arithmetic leaves them. */
function rounded<T extends object>(value: T): T {
  // Fields that are not numbers pass through unchanged. Rounding turns a value such as
  // 0.30000000000000004 back into 0.3, which toEqual needs because it has no tolerance of its own.
  return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, typeof field === 'number' ? Math.round(field * 1e6) / 1e6 : field])) as T;
}

describe('shortRangeAnchors', () => {
  it('are the anchors the stock face detection builds for the short-range model, in its order', () => {
    // The library's centres are renamed to x and y so both lists have the same shape. The
    // comparison is position by position, which matters because decodeFaces pairs anchor i with
    // logit i and with the regressors starting at i * 16.
    const stock = createSsdAnchors({ ...SHORT_RANGE_DETECTOR_ANCHOR_CONFIG }).map(({ xCenter, yCenter }) => ({ x: xCenter, y: yCenter }));
    expect(shortRangeAnchors()).toEqual(stock);
  });
});

describe('letterboxOf', () => {
  // The longer side sets the scale: 128 / 1280 = 0.1 draws 720 x 1280 as 72 x 128, leaving (128 -
  // 72) / 2 = 28 on the left and right. The last row shows that a small frame is enlarged to fill
  // the square.
  it.each([
    // frame, side: scale, offsets, drawn size
    [720, 1280, 128, 0.1, 28, 0, 72, 128],
    [1280, 720, 128, 0.1, 0, 28, 128, 72],
    [128, 128, 128, 1, 0, 0, 128, 128],
    [64, 32, 128, 2, 0, 32, 128, 64],
  ])('%i x %i into %i', (width, height, side, scale, offsetX, offsetY, drawnWidth, drawnHeight) => {
    expect(rounded(letterboxOf(width, height, side))).toEqual({ side, scale, offsetX, offsetY, width: drawnWidth, height: drawnHeight });
  });
});

describe('squareCropOf', () => {
  // The square has a side of 720 here and slides along the longer axis only. A face at y = 500
  // puts its top at 500 - 360 = 140; one at 1250 would give 890 but is held at 1280 - 720 = 560,
  // and one at 100 is held at 0.
  it.each([
    // frame, centre: scale, offsets (the crop's corner in input pixels, negated), frame's drawn size
    ['portrait frame, no face yet: its centre', 720, 1280, null, 128 / 720, 0, -(280 * 128) / 720],
    ['face above the middle', 720, 1280, { x: 300, y: 500 }, 128 / 720, 0, -(140 * 128) / 720],
    ['face near the top edge: the square stays inside', 720, 1280, { x: 360, y: 100 }, 128 / 720, 0, 0],
    ['face near the bottom edge', 720, 1280, { x: 360, y: 1250 }, 128 / 720, 0, -(560 * 128) / 720],
    ['landscape frame, face to the left', 1280, 720, { x: 200, y: 360 }, 128 / 720, 0, 0],
  ])('%s', (_, width, height, centre, scale, offsetX, offsetY) => {
    // The drawn size is that of the whole frame, so on the longer axis it exceeds the input: 1280
    // * 128 / 720 is about 227.6 against a side of 128. The excess is what the crop cuts off.
    expect(rounded(squareCropOf(width, height, 128, centre))).toEqual(
      rounded({ side: 128, scale, offsetX, offsetY, width: width * scale, height: height * scale }),
    );
  });

  it('maps a face found in the square back to frame pixels', () => {
    // A centre at y = 538 puts the square's top at 538 - 360 = 178, so the mapping back has to add
    // a vertical shift that is not zero.
    const crop = squareCropOf(720, 1280, 128, { x: 360, y: 538 });
    const anchors = shortRangeAnchors();
    // A logit of -10 gives a score of about 0.00005, so an anchor left at it is skipped.
    const logits = new Float32Array(anchors.length).fill(-10);
    const regressors = new Float32Array(anchors.length * BLAZEFACE_REGRESSOR_SIZE);
    // The square's middle anchor: a face 32 input pixels wide, a quarter of the square.
    const index = anchors.findIndex(({ x, y }) => x > 0.5 && y > 0.5);
    logits[index] = 5;
    // The offsets cancel the anchor's distance from the middle: its centre is at 8.5 / 16 * 128 =
    // 68, so -4 brings the box to 64. The other twelve regressors stay 0, as decodeFaces reads
    // only the first four.
    regressors.set([-(anchors[index]!.x - 0.5) * 128, -(anchors[index]!.y - 0.5) * 128, 32, 32], index * BLAZEFACE_REGRESSOR_SIZE);
    const [face] = decodeFaces(logits, regressors, anchors, crop, { ...SHORT_RANGE_DECODE, maxFaces: 1 });
    // 32 input pixels are 32 * 720 / 128 = 180 frame pixels, so the box reaches 90 to each side of
    // (360, 538).
    expect(rounded({ left: face!.left, top: face!.top, right: face!.right, bottom: face!.bottom })).toEqual({ left: 270, top: 448, right: 450, bottom: 628 });
  });
});

describe('letterboxedInput', () => {
  /** An RGBA frame from a function of the pixel giving one grey level. */
  function frame(width: number, height: number, grey: (x: number, y: number) => number): Uint8ClampedArray {
    const pixels = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) {
      // Red, green and blue share one level, and alpha is opaque.
      for (let x = 0; x < width; x++) pixels.set([grey(x, y), grey(x, y), grey(x, y), 255], (y * width + x) * 4);
    }
    return pixels;
  }
  /** The red value of each input pixel, row by row. */
  function reds(width: number, height: number, grey: (x: number, y: number) => number, side: number): number[][] {
    const values = letterboxedInput(frame(width, height, grey), width, height, letterboxOf(width, height, side), new Float32Array(side * side * 3));
    // Red is the first of the three values written per input pixel, hence the step of 3.
    return Array.from({ length: side }, (_, row) => Array.from({ length: side }, (_, column) => Math.round(values[(row * side + column) * 3]! * 1e6) / 1e6));
  }

  it('copies a square frame of the input size and maps 0..255 to -1..1', () => {
    // The mapping is value / 127.5 - 1, so 51 becomes -0.6 and 204 becomes 0.6.
    expect(reds(2, 2, (x, y) => [0, 255, 51, 204][y * 2 + x]!, 2)).toEqual([
      [-1, 1],
      [-0.6, 0.6],
    ]);
  });

  it('centres a wide frame between black rows', () => {
    expect(reds(4, 2, () => 255, 4)).toEqual([
      [-1, -1, -1, -1],
      [1, 1, 1, 1],
      [1, 1, 1, 1],
      [-1, -1, -1, -1],
    ]);
  });

  it('repeats the nearest frame pixel when the frame is smaller than the input', () => {
    // At scale 2 each input column covers half a frame pixel: the column centres fall at 0.25,
    // 0.75, 1.25 and 1.75, which floor to pixels 0, 0, 1 and 1.
    expect(reds(2, 1, (x) => [0, 255][x]!, 4)).toEqual([
      [-1, -1, -1, -1],
      [-1, -1, 1, 1],
      [-1, -1, 1, 1],
      [-1, -1, -1, -1],
    ]);
  });

  it('averages the frame pixels an input pixel stands for when it shrinks', () => {
    // 8 x 8 into 2 x 2: each input pixel samples 4 x 4 of a checkerboard whose left half is bright.
    const checker = (x: number, y: number) => (x < 4 ? 255 : (x + y) % 2 === 0 ? 255 : 0);
    // On the right, 8 of the 16 samples are 255, a mean of 127.5 that maps to 0. A single sample
    // per input pixel could only give -1 or 1 there.
    expect(reds(8, 8, checker, 2)).toEqual([
      [1, 0],
      [1, 0],
    ]);
  });

  it('refuses a buffer of another size', () => {
    expect(() => letterboxedInput(frame(2, 2, () => 0), 2, 2, letterboxOf(2, 2, 2), new Float32Array(3))).toThrow();
  });
});

describe('nonMaxSuppression', () => {
  const box = (left: number, top: number, right: number, bottom: number, score: number): ScoredBox => ({ left, top, right, bottom, score });

  it.each([
    ['keeps the best of two overlapping boxes', [box(0, 0, 10, 10, 0.6), box(1, 0, 11, 10, 0.9)], 2, [box(1, 0, 11, 10, 0.9)]],
    ['keeps apart boxes, best first', [box(0, 0, 10, 10, 0.6), box(20, 0, 30, 10, 0.9)], 2, [box(20, 0, 30, 10, 0.9), box(0, 0, 10, 10, 0.6)]],
    ['stops at the maximum count', [box(0, 0, 1, 1, 0.7), box(5, 5, 6, 6, 0.8), box(9, 9, 10, 10, 0.9)], 2, [box(9, 9, 10, 10, 0.9), box(5, 5, 6, 6, 0.8)]],
    // Overlap 5 x 10 over a union of 150: exactly 1/3 is not suppressed by 0.34 but is by 1/3.
    ['keeps an overlap just below the threshold', [box(0, 0, 10, 10, 0.9), box(5, 0, 15, 10, 0.8)], 2, [box(0, 0, 10, 10, 0.9), box(5, 0, 15, 10, 0.8)]],
    ['keeps the earlier of equal scores', [box(0, 0, 10, 10, 0.9), box(0, 0, 10, 10, 0.9)], 2, [box(0, 0, 10, 10, 0.9)]],
    ['lets an empty box suppress nothing', [box(0, 0, 0, 0, 0.9), box(0, 0, 10, 10, 0.5)], 2, [box(0, 0, 0, 0, 0.9), box(0, 0, 10, 10, 0.5)]],
    ['finds nothing in nothing', [], 2, []],
  ])('%s', (_, boxes, maxCount, expected) => {
    // The threshold of 0.34 lies just above the one-third overlap in the table; the first row's
    // boxes overlap by 90 / 110, well past it.
    expect(nonMaxSuppression(boxes, maxCount, 0.34)).toEqual(expected);
  });

  it('drops an overlap at the threshold itself', () => {
    // 50 / 150 and 1 / 3 are the same double, and a box is kept only when its overlap is strictly
    // below the threshold.
    expect(nonMaxSuppression([box(0, 0, 10, 10, 0.9), box(5, 0, 15, 10, 0.8)], 2, 1 / 3)).toEqual([box(0, 0, 10, 10, 0.9)]);
  });
});

describe('decodeFaces', () => {
  const anchors = shortRangeAnchors();
  // A 720 x 1280 frame: the input shows it 72 px wide from x = 28, at a tenth of its size.
  const letterbox = letterboxOf(720, 1280, 128);
  const options = { ...SHORT_RANGE_DECODE, maxFaces: 2 };
  /** Every anchor far below the score, except those given: anchor index, logit, [dx, dy, width, height] in input pixels. */
  function outputs(found: [number, number, [number, number, number, number]][]) {
    const logits = new Float32Array(anchors.length).fill(-10);
    const regressors = new Float32Array(anchors.length * BLAZEFACE_REGRESSOR_SIZE);
    for (const [index, logit, box] of found) {
      logits[index] = logit;
      regressors.set(box, index * BLAZEFACE_REGRESSOR_SIZE);
    }
    return [logits, regressors] as const;
  }
  const centreOf = (index: number) => ({ x: anchors[index]!.x * 128, y: anchors[index]!.y * 128 });

  it('maps a face through its anchor and the letterbox into frame pixels', () => {
    // The 512 skips the 16 x 16 layer with its two anchors per cell; 8 * 6 * 4 then skips four
    // rows of eight cells with six anchors each.
    const index = 8 * 6 * 4 + 4 * 6 + 512; // row 4, column 4 of the 8 x 8 layer: centre (72, 72)
    expect(centreOf(index)).toEqual({ x: 72, y: 72 });
    const [logits, regressors] = outputs([[index, 3, [-2, 4, 40, 50]]]);
    const [face] = decodeFaces(logits, regressors, anchors, letterbox, options);
    // Centre (70, 76) in the input, 40 x 50: left 50, right 90, top 51, bottom 101, then (x - 28) * 10 and y * 10.
    expect(rounded(face!)).toMatchObject({ left: 220, right: 620, top: 510, bottom: 1010 });
    expect(face!.score).toBeCloseTo(1 / (1 + Math.exp(-3)));
  });

  // A logit of 0 is a score of exactly 0.5, which passes because only lower scores are skipped;
  // -0.01 gives about 0.4975. The logit of 1e6 is cut to 100, whose score rounds to 1.
  it.each([
    ['a score of exactly 0.5 is a face', 0, [0, 0, 20, 20], 1],
    ['a score below 0.5 is none', -0.01, [0, 0, 20, 20], 0],
    ['a box of negative size is none', 5, [0, 0, -1, 20], 0],
    ['a huge logit is clipped, not lost', 1e6, [0, 0, 20, 20], 1],
  ] as const)('%s', (_, logit, box, count) => {
    const [logits, regressors] = outputs([[600, logit, [...box]]]);
    const faces = decodeFaces(logits, regressors, anchors, letterbox, options);
    expect(faces).toHaveLength(count);
    for (const face of faces) expect(Number.isFinite(face.score)).toBe(true);
  });

  it('merges the anchors of one face and keeps two faces apart, best first', () => {
    // Anchors 600 and 601 overlap by 841 / 959, far above 0.3, so the one with logit 4 wins.
    // Anchor 700 sits two rows lower at y = 56, where its box starts at 41, below the first box's
    // end at 39.
    const [logits, regressors] = outputs([
      [600, 2, [0, 0, 30, 30]],
      [601, 4, [1, 1, 30, 30]], // the same cell's next anchor, the same face
      [700, 1, [0, 0, 30, 30]], // another face further down
    ]);
    const faces = decodeFaces(logits, regressors, anchors, letterbox, options);
    expect(faces.map(({ score }) => score)).toEqual([1 / (1 + Math.exp(-4)), 1 / (1 + Math.exp(-1))]);
  });
});
