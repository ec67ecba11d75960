import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPushupPage, pushupReplayRegistry } from '../../../tools/replay/pushup_replay';
import { SoundLog, SPOKEN_TEXT_MS, type SoundEvent } from '../../platform/sound_log.memory';
import { PushupPageState } from './pushup_flow';
import { CountSoundType } from '../../util/count_sound_type';
import { GUIDE_BEEP_SOUND } from './pushup_sound';
import { pushupSoundOf } from '../../providers/workout_page/workout_sounds';
import { DEVICE_CLOCKS, deviceScheduler } from '../scheduler';

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Cues as "t word" lines, the guide's own words and beats only. */
function guideCues(events: readonly SoundEvent[]): string[] {
  return events.flatMap((e) => {
    if (e.kind === 'speak') return [`${e.t} ${e.text}`];
    if (e.kind === 'play' && e.path === GUIDE_BEEP_SOUND) return [`${e.t} beep`];
    return [];
  });
}

function soundOf(settings: Parameters<typeof pushupReplayRegistry>[0] = {}) {
  const sounds = new SoundLog();
  return { sound: pushupSoundOf(pushupReplayRegistry(settings, sounds), deviceScheduler), sounds };
}

describe('PushupSound guide', () => {
  it('counts down 3, 2, 1 and then beats every whole second of its speed', () => {
    const { sound, sounds } = soundOf({ guideSoundSpeed: 2.7 });
    sound.playGuideSound();
    sound.playGuideSound(); // a second call while it plays changes nothing
    vi.advanceTimersByTime(8000);
    expect(guideCues(sounds.events)).toEqual(['1000 3', '2000 2', '3000 1', '4000 beep', '6000 beep', '8000 beep']);
  });

  it('stopped within the countdown, it says nothing more; started again, it counts down anew', () => {
    const { sound, sounds } = soundOf();
    sound.playGuideSound();
    vi.advanceTimersByTime(2500);
    sound.stopGuideSound();
    vi.advanceTimersByTime(10_000);
    expect(guideCues(sounds.events)).toEqual(['1000 3', '2000 2']);
    sound.playGuideSound();
    vi.advanceTimersByTime(4000);
    expect(guideCues(sounds.events).slice(2)).toEqual(['13500 3', '14500 2', '15500 1', '16500 beep']);
    expect(vi.getTimerCount()).toBe(1); // one beat timer only
  });

  it('after stopAllSound no guide step sounds and no guide starts again', () => {
    const { sound, sounds } = soundOf();
    sound.playGuideSound();
    vi.advanceTimersByTime(4500);
    sound.stopAllSound();
    sound.playGuideSound();
    vi.advanceTimersByTime(20_000);
    expect(guideCues(sounds.events)).toEqual(['1000 3', '2000 2', '3000 1', '4000 beep']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is silent when turned off in the settings', () => {
    const { sound, sounds } = soundOf({ useGuideSound: false });
    sound.playGuideSound();
    vi.advanceTimersByTime(10_000);
    expect(guideCues(sounds.events)).toEqual([]);
  });
});

describe('push-up workout cues', () => {
  it('plays the countdown at the first face of a set, stops it for the rest and starts it anew after', () => {
    const sounds = new SoundLog();
    const { viewModel, counter } = openPushupPage(pushupReplayRegistry({}, sounds), DEVICE_CLOCKS, { counter: 'routine', sets: [2, 2], restSeconds: 10, autoSkipSeconds: null });
    viewModel.setPageState(PushupPageState.workout);
    const rep = () => {
      counter.setIsFaceDetected(true);
      vi.advanceTimersByTime(400);
      counter.whenDown();
      vi.advanceTimersByTime(400);
      counter.whenUp();
    };
    rep();
    rep(); // the goal within the countdown: the rest begins at 1.6 s
    vi.advanceTimersByTime(10_000);
    expect(viewModel.pageState).toBe(PushupPageState.workout);
    counter.setIsFaceDetected(true);
    vi.advanceTimersByTime(4000);
    const order = sounds.events.flatMap((e) => {
      if (e.kind === 'speak') return [`${e.t} say ${e.text}`];
      if (e.kind === 'play') return [`${e.t} ${e.path}`];
      return [];
    });
    expect(order).toEqual([
      '400 sounds/up.wav',
      '800 sounds/down.wav',
      '1000 say 3',
      '1200 sounds/up.wav',
      '1600 sounds/down.wav',
      '1600 sounds/rest_enter.wav',
      '12600 say 3',
      '13600 say 2',
      '14600 say 1',
      '15600 sounds/guideBeep.mp3',
    ]);
  });
});

describe('spoken counts', () => {
  /** Two sets of two in "123" mode, the goal of each reached within the guide's countdown. */
  function routine() {
    const sounds = new SoundLog();
    const { viewModel, counter } = openPushupPage(pushupReplayRegistry({ countSoundType: CountSoundType.number }, sounds), DEVICE_CLOCKS, { counter: 'routine', sets: [2, 2], restSeconds: 10, autoSkipSeconds: null });
    viewModel.setPageState(PushupPageState.workout);
    const rep = () => {
      counter.setIsFaceDetected(true);
      vi.advanceTimersByTime(400);
      counter.whenDown();
      vi.advanceTimersByTime(400);
      counter.whenUp();
    };
    return { sounds, viewModel, rep };
  }
  const heard = (events: readonly SoundEvent[]) => events.flatMap((e) => (e.kind === 'spoken' ? [e.text] : []));

  it('says the count of the rep that reaches the set goal, though the rest stops the guide beside it', () => {
    const { sounds, viewModel, rep } = routine();
    rep();
    rep();
    expect(viewModel.pageState).toBe(PushupPageState.rest);
    vi.advanceTimersByTime(SPOKEN_TEXT_MS);
    expect(heard(sounds.events)).toEqual(['1', '3', '2']);
  });

  it('says the last count of the workout, though the finish stops all sound, and nothing of the guide after it', () => {
    const { sounds, viewModel, rep } = routine();
    rep();
    rep();
    vi.advanceTimersByTime(10_000);
    expect(viewModel.pageState).toBe(PushupPageState.workout);
    rep();
    rep();
    expect(viewModel.isFinished).toBe(true);
    const finishedAt = Date.now();
    vi.advanceTimersByTime(10_000);
    expect(sounds.events.flatMap((e) => (e.kind === 'spoken' && e.t > finishedAt ? [e.text] : []))).toEqual(['2']);
  });
});
