/*
 * Paints the current poses on a canvas that fills its box. An effect runs when the painter or the
 * measured box size changes, and a ref holding the last painted state lets it skip redundant
 * drawing.
 */
import { useEffect, useRef } from 'react';
import { useElementSize } from './camera_preview';
import type { PosePainter } from './pose_painter';

/** A canvas over the preview on which the painter draws the latest poses. */
export function PoseOverlay({ painter }: { painter: PosePainter }) {
  const [boxRef, size] = useElementSize<HTMLDivElement>();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ painter: PosePainter; width: number; height: number } | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context || size.width === 0 || size.height === 0) return;
    const last = painted.current;
    const resized = !last || last.width !== size.width || last.height !== size.height;
    // A changed box size skips this test, because a canvas loses its content when resized.
    if (!resized && last && !painter.shouldRepaint(last.painter)) return;
    const ratio = window.devicePixelRatio || 1;
    const width = Math.round(size.width * ratio);
    const height = Math.round(size.height * ratio);
    // Resizing a canvas reallocates it; only a new size does that.
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    // Lets the painter work in CSS pixels: at ratio 2, a 300 px box has 600 canvas pixels.
    // `setTransform` replaces the old matrix, so scales never accumulate.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, size.width, size.height);
    painter.paint(context, size);
    painted.current = { painter, ...size };
  }, [painter, size]);

  return (
    <div ref={boxRef} style={{ position: 'absolute', inset: 0 }}>
      <canvas data-testid="pose-overlay" ref={canvasRef} style={{ width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
}
