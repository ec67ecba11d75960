import { describe, expect, it } from 'vitest';
import { faceFramesFromScript } from '../../../tools/replay/face_script';
import type { RecordedFaceFrame } from '../../../tools/replay/face_recording';
import { openPushupPage, pushupReplayRegistry, replayPushupSession, type PushupReplayOptions } from '../../../tools/replay/pushup_replay';
import { SoundLog } from '../../platform/sound_log.memory';
import { PushupPageState } from './pushup_flow';
import { CountSoundType } from '../../util/count_sound_type';
import { faceAtReferenceSize, PushupFaceUtil } from '../../util/pushup/commons/pushup_face_util';
import { countFaceFrame } from './pushup_counter';
import { DEVICE_CLOCKS } from '../scheduler';

function run(script: string | RecordedFaceFrame[], options: Partial<PushupReplayOptions> = {}) {
  const frames = typeof script === 'string' ? faceFramesFromScript(script) : script;
  return replayPushupSession(frames, { counter: 'routine', sets: [5], restSeconds: 10, ...options });
}

const box = (width: number) => ({ boundingBox: { left: 100, top: 0, right: 100 + width, bottom: width } });

describe('PushupFaceUtil', () => {
  it.each([
    [399.9, false, true],
    [400.0, false, false],
    [450.0, false, false],
    [500.0, false, false],
    [500.1, true, false],
  ])('a face %d px wide: down %s, up %s', (width, down, up) => {
    expect([PushupFaceUtil.isDown(box(width)), PushupFaceUtil.isUp(box(width))]).toEqual([down, up]);
  });

  it.each([
    [720, 1280, 500, 500],
    [1280, 720, 500, 500], // a landscape frame is measured by its shorter side too
    [1080, 1920, 750, 500],
    [480, 640, 300, 450],
  ])('a %dx%d frame scales a %d px face to %d px at 720', (width, height, face, expected) => {
    const scaled = faceAtReferenceSize(box(face), width, height).boundingBox;
    expect(scaled.right - scaled.left).toBeCloseTo(expected, 6);
  });
});

describe('PushupCounter', () => {
  it.each([
    ['300:300 500:300 300:300', 0, false], // exactly 500 is not down
    ['300:300 501:300 400:300', 0, true], // exactly 400 is not up
    ['300:300 501:300 399:300', 1, false],
    ['300:200 450:2000', 0, false], // the band never changes the state
    ['300:200 650:300 450:2000', 0, true],
    ['650:300 300:300', 1, false], // already low at the first frame
    ['650:300 none:1000 300:300', 1, false], // the face lost while down: still down, the rep counts on its return
    ['650:300 none:1000 450:300', 0, true],
    ['300:300 none:1000 300:300', 0, false],
    ['650:300 two:600', 0, true], // only the first face counts; the small second one would be "up"
    ['(650:300 300:300)*4', 4, false],
  ])('%s counts %d, down %s', (script, reps, down) => {
    const result = run(script);
    expect(result.record.doneReps).toEqual([reps]);
    expect(result.events.filter((e) => e.cue === 'bottom')).toHaveLength(reps + (down ? 1 : 0));
  });

  it('measures faces at the 720p size whatever the camera delivers', () => {
    // 780 px of a 1080-wide frame is 520 px at 720: down; 580 px is 387: up.
    const frames = [780, 780, 580, 580].map((width, i) => ({ t: i * 100, width: 1080, height: 1920, faces: [[0, 0, width, width]] as [number, number, number, number][] }));
    expect(run(frames).record.doneReps).toEqual([1]);
  });

  it('counts nothing before "Start", though the camera already sees push-ups', () => {
    const sounds = new SoundLog();
    const { viewModel, counter } = openPushupPage(pushupReplayRegistry({}, sounds), DEVICE_CLOCKS, { counter: 'routine', sets: [5], autoSkipSeconds: null });
    const push = (times: number) => {
      for (const frame of faceFramesFromScript(`(650:300 300:300)*${times}`)) {
        countFaceFrame(counter, frame.faces.map(([left, top, right, bottom]) => ({ boundingBox: { left, top, right, bottom } })), frame.width, frame.height);
      }
    };
    expect(viewModel.pageState).toBe(PushupPageState.ready);
    push(3);
    expect([viewModel.doneReps, counter.isDowned, sounds.events]).toEqual([[0], false, []]);
    viewModel.setPageState(PushupPageState.workout);
    push(2);
    expect(viewModel.doneReps).toEqual([2]);
  });

  it('takes the next set only after the rest: what the camera sees during it is not counted', () => {
    const result = run('(650:300 300:300)*2 (650:300 300:300)*3 gap:11000 (650:300 300:300)*1', { sets: [2, 1] });
    expect(result.pageState).toBe('report');
    expect(result.record.doneReps).toEqual([2, 1]);
  });

  it('speaks the rep number within its set, not the workout total', () => {
    const result = run('(650:300 300:300)*3 gap:10500 (650:300 300:300)*2', {
      sets: [3, 3], countSoundType: CountSoundType.number, useGuideSound: false,
    });
    expect(result.events.flatMap((e) => (e.cue === 'speak' ? [e.text] : []))).toEqual(['1', '2', '3', '1', '2']);
  });

  it('plays neither the bottom nor the count sound when the count sound is off, but still the rest sound', () => {
    const result = run('(650:300 300:300)*2 gap:500', { sets: [1, 1], countSoundType: CountSoundType.none, useGuideSound: false });
    expect(result.events.map((e) => e.cue)).toEqual(['rest']);
  });
});
