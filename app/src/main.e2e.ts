// Hooks of the e2e build only: the browser tests drive the pose detector from landmark recordings,
// read the log database and the sound cues. The production build never loads this module.
import { AudioPlayerFactoryKey, type AudioPlayer } from './platform/audio';
import type { DevicePath, PathDetector } from './platform/detector_path_chooser';
import { FaceDetectorFactoryKey } from './platform/face_detector';
import { choosingFaceDetectorFactory, FACE_DEVICE_PATHS } from './platform/face_detector.web';
import { FaceFeed, feedFaceDetectorFactory } from './platform/face_feed_detector.memory';
import { LandmarkFeed, landmarkPoseDetectorFactory } from './platform/landmark_pose_detector.memory';
import { PoseDetectorFactoryKey } from './platform/pose_detector';
import { choosingPoseDetectorFactory, POSE_DEVICE_PATHS } from './platform/pose_detector.web';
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

export type PathFault = 'start' | 'detect';

export interface E2EHooks {
  feed: LandmarkFeed;
  /** Makes a detector path fail when it starts or at every detection from now on; null heals it. */
  failPath(kind: 'pose' | 'face', path: string, fault: PathFault | null): void;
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

const pathFaults = new Map<string, PathFault>();

/** A path that fails as a test asks, at its start or at each detection, and otherwise is the real one. */
function faultable<R>(kind: string, id: string, create: () => PathDetector<R>): () => PathDetector<R> {
  const fault = () => pathFaults.get(`${kind}:${id}`);
  return () => {
    if (fault() === 'start') {
      const failure = new Error(`the ${id} path was made to fail at its start`);
      return { ready: () => Promise.reject(failure), detect: () => Promise.reject(failure), close: async () => {} };
    }
    const inner = create();
    return {
      ready: () => inner.ready(),
      detect: (frame) => (fault() === 'detect' ? Promise.reject(new Error(`the ${id} path was made to fail`)) : inner.detect(frame)),
      close: () => inner.close(),
    };
  };
}

const faultablePaths = <R>(kind: string, paths: readonly DevicePath<R>[]): DevicePath<R>[] =>
  paths.map((path) => ({ ...path, create: faultable(kind, path.id, () => path.create()) }));

/** Wraps the registry's pose detector and sound services and exposes the hooks on `window`. */
export function installE2EHooks(registry: Registry): void {
  const feed = new LandmarkFeed();
  registry.provide(PoseDetectorFactoryKey, landmarkPoseDetectorFactory(feed, choosingPoseDetectorFactory(faultablePaths('pose', POSE_DEVICE_PATHS))));
  const faceFeed = new FaceFeed();
  const facePaths = FACE_DEVICE_PATHS.map((path) => ({ ...path, create: (options: Parameters<typeof path.create>[0]) => faultable('face', path.id, path.create(options)) }));
  registry.provide(FaceDetectorFactoryKey, feedFaceDetectorFactory(faceFeed, choosingFaceDetectorFactory(facePaths)));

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
    failPath(kind, path, fault) {
      if (fault === null) pathFaults.delete(`${kind}:${path}`);
      else pathFaults.set(`${kind}:${path}`, fault);
    },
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
