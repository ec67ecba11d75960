/*
 * Shows a camera stream so that it fills its area without distortion, cropping what sticks out.
 * The outer element is measured by useElementSize, coverBox turns that size and the aspect ratio
 * into a box, and the video and overlay share that box. Until the first measurement the size is
 * zero, and so is the box.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { coverBox } from './cover_box';
import type { Size } from './pose_painter';

/** The size of an element, following its layout. */
export function useElementSize<T extends HTMLElement>(): [React.RefObject<T | null>, Size] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setSize({ width: element.clientWidth, height: element.clientHeight }));
    observer.observe(element);
    // Measured here too because the observer reports later; React applies state set in a layout
    // effect before the browser paints.
    setSize({ width: element.clientWidth, height: element.clientHeight });
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** A live camera stream centred and enlarged to cover a black area, with an overlay in the preview's own box. */
export function CameraPreview({ source, aspectRatio, overlay }: { source: MediaStream | null; aspectRatio: number; overlay?: ReactNode }) {
  const [areaRef, area] = useElementSize<HTMLDivElement>();
  const videoRef = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = videoRef.current;
    // Assigning srcObject restarts loading even for the same stream, so an unchanged source is
    // left alone.
    if (!video || video.srcObject === source) return;
    video.srcObject = source;
    // play() rejects when autoplay is refused or a new source interrupts it; without the catch
    // that would be an unhandled rejection.
    if (source) video.play().catch(() => undefined);
  }, [source]);
  const box = coverBox(area, aspectRatio);
  // For a 390 x 844 area and a 9:16 preview the box is 474.75 wide, so left is -42.375 and the
  // overflow is clipped on both sides.
  return (
    <div ref={areaRef} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}>
      <div
        data-testid="camera-preview"
        style={{ position: 'absolute', left: (area.width - box.width) / 2, top: (area.height - box.height) / 2, width: box.width, height: box.height }}
      >
        <video ref={videoRef} muted playsInline autoPlay style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }} />
        {overlay && <div style={{ position: 'absolute', inset: 0 }}>{overlay}</div>}
      </div>
    </div>
  );
}
