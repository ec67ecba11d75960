// npm run -s count-video -- --counter routine|custom|free|test [--sets 5,4,4,3,3] [--rest 30] [--events] FILE.mp4
import { parseArgs } from 'node:util';
import { extractLandmarks } from '../landmarks/extract';
import type { RecordedFrame } from '../replay/recording';
import { COUNTER_KINDS, DEFAULT_REST_SECONDS, DEFAULT_SETS, replaySession, type CounterKind } from '../replay/replay';
import { UnreadableVideoError } from '../vision/video_frames';

const USAGE = `usage: npm run -s count-video -- --counter routine|custom|free|test [--sets ${DEFAULT_SETS.join(',')}] [--rest ${DEFAULT_REST_SECONDS}] [--events] FILE.mp4
  runs the video's landmarks through the replay tool and prints its JSON`;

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
  if (positionals.length !== 1) throw new UsageError('give exactly one video FILE');
  return { counter, sets, rest, events: values.events, file: positionals[0] ?? '' };
}

async function main(argv: string[]): Promise<number> {
  let options;
  try {
    options = parseOptions(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`count-video: ${error.message}\n${USAGE}`);
    return 2;
  }
  if (options === null) {
    console.log(USAGE);
    return 0;
  }
  const frames: RecordedFrame[] = [];
  try {
    await extractLandmarks(options.file, (frame) => frames.push(frame));
  } catch (error) {
    if (!(error instanceof UnreadableVideoError)) throw error;
    console.error(`count-video: ${error.message}`);
    return 2;
  }
  const result = replaySession(frames, { counter: options.counter, sets: options.sets, restSeconds: options.rest });
  const out: Record<string, unknown> = { pageState: result.pageState, ...result.record };
  if (options.events) out.events = result.events;
  console.log(JSON.stringify(out));
  return 0;
}

process.exitCode = await main(process.argv.slice(2));
