/*
 * Checks what the phone's speech engine passes to the text-to-speech plugin, using a recording
 * double in its place. Covered are the options of a single speak, a plugin whose calls all fail,
 * and the conversion of rates.
 */
import { QueueStrategy, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { describe, expect, it } from 'vitest';
import { recordingPlugin } from './recording_plugin.memory';
import { capacitorSpeechEngineFactory, nativeSpeechRate } from './speech.capacitor';

describe('speech through the phone engine', () => {
  it('queues with the language and rate set at creation, never flushing what another engine queued', async () => {
    const { plugin, calls } = recordingPlugin<TextToSpeechPlugin>({ speak: async () => undefined, stop: async () => undefined });
    const engine = capacitorSpeechEngineFactory(plugin)();
    engine.setLanguage('en-US');
    engine.setSpeechRate(0.3);
    engine.speak('5 pull-ups');
    // The whole call list is compared, so a needless `stop` before the first text would fail too.
    // The rate 0.3 arrives doubled, as 0.6.
    expect(calls).toEqual([{ method: 'speak', args: [{ text: '5 pull-ups', lang: 'en-US', rate: 0.6, queueStrategy: QueueStrategy.Add }] }]);
  });

  it('keeps going when the engine fails', async () => {
    const { plugin } = recordingPlugin<TextToSpeechPlugin>({
      speak: async () => { throw new Error('no voice'); },
      stop: async () => { throw new Error('not speaking'); },
    });
    const engine = capacitorSpeechEngineFactory(plugin)();
    // The stop reaches the plugin because '1' still counts as queued: its failure is only reported
    // after this synchronous block.
    expect(() => { engine.speak('1'); engine.stop(); }).not.toThrow();
    // Both failures are caught where they happen, not left unhandled.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  // The last two pairs hit the limits: 0.01 doubles to 0.02 and is raised to 0.1, 5 doubles to 10
  // and is cut to 2.
  it.each([[0.3, 0.6], [0.5, 1], [0.01, 0.1], [5, 2]])('maps the rate %f to the plugin rate %f', (rate, expected) => {
    expect(nativeSpeechRate(rate)).toBeCloseTo(expected);
  });
});
