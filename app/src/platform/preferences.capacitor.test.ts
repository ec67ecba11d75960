/*
 * Runs CapacitorPreferences against a plugin double whose answers work on one Map, so the tests
 * can plant raw texts before an open and inspect what is left afterwards. Opening a second time on
 * the same plugin stands for an app restart: the new instance knows just what reached that Map.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import { describe, expect, it } from 'vitest';
import { CapacitorPreferences } from './preferences.capacitor';
import { recordingPlugin } from './recording_plugin.memory';

function preferencesPlugin(stored: Record<string, string>, options: { failWrites?: boolean } = {}) {
  const values = new Map(Object.entries(stored));
  return {
    values,
    ...recordingPlugin<PreferencesPlugin>({
      keys: async () => ({ keys: [...values.keys()] }),
      get: async ({ key }) => ({ value: values.get(key) ?? null }),
      set: async ({ key, value }) => {
        // Thrown before the Map is touched, so a refused write leaves the planted text as it was.
        if (options.failWrites) throw new Error('disk full');
        values.set(key, value);
      },
      remove: async ({ key }) => { values.delete(key); },
    }),
  };
}

describe('preferences in the phone store', () => {
  it('loads what was stored before and keeps typed values across an open', async () => {
    const { plugin, values } = preferencesPlugin({ pullupRestTime: '{"t":"i","v":90}', companyName: 'not json', planIndex: '{"t":"s","v":"3"}' });
    const preferences = await CapacitorPreferences.open(plugin);
    expect(preferences.getInt('pullupRestTime')).toBe(90);
    // A garbled value and a value of another type read as absent, so callers use their default.
    expect(preferences.getString('companyName')).toBeNull();
    // The text is valid JSON, but its tag is "s" and its value the string "3", so an int read
    // gives null rather than 3.
    expect(preferences.getInt('planIndex')).toBeNull();

    await preferences.setStringList('custom_pullup_sets', ['5', '4']);
    await preferences.setBool('isSound', false);
    await preferences.remove('pullupRestTime');
    const reopened = await CapacitorPreferences.open(plugin);
    expect(reopened.getStringList('custom_pullup_sets')).toEqual(['5', '4']);
    expect(reopened.getBool('isSound')).toBe(false);
    expect(reopened.containsKey('pullupRestTime')).toBe(false);
    // Looks in the plugin's own Map, which shows the removal went past the in-memory copy.
    expect(values.has('pullupRestTime')).toBe(false);
  });

  it('keeps the old value when the store refuses a write', async () => {
    const { plugin } = preferencesPlugin({ pullupRestTime: '{"t":"i","v":90}' }, { failWrites: true });
    const preferences = await CapacitorPreferences.open(plugin);
    await expect(preferences.setInt('pullupRestTime', 60)).rejects.toThrow('disk full');
    // Still 90, because the in-memory copy changes after the plugin has accepted a write, and here
    // it threw.
    expect(preferences.getInt('pullupRestTime')).toBe(90);
  });
});
