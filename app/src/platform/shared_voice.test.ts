/*
 * Checks that two speech engines on one synthesizer, a counter and a guide, can cut or stop their
 * own words without losing the other's. The same table of cases runs against a double of the
 * browser's synthesizer and one of the phone's plugin. Steps only queue texts; nothing is spoken
 * until `speakAll` drains the queue, so `heard` holds just what survived the cuts and stops, in
 * spoken order.
 */
import { QueueStrategy, type TTSOptions, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { describe, expect, it } from 'vitest';
import { recordingPlugin } from './recording_plugin.memory';
import type { SpeechEngine } from './speech';
import { capacitorSpeechEngineFactory } from './speech.capacitor';
import { WebSpeechEngine, type SpeechSynth } from './speech.web';

/** A page's one speechSynthesis: texts queue, the first is spoken, and cancel drops the lot, each with an error event. */
class PageSynth implements SpeechSynth {
  readonly heard: string[] = [];
  private queue: SpeechSynthesisUtterance[] = [];
  speak(utterance: SpeechSynthesisUtterance) { this.queue.push(utterance); }
  cancel() {
    const dropped = this.queue;
    this.queue = [];
    // The error events come a microtask later, when the code that cancelled has already gone on
    // and may have queued texts again. A late event for a dropped text must not disturb those.
    for (const utterance of dropped) queueMicrotask(() => utterance.onerror?.({ error: 'interrupted' } as SpeechSynthesisErrorEvent));
  }
  getVoices() { return [] as SpeechSynthesisVoice[]; }
  async speakAll() {
    // Lets error events still pending from an earlier `cancel` arrive before the first text is
    // spoken.
    await Promise.resolve();
    for (let next = this.queue.shift(); next; next = this.queue.shift()) {
      this.heard.push(next.text);
      next.onend?.({} as SpeechSynthesisEvent);
    }
  }
}

/**
 * A plain object stands for the utterance, since the browser's class is not needed to fill in its
 * fields; the handlers start as null, as in a browser.
 */
const utterance = (text: string) => ({ text, lang: '', rate: 1, voice: null, onend: null, onerror: null }) as unknown as SpeechSynthesisUtterance;

/**
 * The phone's one engine behind the pinned text-to-speech plugin: a flushing speak silences everything first, an
 * adding one queues; stop silences everything, and the plugin never answers the speaks it dropped.
 */
function phoneTts() {
  let queue: { text: string; done: () => void }[] = [];
  const heard: string[] = [];
  const { plugin } = recordingPlugin<TextToSpeechPlugin>({
    speak: (options: TTSOptions) => new Promise<void>((resolve) => {
      // Anything but Add flushes, a missing strategy included. The dropped entries' promises stay
      // pending for good, so code waiting on them is never called back.
      if (options.queueStrategy !== QueueStrategy.Add) queue = [];
      queue.push({ text: options.text, done: resolve });
    }),
    stop: async () => {
      queue = [];
    },
  });
  return {
    plugin,
    heard,
    async speakAll() {
      // The plugin's calls reach the phone in order, after the current task.
      await new Promise((resolve) => setTimeout(resolve, 0));
      for (let next = queue.shift(); next; next = queue.shift()) {
        heard.push(next.text);
        next.done();
      }
    },
  };
}

const adapters: [string, () => { engines: () => SpeechEngine; heard: string[]; speakAll: () => Promise<void> }][] = [
  ['the browser', () => {
    // Both engines of a case get this same synth and so compete for one queue.
    const synth = new PageSynth();
    return { engines: () => new WebSpeechEngine(synth, utterance), heard: synth.heard, speakAll: () => synth.speakAll() };
  }],
  ['the phone', () => {
    const tts = phoneTts();
    // The factory is made once per case and called for each engine. A factory per engine would
    // give each its own shared voice, which could not queue the other engine's text again after a
    // stop.
    return { engines: capacitorSpeechEngineFactory(tts.plugin), heard: tts.heard, speakAll: tts.speakAll };
  }],
];

type Step = [engine: 'count' | 'guide', action: string];

describe.each(adapters)('speech engines sharing the one synthesizer of %s', (_, make) => {
  // Each case lists its name, the steps and the texts heard. For guide 3, count 4, count 5, the
  // last step takes back 4, which silences everything; 3 is queued again and 5 goes behind it,
  // giving 3, 5.
  it.each<[string, Step[], string[]]>([
    ['the count of the goal rep outlives the guide stopped for the rest', [['count', '5'], ['guide', 'stop']], ['5']],
    ['the last count outlives both engines stopped at the finish, guide first', [['guide', '1'], ['count', '12'], ['guide', 'stop']], ['12']],
    ['a count queued behind the guide is still heard when the guide stops', [['guide', '2'], ['count', '3'], ['guide', 'stop']], ['3']],
    ['an engine stopping takes back only its own text', [['guide', '1'], ['count', '5'], ['count', 'stop']], ['1']],
    ['a new count cuts the one not yet spoken', [['count', '4'], ['count', '5']], ['5']],
    ['a new count leaves the guide\'s word alone', [['guide', '3'], ['count', '4'], ['count', '5']], ['3', '5']],
    ['a stop with nothing queued silences nobody', [['guide', '2'], ['count', 'stop'], ['count', 'stop']], ['2']],
  ])('%s', async (_name, steps, heard) => {
    const voice = make();
    const engines = { count: voice.engines(), guide: voice.engines() };
    for (const [engine, action] of steps) {
      if (action === 'stop') engines[engine].stop();
      else engines[engine].speak(action);
    }
    await voice.speakAll();
    expect(voice.heard).toEqual(heard);
  });

  it('an engine stopped after its text was spoken takes nothing back', async () => {
    const voice = make();
    const count = voice.engines();
    const guide = voice.engines();
    count.speak('1');
    // Plays '1' to its end before the guide queues '2', so the later `count.stop()` has no
    // unspoken text of its own to cut. `heard` gathers over both rounds.
    await voice.speakAll();
    guide.speak('2');
    count.stop();
    await voice.speakAll();
    expect(voice.heard).toEqual(['1', '2']);
  });
});
