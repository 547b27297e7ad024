/*
 * Shows a sheet whose height is a fraction of its parent and turns pointer movement into resizing
 * and scrolling. A press is recorded first and becomes a drag after a few pixels; from then on
 * each move passes the current size and scroll position through `dragSheet` and applies what comes
 * back. Letting go asks `releaseSheet` whether to close, to return to the minimum or to stay, and
 * in the last case the content may coast on. Refs carry the gesture between events, while state
 * drives the rendering.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { dragSheet, releaseSheet } from './draggableSheet';
import { dismissRoute, type DraggableSheetContent, type Route } from './navigator';

/** Movement (px) before a press becomes a drag, so that taps inside the sheet stay taps. */
const DRAG_SLOP = 5;
/** Per-frame slow-down of a fling, and the speed (px/ms) below which it stops. */
const FLING_DECAY = 0.95;
const FLING_STOP = 0.02;

/**
 * One press, from pointer down to up or cancel. `velocity` is in px/ms and positive when the
 * finger moves down; `moved` turns true once the slop is passed and stays so.
 */
interface Drag {
  id: number;
  startY: number;
  lastY: number;
  lastT: number;
  velocity: number;
  moved: boolean;
}

/**
 * `showDraggableSheet`: the browser does not scroll this sheet by touch; every vertical drag
 * goes through `dragSheet`, so one gesture can grow the sheet and then scroll its content.
 */
export function DraggableSheetView({
  route,
  content,
}: {
  route: Route;
  content: DraggableSheetContent;
}) {
  const { minChildSize, maxChildSize } = content;
  const [size, setSize] = useState(content.initialChildSize);
  const [dragging, setDragging] = useState(false);
  const sheet = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // Mirrors `size` for the handlers: several moves can arrive before the next render, and each has
  // to start from the size the previous one set.
  const sizeRef = useRef(size);
  const drag = useRef<Drag | null>(null);
  const fling = useRef(0);
  useEffect(() => () => cancelAnimationFrame(fling.current), []);

  const screenHeight = () => sheet.current?.parentElement?.clientHeight ?? 0;
  const resize = (next: number) => {
    sizeRef.current = next;
    setSize(next);
  };

  // Starting at 1 px/ms, the speed falls below `FLING_STOP` after 77 frames. The distance uses the
  // real time between frames, but the slow-down is applied once per frame, so a higher frame rate
  // ends the fling sooner.
  const startFling = (velocity: number) => {
    let v = velocity;
    let last = performance.now();
    const step = (now: number) => {
      const el = scroller.current;
      if (!el || Math.abs(v) < FLING_STOP) return;
      // A downward fling has a positive speed and lowers `scrollTop`, so the content follows the
      // finger's direction.
      el.scrollTop -= v * (now - last);
      last = now;
      v *= FLING_DECAY;
      fling.current = requestAnimationFrame(step);
    };
    fling.current = requestAnimationFrame(step);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A new press stops a fling that is still running, even when the press lands in a text field
    // and starts no drag.
    cancelAnimationFrame(fling.current);
    if ((e.target as HTMLElement).closest('input, textarea, [contenteditable="true"]')) return;
    drag.current = {
      id: e.pointerId,
      startY: e.clientY,
      lastY: e.clientY,
      lastT: e.timeStamp,
      velocity: 0,
      moved: false,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = scroller.current;
    if (!d || d.id !== e.pointerId || !el) return;
    if (!d.moved) {
      if (Math.abs(e.clientY - d.startY) < DRAG_SLOP) return;
      d.moved = true;
      // Restarting from here keeps the sheet from jumping by the slop: pressed at 300 and moved to
      // 306, nothing shifts, and a next move to 310 counts as 4 px.
      d.lastY = e.clientY;
      setDragging(true);
      e.currentTarget.setPointerCapture(e.pointerId);
      return;
    }
    const dy = e.clientY - d.lastY;
    // Two events can carry the same timestamp; at least 1 ms avoids a division by zero.
    const dt = Math.max(1, e.timeStamp - d.lastT);
    // Smooths the speed in favour of the newest move: two moves of 10 px in 10 ms each give 0.6,
    // then 0.84.
    d.velocity = 0.6 * (dy / dt) + 0.4 * d.velocity;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    const next = dragSheet(
      { size: sizeRef.current, scrollTop: el.scrollTop },
      dy,
      screenHeight(),
      maxChildSize,
    );
    el.scrollTop = next.scrollTop;
    resize(next.size);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    setDragging(false);
    const release = releaseSheet(sizeRef.current, minChildSize, screenHeight());
    if (release === 'close') dismissRoute(route.id);
    else if (release === 'toMin') resize(minChildSize);
    else if (sizeRef.current >= maxChildSize - 0.001 || d.velocity > 0) startFling(d.velocity);
  };

  return (
    <div
      ref={sheet}
      className="sheet draggable-sheet"
      role="dialog"
      aria-modal="true"
      data-testid="draggable-sheet"
      style={{
        height: `${size * 100}%`,
        background: content.backgroundColor ?? 'var(--sheet-bg)',
        borderRadius:
          content.radius !== undefined
            ? `${content.radius}px ${content.radius}px 0 0`
            : 'var(--sheet-radius)',
        transition: dragging ? 'none' : 'height 200ms ease-out',
      }}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div ref={scroller} className="draggable-sheet-scroll" data-testid="draggable-sheet-scroll">
        {content.view}
      </div>
    </div>
  );
}
