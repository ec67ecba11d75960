import { ChangeNotifier } from '../change_notifier';
import type { Registry } from '../registry';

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

/** The screen phase of one kind of pull-up page; every store starts in `BarSet` (index 0). */
class PageStateStore<S extends number> extends ChangeNotifier {
  private state: S;

  constructor(private readonly initial: S) {
    super();
    this.state = initial;
  }

  get pageState(): S {
    return this.state;
  }

  init(): void {
    this.state = this.initial;
  }

  setPageState(state: S): void {
    this.state = state;
    this.notifyListeners();
  }
}

export class WorkoutPageStateStore extends PageStateStore<WorkoutPageState> {
  constructor(_context?: Registry) {
    super(WorkoutPageState.BarSet);
  }
}

export class PullupCHLPageStateStore extends PageStateStore<EndlessPageState> {
  constructor(_context?: Registry) {
    super(EndlessPageState.BarSet);
  }
}

export class TestPageStateStore extends PageStateStore<TestPageState> {
  constructor(_context?: Registry) {
    super(TestPageState.BarSet);
  }
}
