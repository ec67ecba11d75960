// Demuxes and decodes a picked video off the page's thread, so decoding goes on while the detector runs, and sends
// the page each sample's picture at the detectors' size.
import { BlobSource, CanvasSink, Input, MP4, QTFF, WEBM, type InputVideoTrack } from 'mediabunny';
import { detectorFrameSize, sampleCount, sampleSeekSeconds, type FrameSize } from '../../util/video_sampling';
import type { DecodeRequest, DecodeResponse } from './video_decode_protocol';

/**
 * What `open` found out and `decode` needs. `start` is the first frame's timestamp in seconds,
 * which need not be 0; samples are counted from it.
 */
interface Opened {
  readonly track: InputVideoTrack;
  readonly start: number;
  readonly count: number;
  readonly size: FrameSize;
}

let opened: Opened | null = null;
/**
 * Pictures the page is still willing to receive. It bounds how many bitmaps can pile up there
 * unhandled.
 */
let credit = 0;
/**
 * Resolves the promise `hasCredit` is waiting on; null when nothing waits.
 */
let wakeUp: (() => void) | null = null;

const send = (message: DecodeResponse, transfer: Transferable[] = []) => self.postMessage(message, { transfer });

async function open(file: Blob): Promise<DecodeResponse> {
  if (typeof VideoDecoder === 'undefined') return { type: 'unsupported', reason: 'no VideoDecoder' };
  // Phones record MP4 or QuickTime movies, browsers WebM.
  const input = new Input({ source: new BlobSource(file), formats: [MP4, QTFF, WEBM] });
  // From here on, a file this route cannot handle is answered with `unsupported`, while an
  // unexpected rejection reaches the page as `failed`.
  if (!(await input.canRead())) return { type: 'unsupported', reason: 'an unknown container' };
  const track = await input.getPrimaryVideoTrack();
  if (!track) return { type: 'unsupported', reason: 'no video track' };
  if (!(await track.canDecode())) return { type: 'unsupported', reason: `the codec ${String(await track.getCodecParameterString())} cannot be decoded` };
  const start = await track.getFirstTimestamp();
  // The track's duration is measured on its own timeline, so the start is subtracted to get the
  // length that holds samples.
  const count = sampleCount((await track.computeDuration()) - start);
  const width = await track.getDisplayWidth();
  const height = await track.getDisplayHeight();
  if (count === 0 || width === 0 || height === 0) return { type: 'unsupported', reason: 'no picture or no length' };
  opened = { track, start, count, size: detectorFrameSize({ width, height }) };
  return { type: 'opened', size: opened.size, count };
}

async function hasCredit(): Promise<void> {
  // Checks again after each wake-up, since a credit message may add nothing.
  while (credit === 0) await new Promise<void>((resolve) => (wakeUp = resolve));
}

async function decode({ track, start, count, size }: Opened, first: number): Promise<void> {
  // One canvas: each picture leaves it as a bitmap of its own.
  const canvases = new CanvasSink(track, { ...size, fit: 'fill', poolSize: 1 });
  const instants = function* () {
    for (let index = first; index < count; index++) yield start + sampleSeekSeconds(index);
  };
  let index = first;
  // The generator hands over instants in rising order, so `index` can be counted alongside the
  // results.
  for await (const drawn of canvases.canvasesAtTimestamps(instants())) {
    if (!drawn) throw new Error(`the video has no frame at sample ${index}`);
    // Moves the picture out of the canvas, leaving it free for the next sample.
    const bitmap = (drawn.canvas as OffscreenCanvas).transferToImageBitmap();
    // Waits after decoding, so one picture is ready to go the moment credit arrives.
    await hasCredit();
    credit -= 1;
    // Transferring the bitmap avoids copying its pixels; this thread cannot use it afterwards.
    send({ type: 'picture', index, bitmap }, [bitmap]);
    index += 1;
  }
  send({ type: 'end' });
}

self.onmessage = ({ data }: MessageEvent<DecodeRequest>) => {
  const fail = (error: unknown) => send({ type: 'failed', message: String(error) });
  switch (data.type) {
    case 'open':
      open(data.file).then(send, fail);
      break;
    case 'start':
      credit = data.credit;
      if (opened) decode(opened, data.first).catch(fail);
      else fail('the video is not open');
      break;
    case 'credit':
      // Credit must grow before the wake-up, or the waiting loop could find it still at zero.
      credit += data.pictures;
      wakeUp?.();
      wakeUp = null;
      break;
  }
};
