// Runs every shared pull-up recording through the pose models with the packages' own weights and with the encoded
// weights the app loads, and compares the landmarks and the counts they give.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { CHOSEN_POSE_PATH, CHOSEN_UNISOLATED_POSE_PATH, type PosePathChoice } from '../../src/platform/pose_detector.web';
import { decodeWeights, storedBytes, valueCount, type ManifestWeight } from '../../src/util/weight_encoding';
import { modelFiles } from '../build/copy_models';
import { floatsOf } from '../build/encode_weights';
import { replaySession, type CounterKind, type RecordedFrame } from '../replay/replay';
import { mediaDir, startHarness, type Harness, type HarnessPage } from './harness_server';
import { probeVideo, readFrames } from './video_frames';

/** A recording that starts already hanging needs a hang first: two seconds of its first frame. */
export const START_PADDING = 'tpad=start_duration=2:start_mode=clone';
/** Frames at most 640 pixels on their longer side, as the app's video count reads them. */
const FRAME_SIZE = "scale='if(gt(iw,ih),min(640,iw),-2)':'if(gt(iw,ih),-2,min(640,ih))'";
/** The counters a first workout and an endless set use. */
const COUNTERS: readonly CounterKind[] = ['test', 'free'];
/** Each landmark model on the path the app runs it on. */
export const MODEL_PATHS: readonly PosePathChoice[] = [CHOSEN_POSE_PATH, CHOSEN_UNISOLATED_POSE_PATH];

const manifestOf = (json: Buffer) => (JSON.parse(json.toString()) as { weightsManifest: { weights: ManifestWeight[] }[] }).weightsManifest.flatMap((group) => group.weights);

export interface DecodedWeights {
  /** Every value as the package has it, a zero's sign aside: then every recording gives the same landmarks. */
  readonly exact: boolean;
  /** Weights the app decodes further from the package's than their encoding allows: half a step of their channel. */
  readonly faults: string[];
}

/**
 * The pose model `name` (`detector`, `lite`, `full`) as the app loads it, decoded, against the package's own
 * weights: only a model that is not exact needs the run over the recordings.
 */
export function decodedWeights(name: string): DecodedWeights {
  const file = (packageWeights: boolean, extension: string) =>
    modelFiles({ measurement: false, packageWeights }).get(`blazepose/blazepose-${name}.${extension}`)!.contents();
  const stored = manifestOf(file(false, 'json'));
  const original = manifestOf(file(true, 'json'));
  const originalBytes = file(true, 'bin');
  const decoded = decodeWeights(stored, new Uint8Array(file(false, 'bin')).buffer);
  const decodedBytes = Buffer.from(decoded.data);
  const faults: string[] = [];
  let exact = true;
  let [from, to] = [0, 0];
  original.forEach((weight, w) => {
    const plain = decoded.weights[w];
    const quantization = stored[w]?.quantization;
    const [size, decodedSize] = [storedBytes(weight), plain ? storedBytes(plain) : 0];
    const [theirs, ours] = [originalBytes.subarray(from, from + size), decodedBytes.subarray(to, to + decodedSize)];
    [from, to] = [from + size, to + decodedSize];
    if (plain?.name !== weight.name || plain.shape.join() !== weight.shape.join()) return faults.push(`${weight.name}: not where the package has it`);
    if (weight.dtype !== 'float32') {
      if (!theirs.equals(ours)) faults.push(`${weight.name}: changed`);
      return;
    }
    const [want, got] = [floatsOf(weight, theirs), floatsOf(plain, ours)];
    const axis = quantization?.channelAxis;
    let allowed = (_index: number) => 0;
    if (axis !== undefined) {
      const inner = valueCount(weight.shape.slice(axis + 1));
      const channels = weight.shape[axis]!;
      const largest = new Float32Array(channels);
      want.forEach((value, i) => (largest[Math.floor(i / inner) % channels] = Math.max(largest[Math.floor(i / inner) % channels]!, Math.abs(value))));
      const halfStep = largest.map((top) => top / (2 ** ((quantization?.bits ?? 8) - 1) - 1) / 2);
      // Half a step, and the rounding of a float32 scale times its step.
      allowed = (i: number) => halfStep[Math.floor(i / inner) % channels]! * (1 + 1e-4);
    }
    want.forEach((value, i) => {
      const apart = Math.abs(got[i]! - value);
      if (apart > 0) exact = false;
      if (!(apart <= allowed(i))) faults.push(`${weight.name}[${i}]: ${got[i]} for ${value}`);
    });
  });
  return { exact, faults: faults.slice(0, 10) };
}

/** The paths whose person detector or landmark model the app loads with other weights than the package's. */
export function pathsToRun(paths: readonly PosePathChoice[] = MODEL_PATHS): PosePathChoice[] {
  const detectorSame = decodedWeights('detector').exact;
  return paths.filter((choice) => !detectorSame || !decodedWeights(choice.model).exact);
}

export interface Clip {
  readonly file: string;
  /** The count a person made of it, for the table: the check itself compares the two weights. */
  readonly truth: number | null;
}

