// Seeded synthetic pull-up sessions: random sets, reps, speeds, jitter, frames without a person,
// one arm letting go before the other, and releases. What each session should count follows from
// how it was made, so the replay of any seed can be checked against it.
import { type CounterKind, type ReplayOptions } from './replay';
import type { Point, RecordedFrame } from './recording';
import { posePoints, type PoseShape } from './synthetic_pose';

/** A small fast seeded generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface ExpectedRep {
  /** Ms since the previous rep was counted, or null where the session does not pin the tempo down. */
  durationMs: number | null;
}

export interface SyntheticSession {
  seed: number;
  frames: RecordedFrame[];
  options: ReplayOptions;
  /** Reps of each set as made; for the level test a single set. */
  repsPerSet: number[];
  /** The rep durations per set, where steady. */
  reps: ExpectedRep[][];
  /** The page state the session ends in. */
  pageState: string;
}

type Posture = (t: number) => PoseShape | null;

interface Segment {
  ms: number;
  posture: Posture;
}

const HANG = 168;
const TOP = 52;

class Builder {
  readonly segments: Segment[] = [];
  t = 0;
  /** Whether the elbows drop below the shoulders near the top, as seen from the front. */
  readonly realisticTop: boolean;

  constructor(readonly rnd: () => number) {
    this.realisticTop = rnd() < 0.5;
  }

  /** Both arms at the bar. */
  atBar(leftAngle: number, rightAngle: number): PoseShape {
    const below = (angle: number) => this.realisticTop && angle < 100;
    return {
      left: { raised: true, angle: leftAngle, elbowBelow: below(leftAngle) },
      right: { raised: true, angle: rightAngle, elbowBelow: below(rightAngle) },
    };
  }

  between(lo: number, hi: number): number {
    return lo + (hi - lo) * this.rnd();
  }

  int(lo: number, hi: number): number {
    return Math.floor(this.between(lo, hi + 1));
  }

  add(ms: number, posture: Posture): void {
    this.segments.push({ ms, posture });
    this.t += ms;
  }

  /** Both arms at the bar at a fixed elbow angle, with a small difference between the arms. */
  hold(ms: number, angle: number): void {
    const skew = this.between(-4, 4);
    this.add(ms, () => this.atBar(angle + skew, angle - skew));
  }

  /**
   * Both arms at the bar, the elbow angle moving from `from` to `to` (eased). Returns when both
   * elbows first pass `threshold` degrees, or null if they never do.
   */
  move(ms: number, from: number, to: number, threshold?: number): number | null {
    const skew = this.between(-4, 4);
    const start = this.t;
    this.add(ms, (u) => {
      const angle = from + (to - from) * ease(u);
      return this.atBar(angle + skew, angle - skew);
    });
    if (threshold === undefined) return null;
    const sense = Math.sign(to - from);
    const needed = (threshold + sense * Math.abs(skew) - from) / (to - from);
    if (needed < 0 || needed > 1) return null;
    return start + (Math.acos(1 - 2 * needed) / Math.PI) * ms;
  }

  released(ms: number): void {
    this.add(ms, () => arms(false, false, HANG, HANG));
  }

  /** One arm leaves (or takes) the bar a few frames before the other, arms straight. */
  oneArm(ms: number): void {
    const leftFirst = this.rnd() < 0.5;
    this.add(ms, () => arms(!leftFirst, leftFirst, HANG, HANG));
  }

  /** No frames at all. */
  away(ms: number): void {
    this.add(ms, () => null);
  }

  /**
   * Takes the bar and hangs long enough for the one-second grip phase, which ends at the first
   * frame after 1000 ms: up to two frame gaps (one frame without a person) after the first frame.
   */
  takeBar(): void {
    if (this.rnd() < 0.3) this.oneArm(this.between(40, 120));
    this.hold(this.between(1200, 2200), HANG);
  }

  letGo(ms: number): void {
    if (this.rnd() < 0.3) this.oneArm(this.between(40, 120));
    this.released(ms);
  }

  /** One rep from the hang; returns when both elbows open past 110 degrees, where it is counted. */
  rep(): number {
    const top = this.between(TOP - 12, TOP + 12);
    const bottom = this.between(HANG - 12, HANG + 6);
    this.move(this.between(300, 900), bottom, top);
    this.hold(this.between(120, 400), top);
    const counted = this.move(this.between(300, 1200), top, bottom, 110) ?? this.t;
    this.hold(this.between(180, 700), bottom);
    return counted;
  }
}

const ease = (u: number) => (1 - Math.cos(Math.PI * u)) / 2;

function arms(leftRaised: boolean, rightRaised: boolean, leftAngle: number, rightAngle: number): PoseShape {
  return { left: { raised: leftRaised, angle: leftAngle }, right: { raised: rightRaised, angle: rightAngle } };
}

