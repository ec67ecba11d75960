// The share of the condition table counted right: every shared recording with a count, and the synthetic push-up
// sessions of every face picture, under every picture condition, through the real detector and counter (goal 1.0).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runTable, tableCases } from '../tools/augment/condition_table';
import { CONDITION_NAMES } from '../tools/augment/conditions';
import { syntheticPushupClips } from '../tools/augment/synthetic_pushups';
import type { BenchSuite } from './bench_suite';

const suite: BenchSuite = {
  prefixes: ['count.conditions'],
  async run(emit, wants) {
    if (!wants('count.conditions_exact_ratio')) return;
    const dir = mkdtempSync(path.join(os.tmpdir(), 'pushup-session-'));
    try {
      const pushups = await syntheticPushupClips(dir);
      const cases = [...tableCases(), ...pushups.flatMap((clip) => CONDITION_NAMES.map((condition) => ({ clip, condition })))];
      const rows = await runTable(cases, {
        onRow: (row) => { if (!row.ok) console.error(`count.conditions: ${row.clip.name} ${row.condition} counted ${row.count}, wants ${row.clip.min} to ${row.clip.max}`); },
      });
      emit('count.conditions_exact_ratio', rows.filter((row) => row.ok).length / rows.length, 'ratio');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default suite;
