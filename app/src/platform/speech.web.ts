import { SharedVoice } from './shared_voice';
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

/** The page has one synthesizer, whichever engine speaks. */
const voices = new WeakMap<SpeechSynth, SharedVoice>();

function sharedVoiceOf(synth: SpeechSynth): SharedVoice {
  let voice = voices.get(synth);
  if (!voice) {
    voice = new SharedVoice(() => synth.cancel());
    voices.set(synth, voice);
  }
  return voice;
}

/**
 * Speech over speechSynthesis; a new text cuts this engine's text still being spoken, so counts never lag behind,
 * and a stop silences only this engine's texts.
 */
export class WebSpeechEngine implements SpeechEngine {
  private language = 'en-US';
  private rate = 1;
  private readonly voice: SharedVoice | null;

  constructor(
    private readonly synth: SpeechSynth | undefined,
    private readonly makeUtterance: (text: string) => SpeechSynthesisUtterance = (text) => new SpeechSynthesisUtterance(text),
  ) {
    this.voice = synth ? sharedVoiceOf(synth) : null;
  }

  setLanguage(language: string): void {
    this.language = language;
  }

  setSpeechRate(rate: number): void {
    if (Number.isFinite(rate)) this.rate = webSpeechRate(rate);
  }

  speak(text: string): void {
    const synth = this.synth;
    if (!synth || !this.voice) return;
    const language = this.language;
    const rate = this.rate;
    this.voice.speak(this, text, (words, ended) => {
      const utterance = this.makeUtterance(words);
      utterance.lang = language;
      utterance.rate = rate;
      const voices = synth.getVoices();
      const voice = voices.find((v) => v.lang === language) ?? voices.find((v) => v.lang.startsWith(language.slice(0, 2)));
      if (voice) utterance.voice = voice;
      utterance.onend = ended;
      utterance.onerror = ended;
      synth.speak(utterance);
    });
  }

  stop(): void {
    this.voice?.stop(this);
  }
}

export const createWebSpeechEngine: SpeechEngineFactory = () =>
  new WebSpeechEngine(typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis);
