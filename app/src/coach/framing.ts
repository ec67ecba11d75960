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
  /** Each part of the outline: seen where it belongs. */
  leftHand: boolean;
  rightHand: boolean;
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
  const hips = seen(lh, size) && seen(rh, size);
  const bar = leftHand && rightHand;
  const green = bar && hips;
  return { leftHand, rightHand, hips, bar, green, line: green ? FRAMING_LINES.ready : advice({ ls, rs, lw, rw, lh, rh }, size) };
}

type Joints = Record<'ls' | 'rs' | 'lw' | 'rw' | 'lh' | 'rh', BodyLandmark | undefined>;

function advice({ ls, rs, lw, rw, lh, rh }: Joints, size: PictureSize): FramingLine {
  // Without both shoulders in the picture there is no one to place yet; beside the picture is stepped into.
  if (!seen(ls, size) || !seen(rs, size)) return FRAMING_LINES.stepIn;
  const wrists = [lw, rw].filter((p): p is BodyLandmark => p !== undefined);
  const hipsBelow = [lh, rh].some((p) => p === undefined || p.y > size.height || (p.likelihood ?? 1) < SEEN_LIKELIHOOD);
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
 * Chooses when the guide speaks: a line at most once every `LINE_GAP_MS`, never the line said last, so a steady
 * picture is told once and a changing one is not chattered over.
 */
export class FramingVoice {
  private lastLine: string | null = null;
  private lastAt = -Infinity;

  /** The line to say now, or null. */
  next(line: string, now: number): string | null {
    if (line === this.lastLine || now - this.lastAt < LINE_GAP_MS) return null;
    this.lastLine = line;
    this.lastAt = now;
    return line;
  }
}
