import type { DetectorFrame } from '../../platform/camera';

/** The picture is shrunk to this many pixels a side to average it: enough to tell a dark picture, at almost no cost. */
const SIDE = 16;
let shrunk: CanvasRenderingContext2D | null = null;

function meanLuma(rgba: ArrayLike<number>, step: number): number {
  let sum = 0;
  let count = 0;
  for (let i = 0; i + 2 < rgba.length; i += 4 * step) {
    sum += 0.299 * rgba[i]! + 0.587 * rgba[i + 1]! + 0.114 * rgba[i + 2]!;
    count += 1;
  }
  return count > 0 ? sum / count : 0;
}

/** The frame's mean brightness from 0 to 255, or null for a frame the browser cannot draw (raw camera bytes). */
export function frameBrightness(frame: DetectorFrame): number | null {
  const source = frame.data;
  if (typeof ImageData === 'undefined') return null;
  if (!(source instanceof ImageData || source instanceof HTMLVideoElement || source instanceof HTMLCanvasElement || source instanceof ImageBitmap)) return null;
  if (source instanceof ImageData) return meanLuma(source.data, Math.max(1, Math.floor((source.width * source.height) / (SIDE * SIDE))));
  if (!shrunk) {
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [SIDE, SIDE];
    shrunk = canvas.getContext('2d', { willReadFrequently: true });
    if (!shrunk) return null;
  }
  shrunk.drawImage(source, 0, 0, SIDE, SIDE);
  return meanLuma(shrunk.getImageData(0, 0, SIDE, SIDE).data, 1);
}
