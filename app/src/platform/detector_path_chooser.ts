import { debugLog } from '../util/debug_log';
import type { DetectorFrame } from './camera';
import { detectorId } from './detector_id';
import { DetectorStartError } from './detector_start_error';

/** A detector of one path, as the chooser drives it. */
export interface PathDetector<R> {
  /** Resolves once the path has started; rejects when it cannot. */
  ready(): Promise<void>;
  detect(frame: DetectorFrame): Promise<R[]>;
  close(): Promise<void>;
}

/** One way a detector can run: a model on one backend. */
export interface DevicePath<R> {
  readonly id: string;
  /** Whether this page can run the path at all, such as threads only on a cross-origin isolated page. */
  runs(): boolean;
  create(): PathDetector<R>;
}

/** The paths that agree with the reference on this device, fastest first, with what they were timed under. */
export interface PathChoice {
  readonly ranking: readonly string[];
  readonly medianMs: Readonly<Record<string, number>>;
  readonly browser: string;
  readonly appVersion: string;
}

export interface PathChoiceStore {
  /** The stored value as it was written, or anything else a damaged store holds. */
  read(): unknown;
  write(choice: PathChoice): void;
}

export interface ChooserSetup<R> {
  /** Names the detector in the debug log. */
  readonly kind: string;
  /** In order of preference: the first that runs is the reference the others must agree with. */
  readonly paths: readonly DevicePath<R>[];
  agree(reference: readonly R[], other: readonly R[], frame: DetectorFrame): boolean;
  readonly store: PathChoiceStore;
  readonly browser: string;
  readonly appVersion: string;
  /** A still copy of a camera frame, so that every path sees the same pictures. */
  snapshot(frame: DetectorFrame): Promise<DetectorFrame>;
  /** Frees a copy once every path has seen it. */
  discard(copy: DetectorFrame): void;
  /** Milliseconds from any fixed point. */
  clock(): number;
}

/** Frames each path runs on: the first warms it up, the rest are timed. */
export const SAMPLE_FRAMES = 5;
/** Sampled frames lie this far apart, so that they show a little movement. */
export const SAMPLE_SPACING_MS = 150;

interface Running<R> {
  readonly path: DevicePath<R>;
  readonly detector: PathDetector<R>;
  readonly ready: Promise<void>;
}

interface PathRun<R> {
  readonly path: DevicePath<R>;
  readonly ms: number[];
  readonly outputs: R[][];
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

function runsSafely(path: DevicePath<unknown>): boolean {
  try {
    return path.runs();
  } catch {
    return false;
  }
}

/** The stored choice when it was made under this browser and app version and names paths that run here. */
export function keptChoice(stored: unknown, setup: Pick<ChooserSetup<unknown>, 'browser' | 'appVersion'>, runnable: readonly string[]): PathChoice | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { ranking, medianMs, browser, appVersion } = stored as Record<string, unknown>;
  if (browser !== setup.browser || appVersion !== setup.appVersion) return null;
  if (!Array.isArray(ranking) || !ranking.every((id) => typeof id === 'string')) return null;
  if (typeof medianMs !== 'object' || medianMs === null) return null;
  const usable = (ranking as string[]).filter((id) => runnable.includes(id));
  return usable.length === 0 ? null : { ranking: usable, medianMs: medianMs as Record<string, number>, browser, appVersion };
}

/**
 * A detector that runs on the fastest path of this device. The first time, it starts the reference path and, once
 * the page offers frames it does not count (the set-up before a set), times a few of them on every path the page
 * can run, keeps the ones whose output agrees with the reference, fastest first, and stores that with the browser
 * and app version; later sessions start the stored path at once. A path that fails to start or throws gives way to
 * the next one; only when none is left does detection fail with a start error.
 */
export class ChoosingDetector<R> {
  readonly id = detectorId();
  private order: DevicePath<R>[];
  private current: Running<R> | null = null;
  private kept: PathChoice | null;
  private samples: DetectorFrame[] = [];
  private sampledAt = -Infinity;
  private snapshotting = false;
  private choosing: Promise<void> | null = null;
  private abandoned = false;
  private closed = false;
  private lastFailure: unknown = null;

  constructor(private readonly setup: ChooserSetup<R>) {
    const runnable = setup.paths.filter(runsSafely);
    this.kept = keptChoice(setup.store.read(), setup, runnable.map((path) => path.id));
    if (this.kept) {
      const ranked = this.kept.ranking.map((id) => runnable.find((path) => path.id === id)!);
      this.order = ranked;
      debugLog(`${setup.kind} detector path: ${ranked[0]!.id}, chosen on this device`);
    } else {
      this.order = runnable;
    }
    this.startCurrent();
  }

  /** A camera frame the page does not count: the first session samples a few to time the paths on. */
  offer(frame: DetectorFrame): void {
    if (this.kept || this.closed || this.choosing || this.abandoned || this.snapshotting) return;
    const now = this.setup.clock();
    if (now - this.sampledAt < SAMPLE_SPACING_MS) return;
    this.sampledAt = now;
    this.snapshotting = true;
    this.setup
      .snapshot(frame)
      .then((copy) => {
        this.snapshotting = false;
        if (this.closed || this.abandoned || this.choosing) {
          this.setup.discard(copy);
          return;
        }
        this.samples.push(copy);
        if (this.samples.length === SAMPLE_FRAMES) this.choosing = this.choose();
      })
      .catch((error: unknown) => {
        this.snapshotting = false;
        debugLog(`${this.setup.kind} detector could not copy a frame: ${String(error)}`);
      });
  }

