// npm run -s replay -- --counter routine|custom|free|test [--sets 5,4,4,3,3] [--rest 30] [--events] FILE
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { parseRecording, RecordingError } from './recording';
import { COUNTER_KINDS, DEFAULT_REST_SECONDS, DEFAULT_SETS, replaySession, type CounterKind } from './replay';

const USAGE = `usage: npm run -s replay -- --counter routine|custom|free|test [--sets ${DEFAULT_SETS.join(',')}] [--rest ${DEFAULT_REST_SECONDS}] [--events] FILE
  FILE holds one JSON object per line: {"t": <ms>, "landmarks": [[x, y], ... 33 pairs]} or "landmarks": []
  --sets    goals of the routine or custom sets (default ${DEFAULT_SETS.join(',')})
  --rest    rest between sets in seconds (default ${DEFAULT_REST_SECONDS})
  --events  add every cue with its time`;

class UsageError extends Error {}

function parseOptions(argv: string[]) {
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
  if (positionals.length !== 1) throw new UsageError('give exactly one recording FILE');
  return { counter, sets, rest, events: values.events, file: positionals[0] ?? '' };
}

function main(argv: string[]): number {
  let options;
  try {
    options = parseOptions(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`replay: ${error.message}\n${USAGE}`);
    return 2;
  }
  if (options === null) {
    console.log(USAGE);
    return 0;
  }
  let text: string;
  try {
    text = readFileSync(options.file, 'utf8');
  } catch (error) {
    console.error(`replay: cannot read ${options.file}: ${(error as Error).message}`);
    return 2;
  }
  let frames;
  try {
    frames = parseRecording(text);
  } catch (error) {
    if (!(error instanceof RecordingError)) throw error;
    console.error(`replay: ${options.file}: ${error.message}`);
    return 2;
  }
  const result = replaySession(frames, { counter: options.counter, sets: options.sets, restSeconds: options.rest });
  const out: Record<string, unknown> = { pageState: result.pageState, ...result.record };
  if (options.events) out.events = result.events;
  console.log(JSON.stringify(out));
  return 0;
}

process.exitCode = main(process.argv.slice(2));
