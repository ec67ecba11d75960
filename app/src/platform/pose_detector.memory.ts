import type { PoseFrame } from '../util/pose_frame';
import type { DetectorFrame } from './camera';
import type { PoseDetector } from './pose_detector';

/** A pose detector for tests: each detection waits until the test answers it, with poses or a failure. */
export class MemoryPoseDetector implements PoseDetector {
  readonly id = 'memory';
  readonly frames: DetectorFrame[] = [];
  closed = false;
  private answers: { resolve: (poses: PoseFrame[]) => void; reject: (error: Error) => void }[] = [];

  detect(frame: DetectorFrame): Promise<PoseFrame[]> {
    if (this.closed) return Promise.reject(new Error('the pose detector is closed'));
    this.frames.push(frame);
    return new Promise((resolve, reject) => this.answers.push({ resolve, reject }));
  }

  /** Answers the oldest detection in flight. */
  answer(poses: PoseFrame[] | Error): void {
    const next = this.answers.shift();
    if (!next) throw new Error('no detection in flight');
    if (poses instanceof Error) next.reject(poses);
    else next.resolve(poses);
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}
