import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { posePoints } from '../../../tools/replay/synthetic_pose';
import { AudioPlayerFactoryKey } from '../../platform/audio';
import { PreferencesKey } from '../../platform/preferences';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { SoundLog } from '../../platform/sound_log.memory';
import { SpeechEngineFactoryKey } from '../../platform/speech';
import { Registry } from '../../providers/registry';
import { WorkoutPageState, WorkoutPageStateStore } from '../../providers/workout_page/page_state_stores';
import { WorkoutInfo } from '../../providers/workout_page/workout_info';
import { setDebugSink } from '../debug_log';
import { BodyLandmarkType as L, poseFrameFromPoints, type PoseFrame } from '../pose_frame';
import { PullupCounter } from './pullup_counter';

/**
 * Relies on the registry handing the counter the same WorkoutInfo and store that the test gets
 * here, so both sides see one state. Leaving out isPageShown gives the counter its default, a page
 * that is always shown.
 */
function setUp(isPageShown?: () => boolean) {
  const sounds = new SoundLog();
  const registry = new Registry()
    .register(WorkoutInfo, WorkoutPageStateStore)
    .provide(PreferencesKey, new MemoryPreferences())
    .provide(AudioPlayerFactoryKey, sounds.createPlayer)
    .provide(SpeechEngineFactoryKey, sounds.createSpeechEngine);
  const info = registry.get(WorkoutInfo);
  const store = registry.get(WorkoutPageStateStore);
  info.init();
  info.setSets([5, 5]);
  const counter = new PullupCounter(registry, isPageShown);
  let announced = 0;
  // Added after init and setSets, so the count starts at 0 and covers only notifications caused by
  // the test itself.
  info.addListener(() => { announced += 1; });
  // The count is returned as a function because a plain number would be copied here and stay 0.
  return { counter, info, store, sounds, announced: () => announced };
}

/**
 * Moves only the nose, which is the one landmark negativeDetection reads; y grows downwards, so a
 * smaller value is a higher head.
 */
function withNoseAt(y: number): PoseFrame {
  const points = posePoints({ left: { raised: true, angle: 170 }, right: { raised: true, angle: 170 } });
  points[L.nose] = [360, y];
  return poseFrameFromPoints(points);
}

/**
 * Both elbows get the same angle, so the average that getProgress works with equals the argument.
 */
const gripAt = (angle: number) => poseFrameFromPoints(posePoints({ left: { raised: true, angle }, right: { raised: true, angle } }));

