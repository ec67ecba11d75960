import type { DetectorFrame } from './camera';
import { serviceKey } from './service_key';

export interface FaceDetectorOptions {
  readonly performanceMode: 'fast';
  readonly enableClassification: false;
  readonly enableLandmarks: false;
  readonly enableContours: false;
  readonly enableTracking: false;
  /** Smallest face kept, as the width of the head over the upright image's shorter side. */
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
  /** A camera frame the page does not count, which a detector may use to get ready. */
  offer?(frame: DetectorFrame): void;
  close(): Promise<void>;
}

/**
 * The face detector paths measured side by side: the legacy solution, BlazeFace through the stock TensorFlow.js
 * face detection, and the same model run on its own (lean), each on the wasm backend; the lean model on the whole
 * frame letterboxed, on a square around the last face (tracked), or on that square and then the whole frame when it
 * finds none (tracked_retry).
 */
export type FacePath =
  | 'mediapipe_short'
  | 'tfjs_wasm_short'
  | 'tfjs_wasm_threads_short'
  | 'tfjs_wasm_threads_full'
  | 'lean_wasm_short'
  | 'lean_wasm_threads_short'
  | 'lean_wasm_short_tracked'
  | 'lean_wasm_short_tracked_retry';
export const FACE_PATHS: readonly FacePath[] = [
  'mediapipe_short',
  'tfjs_wasm_short',
  'tfjs_wasm_threads_short',
  'tfjs_wasm_threads_full',
  'lean_wasm_short',
  'lean_wasm_threads_short',
  'lean_wasm_short_tracked',
  'lean_wasm_short_tracked_retry',
];

export type FaceDetectorFactory = (options: FaceDetectorOptions) => FaceDetector;

export const FaceDetectorFactoryKey = serviceKey<FaceDetectorFactory>('faceDetectorFactory');

/**
 * A face box's width over the width of the head it belongs to. The minimum face size is the head's width, hair and
 * ears included; the detectors' boxes span the face from cheek to cheek, about 0.6 of it.
 */
export const FACE_BOX_PER_HEAD = 0.6;

/** The faces of at least the minimum face size, in the detector's order. */
export function keptFaces(faces: DetectedFace[], frame: { width: number; height: number }, options: FaceDetectorOptions): DetectedFace[] {
  const smallest = options.minFaceSize * FACE_BOX_PER_HEAD * Math.min(frame.width, frame.height);
  return faces.filter(({ boundingBox: box }) => box.right - box.left >= smallest);
}
