import { useEffect, useRef, type PointerEvent } from 'react';
import { browserCanvasFactory } from '../../platform/canvas/BrowserCanvasFactory';
import type { CanvasLike } from '../../platform/canvas/CanvasFactory';
import { Canvas2DSurface } from './model/Canvas2DSurface';
import type { DrawingController } from './model/DrawingController';
import type { Size } from './model/geometry';
import type { PaintContent } from './model/PaintContent';
import { paintUp, repaintDeep } from './model/painters';
import { onPointerCancel, onPointerDown, onPointerMove, onPointerUp } from './model/pointers';
import { useExValue } from './useExValue';

/** Repaints one canvas at most once a frame, whenever its signal fires. */
function useLayer(
  canvasRef: React.RefObject<HTMLCanvasElement | null>,
  size: Size,
  signal: { addListener(l: () => void): () => void },
  /** `fresh`: the canvas was just made (or resized) and shows nothing. */
  paint: (surface: Canvas2DSurface, canvas: HTMLCanvasElement, fresh: boolean) => void,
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
    let fresh = true;
    const repaint = () => {
      frame = 0;
      paintRef.current(surface, canvas, fresh);
      fresh = false;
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

  // What the deep canvas shows, so that a finished stroke is only added to it.
  const shown = useRef<readonly PaintContent[]>([]);
  useLayer(deep, size, controller.deepRepaint, (surface, canvas, fresh) => {
    shown.current = repaintDeep(surface, controller, size, fresh ? [] : shown.current);
    if (shown.current.length > 0)
      void controller.refreshCachedImage(canvas as unknown as CanvasLike);
  });
  useLayer(up, size, controller.upRepaint, (surface) => {
    surface.clear();
    paintUp(surface, controller, size);
  });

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
        // Moves that leave the board still belong to its stroke.
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // A pointer the browser does not track (a synthetic one) cannot be captured.
        }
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
