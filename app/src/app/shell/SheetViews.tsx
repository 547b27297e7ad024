/*
 * Provides the sheets that rise from the bottom: a general one, an action list and a page with a
 * header. All three wrap their content in `SheetFrame`, which owns the drag to close, and mark
 * their scrolling part with the class `sheet-scroll`, by which the frame finds it. A drag moves
 * the frame by a transform and on release either dismisses the route or springs back. Buttons
 * inside the sheets call `closeRoute`, while the drag goes through `dismissRoute`. Each view also
 * makes room for the on-screen keyboard.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { tr } from '../../common/i18n';
import { TextLabelLarge } from '../../widget/AppText';
import { AppInkWell } from '../../widget/AppInkWell';
import {
  closeRoute,
  dismissRoute,
  type ModalPageContent,
  type Route,
  type SelectActionContent,
  type SheetContent,
} from './navigator';
import { useKeyboardInset } from './useKeyboardInset';

/** How far (in px) a sheet must be dragged down before letting go closes it. */
const CLOSE_DRAG = 80;

/**
 * The bottom-sheet frame: rises from the bottom, closes on a tap outside it or when dragged
 * down far enough (only while its content is scrolled to the top).
 */
export function SheetFrame({
  route,
  background,
  radius,
  children,
  transparent = false,
}: {
  route: Route;
  background?: string;
  radius?: string;
  children: ReactNode;
  transparent?: boolean;
}) {
  // Downward offset in px while a drag lasts, otherwise 0; it drives both the transform and the
  // decision on release.
  const [drag, setDrag] = useState(0);
  const start = useRef<{ y: number; id: number } | null>(null);
  const sheet = useRef<HTMLDivElement>(null);
  // A touch drag closes the sheet only where the browser does not take it for scrolling.
  const [scrolls, setScrolls] = useState(false);
  // Runs once, so the `sheet-scroll` element and its first child have to exist when the frame
  // mounts. Where `ResizeObserver` is missing, `scrolls` stays false and touch drags all go to the
  // frame.
  useEffect(() => {
    const scroller = sheet.current?.querySelector('.sheet-scroll');
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    // The extra pixel absorbs rounding: a content height of 501 in a box of 500 does not count as
    // scrolling, 502 does.
    const measure = () => setScrolls(scroller.scrollHeight > scroller.clientHeight + 1);
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    // Growing content changes the child's size but not necessarily the scroller's, so watching the
    // scroller alone would miss it.
    if (scroller.firstElementChild) observer.observe(scroller.firstElementChild);
    measure();
    return () => observer.disconnect();
  }, []);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const scroller = (e.target as HTMLElement).closest('.sheet-scroll');
    // Once the content is scrolled, a downward drag has to bring it back to the top first, so no
    // closing drag begins here.
    if (scroller && scroller.scrollTop > 0) return;
    // Dragging in a text field selects text or moves the caret, and must not pull the sheet along.
    if ((e.target as HTMLElement).closest('input, textarea, [contenteditable="true"]')) return;
    start.current = { y: e.clientY, id: e.pointerId };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current || start.current.id !== e.pointerId) return;
    const dy = e.clientY - start.current.y;
    // Capture waits for more than 4 px, because capturing on the press would redirect a plain
    // tap's events away from the button under the finger. Once captured, the drag goes on even
    // when the pointer leaves the sheet.
    if (dy > 4 && !e.currentTarget.hasPointerCapture(e.pointerId)) {
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    // Movement above the starting point counts as 0, so the sheet cannot be pulled higher than its
    // resting place.
    setDrag(Math.max(0, dy));
  };
  const onPointerEnd = () => {
    if (!start.current) return;
    start.current = null;
    // Exactly 80 px springs back, 81 px closes. A cancelled pointer ends here too and is judged by
    // the same distance.
    if (drag > CLOSE_DRAG) dismissRoute(route.id);
    // Clearing the offset removes the transform and the `none` transition, which gives the motion
    // back to the stylesheet.
    setDrag(0);
  };
  return (
    <div
      ref={sheet}
      className={'sheet' + (transparent ? ' sheet-transparent' : '')}
      role="dialog"
      aria-modal="true"
      style={{
        background: transparent ? 'transparent' : (background ?? 'var(--sheet-bg)'),
        borderRadius: transparent ? 0 : (radius ?? 'var(--sheet-radius)'),
        transform: drag > 0 ? `translateY(${drag}px)` : undefined,
        transition: drag > 0 ? 'none' : undefined,
        touchAction: scrolls ? 'pan-y' : 'none',
      }}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}

/**
 * The keyboard inset is added to the bottom padding: with 300 px of keyboard it becomes 315 px, so
 * the end of the content can still be scrolled into view.
 */
export function BottomSheetView({ route, content }: { route: Route; content: SheetContent }) {
  const keyboard = useKeyboardInset();
  return (
    <SheetFrame route={route} background={content.backgroundColor} radius={content.shape}>
      <div className="sheet-scroll" style={{ padding: `15px 15px ${15 + keyboard}px` }}>
        {content.view}
      </div>
    </SheetFrame>
  );
}

/** The action sheet of `selectAction`. */
export function SelectActionView({
  route,
  content,
}: {
  route: Route;
  content: SelectActionContent;
}) {
  const keyboard = useKeyboardInset();
  // Reports the zero-based position in `items`, then closes. The order matters: the choice is
  // delivered before the route goes, so the closing cannot be taken for a cancel. The cancel row
  // closes without calling `onChosen`.
  const choose = (index: number) => {
    content.onChosen(index);
    closeRoute(route.id);
  };
  return (
    <SheetFrame route={route}>
      <div className="sheet-scroll" style={{ padding: `15px 15px ${15 + keyboard}px` }}>
        <div className="select-action">
          <div className="select-action-items">
            {content.title !== '' && <div className="select-action-title">{content.title}</div>}
            {content.items.map((item, i) => (
              <AppInkWell key={i} onTap={() => choose(i)} className="select-action-row">
                {typeof item === 'string' ? (
                  <>
                    <div className="select-action-text">{item}</div>
                    {i < content.items.length - 1 && <div className="select-action-divider" />}
                  </>
                ) : (
                  item
                )}
              </AppInkWell>
            ))}
          </div>
          <AppInkWell onTap={() => closeRoute(route.id)} className="select-action-cancel">
            <TextLabelLarge text={tr('app.cancel')} textAlign="center" />
          </AppInkWell>
        </div>
      </div>
    </SheetFrame>
  );
}

/** `modalPage`: a page in a tall rounded sheet under a header with a close button. */
export function ModalPageView({ route, content }: { route: Route; content: ModalPageContent }) {
  // Here the inset is a margin below the whole page card, not padding inside the scroller as in
  // the other two sheets. The frame is transparent and has no corner radius, so the card's look
  // comes from its own classes.
  const keyboard = useKeyboardInset();
  return (
    <SheetFrame route={route} transparent>
      <div className="sheet-scroll modal-page-scroll">
        <div className="modal-page" style={{ marginBottom: keyboard }}>
          <div className="modal-page-header">
            <span className="modal-page-title">{content.title}</span>
            <AppInkWell
              onTap={() => closeRoute(route.id)}
              label="Close"
              className="modal-page-close"
            >
              <span
                className="svg-icon chevron-down"
                style={{ backgroundColor: 'var(--foreground)' }}
              />
            </AppInkWell>
          </div>
          <div className="modal-page-body">{content.page}</div>
          <div className="safe-bottom" />
        </div>
      </div>
    </SheetFrame>
  );
}
