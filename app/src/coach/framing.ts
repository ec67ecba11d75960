import { BodyLandmarkType as L, type BodyLandmark, type PoseFrame } from '../util/pose_frame';

/** The upright picture's size in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/**
 * Where the bar belongs, as fractions of the picture's height from its top. Wide on purpose: every shared real
 * recording holds the bar inside it, so the guide never keeps a well-placed phone from starting.
 */
export const BAR_BAND = { top: 0.02, bottom: 0.65 } as const;

/**
 * How far below the picture's bottom edge, as a fraction of its height, a hip joint may be placed and still count:
 * the joint sits below the waist, so a hanging body cut at the hip joint still shows its hips, and real recordings
 * of a straight hang place them up to 12 % below the edge.
 */
export const HIP_MARGIN = 0.15;

/** Below this likelihood a landmark the detector guessed counts as not seen. */
const SEEN_LIKELIHOOD = 0.5;

/** The lines the guide says; each is a key of the translation tables. */
export const FRAMING_LINES = {
  stepIn: 'Step into the picture',
  moveBack: 'Move the phone back',
  tiltUp: 'Tilt the phone up',
  tiltDown: 'Tilt the phone down',
  handsToBar: 'Hold the bar with both hands',
  ready: 'Ready: hold the bar to start',
} as const;

export type FramingLine = (typeof FRAMING_LINES)[keyof typeof FRAMING_LINES];

export interface PullupFraming {
  /** Each part of the outline seen where it belongs; the hands by their side of the picture, as the outline shows them. */
  pictureLeftHand: boolean;
  pictureRightHand: boolean;
  hips: boolean;
  /** Both hands in the bar band, which is where the bar is. */
  bar: boolean;
  green: boolean;
  line: FramingLine;
}

const inside = (value: number, size: number) => value >= 0 && value <= size;

function seen(point: BodyLandmark | undefined, size: PictureSize): point is BodyLandmark {
  return point !== undefined && (point.likelihood ?? 1) >= SEEN_LIKELIHOOD && inside(point.x, size.width) && inside(point.y, size.height);
}

function hipSeen(hip: BodyLandmark | undefined, size: PictureSize): boolean {
  return hip !== undefined && (hip.likelihood ?? 1) >= SEEN_LIKELIHOOD && inside(hip.x, size.width) && hip.y >= 0 && hip.y <= size.height * (1 + HIP_MARGIN);
}

/** A hand at the bar: seen, raised above its shoulder and inside the bar band. */
function handAtBar(wrist: BodyLandmark | undefined, shoulder: BodyLandmark | undefined, size: PictureSize): boolean {
  if (!seen(wrist, size)) return false;
  const raised = shoulder === undefined || wrist.y < shoulder.y;
  const v = wrist.y / size.height;
  return raised && v >= BAR_BAND.top && v <= BAR_BAND.bottom;
}

/** Whether the pose sits where the set-up outline wants it, and the one change that helps most when not. */
export function judgePullupFraming(pose: PoseFrame | null, size: PictureSize): PullupFraming {
  const at = (type: L) => pose?.landmarks.get(type);
  const [ls, rs, lw, rw, lh, rh] = [at(L.leftShoulder), at(L.rightShoulder), at(L.leftWrist), at(L.rightWrist), at(L.leftHip), at(L.rightHip)];
  const leftHand = handAtBar(lw, ls, size);
  const rightHand = handAtBar(rw, rs, size);
  const leftFirst = (lw?.x ?? 0) <= (rw?.x ?? 0);
  const hips = hipSeen(lh, size) && hipSeen(rh, size);
  const bar = leftHand && rightHand;
  const green = bar && hips;
  return {
    pictureLeftHand: leftFirst ? leftHand : rightHand,
    pictureRightHand: leftFirst ? rightHand : leftHand,
    hips,
    bar,
    green, line: green ? FRAMING_LINES.ready : advice({ ls, rs, lw, rw, lh, rh }, size) };
}

type Joints = Record<'ls' | 'rs' | 'lw' | 'rw' | 'lh' | 'rh', BodyLandmark | undefined>;

function advice({ ls, rs, lw, rw, lh, rh }: Joints, size: PictureSize): FramingLine {
  // Without both shoulders in the picture there is no one to place yet; beside the picture is stepped into.
  if (!seen(ls, size) || !seen(rs, size)) return FRAMING_LINES.stepIn;
  const wrists = [lw, rw].filter((p): p is BodyLandmark => p !== undefined);
  const hipsBelow = [lh, rh].some((p) => !hipSeen(p, size));
  const handsAbove = wrists.some((p) => p.y < BAR_BAND.top * size.height);
  // Cut off at both ends the body is too large: only distance helps; cut off below alone, tilting down shows the hips.
  if (hipsBelow) return handsAbove ? FRAMING_LINES.moveBack : FRAMING_LINES.tiltDown;
  if (handsAbove) return FRAMING_LINES.tiltUp;
  const raised = wrists.length === 2 && lw!.y < ls.y && rw!.y < rs.y;
  if (raised && wrists.some((p) => p.y > BAR_BAND.bottom * size.height)) return FRAMING_LINES.tiltDown;
  return FRAMING_LINES.handsToBar;
}

/** The least time between two spoken lines. */
export const LINE_GAP_MS = 4000;

/**
 * Chooses when the guide speaks: a change to make at most once every `LINE_GAP_MS`, never the line said last, so a
 * steady picture is told once and a changing one is not chattered over. A right picture (null) is not said; it makes
 * the next fault news again.
 */
export class FramingVoice {
  private lastLine: string | null = null;
  private lastAt = -Infinity;

  /** The line to say now, or null. */
  next(line: string | null, now: number): string | null {
    if (line === null) {
      this.lastLine = null;
      return null;
    }
    if (line === this.lastLine || now - this.lastAt < LINE_GAP_MS) return null;
    this.lastLine = line;
    this.lastAt = now;
    return line;
  }
}

/** A face's box in pixels of the upright picture. */
export interface FaceBoxLike {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * How far from the picture's middle, as a fraction of its size, a face's centre may be; every shared real push-up
 * recording keeps it within 0.17 to 0.75 of the height and 0.2 to 0.67 of the width.
 */
const FACE_CENTRE_RANGE = { low: 0.08, high: 0.92 } as const;

export const FACE_LINES = {
  found: 'Face found',
  bringFace: 'Bring your face over the phone',
  centreFace: 'Move your face over the middle of the phone',
} as const;

export type FaceLine = (typeof FACE_LINES)[keyof typeof FACE_LINES];

/** The push-up face target: the first face found with its centre well inside the picture. */
export function judgeFaceFraming(faces: readonly FaceBoxLike[], size: PictureSize): { found: boolean; line: FaceLine } {
  const face = faces[0];
  if (face === undefined) return { found: false, line: FACE_LINES.bringFace };
  const u = (face.left + face.right) / 2 / size.width;
  const v = (face.top + face.bottom) / 2 / size.height;
  const within = (value: number) => value >= FACE_CENTRE_RANGE.low && value <= FACE_CENTRE_RANGE.high;
  return within(u) && within(v) ? { found: true, line: FACE_LINES.found } : { found: false, line: FACE_LINES.centreFace };
}
