/*
 * Drives a ChoosingDetector over fake paths, a fake clock and an in-memory store, from a first
 * session's timing through fallback to closing. setUp wires these together and constructs the
 * detector, which at once reads the store and creates its first path, so a stored choice has to be
 * given to setUp. Detections move the shared clock by a fixed cost, which makes the medians exact.
 * The tests then judge the outcome by the ids created, the choices written and the debug lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../util/debug_log';
import type { DetectorFrame } from './camera';
import { ChoosingDetector, SAMPLE_FRAMES, SAMPLE_SPACING_MS, type DevicePath, type PathChoice } from './detector_path_chooser';
import { DetectorStartError } from './detector_start_error';

/**
 * The row length fits 720 pixels of 4 bytes, but the data holds a single pixel: the fake paths
 * never read it.
 */
const frame: DetectorFrame = { data: new Uint8Array(4), width: 720, height: 1280, rotation: 0, format: 'rgba', bytesPerRow: 2880 };

/**
 * With no field set, a path runs, starts, takes 10 ms per detection and finds 'person'.
 */
interface FakePath {
  /** Milliseconds one detection takes on the fake clock. */
  cost?: number;
  /** What the path finds on every frame. */
  finds?: string;
  runs?: boolean;
  failsToStart?: boolean;
}

/** Paths over a fake clock: each detection moves it on by the path's cost. */
function fakes(fakePaths: Record<string, FakePath>) {
  const clock = { now: 0 };
  // Holds an id for each create call, so a path that is timed and later started again appears more
  // than once.
  const created: string[] = [];
  // Ids added here make detections throw after a start that succeeded, while failsToStart makes
  // the start itself reject.
  const failing = new Set<string>();
  // The order of the keys matters: the first path that runs becomes the reference.
  const paths: DevicePath<string>[] = Object.entries(fakePaths).map(([id, fake]) => ({
    id,
    runs: () => fake.runs ?? true,
    create: () => {
      created.push(id);
      return {
        ready: async () => {
          if (fake.failsToStart) throw new Error(`${id} has no backend`);
        },
        detect: async () => {
          if (failing.has(id)) throw new Error(`${id} lost its context`);
          // The chooser reads the clock before and after a detection, so the time it measures is
          // exactly this cost.
          clock.now += fake.cost ?? 10;
          return [fake.finds ?? 'person'];
        },
        close: async () => undefined,
      };
    },
  }));
  return { clock, created, failing, paths };
}

function memoryStore(initial: unknown = null) {
  const store = { value: initial, writes: [] as PathChoice[] };
  return {
    store,
    read: () => store.value,
    write: (choice: PathChoice) => {
      // The value goes through JSON as it would in local storage, so the assertions see what a
      // later session could read back.
      store.value = JSON.parse(JSON.stringify(choice)) as unknown;
      store.writes.push(choice);
    },
  };
}

const BROWSER = 'Chrome 140 on a phone';
const VERSION = '1.2.0';

function setUp(fakePaths: Record<string, FakePath>, stored: unknown = null) {
  const { clock, created, failing, paths } = fakes(fakePaths);
  const { store, read, write } = memoryStore(stored);
  const detector = new ChoosingDetector<string>({
    kind: 'pose',
    paths,
    agree: (reference, other) => JSON.stringify(reference) === JSON.stringify(other),
    store: { read, write },
    browser: BROWSER,
    appVersion: VERSION,
    // A shallow copy is enough, as no fake path changes or reads the pixels.
    snapshot: async (offered) => ({ ...offered }),
    discard: () => undefined,
    clock: () => clock.now,
  });
  return { detector, clock, created, failing, store };
}

/**
 * offer returns before its copying and the timing are done, so there is no promise to await. Each
 * zero timeout lets the pending promise callbacks run first.
 */
