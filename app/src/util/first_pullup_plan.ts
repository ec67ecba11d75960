/**
 * The plan of a user who cannot do a pull-up yet: dead hangs, then negatives (a jump to the top and a slow
 * lowering), then first reps, until a level test of three hands over to the routine. Each day's goal follows
 * from the practice days before it, so the plan is rebuilt from the log alone.
 */

/** A level test of this many reps hands over to the routine. */
export const ROUTINE_TEST_REPS = 3;

export type FirstPullupStage = 'hang' | 'negative' | 'reps' | 'test';

/** Where a stage's goal starts, moves by a step, may not fall below, and which goal met ends the stage. */
interface StageRule {
  readonly start: number;
  readonly step: number;
  readonly min: number;
  readonly target: number;
}

/** Hangs in seconds; negatives in slow lowerings over the day; first reps in reps of the day's best set. */
export const STAGE_RULES: Readonly<Record<Exclude<FirstPullupStage, 'test'>, StageRule>> = {
  hang: { start: 10, step: 5, min: 10, target: 30 },
  negative: { start: 3, step: 1, min: 1, target: 8 },
  reps: { start: 1, step: 1, min: 1, target: ROUTINE_TEST_REPS },
};

const NEXT_STAGE: Readonly<Record<Exclude<FirstPullupStage, 'test'>, FirstPullupStage>> = { hang: 'negative', negative: 'reps', reps: 'test' };

/** More days than this without practice lower the goal a step before the next day is judged. */
export const LONG_BREAK_DAYS = 3;

/**
 * A negative is slow when the lowering takes at least twice the rise: the counter books the jump to the top as
 * rising ticks and the lowering as sinking ones.
 */
export const SLOW_NEGATIVE_RATIO = 2;

/** One saved workout, or one calendar day's practice of one kind; `day` counts local days. */
export type PracticeDay =
  | { readonly day: number; readonly kind: 'hang'; readonly seconds: number }
  | { readonly day: number; readonly kind: 'pullup'; readonly sets: readonly number[]; readonly upTime: number; readonly downTime: number };

export interface FirstPullupState {
  readonly stage: FirstPullupStage;
  /** Seconds for a hang, negatives for the negative stage, reps in one set for first reps; the test has none. */
  readonly goal: number;
  /** Practice days the plan judged. */
  readonly daysDone: number;
}

/** Whether the user trains this plan rather than the routine: a level test below three, or, with none, an opt-in. */
export function isFirstPullupPlanActive(lastTestReps: number | null, optedIn: boolean): boolean {
  return lastTestReps === null ? optedIn : lastTestReps < ROUTINE_TEST_REPS;
}

/** A test of 1 or 2 starts at first reps, one more than the test; a test of 0 or none starts at hangs. */
export function firstPullupStart(lastTestReps: number | null): FirstPullupState {
  const reps = lastTestReps ?? 0;
  if (reps <= 0) return { stage: 'hang', goal: STAGE_RULES.hang.start, daysDone: 0 };
  return { stage: 'reps', goal: Math.min(ROUTINE_TEST_REPS, reps + 1), daysDone: 0 };
}

/** What a day brought towards the stage's goal, or null when the day is of another kind than the stage trains. */
export function resultOf(stage: FirstPullupStage, day: PracticeDay): number | null {
  if (stage === 'test') return null;
  if (stage === 'hang') return day.kind === 'hang' ? day.seconds : null;
  if (day.kind !== 'pullup') return null;
  if (stage === 'reps') return Math.max(0, ...day.sets);
  const lowerings = day.sets.reduce((sum, reps) => sum + reps, 0);
  return day.downTime > 0 && day.downTime >= SLOW_NEGATIVE_RATIO * day.upTime ? lowerings : 0;
}

const lowered = (goal: number, rule: StageRule) => Math.max(rule.min, goal - rule.step);

/**
 * Replays the practice days in order from the start. A day that meets the goal raises it a step, and one that
 * meets the stage's target moves to the next stage; a day short of the goal keeps it, and a second short day in a
 * row lowers it a step, as does a long break.
 */
export function firstPullupState(lastTestReps: number | null, days: readonly PracticeDay[]): FirstPullupState {
  let { stage, goal } = firstPullupStart(lastTestReps);
  let daysDone = 0;
  let shortInARow = 0;
  let lastDay: number | null = null;
  for (const day of [...days].sort((a, b) => a.day - b.day)) {
    const result = resultOf(stage, day);
    if (result === null || stage === 'test') continue;
    const rule = STAGE_RULES[stage];
    if (lastDay !== null && day.day - lastDay - 1 > LONG_BREAK_DAYS) goal = lowered(goal, rule);
    lastDay = day.day;
    daysDone += 1;
    if (result >= goal) {
      shortInARow = 0;
      if (result >= rule.target) {
        stage = NEXT_STAGE[stage];
        goal = stage === 'test' ? ROUTINE_TEST_REPS : STAGE_RULES[stage].start;
      } else {
        goal = Math.min(rule.target, goal + rule.step);
      }
    } else {
      shortInARow += 1;
      if (shortInARow >= 2) {
        goal = lowered(goal, rule);
        shortInARow = 0;
      }
    }
  }
  return { stage, goal, daysDone };
}

/** One practice day per calendar day and kind: the longest hang; every pull-up set of the day with their ticks. */
export function practiceDaysOf(entries: readonly PracticeDay[]): PracticeDay[] {
  const byKey = new Map<string, PracticeDay>();
  for (const entry of entries) {
    const key = `${entry.day}:${entry.kind}`;
    const seen = byKey.get(key);
    if (seen === undefined) {
      byKey.set(key, entry);
    } else if (seen.kind === 'hang' && entry.kind === 'hang') {
      byKey.set(key, { ...seen, seconds: Math.max(seen.seconds, entry.seconds) });
    } else if (seen.kind === 'pullup' && entry.kind === 'pullup') {
      byKey.set(key, { ...seen, sets: [...seen.sets, ...entry.sets], upTime: seen.upTime + entry.upTime, downTime: seen.downTime + entry.downTime });
    }
  }
  return [...byKey.values()];
}

/** The local calendar day of an instant, counted from the epoch's day. */
export function localDayNumber(epochMs: number): number {
  const date = new Date(epochMs);
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}
