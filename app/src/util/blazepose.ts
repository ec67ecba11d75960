// The steps around the two BlazePose models, in plain code: the person detector's anchors and decoding, the region
// of the body the landmark model looks at, the affine crop that feeds either model, and the landmarks read back from
// the landmark model's outputs into the frame.

/** The person detector's square input side. */
export const POSE_DETECTOR_SIDE = 224;
/** The landmark model's square input side. */
export const POSE_LANDMARK_SIDE = 256;
/** Landmarks the landmark model gives: the 33 of the body, then two that span the body for tracking. */
export const POSE_LANDMARK_COUNT = 39;
export const BODY_POINTS = 33;
/** Values per landmark in the model's output: x, y, z, visibility, presence. */
const LANDMARK_VALUES = 5;
/** Values per anchor in the detector's output: a logit, a box, then four key points. */
export const POSE_DETECTION_VALUES = 13;
const MIN_DETECTION_SCORE = 0.5;
export const MIN_POSE_PRESENCE = 0.5;
const SCORE_CLIP = 100;
/** The region around the body is the key points' span enlarged by this, so the whole body fits. */
const REGION_SCALE = 1.25;
const HEATMAP_KERNEL = 7;
const MIN_HEATMAP_CONFIDENCE = 0.5;

/** A rotated rectangle normalised to the frame: centre and size as shares of its width and height. */
export interface NormRect {
  readonly xCenter: number;
  readonly yCenter: number;
  readonly width: number;
  readonly height: number;
  readonly rotation: number;
}

