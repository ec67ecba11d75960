import { serviceKey } from './service_key';

/** Keeps the screen on while enabled. */
export interface WakeLock {
  readonly enabled: boolean;
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export const WakeLockKey = serviceKey<WakeLock>('wakeLock');
