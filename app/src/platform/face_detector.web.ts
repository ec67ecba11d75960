import { faceResultsAgree } from './detector_agreement';
import type { DevicePath } from './detector_path_chooser';
import { choosingDetector, threadsRun, webGlRuns, webGpuRuns } from './device_paths.web';
import { LegacyFaceDetector } from './face_detection_legacy.web';
import type { DetectedFace, FaceDetector, FaceDetectorFactory, FaceDetectorOptions, FacePath } from './face_detector';
import { LeanFaceDetector } from './face_detector_lean.web';
import { TfjsFaceDetector } from './face_detector_tfjs.web';

/**
 * Of the paths that agree on the benchmark's frames, the fastest are the lean ones, and the single-thread ones keep a
 * far shorter tail. A square around the last face shows the model a face 1.8 times larger than the letterboxed
 * portrait frame does, so a face at arm's length is found; the letterboxed frame, tried when the square finds none,
 * finds a face outside the square.
 */
export const CHOSEN_FACE_PATH: FacePath = 'lean_wasm_short_tracked_retry';

type StartingFaceDetector = FaceDetector & { ready(): Promise<void> };

/** A face detector of the given path. */
export function faceDetectorOf(path: FacePath): (options: FaceDetectorOptions) => StartingFaceDetector {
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

type FacePathFactory = (options: FaceDetectorOptions) => DevicePath<DetectedFace>['create'];
const ofPath =
  (path: FacePath): FacePathFactory =>
  (options) =>
  () =>
    faceDetectorOf(path)(options);
/** The chosen path's framing on another backend. */
const chosenFramingOn =
  (backend: { threads: boolean; gpu?: 'webgl' | 'webgpu' }): FacePathFactory =>
  (options) =>
  () =>
    new LeanFaceDetector(options, backend.threads, 'tracked_retry', backend.gpu);

/**
 * The face paths a device may run, timed against each other on its first camera session: the benchmark's choice
 * first, as the reference, then the same model and framing on the other backends.
 */
export const FACE_DEVICE_PATHS: readonly { readonly id: string; readonly runs: () => boolean; readonly create: FacePathFactory }[] = [
  { id: CHOSEN_FACE_PATH, runs: () => true, create: ofPath(CHOSEN_FACE_PATH) },
  { id: 'lean_wasm_threads_short_tracked_retry', runs: threadsRun, create: chosenFramingOn({ threads: true }) },
  { id: 'lean_webgl_short_tracked_retry', runs: webGlRuns, create: chosenFramingOn({ threads: false, gpu: 'webgl' }) },
  { id: 'lean_webgpu_short_tracked_retry', runs: webGpuRuns, create: chosenFramingOn({ threads: false, gpu: 'webgpu' }) },
];

/** Face detectors on the fastest of `paths` on this device. */
export const choosingFaceDetectorFactory =
  (paths: typeof FACE_DEVICE_PATHS): FaceDetectorFactory =>
  (options) =>
    choosingDetector(
      'face',
      paths.map(({ id, runs, create }) => ({ id, runs, create: create(options) })),
      faceResultsAgree,
    );

/** The app's face detectors, on the path chosen on this device. */
export const createWebFaceDetector: FaceDetectorFactory = choosingFaceDetectorFactory(FACE_DEVICE_PATHS);
