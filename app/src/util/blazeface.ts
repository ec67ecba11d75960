// Turns the raw outputs of the short-range BlazeFace model into face boxes: its anchors, the letterbox that fits a
// frame into its square input, the box decoding and a greedy non-maximum suppression.

/** The side of the short-range model's square input, in pixels. */
export const BLAZEFACE_SHORT_SIDE = 128;
/** Values per anchor in the model's regressor output: box centre and size, then six key points. */
export const BLAZEFACE_REGRESSOR_SIZE = 16;

/** An anchor's centre, as a share of the model's input side. */
export interface Anchor {
  readonly x: number;
  readonly y: number;
}

/** The short-range model's 896 anchors in its output order: two per cell on a 16 x 16 grid, then six per cell on 8 x 8. */
export function shortRangeAnchors(): Anchor[] {
  const anchors: Anchor[] = [];
  for (const { grid, perCell } of [
    { grid: 16, perCell: 2 },
    { grid: 8, perCell: 6 },
  ]) {
    for (let row = 0; row < grid; row++) {
      for (let column = 0; column < grid; column++) {
        for (let k = 0; k < perCell; k++) anchors.push({ x: (column + 0.5) / grid, y: (row + 0.5) / grid });
      }
    }
  }
  return anchors;
}

/** Where a frame lands in the model's square input: scaled and shifted, the input outside the frame black. */
export interface Letterbox {
  readonly side: number;
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
  /** The frame's drawn size inside the square. */
  readonly width: number;
  readonly height: number;
}

/** The whole frame scaled to fit the square, centred, the rest black. */
export function letterboxOf(frameWidth: number, frameHeight: number, side: number): Letterbox {
  const scale = side / Math.max(frameWidth, frameHeight);
  const [width, height] = [frameWidth * scale, frameHeight * scale];
  return { side, scale, offsetX: (side - width) / 2, offsetY: (side - height) / 2, width, height };
}

/**
 * A square of the frame's shorter side around a point (the frame's centre when none), kept inside the frame, drawn
 * into the model's square input: a letterbox that cuts off the rest of a portrait or landscape frame rather than
 * shrinking the whole of it, so a face is seen 1.8 times larger on a 16:9 frame.
 */
export function squareCropOf(frameWidth: number, frameHeight: number, side: number, centre: { x: number; y: number } | null): Letterbox {
  const crop = Math.min(frameWidth, frameHeight);
  const { x, y } = centre ?? { x: frameWidth / 2, y: frameHeight / 2 };
  const left = Math.min(frameWidth - crop, Math.max(0, x - crop / 2));
  const top = Math.min(frameHeight - crop, Math.max(0, y - crop / 2));
  const scale = side / crop;
  return { side, scale, offsetX: 0 - left * scale, offsetY: 0 - top * scale, width: frameWidth * scale, height: frameHeight * scale };
}

/** A face box with its score; coordinates in whatever space the caller works in. */
export interface ScoredBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly score: number;
}

function intersectionOverUnion(a: ScoredBox, b: ScoredBox): number {
  const areaA = (a.right - a.left) * (a.bottom - a.top);
  const areaB = (b.right - b.left) * (b.bottom - b.top);
  if (areaA <= 0 || areaB <= 0) return 0;
  const width = Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left));
  const height = Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
  const intersection = width * height;
  return intersection / (areaA + areaB - intersection);
}

/** The best boxes, highest score first, dropping each box that overlaps an already kept one by the threshold or more. */
export function nonMaxSuppression(boxes: readonly ScoredBox[], maxCount: number, iouThreshold: number): ScoredBox[] {
  // A stable sort keeps the earlier box first among equal scores.
  const candidates = [...boxes].sort((a, b) => b.score - a.score);
  const kept: ScoredBox[] = [];
  for (const candidate of candidates) {
    if (kept.length >= maxCount) break;
    if (kept.every((box) => intersectionOverUnion(candidate, box) < iouThreshold)) kept.push(candidate);
  }
  return kept;
}

export interface DecodeOptions {
  readonly minScore: number;
  readonly maxFaces: number;
  readonly iouThreshold: number;
}

/** The short-range model's settings: a face from a score of 0.5, boxes overlapping by 0.3 are one face. */
export const SHORT_RANGE_DECODE: Omit<DecodeOptions, 'maxFaces'> = { minScore: 0.5, iouThreshold: 0.3 };

