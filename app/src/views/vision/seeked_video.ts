// Samples a video by seeking a hidden video element: slow, but it takes every file the browser can play.
import { detectorFrameSize, sampleCount, sampleSeekSeconds } from '../../util/video_sampling';
import { NotAVideoError, type SampledVideo } from './sampled_video';

function failure(video: HTMLVideoElement): NotAVideoError {
  return new NotAVideoError(video.error?.message ?? 'the file cannot be played');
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
      reject(failure(video));
    };
    video.addEventListener('seeked', done, { once: true });
    video.addEventListener('error', failed, { once: true });
    video.currentTime = seconds;
  });
}

function release(video: HTMLVideoElement, url: string): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
  video.remove();
  URL.revokeObjectURL(url);
}

/** Rejects with `NotAVideoError` for a file the browser cannot play or that has no picture or length. */
export async function openSeekedVideo(file: Blob): Promise<SampledVideo> {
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
      video.addEventListener('error', () => reject(failure(video)), { once: true });
      video.src = url;
    });
    if (video.videoWidth === 0 || video.videoHeight === 0) throw new NotAVideoError('the file has no picture');
    const { duration } = video;
    const count = sampleCount(duration);
    if (count === 0) throw new NotAVideoError('the video has no length');
    const size = detectorFrameSize({ width: video.videoWidth, height: video.videoHeight });
    // Two pictures in turn: one is detected while the video seeks to the next.
    const canvases = [0, 1].map(() => Object.assign(document.createElement('canvas'), size));
    return {
      size,
      count,
      async *pictures(first) {
        for (let index = first; index < count; index++) {
          await seek(video, Math.min(sampleSeekSeconds(index), duration));
          const canvas = canvases[index % 2]!;
          const context = canvas.getContext('2d')!;
          context.imageSmoothingQuality = 'high';
          context.drawImage(video, 0, 0, size.width, size.height);
          yield canvas;
        }
      },
      close: () => release(video, url),
    };
  } catch (error) {
    release(video, url);
    throw error;
  }
}
