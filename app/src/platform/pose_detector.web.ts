import type { PoseFrame } from '../util/pose_frame';
import type { BlazePoseModel, TfjsPoseOptions } from './blazepose_tfjs.web';
import { poseResultsAgree } from './detector_agreement';
import type { DevicePath } from './detector_path_chooser';
import { choosingDetector, lazyPath, threadsRun, webGlRuns, webGpuRuns } from './device_paths.web';
import type { PoseDetectorFactory } from './pose_detector';

/** The pose path the benchmark found fastest among those that agree on real pictures. */
export const CHOSEN_POSE_PATH: { readonly path: 'tfjs_wasm_threads'; readonly model: BlazePoseModel } = {
  path: 'tfjs_wasm_threads',
  model: 'lite',
};

const tfjsPose = (options: TfjsPoseOptions) => () =>
  lazyPath(() => import('./blazepose_tfjs.web').then(({ TfjsPoseDetector }) => new TfjsPoseDetector(options)));

const model = CHOSEN_POSE_PATH.model;

/**
 * The pose paths a device may run, timed against each other on its first camera session. The benchmark's choice
 * comes first and is the reference; without cross-origin isolation (a phone app's WebView) threads do not run and
 * the single-thread wasm of the same model is the reference.
 */
export const POSE_DEVICE_PATHS: readonly DevicePath<PoseFrame>[] = [
  { id: 'tfjs_wasm_threads', runs: threadsRun, create: tfjsPose({ model, threads: true }) },
  { id: 'tfjs_wasm', runs: () => true, create: tfjsPose({ model, threads: false }) },
  { id: 'tfjs_webgl', runs: webGlRuns, create: tfjsPose({ model, threads: false, gpu: 'webgl' }) },
  { id: 'tfjs_webgpu', runs: webGpuRuns, create: tfjsPose({ model, threads: false, gpu: 'webgpu' }) },
];

/** Pose detectors on the fastest of `paths` on this device. */
export const choosingPoseDetectorFactory =
  (paths: readonly DevicePath<PoseFrame>[]): PoseDetectorFactory =>
  () =>
    choosingDetector('pose', paths, poseResultsAgree);

/** The app's pose detectors: BlazePose on TensorFlow.js, on the path chosen on this device. */
export const createWebPoseDetector: PoseDetectorFactory = choosingPoseDetectorFactory(POSE_DEVICE_PATHS);
