// Builds consistent 33-point poses of a person at a pull-up bar, seen from the front, for tests,
// the seeded session generator and the benchmarks.
import { BODY_LANDMARK_COUNT, BodyLandmarkType as L } from '../../src/util/pose_frame';

import type { Point } from './recording';
export type { Point };

/** How one arm is held: raised towards the bar or hanging down, with its elbow angle in degrees. */
export interface ArmSpec {
  raised: boolean;
  angle: number;
  /**
   * With a raised arm: the elbow drops below the shoulder, as at the top of a real pull-up seen
   * from the front, so the frame is neither gripping nor released.
   */
  elbowBelow?: boolean;
}

export interface PoseShape {
  left: ArmSpec;
  right: ArmSpec;
  /** Shifts the whole body, in pixels. */
  dx?: number;
  dy?: number;
  /** Raises (negative) or lowers the head against the shoulders, in pixels: the chin over the bar or short of it. */
  headDy?: number;
  /** Shifts the hips and legs sideways against the shoulders, in pixels: a swing. */
  hipDx?: number;
}

export const IMAGE_WIDTH = 720;
export const IMAGE_HEIGHT = 1280;
const CENTRE_X = IMAGE_WIDTH / 2;
const BAR_Y = 200;
const SHOULDER_HALF_WIDTH = 70;
const ARM_SEGMENT = 90;
const STANDING_SHOULDER_Y = BAR_Y + 2 * ARM_SEGMENT + 60;

/**
 * One arm relative to its shoulder, for the arm at the smaller x. The elbow goes out sideways and
 * the wrist lands straight above (raised) or below (hanging) the shoulder, so the elbow angle is
 * exactly `angle` and the vertical order of the joints follows from `raised`.
 */
function armPoints({ raised, angle, elbowBelow }: ArmSpec): { elbow: Point; wrist: Point } {
  if (raised && elbowBelow) {
    const drop = (20 * Math.PI) / 180;
    const elbow: Point = [-ARM_SEGMENT * Math.cos(drop), ARM_SEGMENT * Math.sin(drop)];
    const forearm = -drop - (angle * Math.PI) / 180;
    return { elbow, wrist: [elbow[0] + ARM_SEGMENT * Math.cos(forearm), elbow[1] + ARM_SEGMENT * Math.sin(forearm)] };
  }
  const half = (angle / 2) * (Math.PI / 180);
  const sense = raised ? -1 : 1;
  return {
    elbow: [-ARM_SEGMENT * Math.cos(half), sense * ARM_SEGMENT * Math.sin(half)],
    wrist: [0, sense * 2 * ARM_SEGMENT * Math.sin(half)],
  };
}

