import { now } from '../util/clock';
import { poseFrameFromPoints, type PoseFrame } from '../util/pose_frame';
import type { DetectorFrame } from './camera';
import type { PoseDetector, PoseDetectorFactory } from './pose_detector';

/** One frame of a landmark recording: milliseconds from its start and 33 [x, y] pairs, or none. */
export interface RecordedPose {
  t: number;
  landmarks: [number, number][];
}

/**
 * Plays a landmark recording to the pose detectors in step with the camera: each camera frame gets
 * the recorded pose of its moment, the recording's clock starting at the first frame after `play`.
 * Times come from the app clock, which the counters' timers also follow. The last pose holds once
 * the recording has run out.
 */
export class LandmarkFeed {
  private frames: RecordedPose[] = [];
  private poses: PoseFrame[] = [];
  private startedAt: number | null = null;
  private active = false;
  /** Camera frames answered from the recording since the last `play`. */
  framesServed = 0;
  /** Camera frames the real detector answered, with or without a person: it has started. */
  framesDetected = 0;
  /**
   * Whether frames the page does not count reach the real detector, which then times its paths on them; off unless
   * a test asks, as choosing loads every path's model.
   */
  offersFrames = false;

  play(frames: RecordedPose[]): void {
    for (let i = 1; i < frames.length; i++) {
      if (frames[i]!.t < frames[i - 1]!.t) throw new Error(`recording time goes backwards at frame ${i}`);
    }
    this.frames = frames;
    this.poses = frames.map((frame) => poseFrameFromPoints(frame.landmarks));
    this.startedAt = null;
    this.active = true;
    this.framesServed = 0;
  }

  /** Hands the frames back to the real detector. */
  stop(): void {
    this.active = false;
  }

  get isPlaying(): boolean {
    return this.active;
  }

  /** The recorded poses for a camera frame taken at `time`. */
  posesAt(time: number): PoseFrame[] {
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
    const pose = this.poses[low]!;
    return pose.landmarks.size === 0 ? [] : [pose];
  }
}

/** Pose detectors that answer from the feed while it plays and ask the real detector otherwise. */
export function landmarkPoseDetectorFactory(feed: LandmarkFeed, real: PoseDetectorFactory): PoseDetectorFactory {
  return (options) => {
    let inner: PoseDetector | null = null;
    const realDetector = () => (inner ??= real(options));
    return {
      id: String(now() * 1000),
      detect: async (frame: DetectorFrame) => {
        if (feed.isPlaying) return feed.posesAt(now());
        const poses = await realDetector().detect(frame);
        feed.framesDetected += 1;
        return poses;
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
