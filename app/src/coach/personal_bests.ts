/** The records a workout may beat: the level-test maximum, the longest hang, the largest endless set. */
export type BestKind = 'pullupTest' | 'pushupTest' | 'deadHang' | 'pullupEndlessSet' | 'pushupEndlessSet';

export interface BestEntry {
  readonly kind: BestKind;
  readonly value: number;
  /** The workout's local date-time text, which orders entries. */
  readonly date: string;
}

export interface NewBest {
  readonly kind: BestKind;
  readonly value: number;
  readonly previous: number;
}

/** What record a workout counts towards and its value there; null for a workout that counts towards none. */
export function bestEntryOf(workoutType: string, workoutSubType: string, doneReps: readonly number[], totalTime: number | null, date: string): BestEntry | null {
  const value = (kind: BestKind, figure: number) => (Number.isFinite(figure) && figure >= 0 ? { kind, value: figure, date } : null);
  if (workoutType === 'deadhang') return totalTime === null ? null : value('deadHang', totalTime);
  if (workoutSubType === 'test') return value(workoutType === 'pushup' ? 'pushupTest' : 'pullupTest', doneReps.reduce((a, b) => a + b, 0));
  if (workoutSubType === 'free') return value(workoutType === 'pushup' ? 'pushupEndlessSet' : 'pullupEndlessSet', Math.max(0, ...doneReps));
  return null;
}

/** A new best beats an earlier record of its kind; the first of a kind beats nothing. */
export function newBestOver(entry: BestEntry, earlier: Iterable<BestEntry>): NewBest | null {
  let previous: number | null = null;
  for (const other of earlier) if (other.kind === entry.kind && other.date < entry.date) previous = Math.max(previous ?? 0, other.value);
  return previous !== null && entry.value > previous ? { kind: entry.kind, value: entry.value, previous } : null;
}

/** The local days (`YYYY-MM-DD`) on which a workout set a new best. */
export function newBestDays(entries: readonly BestEntry[]): Set<string> {
  const sorted = [...entries].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const best = new Map<BestKind, number>();
  const days = new Set<string>();
  for (const entry of sorted) {
    const before = best.get(entry.kind);
    if (before !== undefined && entry.value > before) days.add(entry.date.slice(0, 10));
    best.set(entry.kind, Math.max(before ?? entry.value, entry.value));
  }
  return days;
}
