/** The app's version name, injected at build from package.json. */
declare const __APP_VERSION__: string;