describe('PullupCounterBase timers', () => {
  const debugLines: string[] = [];
  let previousSink: (line: string) => void;
  beforeEach(() => {
    vi.useFakeTimers();
    // The array is shared by the tests of this block and must be emptied, or lines from an earlier
    // test would break the exact comparisons.
    debugLines.length = 0;
    previousSink = setDebugSink((line) => debugLines.push(line));
  });
  afterEach(() => {
    // Several tests end with an interval still running; going back to real timers drops the fake
    // clock together with them.
    vi.useRealTimers();
    setDebugSink(previousSink);
  });

  // Ticks fall at 50 and 100 ms, so 120 ms gives two announcements and a grip time of 100. A
  // second interval from the repeated start would double both. No frame is evaluated, so the
  // camera span stays 0 and the ticks alone decide the time.
  it('grip timer: 50 ms ticks announce the grip time; starts and stops are idempotent', () => {
    const { counter, info, announced } = setUp();
    counter.isBeforeRest = true;
    counter.startGripTimer();
    counter.startGripTimer();
    expect(counter.isBeforeRest).toBe(false);
    vi.advanceTimersByTime(120);
    expect([counter.gripTime, info.gripBarTime, announced()]).toEqual([100, 100, 2]);
    counter.stopGripTimer();
    counter.stopGripTimer();
    vi.advanceTimersByTime(500);
    expect([counter.gripTime, counter.gripTimerOn]).toEqual([100, false]);
  });

  // The delay ends at 2500 ms and the clock then stands at 2800, so the ticks at 2600, 2700 and
  // 2800 make 3. In GripBar the interval keeps running, but its ticks add nothing.
  it('tempo timer: starts after its delay and counts only in the counting state', () => {
    const { counter, info, store } = setUp();
    store.setPageState(WorkoutPageState.Workout);
    counter.startTempoTimer(2500);
    vi.advanceTimersByTime(2499);
    expect(counter.tempoTimerOn).toBe(false);
    vi.advanceTimersByTime(301);
    expect([counter.tempoTimerOn, info.currentTempo]).toEqual([true, 3]);
    expect(debugLines).toEqual(['Tempo Timer Start']);
    store.setPageState(WorkoutPageState.GripBar);
    vi.advanceTimersByTime(1000);
    expect(info.currentTempo).toBe(3);
  });

  // stopTempoTimer returns at once while the timer is not on, so the timeout stays scheduled and
  // still fires. whenBeforeRest sets isBeforeRest, which the timeout checks when it fires; only
  // startGripTimer clears that flag again.
  it('tempo timer: a pending start survives a stop but is voided by the rest', () => {
    const { counter } = setUp();
    counter.startTempoTimer(2500);
    counter.stopTempoTimer();
    vi.advanceTimersByTime(2500);
    expect(counter.tempoTimerOn).toBe(true);
    counter.stopTempoTimer();
    counter.startTempoTimer(2500);
    counter.whenBeforeRest();
    vi.advanceTimersByTime(2500);
    expect(counter.tempoTimerOn).toBe(false);
    expect(debugLines).toEqual(['Tempo Timer Start', 'Tempo Timer Cancled']);
  });

  // The ticks at 100 to 500 ms give 5. Had the second start at 250 ms replaced the interval, the
  // count would be 4 (100, 200, 350, 450); had it added another one, 7.
  it('tempo timer: a forced start while running changes nothing', () => {
    const { counter, info, store } = setUp();
    store.setPageState(WorkoutPageState.Workout);
    counter.startTempoTimerForce();
    vi.advanceTimersByTime(250);
    counter.startTempoTimerForce();
    vi.advanceTimersByTime(250);
    expect(info.currentTempo).toBe(5);
  });

  // The page is checked inside the tick, so the timer ends at the first tick after the page goes,
  // here at 400 ms, and that tick adds no tempo.
  it('tempo timer: stops itself once the page is gone', () => {
    let shown = true;
    const { counter, info, store } = setUp(() => shown);
    store.setPageState(WorkoutPageState.Workout);
    counter.startTempoTimerForce();
    vi.advanceTimersByTime(300);
    shown = false;
    vi.advanceTimersByTime(300);
    expect([info.currentTempo, counter.tempoTimerOn]).toEqual([3, false]);
  });

  // The total time counts rests too, so unlike the tempo tick it has no page-state check.
  // Listeners are not told, hence 0 announcements.
  it('total timer: one silent second per second, through any page state', () => {
    const { counter, info, store, announced } = setUp();
    counter.startTotalTimer();
    counter.startTotalTimer();
    store.setPageState(WorkoutPageState.Rest);
    vi.advanceTimersByTime(3500);
    expect([info.totalTime, announced()]).toEqual([3, 0]);
    counter.stopAll();
    vi.advanceTimersByTime(3000);
    expect(info.totalTime).toBe(3);
  });

  // Twenty ticks of 0.05 add up to 1.0 only within floating-point error, so the comparison is
  // approximate. A doubled interval would give 2.0.
  it('arm-down timer: adds 0.05 s every 50 ms, silently', () => {
    const { counter, info, announced } = setUp();
    counter.startArmDownTimer();
    counter.startArmDownTimer();
    vi.advanceTimersByTime(1000);
    expect(info.armDownTime).toBeCloseTo(1.0, 9);
    expect(announced()).toBe(0);
    counter.stopArmDownTimer();
    vi.advanceTimersByTime(1000);
    expect(info.armDownTime).toBeCloseTo(1.0, 9);
  });

  // The timeout itself is not cancelled: it fires at 2500 ms, finds allStopped set and creates no
  // interval, which leaves the timer count at 0.
  it('stopAll voids a tempo start still pending, so a report left open runs no timer', () => {
    const { counter } = setUp();
    counter.startTempoTimer(2500);
    counter.stopAll();
    vi.advanceTimersByTime(3000);
    expect([counter.tempoTimerOn, vi.getTimerCount()]).toEqual([false, 0]);
  });

  it('stopAll stops the four shared timers and every sound', () => {
    const { counter, sounds } = setUp();
    counter.startGripTimer();
    counter.startTempoTimerForce();
    counter.startNegativeTimer();
    counter.startTotalTimer();
    // Even a forced start goes through a timeout of 0 ms, so the clock has to move before the
    // tempo interval exists and can be stopped.
    vi.advanceTimersByTime(100);
    counter.stopAll();
    expect([counter.gripTimerOn, counter.tempoTimerOn, counter.negativeTimerOn, counter.totalTimerOn]).toEqual([false, false, false, false]);
    // One stop for each of the three players, then one for speech. They are logged even though
    // nothing was played.
    expect(sounds.events.map((e) => e.kind)).toEqual(['stop', 'stop', 'stop', 'speechStop']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('grip phase on a slow device', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const released = poseFrameFromPoints(posePoints({ left: { raised: false, angle: 170 }, right: { raised: false, angle: 170 } }));

  // Detector results arrive late and the grip timer's ticks with them: 50 ms of ticks between frames taken 250 ms
  // apart. The camera's frame times still hold the second of grip.
  it.each([
    // what happens, page state at the end, grip time at the end, frames as [camera time, posture]
    ['a second of gripping frames', 'Workout', 0, [[0, 'grip'], [250, 'grip'], [500, 'grip'], [750, 'grip'], [1000, 'grip']]],
    ['just under a second', 'GripBar', 990, [[0, 'grip'], [330, 'grip'], [660, 'grip'], [990, 'grip']]],
    ['one misread frame is lived through', 'Workout', 0, [[0, 'grip'], [250, 'released'], [500, 'grip'], [750, 'grip'], [1000, 'grip']]],
    ['a break starts it over', 'GripBar', 500, [[0, 'grip'], [250, 'released'], [500, 'released'], [750, 'released'], [1000, 'grip'], [1500, 'grip']]],
    ['a second after the break', 'Workout', 0, [[0, 'grip'], [250, 'released'], [500, 'released'], [750, 'released'], [1000, 'grip'], [2000, 'grip']]],
    ['no pose for over a second starts it over', 'GripBar', 300, [[0, 'grip'], [700, 'grip'], [1900, 'grip'], [2200, 'grip']]],
  ] as const)('%s ends in %s', (_name, pageState, gripTime, frames) => {
    const { counter, store } = setUp();
    store.setPageState(WorkoutPageState.GripBar);
    for (const [frameTime, posture] of frames) {
      counter.pose = posture === 'grip' ? gripAt(170) : released;
      counter.frameTime = frameTime;
      counter.doReps();
      vi.advanceTimersByTime(50);
    }
    expect([WorkoutPageState[store.pageState], counter.gripTime]).toEqual([pageState, gripTime]);
    counter.stopAll();
  });
});

describe('negativeDetection', () => {
  /** Feeds nose heights one tick each and returns what was booked beyond init's 2 and 3. */
  function ticks(noseYs: number[]) {
    // A new counter per case starts both weights at 1 with no nose sample. Calling
    // negativeDetection directly makes each height exactly one tick, without a clock.
    const { counter, info, announced } = setUp();
    for (const y of noseYs) {
      counter.pose = withNoseAt(y);
      counter.negativeDetection();
    }
    expect(announced()).toBe(0);
    return { up: info.upTime - 2, down: info.downTime - 3 };
  }

  it.each([
    // nose heights at successive ticks (smaller is higher), added to upTime, added to downTime
    [[300, 300, 300, 300], 0, 0], // no movement: the first sample only sets the reference
    [[300, 290, 280, 270], 0, 3], // each rising tick books the sinking weight, 1 after no sinking run
    [[300, 290, 280, 270, 280], 7, 3], // n = 3 rising ticks then a sinking one books 2n + 1 to upTime
    [[300, 290, 280, 270, 280, 290, 300], 9, 3], // ... and m = 3 sinking ticks in all book 2n + m
    [[300, 290, 280, 270, 280, 290, 300, 290], 9, 10], // the sinking run's 2m + 1 goes to downTime at the next rise
    [[300, 310, 300], 1, 3],
    [[300, 290, 290, 290, 300], 3, 1], // equal heights change nothing, not even the run weights
  ])('%j books %i up and %i down', (noseYs, up, down) => {
    // In 300, 310, 300 the sinking tick books 1 up and raises the down weight to 3, which the
    // following rise books down.
    expect(ticks(noseYs)).toEqual({ up, down });
  });
});

describe('getProgress', () => {
  it.each([
    [70, 0],
    [50, 0],
    [110, 0.5],
    [130, 0.75],
    [150, 1],
    [175, 1],
  ])('gripping with elbows at %i° gives %f', (angle, progress) => {
    // The value is (average - 70) / 80 clamped to 0..1: 110 gives 40 / 80 = 0.5, 50 would give
    // -0.25 and 175 about 1.31.
    const { counter } = setUp();
    counter.pose = gripAt(angle);
    expect(counter.getProgress()).toBeCloseTo(progress, 9);
  });

  // Two separate guards are covered: a new counter holds the empty frame, which has no landmarks,
  // while the lowered arms fail the grip check despite elbows at 170 degrees.
  it('is 0 for an empty frame and for a frame that is not gripping', () => {
    const { counter } = setUp();
    expect(counter.getProgress()).toBe(0);
    counter.pose = poseFrameFromPoints(posePoints({ left: { raised: false, angle: 170 }, right: { raised: false, angle: 170 } }));
    expect(counter.getProgress()).toBe(0);
  });
});
