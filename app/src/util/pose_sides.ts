import type { NormLandmark, Size } from './blazepose';
import { BodyLandmarkType as T } from './pose_frame';

/** Each left landmark with its right counterpart, in the detector's numbering. */
const SIDE_PAIRS: readonly (readonly [T, T])[] = [
  [T.leftEyeInner, T.rightEyeInner],
  [T.leftEye, T.rightEye],
  [T.leftEyeOuter, T.rightEyeOuter],
  [T.leftEar, T.rightEar],
  [T.leftMouth, T.rightMouth],
  [T.leftShoulder, T.rightShoulder],
  [T.leftElbow, T.rightElbow],
  [T.leftWrist, T.rightWrist],
  [T.leftPinky, T.rightPinky],
  [T.leftIndex, T.rightIndex],
  [T.leftThumb, T.rightThumb],
  [T.leftHip, T.rightHip],
  [T.leftKnee, T.rightKnee],
  [T.leftAnkle, T.rightAnkle],
  [T.leftHeel, T.rightHeel],
  [T.leftFootIndex, T.rightFootIndex],
];

/** The pairs that decide which way round a frame is: the upper body, which the camera always sees. */
const DECIDING_PAIRS = SIDE_PAIRS.filter(([left]) => [T.leftShoulder, T.leftElbow, T.leftWrist, T.leftHip].includes(left));

/**
 * The sine of the turn from the torso (shoulders' middle down to the hips' middle) to the shoulders (left to right),
 * in pixels: its sign is which way round the body is read, clear while the shoulders lie well across the torso.
 */
function handedness(landmarks: readonly NormLandmark[], frame: Size): number {
  const at = (type: T) => ({ x: landmarks[type]!.x * frame.width, y: landmarks[type]!.y * frame.height });
  const [ls, rs, lh, rh] = [at(T.leftShoulder), at(T.rightShoulder), at(T.leftHip), at(T.rightHip)];
  const across = { x: rs.x - ls.x, y: rs.y - ls.y };
  const down = { x: (lh.x + rh.x - ls.x - rs.x) / 2, y: (lh.y + rh.y - ls.y - rs.y) / 2 };
  const lengths = Math.hypot(across.x, across.y) * Math.hypot(down.x, down.y);
  return lengths > 0 ? (down.x * across.y - down.y * across.x) / lengths : 0;
}

/** Shoulders at least 30° off the torso's line tell which way round the body is read. */
const CLEAR_HANDEDNESS = 0.5;

/**
 * Whether a frame is read the other way round from the one before: by which side of the torso the left shoulder lies
 * on when both frames show it clearly, which holds however far the body moved between them; otherwise by whether its
 * points lie closer to the frame before with left and right swapped.
 */
function isTurned(previous: readonly NormLandmark[], next: readonly NormLandmark[], frame: Size): boolean {
  const [before, now] = [handedness(previous, frame), handedness(next, frame)];
  if (Math.abs(before) >= CLEAR_HANDEDNESS && Math.abs(now) >= CLEAR_HANDEDNESS) return Math.sign(before) !== Math.sign(now);
  const apart = (a: NormLandmark, b: NormLandmark) => Math.hypot((a.x - b.x) * frame.width, (a.y - b.y) * frame.height);
  let kept = 0;
  let swapped = 0;
  for (const [left, right] of DECIDING_PAIRS) {
    kept += apart(next[left]!, previous[left]!) + apart(next[right]!, previous[right]!);
    swapped += apart(next[left]!, previous[right]!) + apart(next[right]!, previous[left]!);
  }
  return swapped < kept;
}

/**
 * The body landmarks of a frame with left and right as in the frame before. The landmark model reads a person facing
 * the camera now from the front, now from the back, which swaps every pair; smoothed point by point, such a swap
 * would drag both sides through the middle of the body for a few frames. A frame read the other way round gets its
 * sides swapped back.
 */
export function keepSides(previous: readonly NormLandmark[] | null, next: readonly NormLandmark[], frame: Size): readonly NormLandmark[] {
  if (!previous || previous.length !== next.length || !isTurned(previous, next, frame)) return next;
  const turned = [...next];
  for (const [left, right] of SIDE_PAIRS) {
    turned[left] = next[right]!;
    turned[right] = next[left]!;
  }
  return turned;
}
