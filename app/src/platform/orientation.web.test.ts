/*
 * Checks that the web lock requests portrait and still resolves when the browser refuses or lacks
 * it.
 */
import { describe, expect, it } from 'vitest';
import { WebOrientationLock } from './orientation.web';

describe('WebOrientationLock', () => {
  it('asks for portrait', async () => {
    const asked: string[] = [];
    await new WebOrientationLock({ lock: async (o) => { asked.push(o); } }).lockPortrait();
    expect(asked).toEqual(['portrait']);
  });

  it.each([
    ['refuses', { lock: () => Promise.reject(new Error('NotSupportedError')) }],
    ['has no lock', {}],
    ['has no orientation at all', undefined],
  ])('goes on when the browser %s', async (_, orientation) => {
    // An explicit undefined selects the constructor's default, which reads the global `screen` if
    // there is one.
    await expect(new WebOrientationLock(orientation).lockPortrait()).resolves.toBeUndefined();
  });
});
