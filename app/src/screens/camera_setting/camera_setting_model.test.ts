import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraDescription } from '../../platform/camera';
import { MemoryCameraService } from '../../platform/camera.memory';
import { setDebugSink } from '../../util/debug_log';
import type { CameraSettings } from '../../views/vision/camera_settings';
import { CameraSettingModel } from './camera_setting_model';

const back: CameraDescription = { name: 'back', lensDirection: 'back', sensorOrientation: 90 };
const front: CameraDescription = { name: 'front', lensDirection: 'front', sensorOrientation: 270 };

/**
 * Plain fields in place of real storage. The defaults, camera 1 at zoom 1.0, play the part of
 * settings where nothing was stored yet.
 */
class StoredSettings implements CameraSettings {
  constructor(
    public cameraIndex = 1,
    public zoomLevel = 1.0,
  ) {}
  setCameraIndex(index: number) {
    this.cameraIndex = index;
  }
  setZoomLevel(zoom: number) {
    this.zoomLevel = zoom;
  }
}

async function setUp(cameras: CameraDescription[], settings = new StoredSettings()) {
  const camera = new MemoryCameraService(cameras);
  // The model reads the camera list but does not load it, so the list has to be loaded before
  // open() or switchCamera() runs.
  await camera.loadCameras();
  const onChange = vi.fn();
  return { camera, settings, onChange, model: new CameraSettingModel(camera, settings, onChange) };
}

describe('CameraSettingModel', () => {
  beforeEach(() => setDebugSink(() => undefined));
  afterEach(() => setDebugSink((line) => console.debug(line)));

  it('opens the stored camera at the stored zoom and starts its stream', async () => {
    const { camera, model, onChange } = await setUp([back, front], new StoredSettings(0, 1.5));
    await model.open();
    // The order matters: the zoom can be set only on an initialized controller, and it is set
    // before the first frames are asked for.
    expect(camera.kinds()).toEqual(['create', 'initialize', 'setZoomLevel', 'startImageStream']);
    expect(camera.calls[0]).toMatchObject({ camera: 'back' });
    expect(camera.lastController?.zoom).toBe(1.5);
    expect(model.zoomLevel).toBe(1.5);
    expect(model.isReady).toBe(true);
    expect(onChange).toHaveBeenCalled();
  });

  it('opens camera 1 at zoom 1.0 when nothing was stored', async () => {
    const { camera, model } = await setUp([back, front]);
    await model.open();
    expect(camera.calls[0]).toMatchObject({ camera: 'front' });
    expect(model.zoomLevel).toBe(1.0);
  });

  it('switching twice on a phone with two cameras returns to the first, storing the index each time', async () => {
    const { camera, model, settings } = await setUp([back, front], new StoredSettings(0));
    await model.open();
    const switching = model.switchCamera();
    // A second tap while the lens changes is ignored.
    await model.switchCamera();
    expect(settings.cameraIndex).toBe(1);
    await switching;
    expect(camera.lastController?.description).toBe(front);
    await model.switchCamera();
    expect(settings.cameraIndex).toBe(0);
    expect(camera.lastController?.description).toBe(back);
    const kinds = camera.kinds();
    expect(kinds.filter((kind) => kind === 'dispose')).toHaveLength(2);
    expect(kinds.slice(4, 6)).toEqual(['stopImageStream', 'dispose']);
  });

  // Each row is the slider value and the zoom expected from it. 1.5 lies within the range and
  // stays, 0.5 is raised to the minimum 1.0 and 3 is cut to the maximum 2.0.
  it.each([
    [1.5, 1.5],
    [0.5, 1.0],
    [3, 2.0],
  ])('the slider at %d stores and applies %d', async (value, zoom) => {
    const { camera, model, settings } = await setUp([back, front], new StoredSettings(0));
    await model.open();
    model.setZoom(value);
    expect(model.zoomLevel).toBe(zoom);
    expect(settings.zoomLevel).toBe(zoom);
    expect(camera.lastController?.zoom).toBe(zoom);
  });

  it('a zoom set here is the zoom the page opens with next time', async () => {
    const settings = new StoredSettings(0);
    const first = await setUp([back, front], settings);
    await first.model.open();
    first.model.setZoom(1.5);
    await first.model.close();
    // A new service and a new model, with only `settings` shared, so the 1.5 can have come from
    // nowhere but the stored value.
    const again = await setUp([back, front], settings);
    await again.model.open();
    expect(again.model.zoomLevel).toBe(1.5);
    expect(again.camera.lastController?.zoom).toBe(1.5);
  });

  it('closing stops the stream and releases the camera, also before it is ready', async () => {
    const ready = await setUp([back, front], new StoredSettings(0));
    await ready.model.open();
    await ready.model.close();
    expect(ready.camera.kinds().slice(-2)).toEqual(['stopImageStream', 'dispose']);

    const early = await setUp([back, front], new StoredSettings(0));
    // Holds initialize() open, so that close() arrives while open() is still waiting; awaiting
    // `opening` before finishInitialization would hang the test.
    early.camera.autoInitialize = false;
    const opening = early.model.open();
    await early.model.close();
    early.camera.lastController?.finishInitialization();
    await opening;
    // Once initialization ends, startCamera finds the page closed and returns, so no zoom is set
    // and no stream starts. There is no stopImageStream either, since nothing was streaming when
    // the controller was disposed.
    expect(early.camera.kinds()).toEqual(['create', 'initialize', 'dispose']);
  });

  it('opens no camera for a stored index of -1, and the switch then chooses the first one', async () => {
    const { camera, model, settings } = await setUp([back, front], new StoredSettings(-1, 1.5));
    await model.open();
    expect(camera.calls).toEqual([]);
    expect(model.isReady).toBe(false);
    expect(model.canSwitch).toBe(true);
    await model.switchCamera();
    // The switch steps from -1 to (-1 + 1) % 2 = 0. The zoom of 1.5 still applies below, because
    // open() reads it even when it opens no camera.
    expect(settings.cameraIndex).toBe(0);
    expect(camera.lastController?.description).toBe(back);
    expect(camera.lastController?.zoom).toBe(1.5);
    expect(model.isReady).toBe(true);
  });

  it('has nothing to open or switch to without cameras', async () => {
    const { camera, model, settings } = await setUp([], new StoredSettings(1));
    await model.open();
    expect(model.canSwitch).toBe(false);
    await model.switchCamera();
    expect(camera.calls).toEqual([]);
    // With a count of 0 the switch returns before it computes an index, so the stored 1 survives
    // for a time when cameras are there again.
    expect(settings.cameraIndex).toBe(1);
  });
});
