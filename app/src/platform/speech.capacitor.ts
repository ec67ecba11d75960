import { QueueStrategy, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { SharedVoice } from './shared_voice';
import type { SpeechEngine, SpeechEngineFactory } from './speech';

/** The phone engines' rate scale has its normal pace at 0.5; the plugin's is at 1, within 0.1 to 2. */
export function nativeSpeechRate(rate: number): number {
  return Math.min(2, Math.max(0.1, rate * 2));
}

/**
 * Speech through the phone's own engine, which every engine of the app shares; a new text cuts this engine's text
 * still being spoken, so counts never lag behind, and a stop silences only this engine's texts.
 */
export class CapacitorSpeechEngine implements SpeechEngine {
  private language = 'en-US';
  private rate = 1;

  constructor(
    private readonly plugin: TextToSpeechPlugin,
    private readonly voice: SharedVoice,
  ) {}

  setLanguage(language: string): void {
    this.language = language;
  }

  setSpeechRate(rate: number): void {
    if (Number.isFinite(rate)) this.rate = nativeSpeechRate(rate);
  }

  speak(text: string): void {
    const lang = this.language;
    const rate = this.rate;
    // Queued behind the other engines' texts: the shared voice does the cutting. The plugin answers when the speech
    // ends, and never for a text dropped by a stop.
    this.voice.speak(this, text, (words, ended) => {
      this.plugin
        .speak({ text: words, lang, rate, queueStrategy: QueueStrategy.Add })
        .then(ended, (error: unknown) => {
          console.log(`speech failed: ${String(error)}`);
          ended();
        });
    });
  }

  stop(): void {
    this.voice.stop(this);
  }
}

/** The engines made by one factory share the phone's one synthesizer. */
export function capacitorSpeechEngineFactory(plugin: TextToSpeechPlugin): SpeechEngineFactory {
  const voice = new SharedVoice(() => {
    plugin.stop().catch((error: unknown) => console.log(`speech stop failed: ${String(error)}`));
  });
  return () => new CapacitorSpeechEngine(plugin, voice);
}
