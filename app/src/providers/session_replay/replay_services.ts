// What a replay on simulated time needs besides the counters: stored settings of its own and silent sound services
// that note every cue, so nothing is heard and nothing the user stored is touched.
import type { AudioPlayerFactory } from '../../platform/audio';
import type { PreferencesStore } from '../../platform/preferences';
import { serviceKey } from '../../platform/service_key';
import type { SoundEvent } from '../../platform/sound_event';
import type { SpeechEngineFactory } from '../../platform/speech';
import type { Scheduler } from '../../workout/scheduler';

export interface ReplayServices {
  readonly preferences: PreferencesStore;
  readonly createPlayer: AudioPlayerFactory;
  readonly createSpeechEngine: SpeechEngineFactory;
  /** Every cue played or spoken so far, in order. */
  readonly soundEvents: readonly SoundEvent[];
}

/**
 * Fresh services for one replay, on its simulated time; sounds given a duration (ms, by asset path) run to their end
 * as real files would.
 */
export type ReplayServicesFactory = (durations: Readonly<Record<string, number>>, scheduler: Scheduler) => ReplayServices;

export const ReplayServicesKey = serviceKey<ReplayServicesFactory>('replayServices');