/** Samples the segments at a jittered frame rate, with landmark noise and frames without a person. */
function sample(b: Builder): RecordedFrame[] {
  const rnd = b.rnd;
  const frameMs = b.between(30, 45);
  const dropRate = b.between(0, 0.12);
  const noise = b.between(0, 1.5);
  const frames: RecordedFrame[] = [];
  let start = 0;
  let tick = 0;
  let lastDropped = false;
  for (const segment of b.segments) {
    const end = start + segment.ms;
    for (;;) {
      const t = Math.round(tick * frameMs + (rnd() - 0.5) * frameMs * 0.4);
      if (t >= end) break;
      tick++;
      const shape = segment.posture((t - start) / segment.ms);
      if (shape === null) continue;
      const drop: boolean = !lastDropped && rnd() < dropRate;
      lastDropped = drop;
      if (drop) {
        frames.push({ t, landmarks: [] });
        continue;
      }
      const sway = { dx: Math.sin(t / 700) * 6, dy: 0 };
      const points = posePoints({ ...shape, ...sway }).map(([x, y]): Point => [x + (rnd() - 0.5) * 2 * noise, y + (rnd() - 0.5) * 2 * noise]);
      frames.push({ t, landmarks: points });
    }
    start = end;
  }
  return frames;
}

const REST_MARGIN_MS = 150;

/** Makes the session of one seed; the counter kind follows from the seed unless given. */
export function makeSession(seed: number, kind?: CounterKind): SyntheticSession {
  const rnd = seededRandom(seed);
  const b = new Builder(rnd);
  const counter = kind ?? (['routine', 'custom', 'free', 'test'] as const)[seed % 4] ?? 'routine';
  const restSeconds = b.int(3, 12);
  const repsPerSet: number[] = [];
  const reps: ExpectedRep[][] = [];
  // Every session runs to its end: the last set's goal, a skip, letting go, or the long press.
  const pageState = 'Report';

  /** Reps in a row from the hang; the first one's tempo depends on when the clock started. */
  const doReps = (count: number, into: ExpectedRep[]) => {
    let previous: number | null = null;
    for (let i = 0; i < count; i++) {
      const counted = b.rep();
      into.push({ durationMs: previous === null ? null : counted - previous });
      previous = counted;
    }
    return previous ?? b.t;
  };

  b.released(b.between(0, 1500));
  if (counter === 'routine' || counter === 'custom') {
    const goals = Array.from({ length: counter === 'routine' ? 5 : b.int(1, 5) }, () => b.int(1, 8));
    goals.forEach((goal, index) => {
      const last = index === goals.length - 1;
      const skip = rnd() < 0.2;
      const done = skip ? b.int(0, goal - 1) : goal;
      const setReps: ExpectedRep[] = [];
      b.takeBar();
      // A short release in the middle of the set: back to the grip phase, same set. The arms count
      // as down until both hands are back, so the release and a one-armed regrip (up to 120 ms)
      // stay well inside the 3 s that would skip the set.
      const breakAt = done >= 2 && rnd() < 0.3 ? b.int(1, done - 1) : -1;
      let end: number;
      if (breakAt > 0) {
        doReps(breakAt, setReps);
        b.letGo(b.between(400, 2750));
        b.takeBar();
        const after: ExpectedRep[] = [];
        end = doReps(done - breakAt, after);
        setReps.push(...after);
      } else {
        end = doReps(done, setReps);
      }
      let setEnd = end;
      if (skip) {
        const releaseStart = b.t;
        // More than 3 s off the bar skips the set, at the first released frame after 3.05 s of
        // arm-down ticks, which start at the first released frame: by 3300 ms after letting go.
        b.letGo(b.between(3400, 4500));
        setEnd = releaseStart + 3300;
      }
      repsPerSet.push(done);
      reps.push(setReps);
      if (!last) {
        const nextGrip = setEnd + restSeconds * 1000 + REST_MARGIN_MS;
        if (b.t < nextGrip) {
          b.released(b.between(0, Math.min(1500, nextGrip - b.t)));
          if (b.t < nextGrip) b.away(nextGrip - b.t);
        }
      }
    });
    b.released(b.between(200, 1000));
    return { seed, frames: sample(b), options: { counter, sets: goals, restSeconds }, repsPerSet, reps, pageState };
  }

  const sets = counter === 'test' ? 1 : b.int(1, 5);
  for (let index = 0; index < sets; index++) {
    const setReps: ExpectedRep[] = [];
    b.takeBar();
    // Letting go before the first rep never ends the set.
    if (rnd() < 0.3) {
      b.letGo(b.between(300, 5000));
      b.takeBar();
    }
    const done = b.int(1, counter === 'test' ? 15 : 10);
    doReps(done, setReps);
    const releaseStart = b.t;
    b.letGo(b.between(300, 1200));
    repsPerSet.push(done);
    reps.push(setReps);
    if (counter === 'free' && index < sets - 1) {
      const nextGrip = releaseStart + 200 + restSeconds * 1000 + REST_MARGIN_MS;
      if (b.t < nextGrip) b.away(nextGrip - b.t);
    }
  }
  return { seed, frames: sample(b), options: { counter, restSeconds }, repsPerSet, reps, pageState };
}
