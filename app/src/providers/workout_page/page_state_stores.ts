import { ChangeNotifier } from '../change_notifier';
import type { Registry } from '../registry';
import { EndlessPageState, TestPageState, WorkoutPageState } from '../../workout/pullup/pullup_phases';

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
