import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDetectorHarness } from '../landmarks/extract';
import { mediaDir, type Harness } from '../vision/harness_server';
import { countUnder } from './condition_count';
import { TABLE_FPS, TABLE_POSE_PATH, tableCases } from './condition_table';
import { KNOWN_MISSES, missKey } from './known_misses';
import { CONDITION_NAMES } from './conditions';
import type { CountedClip } from './counted_clips';
import { syntheticPushupClip } from './synthetic_pushups';

// Every shared recording that has a count, and a push-up session made from a shared face picture, under every
// picture condition, through the app's detector in headless Chromium and its real counter.
const cases = tableCases();
if (cases.length === 0) console.log(`condition table skipped: no counted recordings in ${mediaDir}`);

describe.skipIf(cases.length === 0).concurrent('the condition table', () => {
  let harness: Harness;
  let workDir: string;
  let pushups: CountedClip;
  beforeAll(async () => {
    workDir = mkdtempSync(path.join(os.tmpdir(), 'condition-table-'));
    [harness, pushups] = await Promise.all([startDetectorHarness(), syntheticPushupClip(workDir)]);
  }, 120_000);
  afterAll(async () => {
    await harness?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  const count = (clip: CountedClip, condition: (typeof CONDITION_NAMES)[number]) =>
    countUnder(clip, condition, { workDir, fps: TABLE_FPS, pose: TABLE_POSE_PATH, harness });

  it.each(cases.map(({ clip, condition }) => [clip.name, condition, clip] as const))('%s, %s', { timeout: 300_000 }, async (_name, condition, clip) => {
    const counted = await count(clip, condition);
    const known = KNOWN_MISSES[missKey(clip.name, condition)];
    // A known miss must keep its count: better or worse, the list and its figures are then out of date.
    if (known !== undefined) expect(counted, 'a known miss counted differently: update KNOWN_MISSES').toBe(known);
    else expect(counted).toSatisfy((n: number) => n >= clip.min && n <= clip.max, `${clip.min} to ${clip.max} reps`);
  });

  it.each(CONDITION_NAMES)('the synthetic push-up session, %s', { timeout: 300_000 }, async (condition) => {
    expect(await count(pushups, condition)).toBe(pushups.count);
  });
});
