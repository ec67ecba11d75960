// Reads a video file the user picked, on the device, as frames for a detector: frames at a steady rate of the video's
// own clock, as fast as the device decodes and detects them.
import type { DetectorFrame } from '../../platform/camera';
import { debugLog } from '../../util/debug_log';
import { sampleTimeMs } from '../../util/video_sampling';
import { openDecodedVideo } from './decoded_video';
import { NotAVideoError, type SampledVideo } from './sampled_video';
import { openSeekedVideo } from './seeked_video';

export { NotAVideoError } from './sampled_video';

export interface VideoFrameSink {
  /** Handles one frame taken at `t` ms of the video; awaited in order. */
  onFrame(frame: DetectorFrame, t: number): Promise<void>;
  /** Share of the video read so far, 0 to 1. */
  onProgress(share: number): void;
}

/** The ways of opening a video, fastest first. */
export interface VideoOpeners {
  /** Null when the browser or the file cannot take this way. */
  decoded(file: Blob): Promise<SampledVideo | null>;
  /** Rejects with `NotAVideoError` for a file the browser cannot play. */
  seeked(file: Blob): Promise<SampledVideo>;
}

const BROWSER_OPENERS: VideoOpeners = { decoded: openDecodedVideo, seeked: openSeekedVideo };

/** A decoding failure, as opposed to one of the sink's own, which ends the reading. */
class DecodeFailure extends Error {
  /** The sample that could not be decoded: every one before it was handled. */
  at = 0;
}

/**
 * Hands `sink` samples `first` onwards, the next one decoding while the sink handles one. A decoding failure rejects
 * with `DecodeFailure` once every sample before it is handled.
 */
async function handOver(video: SampledVideo, first: number, total: number, sink: VideoFrameSink, signal: AbortSignal): Promise<void> {
  const pictures = video.pictures(first);
  const take = () => pictures.next().catch((error: unknown) => Promise.reject(new DecodeFailure(String(error))));
  const { width, height } = video.size;
  let index = first;
  try {
    let next = take();
    for (;;) {
      if (signal.aborted) throw signal.reason;
      const taken = await next;
      if (taken.done) return;
      next = take();
      // A failure of the next picture surfaces when it is awaited, after this one is handled.
      next.catch(() => undefined);
      const t = sampleTimeMs(index);
      await sink.onFrame({ data: taken.value, width, height, rotation: 0, format: 'rgba', bytesPerRow: width * 4, timestamp: t }, t);
      index += 1;
      sink.onProgress(Math.min(1, index / total));
    }
  } catch (error) {
    if (error instanceof DecodeFailure) error.at = index;
    throw error;
  } finally {
    await pictures.return().catch(() => undefined);
  }
}

/**
 * Hands `sink` the frame at every 1/12 s of the video's time, in order and each exactly once, so the counters see the
 * same frames on every device whatever its speed; resolves when every frame is handled. The frames are decoded with
 * WebCodecs where the browser and file allow it, else by seeking a video element, which also takes over from the
 * sample where WebCodecs failed. `signal` stops it early.
 */
export async function readVideoFrames(file: Blob, sink: VideoFrameSink, signal: AbortSignal, open: VideoOpeners = BROWSER_OPENERS): Promise<void> {
  if (file.type !== '' && !file.type.startsWith('video/')) throw new NotAVideoError(`the file is ${file.type}`);
  let handed = 0;
  let total = 0;
  const decoded = await open.decoded(file).catch((error: unknown) => {
    debugLog(`video not opened for WebCodecs: ${String(error)}`);
    return null;
  });
  if (decoded) {
    total = decoded.count;
    debugLog(`video frames: ${total} decoded with WebCodecs at ${decoded.size.width}x${decoded.size.height}`);
    try {
      await handOver(decoded, 0, total, sink, signal);
      return;
    } catch (error) {
      if (!(error instanceof DecodeFailure) || signal.aborted) throw error;
      handed = error.at;
      debugLog(`video decoding failed at sample ${handed}, seeking the rest: ${error.message}`);
    } finally {
      decoded.close();
    }
  }
  if (signal.aborted) throw signal.reason;
  const seeked = await open.seeked(file);
  debugLog(`video frames: seeking a video element from sample ${handed}, at ${seeked.size.width}x${seeked.size.height}`);
  try {
    await handOver(seeked, handed, total || seeked.count, sink, signal);
  } finally {
    seeked.close();
  }
}
