// npm run -s condition-table -- [--fps N] [--model full|lite] [--path lean_wasm_threads|...] [--only TEXT] [--conditions a,b] [--jobs N] [--keep DIR]
// Prints one JSON line per clip and condition (the shared recordings with a count and the synthetic push-up session),
// then the share counted within tolerance.
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import { parseArgs } from 'node:util';
import type { PosePathChoice, WasmPosePath } from '../../src/platform/pose_detector.web';
import { CHOSEN_POSE_PATH } from '../../src/platform/pose_detector.web';
import { mediaDir } from '../vision/harness_server';
import { startDetectorHarness } from '../landmarks/extract';
import { countUnder } from './condition_count';
import { CONDITION_NAMES, isConditionName, type ConditionName } from './conditions';
import { countedClips } from './counted_clips';
import { syntheticPushupClips } from './synthetic_pushups';
import { tableJobs } from './table_jobs';

const { values } = parseArgs({
  options: {
    fps: { type: 'string' }, model: { type: 'string' }, path: { type: 'string' }, only: { type: 'string' },
    conditions: { type: 'string' }, jobs: { type: 'string' }, keep: { type: 'string' },
  },
});
const pose: PosePathChoice = {
  path: (values.path ?? CHOSEN_POSE_PATH.path) as WasmPosePath,
  model: (values.model ?? CHOSEN_POSE_PATH.model) as PosePathChoice['model'],
};
const conditions = (values.conditions?.split(',') ?? CONDITION_NAMES).filter((name): name is ConditionName => isConditionName(name));
const workDir = values.keep ?? `${os.tmpdir()}/condition-table-${process.pid}`;
mkdirSync(workDir, { recursive: true });
const clips = [...countedClips(mediaDir), ...(await syntheticPushupClips(workDir))].filter((clip) => !values.only || clip.name.includes(values.only));
const work = clips.flatMap((clip) => conditions.map((condition) => ({ clip, condition })));
const harness = await startDetectorHarness();
let right = 0;
let next = 0;
async function worker() {
  while (next < work.length) {
    const { clip, condition } = work[next++]!;
    const count = await countUnder(clip, condition, { workDir, fps: values.fps ? Number(values.fps) : undefined, pose, keepFrames: values.keep !== undefined, harness });
    const ok = count >= clip.min && count <= clip.max;
    if (ok) right += 1;
    console.log(JSON.stringify({ clip: clip.name, condition, count, truth: clip.min === clip.max ? clip.count : `${clip.min}-${clip.max}`, ok }));
  }
}
try {
  await Promise.all(Array.from({ length: values.jobs ? Math.max(1, Number(values.jobs)) : tableJobs() }, worker));
} finally {
  await harness.close();
}
console.log(JSON.stringify({ pose, fps: values.fps ?? 'own', right, of: work.length }));
