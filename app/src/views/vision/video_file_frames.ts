// Reads a video file the user picked, on the device, as frames for a detector: the video plays muted and faster than
// real time, a frame is taken at a steady rate of the video's own clock, and playback waits while the detector catches up.
import type { DetectorFrame } from '../../platform/camera';

/** Frames taken per second of video: recordings decoded at this rate count as they do at full rate. */
export const VIDEO_SAMPLE_FPS = 12;
/** How far ahead of real time the video plays; playback pauses whenever the detector falls behind. */
const PLAYBACK_RATE = 4;
/** Frames taken but not yet detected before playback pauses. */
const MAX_WAITING = 6;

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

/**
 * Plays the file through once, handing `sink` a frame every 1/12 s of the video's time, in order and each exactly
 * once; resolves when the video has ended and every frame is handled. `signal` stops it early.
 */
export async function readVideoFrames(file: Blob, sink: VideoFrameSink, signal: AbortSignal): Promise<void> {
  const loaded = await load(file);
  const { video } = loaded;
  const width = video.videoWidth;
  const height = video.videoHeight;
  const step = 1000 / VIDEO_SAMPLE_FPS;
  const spare: HTMLCanvasElement[] = [];
  const waiting: { canvas: HTMLCanvasElement; t: number }[] = [];
  let nextAt = 0;
  let ended = false;
  let failure: unknown = null;
  let wake: (() => void) | null = null;
  const poke = () => {
    wake?.();
    wake = null;
  };

  const take = (t: number) => {
    const canvas = spare.pop() ?? Object.assign(document.createElement('canvas'), { width, height });
    canvas.getContext('2d')!.drawImage(video, 0, 0, width, height);
    waiting.push({ canvas, t });
    poke();
    if (waiting.length >= MAX_WAITING) video.pause();
  };
  const onPresented = (_now: number, metadata: VideoFrameCallbackMetadata) => {
    if (ended || signal.aborted) return;
    const t = metadata.mediaTime * 1000;
    if (t + 0.5 >= nextAt) {
      take(t);
      while (nextAt <= t + 0.5) nextAt += step;
    }
    video.requestVideoFrameCallback(onPresented);
  };
  const onEnded = () => {
    ended = true;
    poke();
  };
  const onError = () => {
    failure = new NotAVideoError(video.error?.message ?? 'the file cannot be played');
    poke();
  };
  video.addEventListener('ended', onEnded);
  video.addEventListener('error', onError);
  signal.addEventListener('abort', poke);
  try {
    video.playbackRate = PLAYBACK_RATE;
    video.requestVideoFrameCallback(onPresented);
    await video.play();
    for (;;) {
      if (signal.aborted) throw signal.reason;
      if (failure) throw failure;
      const next = waiting.shift();
      if (next) {
        await sink.onFrame({ data: next.canvas, width, height, rotation: 0, format: 'rgba', bytesPerRow: width * 4, timestamp: next.t }, next.t);
        spare.push(next.canvas);
        if (Number.isFinite(video.duration) && video.duration > 0) sink.onProgress(Math.min(1, next.t / 1000 / video.duration));
        if (video.paused && !ended && waiting.length <= MAX_WAITING / 2) await video.play();
        continue;
      }
      if (ended) break;
      await new Promise<void>((resolve) => (wake = resolve));
    }
    sink.onProgress(1);
  } finally {
    video.removeEventListener('ended', onEnded);
    video.removeEventListener('error', onError);
    signal.removeEventListener('abort', poke);
    release(loaded);
  }
}
