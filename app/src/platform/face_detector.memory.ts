import type { DetectorFrame } from './camera';
import type { DetectedFace, FaceDetector } from './face_detector';

/** A face detector for tests: each detection waits until the test answers it, with faces or a failure. */
export class MemoryFaceDetector implements FaceDetector {
  readonly id = 'memory';
  readonly frames: DetectorFrame[] = [];
  closed = false;
  private answers: { resolve: (faces: DetectedFace[]) => void; reject: (error: Error) => void }[] = [];

  detect(frame: DetectorFrame): Promise<DetectedFace[]> {
    if (this.closed) return Promise.reject(new Error('the face detector is closed'));
    this.frames.push(frame);
    return new Promise((resolve, reject) => this.answers.push({ resolve, reject }));
  }

  /** Answers the oldest detection in flight. */
  answer(faces: DetectedFace[] | Error): void {
    const next = this.answers.shift();
    if (!next) throw new Error('no detection in flight');
    if (faces instanceof Error) next.reject(faces);
    else next.resolve(faces);
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}
