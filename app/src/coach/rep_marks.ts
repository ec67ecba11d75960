import type { JudgedRep, RepMark } from './judged_rep';

/** One set's reps as the report shows them: each rep's mark, the set's average range and tempo. */
export interface SetMarks {
  readonly marks: readonly RepMark[];
  /** Average range of the set's reps, 0 to 100. */
  readonly rangePercent: number;
  /** Average rep time in tenths of a second. */
  readonly tempoTenths: number;
}

const CODES: Record<RepMark, string> = { clean: 'c', partial: 'p', swung: 's' };
const MARKS: Record<string, RepMark> = { c: 'clean', p: 'partial', s: 'swung' };
/** No workout holds more sets or reps than this; a longer stored text is damaged. */
const MAX_SETS = 100;
const MAX_REPS = 1000;

const mean = (values: readonly number[]) => (values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length);

/** The report's marks of each set from its judged reps. */
export function setMarksOf(sets: readonly (readonly { rep: JudgedRep }[])[]): SetMarks[] {
  return sets.map((reps) => ({
    marks: reps.map((r) => r.rep.mark),
    rangePercent: Math.round(100 * mean(reps.map((r) => r.rep.range))),
    tempoTenths: Math.round(mean(reps.map((r) => r.rep.tempoMs)) / 100),
  }));
}

/** The share of clean reps over every set, or null without a judged rep. */
export function cleanShare(sets: readonly SetMarks[]): number | null {
  const marks = sets.flatMap((set) => set.marks);
  return marks.length === 0 ? null : marks.filter((mark) => mark === 'clean').length / marks.length;
}

/** The stored text: `[["ccp", 92, 18], ...]`, one entry per set. */
export function encodeSetMarks(sets: readonly SetMarks[]): string {
  return JSON.stringify(sets.map((set) => [set.marks.map((mark) => CODES[mark]).join(''), set.rangePercent, set.tempoTenths]));
}

const isWhole = (value: unknown, max: number): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

/** The marks of a stored text; null for anything damaged, which then reads as a workout without marks. */
export function decodeSetMarks(text: unknown): SetMarks[] | null {
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length > MAX_SETS) return null;
  const sets: SetMarks[] = [];
  for (const entry of parsed) {
    if (!Array.isArray(entry) || entry.length !== 3) return null;
    const [codes, range, tempo] = entry as unknown[];
    if (typeof codes !== 'string' || codes.length > MAX_REPS || !isWhole(range, 100) || !isWhole(tempo, 864_000)) return null;
    const marks = [...codes].map((code) => MARKS[code]);
    if (marks.some((mark) => mark === undefined)) return null;
    sets.push({ marks: marks as RepMark[], rangePercent: range, tempoTenths: tempo });
  }
  return sets;
}

/**
 * The clean-rep share of each week that starts on one of `mondays` (day texts in order), from the marks of the
 * workouts done then; null for a week without judged reps.
 */
export function weeklyCleanShares(mondays: readonly string[], workouts: readonly { date: string; sets: readonly SetMarks[] }[]): (number | null)[] {
  const clean = mondays.map(() => 0);
  const all = mondays.map(() => 0);
  for (const { date, sets } of workouts) {
    const day = date.slice(0, 10);
    let week = -1;
    for (let i = 0; i < mondays.length && mondays[i]! <= day; i++) week = i;
    if (week < 0) continue;
    for (const set of sets) {
      all[week]! += set.marks.length;
      clean[week]! += set.marks.filter((mark) => mark === 'clean').length;
    }
  }
  return all.map((count, i) => (count === 0 ? null : clean[i]! / count));
}
