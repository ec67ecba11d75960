/*
 * Checks that only a bridge whose own check answers true counts as the phone app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNativeRuntime } from './native_runtime';

describe('isNativeRuntime', () => {
  afterEach(() => {
    // The bridge is a global, so one left behind would leak into the next case.
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it.each([
    ['no bridge', undefined, false],
    ['a bridge without the check', {}, false],
    ['the web shim of the library', { isNativePlatform: () => false }, false],
    ['the phone app bridge', { isNativePlatform: () => true }, true],
  ])('%s', (_name, bridge, expected) => {
    if (bridge !== undefined) (globalThis as { Capacitor?: unknown }).Capacitor = bridge;
    expect(isNativeRuntime()).toBe(expected);
  });
});
