/*
 * Checks the browser speech engine against a fake synthesizer that writes each call into a log:
 * the rate conversion, the choice of voice, and a browser without speech.
 */
import { describe, expect, it } from 'vitest';
import { WebSpeechEngine, webSpeechRate, type SpeechSynth } from './speech.web';

class FakeSynth implements SpeechSynth {
  readonly log: string[] = [];
  /**
   * The order matters: Korean comes first and en-GB before en-US, so taking the first voice, or
   * the first English one, would show up as a wrong name in the log.
   */
  voices = [{ lang: 'ko-KR', name: 'ko' }, { lang: 'en-GB', name: 'gb' }, { lang: 'en-US', name: 'us' }] as SpeechSynthesisVoice[];
  speak(u: SpeechSynthesisUtterance) { this.log.push(`speak ${u.text} ${u.lang} ${u.rate} ${u.voice?.name}`); }
  cancel() { this.log.push('cancel'); }
  getVoices() { return this.voices; }
}

const utterance = (text: string) => ({ text, lang: '', rate: 1, voice: null }) as unknown as SpeechSynthesisUtterance;

describe('WebSpeechEngine', () => {
  // 0 is raised to the lower limit 0.1, and 9, doubled to 18, is cut to 10.
  it.each([[0.3, 0.6], [0.5, 1], [1, 2], [0, 0.1], [9, 10]])('maps the engine rate %f to the web rate %f', (rate, web) => {
    expect(webSpeechRate(rate)).toBeCloseTo(web);
  });

  it('speaks in the set language and rate with a matching voice', () => {
    const synth = new FakeSynth();
    const engine = new WebSpeechEngine(synth, utterance);
    engine.setLanguage('en-US');
    engine.setSpeechRate(0.3);
    engine.speak('5 pull-ups');
    expect(synth.log).toEqual(['speak 5 pull-ups en-US 0.6 us']);
  });

  it('falls back to a voice of the same language, and stays silent where the browser has no speech', () => {
    const synth = new FakeSynth();
    synth.voices = synth.voices.filter((v) => v.lang !== 'en-US');
    // Neither language nor rate is set, so the logged en-US and 1 are the engine's defaults.
    new WebSpeechEngine(synth, utterance).speak('1');
    expect(synth.log.at(-1)).toBe('speak 1 en-US 1 gb');
    expect(() => new WebSpeechEngine(undefined, utterance).speak('1')).not.toThrow();
  });
});
