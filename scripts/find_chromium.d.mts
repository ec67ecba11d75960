/**
 * Types the finder, which resolves to a Chromium executable's path.
 */
export function findChromium(): Promise<string>;
