// npm run -s replay -- --counter routine|custom|free|test [--sets 5,4,4,3,3] [--rest 30] [--events] FILE
import { readFileSync } from 'node:fs';
import { parseRecording, RecordingError } from './recording';
import { DEFAULT_REST_SECONDS, DEFAULT_SETS } from './replay';
import { parseReplayOptions, printReplay, UsageError } from './replay_cli';

const USAGE = `usage: npm run -s replay -- --counter routine|custom|free|test [--sets ${DEFAULT_SETS.join(',')}] [--rest ${DEFAULT_REST_SECONDS}] [--events] FILE
  FILE holds one JSON object per line: {"t": <ms>, "landmarks": [[x, y], ... 33 pairs]} or "landmarks": []
  --sets    goals of the routine or custom sets (default ${DEFAULT_SETS.join(',')})
  --rest    rest between sets in seconds (default ${DEFAULT_REST_SECONDS})
  --events  add every cue with its time`;

function main(argv: string[]): number {
  let options;
  try {
    options = parseReplayOptions(argv, 'recording');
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
  printReplay(frames, options);
  return 0;
}

process.exitCode = main(process.argv.slice(2));
