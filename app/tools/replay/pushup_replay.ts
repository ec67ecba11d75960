// The replay tool's push-up entry: the app's session replay with silent in-memory services.
import { MemoryPreferences } from '../../src/platform/preferences.memory';
import { memoryReplayServices } from '../../src/platform/replay_services.memory';
import type { SoundLog } from '../../src/platform/sound_log.memory';
import type { Registry } from '../../src/providers/registry';
import {
  pushupReplayRegistry as registryWith, replayPushupSession as replayWith, type PushupReplayOptions, type PushupReplayResult,
  type RecordedFaceFrame,
} from '../../src/providers/session_replay/pushup_session_replay';

export * from '../../src/providers/session_replay/pushup_session_replay';

/** A registry with the push-up view model, stored sound settings and the given recording sound doubles. */
export function pushupReplayRegistry(options: PushupReplayOptions | Parameters<typeof registryWith>[0], sounds: SoundLog): Registry {
  return registryWith(options, {
    preferences: new MemoryPreferences(),
    createPlayer: sounds.createPlayer,
    createSpeechEngine: sounds.createSpeechEngine,
    soundEvents: sounds.events,
  });
}

export function replayPushupSession(frames: readonly RecordedFaceFrame[], options: PushupReplayOptions): PushupReplayResult {
  return replayWith(frames, options, memoryReplayServices);
}
