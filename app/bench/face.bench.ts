// Face detector paths side by side on the same frames of a synthetic push-up (a real face grown and shrunk), and
// the chosen path in the push-up page's face detector view under a 30 fps fake camera.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FACE_PATHS, type FacePath } from '../src/platform/face_detector';
import { CHOSEN_FACE_PATH } from '../src/platform/face_detector.web';
import { PushupPageState } from '../src/workout/pushup/pushup_flow';
import { fakeCameraArgs, startHarness, type Harness } from '../tools/vision/harness_server';
import { minWidthRatio, rangeSamples, referenceFaces, sweepFrames, sweepRatios } from '../tools/vision/face_range';
import { PUSHUP_FACE_PICTURE, PUSHUP_FACE_SHARE, writePushupVideo } from '../tools/vision/pushup_video';
import { probeVideo, readFrames } from '../tools/vision/video_frames';
import type { FaceViewStats } from '../tools/vision/view_harness_api';
import { summarize, type BenchSuite, type Emit } from './bench_suite';

const FRAME = { width: 720, height: 1280, fps: 30 };
const EVERY_NTH_FRAME = 3;
/** A path agrees when its face widths stay within this share of the consensus and it finds the same faces. */
const AGREEMENT_PCT = 5;

interface Frames {
  width: number;
  height: number;
  frames: Buffer[];
}

/** Widths of the first face per frame (null for none) and the time of each detection. */
interface PathRun {
  first: number;
  steady: number[];
  widths: (number | null)[];
}

async function loadFrames(folder: string): Promise<Frames> {
  const file = path.join(folder, 'pushups.mp4');
  await writePushupVideo(file, { ...FRAME, faceShare: PUSHUP_FACE_SHARE, leadSeconds: 0.3, reps: 3, tailSeconds: 0.3 });
  const info = await probeVideo(file);
  const frames: Buffer[] = [];
  let index = 0;
  for await (const frame of readFrames(file, info)) {
    if (index++ % EVERY_NTH_FRAME === 0) frames.push(Buffer.from(frame));
  }
  return { width: info.width, height: info.height, frames };
}

async function measurePath(harness: Harness, facePath: FacePath, clip: Frames): Promise<PathRun> {
  const page = await harness.openPage();
  try {
    await page.call('openFace', facePath);
    const times: number[] = [];
    const widths: (number | null)[] = [];
    for (const [index, pixels] of clip.frames.entries()) {
      harness.shelf.put(index, pixels);
      const { ms, result } = await page.call('detectFaceOnFrame', `/frames/${index}`, clip.width, clip.height);
      times.push(ms);
      const box = result[0];
      widths.push(box ? box[2]! - box[0]! : null);
    }
    if (page.foreignRequests.length) throw new Error(`requests off the origin: ${page.foreignRequests.join(', ')}`);
    return { first: times[0]!, steady: times.slice(1), widths };
  } finally {
    await page.page.close();
  }
}

/** The worst deviation of each path's widths from the mean of all paths, in % of that mean; Infinity for a missed face. */
function deviations(runs: Map<FacePath, PathRun>): Map<FacePath, number> {
  const worst = new Map<FacePath, number>([...runs.keys()].map((key) => [key, 0]));
  const frameCount = [...runs.values()][0]?.widths.length ?? 0;
  for (let frame = 0; frame < frameCount; frame++) {
    const found = [...runs].map(([key, run]) => [key, run.widths[frame] ?? null] as const);
    const seen = found.filter(([, width]) => width !== null) as [FacePath, number][];
    if (seen.length === 0) continue;
    const mean = seen.reduce((sum, [, width]) => sum + width, 0) / seen.length;
    for (const [key, width] of found) {
      const deviation = width === null ? Infinity : (Math.abs(width - mean) / mean) * 100;
      worst.set(key, Math.max(worst.get(key)!, deviation));
    }
  }
  return worst;
}

async function measurePaths(emit: Emit, clip: Frames): Promise<void> {
  const harness = await startHarness({ pages: ['harness.html'] });
  try {
    // Two passes, the second in reverse order, so a change of the machine's load weighs on every path alike.
    const passes = new Map<FacePath, PathRun[]>();
    for (const facePath of [...FACE_PATHS, ...[...FACE_PATHS].reverse()]) {
      passes.set(facePath, [...(passes.get(facePath) ?? []), await measurePath(harness, facePath, clip)]);
    }
    const medians = new Map<FacePath, number>();
    for (const facePath of FACE_PATHS) {
      const [first, second] = passes.get(facePath)!;
      const { median, p95 } = summarize([...first!.steady, ...second!.steady]);
      emit(`face.${facePath}.median_ms`, median, 'ms');
      emit(`face.${facePath}.p95_ms`, p95, 'ms');
      emit(`face.${facePath}.first_ms`, first!.first, 'ms');
      medians.set(facePath, median);
      if (facePath === CHOSEN_FACE_PATH) emit('face.chosen.median_ms', median, 'ms');
    }
    const worst = deviations(new Map(FACE_PATHS.map((facePath) => [facePath, passes.get(facePath)![0]!])));
    for (const [facePath, deviation] of worst) emit(`face.${facePath}.deviation_pct`, deviation, '%');
    const agreeing = [...worst].filter(([, deviation]) => deviation <= AGREEMENT_PCT).map(([facePath]) => facePath);
    const fastest = agreeing.sort((a, b) => medians.get(a)! - medians.get(b)!)[0];
    console.error(`fastest agreeing face path: ${fastest ?? 'none'}; the app uses ${CHOSEN_FACE_PATH}`);
  } finally {
    await harness.close();
  }
}

