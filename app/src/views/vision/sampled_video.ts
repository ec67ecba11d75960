// The frames of a picked video at the sample instants, as one way of decoding it hands them out.
import type { FrameSize } from '../../util/video_sampling';

/** The file is not a video the device can play. */
export class NotAVideoError extends Error {}

/** A video opened for sampling. */
export interface SampledVideo {
  /** The size of the pictures handed out: the video's upright size scaled down for the detectors. */
  readonly size: FrameSize;
  /** Samples the video holds, one every 1/12 s of its own time from its first frame. */
  readonly count: number;
  /**
   * The pictures of samples `first` to the last, in order, each at `size`. A picture stays as it is until the one
   * after it has been taken, so that the next can decode while one is detected.
   */
  pictures(first: number): AsyncGenerator<CanvasImageSource, void, undefined>;
  close(): void;
}
