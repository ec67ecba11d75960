import type { AppPlugin } from '@capacitor/app';
import type { AppInfo } from './app_info';

/** The installed package's version name, as the store shows it. */
export async function loadCapacitorAppInfo(plugin: AppPlugin): Promise<AppInfo> {
  const { version } = await plugin.getInfo();
  return { version };
}
