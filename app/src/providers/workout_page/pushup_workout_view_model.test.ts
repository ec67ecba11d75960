import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPushupPage, pushupReplayRegistry } from '../../../tools/replay/pushup_replay';
import { SoundLog } from '../../platform/sound_log.memory';
import type { CounterKind } from '../../../tools/replay/replay';
import { PushupPageState } from '../../workout/pushup/pushup_flow';
import { DEVICE_CLOCKS } from '../../workout/scheduler';

// The fake clock must be in place before a page opens, so that the stopwatches the page creates
// tick on it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function openPage(counter: CounterKind, sets: number[] = [], options: { restSeconds?: number; autoSkipSeconds?: number | null } = {}) {
  const sounds = new SoundLog();
  const registry = pushupReplayRegistry({ useGuideSound: false }, sounds);
  const page = openPushupPage(registry, DEVICE_CLOCKS, { counter, sets, restSeconds: options.restSeconds ?? 30, autoSkipSeconds: options.autoSkipSeconds ?? null });
  page.viewModel.setPageState(PushupPageState.workout);
  const { viewModel, counter: pushupCounter } = page;
  /** One push-up: the bottom after `downMs`, the top `upMs` later. */
  const rep = (downMs = 500, upMs = 500) => {
    vi.advanceTimersByTime(downMs);
    pushupCounter.whenDown();
    vi.advanceTimersByTime(upMs);
    pushupCounter.whenUp();
  };
  const reps = (n: number) => { for (let i = 0; i < n; i++) rep(); };
  return { viewModel, rep, reps, sounds };
}

describe('PushupWorkoutViewModel sets', () => {
  // Reaching each goal starts a rest, and the tick at 30 s ends it. The fifth goal is the last
  // planned set, so its second rep leads to the report instead of a rest.
  it('runs a routine day of 7-4-4-3-2 through its rests to the report', () => {
    const { viewModel, reps } = openPage('routine', [7, 4, 4, 3, 2]);
    reps(7);
    expect([viewModel.pageState, viewModel.setIndex]).toEqual([PushupPageState.rest, 1]);
    for (const goal of [4, 4, 3, 2]) {
      vi.advanceTimersByTime(30_000);
      expect(viewModel.pageState).toBe(PushupPageState.workout);
      reps(goal);
    }
    expect(viewModel.pageState).toBe(PushupPageState.report);
    expect(viewModel.doneReps).toEqual([7, 4, 4, 3, 2]);
    expect(viewModel.getDoneReps()).toEqual([7, 4, 4, 3, 2]);
  });

  it('never ends a free workout by counting; "Rest" moves on, "Finish" ends it', () => {
    const { viewModel, reps } = openPage('free');
    reps(40);
    expect(viewModel.pageState).toBe(PushupPageState.workout);
    expect(viewModel.canSkipWorkout()).toBe(true);
    viewModel.skipWorkout();
    expect([viewModel.pageState, viewModel.setIndex]).toEqual([PushupPageState.rest, 1]);
    viewModel.skipRest();
    expect(viewModel.canSkipWorkout()).toBe(false); // no rep in the new set yet
    reps(3);
    viewModel.finish();
    expect(viewModel.getDoneReps()).toEqual([40, 3]);
  });

  it.each([
    ['test', [], 1, false], // the level test never offers "Rest"
    ['routine', [3, 3], 0, false], // nothing counted in the set yet
    ['routine', [3, 3], 1, true],
    ['routine', [3], 1, false], // the last planned set
    ['free', [], 1, true],
  ] as const)('a %s workout of %j with %d reps can skip: %s', (kind, sets, done, expected) => {
    const { viewModel, reps } = openPage(kind, [...sets]);
    reps(done);
    expect(viewModel.canSkipWorkout()).toBe(expected);
  });

  // Traced: 1300 ms doubled is 2600, stored as 26; then 1040 + 1000 = 2040 ms gives 20.4, cut to
  // 20.
  it('stores the first rep of a set doubled, later reps from the previous rep, in tenths of a second', () => {
    const { viewModel, rep } = openPage('routine', [3]);
    rep(400, 1300); // 1.3 s from the set's first bottom to the top: half a rep, doubled
    rep(1040, 1000); // 2.04 s since the last rep
    expect(viewModel.tempo).toEqual([[26, 20]]);
  });

  // The set index is already 2 during this rest while `doneReps` holds two entries, so
  // `getDoneReps` adds the 0 to its copy only.
  it('finishing during the rest after set 2 reports the coming set as 0', () => {
    const { viewModel, reps } = openPage('routine', [2, 2, 2]);
    reps(2);
    vi.advanceTimersByTime(30_000);
    reps(2);
    expect(viewModel.pageState).toBe(PushupPageState.rest);
    viewModel.finish();
    expect(viewModel.doneReps).toEqual([2, 2]);
    expect(viewModel.getDoneReps()).toEqual([2, 2, 0]);
  });

  // `init` opens the list as [0]; `finish` drops that trailing 0, and `getDoneReps` puts one back
  // in its copy for set 0.
  it('finishing a workout of no reps leaves the list empty and reports one 0', () => {
    const { viewModel } = openPage('test', []);
    viewModel.finish();
    expect([viewModel.doneReps, viewModel.getDoneReps()]).toEqual([[], [0]]);
  });

  // The first bottom is at 5.5 s and the last top at 37 s: 5 s of waiting, a 1 s rep, 30 s of rest
  // and another 1 s rep. The 31.5 s between them show as 31 whole seconds.
  it('counts the workout time from the first bottom, rests included, and stops it at the finish', () => {
    const { viewModel, reps } = openPage('routine', [1, 1]);
    vi.advanceTimersByTime(5000);
    expect(viewModel.workoutSeconds).toBe(0);
    reps(1); // the bottom at 5.5 s
    vi.advanceTimersByTime(30_000);
    reps(1);
    expect(viewModel.workoutSeconds).toBe(31);
    vi.advanceTimersByTime(10_000);
    expect(viewModel.workoutSeconds).toBe(31);
  });
});

