import { getAngle } from '../../angle';
import { BodyLandmarkType, type PoseFrame } from '../../pose_frame';

const UP_BELOW_DEGREES = 80;
const DOWN_ABOVE_DEGREES = 110;
/**
 * How far the torso, shoulders to hips, may lean from straight down at a top. A hanging body stays near upright, seen
 * from the side and in a kip too; a torso read lying or upside down is the landmark model misreading a folded body.
 */
const MAX_TOP_LEAN_DEGREES = 60;

interface Arm {
  shoulderY: number;
  elbowY: number;
  wristY: number;
}

function arm(frame: PoseFrame, shoulder: BodyLandmarkType, elbow: BodyLandmarkType, wrist: BodyLandmarkType): Arm | null {
  const s = frame.landmarks.get(shoulder);
  const e = frame.landmarks.get(elbow);
  const w = frame.landmarks.get(wrist);
  if (s === undefined || e === undefined || w === undefined) return null;
  return { shoulderY: s.y, elbowY: e.y, wristY: w.y };
}

/** Both arms, or null for an empty frame or one that lacks an arm landmark. */
function arms(frame: PoseFrame): [Arm, Arm] | null {
  if (frame.landmarks.size === 0) return null;
  const left = arm(frame, BodyLandmarkType.leftShoulder, BodyLandmarkType.leftElbow, BodyLandmarkType.leftWrist);
  const right = arm(frame, BodyLandmarkType.rightShoulder, BodyLandmarkType.rightElbow, BodyLandmarkType.rightWrist);
  return left && right ? [left, right] : null;
}

/** How far the wrists are above the shoulders, on average over both arms, in pixels; null without both arms. */
export function wristReach(frame: PoseFrame): number | null {
  const both = arms(frame);
  return both && (both[0].shoulderY - both[0].wristY + both[1].shoulderY - both[1].wristY) / 2;
}

/** The left and right elbow angles in degrees, each as (wrist, elbow, shoulder). */
export function elbowAngles(frame: PoseFrame): [number, number] {
  return [
    getAngle(frame, BodyLandmarkType.leftWrist, BodyLandmarkType.leftElbow, BodyLandmarkType.leftShoulder),
    getAngle(frame, BodyLandmarkType.rightWrist, BodyLandmarkType.rightElbow, BodyLandmarkType.rightShoulder),
  ];
}

/** Whether the hips hang below the shoulders within the lean a top allows; true when a landmark is missing. */
function isTorsoUpright(frame: PoseFrame): boolean {
  const get = (type: BodyLandmarkType) => frame.landmarks.get(type);
  const [ls, rs, lh, rh] = [get(BodyLandmarkType.leftShoulder), get(BodyLandmarkType.rightShoulder), get(BodyLandmarkType.leftHip), get(BodyLandmarkType.rightHip)];
  if (!ls || !rs || !lh || !rh) return true;
  const down = (lh.y + rh.y - ls.y - rs.y) / 2;
  const across = (lh.x + rh.x - ls.x - rs.x) / 2;
  if (down === 0 && across === 0) return true;
  return (Math.atan2(Math.abs(across), down) * 180) / Math.PI <= MAX_TOP_LEAN_DEGREES;
}

/**
 * The pull-up pose predicates. Each looks at one frame; y grows downwards, so "higher" is a smaller y.
 * An empty frame, or one missing a landmark a predicate needs, gives false.
 */
export class PullupCommon {
  /** Each wrist above its elbow and each elbow above its shoulder: hands up at the bar. */
  static isGripBar(frame: PoseFrame): boolean {
    const both = arms(frame);
    return both !== null && both.every((a) => a.shoulderY > a.elbowY && a.elbowY > a.wristY);
  }

  /**
   * Each elbow below its shoulder and each wrist below its elbow, on an upright torso: arms hanging down. Arms read
   * hanging on a body folded onto its shoulders are a crop that has lost the person, not a let-go.
   */
  static isBarReleased(frame: PoseFrame): boolean {
    const both = arms(frame);
    return both !== null && both.every((a) => a.shoulderY < a.elbowY && a.elbowY < a.wristY) && isTorsoUpright(frame);
  }

  /** Both elbows bent below the top threshold. */
  static isUp(frame: PoseFrame): boolean {
    if (frame.landmarks.size === 0) return false;
    return elbowAngles(frame).every((angle) => angle < UP_BELOW_DEGREES);
  }

  /**
   * The elbows bent past the top threshold on average, neither of them straight, the torso upright: seen from the side
   * the far arm is read less bent than the near one, while one elbow misread as bent beside a straight one stays far
   * above it, and elbows read bent on a torso read lying (a knee raise folds the body) are no top.
   */
  static isTop(frame: PoseFrame): boolean {
    if (frame.landmarks.size === 0) return false;
    const [left, right] = elbowAngles(frame);
    return (left + right) / 2 < UP_BELOW_DEGREES && Math.max(left, right) < DOWN_ABOVE_DEGREES && isTorsoUpright(frame);
  }

  /** Both elbows open past the bottom threshold. */
  static isDown(frame: PoseFrame): boolean {
    if (frame.landmarks.size === 0) return false;
    return elbowAngles(frame).every((angle) => angle > DOWN_ABOVE_DEGREES);
  }
}
