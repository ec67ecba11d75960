// Runs a session's poses through the real pull-up counter as the workout page would, on simulated time.
import { AudioPlayerFactoryKey } from '../../platform/audio';
import { PreferencesKey } from '../../platform/preferences';
import type { SoundEvent } from '../../platform/sound_event';
import { SpeechEngineFactoryKey } from '../../platform/speech';
import { Registry } from '../registry';
import { PullupCHLPageStateStore, TestPageStateStore, WorkoutPageStateStore } from '../workout_page/page_state_stores';
import { endlessPageDetects, EndlessPageState, testPageDetects, TestPageState, workoutPageDetects, WorkoutPageState } from '../../workout/pullup/pullup_phases';
import { PullupChallengeInfo } from '../workout_page/pullup_challenge_info';
import { TestInfo } from '../workout_page/level_test_info';
import { WorkoutInfo } from '../workout_page/workout_info';
import { setDebugSink } from '../../util/debug_log';
import { poseFrameFromPoints } from '../../util/pose_frame';
import { PullupEndlessCounter } from '../../workout/pullup/pullup_endless_counter';
import { PullupCounter } from '../../workout/pullup/pullup_counter';
import type { AnyPullupCounter } from '../../workout/pullup/pullup_counter_base';
import { DOWN_SOUND, PRMC_SOUND, UP_SOUND } from '../../workout/pullup/pullup_sound';
import { TestPullupCounter } from '../../workout/pullup/level_test_pullup_counter';
import type { ReplayServices, ReplayServicesFactory } from './replay_services';
import { SimClock } from './sim_clock';
import type { WorkoutClocks } from '../../workout/scheduler';
import { pullupSoundOf } from '../workout_page/workout_sounds';

export type Point = [number, number];

/** One analysed frame: milliseconds from the start and the 33 body landmarks in pixels, or none without a person. */
export interface RecordedFrame {
  t: number;
  landmarks: Point[];
}

export type CounterKind = 'routine' | 'custom' | 'free' | 'test';
export const COUNTER_KINDS: readonly CounterKind[] = ['routine', 'custom', 'free', 'test'];
export const DEFAULT_SETS: readonly number[] = [5, 4, 4, 3, 3];
export const DEFAULT_REST_SECONDS = 30;
/** Length of the packaged guide track; it runs to its end during a long set. */
export const GUIDE_TRACK_MS = 72_000;

export interface ReplayOptions {
  counter: CounterKind;
  /** Goals of the routine or custom sets. */
  sets?: readonly number[];
  /** Rest between sets in seconds, as the rest time setting. */
  restSeconds?: number;
  /** Stored settings of the sound box; both on when absent. */
  usePRMCSound?: boolean;
  usePullupTTSSound?: boolean;
  /** Where the session ends (ms); the last frame's time by default. */
  endAt?: number;
  /** Receives the counters' debug lines. */
  debug?: (line: string) => void;
  /** How many times later than asked the timers run, as on a slow phone; 1 by default. */
  timerSlowdown?: number;
}

export type ReplayEvent =
  | { t: number; cue: 'up' | 'down' }
  | { t: number; cue: 'guide'; action: 'play' | 'pause' | 'resume' | 'stop' | 'complete' }
  | { t: number; cue: 'speak'; text: string };

/** The record's fields under their own names; which are present depends on the counter. */
export interface ReplayRecord {
  totalTime: number;
  /** Reps of the current set (routine, custom), of each set (endless) or of the test. */
  doneReps: number | number[];
  setIndex?: number;
  setGoals?: number[];
  doneRepsPerSet?: number[];
  restTime?: number;
  gripBarTime: number;
  doneRepsTotal?: number;
  currentTempo: number;
  setTempos?: number[][];
  tempos?: number[];
  upTime: number;
  downTime: number;
  isArmDown: boolean;
  armDownTime?: number;
}

export interface ReplayResult {
  pageState: string;
  record: ReplayRecord;
  events: ReplayEvent[];
}

interface Page {
  counter: AnyPullupCounter;
  pageState(): string;
  isDetecting(): boolean;
  isResting(): boolean;
  /** The endless rest screen's long press; null where there is none. */
  finish: (() => void) | null;
  snapshot(): ReplayRecord;
}

