import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { countMismatches, decodedWeights, equivalenceClips, type ClipResult } from './model_equivalence';

describe('equivalenceClips', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('takes every pull-up recording and negative, with the count of its truth file, its name or none', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'clips-'));
    for (const name of ['pullup_a_P1_2reps_x.mp4', 'pullup_front_man_20reps_wt.mp4', 'negative_squats.mp4', 'pushup_front_3reps.mp4', 'pullup_odd.mp4', 'pose_still.jpg']) {
      writeFileSync(path.join(dir, name), '');
    }
    writeFileSync(path.join(dir, 'pullup_a_P1_2reps_x.truth.json'), JSON.stringify({ true_count: 3 }));
    expect(equivalenceClips(dir).map(({ file, truth }) => [path.basename(file), truth])).toEqual([
      ['negative_squats.mp4', 0],
      ['pullup_a_P1_2reps_x.mp4', 3],
      ['pullup_front_man_20reps_wt.mp4', 20],
      ['pullup_odd.mp4', null],
    ]);
  });
});

describe('countMismatches', () => {
  it('names each recording, model and counter whose count differs', () => {
    const run = (model: string, test: [number, number], free: [number, number]) => ({
      model,
      counts: { test: { package: test[0], encoded: test[1] }, free: { package: free[0], encoded: free[1] } },
      presenceFlips: 0,
      medianDeviation: 0,
      maxDeviation: 0,
    });
    const results: ClipResult[] = [
      { clip: { file: '/m/a.mp4', truth: 2 }, frames: 10, runs: [run('full', [2, 2], [2, 2]), run('lite', [2, 1], [2, 2])] },
      { clip: { file: '/m/b.mp4', truth: 0 }, frames: 10, runs: [run('full', [0, 0], [1, 0])] },
    ];
    expect(countMismatches(results)).toEqual([
      "a.mp4 lite test: 2 with the package's weights, 1 encoded",
      "b.mp4 full free: 1 with the package's weights, 0 encoded",
    ]);
  });
});

describe('decodedWeights', () => {
  it.each(['detector', 'lite', 'full'])('finds blazepose-%s as the app loads it exactly the package weights', (name) => {
    expect(decodedWeights(name)).toEqual({ exact: true, faults: [] });
  });
});
