import type { BodyLandmarkType, PoseFrame } from './pose_frame';

/**
 * The unsigned angle in degrees (0 to 180) at `middle` between the rays towards `first` and `last`.
 * A frame that lacks one of the three landmarks gives NaN, which fails every threshold comparison.
 */
export function getAngle(
  frame: PoseFrame,
  first: BodyLandmarkType,
  middle: BodyLandmarkType,
  last: BodyLandmarkType,
): number {
  const f = frame.landmarks.get(first);
  const m = frame.landmarks.get(middle);
  const l = frame.landmarks.get(last);
  if (f === undefined || m === undefined || l === undefined) return NaN;
  const radians = Math.atan2(l.y - m.y, l.x - m.x) - Math.atan2(f.y - m.y, f.x - m.x);
  const degrees = Math.abs((radians * 180) / Math.PI);
  return degrees > 180 ? 360 - degrees : degrees;
}
