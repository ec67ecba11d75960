// Samples a video with WebCodecs in a worker: each frame is decoded once, in order, a few samples ahead of the
// detector and on another thread, and comes drawn at the detectors' size.
import { debugLog } from '../../util/debug_log';
import type { SampledVideo } from './sampled_video';
import type { DecodeRequest, DecodeResponse } from './video_decode_protocol';

/** Pictures the worker may decode ahead of the one the detector is on. */
const PICTURES_AHEAD = 4;

/** The worker's answers in order; a worker that dies fails every wait. */
class Inbox {
  private readonly queue: DecodeResponse[] = [];
  private waiting: { resolve(message: DecodeResponse): void; reject(error: unknown): void } | null = null;
  private broken: unknown = null;

  constructor(worker: Worker) {
    worker.onmessage = ({ data }: MessageEvent<DecodeResponse>) => {
      if (this.waiting) {
        this.waiting.resolve(data);
        this.waiting = null;
      } else {
        this.queue.push(data);
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.break(new Error(event.message || 'the video decoder stopped'));
    };
    worker.onmessageerror = () => this.break(new Error('a message of the video decoder could not be read'));
  }

  take(): Promise<DecodeResponse> {
    const next = this.queue.shift();
    if (next) return Promise.resolve(next);
    if (this.broken !== null) return Promise.reject(this.broken);
    return new Promise((resolve, reject) => (this.waiting = { resolve, reject }));
  }

  break(error: unknown): void {
    this.broken = error;
    this.waiting?.reject(error);
    this.waiting = null;
  }

  /** Frees the pictures nobody took. */
  drain(): void {
    for (const message of this.queue.splice(0)) if (message.type === 'picture') message.bitmap.close();
  }
}

/**
 * The video opened for WebCodecs, or null when this browser or file cannot take that path (no `VideoDecoder`, a
 * container or codec it does not know), which the seeking path may still play.
 */
export async function openDecodedVideo(file: Blob): Promise<SampledVideo | null> {
  if (typeof Worker === 'undefined' || typeof VideoDecoder === 'undefined') return null;
  const worker = new Worker(new URL('./video_decode_worker.ts', import.meta.url), { type: 'module', name: 'video-decode' });
  const inbox = new Inbox(worker);
  const post = (request: DecodeRequest) => worker.postMessage(request);
  const close = () => {
    worker.terminate();
    inbox.break(new Error('the video is closed'));
    inbox.drain();
  };
  try {
    post({ type: 'open', file });
    const answer = await inbox.take();
    if (answer.type === 'failed') throw new Error(answer.message);
    if (answer.type !== 'opened') {
      debugLog(`video not decoded with WebCodecs: ${answer.type === 'unsupported' ? answer.reason : answer.type}`);
      close();
      return null;
    }
    return {
      size: answer.size,
      count: answer.count,
      async *pictures(first) {
        post({ type: 'start', first, credit: PICTURES_AHEAD });
        // The picture handed out and the one before it, which the detector may still be reading.
        const held: ImageBitmap[] = [];
        let expected = first;
        try {
          for (;;) {
            const message = await inbox.take();
            if (message.type === 'end') return;
            if (message.type === 'failed') throw new Error(message.message);
            if (message.type !== 'picture') throw new Error(`the video decoder answered ${message.type}`);
            held.push(message.bitmap);
            if (message.index !== expected) throw new Error(`the video decoder sent sample ${message.index} for ${expected}`);
            expected += 1;
            if (held.length > 2) held.shift()!.close();
            post({ type: 'credit', pictures: 1 });
            yield message.bitmap;
          }
        } finally {
          for (const bitmap of held) bitmap.close();
        }
      },
      close,
    };
  } catch (error) {
    close();
    throw error;
  }
}
