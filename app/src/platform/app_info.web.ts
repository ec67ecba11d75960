import type { AppInfo } from './app_info';

/** The version name written into the build from package.json. */
export const webAppInfo: AppInfo = { version: __APP_VERSION__ };