/** The 33 landmark points of a pose in the detector's order. */
export function posePoints(shape: PoseShape): Point[] {
  const right = armPoints(shape.right);
  const left = armPoints(shape.left);
  // Hanging from the bar lifts the body so the raised wrists are at the bar; otherwise the user stands.
  const raisedLift = [[shape.left, left] as const, [shape.right, right] as const]
    .filter(([arm]) => arm.raised)
    .map(([, points]) => -points.wrist[1]);
  const shoulderY = (raisedLift.length > 0 ? BAR_Y + Math.max(...raisedLift) : STANDING_SHOULDER_Y) + (shape.dy ?? 0);
  const cx = CENTRE_X + (shape.dx ?? 0);
  const rs: Point = [cx - SHOULDER_HALF_WIDTH, shoulderY];
  const ls: Point = [cx + SHOULDER_HALF_WIDTH, shoulderY];
  const at = (origin: Point, offset: Point, mirror: boolean): Point => [origin[0] + (mirror ? -offset[0] : offset[0]), origin[1] + offset[1]];
  const noseY = shoulderY - 80 + (shape.headDy ?? 0);
  const points: Point[] = new Array<Point>(BODY_LANDMARK_COUNT);
  const set = (type: L, point: Point) => { points[type] = point; };
  set(L.nose, [cx, noseY]);
  set(L.leftEyeInner, [cx + 10, noseY - 12]);
  set(L.leftEye, [cx + 18, noseY - 13]);
  set(L.leftEyeOuter, [cx + 26, noseY - 12]);
  set(L.rightEyeInner, [cx - 10, noseY - 12]);
  set(L.rightEye, [cx - 18, noseY - 13]);
  set(L.rightEyeOuter, [cx - 26, noseY - 12]);
  set(L.leftEar, [cx + 38, noseY - 6]);
  set(L.rightEar, [cx - 38, noseY - 6]);
  set(L.leftMouth, [cx + 12, noseY + 20]);
  set(L.rightMouth, [cx - 12, noseY + 20]);
  set(L.leftShoulder, ls);
  set(L.rightShoulder, rs);
  const le = at(ls, left.elbow, true);
  const re = at(rs, right.elbow, false);
  const lw = at(ls, left.wrist, true);
  const rw = at(rs, right.wrist, false);
  set(L.leftElbow, le);
  set(L.rightElbow, re);
  set(L.leftWrist, lw);
  set(L.rightWrist, rw);
  const hand = (wrist: Point, elbow: Point, k: number): Point => [wrist[0] + (wrist[0] - elbow[0]) * k, wrist[1] + (wrist[1] - elbow[1]) * k];
  set(L.leftPinky, hand(lw, le, 0.25));
  set(L.rightPinky, hand(rw, re, 0.25));
  set(L.leftIndex, hand(lw, le, 0.28));
  set(L.rightIndex, hand(rw, re, 0.28));
  set(L.leftThumb, hand(lw, le, 0.18));
  set(L.rightThumb, hand(rw, re, 0.18));
  const hx = cx + (shape.hipDx ?? 0);
  set(L.leftHip, [hx + 50, shoulderY + 250]);
  set(L.rightHip, [hx - 50, shoulderY + 250]);
  set(L.leftKnee, [hx + 50, shoulderY + 450]);
  set(L.rightKnee, [hx - 50, shoulderY + 450]);
  set(L.leftAnkle, [hx + 50, shoulderY + 640]);
  set(L.rightAnkle, [hx - 50, shoulderY + 640]);
  set(L.leftHeel, [hx + 48, shoulderY + 660]);
  set(L.rightHeel, [hx - 48, shoulderY + 660]);
  set(L.leftFootIndex, [hx + 70, shoulderY + 670]);
  set(L.rightFootIndex, [hx - 70, shoulderY + 670]);
  return points;
}

const both = (raised: boolean, angle: number): PoseShape => ({ left: { raised, angle }, right: { raised, angle } });

/** Named postures of the scenario scripts. */
export const POSTURES = {
  /** Hanging from the bar with straight arms: gripping and down. */
  grip: both(true, 170),
  /** At the top: gripping with both elbows well bent. */
  up: both(true, 50),
  /** Gripping inside the 80-110 degree dead band. */
  mid: both(true, 95),
  /** Arms hanging beside the body. */
  released: both(false, 170),
  /** One arm at the bar, one hanging: neither gripping nor released. */
  neither: { left: { raised: true, angle: 170 }, right: { raised: false, angle: 170 } },
  /** The top of a real pull-up from the front: hands at the bar, elbows below the shoulders. */
  top: { left: { raised: true, angle: 50, elbowBelow: true }, right: { raised: true, angle: 50, elbowBelow: true } },
  /** The top with the chin well over the bar line. */
  'chin-over': { ...both(true, 50), headDy: -60 },
  /** Hanging from bent arms that never straighten. */
  'bent-hang': both(true, 125),
  /** Hanging with the hips swung out to either side, as in a kip. */
  'swing-left': { ...both(true, 170), hipDx: -90 },
  'swing-right': { ...both(true, 170), hipDx: 90 },
  /** Neither gripping nor released, with both elbows bent past the top. */
  'neither-up': { left: { raised: true, angle: 50 }, right: { raised: false, angle: 50 } },
} satisfies Record<string, PoseShape>;

export type PostureName = keyof typeof POSTURES | 'none';

export function posturePoints(name: PostureName): Point[] {
  return name === 'none' ? [] : posePoints(POSTURES[name]);
}
