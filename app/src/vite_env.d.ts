/** The app's version name, injected at build from package.json. */
declare const __APP_VERSION__: string;

/** A font cut down to printable ASCII at build (see build/font_subset_plugin.ts): its URL. */
declare module '*.woff2?ascii' {
  const url: string;
  export default url;
}
