// Reads a video file the user picked, on the device, as frames for a detector: frames at a steady rate of the video's
// own clock, as fast as the device decodes and detects them.
import type { DetectorFrame } from '../../platform/camera';

/** Frames taken per second of video: recordings decoded at this rate count as they do at full rate. */
export const VIDEO_SAMPLE_FPS = 12;

/** The file is not a video the device can play. */
export class NotAVideoError extends Error {}

export interface VideoFrameSink {
  /** Handles one frame taken at `t` ms of the video; awaited in order. */
  onFrame(frame: DetectorFrame, t: number): Promise<void>;
  /** Share of the video read so far, 0 to 1. */
  onProgress(share: number): void;
}

interface Loaded {
  video: HTMLVideoElement;
  url: string;
}

async function load(file: Blob): Promise<Loaded> {
  if (file.type !== '' && !file.type.startsWith('video/')) throw new NotAVideoError(`the file is ${file.type}`);
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  // Frames are presented only to a video in the page; this one stays invisible.
  Object.assign(video.style, { position: 'fixed', left: '0', top: '0', width: '2px', height: '2px', opacity: '0', pointerEvents: 'none' });
  document.body.append(video);
  try {
    await new Promise<void>((resolve, reject) => {
      video.addEventListener('loadeddata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new NotAVideoError(video.error?.message ?? 'the file cannot be played')), { once: true });
      video.src = url;
    });
    if (video.videoWidth === 0 || video.videoHeight === 0) throw new NotAVideoError('the file has no picture');
    return { video, url };
  } catch (error) {
    release({ video, url });
    throw error;
  }
}

function release({ video, url }: Loaded): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
  video.remove();
  URL.revokeObjectURL(url);
}

/** Moves the paused video to `seconds` and waits until that frame can be drawn. */
function seek(video: HTMLVideoElement, seconds: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      video.removeEventListener('seeked', done);
      reject(new NotAVideoError(video.error?.message ?? 'the file cannot be played'));
    };
    video.addEventListener('seeked', done, { once: true });
    video.addEventListener('error', failed, { once: true });
    video.currentTime = seconds;
  });
}

/**
 * Hands `sink` the frame at every 1/12 s of the video's time, in order and each exactly once, so the counters see the
 * same frames on every device whatever its speed; resolves when every frame is handled. `signal` stops it early.
 */
export async function readVideoFrames(file: Blob, sink: VideoFrameSink, signal: AbortSignal): Promise<void> {
  const loaded = await load(file);
  const { video } = loaded;
  const width = video.videoWidth;
  const height = video.videoHeight;
  const canvas = Object.assign(document.createElement('canvas'), { width, height });
  const context = canvas.getContext('2d')!;
  const duration = video.duration;
  try {
    if (!Number.isFinite(duration) || duration <= 0) throw new NotAVideoError('the video has no length');
    const count = Math.floor(duration * VIDEO_SAMPLE_FPS) + 1;
    const timeOf = (index: number) => (index * 1000) / VIDEO_SAMPLE_FPS;
    await seek(video, 0);
    for (let index = 0; index < count; index++) {
      if (signal.aborted) throw signal.reason;
      const t = timeOf(index);
      context.drawImage(video, 0, 0, width, height);
      // The next frame decodes while this one is detected: the detector reads the canvas, not the video.
      const nextSeek = index + 1 < count ? seek(video, timeOf(index + 1) / 1000) : Promise.resolve();
      nextSeek.catch(() => undefined);
      await sink.onFrame({ data: canvas, width, height, rotation: 0, format: 'rgba', bytesPerRow: width * 4, timestamp: t }, t);
      sink.onProgress((index + 1) / count);
      await nextSeek;
    }
  } finally {
    release(loaded);
  }
}
