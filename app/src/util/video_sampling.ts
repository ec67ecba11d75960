// Which frames of a recorded video the detector sees, and at what size: the same on every device, whichever way the
// device decodes the file.

/** Frames taken per second of video: recordings decoded at this rate count as they do at full rate. */
export const VIDEO_SAMPLE_FPS = 12;

/**
 * A frame that starts this little after a sample instant is taken as shown at it (seconds): decoders round frame
 * times to whole microseconds or to their track's ticks, and a frame exactly on an instant must not lose to the one
 * before it on one device and win on another.
 */
export const SAMPLE_TOLERANCE_SECONDS = 1e-4;

/**
 * The longer side of the picture the detectors get: the pose models look at 224 and 256 pixel squares and the face
 * model at 128, so a larger picture only costs reading its pixels, which for a 4K frame takes longer than the models.
 */
export const DETECTOR_LONG_SIDE = 640;

/** How many frames a video of `durationSeconds` gives: one at 0 and one every 1/12 s up to its end. */
export function sampleCount(durationSeconds: number): number {
  if (!Number.isFinite(durationSeconds) || durationSeconds <= 0) return 0;
  return Math.floor(durationSeconds * VIDEO_SAMPLE_FPS) + 1;
}

/** The video time of sample `index`, in ms: the time the counters see. */
export function sampleTimeMs(index: number): number {
  return (index * 1000) / VIDEO_SAMPLE_FPS;
}

/** Where a decoder looks for sample `index`, in seconds from the video's first frame. */
export function sampleSeekSeconds(index: number): number {
  return index / VIDEO_SAMPLE_FPS + SAMPLE_TOLERANCE_SECONDS;
}

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

/** The video's upright size scaled down, never up, so that its longer side is at most `DETECTOR_LONG_SIDE`. */
export function detectorFrameSize({ width, height }: FrameSize): FrameSize {
  const scale = Math.min(1, DETECTOR_LONG_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
