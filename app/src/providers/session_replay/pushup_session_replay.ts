// Runs analysed face frames through the real push-up counter and view model as the workout page would, on simulated time.
import { AudioPlayerFactoryKey } from '../../platform/audio';
import { PreferencesKey } from '../../platform/preferences';
import type { DetectedFace } from '../../platform/face_detector';
import type { SoundEvent } from '../../platform/sound_event';
import { SpeechEngineFactoryKey } from '../../platform/speech';
import { Registry } from '../registry';
import { PushupWorkoutViewModel } from '../workout_page/pushup_workout_view_model';
import { PushupPageState } from '../../workout/pushup/pushup_flow';
import { CountSoundType } from '../../util/count_sound_type';
import { setDebugSink } from '../../util/debug_log';
import { countFaceFrame, PushupCounter } from '../../workout/pushup/pushup_counter';
import { GUIDE_BEEP_SOUND, PUSHUP_COUNT_SOUND, PUSHUP_DOWN_SOUND, REST_ENTER_SOUND } from '../../workout/pushup/pushup_sound';
import { pushupSoundOf } from '../workout_page/workout_sounds';
import { DEFAULT_REST_SECONDS, DEFAULT_SETS, type CounterKind } from './pullup_session_replay';
import type { ReplayServices, ReplayServicesFactory } from './replay_services';
import { SimClock } from './sim_clock';
import type { WorkoutClocks } from '../../workout/scheduler';

export type FaceBoxTuple = [number, number, number, number];

/** One analysed frame: milliseconds from the start, the upright frame's size and its faces' boxes in its pixels. */
export interface RecordedFaceFrame {
  t: number;
  width: number;
  height: number;
  faces: FaceBoxTuple[];
}

export function facesOf(frame: RecordedFaceFrame): DetectedFace[] {
  return frame.faces.map(([left, top, right, bottom]) => ({ boundingBox: { left, top, right, bottom } }));
}

export interface PushupReplayOptions {
  counter: CounterKind;
  sets?: readonly number[];
  restSeconds?: number;
  /** Auto skip after this many seconds without a rep; null turns it off. 12 s by default, as the settings. */
  autoSkipSeconds?: number | null;
  countSoundType?: CountSoundType;
  useGuideSound?: boolean;
  guideSoundSpeed?: number;
  /** Where the session ends (ms); the last frame's time by default. */
  endAt?: number;
  debug?: (line: string) => void;
  /** How many times later than asked the timers run, as on a slow phone; 1 by default. */
  timerSlowdown?: number;
}

export type PushupReplayEvent =
  | { t: number; cue: 'bottom' | 'count' | 'rest' | 'beat' }
  | { t: number; cue: 'speak'; text: string };

export interface PushupReplayRecord {
  workoutSubType: string;
  goalReps: number[];
  /** Done reps of every set up to and including the current one. */
  doneReps: number[];
  setIndex: number;
  tempo: number[][];
  workoutSeconds: number;
}

export interface PushupReplayResult {
  pageState: string;
  record: PushupReplayRecord;
  events: PushupReplayEvent[];
}

const SUB_TYPES = { routine: 'routine', custom: 'custom', free: 'free', test: 'test' } as const;

function goalsOf(kind: CounterKind, sets: readonly number[]): number[] {
  if (kind === 'free') return [];
  if (kind === 'test') return [-1];
  return [...sets];
}

function toEvents(events: readonly SoundEvent[]): PushupReplayEvent[] {
  const cues: Record<string, 'bottom' | 'count' | 'rest' | 'beat'> = {
    [PUSHUP_DOWN_SOUND]: 'bottom',
    [PUSHUP_COUNT_SOUND]: 'count',
    [REST_ENTER_SOUND]: 'rest',
    [GUIDE_BEEP_SOUND]: 'beat',
  };
  return events.flatMap((e): PushupReplayEvent[] => {
    if (e.kind === 'speak') return [{ t: e.t, cue: 'speak', text: e.text }];
    const cue = e.kind === 'play' ? cues[e.path] : undefined;
    return cue ? [{ t: e.t, cue }] : [];
  });
}

/** The page opened with these options; "Start" pressed at the first frame. */
export function openPushupPage(registry: Registry, clocks: WorkoutClocks, options: PushupReplayOptions): { viewModel: PushupWorkoutViewModel; counter: PushupCounter } {
  const viewModel = registry.get(PushupWorkoutViewModel);
  const autoSkip = options.autoSkipSeconds === undefined ? 12 : options.autoSkipSeconds;
  viewModel.setAutoSkipConfig(autoSkip !== null, autoSkip ?? 12);
  const plan = { kind: SUB_TYPES[options.counter], goals: goalsOf(options.counter, options.sets ?? DEFAULT_SETS) };
  viewModel.init(plan, clocks, pushupSoundOf(registry, clocks.clock));
  viewModel.setRestTime(options.restSeconds ?? DEFAULT_REST_SECONDS);
  return { viewModel, counter: new PushupCounter(viewModel, pushupSoundOf(registry, clocks.clock), clocks) };
}

/** A registry with the push-up view model, stored sound settings and recording sound doubles. */
export function pushupReplayRegistry(options: Pick<PushupReplayOptions, 'countSoundType' | 'useGuideSound' | 'guideSoundSpeed'>, services: ReplayServices): Registry {
  const prefs = services.preferences;
  if (options.countSoundType !== undefined) void prefs.setInt('pushupCountSoundType', options.countSoundType);
  if (options.useGuideSound !== undefined) void prefs.setBool('usePushupGuideSound', options.useGuideSound);
  if (options.guideSoundSpeed !== undefined) void prefs.setDouble('pushupGuideSoundSpeed', options.guideSoundSpeed);
  return new Registry()
    .register(PushupWorkoutViewModel)
    .provide(PreferencesKey, prefs)
    .provide(AudioPlayerFactoryKey, services.createPlayer)
    .provide(SpeechEngineFactoryKey, services.createSpeechEngine);
}

/**
 * Replays analysed frames as the page would: "Start" at t = 0, frames reaching the counter only in the
 * workout state, the view model's own stopwatches on the recording's clock ending the rests.
 */
export function replayPushupSession(frames: readonly RecordedFaceFrame[], options: PushupReplayOptions, createServices: ReplayServicesFactory): PushupReplayResult {
  const clock = new SimClock(options.timerSlowdown);
  const services = createServices({}, clock);
  const previousSink = setDebugSink(options.debug ?? (() => {}));
  try {
    const registry = pushupReplayRegistry(options, services);
    const { viewModel, counter } = openPushupPage(registry, { frames: clock, clock }, options);
    viewModel.setPageState(PushupPageState.workout);
    for (const frame of frames) {
      clock.advanceTo(frame.t);
      if (viewModel.pageState !== PushupPageState.workout) continue;
      countFaceFrame(counter, facesOf(frame), frame.width, frame.height);
    }
    clock.advanceTo(Math.max(clock.now(), options.endAt ?? frames[frames.length - 1]?.t ?? 0));
    const result: PushupReplayResult = {
      pageState: PushupPageState[viewModel.pageState],
      record: {
        workoutSubType: viewModel.workoutSubType,
        goalReps: [...viewModel.goalReps],
        doneReps: viewModel.getDoneReps(),
        setIndex: viewModel.setIndex,
        tempo: viewModel.tempo.map((set) => [...set]),
        workoutSeconds: viewModel.workoutSeconds,
      },
      events: toEvents(services.soundEvents),
    };
    counter.close();
    return result;
  } finally {
    setDebugSink(previousSink);
  }
}
