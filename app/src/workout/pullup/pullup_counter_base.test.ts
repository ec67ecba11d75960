import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { posePoints } from '../../../tools/replay/synthetic_pose';
import { SoundLog } from '../../platform/sound_log.memory';
import { WorkoutPageStateStore } from '../../providers/workout_page/page_state_stores';
import { WorkoutPageState } from './pullup_phases';
import { WorkoutInfo } from '../../providers/workout_page/workout_info';
import { BodyLandmarkType as L, poseFrameFromPoints, type PoseFrame } from '../../util/pose_frame';
import { PullupCounter } from './pullup_counter';
import { PRMC_SOUND, UP_SOUND } from './pullup_sound';
import { testRegistry } from '../../../tests/support/test_registry';
import { DEVICE_CLOCKS } from '../scheduler';
import { pullupSoundOf } from '../../providers/workout_page/workout_sounds';

function setUp(isPageShown?: () => boolean) {
  const sounds = new SoundLog();
  const registry = testRegistry({ sounds });
  const info = registry.get(WorkoutInfo);
  const store = registry.get(WorkoutPageStateStore);
  info.init();
  info.setSets([5, 5]);
  const counter = new PullupCounter({ record: info, store, sound: pullupSoundOf(registry), clocks: DEVICE_CLOCKS, isPageShown });
  let announced = 0;
  info.addListener(() => { announced += 1; });
  return { counter, info, store, sounds, announced: () => announced };
}

/** What the user still hears: each player's sound that was started and not stopped or ended since. */
function stillPlaying(sounds: SoundLog): string[] {
  const playing = new Map<number, string | null>();
  for (const event of sounds.events) {
    if (event.kind === 'play' || event.kind === 'resume') playing.set(event.player, event.path);
    else if (event.kind === 'stop' || event.kind === 'pause' || event.kind === 'complete') playing.delete(event.player);
  }
  return [...playing.values()].map(String);
}

const spoken = (sounds: SoundLog) => sounds.events.flatMap((event) => (event.kind === 'spoken' ? [event.text] : []));

function withNoseAt(y: number): PoseFrame {
  const points = posePoints({ left: { raised: true, angle: 170 }, right: { raised: true, angle: 170 } });
  points[L.nose] = [360, y];
  return poseFrameFromPoints(points);
}

const gripAt = (angle: number) => poseFrameFromPoints(posePoints({ left: { raised: true, angle }, right: { raised: true, angle } }));

/** A frame of the user hanging at the bar, taken now; the tempo counts from the frames' own times. */
function hangingFrame(counter: PullupCounter): void {
  counter.pose = gripAt(170);
  counter.frameTime = Date.now();
  counter.doReps();
}

