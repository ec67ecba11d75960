// The sessions whose replay outputs are kept as a record: any change to the workout flow must leave
// every one of them the same. Synthetic sessions of every counter on normal and late timers, and the
// hand-written sessions the browser tests play.
import { faceFramesFromScript } from '../face_script';
import { framesFromScript } from '../frame_script';
import { replayPushupSession, type PushupReplayOptions } from '../pushup_replay';
import { COUNTER_KINDS, replaySession, type ReplayOptions } from '../replay';
import { makeSession } from '../synthetic_session';

export interface EquivalenceCase {
  name: string;
  run(): unknown;
}

const SEEDS = Array.from({ length: 24 }, (_, i) => i + 1);
const TIMER_SLOWDOWNS = [1, 4];

const PUSHUP = '650:400 300:400';
const pushups = (n: number) => `300:300 (${PUSHUP})*${n}`;
const setScript = (reps: number) => (reps > 0 ? `grip:1300 (up:500 grip:500)*${reps}` : 'grip:1300');

const PULLUP_SCRIPTS: [string, ReplayOptions][] = [
  [`${setScript(0)} released:4000`, { counter: 'custom', sets: [3] }],
  [`${setScript(1)} released:3000`, { counter: 'custom', sets: [3] }],
  [`${setScript(3)} released:400`, { counter: 'custom', sets: [3] }],
  [`${setScript(4)} released:500`, { counter: 'free', restSeconds: 1 }],
  ['grip:1300 (up:500 grip:500)*2', { counter: 'routine' }],
  ['grip:1200 (up:400 grip:400)*2 gap:10000 grip:1200 up:400 grip:400', { counter: 'custom', sets: [2, 1], restSeconds: 10 }],
  [`${setScript(2)} released:3500 none:5000 ${setScript(2)} released:800`, { counter: 'free', restSeconds: 3 }],
  [`${setScript(5)} released:1000`, { counter: 'test' }],
  [`released:500 ${setScript(2)} released:600 grip:800 (up:500 grip:500)*2 released:3500`, { counter: 'routine', sets: [4, 2], restSeconds: 2 }],
];

const PUSHUP_SCRIPTS: [string, PushupReplayOptions][] = [
  [pushups(3), { counter: 'custom', sets: [3] }],
  [`${pushups(2)} none:2000 ${pushups(2)}`, { counter: 'routine', sets: [2, 2], restSeconds: 1 }],
  [`${pushups(1)} 300:8000`, { counter: 'free' }],
  [`${pushups(1)} 300:14000`, { counter: 'custom', sets: [3, 2], restSeconds: 2 }],
  [`${pushups(4)} two:400 ${pushups(1)} none:300`, { counter: 'test' }],
  [`${pushups(2)} gap:3000 ${pushups(2)} 300:13000`, { counter: 'free', autoSkipSeconds: null }],
  [`300:300 (650:300 300:300)*3 (700:500 280:500)*3`, { counter: 'custom', sets: [6], guideSoundSpeed: 3 }],
];

export const EQUIVALENCE_CASES: EquivalenceCase[] = [
  ...SEEDS.flatMap((seed) => COUNTER_KINDS.flatMap((kind) => TIMER_SLOWDOWNS.map((slowdown) => ({
    name: `pull-up synthetic seed ${seed} ${kind} timers x${slowdown}`,
    run: () => {
      const session = makeSession(seed, kind);
      return replaySession(session.frames, { ...session.options, timerSlowdown: slowdown });
    },
  })))),
  ...PULLUP_SCRIPTS.flatMap(([script, options]) => TIMER_SLOWDOWNS.map((slowdown) => ({
    name: `pull-up script ${options.counter} "${script}" timers x${slowdown}`,
    run: () => replaySession(framesFromScript(script, 33), { ...options, timerSlowdown: slowdown }),
  }))),
  ...PUSHUP_SCRIPTS.flatMap(([script, options]) => TIMER_SLOWDOWNS.map((slowdown) => ({
    name: `push-up script ${options.counter} "${script}" timers x${slowdown}`,
    run: () => replayPushupSession(faceFramesFromScript(script, 33), { ...options, timerSlowdown: slowdown }),
  }))),
];
