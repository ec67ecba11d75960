import type { FacePath } from '../../src/platform/face_detector';
import type { WasmPosePath } from '../../src/platform/pose_detector.web';
// What the detector harness page offers to the tools and the benchmark driving it.

export type PosePath = 'mediapipe' | WasmPosePath;
export type PoseModel = 'lite' | 'full';


export interface Timed<T> {
  readonly ms: number;
  readonly result: T;
}

/** 33 [x, y] pairs, or none when no person was found. */
export type Points = [number, number][];

export interface HarnessApi {
  crossOriginIsolated(): boolean;
  openPose(path: PosePath, model: PoseModel): Promise<{ loadMs: number; threads: number }>;
  /** The pose detector as the app makes it on this page, isolated or not. */
  openChosenPose(): Promise<{ loadMs: number; threads: number }>;
  openFace(path: FacePath): Promise<{ loadMs: number }>;
  /** Loads a picture once for repeated detection. */
  loadImage(url: string): Promise<{ width: number; height: number }>;
  resetPose(): Promise<void>;
  detectPoseOnImage(url: string, timestamp: number): Promise<Timed<Points>>;
  /** Fetches a raw RGBA frame from the harness server and detects on it. */
  detectPoseOnFrame(url: string, width: number, height: number, timestamp: number): Promise<Timed<Points>>;
  detectFaceOnImage(url: string): Promise<Timed<number[][]>>;
  /** Fetches a raw RGBA frame from the harness server and detects faces on it: boxes in its pixels. */
  detectFaceOnFrame(url: string, width: number, height: number): Promise<Timed<number[][]>>;
  close(): Promise<void>;
}

declare global {
  interface Window {
    visionHarness?: HarnessApi;
  }
}
