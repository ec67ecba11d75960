/** Phases of the routine and custom workout pages; a page shows the tab at the state's index. */
export enum WorkoutPageState { BarSet, GripBar, Workout, Rest, Report }

/** Phases of the endless workout page. */
export enum EndlessPageState { BarSet, GripBar, Workout, Rest, Report }

/** Phases of the level-test page. */
export enum TestPageState { BarSet, GripBar, Test, Report }

// The states in which a page hands camera frames to its counter: the grip phase and the counting state.
// Frames of the set-up, the rest and the report never reach a counter.
export const workoutPageDetects = (state: WorkoutPageState) => state === WorkoutPageState.GripBar || state === WorkoutPageState.Workout;
export const endlessPageDetects = (state: EndlessPageState) => state === EndlessPageState.GripBar || state === EndlessPageState.Workout;
export const testPageDetects = (state: TestPageState) => state === TestPageState.GripBar || state === TestPageState.Test;
