import type { PoseFrame } from '../util/pose_frame';
import type { DetectorFrame } from './camera';
import { serviceKey } from './service_key';

export interface PoseDetectorOptions {
  readonly model: 'base';
  readonly mode: 'stream';
}

export const POSE_DETECTOR_OPTIONS: PoseDetectorOptions = { model: 'base', mode: 'stream' };

/** The body pose detector of one screen. */
export interface PoseDetector {
  /** The creation time in microseconds since the epoch, in decimal. */
  readonly id: string;
  /** Poses of the frame in pixels of the upright image, possibly none; rejects when detection fails. */
  detect(frame: DetectorFrame): Promise<PoseFrame[]>;
  /** A camera frame the page does not count, which a detector may use to get ready. */
  offer?(frame: DetectorFrame): void;
  /** Frees the model; the detector is not called afterwards. */
  close(): Promise<void>;
}

export type PoseDetectorFactory = (options: PoseDetectorOptions) => PoseDetector;

export const PoseDetectorFactoryKey = serviceKey<PoseDetectorFactory>('poseDetectorFactory');
