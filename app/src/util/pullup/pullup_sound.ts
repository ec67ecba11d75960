import { AudioPlayerFactoryKey, type AudioPlayer } from '../../platform/audio';
import { PreferencesKey, type PreferencesStore } from '../../platform/preferences';
import { SpeechEngineFactoryKey, type SpeechEngine } from '../../platform/speech';
import type { Registry } from '../../providers/registry';

export const UP_SOUND = 'sounds/up.wav';
export const DOWN_SOUND = 'sounds/down.wav';
export const PRMC_SOUND = 'sounds/PRMC_workout_321.mp3';

/**
 * The sound box of one pull-up counter: rep cues, the spoken set goal and the guide sound,
 * each sound on its own player so the rep cues never cut the guide sound off.
 */
export class PullupSound {
  readonly tts: SpeechEngine;
  readonly downPlayer: AudioPlayer;
  readonly upPlayer: AudioPlayer;
  readonly prmcPlayer: AudioPlayer;
  prefs: PreferencesStore | null = null;
  usePRMCSound = false;
  usePullupTTSSound = false;

  constructor(private readonly context: Registry) {
    this.tts = context.service(SpeechEngineFactoryKey)();
    const createPlayer = context.service(AudioPlayerFactoryKey);
    this.downPlayer = createPlayer();
    this.upPlayer = createPlayer();
    this.prmcPlayer = createPlayer();
    this.initializePreferences();
  }

  /** Reads the two settings once: a change takes effect at the next workout page. */
  initializePreferences(): void {
    this.prefs = this.context.service(PreferencesKey);
    this.usePRMCSound = this.prefs.getBool('usePRMCSound') ?? true;
    this.usePullupTTSSound = this.prefs.getBool('usePullupTTSSound') ?? true;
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

  stopAllSound(): void {
    this.downPlayer.stop();
    this.prmcPlayer.stop();
    this.upPlayer.stop();
    this.tts.stop();
  }
}
