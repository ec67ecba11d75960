// npm run -s count-video -- [--exercise pullup|pushup] --counter routine|custom|free|test [--sets 5,4,4,3,3] [--rest 30] [--slow-timers 4] [--events] FILE.mp4
import { extractFaces, extractLandmarks } from '../landmarks/extract';
import type { RecordedFaceFrame } from '../replay/face_recording';
import type { RecordedFrame } from '../replay/recording';
import { DEFAULT_REST_SECONDS, DEFAULT_SETS } from '../replay/replay';
import { parseReplayOptions, printPushupReplay, printReplay, UsageError } from '../replay/replay_cli';
import { UnreadableVideoError } from '../vision/video_frames';

const USAGE = `usage: npm run -s count-video -- [--exercise pullup|pushup] --counter routine|custom|free|test [--sets ${DEFAULT_SETS.join(',')}] [--rest ${DEFAULT_REST_SECONDS}] [--slow-timers N] [--events] FILE.mp4
  runs the video's landmarks (pullup, the default) or faces (pushup) through the replay tool and prints its JSON`;

/**
 * Resolves to the exit code instead of exiting: 0 after help or a finished run, 2 when the
 * arguments or the video cannot be used. Errors of other kinds are rethrown and reject the await
 * at the bottom, so a programming error keeps its stack trace instead of looking like bad input.
 */
async function main(argv: string[]): Promise<number> {
  let options;
  try {
    options = parseReplayOptions(argv, 'video');
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`count-video: ${error.message}\n${USAGE}`);
    return 2;
  }
  // Null is the parser's answer to a request for help, so the usage goes to stdout with code 0;
  // after a usage error it goes to stderr.
  if (options === null) {
    console.log(USAGE);
    return 0;
  }
  try {
    if (options.exercise === 'pushup') {
      // Frames are gathered in memory because the replay takes the whole list, so a video that
      // fails halfway prints no JSON.
      const faces: RecordedFaceFrame[] = [];
      await extractFaces(options.file, (frame) => faces.push(frame));
      printPushupReplay(faces, options);
    } else {
      const frames: RecordedFrame[] = [];
      await extractLandmarks(options.file, (frame) => frames.push(frame));
      printReplay(frames, options);
    }
  } catch (error) {
    if (!(error instanceof UnreadableVideoError)) throw error;
    console.error(`count-video: ${error.message}`);
    return 2;
  }
  return 0;
}

process.exitCode = await main(process.argv.slice(2));
