import { faceResultsAgree } from './detector_agreement';
import type { DevicePath } from './detector_path_chooser';
import { choosingDetector, threadsRun, webGlRuns, webGpuRuns } from './device_paths.web';
import { LegacyFaceDetector } from './face_detection_legacy.web';
import type { DetectedFace, FaceDetector, FaceDetectorFactory, FaceDetectorOptions, FacePath } from './face_detector';
import { LeanFaceDetector } from './face_detector_lean.web';
import { TfjsFaceDetector } from './face_detector_tfjs.web';

/**
 * Of the paths that agree on the benchmark's frames, the fastest two are the lean ones; they tie on the median
 * within run-to-run noise, and the single-thread one keeps a far shorter tail (p95 about 16 ms against 32 to 56).
 */
export const CHOSEN_FACE_PATH: FacePath = 'lean_wasm_short';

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
    }
  };
}

type FacePathFactory = (options: FaceDetectorOptions) => DevicePath<DetectedFace>['create'];
const ofPath =
  (path: FacePath): FacePathFactory =>
  (options) =>
  () =>
    faceDetectorOf(path)(options);
const leanOnGpu =
  (gpu: 'webgl' | 'webgpu'): FacePathFactory =>
  (options) =>
  () =>
    new LeanFaceDetector(options, false, gpu);

/**
 * The face paths a device may run, timed against each other on its first camera session: the benchmark's choice
 * first, as the reference, then the same model on the other backends.
 */
export const FACE_DEVICE_PATHS: readonly { readonly id: string; readonly runs: () => boolean; readonly create: FacePathFactory }[] = [
  { id: CHOSEN_FACE_PATH, runs: () => true, create: ofPath(CHOSEN_FACE_PATH) },
  { id: 'lean_wasm_threads_short', runs: threadsRun, create: ofPath('lean_wasm_threads_short') },
  { id: 'lean_webgl_short', runs: webGlRuns, create: leanOnGpu('webgl') },
  { id: 'lean_webgpu_short', runs: webGpuRuns, create: leanOnGpu('webgpu') },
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
