// Smoothing of the pose landmarks over frames: a low-pass filter on each visibility, and a one-euro filter on each
// coordinate (strong at rest, light when the point moves fast, its speed measured against the body's size).
import { bodyScale, type NormLandmark, type Size } from './blazepose';

class LowPassFilter {
  private initialized = false;
  private raw = 0;
  private stored = 0;

  constructor(private alpha: number) {}

  apply(value: number, alpha = this.alpha): number {
    this.alpha = alpha;
    const result = this.initialized ? this.stored + alpha * (value - this.stored) : value;
    this.initialized = true;
    this.raw = value;
    this.stored = result;
    return result;
  }

  /** The last value given, unfiltered, or null before the first. */
  lastRaw(): number | null {
    return this.initialized ? this.raw : null;
  }
}

export interface OneEuroSettings {
  readonly minCutOff: number;
  readonly beta: number;
  readonly derivateCutOff: number;
}

/** Frames per second assumed until two frames' times give the rate. */
const START_FREQUENCY = 30;

class OneEuroFilter {
  private frequency = START_FREQUENCY;
  private lastMicroseconds = 0;
  private readonly value: LowPassFilter;
  private readonly speed: LowPassFilter;

  constructor(private readonly settings: OneEuroSettings) {
    this.value = new LowPassFilter(this.alphaOf(settings.minCutOff));
    this.speed = new LowPassFilter(this.alphaOf(settings.derivateCutOff));
  }

  /** The filtered value at a time in microseconds; a time not after the last passes the value through unfiltered. */
  apply(value: number, microseconds: number, valueScale: number): number {
    const at = Math.trunc(microseconds);
    if (this.lastMicroseconds >= at) return value;
    if (this.lastMicroseconds !== 0 && at !== 0) this.frequency = 1 / ((at - this.lastMicroseconds) * 1e-6);
    this.lastMicroseconds = at;
    const last = this.value.lastRaw();
    const speed = last === null ? 0 : (value - last) * valueScale * this.frequency;
    const smoothedSpeed = this.speed.apply(speed, this.alphaOf(this.settings.derivateCutOff));
    return this.value.apply(value, this.alphaOf(this.settings.minCutOff + this.settings.beta * Math.abs(smoothedSpeed)));
  }

  private alphaOf(cutOff: number): number {
    return 1 / (1 + this.frequency / (2 * Math.PI * cutOff));
  }
}

const BODY_SMOOTHING: OneEuroSettings = { minCutOff: 0.05, beta: 80, derivateCutOff: 1 };
/** The two tracking points move the region the next frame looks at: smoothed harder, so it does not jitter. */
const TRACKING_SMOOTHING: OneEuroSettings = { minCutOff: 0.01, beta: 10, derivateCutOff: 1 };
const VISIBILITY_ALPHA = 0.1;
const MIN_BODY_SCALE = 1e-6;

/** One set of landmarks smoothed over frames. */
class LandmarkTrack {
  private visibility: LowPassFilter[] = [];
  private coordinates: OneEuroFilter[][] = [];

  constructor(
    private readonly settings: OneEuroSettings,
    /** Visibility steps per frame: the body's visibilities were tuned with their filter stepped twice per frame. */
    private readonly visibilitySteps: number,
  ) {}

  smooth(landmarks: readonly NormLandmark[], frame: Size, microseconds: number, scale: number): NormLandmark[] {
    if (this.visibility.length !== landmarks.length) {
      this.visibility = landmarks.map(() => new LowPassFilter(VISIBILITY_ALPHA));
      this.coordinates = landmarks.map(() => [0, 1, 2].map(() => new OneEuroFilter(this.settings)));
    }
    const scores = landmarks.map(({ score }, index) => {
      const filter = this.visibility[index]!;
      const smoothed = filter.apply(score);
      for (let step = 1; step < this.visibilitySteps; step++) filter.apply(score);
      return smoothed;
    });
    if (scale < MIN_BODY_SCALE) return landmarks.map((landmark, index) => ({ ...landmark, score: scores[index]! }));
    const valueScale = 1 / scale;
    return landmarks.map((landmark, index) => {
      const [x, y, z] = this.coordinates[index]!;
      return {
        x: x!.apply(landmark.x * frame.width, microseconds, valueScale) / frame.width,
        y: y!.apply(landmark.y * frame.height, microseconds, valueScale) / frame.height,
        z: z!.apply(landmark.z * frame.width, microseconds, valueScale) / frame.width,
        score: scores[index]!,
      };
    });
  }
}

/** The body's 33 landmarks and the two tracking points, smoothed over the frames of one tracked person. */
export class PoseSmoother {
  private body = new LandmarkTrack(BODY_SMOOTHING, 2);
  private tracking = new LandmarkTrack(TRACKING_SMOOTHING, 1);

  smooth(body: readonly NormLandmark[], tracking: readonly NormLandmark[], frame: Size, microseconds: number) {
    const [first, second] = tracking;
    if (!first || !second) throw new Error('two tracking points are needed');
    const scale = bodyScale(first, second, frame);
    return {
      body: this.body.smooth(body, frame, microseconds, scale),
      tracking: this.tracking.smooth(tracking, frame, microseconds, scale),
    };
  }

  /** Forgets the person: the next frame starts afresh. */
  reset(): void {
    this.body = new LandmarkTrack(BODY_SMOOTHING, 2);
    this.tracking = new LandmarkTrack(TRACKING_SMOOTHING, 1);
  }
}
