// What the pull-up counters write to their page's record. The records the screens watch implement these.

/** What every pull-up counter writes; the timers write the times silently, the screens show them at the next change. */
export interface PullupCount {
  totalTime: number;
  upTime: number;
  downTime: number;
  readonly isArmDown: boolean;
  setIsArmDown(flag: boolean): void;
  setGripBarTime(ms: number): void;
  setCurrentTempo(tenths: number): void;
  /** Records the current tempo as the tempo of the rep just counted. */
  recordTempoTime(): void;
  addOneReps(): void;
}

/** A routine or custom workout: a fixed list of sets, each with its goal. */
export interface SetsCount extends PullupCount {
  readonly setGoals: readonly number[];
  readonly setIndex: number;
  readonly doneReps: number;
  readonly restTime: number;
  /** Seconds off the bar so far. */
  armDownTime: number;
  /** Clears the current set's reps. */
  resetDoneReps(): void;
  nextSetIndex(): void;
}

/** The endless workout: sets without a goal, each ended by letting go. */
export interface EndlessCount extends PullupCount {
  readonly doneReps: readonly number[];
  readonly setIndex: number;
  readonly restTime: number;
  moveToNextSet(): void;
  finish(): void;
}

/** The level test: one set of as many reps as possible. */
export interface TestCount extends PullupCount {
  readonly doneReps: number;
}
