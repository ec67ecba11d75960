import { isRepMarksText } from '@vantoro/wire';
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

/** The text kept and sent beside a workout; null for a workout without any judged rep, which keeps nothing. */
export function repMarksTextOf(sets: readonly SetMarks[] | undefined): string | null {
  return sets === undefined || sets.every((set) => set.marks.length === 0) ? null : encodeSetMarks(sets);
}

/** The marks of a stored text; null for anything damaged, which then reads as a workout without marks. */
export function decodeSetMarks(text: unknown): SetMarks[] | null {
  if (!isRepMarksText(text)) return null;
  return (JSON.parse(text) as [string, number, number][]).map(([codes, range, tempo]) => ({ marks: [...codes].map((code) => MARKS[code]!), rangePercent: range, tempoTenths: tempo }));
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
