// Samples a video by demuxing it in the page and decoding it with WebCodecs: each frame is decoded once, in order,
// well ahead of the detector, and drawn straight at the detector's size.
import { detectorFrameSize, sampleCount, sampleSeekSeconds } from '../../util/video_sampling';
import type { SampledVideo } from './sampled_video';

/**
 * The video opened for WebCodecs, or null when this browser or file cannot take that path (no `VideoDecoder`, a
 * container or codec it does not know), which the seeking path may still play.
 */
export async function openDecodedVideo(file: Blob): Promise<SampledVideo | null> {
  if (typeof VideoDecoder === 'undefined') return null;
  const { BlobSource, CanvasSink, Input, MP4, QTFF, WEBM } = await import('mediabunny');
  // Phones record MP4 or QuickTime movies, browsers WebM.
  const input = new Input({ source: new BlobSource(file), formats: [MP4, QTFF, WEBM] });
  try {
    if (!(await input.canRead())) return closed(input);
    const track = await input.getPrimaryVideoTrack();
    if (!track || !(await track.canDecode())) return closed(input);
    const start = await track.getFirstTimestamp();
    const count = sampleCount((await track.computeDuration()) - start);
    const width = await track.getDisplayWidth();
    const height = await track.getDisplayHeight();
    if (count === 0 || width === 0 || height === 0) return closed(input);
    const size = detectorFrameSize({ width, height });
    // Two canvases in turn: the one handed out stays while the next is drawn.
    const canvases = new CanvasSink(track, { ...size, fit: 'fill', poolSize: 2 });
    return {
      size,
      count,
      async *pictures(first) {
        const instants = function* () {
          for (let index = first; index < count; index++) yield start + sampleSeekSeconds(index);
        };
        for await (const drawn of canvases.canvasesAtTimestamps(instants())) {
          if (!drawn) throw new Error('the video has no frame at a sample instant');
          yield drawn.canvas;
        }
      },
      close: () => input.dispose(),
    };
  } catch (error) {
    input.dispose();
    throw error;
  }
}

function closed(input: { dispose(): void }): null {
  input.dispose();
  return null;
}
