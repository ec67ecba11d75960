import { BodyLandmarkType as L, type PoseFrame } from '../../pose_frame';
import { PullupCommon } from './pullup_common';

/** Misread frames in a row a grip lives through: a wrong elbow, a hand read on the wrong side. */
export const GRIP_BAD_FRAMES = 2;
/** Camera time without a gripping frame (a lost pose sends none) after which the grip starts over. */
export const GRIP_GAP_MS = 1000;
/** How far the hands, together, may move from where the grip took the bar, in arm's lengths: hands travelling a bar do not hang. */
const WRIST_TRAVEL = 1;

interface Anchor {
  readonly left: { x: number; y: number };
  readonly right: { x: number; y: number };
  readonly armLength: number;
}

function anchorOf(frame: PoseFrame): Anchor | null {
  const get = (type: L) => frame.landmarks.get(type);
  const [ls, rs, lw, rw] = [get(L.leftShoulder), get(L.rightShoulder), get(L.leftWrist), get(L.rightWrist)];
  if (!ls || !rs || !lw || !rw) return null;
  const armLength = (Math.hypot(lw.x - ls.x, lw.y - ls.y) + Math.hypot(rw.x - rs.x, rw.y - rs.y)) / 2;
  return armLength > 0 ? { left: { x: lw.x, y: lw.y }, right: { x: rw.x, y: rw.y }, armLength } : null;
}

/**
 * The hang that starts a set: gripping frames whose hands stay where they took the bar. A couple of misread frames, or
 * a pose lost for a moment, leave it running; more, a longer loss or hands that travel along the bar start it over.
 */
export class GripHold {
  private startedAt: number | null = null;
  private lastGoodAt = 0;
  private badInARow = 0;
  private anchor: Anchor | null = null;
  /** Whether the latest frame was a steady grip; a set starts only on one. */
  steady = false;

  /** Takes one frame and its camera time; returns how long the grip has held, 0 while there is none. */
  feed(frame: PoseFrame, t: number): number {
    if (this.startedAt !== null && t - this.lastGoodAt > GRIP_GAP_MS) this.reset();
    this.steady = this.isSteadyGrip(frame);
    if (this.steady) {
      if (this.startedAt === null) {
        this.startedAt = t;
        this.anchor = anchorOf(frame);
      }
      this.lastGoodAt = t;
      this.badInARow = 0;
      return t - this.startedAt;
    }
    if (this.startedAt === null) return 0;
    this.badInARow += 1;
    if (this.badInARow > GRIP_BAD_FRAMES) {
      this.reset();
      return 0;
    }
    return this.lastGoodAt - this.startedAt;
  }

  get holding(): boolean {
    return this.startedAt !== null;
  }

  reset(): void {
    this.startedAt = null;
    this.anchor = null;
    this.badInARow = 0;
  }

  private isSteadyGrip(frame: PoseFrame): boolean {
    if (!PullupCommon.isGripBar(frame)) return false;
    const anchor = this.anchor;
    const now = anchorOf(frame);
    if (!anchor || !now) return true;
    // Both hands together: a misread wrist moves one, while travelling along the bar carries the pair.
    const dx = (now.left.x + now.right.x - anchor.left.x - anchor.right.x) / 2;
    const dy = (now.left.y + now.right.y - anchor.left.y - anchor.right.y) / 2;
    return Math.hypot(dx, dy) <= WRIST_TRAVEL * anchor.armLength;
  }
}
