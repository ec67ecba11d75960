// Runs every frame of a video, in order and none dropped, through the app's pose or face detector in headless Chromium.
import { CHOSEN_FACE_PATH } from '../../src/platform/face_detector.web';
import { CHOSEN_POSE_PATH, type PosePathChoice } from '../../src/platform/pose_detector.web';
import type { FaceBoxTuple, RecordedFaceFrame } from '../replay/face_recording';
import type { RecordedFrame } from '../replay/recording';
import { startHarness, type Harness, type HarnessPage } from '../vision/harness_server';
import { probeVideo, readFrames, type VideoInfo } from '../vision/video_frames';

const round = (value: number) => Math.round(value * 100) / 100;

/** Starts the harness the extractions run on; several may share one, each on a page of its own. */
export const startDetectorHarness = (): Promise<Harness> => startHarness({ pages: ['harness.html'] });

/** Frame keys on a harness's shelf, unique across the pages that share it. */
let nextFrameKey = 0;

async function eachFrame(
  file: string,
  given: Harness | undefined,
  open: (page: HarnessPage) => Promise<unknown>,
  detect: (page: HarnessPage, url: string, info: VideoInfo, t: number) => Promise<void>,
): Promise<number> {
  const info = await probeVideo(file);
  const harness = given ?? (await startDetectorHarness());
  const page = await harness.openPage();
  try {
    await open(page);
    let index = 0;
    for await (const pixels of readFrames(file, info)) {
      const t = info.times[index];
      if (t === undefined) throw new Error(`${file} decoded to more frames than its timestamps`);
      const key = nextFrameKey++;
      harness.shelf.put(key, pixels);
      await detect(page, `/frames/${key}`, info, t);
      index += 1;
    }
    if (index !== info.times.length) throw new Error(`${file}: decoded ${index} of ${info.times.length} frames`);
    if (page.foreignRequests.length) throw new Error(`the detector page reached outside: ${page.foreignRequests.join(', ')}`);
    return index;
  } finally {
    await page.page.close();
    if (!given) await harness.close();
  }
}

/**
 * Calls `onFrame` with each frame's landmarks, `t` from the video's own timestamps; returns the frame count. Runs on
 * its own harness unless given one.
 */
export function extractLandmarks(file: string, onFrame: (frame: RecordedFrame) => void, pose: PosePathChoice = CHOSEN_POSE_PATH, harness?: Harness): Promise<number> {
  return eachFrame(
    file,
    harness,
    (page) => page.call('openPose', pose.path, pose.model),
    async (page, url, info, t) => {
      const { result } = await page.call('detectPoseOnFrame', url, info.width, info.height, t);
      const found = result.length > 0 && result.every(([x, y]) => Number.isFinite(x) && Number.isFinite(y));
      onFrame({ t, landmarks: found ? result.map(([x, y]) => [round(x), round(y)]) : [] });
    },
  );
}

/** Calls `onFrame` with each frame's face boxes from the app's face detector, in the face replay format; returns the frame count. */
export function extractFaces(file: string, onFrame: (frame: RecordedFaceFrame) => void, harness?: Harness): Promise<number> {
  return eachFrame(
    file,
    harness,
    (page) => page.call('openFace', CHOSEN_FACE_PATH),
    async (page, url, info, t) => {
      const { result } = await page.call('detectFaceOnFrame', url, info.width, info.height);
      onFrame({ t, width: info.width, height: info.height, faces: result.map((box) => box.map(round) as FaceBoxTuple) });
    },
  );
}
