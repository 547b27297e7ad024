import { useRef, type MouseEvent } from 'react';

/** Two taps closer than this, and near each other, are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 40;

/**
 * A click handler that runs `onDoubleTap` on the second of two quick taps: phones send taps as
 * clicks, and not every browser makes a double click of them.
 */
export function useDoubleTap(onDoubleTap: () => void): (e: MouseEvent) => void {
  const last = useRef<{ t: number; x: number; y: number } | null>(null);
  return (e) => {
    const now = e.timeStamp;
    const prev = last.current;
    const near =
      prev !== null &&
      Math.abs(e.clientX - prev.x) < DOUBLE_TAP_SLOP_PX &&
      Math.abs(e.clientY - prev.y) < DOUBLE_TAP_SLOP_PX;
    if (prev && near && now - prev.t < DOUBLE_TAP_MS) {
      last.current = null;
      onDoubleTap();
      return;
    }
    last.current = { t: now, x: e.clientX, y: e.clientY };
  };
}
