/*
 * Checks how detected poses become landmark points and how whole videos are counted for both
 * exercises. Short scripts are expanded into frames, which go through the video counters on
 * in-memory services, and the counts are read back with `repsOf`.
 */
import { describe, expect, it } from 'vitest';
import { memoryReplayServices } from '../../platform/replay_services.memory';
import { poseFrameFromPoints, type PoseFrame } from '../../util/pose_frame';
import { faceFramesFromScript } from '../../../tools/replay/face_script';
import { framesFromScript } from '../../../tools/replay/frame_script';
import { countPullupVideo, countPushupVideo, pointsOfPoses, repsOf } from './video_count';

/**
 * As many points as `pointsOfPoses` asks of a whole pose, all finite.
 */
const standing: [number, number][] = Array.from({ length: 33 }, (_, i) => [100 + i, 200 + i]);

describe('pointsOfPoses', () => {
  // Changes one x in a copy of the landmark map and keeps the rest of the pose.
  const withLandmark = (type: number, x: number): PoseFrame => {
    const pose = poseFrameFromPoints(standing);
    const landmarks = new Map(pose.landmarks);
    landmarks.set(type, { ...landmarks.get(type)!, x });
    return { ...pose, landmarks };
  };
  const incomplete = poseFrameFromPoints(standing);
  // One gap among the 33 landmarks empties the whole result, so a pose is not passed on in part.
  const missing: PoseFrame = { ...incomplete, landmarks: new Map([...incomplete.landmarks].filter(([type]) => type !== 15)) };
  it.each([
    ['no pose', [], 0],
    ['a whole pose', [poseFrameFromPoints(standing)], 33],
    ['a pose missing a wrist', [missing], 0],
    ['a pose with a landmark off the numbers', [withLandmark(11, Number.NaN)], 0],
  ])('%s', (_name, poses, count) => {
    expect(pointsOfPoses(poses)).toHaveLength(count);
  });
});

describe('counting a video', () => {
  it('counts the pull-ups of every set of an endless workout, the next grip starting the next set at once', () => {
    // Three reps, a release, then two more. With a rest of 0 the second grip opens a new set,
    // giving [3, 2], and `completed` is their sum as a string.
    const frames = framesFromScript('grip:1300 (up:500 grip:500)*3 released:3000 grip:1300 (up:500 grip:500)*2 released:500', 83);
    const result = countPullupVideo(frames, memoryReplayServices);
    expect(result.kind).toBe('pullup');
    expect(repsOf(result)).toEqual({ sets: [3, 2], total: 5 });
    if (result.kind === 'pullup') expect(result.report).toMatchObject({ kind: 'free', goalReps: null, completed: '5' });
  });

  it('counts push-ups from the face sizes', () => {
    // The face size goes from 300 to 650 and back four times, one rep for each round.
    const frames = faceFramesFromScript('300:1000 (650:400 300:400)*4 300:1000', 83);
    const result = countPushupVideo(frames, memoryReplayServices);
    expect(result.kind).toBe('pushup');
    expect(repsOf(result).total).toBe(4);
    if (result.kind === 'pushup') expect(result.report).toMatchObject({ workoutSubType: 'free', goalReps: [] });
  });

  // Emptying `faces` matters for push-ups: a frame with even one box in it counts as a person and
  // would go on to the replay.
  it.each([
    ['pull-ups', () => countPullupVideo(framesFromScript('none:3000', 83), memoryReplayServices)],
    ['push-ups', () => countPushupVideo(faceFramesFromScript('0:3000', 83).map((frame) => ({ ...frame, faces: [] })), memoryReplayServices)],
  ])('a video of %s with nobody in it is told apart from one without reps', (_name, count) => {
    expect(count()).toEqual({ kind: 'noPerson' });
  });
});