/** Logits beyond this are clipped before the sigmoid, as the model was trained with. */
const SCORE_CLIP = 100;

/**
 * Faces in frame pixels from one anchor's logit and 16 regressor values per anchor, through the letterbox the
 * frame was fitted with.
 */
export function decodeFaces(
  logits: ArrayLike<number>,
  regressors: ArrayLike<number>,
  anchors: readonly Anchor[],
  letterbox: Letterbox,
  options: DecodeOptions,
): ScoredBox[] {
  const { side, scale, offsetX, offsetY } = letterbox;
  const candidates: ScoredBox[] = [];
  for (const [index, anchor] of anchors.entries()) {
    const logit = Math.min(SCORE_CLIP, Math.max(-SCORE_CLIP, logits[index]!));
    const score = 1 / (1 + Math.exp(-logit));
    if (score < options.minScore) continue;
    const at = index * BLAZEFACE_REGRESSOR_SIZE;
    const [dx, dy, width, height] = [regressors[at]!, regressors[at + 1]!, regressors[at + 2]!, regressors[at + 3]!];
    if (width < 0 || height < 0) continue;
    // The regressors are in input pixels; the anchor centre is a share of the side.
    const centreX = anchor.x * side + dx;
    const centreY = anchor.y * side + dy;
    candidates.push({
      left: (centreX - width / 2 - offsetX) / scale,
      top: (centreY - height / 2 - offsetY) / scale,
      right: (centreX + width / 2 - offsetX) / scale,
      bottom: (centreY + height / 2 - offsetY) / scale,
      score,
    });
  }
  return nonMaxSuppression(candidates, options.maxFaces, options.iouThreshold);
}

/** Samples per axis averaged for one input pixel when the frame shrinks: enough to stand for its whole footprint. */
const MAX_TAPS = 4;

/**
 * For each input row or column, the frame rows or columns sampled for it (`taps` apiece, times `stride`), or -1 in
 * the black border outside the frame.
 */
function tapsOf(side: number, offset: number, scale: number, size: number, taps: number, stride: number): Int32Array {
  const footprint = 1 / scale;
  const lines = new Int32Array(side * taps).fill(-1);
  for (let at = 0; at < side; at++) {
    const centre = (at + 0.5 - offset) * footprint;
    if (centre < 0 || centre >= size) continue;
    for (let tap = 0; tap < taps; tap++) {
      const position = centre + ((tap + 0.5) / taps - 0.5) * footprint;
      lines[at * taps + tap] = Math.min(size - 1, Math.max(0, Math.floor(position))) * stride;
    }
  }
  return lines;
}

/**
 * An RGBA frame letterboxed into the model's square input as RGB values from -1 to 1 (black around the frame),
 * each input pixel the mean of a few samples spread over the frame pixels it stands for.
 */
export function letterboxedInput(rgba: ArrayLike<number>, frameWidth: number, frameHeight: number, letterbox: Letterbox, out: Float32Array): Float32Array {
  const { side, scale, offsetX, offsetY } = letterbox;
  if (out.length !== side * side * 3) throw new Error('the input buffer does not fit the letterbox');
  const taps = Math.max(1, Math.min(MAX_TAPS, Math.ceil(1 / scale)));
  const columns = tapsOf(side, offsetX, scale, frameWidth, taps, 4);
  const rows = tapsOf(side, offsetY, scale, frameHeight, taps, frameWidth * 4);
  const toRange = 1 / (127.5 * taps * taps);
  let value = 0;
  for (let row = 0; row < side; row++) {
    const rowTaps = row * taps;
    for (let column = 0; column < side; column++) {
      const columnTaps = column * taps;
      if (rows[rowTaps]! < 0 || columns[columnTaps]! < 0) {
        out[value++] = -1;
        out[value++] = -1;
        out[value++] = -1;
        continue;
      }
      let red = 0;
      let green = 0;
      let blue = 0;
      for (let y = rowTaps; y < rowTaps + taps; y++) {
        const rowStart = rows[y]!;
        for (let x = columnTaps; x < columnTaps + taps; x++) {
          const at = rowStart + columns[x]!;
          red += rgba[at]!;
          green += rgba[at + 1]!;
          blue += rgba[at + 2]!;
        }
      }
      out[value++] = red * toRange - 1;
      out[value++] = green * toRange - 1;
      out[value++] = blue * toRange - 1;
    }
  }
  return out;
}
