import { parseArgs } from 'node:util';
import type { RecordedFaceFrame } from './face_recording';
import { replayPushupSession } from './pushup_replay';
import type { RecordedFrame } from './recording';
import { COUNTER_KINDS, DEFAULT_REST_SECONDS, DEFAULT_SETS, replaySession, type CounterKind } from './replay';

/** A command line the tool cannot run; the tool prints it with its usage and exits with 2. */
export class UsageError extends Error {}

export type Exercise = 'pullup' | 'pushup';

export interface ReplayOptions {
  exercise: Exercise;
  counter: CounterKind;
  sets: readonly number[];
  rest: number;
  /** How many times later than asked the timers run, as on a slow phone. */
  slowTimers: number;
  events: boolean;
  file: string;
}

/** The options the replay and video counting tools share; `fileWord` names what FILE holds. Null asks for the usage. */
export function parseReplayOptions(argv: string[], fileWord: string): ReplayOptions | null {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        exercise: { type: 'string', default: 'pullup' },
        counter: { type: 'string' },
        sets: { type: 'string' },
        rest: { type: 'string' },
        'slow-timers': { type: 'string' },
        events: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const { values, positionals } = parsed;
  if (values.help) return null;
  const exercise = values.exercise as Exercise;
  if (exercise !== 'pullup' && exercise !== 'pushup') throw new UsageError('--exercise must be pullup or pushup');
  const counter = values.counter as CounterKind | undefined;
  if (!counter || !COUNTER_KINDS.includes(counter)) throw new UsageError('--counter must be one of routine, custom, free, test');
  const sets = values.sets === undefined ? DEFAULT_SETS : values.sets.split(',').map((s) => Number(s.trim()));
  if (sets.length === 0 || sets.some((n) => !Number.isInteger(n) || n < 1)) throw new UsageError('--sets takes positive whole numbers separated by commas');
  const rest = values.rest === undefined ? DEFAULT_REST_SECONDS : Number(values.rest);
  if (!Number.isFinite(rest) || rest < 0) throw new UsageError('--rest takes a number of seconds, 0 or more');
  const slowTimers = values['slow-timers'] === undefined ? 1 : Number(values['slow-timers']);
  if (!Number.isFinite(slowTimers) || slowTimers < 1) throw new UsageError('--slow-timers takes a factor of 1 or more');
  if (positionals.length !== 1) throw new UsageError(`give exactly one ${fileWord} FILE`);
  return { exercise, counter, sets, rest, slowTimers, events: values.events, file: positionals[0] ?? '' };
}

function print(result: { pageState: string; record: object; events: unknown[] }, events: boolean): void {
  const out: Record<string, unknown> = { pageState: result.pageState, ...result.record };
  if (events) out.events = result.events;
  console.log(JSON.stringify(out));
}

/** Runs the frames through the counter and prints the page state and the record (and the cues with `--events`) as one JSON object. */
export function printReplay(frames: readonly RecordedFrame[], options: ReplayOptions): void {
  print(replaySession(frames, { counter: options.counter, sets: options.sets, restSeconds: options.rest, timerSlowdown: options.slowTimers }), options.events);
}

/** The same for analysed face frames through the push-up counter and view model; `doneReps` is a list per set. */
export function printPushupReplay(frames: readonly RecordedFaceFrame[], options: ReplayOptions): void {
  print(replayPushupSession(frames, { counter: options.counter, sets: options.sets, restSeconds: options.rest, timerSlowdown: options.slowTimers }), options.events);
}
