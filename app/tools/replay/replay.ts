// The replay tool's pull-up entry: the app's session replay with silent in-memory services.
import { memoryReplayServices } from '../../src/platform/replay_services.memory';
import {
  replaySession as replayWith, type ReplayOptions, type ReplayResult, type RecordedFrame,
} from '../../src/providers/session_replay/pullup_session_replay';

export * from '../../src/providers/session_replay/pullup_session_replay';

export function replaySession(frames: readonly RecordedFrame[], options: ReplayOptions): ReplayResult {
  return replayWith(frames, options, memoryReplayServices);
}
