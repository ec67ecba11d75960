// npm run -s landmarks -- [--exercise pullup|pushup] FILE.mp4 > FILE.jsonl
import { parseArgs } from 'node:util';
import { UnreadableVideoError } from '../vision/video_frames';
import { extractFaces, extractLandmarks } from './extract';

const USAGE = `usage: npm run -s landmarks -- [--exercise pullup|pushup] FILE.mp4 > FILE.jsonl
  pullup (the default): one line per video frame, {"t": <ms from the first frame>, "landmarks": [[x, y], ... 33 pairs]} or "landmarks": []
  pushup: one line per video frame, {"t": <ms>, "width": W, "height": H, "faces": [[left, top, right, bottom], ...]} in pixels of the frame`;

/**
 * Resolves to the exit code: 0 on success or help, 2 on bad arguments or an unreadable video.
 */
async function main(argv: string[]): Promise<number> {
  let parsed;
  try {
    // Parsing is strict by default, so an unknown option or a missing option value throws and ends
    // as a usage error.
    parsed = parseArgs({ args: argv, allowPositionals: true, options: { exercise: { type: 'string', default: 'pullup' }, help: { type: 'boolean', short: 'h', default: false } } });
  } catch (error) {
    console.error(`landmarks: ${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const { values, positionals } = parsed;
  // Comes before the file check, so help works without a FILE.
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  const file = positionals[0];
  // The second test also refuses an empty string given as the file name.
  if (positionals.length !== 1 || !file) {
    console.error(`landmarks: give exactly one video FILE\n${USAGE}`);
    return 2;
  }
  if (values.exercise !== 'pullup' && values.exercise !== 'pushup') {
    console.error(`landmarks: --exercise must be pullup or pushup\n${USAGE}`);
    return 2;
  }
  // Writes each frame as soon as it is detected, so a failure partway leaves the earlier lines on
  // stdout. Messages go to stderr to keep a redirected FILE.jsonl pure JSON lines.
  const write = (frame: object) => process.stdout.write(JSON.stringify(frame) + '\n');
  try {
    if (values.exercise === 'pushup') await extractFaces(file, write);
    else await extractLandmarks(file, write);
  } catch (error) {
    if (!(error instanceof UnreadableVideoError)) throw error;
    console.error(`landmarks: ${error.message}`);
    return 2;
  }
  return 0;
}

// Setting the code instead of calling process.exit lets pending writes to a piped stdout finish.
process.exitCode = await main(process.argv.slice(2));
