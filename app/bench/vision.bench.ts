// Pose paths side by side on the same real frames and pictures, and the chosen path under a 30 fps fake camera.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { CHOSEN_POSE_PATH } from '../src/platform/pose_detector.web';
import { fakeCameraArgs, mediaDir, startHarness, type Harness, type HarnessPage } from '../tools/vision/harness_server';
import type { Points, PoseModel, PosePath } from '../tools/vision/harness_api';
import { deviationsOnPicture } from '../tools/vision/pose_agreement';
import { probeVideo, readFrames, writeY4m } from '../tools/vision/video_frames';
import type { ViewHarnessStats } from '../tools/vision/view_harness_api';
import { summarize, type BenchSuite, type Emit } from './bench_suite';

const PATHS: [PosePath, PoseModel][] = [
  ['mediapipe', 'lite'],
  ['mediapipe', 'full'],
  ['tfjs_wasm', 'lite'],
  ['tfjs_wasm', 'full'],
  ['tfjs_wasm_threads', 'lite'],
  ['tfjs_wasm_threads', 'full'],
  ['lean_wasm', 'lite'],
  ['lean_wasm', 'full'],
  ['lean_wasm_threads', 'lite'],
  ['lean_wasm_threads', 'full'],
];
const CLIP = 'pullup_front_phone_indoor_man_20reps_wt.mp4';
const FRAME_COUNT = 60;
// Single-person pictures: in a group each single-pose path may pick a different person.
const STILLS = [
  'pose_fullbody_yoga_warrior_beach_tfjs.jpg',
  'pose_fullbody_yoga_tree_whitebg_tfjs_posenet.jpg',
  'pose_fullbody_woman_sitting_street_mediapipe_samples.jpg',
];
const LAST_CLIP_FRAME = `${CLIP} frame ${FRAME_COUNT - 1}`;
/** A path agrees when its landmarks stay within this share of the picture's diagonal from the consensus. */
const AGREEMENT_PCT = 3;

const sizes = new Map<string, { width: number; height: number }>();

const name = (posePath: string, model: string) => `pose.${posePath}.${model}`;

type Clip = { width: number; height: number; times: number[]; frames: Buffer[] };

/** Opens the pose detector to measure on a fresh harness page. */
type OpenPose = (page: HarnessPage) => Promise<unknown>;

const openPath = (posePath: PosePath, model: PoseModel): OpenPose => (page) => page.call('openPose', posePath, model);

async function measurePath(harness: Harness, open: OpenPose, clip: Clip) {
  const page = await harness.openPage();
  try {
    await open(page);
    const times: number[] = [];
    const stills = new Map<string, Points>();
    for (const [index, pixels] of clip.frames.entries()) {
      harness.shelf.put(index, pixels);
      const { ms, result } = await page.call('detectPoseOnFrame', `/frames/${index}`, clip.width, clip.height, clip.times[index]!);
      times.push(ms);
      stills.set(LAST_CLIP_FRAME, result);
    }
    for (const still of STILLS) {
      const url = `/media/${still}`;
      sizes.set(still, await page.call('loadImage', url));
      await page.call('resetPose');
      let points: Points = [];
      for (let repeat = 0; repeat < 3; repeat++) points = (await page.call('detectPoseOnImage', url, repeat * 33)).result;
      stills.set(still, points);
    }
    if (page.foreignRequests.length) throw new Error(`requests off the origin: ${page.foreignRequests.join(', ')}`);
    return { first: times[0]!, steady: times.slice(1), stills };
  } finally {
    await page.page.close();
  }
}

async function loadClip() {
  const file = path.join(mediaDir, CLIP);
  const info = await probeVideo(file);
  sizes.set(LAST_CLIP_FRAME, info);
  const frames: Buffer[] = [];
  for await (const frame of readFrames(file, info, FRAME_COUNT)) frames.push(Buffer.from(frame));
  return { ...info, frames };
}

const suite: BenchSuite = {
  prefixes: ['pose.'],
  async run(emit, wants) {
    if (!existsSync(mediaDir)) {
      console.error(`vision bench skipped: no test media at ${mediaDir}`);
      return;
    }
    const harness = await startHarness();
    try {
      const clip = await loadClip();
      const stillsByPath = new Map<string, Map<string, Points>>();
      const medians = new Map<string, number>();
      const measureAll = wants('pose.');
      const selected = PATHS.filter(([posePath, model]) => {
        const chosen = posePath === CHOSEN_POSE_PATH.path && model === CHOSEN_POSE_PATH.model;
        return measureAll || (chosen && wants('pose.chosen')) || wants(name(posePath, model));
      });
      // Two passes, the second in reverse order, so a change of the machine's load weighs on every path alike.
      const passes = new Map<string, Awaited<ReturnType<typeof measurePath>>[]>();
      for (const [posePath, model] of [...selected, ...[...selected].reverse()]) {
        const key = name(posePath, model);
        passes.set(key, [...(passes.get(key) ?? []), await measurePath(harness, openPath(posePath, model), clip)]);
      }
      for (const [posePath, model] of selected) {
        const key = name(posePath, model);
        const [first, second] = passes.get(key)!;
        const { median, p95 } = summarize([...first!.steady, ...(second?.steady ?? [])]);
        emit(`${key}.median_ms`, median, 'ms');
        emit(`${key}.p95_ms`, p95, 'ms');
        emit(`${key}.first_ms`, first!.first, 'ms');
        if (posePath === CHOSEN_POSE_PATH.path && model === CHOSEN_POSE_PATH.model) emit('pose.chosen.median_ms', median, 'ms');
        stillsByPath.set(key, first!.stills);
        medians.set(key, median);
      }
      if (stillsByPath.size > 1) reportAgreement(stillsByPath, medians, emit);
      if (wants('pose.chosen_unisolated')) await measureUnisolated(clip, emit);
    } finally {
      await harness.close();
    }
    if (wants('pose.chosen.processed_ratio')) await measureLiveRatio(emit);
  },
};

