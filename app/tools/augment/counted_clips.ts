// The shared real recordings that carry a count: a `.truth.json` beside the clip (its count and tolerance), or for the
// older pull-up clips without one, a per-frame `.labels.csv` whose labels sum to the count; negatives without either count 0.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export type CountedExercise = 'pullup' | 'pushup';

export interface CountedClip {
  /** The clip's file name, without its folder. */
  readonly name: string;
  readonly file: string;
  /** Which counter counts it; a negative is a pull-up clip that must count 0. */
  readonly exercise: CountedExercise;
  readonly count: number;
  /** The counts within tolerance, both ends included. */
  readonly min: number;
  readonly max: number;
}

/** The counts a tolerance text allows: "exact", "+1 (...)", "+-1 (...)", "±1", "-1". */
export function toleranceRange(count: number, tolerance: string): { min: number; max: number } {
  const text = tolerance.trim();
  const both = /^(?:\+-|±|\+\/-)\s*(\d+)/.exec(text);
  if (both) return { min: Math.max(0, count - Number(both[1])), max: count + Number(both[1]) };
  const up = /^\+\s*(\d+)/.exec(text);
  if (up) return { min: count, max: count + Number(up[1]) };
  const down = /^-\s*(\d+)/.exec(text);
  if (down) return { min: Math.max(0, count - Number(down[1])), max: count };
  if (/^exact\b/i.test(text)) return { min: count, max: count };
  throw new Error(`unknown tolerance "${tolerance}"`);
}

interface Truth {
  file?: unknown;
  exercise?: unknown;
  true_count?: unknown;
  tolerance?: unknown;
}

function fromTruth(dir: string, truthName: string): CountedClip {
  const truth = JSON.parse(readFileSync(path.join(dir, truthName), 'utf8')) as Truth;
  const name = typeof truth.file === 'string' ? truth.file : truthName.replace(/\.truth\.json$/, '.mp4');
  const count = truth.true_count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) throw new Error(`${truthName}: true_count is not a count`);
  const exercise = truth.exercise === 'pushup' ? 'pushup' : truth.exercise === 'pullup' || truth.exercise === 'negative' ? 'pullup' : null;
  if (!exercise) throw new Error(`${truthName}: unknown exercise ${String(truth.exercise)}`);
  return { name, file: path.join(dir, name), exercise, count, ...toleranceRange(count, typeof truth.tolerance === 'string' ? truth.tolerance : 'exact') };
}

function labelSum(file: string): number {
  const rows = readFileSync(file, 'utf8').trim().split('\n').slice(1);
  return Math.round(rows.reduce((sum, row) => sum + Number(row.split(',')[2] ?? 0), 0));
}

/** Every counted clip in `dir`, sorted by name. */
export function countedClips(dir: string): CountedClip[] {
  if (!existsSync(dir)) return [];
  const names = readdirSync(dir);
  const clips = names.filter((name) => name.endsWith('.truth.json')).map((name) => fromTruth(dir, name));
  const known = new Set(clips.map((clip) => clip.name));
  for (const name of names) {
    if (!name.endsWith('.mp4') || known.has(name)) continue;
    const stem = name.slice(0, -'.mp4'.length);
    const labels = path.join(dir, `${stem}.labels.csv`);
    let count: number | null = null;
    if (name.startsWith('pullup_') && existsSync(labels)) count = labelSum(labels);
    else if (name.startsWith('negative_')) count = 0;
    if (count !== null) clips.push({ name, file: path.join(dir, name), exercise: 'pullup', count, min: count, max: count });
  }
  return clips.sort((a, b) => a.name.localeCompare(b.name));
}
