/**
 * True inside the phone apps: their native bridge defines `window.Capacitor` before any page script runs, so reading
 * it there keeps the bridge library out of the web's first download.
 */
export function isNativeRuntime(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
