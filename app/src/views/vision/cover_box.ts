import type { Size } from './pose_painter';

/** The preview's box when centred and enlarged just enough to cover the area, keeping its aspect ratio. */
export function coverBox(area: Size, previewAspectRatio: number): Size {
  if (area.width <= 0 || area.height <= 0 || previewAspectRatio <= 0) return { width: 0, height: 0 };
  return previewAspectRatio >= area.width / area.height
    ? { width: area.height * previewAspectRatio, height: area.height }
    : { width: area.width, height: area.width / previewAspectRatio };
}
