/*
 * Exercises WebPreferences over a Map-backed storage that tests can fill, inspect and make refuse
 * writes. Several instances opened on the same storage stand for page reloads, since each one
 * reads the entries at open. The expectations look both at what the preferences answer and at the
 * raw entries underneath.
 */
import { describe, expect, it } from 'vitest';
import { WebPreferences, type RawStorage } from './preferences.web';

/** A Web Storage stand-in with the same surface. */
class MapStorage implements RawStorage {
  readonly items = new Map<string, string>();
  failWrites = false;
  get length() { return this.items.size; }
  /**
   * Past the last entry the index finds undefined, which becomes null as in Web Storage.
   */
  key(index: number) { return [...this.items.keys()][index] ?? null; }
  getItem(key: string) { return this.items.get(key) ?? null; }
  setItem(key: string, value: string) {
    // Thrown before the Map changes, so the earlier entry survives a refused write.
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) { this.items.delete(key); }
}

describe('WebPreferences', () => {
  it('keeps typed values across a reopen', async () => {
    const storage = new MapStorage();
    const prefs = await WebPreferences.open(storage);
    await prefs.setBool('usePRMCSound', false);
    await prefs.setInt('pullupRestTime', 45);
    await prefs.setDouble('zoomLevel', 1.5);
    await prefs.setString('weeklyAlarmTime', '07:05');
    const reopened = await WebPreferences.open(storage);
    // A stored false has to come back as false, not as the null that means absent.
    expect(reopened.getBool('usePRMCSound')).toBe(false);
    expect(reopened.getInt('pullupRestTime')).toBe(45);
    expect(reopened.getDouble('zoomLevel')).toBe(1.5);
    expect(reopened.getString('weeklyAlarmTime')).toBe('07:05');
  });

  it('ignores other entries of the origin and removes only its own', async () => {
    const storage = new MapStorage();
    // This entry has no 'vantoro.prefs.' prefix, so open skips it. The int set below lands under
    // the prefixed name, and removing it leaves this one alone.
    storage.items.set('pullupRestTime', 'not ours');
    const prefs = await WebPreferences.open(storage);
    expect(prefs.containsKey('pullupRestTime')).toBe(false);
    await prefs.setInt('pullupRestTime', 60);
    await prefs.remove('pullupRestTime');
    expect(prefs.getInt('pullupRestTime')).toBeNull();
    expect(storage.items.get('pullupRestTime')).toBe('not ours');
  });

  // The four texts fail in different ways: a string tag on a number, JSON that is no tagged
  // object, text that does not parse, and an int tag on the fraction 1.5.
  it.each(['{"t":"s","v":12}', 'true', '{broken', '{"t":"i","v":1.5}'])('reads a garbled or mistyped value %s as absent and keeps it stored', async (raw) => {
    const storage = new MapStorage();
    storage.items.set('vantoro.prefs.pullupRestTime', raw);
    const prefs = await WebPreferences.open(storage);
    expect(prefs.getInt('pullupRestTime')).toBeNull();
    expect(storage.items.get('vantoro.prefs.pullupRestTime')).toBe(raw);
  });

  it('fails a write the storage refuses and keeps the earlier value', async () => {
    const storage = new MapStorage();
    const prefs = await WebPreferences.open(storage);
    await prefs.setInt('autoSkipTime', 10);
    storage.failWrites = true;
    await expect(prefs.setInt('autoSkipTime', 20)).rejects.toThrow('QuotaExceededError');
    // The storage is written before the in-memory copy, so the throw leaves 10 in both.
    expect(prefs.getInt('autoSkipTime')).toBe(10);
  });
});
