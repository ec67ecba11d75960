// Figures of the pull-up counting: one frame evaluation of the rep counter, and whole recorded
// sessions through the replay tool on simulated time.
import { performance } from 'node:perf_hooks';
import { AudioPlayerFactoryKey, type AudioPlayer } from '../src/platform/audio';
import { PullupRepJudge } from '../src/coach/pullup_rep_judge';
import { PreferencesKey } from '../src/platform/preferences';
import { MemoryPreferences } from '../src/platform/preferences.memory';
import { SpeechEngineFactoryKey } from '../src/platform/speech';
import { coachPullups } from '../src/providers/coach/coached_counters';
import { Registry } from '../src/providers/registry';
import { WorkoutPageStateStore } from '../src/providers/workout_page/page_state_stores';
import { WorkoutPageState } from '../src/workout/pullup/pullup_phases';
import { WorkoutInfo } from '../src/providers/workout_page/workout_info';
import { setDebugSink } from '../src/util/debug_log';
import { poseFrameFromPoints } from '../src/util/pose_frame';
import { PullupCounter } from '../src/workout/pullup/pullup_counter';
import { replaySession } from '../tools/replay/replay';
import { SimClock } from '../src/providers/session_replay/sim_clock';
import { makeSession } from '../tools/replay/synthetic_session';
import { posePoints } from '../tools/replay/synthetic_pose';
import { summarize, type BenchSuite } from './bench_suite';
import { pullupSoundOf } from '../src/providers/workout_page/workout_sounds';

/**
 * Takes two kinds of measurement and passes each median to the caller's `emit`. The first drives a
 * real `PullupCounter`, wired to a registry with in-memory preferences and silent sound and
 * speech, through a looping stream of poses. The second pushes forty synthetic sessions through
 * `replaySession`. The simulated clock and the debug sink installed for the first are put back
 * before it returns, so the second starts without them.
 */
const BATCH = 1000;
const BATCHES = 300;

/**
 * The state stays 'stopped' even after `play()`, so code that checks it sees a player that is not
 * playing.
 */
function silentPlayer(): AudioPlayer {
  return { state: 'stopped', play() {}, stop() {}, pause() {}, resume() {} };
}

/** Microseconds per `doReps` on a stream of frames through full reps, in the working state, with every rep judged. */
function doRepsMicros(): number {
  const clock = new SimClock();
  const previousSink = setDebugSink(() => {});
  try {
    const registry = new Registry()
      .register(WorkoutInfo, WorkoutPageStateStore)
      .provide(PreferencesKey, new MemoryPreferences())
      .provide(AudioPlayerFactoryKey, silentPlayer)
      .provide(SpeechEngineFactoryKey, () => ({ setLanguage() {}, setSpeechRate() {}, speak() {}, stop() {} }));
    const info = registry.get(WorkoutInfo);
    info.init();
    info.setSets([Number.MAX_SAFE_INTEGER]);
    const store = registry.get(WorkoutPageStateStore);
    store.setPageState(WorkoutPageState.Workout);
    const counter = coachPullups(new PullupCounter({ record: info, store, sound: pullupSoundOf(registry), clocks: { frames: clock, clock } }), new PullupRepJudge(), {
      phase: () => 'counting',
      setIndex: () => info.setIndex,
      strict: () => false,
      judged: () => {},
    });
    // One rep in 24 frames: down from the hang to the top and back.
    const frames = Array.from({ length: 24 }, (_, i) => {
      const angle = 50 + 120 * Math.abs(Math.cos((Math.PI * i) / 24));
      return poseFrameFromPoints(posePoints({ left: { raised: true, angle: angle + 2 }, right: { raised: true, angle: angle - 2 } }));
    });
    const perCall: number[] = [];
    let k = 0;
    for (let batch = 0; batch < BATCHES + 20; batch++) {
      const started = performance.now();
      for (let i = 0; i < BATCH; i++) {
        counter.pose = frames[k++ % frames.length]!;
        counter.doReps();
      }
      const elapsed = performance.now() - started;
      clock.advanceTo(clock.now() + 33 * BATCH);
      if (batch >= 20) perCall.push((elapsed * 1000) / BATCH);
    }
    if (info.doneReps === 0) throw new Error('the benchmark stream counted no reps');
    counter.stopAll();
    return summarize(perCall).median;
  } finally {
    setDebugSink(previousSink);
  }
}

/** Frames per second of wall time through the replay of synthetic sessions of every counter kind. */
function replayFramesPerSecond(): number {
  // Seeds 1 to 40 are built once, before the clock starts, and all five runs replay the same
  // sessions.
  const sessions = Array.from({ length: 40 }, (_, i) => makeSession(i + 1));
  const frames = sessions.reduce((n, s) => n + s.frames.length, 0);
  const rates: number[] = [];
  for (let run = 0; run < 5; run++) {
    const started = performance.now();
    for (const session of sessions) replaySession(session.frames, session.options);
    // For example, 12,000 frames replayed in 500 ms give 24,000 frames/s.
    rates.push(frames / ((performance.now() - started) / 1000));
  }
  return summarize(rates).median;
}

const suite: BenchSuite = {
  prefixes: ['counter.', 'replay.'],
  async run(emit, wants) {
    if (wants('counter.doReps_us')) emit('counter.doReps_us', doRepsMicros(), 'us');
    if (wants('replay.frames_per_s')) emit('replay.frames_per_s', replayFramesPerSecond(), 'frames/s');
  },
};

export default suite;