/** Every pull-up recording and every negative among the shared media, with its count where it is known. */
export function equivalenceClips(dir = mediaDir): Clip[] {
  return readdirSync(dir)
    .filter((name) => /^(pullup|negative)_.*\.mp4$/.test(name))
    .sort()
    .map((name) => {
      const truthFile = path.join(dir, name.replace(/\.mp4$/, '.truth.json'));
      let truth: number | null = name.startsWith('negative_') ? 0 : Number(/_(\d+)reps_/.exec(name)?.[1] ?? NaN);
      try {
        truth = (JSON.parse(readFileSync(truthFile, 'utf8')) as { true_count: number }).true_count;
      } catch {
        // Recordings without a truth file carry their count in their name.
      }
      return { file: path.join(dir, name), truth: Number.isFinite(truth) ? truth : null };
    });
}

export interface ModelRun {
  readonly model: string;
  /** Reps per counter, with the packages' weights and with the encoded ones the app loads. */
  readonly counts: Record<string, { readonly package: number; readonly encoded: number }>;
  /** Frames where one found a person and the other did not. */
  readonly presenceFlips: number;
  /** Landmark distance between the two, in percent of the frame's diagonal, over frames where both found a person. */
  readonly medianDeviation: number;
  readonly maxDeviation: number;
}

export interface ClipResult {
  readonly clip: Clip;
  readonly frames: number;
  readonly runs: ModelRun[];
}

const repsOf = (frames: RecordedFrame[], counter: CounterKind): number => {
  const { doneReps } = replaySession(frames, { counter, sets: [100], restSeconds: 5 }).record;
  return Array.isArray(doneReps) ? doneReps.reduce((sum, reps) => sum + reps, 0) : doneReps;
};

function deviation(a: RecordedFrame['landmarks'], b: RecordedFrame['landmarks'], diagonal: number): number {
  let worst = 0;
  a.forEach(([x, y], i) => {
    const [u, v] = b[i]!;
    worst = Math.max(worst, Math.hypot(x - u, y - v));
  });
  return (worst / diagonal) * 100;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)]! : 0;
};

function compare(model: string, reference: RecordedFrame[], encoded: RecordedFrame[], diagonal: number): ModelRun {
  const deviations: number[] = [];
  let presenceFlips = 0;
  reference.forEach((frame, i) => {
    const other = encoded[i]!.landmarks;
    if ((frame.landmarks.length > 0) !== (other.length > 0)) presenceFlips += 1;
    else if (frame.landmarks.length > 0) deviations.push(deviation(frame.landmarks, other, diagonal));
  });
  const counts = Object.fromEntries(COUNTERS.map((counter) => [counter, { package: repsOf(reference, counter), encoded: repsOf(encoded, counter) }]));
  return { model, counts, presenceFlips, medianDeviation: median(deviations), maxDeviation: Math.max(0, ...deviations) };
}

interface Lane {
  readonly page: HarnessPage;
  readonly harness: Harness;
  readonly frames: RecordedFrame[];
}

/** One harness per set of weights, and on each a page per landmark model, all fed the same frames. */
export async function checkEquivalence(
  clips: readonly Clip[],
  onClip: (result: ClipResult) => void = () => {},
  models: readonly PosePathChoice[] = MODEL_PATHS,
): Promise<ClipResult[]> {
  const harnesses = await Promise.all([startHarness({ pages: ['harness.html'], packageWeights: true }), startHarness({ pages: ['harness.html'] })]);
  try {
    const pages = await Promise.all(
      harnesses.map((harness) =>
        Promise.all(
          models.map(async (choice) => {
            const page = await harness.openPage();
            await page.call('openPose', choice.path, choice.model);
            return page;
          }),
        ),
      ),
    );
    const results: ClipResult[] = [];
    for (const clip of clips) {
      const info = await probeVideo(clip.file, `${FRAME_SIZE},${START_PADDING}`);
      const lanes: Lane[][] = harnesses.map((harness, h) => pages[h]!.map((page) => ({ page, harness, frames: [] })));
      for (const page of pages.flat()) await page.call('resetPose');
      let index = 0;
      for await (const pixels of readFrames(clip.file, info)) {
        const t = info.times[index]!;
        await Promise.all(
          lanes.flat().map(async (lane, k) => {
            const key = index * lanes.flat().length + k;
            lane.harness.shelf.put(key, pixels);
            const { result } = await lane.page.call('detectPoseOnFrame', `/frames/${key}`, info.width, info.height, t);
            const found = result.length > 0 && result.every(([x, y]) => Number.isFinite(x) && Number.isFinite(y));
            lane.frames.push({ t, landmarks: found ? result : [] });
          }),
        );
        index += 1;
      }
      const diagonal = Math.hypot(info.width, info.height);
      const runs = models.map((choice, m) => compare(choice.model, lanes[0]![m]!.frames, lanes[1]![m]!.frames, diagonal));
      const result = { clip, frames: index, runs };
      onClip(result);
      results.push(result);
    }
    for (const page of pages.flat()) if (page.foreignRequests.length) throw new Error(`the detector page reached outside: ${page.foreignRequests.join(', ')}`);
    return results;
  } finally {
    await Promise.all(harnesses.map((harness) => harness.close()));
  }
}

/** The runs whose counts differ between the two sets of weights. */
export function countMismatches(results: readonly ClipResult[]): string[] {
  return results.flatMap(({ clip, runs }) =>
    runs.flatMap((run) =>
      Object.entries(run.counts)
        .filter(([, count]) => count.package !== count.encoded)
        .map(([counter, count]) => `${path.basename(clip.file)} ${run.model} ${counter}: ${count.package} with the package's weights, ${count.encoded} encoded`),
    ),
  );
}
