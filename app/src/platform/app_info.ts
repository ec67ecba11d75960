import { serviceKey } from './service_key';

/** The installed app's package information. */
export interface AppInfo {
  /** Version name such as 1.2.3. */
  readonly version: string;
}

export const AppInfoKey = serviceKey<AppInfo>('appInfo');