/** The border a crop was given to keep its aspect, as shares of the model's input. */
export interface Padding {
  readonly top: number;
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A landmark normalised to the frame, its depth scaled as x, and its visibility from 0 to 1. */
export interface NormLandmark {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly score: number;
}

/** The detector's 2,254 anchor centres, as shares of its input, in its output order. */
export function poseDetectorAnchors(): Point[] {
  const anchors: Point[] = [];
  // Two anchors per cell on the stride-8 and stride-16 grids; the three stride-32 layers share one grid of six.
  for (const { stride, perCell } of [
    { stride: 8, perCell: 2 },
    { stride: 16, perCell: 2 },
    { stride: 32, perCell: 6 },
  ]) {
    const grid = Math.ceil(POSE_DETECTOR_SIDE / stride);
    for (let y = 0; y < grid; y++) {
      for (let x = 0; x < grid; x++) {
        for (let k = 0; k < perCell; k++) anchors.push({ x: (x + 0.5) / grid, y: (y + 0.5) / grid });
      }
    }
  }
  return anchors;
}

function normalizeRadians(angle: number): number {
  return angle - 2 * Math.PI * Math.floor((angle + Math.PI) / (2 * Math.PI));
}

/**
 * The region of the body from two key points, normalised to the frame: centred on the first (the hips' middle), as
 * wide as twice the distance to the second, turned so the second lies straight above the first, squared on its long
 * side in pixels and enlarged.
 */
export function bodyRegion(centre: Point, end: Point, frame: Size): NormRect {
  const [x0, y0] = [centre.x * frame.width, centre.y * frame.height];
  const [x1, y1] = [end.x * frame.width, end.y * frame.height];
  const boxSize = Math.hypot(x1 - x0, y1 - y0) * 2;
  const rotation = normalizeRadians(Math.PI / 2 - Math.atan2(-(y1 - y0), x1 - x0));
  return {
    xCenter: centre.x,
    yCenter: centre.y,
    width: (boxSize / frame.width) * REGION_SCALE,
    height: (boxSize / frame.height) * REGION_SCALE,
    rotation,
  };
}

/** The body's size in pixels that the smoothing scales its speed by: twice the distance between the two points. */
export function bodyScale(first: Point, second: Point, frame: Size): number {
  return Math.hypot((second.x - first.x) * frame.width, (second.y - first.y) * frame.height) * 2;
}

/**
 * The best person of the detector's output (one logit and twelve box values per anchor), as its first two key points
 * normalised to the frame, or null when no anchor scores enough.
 */
export function bestPersonKeypoints(raw: ArrayLike<number>, anchors: readonly Point[], padding: Padding): [Point, Point] | null {
  if (raw.length !== anchors.length * POSE_DETECTION_VALUES) throw new Error('the pose detector gave an unexpected output');
  let best = -1;
  let bestScore = MIN_DETECTION_SCORE;
  for (let index = 0; index < anchors.length; index++) {
    const at = index * POSE_DETECTION_VALUES;
    const logit = Math.min(SCORE_CLIP, Math.max(-SCORE_CLIP, raw[at]!));
    const score = 1 / (1 + Math.exp(-logit));
    // A box of negative size is no detection.
    if (score < bestScore || (score === bestScore && best >= 0) || raw[at + 3]! < 0 || raw[at + 4]! < 0) continue;
    best = index;
    bestScore = score;
  }
  if (best < 0) return null;
  const anchor = anchors[best]!;
  const at = best * POSE_DETECTION_VALUES;
  const keypoint = (k: number): Point => {
    const x = raw[at + 5 + k * 2]! / POSE_DETECTOR_SIDE + anchor.x;
    const y = raw[at + 6 + k * 2]! / POSE_DETECTOR_SIDE + anchor.y;
    return {
      x: (x - padding.left) / (1 - padding.left - padding.right),
      y: (y - padding.top) / (1 - padding.top - padding.bottom),
    };
  };
  return [keypoint(0), keypoint(1)];
}

/** A crop of the frame in pixels, turned by `rotation`, and the affine map from model input pixels into it. */
export interface Crop {
  readonly padding: Padding;
  /** Input pixel (x, y) samples the frame at (a0 x + a1 y + a2, b0 x + b1 y + b2). */
  readonly matrix: readonly [number, number, number, number, number, number];
}

/**
 * The crop that fills a square model input from a region (the whole frame when none), widened on its short side to
 * keep its aspect.
 */
export function cropOf(frame: Size, side: number, region: NormRect | null): Crop {
  const roi = region
    ? { x: region.xCenter * frame.width, y: region.yCenter * frame.height, width: region.width * frame.width, height: region.height * frame.height, rotation: region.rotation }
    : { x: frame.width / 2, y: frame.height / 2, width: frame.width, height: frame.height, rotation: 0 };
  let [width, height] = [roi.width, roi.height];
  let padding: Padding = { top: 0, left: 0, right: 0, bottom: 0 };
  const aspect = roi.height / roi.width;
  if (1 > aspect) {
    height = roi.width;
    const vertical = (1 - aspect) / 2;
    padding = { top: vertical, left: 0, right: 0, bottom: vertical };
  } else {
    width = roi.height;
    const horizontal = (1 - 1 / aspect) / 2;
    padding = { top: 0, left: horizontal, right: horizontal, bottom: 0 };
  }
  const [cos, sin] = [Math.cos(roi.rotation), Math.sin(roi.rotation)];
  return {
    padding,
    matrix: [
      (width * cos) / side,
      (-height * sin) / side,
      -0.5 * width * cos + 0.5 * height * sin + roi.x,
      (width * sin) / side,
      (height * cos) / side,
      -0.5 * height * cos - 0.5 * width * sin + roi.y,
    ],
  };
}

/** A rectangle of whole pixels of a frame. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The pixels of the frame a crop reads: every neighbour of every sample that lies in the frame, so sampling just
 * these, with the crop moved by `crop.matrix` less their corner, gives the same input as sampling the whole frame.
 */
export function cropBounds(crop: Crop, side: number, frame: Size): PixelRect | null {
  const [a0, a1, a2, b0, b1, b2] = crop.matrix;
  const last = side - 1;
  const xs = [a2, a0 * last + a2, a1 * last + a2, a0 * last + a1 * last + a2];
  const ys = [b2, b0 * last + b2, b1 * last + b2, b0 * last + b1 * last + b2];
  // A pixel of margin on each side keeps the steps' rounding from reaching past the rectangle.
  const left = Math.max(0, Math.floor(Math.min(...xs)) - 1);
  const top = Math.max(0, Math.floor(Math.min(...ys)) - 1);
  const right = Math.min(frame.width, Math.floor(Math.max(...xs)) + 3);
  const bottom = Math.min(frame.height, Math.floor(Math.max(...ys)) + 3);
  return right > left && bottom > top ? { x: left, y: top, width: right - left, height: bottom - top } : null;
}

/** The crop as it samples the pixels of `rect` alone. */
export function cropWithin(crop: Crop, rect: PixelRect): Crop {
  const [a0, a1, a2, b0, b1, b2] = crop.matrix;
  return { ...crop, matrix: [a0, a1, a2 - rect.x, b0, b1, b2 - rect.y] };
}

/** Whether a 32-bit read of RGBA bytes holds red in its low byte. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
const [RED_SHIFT, GREEN_SHIFT, BLUE_SHIFT] = LITTLE_ENDIAN ? [0, 8, 16] : [24, 16, 8];

/** The RGBA pixels as one 32-bit word each, read in place where the bytes allow. */
function pixelWords(rgba: Uint8ClampedArray): Uint32Array {
  const bytes = rgba.byteOffset % 4 === 0 ? rgba : rgba.slice();
  return new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.length >> 2);
}

