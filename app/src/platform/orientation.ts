import { serviceKey } from './service_key';

/** Screen orientation; a platform that refuses the lock leaves the layout to keep portrait by itself. */
export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

export const OrientationLockKey = serviceKey<OrientationLock>('orientationLock');
