import { LegacyFaceDetector } from './face_detection_legacy.web';
import type { FaceDetectorFactory, FacePath } from './face_detector';
import { LeanFaceDetector } from './face_detector_lean.web';
import { TfjsFaceDetector } from './face_detector_tfjs.web';

/**
 * Of the paths that agree on the benchmark's frames, the fastest are the lean ones, and the single-thread ones keep a
 * far shorter tail. A square around the last face shows the model a face 1.8 times larger than the letterboxed
 * portrait frame does, so a face at arm's length is found; the letterboxed frame, tried when the square finds none,
 * finds a face outside the square.
 */
export const CHOSEN_FACE_PATH: FacePath = 'lean_wasm_short_tracked_retry';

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
      case 'lean_wasm_short_tracked':
        return new LeanFaceDetector(options, false, 'tracked');
      case 'lean_wasm_short_tracked_retry':
        return new LeanFaceDetector(options, false, 'tracked_retry');
    }
  };
}

/** The app's face detectors. */
export const createWebFaceDetector: FaceDetectorFactory = faceDetectorOf(CHOSEN_FACE_PATH);