/**
 * The samples `from` to `to` of a row starting at (x, y) and stepping (dx, dy) whose four neighbours surely lie inside a
 * frame of `lastX + 1` by `lastY + 1` pixels: a sample is kept off each end, where the steps' rounding could tip it out.
 */
function insideSpan(x: number, y: number, dx: number, dy: number, lastX: number, lastY: number, side: number): [number, number] {
  let from = 0;
  let to = side;
  for (const [start, step, last] of [
    [x, dx, lastX],
    [y, dy, lastY],
  ] as const) {
    if (step === 0) {
      if (!(start >= 0 && start < last)) return [0, 0];
      continue;
    }
    const [low, high] = step > 0 ? [-start / step, (last - start) / step] : [(last - start) / step, -start / step];
    from = Math.max(from, Math.ceil(low) + 1);
    to = Math.min(to, Math.floor(high) - 1);
  }
  return to > from ? [from, to] : [0, 0];
}

/**
 * The crop sampled bilinearly from an RGBA frame into a square model input of RGB values `scale * v + offset`,
 * pixels outside the frame taken as 0.
 */
export function sampleCrop(
  rgba: Uint8ClampedArray,
  frame: Size,
  crop: Crop,
  side: number,
  range: { readonly scale: number; readonly offset: number },
  out: Float32Array,
): Float32Array {
  if (out.length !== side * side * 3) throw new Error('the input buffer does not fit the crop');
  const [a0, a1, a2, b0, b1, b2] = crop.matrix;
  const { width, height } = frame;
  const { scale, offset } = range;
  const [lastX, lastY] = [width - 1, height - 1];
  const words = pixelWords(rgba);
  for (let outY = 0; outY < side; outY++) {
    const rowX = a1 * outY + a2;
    const rowY = b1 * outY + b2;
    const [from, to] = insideSpan(rowX, rowY, a0, b0, lastX, lastY, side);
    let [inX, inY] = [rowX, rowY];
    let value = outY * side * 3;
    for (let outX = 0; outX < side; outX++, inX += a0, inY += b0, value += 3) {
      if (outX === from) {
        // Inside the frame, as most of a crop is: no checks per sample.
        for (; outX < to; outX++, inX += a0, inY += b0, value += 3) blendInside(words, width, inX | 0, inY | 0, inX, inY, scale, offset, out, value);
        if (outX === side) break;
      }
      const x0 = Math.floor(inX);
      const y0 = Math.floor(inY);
      if (x0 >= 0 && y0 >= 0 && x0 < lastX && y0 < lastY) blendInside(words, width, x0, y0, inX, inY, scale, offset, out, value);
      else blendAtEdge(rgba, frame, x0, y0, inX, inY, scale, offset, out, value);
    }
  }
  return out;
}

/** The bilinear blend of four neighbours inside the frame, all three channels from one read of each. */
function blendInside(words: Uint32Array, width: number, x0: number, y0: number, x: number, y: number, scale: number, offset: number, out: Float32Array, at: number) {
  const fx = x - x0;
  const fy = y - y0;
  const top = y0 * width + x0;
  const p00 = words[top]!;
  const p10 = words[top + 1]!;
  const p01 = words[top + width]!;
  const p11 = words[top + width + 1]!;
  const w11 = fx * fy;
  const w01 = fy - w11;
  const w10 = fx - w11;
  const w00 = 1 - fx - w01;
  out[at] = (w00 * ((p00 >>> RED_SHIFT) & 255) + w10 * ((p10 >>> RED_SHIFT) & 255) + w01 * ((p01 >>> RED_SHIFT) & 255) + w11 * ((p11 >>> RED_SHIFT) & 255)) * scale + offset;
  out[at + 1] =
    (w00 * ((p00 >>> GREEN_SHIFT) & 255) + w10 * ((p10 >>> GREEN_SHIFT) & 255) + w01 * ((p01 >>> GREEN_SHIFT) & 255) + w11 * ((p11 >>> GREEN_SHIFT) & 255)) * scale + offset;
  out[at + 2] = (w00 * ((p00 >>> BLUE_SHIFT) & 255) + w10 * ((p10 >>> BLUE_SHIFT) & 255) + w01 * ((p01 >>> BLUE_SHIFT) & 255) + w11 * ((p11 >>> BLUE_SHIFT) & 255)) * scale + offset;
}

