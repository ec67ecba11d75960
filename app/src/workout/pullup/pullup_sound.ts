import type { AudioPlayer, AudioPlayerFactory } from '../../platform/audio';
import type { PreferencesStore } from '../../platform/preferences';
import type { SpeechEngine, SpeechEngineFactory } from '../../platform/speech';
import { readSetting, SETTINGS } from '../../util/settings_schema';

export const UP_SOUND = 'sounds/up.wav';
export const DOWN_SOUND = 'sounds/down.wav';
/** The guide track of a set: a countdown, then a steady pace to pull to. "PRMC" is the packaged file's own name. */
export const PRMC_SOUND = 'sounds/PRMC_workout_321.mp3';
/** Three seconds before the end of a rest. */
export const REST_BEEP_SOUND = 'sounds/Beep.mp3';

/** Where a sound box gets its players and its speech engine. */
export interface SoundOutputs {
  readonly createPlayer: AudioPlayerFactory;
  readonly createSpeechEngine: SpeechEngineFactory;
}

/** The two pull-up sound settings, read once when a workout page opens: a change takes effect at the next one. */
export interface PullupSoundSettings {
  /** The guide track during a set. */
  readonly usePRMCSound: boolean;
  /** The set's goal spoken at the grip. */
  readonly usePullupTTSSound: boolean;
}

/** The stored settings; a missing or unreadable value reads as on. */
export function storedPullupSoundSettings(prefs: PreferencesStore): PullupSoundSettings {
  return { usePRMCSound: readSetting(prefs, SETTINGS.usePullupGuideSound), usePullupTTSSound: readSetting(prefs, SETTINGS.usePullupTTSSound) };
}

/**
 * The sound box of one pull-up counter: rep cues, the spoken set goal and the guide sound,
 * each sound on its own player so the rep cues never cut the guide sound off.
 */
export class PullupSound {
  readonly tts: SpeechEngine;
  private readonly createPlayer: AudioPlayerFactory;
  readonly downPlayer: AudioPlayer;
  readonly upPlayer: AudioPlayer;
  readonly prmcPlayer: AudioPlayer;
  readonly usePRMCSound: boolean;
  readonly usePullupTTSSound: boolean;
  /** Made at the first rest's beep, as the players of a page made only when it rests. */
  private restBeepPlayer: AudioPlayer | null = null;

  constructor({ createPlayer, createSpeechEngine }: SoundOutputs, settings: PullupSoundSettings) {
    this.createPlayer = createPlayer;
    this.tts = createSpeechEngine();
    this.downPlayer = createPlayer();
    this.upPlayer = createPlayer();
    this.prmcPlayer = createPlayer();
    this.usePRMCSound = settings.usePRMCSound;
    this.usePullupTTSSound = settings.usePullupTTSSound;
    this.tts.setLanguage('en-US');
    this.tts.setSpeechRate(0.3);
  }

  playUpSound(): void {
    this.upPlayer.play(UP_SOUND);
  }

  playDownSound(): void {
    this.downPlayer.play(DOWN_SOUND);
  }

  playPRMCSound(): void {
    if (this.usePRMCSound) this.prmcPlayer.play(PRMC_SOUND);
  }

  pausePRMCSound(): void {
    this.prmcPlayer.pause();
  }

  resumePRMCSound(): void {
    this.prmcPlayer.resume();
  }

  ttsNextSetReps(reps: number): void {
    if (this.usePullupTTSSound) this.tts.speak(`${reps} pull-ups`);
  }

  playRestBeep(): void {
    this.restBeepPlayer ??= this.createPlayer();
    this.restBeepPlayer.play(REST_BEEP_SOUND);
  }

  stopRestBeep(): void {
    this.restBeepPlayer?.stop();
  }

  stopAllSound(): void {
    this.downPlayer.stop();
    this.prmcPlayer.stop();
    this.upPlayer.stop();
    this.tts.stop();
  }
}
