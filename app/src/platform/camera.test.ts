/*
 * Checks how a camera image becomes a detector frame: which images are accepted, which give null,
 * and that the pixel data is handed over as the same object. The cases vary one small valid image,
 * changing one property at a time.
 */
import { describe, expect, it } from 'vitest';
import { toDetectorFrame, type CameraImage } from './camera';

const bytes = new Uint8Array(16);
/**
 * Raw format 17 with a single plane is the accepted native layout; the byte contents do not matter
 * here.
 */
const nv21: CameraImage = { width: 4, height: 2, format: 17, planes: [{ data: bytes, bytesPerRow: 4 }] };

describe('toDetectorFrame', () => {
  it.each([0, 90, 180, 270] as const)('carries the sensor orientation %i as the rotation', (orientation) => {
    expect(toDetectorFrame(nv21, orientation)).toEqual({ data: bytes, width: 4, height: 2, rotation: orientation, format: 'nv21', bytesPerRow: 4 });
  });

  it('passes the plane on without copying it', () => {
    // Compares identity, since an equal copy would pass toEqual.
    expect(toDetectorFrame(nv21, 90)?.data).toBe(bytes);
  });

  it.each([
    ['an odd sensor orientation', nv21, 45],
    ['another raw format (YUV_420_888)', { ...nv21, format: 35 }, 90],
    ['more than one plane', { ...nv21, planes: [{ data: bytes, bytesPerRow: 4 }, { data: bytes, bytesPerRow: 4 }] }, 90],
    ['no plane at all', { ...nv21, planes: [] }, 90],
  ] as const)('drops a frame with %s', (_case, image, orientation) => {
    expect(toDetectorFrame(image as CameraImage, orientation)).toBeNull();
  });

  it('takes an upright browser frame with its timestamp', () => {
    // Four bytes a pixel make a row of 4 pixels 16 bytes long.
    const frame = toDetectorFrame({ width: 4, height: 2, format: 'rgba', planes: [{ data: bytes, bytesPerRow: 16 }], timestamp: 42 }, 0);
    expect(frame).toMatchObject({ format: 'rgba', rotation: 0, bytesPerRow: 16, timestamp: 42 });
  });
});
