import { LegacyFaceDetector } from './face_detection_legacy.web';
import type { FaceDetectorFactory, FacePath } from './face_detector';
import { LeanFaceDetector } from './face_detector_lean.web';
import { TfjsFaceDetector } from './face_detector_tfjs.web';

/**
 * Of the paths that agree on the benchmark's frames, the fastest two are the lean ones; they tie on the median
 * within run-to-run noise, and the single-thread one keeps a far shorter tail (p95 about 16 ms against 32 to 56).
 */
export const CHOSEN_FACE_PATH: FacePath = 'lean_wasm_short';

/** A face detector of the given path. */
export function faceDetectorOf(path: FacePath): FaceDetectorFactory {
  return (options) => {
    switch (path) {
      case 'mediapipe_short':
        return new LegacyFaceDetector(options);
      case 'tfjs_wasm_short':
        return new TfjsFaceDetector(options, 'short', false);
      case 'tfjs_wasm_threads_short':
        return new TfjsFaceDetector(options, 'short');
      case 'tfjs_wasm_threads_full':
        return new TfjsFaceDetector(options, 'full');
      case 'lean_wasm_short':
        return new LeanFaceDetector(options, false);
      case 'lean_wasm_threads_short':
        return new LeanFaceDetector(options, true);
    }
  };
}

/** The app's face detectors. */
export const createWebFaceDetector: FaceDetectorFactory = faceDetectorOf(CHOSEN_FACE_PATH);