function openPage(registry: Registry, clocks: WorkoutClocks, options: ReplayOptions): Page {
  const rest = options.restSeconds ?? DEFAULT_REST_SECONDS;
  if (options.counter === 'free') {
    const store = registry.get(PullupCHLPageStateStore);
    const r = registry.get(PullupChallengeInfo);
    store.init();
    r.init();
    r.restTime = rest;
    const counter = new PullupEndlessCounter({ record: r, store, sound: pullupSoundOf(registry), clocks });
    counter.startTotalTimer();
    store.setPageState(EndlessPageState.GripBar);
    return {
      counter,
      pageState: () => EndlessPageState[store.pageState],
      isDetecting: () => endlessPageDetects(store.pageState),
      isResting: () => store.pageState === EndlessPageState.Rest,
      finish: () => counter.whenFinish(),
      snapshot: () => ({
        totalTime: r.totalTime, doneReps: [...r.doneReps], setIndex: r.setIndex, gripBarTime: r.gripBarTime,
        restTime: r.restTime, currentTempo: r.currentTempo, setTempos: r.setTempos.map((s) => [...s]),
        upTime: r.upTime, downTime: r.downTime, isArmDown: r.isArmDown,
      }),
    };
  }
  if (options.counter === 'test') {
    const store = registry.get(TestPageStateStore);
    const r = registry.get(TestInfo);
    store.init();
    r.init();
    const counter = new TestPullupCounter({ record: r, store, sound: pullupSoundOf(registry), clocks });
    counter.startTotalTimer();
    store.setPageState(TestPageState.GripBar);
    return {
      counter,
      pageState: () => TestPageState[store.pageState],
      isDetecting: () => testPageDetects(store.pageState),
      isResting: () => false,
      finish: null,
      snapshot: () => ({
        totalTime: r.totalTime, doneReps: r.doneReps, gripBarTime: r.gripBarTime, currentTempo: r.currentTempo,
        tempos: [...r.tempos], upTime: r.upTime, downTime: r.downTime, isArmDown: r.isArmDown,
      }),
    };
  }
  const store = registry.get(WorkoutPageStateStore);
  const r = registry.get(WorkoutInfo);
  store.init();
  r.init();
  r.setSets([...(options.sets ?? DEFAULT_SETS)]);
  r.restTime = rest;
  const counter = new PullupCounter({ record: r, store, sound: pullupSoundOf(registry), clocks });
  counter.startTotalTimer();
  store.setPageState(WorkoutPageState.GripBar);
  return {
    counter,
    pageState: () => WorkoutPageState[store.pageState],
    isDetecting: () => workoutPageDetects(store.pageState),
    isResting: () => store.pageState === WorkoutPageState.Rest,
    finish: null,
    snapshot: () => ({
      totalTime: r.totalTime, doneReps: r.doneReps, setIndex: r.setIndex, setGoals: [...r.setGoals],
      doneRepsPerSet: [...r.doneRepsPerSet], restTime: r.restTime, gripBarTime: r.gripBarTime,
      doneRepsTotal: r.doneRepsTotal, currentTempo: r.currentTempo, setTempos: r.setTempos.map((s) => [...s]),
      upTime: r.upTime, downTime: r.downTime, isArmDown: r.isArmDown, armDownTime: r.armDownTime,
    }),
  };
}

function toReplayEvents(events: readonly SoundEvent[]): ReplayEvent[] {
  const out: ReplayEvent[] = [];
  for (const e of events) {
    if (e.kind === 'speak') out.push({ t: e.t, cue: 'speak', text: e.text });
    else if (e.kind === 'play' && e.path === UP_SOUND) out.push({ t: e.t, cue: 'up' });
    else if (e.kind === 'play' && e.path === DOWN_SOUND) out.push({ t: e.t, cue: 'down' });
    else if (e.kind !== 'speechStop' && e.kind !== 'spoken' && e.path === PRMC_SOUND) out.push({ t: e.t, cue: 'guide', action: e.kind });
  }
  return out;
}

/**
 * Replays frames as the page would: the start button at t = 0, frames with a person handed to the
 * counter only in the detecting states, every timer (the counter's rests too) on the recording's
 * clock, and for the endless workout a rest still running at the end finished by the long press.
 */
export function replaySession(frames: readonly RecordedFrame[], options: ReplayOptions, createServices: ReplayServicesFactory): ReplayResult {
  const clock = new SimClock(options.timerSlowdown);
  const services: ReplayServices = createServices({ [PRMC_SOUND]: GUIDE_TRACK_MS }, clock);
  const prefs = services.preferences;
  if (options.usePRMCSound !== undefined) void prefs.setBool('usePRMCSound', options.usePRMCSound);
  if (options.usePullupTTSSound !== undefined) void prefs.setBool('usePullupTTSSound', options.usePullupTTSSound);
  const registry = new Registry()
    .register(WorkoutInfo, PullupChallengeInfo, TestInfo, WorkoutPageStateStore, PullupCHLPageStateStore, TestPageStateStore)
    .provide(PreferencesKey, prefs)
    .provide(AudioPlayerFactoryKey, services.createPlayer)
    .provide(SpeechEngineFactoryKey, services.createSpeechEngine);

  const previousSink = setDebugSink(options.debug ?? (() => {}));
  try {
    const page = openPage(registry, { frames: clock, clock }, options);
    for (const frame of frames) {
      clock.advanceTo(frame.t);
      if (frame.landmarks.length === 0 || !page.isDetecting()) continue;
      page.counter.pose = poseFrameFromPoints(frame.landmarks);
      page.counter.doReps();
    }
    clock.advanceTo(Math.max(clock.now(), options.endAt ?? frames[frames.length - 1]?.t ?? 0));
    if (page.isResting() && page.finish) page.finish();
    const result: ReplayResult = {
      pageState: page.pageState(),
      record: page.snapshot(),
      events: toReplayEvents(services.soundEvents),
    };
    // Closed as the page closes: every timer and sound of the counter stops.
    page.counter.stopAll();
    return result;
  } finally {
    setDebugSink(previousSink);
  }
}