/** The app's own pose detector on a page without cross-origin isolation, as inside a phone app's WebView. */
async function measureUnisolated(clip: Clip, emit: Emit) {
  const harness = await startHarness({ isolated: false });
  try {
    const openChosen: OpenPose = async (page) => {
      if (await page.call('crossOriginIsolated')) throw new Error('the page is isolated');
      const { threads } = await page.call('openChosenPose');
      if (threads !== 1) throw new Error(`the pose detector runs ${threads} threads on a page that is not isolated`);
    };
    const passes = [await measurePath(harness, openChosen, clip), await measurePath(harness, openChosen, clip)];
    const { median, p95 } = summarize(passes.flatMap((pass) => pass.steady));
    emit('pose.chosen_unisolated.median_ms', median, 'ms');
    emit('pose.chosen_unisolated.p95_ms', p95, 'ms');
  } finally {
    await harness.close();
  }
}

const GRIP_BAR = 1;

/** The routine page's detector view on a 30 fps fake camera: frames processed per frame delivered. */
async function measureLiveRatio(emit: Emit) {
  const folder = mkdtempSync(path.join(tmpdir(), 'vision-bench-'));
  const y4m = path.join(folder, 'camera.y4m');
  try {
    await writeY4m(path.join(mediaDir, CLIP), y4m, { width: 360, height: 640, startSeconds: 10, seconds: 10 });
    const harness = await startHarness({ browserArgs: fakeCameraArgs(y4m) });
    try {
      const page = await harness.browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(`${harness.origin}/tools/vision/view_harness.html`);
      await page.waitForFunction(() => window.visionView !== undefined);
      const stats = () => page.evaluate(() => window.visionView!.stats()) as Promise<ViewHarnessStats>;
      // The preview's presented frames count every camera frame, also those that arrived while the page was busy.
      const presented = () => page.evaluate(() => window.visionView!.presentedFrames());
      await page.evaluate((state) => window.visionView!.setPageState(state), GRIP_BAR);
      // The models load on the first frames; measure once detections run.
      await page.waitForFunction(() => window.visionView!.stats().doReps.length > 10, undefined, { timeout: 60_000 });
      const [start, presentedAtStart] = [await stats(), await presented()];
      await page.waitForTimeout(10_000);
      const [end, presentedAtEnd] = [await stats(), await presented()];
      // A loaded machine slows the fake camera itself; the rate tells how to read the ratio.
      emit('pose.chosen.delivered_fps', (presentedAtEnd - presentedAtStart) / 10, 'frames/s');
      emit('pose.chosen.processed_ratio', (end.detected - start.detected) / (presentedAtEnd - presentedAtStart), 'ratio');
    } finally {
      await harness.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

function reportAgreement(stillsByPath: Map<string, Map<string, Points>>, medians: Map<string, number>, emit: Emit) {
  const worst = new Map<string, number>();
  for (const still of [...STILLS, LAST_CLIP_FRAME]) {
    const byPath = new Map([...stillsByPath].map(([key, stills]) => [key, stills.get(still) ?? []]));
    const { width, height } = sizes.get(still)!;
    const deviations = deviationsOnPicture(byPath, width, height);
    console.error(`${still}: ${[...deviations].map(([key, deviation]) => `${key} ${deviation?.toFixed(2) ?? 'no person'}`).join(', ')}`);
    for (const [key, deviation] of deviations) {
      worst.set(key, Math.max(worst.get(key) ?? 0, deviation ?? Infinity));
    }
  }
  for (const [key, deviation] of worst) emit(`${key}.deviation_pct`, deviation, '%');
  const agreeing = [...worst].filter(([, deviation]) => deviation <= AGREEMENT_PCT).map(([key]) => key);
  const fastest = agreeing.sort((a, b) => medians.get(a)! - medians.get(b)!)[0];
  const chosen = name(CHOSEN_POSE_PATH.path, CHOSEN_POSE_PATH.model);
  console.error(`fastest agreeing pose path: ${fastest ?? 'none'}; the app uses ${chosen}`);
}

export default suite;
