import type { ReplayServicesFactory } from '../providers/session_replay/replay_services';
import { MemoryPreferences } from './preferences.memory';
import { SoundLog } from './sound_log.memory';

/** In-memory settings and the recording sound doubles: a replay is silent and leaves the stored settings alone. */
export const memoryReplayServices: ReplayServicesFactory = (durations, scheduler) => {
  const sounds = new SoundLog(durations, scheduler);
  return {
    preferences: new MemoryPreferences(),
    createPlayer: sounds.createPlayer,
    createSpeechEngine: sounds.createSpeechEngine,
    soundEvents: sounds.events,
  };
};
