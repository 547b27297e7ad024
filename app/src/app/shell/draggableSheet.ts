/** Where a draggable sheet stands: its height as a part of the screen's, and its content's scroll. */
export interface SheetDragState {
  size: number;
  scrollTop: number;
}

/**
 * One step of a drag by `dy` px (down is positive) on a sheet in a screen `height` px tall.
 * Up: the sheet grows to `maxSize` first, then its content scrolls. Down: the content scrolls
 * back to its top first, then the sheet shrinks (below its smallest height too, so that the
 * release can tell how far it went).
 */
export function dragSheet(
  state: SheetDragState,
  dy: number,
  height: number,
  maxSize: number,
): SheetDragState {
  if (height <= 0) return state;
  if (dy < 0) {
    const grow = Math.min(-dy, Math.max(0, (maxSize - state.size) * height));
    return { size: state.size + grow / height, scrollTop: state.scrollTop + (-dy - grow) };
  }
  const back = Math.min(dy, state.scrollTop);
  return {
    size: Math.max(0, state.size - (dy - back) / height),
    scrollTop: state.scrollTop - back,
  };
}

/** How far (px) below its smallest height a released sheet closes; above that it goes back. */
export const CLOSE_BELOW_MIN = 48;

/** What a released sheet does: closes, goes back to its smallest height, or stays. */
export function releaseSheet(
  size: number,
  minSize: number,
  height: number,
): 'close' | 'toMin' | 'stay' {
  if (size >= minSize) return 'stay';
  return (minSize - size) * height > CLOSE_BELOW_MIN ? 'close' : 'toMin';
}
