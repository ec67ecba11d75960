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
 * The body landmarks of a frame with left and right as in the frame before. The landmark model reads a person facing
 * the camera now from the front, now from the back, which swaps every pair; smoothed point by point, such a swap
 * would drag both sides through the middle of the body for a few frames. A frame that lies closer to the one before
 * with its sides swapped gets them swapped back.
 */
export function keepSides(previous: readonly NormLandmark[] | null, next: readonly NormLandmark[], frame: Size): readonly NormLandmark[] {
  if (!previous || previous.length !== next.length) return next;
  const apart = (a: NormLandmark, b: NormLandmark) => Math.hypot((a.x - b.x) * frame.width, (a.y - b.y) * frame.height);
  let kept = 0;
  let swapped = 0;
  for (const [left, right] of DECIDING_PAIRS) {
    kept += apart(next[left]!, previous[left]!) + apart(next[right]!, previous[right]!);
    swapped += apart(next[left]!, previous[right]!) + apart(next[right]!, previous[left]!);
  }
  if (swapped >= kept) return next;
  const turned = [...next];
  for (const [left, right] of SIDE_PAIRS) {
    turned[left] = next[right]!;
    turned[right] = next[left]!;
  }
  return turned;
}
