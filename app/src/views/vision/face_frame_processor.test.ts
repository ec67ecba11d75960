import { describe, expect, it } from 'vitest';
import { pushupReplayRegistry } from '../../../tools/replay/pushup_replay';
import type { DetectorFrame } from '../../platform/camera';
import type { DetectedFace } from '../../platform/face_detector';
import { MemoryFaceDetector } from '../../platform/face_detector.memory';
import { SoundLog } from '../../platform/sound_log.memory';
import { PushupWorkoutViewModel } from '../../providers/workout_page/pushup_workout_view_model';
import { PushupPageState } from '../../workout/pushup/pushup_flow';
import { PushupCounter } from '../../workout/pushup/pushup_counter';
import { pushupSoundOf } from '../../providers/workout_page/workout_sounds';
import { FaceFrameProcessor } from './face_frame_processor';
import { DEVICE_CLOCKS } from '../../workout/scheduler';

/**
 * The pixel data is empty because the faces come from the test; only the frame's size matters for
 * scaling.
 */
const frame: DetectorFrame = { data: new Uint8Array(0), width: 360, height: 640, rotation: 0, format: 'rgba', bytesPerRow: 1440 };
const face = (width: number): DetectedFace => ({ boundingBox: { left: 10, top: 10, right: 10 + width, bottom: 10 + width } });

function setUp() {
  const registry = pushupReplayRegistry({}, new SoundLog());
  const viewModel = registry.get(PushupWorkoutViewModel);
  viewModel.setAutoSkipConfig(false, 12);
  viewModel.init({ kind: 'free', goals: [] }, DEVICE_CLOCKS, pushupSoundOf(registry, DEVICE_CLOCKS.clock));
  viewModel.setPageState(PushupPageState.workout);
  const detector = new MemoryFaceDetector();
  const processor = new FaceFrameProcessor(detector, new PushupCounter(viewModel, pushupSoundOf(registry, DEVICE_CLOCKS.clock), DEVICE_CLOCKS));
  return { viewModel, detector, processor };
}

describe('FaceFrameProcessor', () => {
  it('keeps one detection in flight and drops the frames arriving meanwhile', async () => {
    const { detector, processor } = setUp();
    // Not awaited: the processor marks itself busy before its first await, so the second call is
    // refused at once.
    const first = processor.processImage(frame);
    expect(await processor.processImage(frame)).toBe(false);
    detector.answer([]);
    expect(await first).toBe(true);
    expect(detector.frames).toHaveLength(1);
  });

  it('hands on the first of two faces, scaled to the 720p camera', async () => {
    const { viewModel, detector, processor } = setUp();
    const done = processor.processImage(frame);
    detector.answer([face(260), face(100)]); // 260 px of a 360-wide frame is 520 px at 720
    await done;
    expect([viewModel.isFaceDetected, viewModel.faceSize, viewModel.isDowned]).toEqual([true, 520, true]);
  });

  it('reports a frame without a face and keeps the state; a failed detection frees the view for the next frame', async () => {
    const { viewModel, detector, processor } = setUp();
    let done = processor.processImage(frame);
    detector.answer([face(260)]);
    await done;
    done = processor.processImage(frame);
    detector.answer([]);
    await done;
    expect([viewModel.isFaceDetected, viewModel.faceSize, viewModel.isDowned]).toEqual([false, 700, true]);
    done = processor.processImage(frame);
    detector.answer(new Error('model lost'));
    expect(await done).toBe(true);
    done = processor.processImage(frame);
    expect(detector.frames).toHaveLength(4);
    detector.answer([face(260)]);
    await done;
    expect(viewModel.isFaceDetected).toBe(true);
  });

  it('takes no frame once closed', async () => {
    const { detector, processor } = setUp();
    await processor.close();
    // Refused before reaching the detector, so no answer is needed for this await to finish.
    expect(await processor.processImage(frame)).toBe(false);
    expect(detector.closed).toBe(true);
  });
});
