import { useEffect, useRef, type PointerEvent } from 'react';
import { browserCanvasFactory } from '../../platform/canvas/BrowserCanvasFactory';
import type { CanvasLike } from '../../platform/canvas/CanvasFactory';
import { Canvas2DSurface } from './model/Canvas2DSurface';
import type { DrawingController } from './model/DrawingController';
import type { Size } from './model/geometry';
import { paintDeep, paintUp } from './model/painters';
import { onPointerCancel, onPointerDown, onPointerMove, onPointerUp } from './model/pointers';
import { useExValue } from './useExValue';

/** Repaints one canvas at most once a frame, whenever its signal fires. */
function useLayer(
  canvasRef: React.RefObject<HTMLCanvasElement | null>,
  size: Size,
  signal: { addListener(l: () => void): () => void },
  paint: (surface: Canvas2DSurface, canvas: HTMLCanvasElement) => void,
) {
  const paintRef = useRef(paint);
  useEffect(() => {
    paintRef.current = paint;
  });
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(size.width * ratio);
    canvas.height = Math.round(size.height * ratio);
    const surface = new Canvas2DSurface(
      canvas as unknown as CanvasLike,
      browserCanvasFactory,
      ratio,
    );
    let frame = 0;
    const repaint = () => {
      frame = 0;
      surface.clear();
      paintRef.current(surface, canvas);
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(repaint);
    };
    repaint();
    const off = signal.addListener(schedule);
    return () => {
      off();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [canvasRef, size.width, size.height, signal]);
}

/**
 * The board's drawing: the finished strokes on a deep canvas, the stroke in progress on a canvas
 * above it, and the pointer handlers that turn contact into strokes.
 */
export function Painter({ controller, size }: { controller: DrawingController; size: Size }) {
  const deep = useRef<HTMLCanvasElement>(null);
  const up = useRef<HTMLCanvasElement>(null);
  // Drags stay with the board (no scrolling or zooming) while fewer than two fingers are down.
  const fingers = useExValue(controller.drawConfig, (a, b) => a.fingerCount !== b.fingerCount);

  useLayer(deep, size, controller.deepRepaint, (surface, canvas) => {
    if (paintDeep(surface, controller, size))
      void controller.refreshCachedImage(canvas as unknown as CanvasLike);
  });
  useLayer(up, size, controller.upRepaint, (surface) => paintUp(surface, controller, size));

  const at = (e: PointerEvent) => {
    const box = e.currentTarget.getBoundingClientRect();
    return { dx: e.clientX - box.left, dy: e.clientY - box.top };
  };
  return (
    <div
      className="painter"
      data-testid="painter"
      style={{
        width: size.width,
        height: size.height,
        touchAction: fingers.fingerCount < 2 ? 'none' : 'pan-x pan-y pinch-zoom',
      }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        onPointerDown(controller, at(e));
      }}
      onPointerMove={(e) => {
        // A mouse moving with no button down hovers: it draws nothing.
        if (e.pointerType === 'mouse' && e.buttons === 0) return;
        onPointerMove(controller, at(e));
      }}
      onPointerUp={(e) => onPointerUp(controller, at(e))}
      onPointerCancel={() => onPointerCancel(controller)}
    >
      <canvas
        ref={deep}
        className="painter-layer"
        style={{ width: size.width, height: size.height }}
      />
      <canvas
        ref={up}
        className="painter-layer"
        style={{ width: size.width, height: size.height }}
      />
    </div>
  );
}
