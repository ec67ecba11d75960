import type { DetectorFrame } from './camera';
import { serviceKey } from './service_key';

export interface FaceDetectorOptions {
  readonly performanceMode: 'fast';
  readonly enableClassification: false;
  readonly enableLandmarks: false;
  readonly enableContours: false;
  readonly enableTracking: false;
  /** Smallest face kept, as the face's width over the upright image's width. */
  readonly minFaceSize: number;
}

export const FACE_DETECTOR_OPTIONS: FaceDetectorOptions = {
  performanceMode: 'fast',
  enableClassification: false,
  enableLandmarks: false,
  enableContours: false,
  enableTracking: false,
  minFaceSize: 0.3,
};

/** A face's bounding box in pixels of the upright image. */
export interface FaceBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface DetectedFace {
  readonly boundingBox: FaceBox;
}

/** The face detector of one screen. */
export interface FaceDetector {
  /** The creation time in microseconds since the epoch, in decimal. */
  readonly id: string;
  /** Faces of the frame, possibly none; rejects when detection fails. */
  detect(frame: DetectorFrame): Promise<DetectedFace[]>;
  close(): Promise<void>;
}

export type FaceDetectorFactory = (options: FaceDetectorOptions) => FaceDetector;

export const FaceDetectorFactoryKey = serviceKey<FaceDetectorFactory>('faceDetectorFactory');
