/*
 * Lays out the cells that monthGrid computes for a month and asks the caller's `look` for the
 * colours and tap handler of each. The component keeps no state and knows nothing of notes or
 * selection, so what a day means stays with the caller.
 */
import type { CSSProperties } from 'react';
import { dayKey, monthGrid, type DayCell } from './monthGrid';

/** How one day cell looks and whether it answers a tap. */
export interface DayLook {
  fill?: string;
  color: string;
  bold?: boolean;
  /**
   * The cell turns invisible but keeps its place, so the weekday columns stay aligned.
   */
  hidden?: boolean;
  /**
   * Without a handler the cell's button is disabled.
   */
  onTap?: () => void;
}

/** One month's cells in weeks, `gap` apart, each drawn by `look`. */
export function MonthGridView({
  month,
  gap,
  look,
}: {
  month: Date;
  gap: number;
  look: (cell: DayCell) => DayLook;
}) {
  // The cells come in whole weeks, so dividing by 7 gives a whole row count: 42 cells make six
  // rows, 28 make four.
  const cells = monthGrid(month);
  const style: CSSProperties = {
    gap,
    gridTemplateRows: `repeat(${cells.length / 7}, minmax(0, 1fr))`,
  };
  return (
    <div className="month-grid" style={style}>
      {cells.map((cell) => {
        const l = look(cell);
        return (
          <button
            type="button"
            key={dayKey(cell.date)}
            className="mg-cell"
            disabled={!l.onTap}
            data-day={cell.inMonth ? dayKey(cell.date) : undefined}
            style={{
              visibility: l.hidden ? 'hidden' : undefined,
              cursor: l.onTap ? 'pointer' : 'default',
            }}
            onClick={l.onTap}
          >
            <span
              className="mg-circle"
              style={{ background: l.fill, color: l.color, fontWeight: l.bold ? 600 : 400 }}
            >
              {cell.day}
            </span>
          </button>
        );
      })}
    </div>
  );
}
