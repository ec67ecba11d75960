import type { AudioPlayer } from '../../platform/audio';
import type { PreferencesStore } from '../../platform/preferences';
import type { SpeechEngine } from '../../platform/speech';
import { CountSoundType } from '../../util/count_sound_type';
import { debugLog } from '../../util/debug_log';
import { readSetting, SETTINGS } from '../../util/settings_schema';
import type { SoundOutputs } from '../pullup/pullup_sound';
import type { Scheduler, Timer } from '../scheduler';

export const PUSHUP_DOWN_SOUND = 'sounds/up.wav';
export const PUSHUP_COUNT_SOUND = 'sounds/down.wav';
export const REST_ENTER_SOUND = 'sounds/rest_enter.wav';
export const GUIDE_BEEP_SOUND = 'sounds/guideBeep.mp3';

/** The push-up sound settings, read once when a workout page opens: a change takes effect at the next one. */
export interface PushupSoundSettings {
  readonly useGuideSound: boolean;
  readonly countSoundType: CountSoundType;
  readonly guideSoundSpeed: number;
}

/** The stored settings; a missing or unreadable value reads as its default, a speed below 1 s as 3 s. */
export function storedPushupSoundSettings(prefs: PreferencesStore): PushupSoundSettings {
  return {
    useGuideSound: readSetting(prefs, SETTINGS.usePushupGuideSound),
    countSoundType: readSetting(prefs, SETTINGS.pushupCountSoundType),
    guideSoundSpeed: readSetting(prefs, SETTINGS.pushupGuideSoundSpeed),
  };
}

/** Seconds after the guide starts at which "3", "2", "1" are spoken and the beat begins. */
const COUNTDOWN = [
  { atMs: 1000, word: '3' },
  { atMs: 2000, word: '2' },
  { atMs: 3000, word: '1' },
] as const;
const BEAT_START_MS = 4000;

/**
 * The sounds of a push-up workout: the bottom and count cues, the guide countdown with its steady beat,
 * and the rest cue. Each sound has its own player so a count never cuts the beat off.
 */
export class PushupSound {
  readonly countTts: SpeechEngine;
  readonly guideTts: SpeechEngine;
  readonly downPlayer: AudioPlayer;
  readonly upPlayer: AudioPlayer;
  readonly restEnterPlayer: AudioPlayer;
  readonly guideBeepPlayer: AudioPlayer;
  guideTimer: Timer | null = null;
  isGuidePlaying = false;
  isStopped = false;
  /** Grows at every stop; a pending countdown step that sees another value belongs to a stopped guide. */
  private guideRun = 0;
  private readonly pending = new Set<Timer>();
  readonly useGuideSound: boolean;
  readonly countSoundType: CountSoundType;
  /** Seconds between two beats; only whole seconds are beaten. */
  readonly guideSoundSpeed: number;

  constructor({ createPlayer, createSpeechEngine }: SoundOutputs, settings: PushupSoundSettings, private readonly scheduler: Scheduler) {
    this.countTts = createSpeechEngine();
    this.guideTts = createSpeechEngine();
    this.downPlayer = createPlayer();
    this.upPlayer = createPlayer();
    this.restEnterPlayer = createPlayer();
    this.guideBeepPlayer = createPlayer();
    for (const engine of [this.countTts, this.guideTts]) {
      engine.setLanguage('en-US');
      engine.setSpeechRate(0.3);
    }
    this.useGuideSound = settings.useGuideSound;
    this.countSoundType = settings.countSoundType;
    this.guideSoundSpeed = settings.guideSoundSpeed;
  }

  playDownSound(): void {
    if (this.countSoundType !== CountSoundType.none) this.downPlayer.play(PUSHUP_DOWN_SOUND);
  }

  /** `number` is the rep's position within its set. */
  playCountSound(number: number): void {
    switch (this.countSoundType) {
      case CountSoundType.beep:
        this.upPlayer.play(PUSHUP_COUNT_SOUND);
        break;
      case CountSoundType.number:
        this.countTts.speak(String(number));
        break;
      case CountSoundType.none:
        break;
    }
  }

  playEnterRestSound(): void {
    this.restEnterPlayer.play(REST_ENTER_SOUND);
  }

  /** Starts the countdown and then the beat; does nothing while a guide is already running. */
  playGuideSound(): void {
    if (!this.useGuideSound || this.isGuidePlaying || this.isStopped) return;
    this.isGuidePlaying = true;
    const run = this.guideRun;
    const later = (ms: number, step: () => void) => {
      const timeout = this.scheduler.setTimeout(() => {
        this.pending.delete(timeout);
        if (run === this.guideRun && !this.isStopped) step();
      }, ms);
      this.pending.add(timeout);
    };
    for (const { atMs, word } of COUNTDOWN) later(atMs, () => this.guideTts.speak(word));
    later(BEAT_START_MS, () => {
      this.guideBeepPlayer.play(GUIDE_BEEP_SOUND);
      this.cancelGuideTimer();
      const periodMs = Math.max(1, Math.trunc(this.guideSoundSpeed)) * 1000;
      this.guideTimer = this.scheduler.setInterval(() => this.guideBeepPlayer.play(GUIDE_BEEP_SOUND), periodMs);
    });
  }

  stopGuideSound(): void {
    debugLog('stopGuideSound');
    this.endGuide();
    this.guideTts.stop();
    this.guideBeepPlayer.stop();
  }

  /**
   * Ends every sound of the workout for good. The count engine is left to say its one word: the rep that ends the
   * workout is counted in the same moment, and its number is the last thing the user hears.
   */
  stopAllSound(): void {
    this.isStopped = true;
    this.endGuide();
    for (const player of [this.downPlayer, this.upPlayer, this.restEnterPlayer, this.guideBeepPlayer]) player.stop();
    this.guideTts.stop();
  }

  private endGuide(): void {
    this.guideRun += 1;
    for (const timeout of this.pending) timeout.cancel();
    this.pending.clear();
    this.cancelGuideTimer();
    this.isGuidePlaying = false;
  }

  private cancelGuideTimer(): void {
    this.guideTimer?.cancel();
    this.guideTimer = null;
  }
}
