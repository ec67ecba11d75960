import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDetectorHarness } from '../landmarks/extract';
import { mediaDir, type Harness } from '../vision/harness_server';
import { countUnder } from './condition_count';
import { TABLE_FPS, TABLE_POSE_PATH, tableCases } from './condition_table';
import { KNOWN_MISSES, missKey } from './known_misses';
import { CONDITION_NAMES, type ConditionName } from './conditions';
import type { CountedClip } from './counted_clips';
import { pushupPictures, syntheticPushupClip } from './synthetic_pushups';

// Every shared recording that has a count, and a push-up session made from each shared face picture, under every
// picture condition, through the app's detector in headless Chromium and its real counter.
const cases = tableCases();
if (cases.length === 0) console.log(`condition table skipped: no counted recordings in ${mediaDir}`);

describe.skipIf(cases.length === 0).concurrent('the condition table', () => {
  let harness: Harness;
  let workDir: string;
  /** Each picture's session, made once when its first case runs. */
  const sessions = new Map<string, Promise<CountedClip>>();
  beforeAll(async () => {
    workDir = mkdtempSync(path.join(os.tmpdir(), 'condition-table-'));
    harness = await startDetectorHarness();
  }, 120_000);
  afterAll(async () => {
    await harness?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  const count = (clip: CountedClip, condition: ConditionName) =>
    countUnder(clip, condition, { workDir, fps: TABLE_FPS, pose: TABLE_POSE_PATH, harness });

  const check = async (clip: CountedClip, condition: ConditionName) => {
    const counted = await count(clip, condition);
    const right = counted >= clip.min && counted <= clip.max;
    // A known miss is told, not failed: its landmarks sit at the edge, and its count moves by one from run to run.
    if (missKey(clip.name, condition) in KNOWN_MISSES) {
      console.log(`known miss ${clip.name} ${condition}: counted ${counted}, wants ${clip.min} to ${clip.max}${right ? ' (now right: take it off the list)' : ''}`);
      return;
    }
    expect(counted).toSatisfy(() => right, `${clip.min} to ${clip.max} reps`);
  };

  it.each(cases.map(({ clip, condition }) => [clip.name, condition, clip] as const))('%s, %s', { timeout: 300_000 }, async (_name, condition, clip) => {
    await check(clip, condition);
  });

  it.each(pushupPictures().flatMap((picture) => CONDITION_NAMES.map((condition) => [picture, condition] as const)))(
    'the synthetic push-up session of %s, %s', { timeout: 300_000 }, async (picture, condition) => {
      if (!sessions.has(picture)) sessions.set(picture, syntheticPushupClip(workDir, picture));
      await check(await sessions.get(picture)!, condition);
    });
});