/** The face detector view in the workout state on a 30 fps fake camera: frames detected per frame presented. */
async function measureLiveRatio(emit: Emit, folder: string): Promise<void> {
  const camera = path.join(folder, 'camera.mjpeg');
  await writePushupVideo(camera, { ...FRAME, faceShare: PUSHUP_FACE_SHARE, leadSeconds: 1, reps: 6, tailSeconds: 1 });
  const harness = await startHarness({ browserArgs: fakeCameraArgs(camera), pages: ['face_view_harness.html'] });
  try {
    const page = await harness.browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${harness.origin}/tools/vision/face_view_harness.html`);
    await page.waitForFunction(() => window.faceView !== undefined);
    const stats = () => page.evaluate(() => window.faceView!.stats()) as Promise<FaceViewStats>;
    const presented = () => page.evaluate(() => window.faceView!.presentedFrames());
    await page.evaluate((state) => window.faceView!.setPageState(state), PushupPageState.workout);
    // The model loads on the first frames; measure once detections run.
    await page.waitForFunction(() => window.faceView!.stats().detected > 10, undefined, { timeout: 60_000 });
    const [start, presentedAtStart] = [await stats(), await presented()];
    await page.waitForTimeout(10_000);
    const [end, presentedAtEnd] = [await stats(), await presented()];
    // A loaded machine slows the fake camera itself; the rate tells how to read the ratio.
    emit('face.chosen.delivered_fps', (presentedAtEnd - presentedAtStart) / 10, 'frames/s');
    emit('face.chosen.processed_ratio', (end.detected - start.detected) / (presentedAtEnd - presentedAtStart), 'ratio');
    console.error(`face view: ${end.faces} of ${end.detected} detections found a face; reps ${JSON.stringify(end.doneReps)}`);
  } finally {
    await harness.close();
  }
}

/** Face widths swept, over the frame's shorter side. */
const SWEEP = sweepRatios(0.14, 0.96, 0.02);

/**
 * Each path's smallest face width found in 95 % of the frames up to 0.9 of the frame's shorter side, on every
 * single-face real picture placed on a portrait frame: the worst of the pictures.
 */
async function measureRange(emit: Emit, wants: (name: string) => boolean): Promise<void> {
  const harness = await startHarness({ pages: ['harness.html'] });
  try {
    const faces = await referenceFaces(harness);
    const sweeps = await Promise.all([...faces].map(async ([picture, face]) => ({ picture, frames: await sweepFrames(picture, face, SWEEP) })));
    for (const facePath of FACE_PATHS) {
      const chosen = facePath === CHOSEN_FACE_PATH;
      if (!wants(`face.${facePath}.min_width_ratio`) && !(chosen && wants('face.chosen.min_width_ratio'))) continue;
      const byPicture: string[] = [];
      let worst: number | null = 0;
      for (const { picture, frames } of sweeps) {
        const ratio = minWidthRatio(await rangeSamples(harness, facePath, frames));
        byPicture.push(`${picture} ${ratio ?? 'none'}`);
        worst = ratio === null || worst === null ? null : Math.max(worst, ratio);
      }
      console.error(`face.${facePath} smallest width found: ${byPicture.join(', ')}`);
      emit(`face.${facePath}.min_width_ratio`, worst ?? NaN, 'ratio');
      if (chosen) emit('face.chosen.min_width_ratio', worst ?? NaN, 'ratio');
    }
  } finally {
    await harness.close();
  }
}

const suite: BenchSuite = {
  prefixes: ['face.'],
  async run(emit, wants) {
    if (!existsSync(PUSHUP_FACE_PICTURE)) {
      console.error(`face bench skipped: no face picture at ${PUSHUP_FACE_PICTURE}`);
      return;
    }
    const folder = mkdtempSync(path.join(tmpdir(), 'face-bench-'));
    try {
      const timed = (facePath: string) => ['median_ms', 'p95_ms', 'first_ms', 'deviation_pct'].some((figure) => wants(`face.${facePath}.${figure}`));
      if (FACE_PATHS.some(timed) || wants('face.chosen.median_ms')) await measurePaths(emit, await loadFrames(folder));
      if (FACE_PATHS.some((facePath) => wants(`face.${facePath}.min_width_ratio`)) || wants('face.chosen.min_width_ratio')) await measureRange(emit, wants);
      if (wants('face.chosen.processed_ratio') || wants('face.chosen.delivered_fps')) await measureLiveRatio(emit, folder);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
};

export default suite;
