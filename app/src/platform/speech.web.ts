import type { SpeechEngine, SpeechEngineFactory } from './speech';

/** The part of the Web Speech API the engine uses. */
export type SpeechSynth = Pick<SpeechSynthesis, 'speak' | 'cancel' | 'getVoices'>;

/**
 * Rates follow the phone engines' scale, where 0.5 is the normal pace; the Web Speech API's normal pace is 1,
 * so rates are doubled and kept inside the range browsers accept.
 */
export function webSpeechRate(rate: number): number {
  return Math.min(10, Math.max(0.1, rate * 2));
}

/** Speech over speechSynthesis; a new text cuts the one still being spoken, so counts never lag behind. */
export class WebSpeechEngine implements SpeechEngine {
  private language = 'en-US';
  private rate = 1;

  constructor(
    private readonly synth: SpeechSynth | undefined,
    private readonly makeUtterance: (text: string) => SpeechSynthesisUtterance = (text) => new SpeechSynthesisUtterance(text),
  ) {}

  setLanguage(language: string): void {
    this.language = language;
  }

  setSpeechRate(rate: number): void {
    if (Number.isFinite(rate)) this.rate = webSpeechRate(rate);
  }

  speak(text: string): void {
    if (!this.synth) return;
    const utterance = this.makeUtterance(text);
    utterance.lang = this.language;
    utterance.rate = this.rate;
    const voices = this.synth.getVoices();
    const voice = voices.find((v) => v.lang === this.language) ?? voices.find((v) => v.lang.startsWith(this.language.slice(0, 2)));
    if (voice) utterance.voice = voice;
    this.synth.cancel();
    this.synth.speak(utterance);
  }

  stop(): void {
    this.synth?.cancel();
  }
}

export const createWebSpeechEngine: SpeechEngineFactory = () =>
  new WebSpeechEngine(typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis);
