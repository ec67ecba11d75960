// npm run -s replay -- [--exercise pullup|pushup] --counter routine|custom|free|test [--sets 5,4,4,3,3] [--rest 30] [--slow-timers 4] [--events] FILE
import { readFileSync } from 'node:fs';
import { parseFaceRecording } from './face_recording';
import { parseRecording, RecordingError } from './recording';
import { DEFAULT_REST_SECONDS, DEFAULT_SETS } from './replay';
import { parseReplayOptions, printPushupReplay, printReplay, UsageError } from './replay_cli';

const USAGE = `usage: npm run -s replay -- [--exercise pullup|pushup] --counter routine|custom|free|test [--sets ${DEFAULT_SETS.join(',')}] [--rest ${DEFAULT_REST_SECONDS}] [--slow-timers N] [--events] FILE
  --exercise pullup (the default): FILE holds one JSON object per line, {"t": <ms>, "landmarks": [[x, y], ... 33 pairs]} or "landmarks": []
  --exercise pushup: FILE holds one JSON object per line, {"t": <ms>, "width": W, "height": H, "faces": [[left, top, right, bottom], ...]}
  --sets    goals of the routine or custom sets (default ${DEFAULT_SETS.join(',')})
  --rest    rest between sets in seconds (default ${DEFAULT_REST_SECONDS})
  --slow-timers  run the timers N times late, as a slow phone does, while the frames keep their times (default 1)
  --events  add every cue with its time`;

/**
 * Works in three stages, options, file, replay, and each turns its own expected failure into a
 * message on stderr and code 2. Nothing reaches stdout until the input has been parsed.
 */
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
    // Only the read is inside this try, so whatever is thrown means the file is unusable, be it
    // missing, a folder or not permitted, and needs no check of its type.
    text = readFileSync(options.file, 'utf8');
  } catch (error) {
    console.error(`replay: cannot read ${options.file}: ${(error as Error).message}`);
    return 2;
  }
  try {
    // The whole text is parsed before the print function is called, so a bad last line gives an
    // error and no partial result.
    if (options.exercise === 'pushup') printPushupReplay(parseFaceRecording(text), options);
    else printReplay(parseRecording(text), options);
  } catch (error) {
    // A malformed recording is the user's to correct and gets a short message with the file name
    // in front. Other errors, including those from the replay itself, are rethrown with their
    // stack trace.
    if (!(error instanceof RecordingError)) throw error;
    console.error(`replay: ${options.file}: ${error.message}`);
    return 2;
  }
  return 0;
}

process.exitCode = main(process.argv.slice(2));
