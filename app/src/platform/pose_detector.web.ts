import type { PoseFrame } from '../util/pose_frame';
import type { BlazePoseModel, TfjsPoseOptions } from './blazepose_tfjs.web';
import { poseResultsAgree } from './detector_agreement';
import type { DevicePath } from './detector_path_chooser';
import { choosingDetector, lazyPath, threadsRun, webGlRuns, webGpuRuns } from './device_paths.web';
import { importUnlessOffline } from './offline_import.web';
import type { PoseDetector, PoseDetectorFactory } from './pose_detector';

/** The wasm pose paths: BlazePose through the stock pose detection, or its models run on their own (lean). */
export type WasmPosePath = 'tfjs_wasm' | 'tfjs_wasm_threads' | 'lean_wasm' | 'lean_wasm_threads';

export interface PosePathChoice {
  readonly path: WasmPosePath;
  readonly model: BlazePoseModel;
}

/** The pose path the benchmark found fastest among those that agree on real pictures, on a cross-origin isolated page. */
export const CHOSEN_POSE_PATH: PosePathChoice = { path: 'lean_wasm_threads', model: 'full' };
/**
 * Without isolation (a phone app's WebView) there are no threads, and the full model alone takes longer than a
 * frame at 30 fps on one thread; the lite model keeps the pace.
 */
export const CHOSEN_UNISOLATED_POSE_PATH: PosePathChoice = { path: 'lean_wasm', model: 'lite' };

/** The chosen path for a page, by whether it is cross-origin isolated. */
export function chosenPosePath(isolated: boolean): PosePathChoice {
  return isolated ? CHOSEN_POSE_PATH : CHOSEN_UNISOLATED_POSE_PATH;
}

/** A pose detector of a wasm path, with its code fetched when it is made. */
export async function wasmPoseDetector({ path, model }: PosePathChoice): Promise<PoseDetector & { ready(): Promise<void>; reset(): Promise<void> | void }> {
  const options: TfjsPoseOptions = { model, threads: path === 'tfjs_wasm_threads' || path === 'lean_wasm_threads' };
  if (path === 'lean_wasm' || path === 'lean_wasm_threads') {
    const { LeanPoseDetector } = await importUnlessOffline(() => import('./blazepose_lean.web'));
    return new LeanPoseDetector(options);
  }
  const { TfjsPoseDetector } = await importUnlessOffline(() => import('./blazepose_tfjs.web'));
  return new TfjsPoseDetector(options);
}

/** Every path of a page runs the landmark model of the page's chosen path, so a page downloads one landmark model. */
const leanPose = (options: Omit<TfjsPoseOptions, 'model'>) => () =>
  lazyPath(() =>
    importUnlessOffline(() => import('./blazepose_lean.web')).then(({ LeanPoseDetector }) => new LeanPoseDetector({ ...options, model: chosenPosePath(self.crossOriginIsolated).model })),
  );

/**
 * The pose paths a device may run, timed against each other on its first camera session. The benchmark's choice
 * for the page comes first and is the reference: the full model on threads where the page is cross-origin isolated,
 * else (a phone app's WebView) the lite model on one thread. The other paths run the same model as the reference.
 */
export const POSE_DEVICE_PATHS: readonly DevicePath<PoseFrame>[] = [
  { id: CHOSEN_POSE_PATH.path, runs: threadsRun, create: leanPose({ threads: true }) },
  { id: CHOSEN_UNISOLATED_POSE_PATH.path, runs: () => true, create: leanPose({ threads: false }) },
  { id: 'lean_webgl', runs: webGlRuns, create: leanPose({ threads: false, gpu: 'webgl' }) },
  { id: 'lean_webgpu', runs: webGpuRuns, create: leanPose({ threads: false, gpu: 'webgpu' }) },
];

/** Pose detectors on the fastest of `paths` on this device. */
export const choosingPoseDetectorFactory =
  (paths: readonly DevicePath<PoseFrame>[]): PoseDetectorFactory =>
  () =>
    choosingDetector('pose', paths, poseResultsAgree);

/** The app's pose detectors: BlazePose with its models run on their own, on the path chosen on this device. */
export const createWebPoseDetector: PoseDetectorFactory = choosingPoseDetectorFactory(POSE_DEVICE_PATHS);
