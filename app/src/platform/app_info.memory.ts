/*
 * Holds a fixed version string, 1.0.0 unless the caller passes another.
 */
import type { AppInfo } from './app_info';

export class MemoryAppInfo implements AppInfo {
  constructor(readonly version = '1.0.0') {}
}
