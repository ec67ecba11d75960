import { parseArgs } from 'node:util';
import type { RecordedFrame } from './recording';
import { COUNTER_KINDS, DEFAULT_REST_SECONDS, DEFAULT_SETS, replaySession, type CounterKind } from './replay';

/** A command line the tool cannot run; the tool prints it with its usage and exits with 2. */
export class UsageError extends Error {}

export interface ReplayOptions {
  counter: CounterKind;
  sets: readonly number[];
  rest: number;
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
        counter: { type: 'string' },
        sets: { type: 'string' },
        rest: { type: 'string' },
        events: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const { values, positionals } = parsed;
  if (values.help) return null;
  const counter = values.counter as CounterKind | undefined;
  if (!counter || !COUNTER_KINDS.includes(counter)) throw new UsageError('--counter must be one of routine, custom, free, test');
  const sets = values.sets === undefined ? DEFAULT_SETS : values.sets.split(',').map((s) => Number(s.trim()));
  if (sets.length === 0 || sets.some((n) => !Number.isInteger(n) || n < 1)) throw new UsageError('--sets takes positive whole numbers separated by commas');
  const rest = values.rest === undefined ? DEFAULT_REST_SECONDS : Number(values.rest);
  if (!Number.isFinite(rest) || rest < 0) throw new UsageError('--rest takes a number of seconds, 0 or more');
  if (positionals.length !== 1) throw new UsageError(`give exactly one ${fileWord} FILE`);
  return { counter, sets, rest, events: values.events, file: positionals[0] ?? '' };
}

/** Runs the frames through the counter and prints the page state and the record (and the cues with `--events`) as one JSON object. */
export function printReplay(frames: readonly RecordedFrame[], options: ReplayOptions): void {
  const result = replaySession(frames, { counter: options.counter, sets: options.sets, restSeconds: options.rest });
  const out: Record<string, unknown> = { pageState: result.pageState, ...result.record };
  if (options.events) out.events = result.events;
  console.log(JSON.stringify(out));
}
