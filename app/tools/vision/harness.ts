// A bare page that runs the app's detector adapters on pictures and frames sent by a tool.
import { LegacyPoseDetector } from '../../src/platform/blazepose_legacy.web';
import { tfjsThreadsCount } from '../../src/platform/tfjs_backend.web';
import type { DetectorFrame } from '../../src/platform/camera';
import { FACE_DETECTOR_OPTIONS } from '../../src/platform/face_detector';
import { chosenPosePath, wasmPoseDetector } from '../../src/platform/pose_detector.web';
import type { FaceDetector } from '../../src/platform/face_detector';
import { faceDetectorOf } from '../../src/platform/face_detector.web';
import { BODY_LANDMARK_COUNT, type PoseFrame } from '../../src/util/pose_frame';
import type { HarnessApi, Points } from './harness_api';

let pose: Awaited<ReturnType<typeof wasmPoseDetector>> | LegacyPoseDetector | null = null;
let face: (FaceDetector & { ready(): Promise<void> }) | null = null;
/**
 * Decoded pictures by URL; detection must pass the very URL given to loadImage. close() leaves
 * them here, so they outlast a change of detector.
 */
const images = new Map<string, ImageBitmap>();

function frameOf(data: ImageBitmap | ImageData, timestamp?: number): DetectorFrame {
  // Four bytes per RGBA pixel with no row padding: a 720-pixel-wide frame has 2880 bytes per row.
  return { data, width: data.width, height: data.height, rotation: 0, format: 'rgba', bytesPerRow: data.width * 4, timestamp };
}

function pointsOf(poses: PoseFrame[]): Points {
  // Only the first pose is reported; no pose gives an empty list, which callers read as no person.
  const first = poses[0];
  if (!first) return [];
  const points: Points = [];
  for (let type = 0; type < BODY_LANDMARK_COUNT; type++) {
    const landmark = first.landmarks.get(type);
    // A missing landmark becomes a NaN pair instead of being skipped, so a point's index stays
    // equal to its landmark type.
    points.push(landmark ? [landmark.x, landmark.y] : [NaN, NaN]);
  }
  return points;
}

function requirePose() {
  if (!pose) throw new Error('no pose detector is open');
  return pose;
}

/**
 * Callers fetch, decode and wrap the pixels before calling this, so ms covers the detector's work
 * alone.
 */
async function timed<T>(work: () => Promise<T>) {
  const start = performance.now();
  const result = await work();
  return { ms: performance.now() - start, result };
}

async function image(url: string): Promise<ImageBitmap> {
  const loaded = images.get(url);
  if (!loaded) throw new Error(`${url} is not loaded`);
  return loaded;
}

const api: HarnessApi = {
  crossOriginIsolated: () => self.crossOriginIsolated,
  async openPose(path, model) {
    const start = performance.now();
    pose = path === 'mediapipe' ? new LegacyPoseDetector(model) : await wasmPoseDetector({ path, model });
    await pose.ready();
    // The legacy detector reports 0 threads without asking tfjs for its count.
    const threads = pose instanceof LegacyPoseDetector ? 0 : await tfjsThreadsCount();
    return { loadMs: performance.now() - start, threads };
  },
  async openChosenPose() {
    const start = performance.now();
    // As the app's factory makes it, by whether the page is isolated.
    const chosen = await wasmPoseDetector(chosenPosePath(self.crossOriginIsolated));
    pose = chosen;
    await chosen.ready();
    // loadMs is evaluated first, so the wait for the thread count is not part of it.
    return { loadMs: performance.now() - start, threads: await tfjsThreadsCount() };
  },
  async openFace(path) {
    const start = performance.now();
    // The cast exposes ready(), which FaceDetector does not declare; awaiting it puts the model's
    // loading into loadMs and not into the first detection.
    face = faceDetectorOf(path)(FACE_DETECTOR_OPTIONS) as FaceDetector & { ready(): Promise<void> };
    await face.ready();
    return { loadMs: performance.now() - start };
  },
  async loadImage(url) {
    const response = await fetch(url);
    // fetch resolves on an HTTP error too, so without this check a 404 body would go on to the
    // decoder.
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    const bitmap = await createImageBitmap(await response.blob());
    images.set(url, bitmap);
    return { width: bitmap.width, height: bitmap.height };
  },
  async resetPose() {
    await requirePose().reset();
  },
  async detectPoseOnImage(url, timestamp) {
    const frame = frameOf(await image(url), timestamp);
    const detector = requirePose();
    const { ms, result } = await timed(() => detector.detect(frame));
    return { ms, result: pointsOf(result) };
  },
  async detectPoseOnFrame(url, width, height, timestamp) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    const pixels = new Uint8ClampedArray(await response.arrayBuffer());
    // ImageData throws unless the bytes match the size: 720 by 1280 needs 3,686,400.
    const frame = frameOf(new ImageData(pixels, width, height), timestamp);
    const detector = requirePose();
    const { ms, result } = await timed(() => detector.detect(frame));
    return { ms, result: pointsOf(result) };
  },
  async detectFaceOnImage(url) {
    if (!face) throw new Error('no face detector is open');
    const detector = face;
    const frame = frameOf(await image(url));
    const { ms, result } = await timed(() => detector.detect(frame));
    // One left, top, right, bottom array per face, so the length of the result is the number of
    // faces found.
    return { ms, result: result.map(({ boundingBox: box }) => [box.left, box.top, box.right, box.bottom]) };
  },
  async detectFaceOnFrame(url, width, height) {
    // Checked before the fetch, because the harness server hands out each frame once and a call
    // without a detector would use it up.
    if (!face) throw new Error('no face detector is open');
    const detector = face;
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    const frame = frameOf(new ImageData(new Uint8ClampedArray(await response.arrayBuffer()), width, height));
    const { ms, result } = await timed(() => detector.detect(frame));
    return { ms, result: result.map(({ boundingBox: box }) => [box.left, box.top, box.right, box.bottom]) };
  },
  async close() {
    // Does nothing for a detector that was never opened. Once both are null, detection calls fail
    // with a clear error until one is opened again.
    await pose?.close();
    await face?.close();
    pose = null;
    face = null;
  },
};

// Published last, with the api complete, because the tool that opens the page waits for this
// property before its first call.
window.visionHarness = api;
