import { serviceKey } from '../platform/service_key';

/** Values the entry point reads once per process, before any screen is shown. */
export interface StartInfo {
  /** The installed version name, such as 1.2.3. */
  readonly installedVersion: string;
  /** The stored "companyName" as it was when the app started; null when never stored. */
  readonly companyNameAtStart: string | null;
}

export const StartInfoKey = serviceKey<StartInfo>('startInfo');
