import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DetectorFrame } from '../../platform/camera';
import { DetectorStartError } from '../../platform/detector_start_error';
import { MemoryPoseDetector } from '../../platform/pose_detector.memory';
import { setDebugSink } from '../../util/debug_log';
import { poseFrameFromPoints, type PoseFrame } from '../../util/pose_frame';
import { PoseFrameProcessor, type PoseCounter } from './pose_frame_processor';
import type { PosePainter } from './pose_painter';

/**
 * Four bytes take the place of a whole picture, because the processor passes the frame on without
 * reading `data`. No timestamp is set, so the counter receives undefined unless a test spreads one
 * in.
 */
const frame = (width = 720, height = 1280): DetectorFrame => ({ data: new Uint8Array(4), width, height, rotation: 90, format: 'nv21', bytesPerRow: width });
/**
 * All 33 landmarks share one point, so `x` alone tells two people apart.
 */
const person = (x: number) => poseFrameFromPoints(Array.from({ length: 33 }, () => [x, 10] as const));

/**
 * Copies `pose` and `frameTime` at the moment `doReps` runs. The processor must therefore set both
 * before the call; otherwise the recorded values would belong to the previous frame.
 */
class CountingCounter implements PoseCounter {
  pose: PoseFrame = { landmarks: new Map() };
  frameTime: number | undefined;
  seen: PoseFrame[] = [];
  seenTimes: (number | undefined)[] = [];
  progress = 0.25;
  doReps() {
    this.seen.push(this.pose);
    this.seenTimes.push(this.frameTime);
  }
  getProgress() {
    return this.progress;
  }
}

function setUp() {
  const detector = new MemoryPoseDetector();
  const counter = new CountingCounter();
  const painted: PosePainter[] = [];
  const startFailures: DetectorStartError[] = [];
  const processor = new PoseFrameProcessor(detector, counter, (painter) => painted.push(painter), (error) => startFailures.push(error));
  return { detector, counter, painted, startFailures, processor };
}

describe('PoseFrameProcessor', () => {
  // Nothing empties this between tests, so assertions look for a line with `toContain` rather than
  // compare the whole array.
  const lines: string[] = [];
  beforeEach(() => setDebugSink((line) => lines.push(line)));
  afterEach(() => setDebugSink((line) => console.debug(line)));

  it('hands the first pose to the counter and paints it with the counter progress', async () => {
    const { detector, counter, painted, processor } = setUp();
    const done = processor.processImage(frame());
    const first = person(1);
    detector.answer([first, person(2)]);
    expect(await done).toBe(true);
    expect(counter.seen).toEqual([first]);
    expect(painted).toHaveLength(1);
    expect(painted[0]).toMatchObject({ progress: 0.25, absoluteImageSize: { width: 720, height: 1280 }, rotation: 90 });
    expect(painted[0]?.poses[0]).toBe(first);
  });

  it('hands the counter the time the camera took the frame, not the time the detector answered', async () => {
    const { detector, counter, processor } = setUp();
    const done = processor.processImage({ ...frame(), timestamp: 1_000 });
    detector.answer([person(1)]);
    await done;
    // The counter still holds 1000 from the first frame. Recording undefined next shows that a
    // missing time overwrites the old one.
    const untimed = processor.processImage(frame());
    detector.answer([person(2)]);
    await untimed;
    expect(counter.seenTimes).toEqual([1_000, undefined]);
  });

  it('drops frames while a detection is in flight, never queueing them', async () => {
    const { detector, counter, processor } = setUp();
    const first = processor.processImage(frame());
    expect(await processor.processImage(frame())).toBe(false);
    expect(await processor.processImage(frame())).toBe(false);
    expect(detector.frames).toHaveLength(1);
    detector.answer([person(1)]);
    await first;
    const next = processor.processImage(frame());
    expect(detector.frames).toHaveLength(2);
    detector.answer([person(2)]);
    await next;
    expect(counter.seen).toHaveLength(2);
  });

  it('leaves the counter and the last overlay alone for a frame without a person', async () => {
    const { detector, counter, painted, processor } = setUp();
    const withPerson = processor.processImage(frame());
    detector.answer([person(1)]);
    await withPerson;
    const empty = processor.processImage(frame());
    detector.answer([]);
    await empty;
    expect(counter.seen).toHaveLength(1);
    expect(painted).toHaveLength(1);
  });

  it('evaluates the next frame after a failed detection', async () => {
    const { detector, counter, processor } = setUp();
    const failing = processor.processImage(frame());
    detector.answer(new Error('model lost'));
    await failing;
    expect(lines).toContainEqual(expect.stringContaining('model lost'));
    const next = processor.processImage(frame());
    detector.answer([person(3)]);
    await next;
    expect(counter.seen).toHaveLength(1);
  });

  it('tells the page once that the detector cannot start, and takes no frame afterwards', async () => {
    const { detector, startFailures, processor } = setUp();
    const failing = processor.processImage(frame());
    const cause = new DetectorStartError(new Error('the wasm backend did not start'));
    detector.answer(cause);
    await failing;
    expect(startFailures).toEqual([cause]);
    // The busy flag is already cleared here, so the refusal comes from `_canProcess`, which the
    // start failure turned off.
    expect(await processor.processImage(frame())).toBe(false);
    expect(detector.frames).toHaveLength(1);
  });

  it('stops taking frames, then closes the detector; a detection finishing afterwards feeds nothing', async () => {
    const { detector, counter, painted, processor } = setUp();
    const inFlight = processor.processImage(frame());
    // Closing does not wait for the detection in flight. Its late answer is discarded because
    // `_canProcess` is checked again after the await.
    await processor.close();
    expect(detector.closed).toBe(true);
    detector.answer([person(1)]);
    await inFlight;
    expect(await processor.processImage(frame())).toBe(false);
    expect(counter.seen).toEqual([]);
    expect(painted).toEqual([]);
  });
});
