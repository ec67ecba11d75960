/** The app's version name, injected at build from package.json. */
declare const __APP_VERSION__: string;
/** The sync server's base URL for the Android and iOS apps, from the build settings. */
declare const __SYNC_SERVER_URL__: string;
/** The Google OAuth client id the phone apps sign in with, from the build settings; empty to ask the sync server. */
declare const __GOOGLE_CLIENT_ID__: string;

/** A font cut down to printable ASCII at build (see build/font_subset_plugin.ts): its URL. */
declare module '*.woff2?ascii' {
  const url: string;
  export default url;
}