describe('PullupCounterBase timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('grip timer: 50 ms ticks announce the grip time; starts and stops are idempotent', () => {
    const { counter, info, announced } = setUp();
    counter.startGripTimer();
    counter.startGripTimer();
    vi.advanceTimersByTime(120);
    expect([counter.gripTime, info.gripBarTime, announced()]).toEqual([100, 100, 2]);
    counter.stopGripTimer();
    counter.stopGripTimer();
    vi.advanceTimersByTime(500);
    expect([counter.gripTime, info.gripBarTime]).toEqual([100, 100]);
  });

  it('tempo timer: starts after its delay and shows the tempo since the start only in the counting state', () => {
    const { counter, info, store } = setUp();
    store.setPageState(WorkoutPageState.Workout);
    hangingFrame(counter);
    counter.startTempoTimer(2500);
    vi.advanceTimersByTime(2499);
    expect(info.currentTempo).toBe(0);
    vi.advanceTimersByTime(301);
    expect(info.currentTempo).toBe(3);
    store.setPageState(WorkoutPageState.GripBar);
    vi.advanceTimersByTime(1000);
    expect(info.currentTempo).toBe(3);
  });

  it('tempo timer: a pending start survives a stop but is voided by the rest, until the next grip', () => {
    const { counter, info, store } = setUp();
    store.setPageState(WorkoutPageState.Workout);
    hangingFrame(counter);
    counter.startTempoTimer(2500);
    counter.stopTempoTimer();
    vi.advanceTimersByTime(2600);
    expect(info.currentTempo).toBe(1);
    counter.stopTempoTimer();
    counter.startTempoTimer(2500);
    counter.whenBeforeRest();
    vi.advanceTimersByTime(3000);
    expect(info.currentTempo).toBe(1);
    counter.startGripTimer();
    counter.stopGripTimer();
    store.setPageState(WorkoutPageState.Workout);
    hangingFrame(counter);
    counter.startTempoTimer(0);
    vi.advanceTimersByTime(200);
    expect(info.currentTempo).toBe(2);
  });

  it('tempo timer: a forced start while running changes nothing', () => {
    const { counter, info, store } = setUp();
    store.setPageState(WorkoutPageState.Workout);
    hangingFrame(counter);
    counter.startTempoTimerForce();
    vi.advanceTimersByTime(250);
    counter.startTempoTimerForce();
    vi.advanceTimersByTime(250);
    expect(info.currentTempo).toBe(5);
  });

  it('tempo timer: stops itself once the page is gone', () => {
    let shown = true;
    const { counter, info, store } = setUp(() => shown);
    store.setPageState(WorkoutPageState.Workout);
    hangingFrame(counter);
    counter.startTempoTimerForce();
    vi.advanceTimersByTime(300);
    shown = false;
    vi.advanceTimersByTime(300);
    expect(info.currentTempo).toBe(3);
    shown = true;
    vi.advanceTimersByTime(300);
    expect(info.currentTempo).toBe(3);
  });

  it('total timer: whole seconds since its start by the clock, silently, through any page state', () => {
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

  it('stopAll voids a tempo start still pending, so a report left open runs no timer', () => {
    const { counter, info, store } = setUp();
    store.setPageState(WorkoutPageState.Workout);
    counter.startTempoTimer(2500);
    counter.stopAll();
    vi.advanceTimersByTime(3000);
    expect([info.currentTempo, vi.getTimerCount()]).toEqual([0, 0]);
  });

  it('stopAll stops every timer and silences every sound, the spoken goal included', () => {
    const { counter, info, store, sounds } = setUp();
    store.setPageState(WorkoutPageState.Workout);
    counter.startGripTimer();
    counter.startTempoTimerForce();
    counter.startNegativeTimer();
    counter.startTotalTimer();
    counter.sound.playUpSound();
    counter.sound.playPRMCSound();
    counter.sound.ttsNextSetReps(5);
    vi.advanceTimersByTime(100);
    expect(stillPlaying(sounds).sort()).toEqual([PRMC_SOUND, UP_SOUND]);
    counter.stopAll();
    const stoppedAt = { grip: info.gripBarTime, tempo: info.currentTempo, total: info.totalTime, up: info.upTime, down: info.downTime };
    counter.pose = withNoseAt(200);
    vi.advanceTimersByTime(5000);
    expect({ grip: info.gripBarTime, tempo: info.currentTempo, total: info.totalTime, up: info.upTime, down: info.downTime }).toEqual(stoppedAt);
    expect(stillPlaying(sounds)).toEqual([]);
    expect(spoken(sounds)).toEqual([]);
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
    const { counter } = setUp();
    counter.pose = gripAt(angle);
    expect(counter.getProgress()).toBeCloseTo(progress, 9);
  });

  it('is 0 for an empty frame and for a frame that is not gripping', () => {
    const { counter } = setUp();
    expect(counter.getProgress()).toBe(0);
    counter.pose = poseFrameFromPoints(posePoints({ left: { raised: false, angle: 170 }, right: { raised: false, angle: 170 } }));
    expect(counter.getProgress()).toBe(0);
  });
});
