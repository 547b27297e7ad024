/**
 * Finger, pen and mouse contact on the painter, turned into strokes. Each handler runs before
 * the board counts the event's finger, so it sees the count from before the event: one finger
 * draws, and a second finger coming down ends the stroke at its next move.
 */
import type { DrawingController } from './DrawingController';
import { sameOffset, type Offset } from './geometry';

export function onPointerDown(controller: DrawingController, position: Offset): void {
  if (controller.couldStartDraw) controller.startDraw(position);
}

export function onPointerMove(controller: DrawingController, position: Offset): void {
  if (!controller.drawingNow) return;
  if (controller.couldDrawing) controller.drawing(position);
  else controller.endDraw();
}

export function onPointerUp(controller: DrawingController, position: Offset): void {
  if (controller.drawConfig.value.fingerCount !== 1 || !controller.drawingNow) return;
  // A tap: down and up at one place draws there, so that it leaves a dot.
  const start = controller.startPoint;
  if (start && sameOffset(start, position)) controller.drawing(position);
  controller.endDraw();
}

export function onPointerCancel(controller: DrawingController): void {
  if (controller.drawConfig.value.fingerCount === 1) controller.endDraw();
}
