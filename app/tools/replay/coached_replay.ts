// Recorded or synthetic sessions through the real counters with the rep judge beside them, as the coached pages
// run them, on simulated time: what was counted, and every rep as judged.
import type { JudgedPullup, JudgedPushup, JudgedRep } from '../../src/coach/judged_rep';
import { PullupRepJudge } from '../../src/coach/pullup_rep_judge';
import { PushupRepJudge } from '../../src/coach/pushup_rep_judge';
import { AudioPlayerFactoryKey } from '../../src/platform/audio';
import { PreferencesKey } from '../../src/platform/preferences';
import { memoryReplayServices } from '../../src/platform/replay_services.memory';
import { SpeechEngineFactoryKey } from '../../src/platform/speech';
import { coachPullups, coachPushups, type Coaching } from '../../src/providers/coach/coached_counters';
import { Registry } from '../../src/providers/registry';
import { facesOf, openPushupPage, pushupReplayRegistry, type RecordedFaceFrame } from '../../src/providers/session_replay/pushup_session_replay';
import { SimClock } from '../../src/providers/session_replay/sim_clock';
import { PullupCHLPageStateStore } from '../../src/providers/workout_page/page_state_stores';
import { PullupChallengeInfo } from '../../src/providers/workout_page/pullup_challenge_info';
import { pullupSoundOf } from '../../src/providers/workout_page/workout_sounds';
import { setDebugSink } from '../../src/util/debug_log';
import { poseFrameFromPoints } from '../../src/util/pose_frame';
import { PullupEndlessCounter } from '../../src/workout/pullup/pullup_endless_counter';
import { EndlessPageState, endlessPageDetects } from '../../src/workout/pullup/pullup_phases';
import { countFaceFrame } from '../../src/workout/pushup/pushup_counter';
import { PushupPageState } from '../../src/workout/pushup/pushup_flow';
import type { RecordedFrame } from './recording';

export interface CoachedRun<R extends JudgedRep> {
  /** Reps counted per set. */
  counted: number[];
  /** Every rep the judge saw, counted or not, with its set. */
  reps: { setIndex: number; rep: R; counted: boolean }[];
}

export interface CoachedOptions {
  /** "Count only full reps". */
  strict: boolean;
  /** Whether the judge runs at all; without it the counters run alone. */
  judging?: boolean;
  /** Rest between sets of the endless workout, seconds. */
  restSeconds?: number;
}

function onSimulatedTime<T>(run: (clock: SimClock) => T): T {
  const previousSink = setDebugSink(() => {});
  try {
    return run(new SimClock());
  } finally {
    setDebugSink(previousSink);
  }
}

/** An endless pull-up workout: sets until each let-go, every rest ended by the counter after `restSeconds`. */
export function coachedPullups(frames: readonly RecordedFrame[], options: CoachedOptions): CoachedRun<JudgedPullup> {
  return onSimulatedTime((clock) => {
    const services = memoryReplayServices({}, clock);
    const registry = new Registry()
      .register(PullupChallengeInfo, PullupCHLPageStateStore)
      .provide(PreferencesKey, services.preferences)
      .provide(AudioPlayerFactoryKey, services.createPlayer)
      .provide(SpeechEngineFactoryKey, services.createSpeechEngine);
    const store = registry.get(PullupCHLPageStateStore);
    const info = registry.get(PullupChallengeInfo);
    store.init();
    info.init();
    info.restTime = options.restSeconds ?? 10;
    const reps: CoachedRun<JudgedPullup>['reps'] = [];
    const coaching: Coaching<JudgedPullup> = {
      phase: () => (store.pageState === EndlessPageState.GripBar ? 'grip' : store.pageState === EndlessPageState.Workout && !info.isArmDown ? 'counting' : 'off'),
      setIndex: () => info.setIndex,
      strict: () => options.strict,
      judged: (setIndex, rep, counted) => reps.push({ setIndex, rep, counted }),
    };
    const bare = new PullupEndlessCounter({ record: info, store, sound: pullupSoundOf(registry), clocks: { frames: clock, clock } });
    const counter = options.judging === false ? bare : coachPullups(bare, new PullupRepJudge(), coaching);
    counter.startTotalTimer();
    store.setPageState(EndlessPageState.GripBar);
    for (const frame of frames) {
      clock.advanceTo(frame.t);
      if (frame.landmarks.length === 0 || !endlessPageDetects(store.pageState)) continue;
      counter.pose = poseFrameFromPoints(frame.landmarks);
      counter.doReps();
    }
    const counted = [...info.doneReps];
    counter.stopAll();
    return { counted: counted.filter((n, i) => n > 0 || i === 0), reps };
  });
}

/** A push-up routine as the page runs it, from the first frame in the workout state. */
export function coachedPushups(frames: readonly RecordedFaceFrame[], options: CoachedOptions & { sets: number[] }): CoachedRun<JudgedPushup> {
  return onSimulatedTime((clock) => {
    const services = memoryReplayServices({}, clock);
    const registry = pushupReplayRegistry({ useGuideSound: false }, services);
    const { viewModel, counter: bare } = openPushupPage(registry, { frames: clock, clock }, { counter: 'custom', sets: options.sets, autoSkipSeconds: null, restSeconds: options.restSeconds ?? 10 });
    const reps: CoachedRun<JudgedPushup>['reps'] = [];
    const counter = options.judging === false ? bare : coachPushups(bare, new PushupRepJudge(), {
      phase: () => (viewModel.pageState === PushupPageState.workout ? 'counting' : 'off'),
      setIndex: () => viewModel.setIndex,
      strict: () => options.strict,
      judged: (setIndex, rep, counted) => reps.push({ setIndex, rep, counted }),
    });
    viewModel.setPageState(PushupPageState.workout);
    for (const frame of frames) {
      clock.advanceTo(frame.t);
      if (viewModel.pageState !== PushupPageState.workout) continue;
      countFaceFrame(counter, facesOf(frame), frame.width, frame.height, frame.t);
    }
    const counted = viewModel.getDoneReps();
    counter.close();
    return { counted, reps };
  });
}
