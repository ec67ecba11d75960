/*
 * Runs the phone adapters against recording plugins instead of a device. Each test supplies just
 * the plugin methods its adapter needs, drives the adapter, and then compares the recorded calls
 * or the outcome. Failures are simulated by plugin methods that throw, which shows which errors an
 * adapter absorbs and which reach its caller.
 */
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { describe, expect, it } from 'vitest';
import { loadCapacitorAppInfo } from './app_info.capacitor';
import { CapacitorExternalBrowser } from './external_browser.capacitor';
import { CapacitorFileShare } from './file_share.capacitor';
import { CapacitorOrientationLock } from './orientation.capacitor';
import { recordingPlugin } from './recording_plugin.memory';
import { CapacitorWakeLock } from './wake_lock.capacitor';

describe('the small phone adapters', () => {
  it('keeps the screen on and lets it sleep again', async () => {
    const { plugin, calls } = recordingPlugin<KeepAwakePlugin>({ keepAwake: async () => undefined, allowSleep: async () => undefined });
    const lock = new CapacitorWakeLock(plugin);
    await lock.enable();
    expect(lock.enabled).toBe(true);
    await lock.disable();
    // Both the flag and the order of plugin calls are compared, so a lock that flips `enabled`
    // without calling the plugin fails here.
    expect([lock.enabled, calls.map((call) => call.method)]).toEqual([false, ['keepAwake', 'allowSleep']]);
  });

  it('locks portrait, and carries on where the lock is refused', async () => {
    const { plugin, calls } = recordingPlugin<ScreenOrientationPlugin>({ lock: async () => undefined });
    await new CapacitorOrientationLock(plugin).lockPortrait();
    expect(calls).toEqual([{ method: 'lock', args: [{ orientation: 'portrait' }] }]);
    // An orientation lock is a convenience here: the plugin's rejection must end in a normal
    // resolve, so a caller can await it without a catch.
    const refusing = recordingPlugin<ScreenOrientationPlugin>({ lock: async () => { throw new Error('not supported'); } });
    await expect(new CapacitorOrientationLock(refusing.plugin).lockPortrait()).resolves.toBeUndefined();
  });

  it('opens only web addresses in the system browser', async () => {
    const { plugin, calls } = recordingPlugin<BrowserPlugin>({ open: async () => undefined });
    const browser = new CapacitorExternalBrowser(plugin);
    await browser.open('https://example.com/terms');
    // The first three parse as URLs but have a scheme other than http or https; the last does not
    // parse at all. Both kinds must give the same error.
    for (const url of ['javascript:alert(1)', 'file:///data/app', 'intent://scan', 'not a url']) {
      await expect(browser.open(url)).rejects.toThrow('not a web address');
    }
    // Still one call after four refusals, so an address is checked before the plugin sees it.
    expect(calls).toEqual([{ method: 'open', args: [{ url: 'https://example.com/terms' }] }]);
  });

  it('writes a file into the cache and offers it on the share sheet; closing the sheet is no failure', async () => {
    // The adapter has to pass on the `uri` answered here, because the share sheet is given a file
    // location, not the text itself.
    const files = recordingPlugin<FilesystemPlugin>({ writeFile: async () => ({ uri: 'file:///cache/vantoro-log-2026-12-21.json' }) });
    const sheet = recordingPlugin<SharePlugin>({ share: async () => ({}) });
    const share = new CapacitorFileShare(files.plugin, sheet.plugin);
    await share.share({ name: 'vantoro-log-2026-12-21.json', mimeType: 'application/json', text: '{}' });
    expect(files.calls).toEqual([{ method: 'writeFile', args: [{ path: 'vantoro-log-2026-12-21.json', data: '{}', directory: 'CACHE', encoding: 'utf8' }] }]);
    expect(sheet.calls).toEqual([{ method: 'share', args: [{ title: 'vantoro-log-2026-12-21.json', files: ['file:///cache/vantoro-log-2026-12-21.json'] }] }]);

    // The file is written as before and only the sheet rejects, with the message of a user closing
    // it; the caller sees a plain resolve.
    const cancelled = recordingPlugin<SharePlugin>({ share: async () => { throw new Error('Share canceled'); } });
    await expect(new CapacitorFileShare(files.plugin, cancelled.plugin).share({ name: 'a.json', mimeType: 'application/json', text: '{}' })).resolves.toBeUndefined();
    // A failed write is different from a closed sheet: there is no file to offer, so the error
    // must come through.
    const failing = recordingPlugin<FilesystemPlugin>({ writeFile: async () => { throw new Error('disk full'); } });
    await expect(new CapacitorFileShare(failing.plugin, sheet.plugin).share({ name: 'a.json', mimeType: 'application/json', text: '{}' })).rejects.toThrow('disk full');
  });

  it('reads the installed version from the package', async () => {
    // Four fields go in and only `version` may come out; an extra field with a value would fail
    // `toEqual`.
    const { plugin } = recordingPlugin<AppPlugin>({ getInfo: async () => ({ name: 'Vantoro', id: 'com.vantoro.app', build: '7', version: '1.2.3' }) });
    expect(await loadCapacitorAppInfo(plugin)).toEqual({ version: '1.2.3' });
  });
});
