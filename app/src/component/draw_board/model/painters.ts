/**
 * What the board's two layers paint. The deep layer shows the finished strokes and renews the
 * cached image of them; the top layer shows the stroke in progress, so a moving finger repaints
 * only that one. During an eraser stroke the top layer shows the cached image with the eraser
 * applied, and the deep layer stays empty.
 */
import type { Canvas2DSurface } from './Canvas2DSurface';
import { drawHistory, type DrawingController } from './DrawingController';
import type { DrawSurface } from './DrawSurface';
import type { Size } from './geometry';
import type { PaintContent } from './PaintContent';

const area = (size: Size) => ({ left: 0, top: 0, right: size.width, bottom: size.height });

export function paintUp(surface: DrawSurface, controller: DrawingController, size: Size): void {
  const eraser = controller.eraserContent;
  if (eraser) {
    surface.saveLayer(area(size));
    const cached = controller.cachedImage;
    if (cached) surface.drawImage(cached, { dx: 0, dy: 0 });
    eraser.draw(surface);
    surface.restore();
    return;
  }
  controller.currentContent?.draw(surface);
}

/** Paints the done history; answers whether it did (so the cached image is worth renewing). */
export function paintDeep(
  surface: DrawSurface,
  controller: DrawingController,
  size: Size,
): boolean {
  if (controller.eraserContent) return false;
  if (controller.history.length === 0 || !(size.width > 0) || !(size.height > 0)) return false;
  surface.saveLayer(area(size));
  drawHistory(surface, controller.history, controller.currentIndex);
  surface.restore();
  return true;
}

/**
 * Repaints a deep layer that shows `shown` (the entries it painted last, oldest first). When the
 * done history only grew past them, the new entries are painted on top, which gives the same
 * pixels as painting everything again; otherwise the layer is cleared and painted anew. Answers
 * what the layer shows now.
 */
export function repaintDeep(
  surface: Canvas2DSurface,
  controller: DrawingController,
  size: Size,
  shown: readonly PaintContent[],
): readonly PaintContent[] {
  const { history, currentIndex } = controller;
  const grown =
    !controller.eraserContent &&
    shown.length > 0 &&
    shown.length <= currentIndex &&
    shown.every((content, i) => history[i] === content);
  if (grown) {
    for (let i = shown.length; i < currentIndex; i++) history[i].draw(surface);
  } else {
    surface.clear();
    if (!paintDeep(surface, controller, size)) return [];
  }
  return history.slice(0, currentIndex);
}
