// Hooks of the e2e build only: the browser tests drive the pose detector from landmark recordings,
// read the log database and the sound cues. The production build never loads this module.
import { AudioPlayerFactoryKey, type AudioPlayer } from './platform/audio';
import { FaceDetectorFactoryKey } from './platform/face_detector';
import { FaceFeed, feedFaceDetectorFactory } from './platform/face_feed_detector.memory';
import { LandmarkFeed, landmarkPoseDetectorFactory } from './platform/landmark_pose_detector.memory';
import { PoseDetectorFactoryKey } from './platform/pose_detector';
import { SecureStoreKey } from './platform/secure_store';
import { SpeechEngineFactoryKey } from './platform/speech';
import type { Registry } from './providers/registry';
import type { ServiceKey } from './platform/service_key';
import { DatabaseProviderKey } from './service/database/database_provider';

export interface SoundCue {
  t: number;
  player: number;
  kind: 'play' | 'stop' | 'pause' | 'resume' | 'speak' | 'speechStop';
  path?: string;
}

export interface E2EHooks {
  feed: LandmarkFeed;
  /** Face boxes played to the face detector in step with the camera. */
  faceFeed: FaceFeed;
  cues: SoundCue[];
  /** Players that are playing now. */
  soundingPlayers(): number[];
  /** Periodic timers running now. */
  runningIntervals(): number;
  select(sql: string): Promise<Record<string, string | number | null>[]>;
  /** Writes or removes one entry of the encrypted store, such as the signed-in user's id. */
  setSecret(key: string, value: string | null): Promise<void>;
  /** Runs the statements in one transaction, for planting logs. */
  run(statements: { sql: string; params: (string | number | null)[] }[]): Promise<void>;
}

declare global {
  interface Window {
    vantoroE2E?: E2EHooks;
  }
}

function provided<T>(registry: Registry, key: ServiceKey<T>): T | null {
  try {
    return registry.service(key);
  } catch {
    return null;
  }
}

const noPoses = () => ({ id: 'none', detect: async () => [], close: async () => {} });
const noFaces = () => ({ id: 'none', detect: async () => [], close: async () => {} });

/** Wraps the registry's pose detector and sound services and exposes the hooks on `window`. */
export function installE2EHooks(registry: Registry): void {
  const feed = new LandmarkFeed();
  registry.provide(PoseDetectorFactoryKey, landmarkPoseDetectorFactory(feed, provided(registry, PoseDetectorFactoryKey) ?? noPoses));
  const faceFeed = new FaceFeed();
  registry.provide(FaceDetectorFactoryKey, feedFaceDetectorFactory(faceFeed, provided(registry, FaceDetectorFactoryKey) ?? noFaces));

  const cues: SoundCue[] = [];
  const created: AudioPlayer[] = [];
  const createPlayer = provided(registry, AudioPlayerFactoryKey);
  if (createPlayer !== null) registry.provide(AudioPlayerFactoryKey, () => {
    const inner = createPlayer();
    const player = created.push(inner) - 1;
    const note = (kind: SoundCue['kind'], path?: string) => cues.push({ t: performance.now(), player, kind, ...(path === undefined ? {} : { path }) });
    const wrapped: AudioPlayer = {
      get state() { return inner.state; },
      play(path) { note('play', path); inner.play(path); },
      stop() { note('stop'); inner.stop(); },
      pause() { note('pause'); inner.pause(); },
      resume() { note('resume'); inner.resume(); },
    };
    return wrapped;
  });
  const createSpeech = provided(registry, SpeechEngineFactoryKey);
  if (createSpeech !== null) registry.provide(SpeechEngineFactoryKey, () => {
    const inner = createSpeech();
    return {
      setLanguage: (language) => inner.setLanguage(language),
      setSpeechRate: (rate) => inner.setSpeechRate(rate),
      speak: (text) => { cues.push({ t: performance.now(), player: -1, kind: 'speak', path: text }); inner.speak(text); },
      stop: () => { cues.push({ t: performance.now(), player: -1, kind: 'speechStop' }); inner.stop(); },
    };
  });

  const intervals = new Set<number>();
  const setInterval = window.setInterval.bind(window);
  const clearInterval = window.clearInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    const id = setInterval(handler, timeout, ...rest);
    intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) intervals.delete(id);
    clearInterval(id);
  }) as typeof window.clearInterval;

  window.vantoroE2E = {
    feed,
    faceFeed,
    cues,
    runningIntervals: () => intervals.size,
    soundingPlayers() {
      return created.flatMap((player, index) => (player.state === 'playing' ? [index] : []));
    },
    async select(sql) {
      return (await registry.service(DatabaseProviderKey).database).select(sql);
    },
    async setSecret(key, value) {
      const store = registry.service(SecureStoreKey);
      await (value === null ? store.delete(key) : store.write(key, value));
    },
    async run(statements) {
      const database = await registry.service(DatabaseProviderKey).database;
      await database.transaction(async (tx) => {
        for (const { sql, params } of statements) await tx.execute(sql, params);
      });
    },
  };
}
