// What the pose detector view harness offers to browser tests and the benchmark.
import type { Points } from './harness_api';

export interface DoRepsCall {
  /** The page state when the counter was called. */
  readonly state: number;
  readonly points: Points;
}

export interface ViewHarnessStats {
  /** Frames the camera handed to the view. */
  readonly delivered: number;
  /** Frames the view passed to the detector. */
  readonly detected: number;
  readonly doReps: DoRepsCall[];
  /** The camera image size of the last detected frame. */
  readonly imageSize: { width: number; height: number } | null;
}

export interface ViewHarnessApi {
  setPageState(state: number): void;
  stats(): ViewHarnessStats;
  /** Frames the camera's preview has presented so far, counting those no page callback saw. */
  presentedFrames(): Promise<number>;
  /** Screen rectangle of the camera preview box, in CSS pixels. */
  previewRect(): { x: number; y: number; width: number; height: number } | null;
  /** RGBA of the pixels of a PNG (a screenshot) in a square around (x, y), in the PNG's pixels. */
  pixelsAround(png: string, x: number, y: number, radius: number): Promise<[number, number, number, number][]>;
  unmount(): void;
}

declare global {
  interface Window {
    visionView?: ViewHarnessApi;
  }
}

export interface FaceViewStats {
  readonly delivered: number;
  readonly detected: number;
  /** Detections that found a face. */
  readonly faces: number;
  readonly doneReps: number[];
}

export interface FaceViewHarnessApi {
  setPageState(state: number): void;
  stats(): FaceViewStats;
  /** Frames the camera's video has presented so far, counting those no page callback saw. */
  presentedFrames(): Promise<number>;
}

declare global {
  interface Window {
    faceView?: FaceViewHarnessApi;
  }
}
