// npm run -s landmarks -- FILE.mp4 > FILE.jsonl
import { UnreadableVideoError } from '../vision/video_frames';
import { extractLandmarks } from './extract';

const USAGE = `usage: npm run -s landmarks -- FILE.mp4 > FILE.jsonl
  writes one line per video frame: {"t": <ms from the first frame>, "landmarks": [[x, y], ... 33 pairs]} or "landmarks": []`;

async function main(argv: string[]): Promise<number> {
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(USAGE);
    return 0;
  }
  const file = argv[0];
  if (argv.length !== 1 || !file) {
    console.error(`landmarks: give exactly one video FILE\n${USAGE}`);
    return 2;
  }
  try {
    await extractLandmarks(file, (frame) => process.stdout.write(JSON.stringify(frame) + '\n'));
  } catch (error) {
    if (!(error instanceof UnreadableVideoError)) throw error;
    console.error(`landmarks: ${error.message}`);
    return 2;
  }
  return 0;
}

process.exitCode = await main(process.argv.slice(2));
