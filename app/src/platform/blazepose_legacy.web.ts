/*
 * Runs the legacy pose solution from its own script and turns its results into pose frames.
 * Construction starts the load, and the other methods wait on that one promise. Results do not
 * come back from the send call: a callback stores them in a shared field, which detection clears
 * before sending and reads afterwards. Detections must therefore run one after another.
 */
import type { Pose as LegacyPose, Results } from '@mediapipe/pose';
import type { BodyLandmark, BodyLandmarkType, PoseFrame } from '../util/pose_frame';
import type { DetectorFrame } from './camera';
import { detectorId } from './detector_id';
import { drawableOf, elementOf, loadScript, modelUrl } from './model_assets.web';
import type { PoseDetector } from './pose_detector';
import type { BlazePoseModel } from './blazepose_tfjs.web';

declare global {
  interface Window {
    Pose?: typeof LegacyPose;
  }
}

const FOLDER = 'mediapipe-pose/';

async function createSolution(model: BlazePoseModel): Promise<LegacyPose> {
  await loadScript(modelUrl(FOLDER + 'pose.js'));
  const Pose = window.Pose;
  if (!Pose) throw new Error('the pose solution did not load');
  // The solution asks for its further files by name, and each is looked up in the same folder as
  // the script.
  const solution = new Pose({ locateFile: (file) => modelUrl(FOLDER + file) });
  solution.setOptions({ modelComplexity: model === 'lite' ? 0 : 1, smoothLandmarks: true, enableSegmentation: false, selfieMode: false });
  await solution.initialize();
  return solution;
}

/** The legacy MediaPipe pose solution (wasm with WebGL), kept for side-by-side measurement. */
export class LegacyPoseDetector implements PoseDetector {
  readonly id = detectorId();
  private readonly solution: Promise<LegacyPose>;
  private latest: Results | null = null;
  private closed = false;

  constructor(model: BlazePoseModel) {
    this.solution = createSolution(model).then((solution) => {
      solution.onResults((results) => {
        this.latest = results;
      });
      return solution;
    });
    // Marks a failed load as handled; ready and detect await the original promise, so they still
    // reject with the error.
    this.solution.catch(() => undefined);
  }

  async ready(): Promise<void> {
    await this.solution;
  }

  async detect(frame: DetectorFrame): Promise<PoseFrame[]> {
    if (this.closed) throw new Error('the pose detector is closed');
    if (frame.rotation !== 0) throw new Error('browser frames arrive upright');
    const solution = await this.solution;
    // Without this, a send that brings no results would return the previous frame's person.
    this.latest = null;
    await solution.send({ image: elementOf(drawableOf(frame.data)) });
    // Without a person the solution leaves poseLandmarks undefined.
    const points = (this.latest as Results | null)?.poseLandmarks;
    if (!points || points.length === 0) return [];
    const landmarks = new Map<BodyLandmarkType, BodyLandmark>();
    points.forEach((point, type: BodyLandmarkType) => {
      // Points come as fractions of the frame: x 0.5 in a 640 pixel wide frame gives 320. The
      // depth is passed on unscaled.
      landmarks.set(type, { type, x: point.x * frame.width, y: point.y * frame.height, z: point.z, likelihood: point.visibility });
    });
    return [{ landmarks }];
  }

  /** Forgets the tracked state, as for an unrelated picture. */
  async reset(): Promise<void> {
    (await this.solution).reset();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // A failed load leaves nothing to close, so it becomes null and close still resolves.
    const solution = await this.solution.catch(() => null);
    await solution?.close();
  }
}
