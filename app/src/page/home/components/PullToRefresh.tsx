/*
 * Turns raw touch events on the scroll container into a damped pull distance, which moves the
 * indicator and decides on release whether to refresh. The listeners keep the gesture in local
 * variables of one effect, and state holds only what rendering needs. The container is rendered by
 * the children, so it must be mounted together with this component: the effect looks it up once
 * and does nothing if the ref is empty.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

/**
 * Compared with the damped distance, 0.6 of the finger's travel, so a refresh takes about 117 px
 * of real movement.
 */
const TRIGGER = 70;
const MAX_PULL = 110;
/** How long the indicator spins after a pull; the refresh itself is not waited for. */
const SHOWN_MS = 500;

/**
 * Pull-to-refresh over a scroll container: a pull down from the top past the trigger distance
 * runs `onRefresh`, which completes at once, so the indicator only spins for a moment.
 */
export function PullToRefresh({
  scrollRef,
  onRefresh,
  color,
  background,
  children,
}: {
  scrollRef: RefObject<HTMLDivElement | null>;
  onRefresh: () => void;
  color: string;
  background: string;
  children: ReactNode;
}) {
  const [pull, setPull] = useState(0);
  const [spinning, setSpinning] = useState(false);
  // The listeners read the newest callback from this ref, so a changed `onRefresh` does not detach
  // them in the middle of a gesture.
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let startY: number | null = null;
    let distance = 0;
    const onStart = (e: TouchEvent) => {
      // A gesture that starts scrolled down or with several fingers is ignored until the next
      // touch start.
      startY = el.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        if (distance > 0) setPull(0);
        distance = 0;
        return;
      }
      // The list stays put while the indicator is pulled down.
      if (e.cancelable) e.preventDefault();
      // A travel of 100 px gives 60 and does not trigger, 120 gives 72 and does, and 200 would
      // give 120 but is capped at 110.
      distance = Math.min(MAX_PULL, dy * 0.6);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (distance >= TRIGGER) {
        setSpinning(true);
        refresh.current();
        setTimeout(() => setSpinning(false), SHOWN_MS);
      }
      distance = 0;
      setPull(0);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive, or `preventDefault` would be ignored and the list would scroll during
    // the pull.
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef]);

  // While spinning the offset is 49, so the indicator rests at 49 - 44 = 5 px.
  const offset = spinning ? TRIGGER * 0.7 : pull * 0.7;
  const visible = spinning || pull > 0;
  return (
    <div className="pull-to-refresh">
      <div
        className="ptr-indicator"
        data-testid="pull-indicator"
        data-spinning={spinning || undefined}
        style={{
          background,
          opacity: visible ? Math.min(1, offset / 30) : 0,
          transform: `translate(-50%, ${offset - 44}px) rotate(${spinning ? 0 : pull * 4}deg)`,
          transition: pull > 0 ? 'none' : 'transform 200ms, opacity 200ms',
        }}
      >
        <span
          className="ptr-arc"
          style={{ borderColor: color, borderRightColor: 'transparent', borderWidth: 2.5 }}
          data-spin={spinning || undefined}
        />
      </div>
      {children}
    </div>
  );
}
