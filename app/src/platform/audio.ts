import { serviceKey } from './service_key';

export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

/** One sound role's player; paths are relative to the app's "assets/" folder ("sounds/up.wav"). */
export interface AudioPlayer {
  readonly state: PlayerState;
  play(assetPath: string): void;
  stop(): void;
  pause(): void;
  resume(): void;
}

export type AudioPlayerFactory = () => AudioPlayer;

export const AudioPlayerFactoryKey = serviceKey<AudioPlayerFactory>('audioPlayerFactory');