const settle = async (rounds = 50) => {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Offers the set-up frames a first session samples, spaced as the chooser takes them, and lets the timing run. */
async function offerSetUpFrames(detector: ChoosingDetector<string>, clock: { now: number }) {
  for (let i = 0; i < SAMPLE_FRAMES; i++) {
    // Exactly the spacing is the smallest gap the chooser accepts. The short settle after the
    // offer lets the copy finish, because frames offered during a copy are skipped.
    clock.now += SAMPLE_SPACING_MS;
    detector.offer(frame);
    await settle(2);
  }
  // The last sample starts the timing of all paths, which needs more rounds to finish.
  await settle();
}

/**
 * Builds a choice that is valid for this browser and version, with made-up medians of 10, 20 and
 * so on in ranking order; overrides spoil one field at a time.
 */
const kept = (ranking: string[], overrides: Partial<PathChoice> = {}): PathChoice => ({
  ranking,
  medianMs: Object.fromEntries(ranking.map((id, index) => [id, 10 * (index + 1)])),
  browser: BROWSER,
  appVersion: VERSION,
  ...overrides,
});

describe('ChoosingDetector', () => {
  const log: string[] = [];
  let previousSink: (line: string) => void;
  beforeEach(() => {
    log.length = 0;
    previousSink = setDebugSink((line) => log.push(line));
  });
  afterEach(() => setDebugSink(previousSink));

  it('times every path the page runs on the first session and keeps the agreeing ones, fastest first', async () => {
    // Of the five samples the first is untimed, so each median comes from four equal costs. The
    // path named wrong is fastest at 5 ms but differs from the reference and is left out; absent
    // is filtered out before timing and so gets no note.
    const { detector, clock, store } = setUp({
      reference: { cost: 30 },
      faster: { cost: 12 },
      wrong: { cost: 5, finds: 'nobody' },
      broken: { failsToStart: true },
      absent: { cost: 1, runs: false },
    });
    await offerSetUpFrames(detector, clock);
    expect(store.value).toEqual({ ranking: ['faster', 'reference'], medianMs: { faster: 12, reference: 30 }, browser: BROWSER, appVersion: VERSION });
    expect(log).toHaveLength(1);
    // Failed runs are noted during the timing and disagreements only afterwards, hence broken
    // comes before wrong.
    expect(log[0]).toMatch(/^pose detector path: faster, timed on this device \(faster 12 ms, reference 30 ms; broken did not run: .*no backend.*; wrong disagrees with reference\)$/);
    expect(await detector.detect(frame)).toEqual(['person']);
  });

  it.each([
    // what is stored, why it is not kept
    [kept(['faster'], { appVersion: '1.1.0' }), 'another app version'],
    [kept(['faster'], { browser: 'Chrome 139 on a phone' }), 'another browser'],
    [kept(['gone']), 'only paths that no longer run here'],
    [{ ranking: 'faster', medianMs: {}, browser: BROWSER, appVersion: VERSION }, 'a ranking that is not a list'],
    ['{"ranking":', 'a damaged value'],
    [42, 'a number'],
  ] as [unknown, string][])('times the paths anew when the store holds %j (%s)', async (stored) => {
    const { detector, clock, store } = setUp({ reference: { cost: 30 }, faster: { cost: 12 } }, stored);
    await offerSetUpFrames(detector, clock);
    // Rejecting the stored value writes nothing by itself; the single write is the new choice.
    expect(store.writes).toHaveLength(1);
    expect(store.value).toMatchObject({ ranking: ['faster', 'reference'], appVersion: VERSION, browser: BROWSER });
  });

  it('starts the kept path at once in a later session and times nothing', async () => {
    const { detector, clock, created, store } = setUp({ reference: { cost: 30 }, faster: { cost: 12 } }, kept(['faster', 'reference']));
    // Checked without awaiting anything: the constructor creates the kept path synchronously.
    expect(created).toEqual(['faster']);
    expect(log).toEqual(['pose detector path: faster, chosen on this device']);
    await offerSetUpFrames(detector, clock);
    expect(await detector.detect(frame)).toEqual(['person']);
    expect(created).toEqual(['faster']);
    expect(store.writes).toEqual([]);
  });

  it('puts the choice off when counting begins before every path is timed, answering from the reference', async () => {
    const { detector, clock, created, store } = setUp({ reference: { cost: 30 }, faster: { cost: 12 } });
    // One frame short of the full sample, so the timing never starts and the reference made by the
    // constructor is still running.
    for (let i = 0; i < SAMPLE_FRAMES - 1; i++) {
      clock.now += SAMPLE_SPACING_MS;
      detector.offer(frame);
      await settle(2);
    }
    expect(await detector.detect(frame)).toEqual(['person']);
    // The detection above ended sampling for the life of this detector, so five more offers change
    // nothing.
    await offerSetUpFrames(detector, clock);
    expect(store.writes).toEqual([]);
    expect(created).toEqual(['reference']);
  });

  it('falls back to the next path when the kept one fails to start, and forgets it', async () => {
    const { detector, store } = setUp({ broken: { failsToStart: true }, reference: { cost: 30 } }, kept(['broken', 'reference']));
    // A failed start surfaces inside the first detection, which moves on to the next path and
    // still answers this same frame.
    expect(await detector.detect(frame)).toEqual(['person']);
    expect(store.value).toMatchObject({ ranking: ['reference'] });
    expect(log.at(-1)).toMatch(/^pose detector path broken failed: .*no backend; falling back to reference$/);
  });

  it('falls back to the next path when the running one throws, dropping only that frame', async () => {
    const { detector, failing, created, store } = setUp({ faster: { cost: 12 }, reference: { cost: 30 } }, kept(['faster', 'reference']));
    expect(await detector.detect(frame)).toEqual(['person']);
    failing.add('faster');
    // The frame on which a path throws resolves to an empty list instead of rejecting; the
    // reference is created during this call and answers the next one.
    expect(await detector.detect(frame)).toEqual([]);
    expect(await detector.detect(frame)).toEqual(['person']);
    expect(created).toEqual(['faster', 'reference']);
    expect(store.value).toMatchObject({ ranking: ['reference'] });
  });

  it('fails with a start error once no path is left', async () => {
    const { detector } = setUp({ broken: { failsToStart: true }, absent: { runs: false } });
    await expect(detector.detect(frame)).rejects.toBeInstanceOf(DetectorStartError);
    // The absent path never entered the order, so it is neither tried nor logged.
    expect(log).toEqual(['pose detector path broken failed: Error: broken has no backend; no path left']);
  });

  it('takes no frame once closed', async () => {
    const { detector } = setUp({ reference: {} });
    await detector.close();
    await expect(detector.detect(frame)).rejects.toThrow('the pose detector is closed');
  });
});
