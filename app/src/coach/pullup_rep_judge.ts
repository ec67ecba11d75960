import { getAngle } from '../util/angle';
import { BodyLandmarkType as L, type PoseFrame } from '../util/pose_frame';
import { clamp01, markOf, type JudgedPullup, type RepFault } from './judged_rep';

/** The thresholds a pull-up rep is judged by; measured on the shared recordings and synthetic sessions. */
export const PULLUP_FORM = {
  /** The chin may stay this many torso lengths below the bar line (the wrists) and still be over the bar. */
  chinTolerance: 0.1,
  /** A hang with a mean elbow angle below this did not straighten the arms. */
  straightDegrees: 135,
  /** Hips travelling sideways more than this many torso lengths in one rep are a swing. */
  swingShare: 0.4,
} as const;

/** Elbows bent past this mean angle are at the top: the hang the rep started from is behind it. */
const TOP_DEGREES = 90;
/** The chin sits below the mouth by about the nose-to-mouth drop. */
const CHIN_BELOW_MOUTH = 1;
/** A torso shorter than this many pixels is a misread pose. */
const MIN_TORSO_PX = 10;

interface FrameMeasure {
  lift: number;
  angle: number;
  hipX: number;
  torso: number;
  handsUp: boolean;
}

const mid = (frame: PoseFrame, a: L, b: L): { x: number; y: number } | null => {
  const p = frame.landmarks.get(a);
  const q = frame.landmarks.get(b);
  return p && q ? { x: (p.x + q.x) / 2, y: (p.y + q.y) / 2 } : null;
};

function measure(frame: PoseFrame): FrameMeasure | null {
  const shoulders = mid(frame, L.leftShoulder, L.rightShoulder);
  const hips = mid(frame, L.leftHip, L.rightHip);
  const wrists = mid(frame, L.leftWrist, L.rightWrist);
  const mouth = mid(frame, L.leftMouth, L.rightMouth);
  const nose = frame.landmarks.get(L.nose);
  if (!shoulders || !hips || !wrists || !mouth || !nose) return null;
  const torso = Math.hypot(hips.x - shoulders.x, hips.y - shoulders.y);
  if (!(torso > MIN_TORSO_PX)) return null;
  const chinY = mouth.y + CHIN_BELOW_MOUTH * (mouth.y - nose.y);
  const angle = (getAngle(frame, L.leftWrist, L.leftElbow, L.leftShoulder) + getAngle(frame, L.rightWrist, L.rightElbow, L.rightShoulder)) / 2;
  if (!Number.isFinite(angle)) return null;
  return { lift: (wrists.y - chinY) / torso, angle, hipX: hips.x, torso, handsUp: wrists.y < shoulders.y };
}

/**
 * Judges each pull-up rep from the poses between one counted rep and the next: how high the chin came against the
 * bar line, whether the hang it started from had straight arms, how far the hips swung, and how long it took. Every
 * extreme is taken from two frames in a row, so one misread frame does not make or spoil a rep.
 */
export class PullupRepJudge {
  private previous: FrameMeasure | null = null;
  private startedAt: number | null = null;
  private maxLift = -Infinity;
  private minLift = Infinity;
  private maxAngle = 0;
  private minHipX = Infinity;
  private maxHipX = -Infinity;
  private torso = 0;
  /** Whether the rep has bent the elbows to its top; the bottom it is counted at is the next rep's start. */
  private pastTop = false;
  /** The straightest hang of the grip before counting starts, where the first rep of a set starts from. */
  private gripAngle = 0;

  /**
   * A frame of the grip before counting: the arms' hang the first rep starts from. Frames with the hands below the
   * shoulders (walking up to the bar) are no hang.
   */
  onGrip(pose: PoseFrame): void {
    const now = measure(pose);
    if (now === null || !now.handsUp) return;
    const before = this.previous ?? now;
    this.previous = now;
    this.gripAngle = Math.max(this.gripAngle, Math.min(now.angle, before.angle));
  }

  /** Counting starts or starts again (a new set, the bar taken again): only the grip before it carries over. */
  startSet(atMs: number): void {
    const grip = this.gripAngle;
    this.previous = null;
    this.gripAngle = 0;
    this.clear(atMs);
    this.maxAngle = grip;
  }

  onPose(pose: PoseFrame, atMs: number): void {
    const now = measure(pose);
    if (now === null) return;
    this.startedAt ??= atMs;
    const before = this.previous ?? now;
    this.previous = now;
    this.maxLift = Math.max(this.maxLift, Math.min(now.lift, before.lift));
    this.minLift = Math.min(this.minLift, Math.max(now.lift, before.lift));
    if (!this.pastTop) this.maxAngle = Math.max(this.maxAngle, Math.min(now.angle, before.angle));
    if (Math.max(now.angle, before.angle) < TOP_DEGREES) this.pastTop = true;
    const hipX = (now.hipX + before.hipX) / 2;
    this.minHipX = Math.min(this.minHipX, hipX);
    this.maxHipX = Math.max(this.maxHipX, hipX);
    this.torso = Math.max(this.torso, now.torso);
  }

  /** The counter counted a rep at `atMs`: its judgement, and the next rep starts from here. */
  onRep(atMs: number): JudgedPullup {
    const seen = this.torso > 0;
    const chinLift = seen ? this.maxLift : 0;
    const swing = seen ? (this.maxHipX - this.minHipX) / this.torso : 0;
    const bottomAngle = seen ? this.maxAngle : 180;
    const faults: RepFault[] = [];
    if (seen && chinLift < -PULLUP_FORM.chinTolerance) faults.push('chin');
    if (seen && bottomAngle < PULLUP_FORM.straightDegrees) faults.push('bottom');
    if (seen && swing > PULLUP_FORM.swingShare) faults.push('swing');
    const travel = -PULLUP_FORM.chinTolerance - this.minLift;
    const range = !seen ? 1 : travel > 0 ? clamp01((chinLift - this.minLift) / travel) : 1;
    const rep: JudgedPullup = { range, tempoMs: Math.max(0, atMs - (this.startedAt ?? atMs)), faults, mark: markOf(faults), chinLift, bottomAngle, swing };
    this.clear(atMs);
    if (this.previous) this.keepFrom(this.previous);
    return rep;
  }

  /** The frame of the count is the first of the next rep. */
  private keepFrom(frame: FrameMeasure): void {
    this.maxLift = frame.lift;
    this.minLift = frame.lift;
    this.maxAngle = frame.angle;
    this.minHipX = frame.hipX;
    this.maxHipX = frame.hipX;
    this.torso = frame.torso;
    this.pastTop = false;
  }

  private clear(atMs: number): void {
    this.startedAt = atMs;
    this.maxLift = -Infinity;
    this.minLift = Infinity;
    this.maxAngle = 0;
    this.minHipX = Infinity;
    this.maxHipX = -Infinity;
    this.torso = 0;
    this.pastTop = false;
  }
}
