import type { PlaneData } from './camera';

/** Where the build puts the model and wasm files copied from their packages. */
export const modelUrl = (path: string) => `${import.meta.env.BASE_URL}assets/models/${path}`;

const loadedScripts = new Map<string, Promise<void>>();

/** Loads a classic script once per page. */
export function loadScript(src: string): Promise<void> {
  let loading = loadedScripts.get(src);
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.crossOrigin = 'anonymous';
      script.onload = () => resolve();
      script.onerror = () => {
        loadedScripts.delete(src);
        reject(new Error(`could not load ${src}`));
      };
      document.head.appendChild(script);
    });
    loadedScripts.set(src, loading);
  }
  return loading;
}

export type DrawableFrame = ImageData | ImageBitmap | HTMLCanvasElement | HTMLImageElement | HTMLVideoElement;

/** The browser picture of an RGBA frame; raw bytes are for native detectors only. */
export function drawableOf(data: PlaneData): DrawableFrame {
  if (
    data instanceof ImageData ||
    data instanceof ImageBitmap ||
    data instanceof HTMLCanvasElement ||
    data instanceof HTMLImageElement ||
    data instanceof HTMLVideoElement
  ) {
    return data;
  }
  throw new Error('this detector takes an RGBA picture, a canvas or a video element');
}

let scratch: HTMLCanvasElement | null = null;

/** Something the legacy solutions can take: pixel data goes onto a canvas first. */
export function elementOf(frame: DrawableFrame): HTMLCanvasElement | HTMLImageElement | HTMLVideoElement {
  if (frame instanceof HTMLCanvasElement || frame instanceof HTMLImageElement || frame instanceof HTMLVideoElement) return frame;
  scratch ??= document.createElement('canvas');
  scratch.width = frame.width;
  scratch.height = frame.height;
  const context = scratch.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  if (frame instanceof ImageData) context.putImageData(frame, 0, 0);
  else context.drawImage(frame, 0, 0);
  return scratch;
}
