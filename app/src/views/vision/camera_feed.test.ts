import { describe, expect, it, vi } from 'vitest';
import type { CameraDescription, CameraImage, DetectorFrame } from '../../platform/camera';
import { MemoryCameraService } from '../../platform/camera.memory';
import { CameraFeed } from './camera_feed';
import type { CameraSettings } from './camera_settings';

const back: CameraDescription = { name: 'back', lensDirection: 'back', sensorOrientation: 90 };
const front: CameraDescription = { name: 'front', lensDirection: 'front', sensorOrientation: 270 };
const external: CameraDescription = { name: 'external', lensDirection: 'external', sensorOrientation: 0 };
const secondFront: CameraDescription = { ...front, name: 'second front' };

function settings(cameraIndex = 1, zoomLevel = 1.0): CameraSettings {
  return { cameraIndex, zoomLevel, setCameraIndex: vi.fn(), setZoomLevel: vi.fn() };
}

/**
 * Format 17 with a single plane is the shape the feed converts; the tests change one of the two to
 * get a frame dropped. The 8 data bytes are far fewer than a 1280 x 720 picture needs, which is
 * enough here because only the frame's metadata is compared.
 */
const nv21 = (format: number | 'rgba' = 17, planes = 1): CameraImage => ({
  width: 1280,
  height: 720,
  format,
  planes: Array.from({ length: planes }, () => ({ data: new Uint8Array(8), bytesPerRow: 1280 })),
});

/**
 * The cameras are loaded before the feed exists because open reads the list synchronously and does
 * not wait for it.
 */
async function openFeed(cameras: CameraDescription[], stored: CameraSettings, useFrontCamera = false) {
  const camera = new MemoryCameraService(cameras);
  await camera.loadCameras();
  const frames: DetectorFrame[] = [];
  const onChange = vi.fn();
  const feed = new CameraFeed(camera, stored, { useFrontCamera, onImage: (frame) => frames.push(frame), onChange });
  return { camera, feed, frames, onChange };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the feed gets past its await
 * of initialize and issues the calls that follow it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CameraFeed', () => {
  it('opens the stored camera at the stored zoom, then streams converted frames', async () => {
    const { camera, feed, frames, onChange } = await openFeed([back, front], settings(0, 1.5));
    feed.open();
    await settle();
    expect(camera.calls).toEqual([
      { kind: 'create', camera: 'back', options: { resolutionPreset: 'high', enableAudio: false, imageFormatGroup: 'nv21' } },
      { kind: 'initialize', camera: 'back' },
      { kind: 'lockCaptureOrientation', camera: 'back' },
      { kind: 'setExposureModeAuto', camera: 'back' },
      { kind: 'setFocusModeAuto', camera: 'back' },
      { kind: 'setZoomLevel', camera: 'back', zoom: 1.5 },
      { kind: 'startImageStream', camera: 'back' },
    ]);
    expect(onChange).toHaveBeenCalledOnce();
    expect(feed.isReady).toBe(true);
    camera.lastController!.deliver(nv21());
    expect(frames).toEqual([expect.objectContaining({ width: 1280, height: 720, rotation: 90, format: 'nv21' })]);
  });

  it('uses camera 1 and zoom 1.0 when nothing was stored', async () => {
    const { camera, feed } = await openFeed([back, front], settings());
    feed.open();
    await settle();
    expect(camera.calls[0]).toMatchObject({ camera: 'front' });
    expect(camera.calls).toContainEqual({ kind: 'setZoomLevel', camera: 'front', zoom: 1.0 });
  });

  it.each([
    ['the first front camera', [back, external, front, secondFront], 'front'],
    ['camera 1 when there is no front camera', [back, external], 'external'],
  ])('with useFrontCamera picks %s', async (_case, cameras, name) => {
    const { camera, feed } = await openFeed(cameras, settings(0), true);
    feed.open();
    await settle();
    expect(camera.calls[0]).toMatchObject({ kind: 'create', camera: name });
  });

  it('falls back to the first camera for an index outside the list, and opens nothing without cameras', async () => {
    // Index 1 is past the end of a one-camera list, so cameraAt takes entry 0. With an empty list
    // it returns null and no controller is created.
    const single = await openFeed([front], settings(1));
    single.feed.open();
    await settle();
    expect(single.camera.calls[0]).toMatchObject({ camera: 'front' });
    const none = await openFeed([], settings(1));
    none.feed.open();
    await settle();
    expect(none.camera.calls).toEqual([]);
  });

  it('drops frames in another format or with several planes', async () => {
    const { camera, feed, frames } = await openFeed([back, front], settings(0));
    feed.open();
    await settle();
    camera.lastController!.deliver(nv21(35));
    camera.lastController!.deliver(nv21(17, 3));
    expect(frames).toEqual([]);
  });

  it('does not start the stream when closed before the camera is ready', async () => {
    const { camera, feed, onChange } = await openFeed([back, front], settings(0));
    camera.autoInitialize = false;
    feed.open();
    await settle();
    const closed = feed.close();
    camera.lastController!.finishInitialization();
    await closed;
    await settle();
    expect(camera.kinds()).toEqual(['create', 'initialize', 'dispose']);
    expect(onChange).not.toHaveBeenCalled();
    expect(feed.isReady).toBe(false);
  });

  it('stops the stream, then releases the camera when closed', async () => {
    const { camera, feed } = await openFeed([back, front], settings(0));
    feed.open();
    await settle();
    await feed.close();
    await feed.close();
    expect(camera.kinds().slice(-2)).toEqual(['stopImageStream', 'dispose']);
    expect(feed.isReady).toBe(false);
  });
});
