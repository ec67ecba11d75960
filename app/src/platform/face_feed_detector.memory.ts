import { now } from '../util/clock';
import type { DetectorFrame } from './camera';
import type { DetectedFace, FaceDetector, FaceDetectorFactory } from './face_detector';

/** One analysed frame of a face recording: its time, the recorded frame's size and the face boxes in its pixels. */
export interface RecordedFaces {
  t: number;
  width: number;
  height: number;
  faces: [number, number, number, number][];
}

/**
 * Plays a face recording to the face detectors in step with the camera: each camera frame gets the faces of
 * its moment, scaled from the recorded frame to the camera's frame, the recording's clock starting at the
 * first frame after `play`. The last frame holds once the recording has run out.
 */
export class FaceFeed {
  private frames: RecordedFaces[] = [];
  private startedAt: number | null = null;
  private active = false;
  framesServed = 0;
  /** Camera frames the real detector answered, with or without a face: it has started. */
  framesDetected = 0;
  /** Whether frames the page does not count reach the real detector, as with the landmark feed. */
  offersFrames = false;

  play(frames: RecordedFaces[]): void {
    for (let i = 1; i < frames.length; i++) {
      if (frames[i]!.t < frames[i - 1]!.t) throw new Error(`recording time goes backwards at frame ${i}`);
    }
    this.frames = frames;
    this.startedAt = null;
    this.active = true;
    this.framesServed = 0;
  }

  stop(): void {
    this.active = false;
  }

  get isPlaying(): boolean {
    return this.active;
  }

  /** How far the recording has played, in ms; -1 before its first camera frame. */
  get playedMs(): number {
    return this.startedAt === null ? -1 : now() - this.startedAt;
  }

  facesAt(time: number, frameWidth: number, frameHeight: number): DetectedFace[] {
    const first = this.frames[0];
    if (first === undefined) return [];
    this.startedAt ??= time;
    const at = first.t + (time - this.startedAt);
    let low = 0;
    let high = this.frames.length - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (this.frames[middle]!.t <= at) low = middle;
      else high = middle - 1;
    }
    this.framesServed += 1;
    const frame = this.frames[low]!;
    const scale = Math.min(frameWidth, frameHeight) / Math.min(frame.width, frame.height);
    return frame.faces.map(([left, top, right, bottom]) => ({
      boundingBox: { left: left * scale, top: top * scale, right: right * scale, bottom: bottom * scale },
    }));
  }
}

/** Face detectors that answer from the feed while it plays and ask the real detector otherwise. */
export function feedFaceDetectorFactory(feed: FaceFeed, real: FaceDetectorFactory): FaceDetectorFactory {
  return (options) => {
    let inner: FaceDetector | null = null;
    const realDetector = () => (inner ??= real(options));
    return {
      id: String(now() * 1000),
      detect: async (frame: DetectorFrame) => {
        if (feed.isPlaying) return feed.facesAt(now(), frame.width, frame.height);
        const faces = await realDetector().detect(frame);
        feed.framesDetected += 1;
        return faces;
      },
      offer: (frame: DetectorFrame) => {
        if (feed.offersFrames && !feed.isPlaying) realDetector().offer?.(frame);
      },
      close: async () => {
        await inner?.close();
      },
    };
  };
}