describe('PushupWorkoutViewModel auto skip', () => {
  // The pause stopwatch starts with a rep and is reset on entering a rest, so a minute without
  // reps changes nothing in either set. After a rep, 11 s are too few and the 12th second triggers
  // the skip.
  it('skips 12 s after the last rep, never in a set without a rep', () => {
    const { viewModel, reps } = openPage('routine', [5, 5], { autoSkipSeconds: 12 });
    vi.advanceTimersByTime(60_000);
    expect(viewModel.pageState).toBe(PushupPageState.workout);
    reps(2);
    vi.advanceTimersByTime(11_000);
    expect(viewModel.pageState).toBe(PushupPageState.workout);
    vi.advanceTimersByTime(1000);
    expect([viewModel.pageState, viewModel.setIndex]).toEqual([PushupPageState.rest, 1]);
    vi.advanceTimersByTime(30_000);
    vi.advanceTimersByTime(60_000);
    expect(viewModel.pageState).toBe(PushupPageState.workout); // the new set has no rep yet
    reps(1);
    vi.advanceTimersByTime(12_000);
    expect(viewModel.pageState).toBe(PushupPageState.report); // the last set ends the workout
    expect(viewModel.getDoneReps()).toEqual([2, 1]);
  });

  it('ends the level test, and never skips with auto skip off', () => {
    const test = openPage('test', [], { autoSkipSeconds: 12 });
    test.reps(9);
    vi.advanceTimersByTime(12_000);
    expect(test.viewModel.pageState).toBe(PushupPageState.report);

    // With auto skip off the pause stopwatch still runs, as the last check shows; its ticks are
    // simply ignored.
    const off = openPage('routine', [5, 5], { autoSkipSeconds: null });
    off.reps(2);
    vi.advanceTimersByTime(120_000);
    expect(off.viewModel.pageState).toBe(PushupPageState.workout);
    expect(off.viewModel.pauseTimer.isRunning).toBe(true);
  });
});

describe('PushupWorkoutViewModel rest', () => {
  // 20 s plus 10 s makes 30 s: at 29 s the rest still holds, and the next tick ends it, clears the
  // elapsed time and puts the end time back to 20.
  it('ends the rest at the tick reaching its end time, then takes the set rest time again', () => {
    const { viewModel, reps } = openPage('routine', [1, 1, 1], { restSeconds: 20 });
    reps(1);
    viewModel.addEndRestTime(10);
    vi.advanceTimersByTime(29_000);
    expect([viewModel.pageState, viewModel.restElapsed]).toEqual([PushupPageState.rest, 29_000]);
    vi.advanceTimersByTime(1000);
    expect([viewModel.pageState, viewModel.restElapsed, viewModel.endRestTime]).toEqual([PushupPageState.workout, 0, 20]);
  });

  // Only a rest that runs out restores the end time. Here 30 + 10 + 10 = 50 survives the skip, so
  // the next rest is still on at 49 s and over at 50 s.
  it('skipping the rest keeps a moved end time for the next rest', () => {
    const { viewModel, reps } = openPage('routine', [1, 1, 1], { restSeconds: 30 });
    reps(1);
    viewModel.addEndRestTime(10);
    viewModel.addEndRestTime(10);
    viewModel.skipRest();
    expect([viewModel.pageState, viewModel.endRestTime]).toEqual([PushupPageState.workout, 50]);
    reps(1);
    vi.advanceTimersByTime(49_000);
    expect(viewModel.pageState).toBe(PushupPageState.rest);
    vi.advanceTimersByTime(1000);
    expect(viewModel.pageState).toBe(PushupPageState.workout);
  });

  // Rows one and three sit on a limit and ignore a step that leads beyond it; the other two land
  // exactly on a limit.
  it.each([
    [10, -10, 10],
    [20, -10, 10],
    [300, 10, 300],
    [290, 10, 300],
  ])('an end time of %d s moved by %d s becomes %d s', (rest, step, expected) => {
    const { viewModel } = openPage('free', [], { restSeconds: rest });
    viewModel.addEndRestTime(step);
    expect(viewModel.endRestTime).toBe(expected);
  });

  // The second skip comes during the rest before the last set. Without the state check it would
  // finish the workout, so the page would show the report.
  it('ignores a skip outside its state', () => {
    const { viewModel, reps } = openPage('routine', [2, 2]);
    viewModel.skipRest();
    expect(viewModel.pageState).toBe(PushupPageState.workout);
    reps(2);
    viewModel.skipWorkout();
    expect([viewModel.pageState, viewModel.setIndex]).toEqual([PushupPageState.rest, 1]);
  });

  // The fake clock counts the timers still pending, so a single stopwatch left running would make
  // this more than 0.
  it('leaving stops every stopwatch and keeps the page state', () => {
    const { viewModel, reps } = openPage('free');
    reps(3);
    viewModel.exitWorkout();
    expect(vi.getTimerCount()).toBe(0);
    expect([viewModel.pageState, viewModel.isFinished]).toEqual([PushupPageState.workout, true]);
  });
});
