// One count of a picked video: its frames through the screen's own detector, then the endless workout's counter.
import { FACE_DETECTOR_OPTIONS, FaceDetectorFactoryKey } from '../../platform/face_detector';
import { POSE_DETECTOR_OPTIONS, PoseDetectorFactoryKey } from '../../platform/pose_detector';
import type { Registry } from '../../providers/registry';
import type { RecordedFrame } from '../../providers/session_replay/pullup_session_replay';
import type { RecordedFaceFrame } from '../../providers/session_replay/pushup_session_replay';
import { ReplayServicesKey } from '../../providers/session_replay/replay_services';
import {
  countPullupVideo, countPushupVideo, faceFrameOf, pointsOfPoses, type VideoCountResult, type VideoExercise,
} from '../../providers/session_replay/video_count';
import { now } from '../../util/clock';
import { mp4CreationTime } from '../../util/mp4_creation_time';
import { readVideoFrames } from './video_file_frames';

export interface VideoCount {
  result: VideoCountResult;
  /** When the video was recorded, in ms since the epoch, when the file says so. */
  recordedAt: number | null;
}

async function recordedAtOf(file: Blob): Promise<number | null> {
  const read = async (offset: number, length: number) => new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  return mp4CreationTime(read, file.size, now()).catch(() => null);
}

/** Rejects with `NotAVideoError` for a file the device cannot play, and with the signal's reason when stopped. */
export async function countVideo(
  registry: Registry,
  exercise: VideoExercise,
  file: Blob,
  onProgress: (share: number) => void,
  signal: AbortSignal,
): Promise<VideoCount> {
  const recordedAt = await recordedAtOf(file);
  const createServices = registry.service(ReplayServicesKey);
  if (exercise === 'pullup') {
    const detector = registry.service(PoseDetectorFactoryKey)(POSE_DETECTOR_OPTIONS);
    const frames: RecordedFrame[] = [];
    try {
      await readVideoFrames(file, {
        onFrame: async (frame, t) => void frames.push({ t, landmarks: pointsOfPoses(await detector.detect(frame)) }),
        onProgress,
      }, signal);
    } finally {
      await detector.close();
    }
    return { result: countPullupVideo(frames, createServices), recordedAt };
  }
  const detector = registry.service(FaceDetectorFactoryKey)(FACE_DETECTOR_OPTIONS);
  const frames: RecordedFaceFrame[] = [];
  try {
    await readVideoFrames(file, {
      onFrame: async (frame, t) => void frames.push(faceFrameOf(t, frame.width, frame.height, await detector.detect(frame))),
      onProgress,
    }, signal);
  } finally {
    await detector.close();
  }
  return { result: countPushupVideo(frames, createServices), recordedAt };
}
