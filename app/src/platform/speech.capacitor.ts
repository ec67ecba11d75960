import { QueueStrategy, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import type { SpeechEngine, SpeechEngineFactory } from './speech';

/** The phone engines' rate scale has its normal pace at 0.5; the plugin's is at 1, within 0.1 to 2. */
export function nativeSpeechRate(rate: number): number {
  return Math.min(2, Math.max(0.1, rate * 2));
}

/** Speech through the phone's own engine; a new text cuts the one still being spoken, so counts never lag behind. */
export class CapacitorSpeechEngine implements SpeechEngine {
  private language = 'en-US';
  private rate = 1;

  constructor(private readonly plugin: TextToSpeechPlugin) {}

  setLanguage(language: string): void {
    this.language = language;
  }

  setSpeechRate(rate: number): void {
    if (Number.isFinite(rate)) this.rate = nativeSpeechRate(rate);
  }

  speak(text: string): void {
    // The plugin answers when the speech ends; nobody waits for that.
    this.plugin
      .speak({ text, lang: this.language, rate: this.rate, queueStrategy: QueueStrategy.Flush })
      .catch((error: unknown) => console.log(`speech failed: ${String(error)}`));
  }

  stop(): void {
    this.plugin.stop().catch((error: unknown) => console.log(`speech stop failed: ${String(error)}`));
  }
}

export function capacitorSpeechEngineFactory(plugin: TextToSpeechPlugin): SpeechEngineFactory {
  return () => new CapacitorSpeechEngine(plugin);
}
