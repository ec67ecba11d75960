// Runs every frame of a video, in order and none dropped, through the app's pose or face detector in headless Chromium.
import { CHOSEN_FACE_PATH } from '../../src/platform/face_detector.web';
import { CHOSEN_POSE_PATH } from '../../src/platform/pose_detector.web';
import type { FaceBoxTuple, RecordedFaceFrame } from '../replay/face_recording';
import type { RecordedFrame } from '../replay/recording';
import { startHarness } from '../vision/harness_server';
import { probeVideo, readFrames } from '../vision/video_frames';

const round = (value: number) => Math.round(value * 100) / 100;

/** Calls `onFrame` with each frame's landmarks, `t` from the video's own timestamps; returns the frame count. */
export async function extractLandmarks(file: string, onFrame: (frame: RecordedFrame) => void): Promise<number> {
  const info = await probeVideo(file);
  const harness = await startHarness({ pages: ['harness.html'] });
  try {
    const page = await harness.openPage();
    await page.call('openPose', CHOSEN_POSE_PATH.path, CHOSEN_POSE_PATH.model);
    let index = 0;
    for await (const pixels of readFrames(file, info)) {
      const t = info.times[index];
      if (t === undefined) throw new Error(`${file} decoded to more frames than its timestamps`);
      harness.shelf.put(index, pixels);
      const { result } = await page.call('detectPoseOnFrame', `/frames/${index}`, info.width, info.height, t);
      const found = result.length > 0 && result.every(([x, y]) => Number.isFinite(x) && Number.isFinite(y));
      onFrame({ t, landmarks: found ? result.map(([x, y]) => [round(x), round(y)]) : [] });
      index += 1;
    }
    if (index !== info.times.length) throw new Error(`${file}: decoded ${index} of ${info.times.length} frames`);
    if (page.foreignRequests.length) throw new Error(`the detector page reached outside: ${page.foreignRequests.join(', ')}`);
    return index;
  } finally {
    await harness.close();
  }
}

/** Calls `onFrame` with each frame's face boxes from the app's face detector, in the face replay format; returns the frame count. */
export async function extractFaces(file: string, onFrame: (frame: RecordedFaceFrame) => void): Promise<number> {
  const info = await probeVideo(file);
  const harness = await startHarness({ pages: ['harness.html'] });
  try {
    const page = await harness.openPage();
    await page.call('openFace', CHOSEN_FACE_PATH);
    let index = 0;
    for await (const pixels of readFrames(file, info)) {
      const t = info.times[index];
      if (t === undefined) throw new Error(`${file} decoded to more frames than its timestamps`);
      harness.shelf.put(index, pixels);
      const { result } = await page.call('detectFaceOnFrame', `/frames/${index}`, info.width, info.height);
      onFrame({ t, width: info.width, height: info.height, faces: result.map((box) => box.map(round) as FaceBoxTuple) });
      index += 1;
    }
    if (index !== info.times.length) throw new Error(`${file}: decoded ${index} of ${info.times.length} frames`);
    if (page.foreignRequests.length) throw new Error(`the detector page reached outside: ${page.foreignRequests.join(', ')}`);
    return index;
  } finally {
    await harness.close();
  }
}
