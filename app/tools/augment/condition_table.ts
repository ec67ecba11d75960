// The condition table: every shared recording that has a count, under every picture condition, through the real
// detector and counter. The test and the `count.conditions_exact_ratio` figure both run it.
import os from 'node:os';
import path from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import { CHOSEN_POSE_PATH, type PosePathChoice } from '../../src/platform/pose_detector.web';
import { startDetectorHarness } from '../landmarks/extract';
import { mediaDir } from '../vision/harness_server';
import { countUnder } from './condition_count';
import { CONDITION_NAMES, type ConditionName } from './conditions';
import { countedClips, type CountedClip } from './counted_clips';
import { tableJobs } from './table_jobs';

/**
 * The table's frame rate: the rate the app counts a picked video at, so the table runs every clip in every condition
 * within a few minutes and still meets each top and bottom in several frames.
 */
export const TABLE_FPS = 12;

/**
 * The chosen model on one thread: the same model, crop, tracking and smoothing as the threaded path, whose thread pools
 * would crowd each other with three pages at once.
 */
export const TABLE_POSE_PATH: PosePathChoice = { path: 'lean_wasm', model: CHOSEN_POSE_PATH.model };

export interface TableRow {
  readonly clip: CountedClip;
  readonly condition: ConditionName;
  readonly count: number;
  readonly ok: boolean;
}

export const tableCases = (dir = mediaDir): { clip: CountedClip; condition: ConditionName }[] =>
  countedClips(dir).flatMap((clip) => CONDITION_NAMES.map((condition) => ({ clip, condition })));

/** Runs the cases, `jobs` at once on one shared harness, calling `onRow` as each ends. */
export async function runTable(
  cases: readonly { clip: CountedClip; condition: ConditionName }[],
  options: { jobs?: number; fps?: number; onRow?: (row: TableRow) => void } = {},
): Promise<TableRow[]> {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'condition-table-'));
  const harness = await startDetectorHarness();
  const rows: TableRow[] = [];
  let next = 0;
  const worker = async () => {
    while (next < cases.length) {
      const { clip, condition } = cases[next++]!;
      const count = await countUnder(clip, condition, { workDir, fps: options.fps ?? TABLE_FPS, pose: TABLE_POSE_PATH, harness });
      const row = { clip, condition, count, ok: count >= clip.min && count <= clip.max };
      rows.push(row);
      options.onRow?.(row);
    }
  };
  try {
    await Promise.all(Array.from({ length: options.jobs ?? tableJobs() }, worker));
  } finally {
    await harness.close();
    rmSync(workDir, { recursive: true, force: true });
  }
  return rows;
}
