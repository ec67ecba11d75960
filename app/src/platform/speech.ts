import { serviceKey } from './service_key';

/** Text-to-speech; speak returns at once while the speech goes on. */
export interface SpeechEngine {
  setLanguage(language: string): void;
  setSpeechRate(rate: number): void;
  speak(text: string): void;
  stop(): void;
}

export type SpeechEngineFactory = () => SpeechEngine;

export const SpeechEngineFactoryKey = serviceKey<SpeechEngineFactory>('speechEngineFactory');
