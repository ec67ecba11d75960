/*
 * Exercises the landmark feed on its own, then the detector that switches between the feed and a
 * real one. The recording gives each pose a different nose height, so a test can tell from that
 * one number which entry answered. The feed tests pass times in directly, while the detector tests
 * let it read the app clock.
 */
import { describe, expect, test } from 'vitest';
import { BodyLandmarkType, type PoseFrame } from '../util/pose_frame';
import type { DetectorFrame } from './camera';
import { LandmarkFeed, landmarkPoseDetectorFactory, type RecordedPose } from './landmark_pose_detector.memory';
import type { PoseDetectorFactory } from './pose_detector';

/**
 * Index 0 is read back as the nose; the other points keep the same heights in every pose.
 */
function pose(noseY: number): [number, number][] {
  return Array.from({ length: 33 }, (_, i) => [i, i === 0 ? noseY : 100 + i] as [number, number]);
}

/**
 * The entry at 200 has no landmarks, a moment with nobody in view.
 */
const recording: RecordedPose[] = [
  { t: 0, landmarks: pose(10) },
  { t: 100, landmarks: pose(20) },
  { t: 200, landmarks: [] },
  { t: 300, landmarks: pose(40) },
];

const noseOf = (poses: PoseFrame[]) => poses[0]?.landmarks.get(BodyLandmarkType.nose)?.y ?? null;

describe('landmark feed', () => {
  test('each camera frame gets the pose recorded for its moment, counted from the first frame', () => {
    const feed = new LandmarkFeed();
    feed.play(recording);
    expect(noseOf(feed.posesAt(5000))).toBe(10);
    // Time 5099 is 99 ms after the first frame, just short of the entry at 100, so the pose from 0
    // still holds.
    expect(noseOf(feed.posesAt(5099))).toBe(10);
    expect(noseOf(feed.posesAt(5100))).toBe(20);
    expect(feed.posesAt(5250)).toEqual([]);
    expect(noseOf(feed.posesAt(5300))).toBe(40);
    expect(noseOf(feed.posesAt(9000))).toBe(40);
    // The frame answered with no pose counts as served too.
    expect(feed.framesServed).toBe(6);
  });

  test('playing again restarts the clock at the next frame', () => {
    const feed = new LandmarkFeed();
    feed.play(recording);
    feed.posesAt(0);
    feed.posesAt(400);
    feed.play(recording.slice(1));
    // The sliced recording begins at t 100, and its first frame lands on that entry, not on 0. The
    // frame 200 ms later is then at 300, which gives 40.
    expect(noseOf(feed.posesAt(10_000))).toBe(20);
    expect(noseOf(feed.posesAt(10_200))).toBe(40);
  });

  test('a recording whose time goes backwards or whose pose is short is refused', () => {
    const feed = new LandmarkFeed();
    expect(() => feed.play([{ t: 100, landmarks: [] }, { t: 50, landmarks: [] }])).toThrow(/backwards/);
    expect(() => feed.play([{ t: 0, landmarks: [[1, 2]] }])).toThrow(/33 landmarks/);
  });
});

describe('landmark pose detector', () => {
  const frame = (timestamp: number): DetectorFrame => ({ data: new Uint8Array(0), width: 720, height: 1280, rotation: 0, format: 'rgba', bytesPerRow: 0, timestamp });

  test('answers from the feed while it plays and from the real detector otherwise', async () => {
    const calls: number[] = [];
    let closed = 0;
    const real: PoseDetectorFactory = () => ({
      id: 'real',
      detect: async (f) => { calls.push(f.timestamp ?? -1); return []; },
      close: async () => { closed += 1; },
    });
    const feed = new LandmarkFeed();
    const detector = landmarkPoseDetectorFactory(feed, real)({ model: 'base', mode: 'stream' });
    await detector.detect(frame(1));
    feed.play(recording);
    // The first frame after `play` starts the recording's clock, so this gets the first pose
    // whatever the app clock reads.
    expect(noseOf(await detector.detect(frame(2)))).toBe(10);
    feed.stop();
    await detector.detect(frame(3));
    await detector.close();
    // Frame 2 is missing because the feed answered it.
    expect(calls).toEqual([1, 3]);
    expect(closed).toBe(1);
  });

  test('a detector that never needed the real one closes without creating it', async () => {
    let created = 0;
    const real: PoseDetectorFactory = () => { created += 1; return { id: 'x', detect: async () => [], close: async () => {} }; };
    const feed = new LandmarkFeed();
    feed.play(recording);
    const detector = landmarkPoseDetectorFactory(feed, real)({ model: 'base', mode: 'stream' });
    await detector.detect(frame(0));
    await detector.close();
    // The real detector is made on first need, and closing is not such a need.
    expect(created).toBe(0);
  });
});
