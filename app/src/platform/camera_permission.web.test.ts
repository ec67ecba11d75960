/*
 * Checks how browser permission states and camera failures become the app's own statuses, with a
 * fake environment in place of the browser. `env` builds that environment and hands back the
 * arrays it fills, so a test acts through the adapter and then reads which tracks were stopped or
 * what help was shown.
 */
import { describe, expect, it } from 'vitest';
import { WebCameraPermission, type CameraPermissionEnvironment } from './camera_permission.web';
import { CAMERA_SETTINGS_HELP, CAMERA_SETTINGS_HELP_TITLE, isCameraBlocked } from './camera_permission';

function env(state: PermissionState | Error, media: 'ok' | string = 'ok') {
  const stopped: string[] = [];
  const help: string[] = [];
  const environment: CameraPermissionEnvironment = {
    queryCamera: async () => { if (state instanceof Error) throw state; return state; },
    getUserMedia: async () => {
      // The adapter tells failures apart by `name`, so the error must carry it; the message alone
      // would not select a branch.
      if (media !== 'ok') throw Object.assign(new Error(media), { name: media });
      return { getTracks: () => [{ stop: () => stopped.push('video') }] } as unknown as MediaStream;
    },
    showHelp: (title, text) => help.push(`${title} | ${text}`),
  };
  return { environment, stopped, help };
}

describe('WebCameraPermission', () => {
  it.each<[PermissionState | Error, string]>([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    ['denied', 'permanentlyDenied'],
    [new TypeError('camera is not a permission name'), 'prompt'],
  ])('reads the browser state %s as %s', async (state, expected) => {
    expect(await new WebCameraPermission(env(state).environment).status()).toBe(expected);
  });

  it('requests the camera and releases it at once', async () => {
    const { environment, stopped } = env('prompt');
    expect(await new WebCameraPermission(environment).request()).toBe('granted');
    expect(stopped).toEqual(['video']);
  });

  // `NotAllowedError` is answered directly, while `NotFoundError` falls through to `status()`,
  // which reports the queried state, here `prompt`.
  it.each([['NotAllowedError', 'permanentlyDenied'], ['NotFoundError', 'prompt']])('answers a request failing with %s as %s', async (name, expected) => {
    expect(await new WebCameraPermission(env('prompt', name).environment).request()).toBe(expected);
  });

  it('shows the translated settings help instead of a settings page', async () => {
    const { environment, help } = env('denied');
    // The translator puts brackets around its key, so the expected text shows that title and help
    // both went through it.
    await new WebCameraPermission(environment, (key) => `[${key}]`).openAppSettings();
    expect(help).toEqual([`[${CAMERA_SETTINGS_HELP_TITLE}] | [${CAMERA_SETTINGS_HELP}]`]);
  });

  it.each([['granted', false], ['prompt', false], ['denied', true], ['permanentlyDenied', true]] as const)('counts %s as blocked: %s', (status, blocked) => {
    expect(isCameraBlocked(status)).toBe(blocked);
  });
});
