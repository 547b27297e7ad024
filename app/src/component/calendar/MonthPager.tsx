import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { SvgIcon } from '../../widget/SvgIcon';
import { HOME_PAGE, monthOfPage, monthTitle, WEEKDAY_LABELS } from './monthGrid';
import './MonthPager.css';

/**
 * Used for both the CSS transition and the timeout that changes the page, so the two must stay
 * equal.
 */
const PAGE_ANIMATION_MS = 300;
/** A swipe turns the page past this share of the width, or when flicked. */
const TURN_SHARE = 0.25;
const FLICK_PX_PER_MS = 0.4;

/**
 * A month calendar's frame: the title with its two chevrons, the weekday labels and a pager of
 * months that turns by a swipe or a chevron. It always opens at the current month.
 */
export function MonthPager({
  height,
  renderMonth,
}: {
  height: number;
  renderMonth: (month: Date) => ReactNode;
}) {
  const theme = useAppWidgetState().themeState;
  const [page, setPage] = useState(HOME_PAGE);
  // The track's shift from the shown page, in px while dragging, as a turn while animating.
  const [dragPx, setDragPx] = useState(0);
  const [turning, setTurning] = useState<-1 | 0 | 1>(0);
  const [dragging, setDragging] = useState(false);
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; t: number; id: number } | null>(null);

  // Chevron taps that came during a turn, made one after another: each tap moves one month.
  const busy = useRef(false);
  const queued = useRef(0);
  const turn = (by: -1 | 1) => {
    if (busy.current) {
      queued.current += by;
      return;
    }
    busy.current = true;
    setTurning(by);
    window.setTimeout(() => {
      setPage((p) => p + by);
      setTurning(0);
      setDragPx(0);
      busy.current = false;
      const next = Math.sign(queued.current) as -1 | 0 | 1;
      if (next === 0) return;
      queued.current -= next;
      // The next turn starts from the new month once it has been drawn in place.
      requestAnimationFrame(() => requestAnimationFrame(() => turn(next)));
    }, PAGE_ANIMATION_MS);
  };

  const onPointerDown = (e: PointerEvent) => {
    if (busy.current || drag.current) return;
    drag.current = { x: e.clientX, t: e.timeStamp, id: e.pointerId };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (Math.abs(dx) > 6 && !viewport.current?.hasPointerCapture(e.pointerId))
      viewport.current?.setPointerCapture(e.pointerId);
    setDragging(true);
    setDragPx(dx);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    const dx = e.clientX - d.x;
    const width = viewport.current?.clientWidth ?? 1;
    const fast = Math.abs(dx) / Math.max(1, e.timeStamp - d.t) > FLICK_PX_PER_MS;
    if (Math.abs(dx) > width * TURN_SHARE || (fast && Math.abs(dx) > 20)) turn(dx < 0 ? 1 : -1);
    else setDragPx(0);
  };

  const month = monthOfPage(page);
  const shift = turning !== 0 ? `${-100 - turning * 100}%` : `calc(-100% + ${dragPx}px)`;
  return (
    <div className="month-pager" style={{ height }}>
      <div className="mp-header">
        <button
          type="button"
          className="mp-chevron"
          aria-label="previous month"
          onClick={() => turn(-1)}
        >
          <SvgIcon src="assets/svgs/chevron_left.svg" width={20} color={theme.iconColor} />
        </button>
        <span className="mp-title" data-testid="calendar-title" style={{ color: theme.textColor }}>
          {monthTitle(month)}
        </span>
        <button
          type="button"
          className="mp-chevron"
          aria-label="next month"
          onClick={() => turn(1)}
        >
          <SvgIcon src="assets/svgs/chevron_right.svg" width={20} color={theme.iconColor} />
        </button>
      </div>
      <div className="mp-weekdays" style={{ color: theme.textSecondaryColor }}>
        {WEEKDAY_LABELS.map((label) => (
          <span key={label}>{label}</span>
        ))}
      </div>
      <div
        ref={viewport}
        className="mp-viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div
          className="mp-track"
          style={{
            transform: `translateX(${shift})`,
            transition:
              turning !== 0
                ? `transform ${PAGE_ANIMATION_MS}ms ease-in-out`
                : dragging
                  ? 'none'
                  : 'transform 150ms ease-out',
          }}
        >
          {[page - 1, page, page + 1].map((p) => (
            <div key={p} className="mp-page" aria-hidden={p !== page || undefined}>
              {renderMonth(monthOfPage(p))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