  async detect(frame: DetectorFrame): Promise<R[]> {
    if (this.closed) throw new Error(`the ${this.setup.kind} detector is closed`);
    if (this.choosing) {
      this.abandoned = true;
      await this.choosing;
    }
    // Frames are not offered any more once counting has begun.
    this.abandoned = true;
    for (;;) {
      const running = this.current;
      if (!running) throw new DetectorStartError(this.lastFailure ?? `no ${this.setup.kind} detector path runs here`);
      try {
        await running.ready;
      } catch (error) {
        await this.fallBack(running, error);
        continue;
      }
      try {
        return await running.detector.detect(frame);
      } catch (error) {
        await this.fallBack(running, error);
        return [];
      }
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.abandoned = true;
    await this.choosing;
    const running = this.current;
    this.current = null;
    await running?.detector.close();
  }

  private startCurrent(): void {
    const path = this.order[0];
    if (!path || this.closed) {
      this.current = null;
      return;
    }
    let detector: PathDetector<R>;
    let ready: Promise<void>;
    try {
      detector = path.create();
      ready = detector.ready();
    } catch (error) {
      detector = { ready: () => Promise.reject(error), detect: () => Promise.reject(error), close: async () => undefined };
      ready = Promise.reject(error);
    }
    // A failed start surfaces on the next detection; keep it from being reported as unhandled meanwhile.
    ready.catch(() => undefined);
    this.current = { path, detector, ready };
  }

  private async fallBack(failed: Running<R>, error: unknown): Promise<void> {
    this.lastFailure = error;
    this.order = this.order.filter((path) => path !== failed.path);
    const next = this.order[0];
    debugLog(`${this.setup.kind} detector path ${failed.path.id} failed: ${String(error)}; ${next ? `falling back to ${next.id}` : 'no path left'}`);
    if (this.current === failed) this.current = null;
    // Paths share the page's backend: the failed one lets go of it before the next starts.
    await failed.detector.close().catch(() => undefined);
    if (this.kept) {
      this.kept = { ...this.kept, ranking: this.kept.ranking.filter((id) => id !== failed.path.id) };
      if (this.kept.ranking.length > 0) this.setup.store.write(this.kept);
    }
    this.startCurrent();
  }

  /** Times every path on the samples, one after another; nothing else runs a detector meanwhile. */
  private async choose(): Promise<void> {
    const running = this.current;
    this.current = null;
    await running?.detector.close().catch(() => undefined);
    const runs: PathRun<R>[] = [];
    const notes: string[] = [];
    for (const path of this.order) {
      if (this.abandoned) break;
      try {
        const run = await this.timePath(path);
        if (run) runs.push(run);
      } catch (error) {
        notes.push(`${path.id} did not run: ${String(error)}`);
      }
    }
    if (this.abandoned) {
      debugLog(`${this.setup.kind} detector path choice put off: counting began before every path was timed`);
    } else {
      this.keepChoice(runs, notes);
    }
    for (const sample of this.samples) this.setup.discard(sample);
    this.samples = [];
    this.startCurrent();
  }

  private async timePath(path: DevicePath<R>): Promise<PathRun<R> | null> {
    const detector = path.create();
    try {
      await detector.ready();
      const run: PathRun<R> = { path, ms: [], outputs: [] };
      for (const [index, frame] of this.samples.entries()) {
        if (this.abandoned) return null;
        const start = this.setup.clock();
        run.outputs.push(await detector.detect(frame));
        if (index > 0) run.ms.push(this.setup.clock() - start);
      }
      return run;
    } finally {
      await detector.close().catch(() => undefined);
    }
  }

  private keepChoice(runs: readonly PathRun<R>[], notes: string[]): void {
    const reference = runs[0];
    if (!reference) {
      debugLog(`${this.setup.kind} detector path: none ran here (${notes.join('; ')})`);
      this.order = [];
      return;
    }
    const agreeing = runs.filter(
      (run) => run === reference || run.outputs.every((output, index) => this.setup.agree(reference.outputs[index]!, output, this.samples[index]!)),
    );
    for (const run of runs) if (!agreeing.includes(run)) notes.push(`${run.path.id} disagrees with ${reference.path.id}`);
    const medianMs = Object.fromEntries(agreeing.map((run) => [run.path.id, Math.round(median(run.ms) * 10) / 10]));
    const ranked = [...agreeing].sort((a, b) => medianMs[a.path.id]! - medianMs[b.path.id]!);
    const choice: PathChoice = { ranking: ranked.map((run) => run.path.id), medianMs, browser: this.setup.browser, appVersion: this.setup.appVersion };
    this.setup.store.write(choice);
    this.kept = choice;
    this.order = ranked.map((run) => run.path);
    const timings = ranked.map((run) => `${run.path.id} ${medianMs[run.path.id]} ms`).join(', ');
    debugLog(`${this.setup.kind} detector path: ${ranked[0]!.path.id}, timed on this device (${[timings, ...notes].join('; ')})`);
  }
}
