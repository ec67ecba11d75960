import { EMPTY_POSE_FRAME, type PoseFrame } from '../pose_frame';
import { PullupCommon } from '../pullup/commons/pullup_common';
import type { DeadHangTimer } from './dead_hang_timer';

/** Hands each detected pose to the hang timer as "gripping the bar" or not, in the shape a pose detector view feeds. */
export class DeadHangGripCheck {
  pose: PoseFrame = EMPTY_POSE_FRAME;
  /** When the camera took the frame of `pose`. */
  frameTime: number | undefined;

  constructor(private readonly timer: DeadHangTimer) {}

  doReps(): void {
    this.timer.onPose(PullupCommon.isGripBar(this.pose), this.frameTime);
  }

  /** The share of the hang done, which colours the overlay. */
  getProgress(): number {
    return this.timer.isPreparing || this.timer.isWaitingForGrip ? 0 : 1 - this.timer.ringValue;
  }
}