/** The bilinear blend at the frame's edge or past it, where the missing neighbours count as 0. */
function blendAtEdge(rgba: Uint8ClampedArray, { width, height }: Size, x0: number, y0: number, x: number, y: number, scale: number, offset: number, out: Float32Array, at: number) {
  const fx = x - x0;
  const fy = y - y0;
  for (let channel = 0; channel < 3; channel++) {
    const upper = pixelOr0(rgba, width, height, x0, y0, channel) * (1 - fx) + pixelOr0(rgba, width, height, x0 + 1, y0, channel) * fx;
    const lower = pixelOr0(rgba, width, height, x0, y0 + 1, channel) * (1 - fx) + pixelOr0(rgba, width, height, x0 + 1, y0 + 1, channel) * fx;
    out[at + channel] = (upper * (1 - fy) + lower * fy) * scale + offset;
  }
}

function pixelOr0(rgba: Uint8ClampedArray, width: number, height: number, x: number, y: number, channel: number): number {
  return x >= 0 && y >= 0 && x < width && y < height ? rgba[(y * width + x) * 4 + channel]! : 0;
}

/**
 * The 39 landmarks of the landmark model's outputs, normalised to the frame: decoded from its input pixels, each
 * moved to the weighted centre of its heatmap around it where the heatmap is sure, then taken out of the crop.
 */
export function landmarksOf(
  raw: ArrayLike<number>,
  heatmap: ArrayLike<number>,
  heatmapSide: number,
  crop: Crop,
  region: NormRect,
): NormLandmark[] {
  if (raw.length !== POSE_LANDMARK_COUNT * LANDMARK_VALUES || heatmap.length !== heatmapSide * heatmapSide * POSE_LANDMARK_COUNT) {
    throw new Error('the pose landmark model gave an unexpected output');
  }
  const { padding } = crop;
  const [cos, sin] = [Math.cos(region.rotation), Math.sin(region.rotation)];
  const landmarks: NormLandmark[] = [];
  for (let index = 0; index < POSE_LANDMARK_COUNT; index++) {
    const at = index * LANDMARK_VALUES;
    const [x, y] = refinedByHeatmap(raw[at]! / POSE_LANDMARK_SIDE, raw[at + 1]! / POSE_LANDMARK_SIDE, heatmap, heatmapSide, index);
    const across = (x - padding.left) / (1 - padding.left - padding.right) - 0.5;
    const down = (y - padding.top) / (1 - padding.top - padding.bottom) - 0.5;
    landmarks.push({
      x: (cos * across - sin * down) * region.width + region.xCenter,
      y: (sin * across + cos * down) * region.height + region.yCenter,
      z: (raw[at + 2]! / POSE_LANDMARK_SIDE / (1 - padding.left - padding.right)) * region.width,
      score: 1 / (1 + Math.exp(-raw[at + 3]!)),
    });
  }
  return landmarks;
}

/** A landmark at the weighted centre of its heatmap's 7 x 7 cells around it, where their peak is sure enough. */
function refinedByHeatmap(x: number, y: number, heatmap: ArrayLike<number>, side: number, channel: number): [number, number] {
  const [centreCol, centreRow] = [Math.trunc(x * side), Math.trunc(y * side)];
  if (centreCol < 0 || centreCol >= side || centreRow < 0 || centreRow >= side) return [x, y];
  const reach = (HEATMAP_KERNEL - 1) / 2;
  let [sum, weightedCol, weightedRow, peak] = [0, 0, 0, 0];
  for (let row = Math.max(0, centreRow - reach); row < Math.min(side, centreRow + reach + 1); row++) {
    for (let col = Math.max(0, centreCol - reach); col < Math.min(side, centreCol + reach + 1); col++) {
      const confidence = heatmap[(row * side + col) * POSE_LANDMARK_COUNT + channel]!;
      sum += confidence;
      peak = Math.max(peak, confidence);
      weightedCol += col * confidence;
      weightedRow += row * confidence;
    }
  }
  return peak >= MIN_HEATMAP_CONFIDENCE && sum > 0 ? [weightedCol / side / sum, weightedRow / side / sum] : [x, y];
}
